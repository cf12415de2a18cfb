// Finding an order by its number and the e-mail given at checkout. The found order is
// remembered on the device with its key (for guests and signed-in users alike), and its
// page takes this page's place, so going back from it leads where the lookup began.
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useState } from 'react';

import { errorText } from '../../../api/client';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { pushPage, replacePage, useShown, type Navigator } from '../../navigation';
import { type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { FormField, useForm } from '../../widgets/form';
import { Page } from '../../widgets/page';
import { OrderScreen } from './order_screen';

export function TrackOrderScreen({ nav }: { nav: Navigator }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const shown = useShown();
  const form = useForm({ number: '', email: '' });
  const [error, setError] = useState<string | null>(null);

  const [find, finding] = useAction(
    async () => {
      setError(null);
      // No checks here: empty fields go as "" and the store answers.
      const found = await scope.shopApi.track(form.values.number.trim(), form.values.email.trim());
      const number = found.order.summary.number;
      const key = found.accessKey;
      if (key !== null) await scope.app.rememberGuestOrder(number, key);
      if (!shown()) return;
      void replacePage(() => <OrderScreen number={number} accessKey={key} justPlaced={false} />, 'order', nav);
    },
    {
      onError: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );

  return (
    <Page title={tr('Track an order')}>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.tones.muted }}>
          {tr('Enter the order number from your confirmation email.')}
        </Text>
        <FormField form={form} name="number" label={tr('Order number')} hint="BL-…" autoCapitalize="characters" />
        <FormField form={form} name="email" label={tr('Email used at checkout')} keyboardType="email-address" autoComplete="email" last onSubmitEditing={find} />
        {error !== null ? (
          <Text variant="bodyMedium" style={{ color: theme.tones.error }} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <Button mode="contained" disabled={finding} onPress={() => find()}>
          {tr('Find my order')}
        </Button>
      </View>
    </Page>
  );
}

TrackOrderScreen.open = (nav: Navigator) => pushPage<void>(() => <TrackOrderScreen nav={nav} />, 'track-order', nav);

const styles = StyleSheet.create({ body: { padding: 16, gap: 8 } });
