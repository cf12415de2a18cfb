// Signing in, creating an account, social sign-in and the password-reset request.
//
// `LoginScreen.open(nav, reason?)` is the one way into signing in (account hub, checkout's
// guest card, storefront): it resolves with true after a sign-in, a registration or a social
// sign-in made from it, and with undefined when the shopper goes back. `reason` is the page's
// subtitle, already translated. `RegisterScreen.open(nav)` resolves with true after a
// registration or social sign-in; `ForgotPasswordScreen.open(nav, email)` resolves when closed.
// The pages keep no session of their own: AppState stores it and tells the app.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiException, errorText } from '../../../api/client';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { debugPrint, failureText } from '../../../support/debug';
import { SocialCancelled } from '../../../support/device';
import { useScope } from '../../app_scope';
import { navigationRef, pushPage, usePage, useShown, type Navigator } from '../../navigation';
import { BORDER_GREY, PALE_GREEN, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { FormField, useForm } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { paleFill } from './order_cards';

// ---- the frame ----

function AuthScaffold({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  // The visible title is the heading drawn here, with the header role so that screen readers can
  // announce it as one.
  const theme = useTheme<AppTheme>();
  return (
    <Page title="">
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.bold} accessibilityRole="header">
          {title}
        </Text>
        <Text style={{ color: theme.tones.muted }}>{subtitle}</Text>
        {children}
      </View>
    </Page>
  );
}

/** The fields of one form, kept together so the platform can offer and save credentials. */
function AutofillGroup({ children }: { children: ReactNode }) {
  return (
    <View role="form" style={styles.form}>
      {children}
    </View>
  );
}

/**
 * Disabling the button while busy stops a second press from sending the form twice. The
 * accessibility label stays the same while the spinner replaces the text, so the button can still
 * be found by name.
 */
function SubmitButton({ busy, label, onPress }: { busy: boolean; label: string; onPress(): void }) {
  return (
    <Button mode="contained" disabled={busy} onPress={onPress} accessibilityLabel={label}>
      {busy ? <ActivityIndicator size={16} /> : label}
    </Button>
  );
}

/**
 * Null means no error and takes up no room in the layout.
 */
function ErrorLine({ text }: { text: string | null }) {
  const theme = useTheme<AppTheme>();
  return text === null ? null : <Text style={{ color: theme.tones.error }}>{text}</Text>;
}

// ---- social buttons ----

function GoogleIcon() {
  return <Text style={styles.googleG}>G</Text>;
}

/**
 * Used by both sign-in and registration. It closes whichever page it sits in with true, so the
 * caller of that page sees the same result as after a form submit. `inviteCode` is a function so
 * that the code is read when a button is pressed, not when the buttons were drawn.
 */
function SocialButtonsView({ inviteCode }: { inviteCode?: () => string }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const page = usePage<boolean>();
  const shown = useShown();
  // Null while no config is there, which hides both buttons; the selection draws them once the
  // features arrive.
  const features = useSelect(scope.app, (a) => a.config?.features ?? null);
  const clientId = scope.app.config?.googleClientId ?? null;
  const social = scope.services.social;
  const [busy, setBusy] = useState(false);
  // Google needs the store's flag, a non-empty client id and support on the device. With
  // google_sign_in true but no id the result is false, and the button is not drawn.
  const google = features?.googleSignIn === true && clientId !== null && clientId !== '' && social.googleAvailable;
  const apple = features?.appleSignIn === true && social.appleAvailable;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also drops the "or" divider, which would otherwise stand alone.
  if (!google && !apple) return null;
  const rule = theme.dark ? theme.colors.outlineVariant : BORDER_GREY;

  // Gets a token from the device first, then trades it for a session through AppState, and closes
  // the page last. A failure in either of the first two steps skips the rest and leaves the page
  // open.
  async function go(provider: 'google' | 'apple') {
    // One flag serves both buttons, so a second provider cannot be started while the first is
    // still running.
    setBusy(true);
    try {
      // The sign-in page passes no function, so its code is null; registration passes its trimmed
      // code, which may be blank.
      const code = inviteCode?.() ?? null;
      if (provider === 'google') {
        // The fallback is there for the type checker: the button that leads here is drawn only
        // when the client id is set.
        const token = await social.google(clientId ?? '');
        await scope.app.socialSignIn('google', token, code);
      } else {
        // Apple hands over a name along with the token, and it is passed on to the store.
        const { identityToken, fullName } = await social.apple();
        await scope.app.socialSignIn('apple', identityToken, code, { name: fullName });
      }
      // The shopper may have gone back while the requests ran. Popping without this check could
      // then close a page that is not this one.
      if (shown()) page.pop(true);
    } catch (e) {
      // Backing out of the provider's dialog is a choice, not an error, so nothing is shown. The
      // finally block still runs and enables the buttons again.
      if (e instanceof SocialCancelled) return;
      // The store's own reason is fit to show, such as 'We could not verify this sign-in.'
      if (e instanceof ApiException) {
        if (shown()) showMessage(e.firstError, { error: true });
        return;
      }
      // Device failures carry technical text, for example 'Play services missing'. That goes to
      // the debug output, and the shopper gets a general message that points to the e-mail form.
      debugPrint('Social sign-in failed: ' + failureText(e));
      if (shown()) showMessage(tr('Sign-in did not work. Try again or use your email.'), { error: true });
    } finally {
      // Runs on success, cancel and failure alike. After a successful pop the page may be gone,
      // hence the check.
      if (shown()) setBusy(false);
    }
  }

  return (
    <View style={styles.social}>
      <View style={styles.orRow}>
        <View style={[styles.rule, { backgroundColor: rule }]} />
        <Text style={{ color: theme.tones.muted }}>{tr('or')}</Text>
        <View style={[styles.rule, { backgroundColor: rule }]} />
      </View>
      {google ? (
        <Button mode="outlined" icon={GoogleIcon} disabled={busy} onPress={() => void go('google')}>
          {tr('Continue with Google')}
        </Button>
      ) : null}
      {apple ? (
        <Button mode="contained" buttonColor="#000000" textColor="#FFFFFF" icon="apple" disabled={busy} onPress={() => void go('apple')}>
          {tr('Continue with Apple')}
        </Button>
      ) : null}
    </View>
  );
}

// ---- sign-in ----

function LoginView({ reason }: { reason: string | null }) {
  const scope = useScope();
  const page = usePage<boolean>();
  const shown = useShown();
  const form = useForm({ email: '', password: '' });
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  form.register('email', (v) => (v.includes('@') ? null : 'Enter your email'));
  form.register('password', (v) => (v === '' ? 'Enter your password' : null));

  const [submit, busy] = useAction(
    async () => {
      // Invalid input ends the action quietly: the messages are already under the fields and no
      // request is made.
      if (!form.validate()) return;
      // Cleared only once the form is valid, so an earlier refusal stays on screen until a new
      // request really starts.
      setError(null);
      // Spaces around an e-mail are typing slips and are trimmed; a password is sent exactly as
      // typed, since a space may belong to it.
      await scope.app.signIn(form.values.email.trim(), form.values.password);
      if (shown()) page.pop(true);
    },
    {
      onError: (e) => {
        // Keeps the text in state, where ErrorLine draws it above the button. The typed values
        // stay in place for another try.
        setError(errorText(e));
        return true;
      },
    },
  );

  async function register() {
    const done = await RegisterScreen.open(navigationRef);
    // Registration already signed the shopper in, so this page has nothing left to do and passes
    // true on to its own caller. Going back from registration gives undefined and leaves the
    // sign-in page open.
    if (done === true && shown()) page.pop(true);
  }

  // The label names what a press will do, not the current state: while the password is hidden it
  // reads "Show password".
  const eye = obscure ? tr('Show password') : tr('Hide password');
  return (
    <AuthScaffold title={tr('Welcome back')} subtitle={reason ?? tr('Sign in to see your orders and check out faster.')}>
      <AutofillGroup>
        <FormField form={form} name="email" label={tr('Email')} keyboardType="email-address" autoComplete="email" left={<TextInput.Icon icon="email-outline" />} />
        <FormField
          form={form}
          name="password"
          label={tr('Password')}
          autoComplete="password"
          secure={obscure}
          left={<TextInput.Icon icon="lock-outline" />}
          right={<TextInput.Icon icon={obscure ? 'eye-outline' : 'eye-off-outline'} accessibilityLabel={eye} onPress={() => setObscure((o) => !o)} />}
          last
          onSubmitEditing={submit}
        />
      </AutofillGroup>
      <View style={styles.end}>
        <Button mode="text" onPress={() => void ForgotPasswordScreen.open(navigationRef, form.values.email)}>
          {tr('Forgot password?')}
        </Button>
      </View>
      <ErrorLine text={error} />
      <SubmitButton busy={busy} label={tr('Sign in')} onPress={submit} />
      <SocialButtonsView />
      <View style={styles.centreRow}>
        <Text>{tr('New here?')}</Text>
        <Button mode="text" onPress={() => void register()}>
          {tr('Create an account')}
        </Button>
      </View>
    </AuthScaffold>
  );
}

/**
 * A plain object with just `open`, so the view cannot be rendered from outside; the other two
 * screens are components that also carry an `open` method.
 */
export const LoginScreen = {
  /** Pushes the sign-in page; true after signing in (or registering) from it, undefined when the shopper goes back. */
  open(nav: Navigator = navigationRef, reason: string | null = null): Promise<boolean | undefined> {
    return pushPage<boolean>(() => <LoginView reason={reason} />, 'login', nav);
  },
};

// ---- registration ----

type RegisterKey = 'name' | 'email' | 'password' | 'referral_code';
/**
 * The type does not exist at run time, so this list repeats its keys for the error handler. The
 * compiler does not notice a missing entry: a key added to RegisterKey but not here would never
 * show the store's error under its field.
 */
const REGISTER_KEYS: readonly RegisterKey[] = ['name', 'email', 'password', 'referral_code'];

function RegisterView() {
  const scope = useScope();
  const page = usePage<boolean>();
  const shown = useShown();
  // Strictly true only when the config is loaded and the feature is on; until then the invite
  // field is not drawn.
  const referrals = useSelect(scope.app, (a) => a.config?.features.referrals === true);
  // The invite code has a place in the form even when its field is hidden, so the shape of the
  // form does not depend on the config.
  const form = useForm<RegisterKey>({ name: '', email: '', password: '', referral_code: '' });
  const [error, setError] = useState<string | null>(null);
  form.register('name', (v) => (v.trim() === '' ? 'Enter your name' : null));
  form.register('email', (v) => (v.includes('@') ? null : 'Enter a valid email'));
  // Counts the characters as typed, spaces included: '1234 67 ' has 8 and passes, '1234567' has 7
  // and is refused.
  form.register('password', (v) => (v.length >= 8 ? null : 'Use at least 8 characters'));
  // The one source of the invite code for both the form and the social buttons. Checking the
  // feature again here means a code typed before the invite field disappeared is not sent.
  const invite = () => (referrals ? form.values.referral_code.trim() : '');

  const [submit, busy] = useAction(
    async () => {
      if (!form.validate()) return;
      setError(null);
      // Name, e-mail and code are trimmed, the password is not. The name rule above also tests the
      // trimmed value, so a name of spaces cannot get this far.
      await scope.app.register(form.values.name.trim(), form.values.email.trim(), form.values.password, invite());
      if (shown()) page.pop(true);
    },
    {
      onError: (e) => {
        if (e instanceof ApiException) {
          // Goes through each known field and not just those in the answer, so a field without an
          // error this time has its old message removed. With errors for email and device_name,
          // 'Taken.' appears under the e-mail and the other three fields are cleared.
          for (const key of REGISTER_KEYS) form.setError(key, e.errors.get(key)?.[0] ?? null);
          // Field errors under keys no field shows are not shown at all.
          if (e.errors.size === 0) setError(e.message);
        } else {
          // A failure that did not come from the store, and so has no field errors to spread, is
          // shown above the button.
          setError(errorText(e));
        }
        return true;
      },
    },
  );

  // The last visible field submits the form from the keyboard. That is the password when invites
  // are off and the invite code when they are on, so `last` and `onSubmitEditing` have to move
  // together.
  return (
    <AuthScaffold title={tr('Create your account')} subtitle={tr('Track orders, save addresses and keep a wishlist.')}>
      <AutofillGroup>
        <FormField form={form} name="name" label={tr('Full name')} autoComplete="name" autoCapitalize="words" />
        <FormField form={form} name="email" label={tr('Email')} keyboardType="email-address" autoComplete="email" />
        <FormField
          form={form}
          name="password"
          label={tr('Password')}
          secure
          autoComplete="new-password"
          hint={tr('At least 8 characters')}
          last={!referrals}
          onSubmitEditing={referrals ? undefined : submit}
        />
        {referrals ? (
          <FormField
            form={form}
            name="referral_code"
            label={tr('Invite code (optional)')}
            autoCapitalize="characters"
            hint={tr('From a friend? You both get a reward after your first order.')}
            last
            onSubmitEditing={submit}
          />
        ) : null}
      </AutofillGroup>
      <ErrorLine text={error} />
      <SubmitButton busy={busy} label={tr('Create account')} onPress={submit} />
      <SocialButtonsView inviteCode={invite} />
    </AuthScaffold>
  );
}

/**
 * Object.assign adds `open` to the function itself and returns it, so RegisterScreen and
 * RegisterView are the same component.
 */
export const RegisterScreen = Object.assign(RegisterView, {
  /** Pushes the registration page; true after a registration or social sign-in. */
  open: (nav: Navigator = navigationRef) => pushPage<boolean>(() => <RegisterView />, 'register', nav),
});

// ---- password reset ----

function ForgotPasswordView({ email }: { email: string | null }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const shown = useShown();
  // The passed e-mail is just the starting value; later edits stay in this form and do not reach
  // the sign-in page.
  const form = useForm({ email: email ?? '' });
  // Holds both the state and the text of the page: null shows the form, anything else replaces the
  // form with the store's confirmation.
  const [sent, setSent] = useState<string | null>(null);
  const [submit, busy] = useAction(async () => {
    // If this throws, the line that stores the message is never reached, so the field and the
    // button stay for another try.
    const message = await scope.shopApi.forgotPassword(form.values.email.trim());
    if (shown()) setSent(message);
  });
  return (
    <AuthScaffold title={tr('Reset your password')} subtitle={tr('We will email you a link to choose a new password.')}>
      {sent === null ? (
        <>
          <FormField form={form} name="email" label={tr('Email')} keyboardType="email-address" autoComplete="email" last onSubmitEditing={submit} />
          <Button mode="contained" disabled={busy} onPress={submit}>
            {tr('Send reset link')}
          </Button>
        </>
      ) : (
        <View style={[styles.sent, { backgroundColor: paleFill(theme, PALE_GREEN, theme.tones.success) }]}>
          <Text style={{ color: theme.tones.success }}>{sent}</Text>
        </View>
      )}
    </AuthScaffold>
  );
}

/**
 * There is no result to wait for: the page closes without a value, and the sign-in page does not
 * act on its closing.
 */
export const ForgotPasswordScreen = Object.assign(ForgotPasswordView, {
  /** Pushes the reset page with the e-mail as typed on the sign-in page. */
  open: (nav: Navigator, email: string | null) => pushPage<void>(() => <ForgotPasswordView email={email} />, 'forgot-password', nav),
});

export const _AuthScaffold = AuthScaffold;
export const _SocialButtons = SocialButtonsView;

/**
 * The two `rule` lines have flex 1, so they share equally the width that the "or" between them
 * leaves free.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  bold: { fontWeight: '700' },
  form: { gap: 4, marginTop: 12 },
  end: { alignItems: 'flex-end' },
  centreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  social: { gap: 10, marginTop: 8 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: 1 },
  googleG: { color: '#4285F4', fontWeight: '800', fontSize: 16 },
  sent: { borderRadius: 12, padding: 16 },
});
