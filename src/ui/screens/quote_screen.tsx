// One quote's page, opened by pushes. For now: the quote's title and status, or the
// failure with a retry.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Quote } from '../../api/models_order';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { pushPage, type Navigator } from '../navigation';
import { LoadView, useLoad } from '../widgets/loader';
import { Page } from '../widgets/page';

export function QuoteScreen({ number }: { number: string }) {
  const scope = useScope();
  const { load, retry } = useLoad<Quote>(() => scope.shopApi.quote(number), [scope, number]);

  return (
    <Page title={tr('Quote {number}', { number })} scroll={false}>
      <LoadView load={load} retry={retry}>
        {(quote) => (
          <View style={styles.body}>
            <Text variant="titleLarge">{quote.title}</Text>
            <Text variant="bodyLarge">{quote.statusLabel}</Text>
          </View>
        )}
      </LoadView>
    </Page>
  );
}

/** Pushes a quote's page; resolves when it is closed. */
QuoteScreen.open = (nav: Navigator, number: string) => pushPage<void>(() => <QuoteScreen number={number} />, 'quote', nav);

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
});
