// Sign-in: pops with true after a successful sign-in.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException, errorText } from '../../api/client';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { navigationRef, pushPage, usePage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';
import { showMessage } from '../widgets/messages';

function LoginView({ reason }: { reason: string | null }) {
  const scope = useScope();
  const page = usePage<boolean>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Map<string, string[]>>(new Map());
  const busyRef = useRef(false);

  async function submit() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await scope.app.signIn(email.trim(), password);
      if (page.shown) page.pop(true);
    } catch (e) {
      if (!page.shown) return;
      if (e instanceof ApiException && e.errors.size > 0) setErrors(e.errors);
      else showMessage(errorText(e), { error: true });
    } finally {
      busyRef.current = false;
      if (page.shown) setBusy(false);
    }
  }

  return (
    <Page title={tr('Sign in')}>
      <View style={styles.body}>
        {reason ? <Text variant="bodyMedium">{reason}</Text> : null}
        <TextInput label={tr('Email')} accessibilityLabel={tr('Email')} value={email} onChangeText={setEmail} autoCapitalize="none" keyboardType="email-address" autoComplete="email" />
        <HelperText type="error" visible={!!errors.get('email')?.length}>
          {errors.get('email')?.[0] ?? ''}
        </HelperText>
        <TextInput label={tr('Password')} accessibilityLabel={tr('Password')} value={password} onChangeText={setPassword} secureTextEntry autoComplete="password" />
        <HelperText type="error" visible={!!errors.get('password')?.length}>
          {errors.get('password')?.[0] ?? ''}
        </HelperText>
        <Button mode="contained" loading={busy} disabled={busy} onPress={() => void submit()}>
          {tr('Sign in')}
        </Button>
      </View>
    </Page>
  );
}

export const LoginScreen = {
  /** Pushes the sign-in page; true after a successful sign-in, undefined when the shopper goes back. */
  open(nav: Navigator = navigationRef, reason: string | null = null): Promise<boolean | undefined> {
    return pushPage<boolean>(() => <LoginView reason={reason} />, 'login', nav);
  },
};

const styles = StyleSheet.create({ body: { padding: 16, gap: 4 } });

/** Registration's stand-in, reached from the account hub's guest card. */
export const RegisterScreen = {
  open(nav: Navigator = navigationRef): Promise<boolean | undefined> {
    return pushPage<boolean>(() => <Page title={tr('Create account')} />, 'register', nav);
  },
};
