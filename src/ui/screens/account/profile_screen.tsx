// Profile and security: the account's name, e-mail and phone, the password, and deleting
// the account. The server checks every value; the page has no checks of its own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiException, errorText } from '../../../api/client';
import { tr } from '../../../l10n/l10n';
import { reportViewFailure } from '../../../support/crash_reporting';
import { useScope } from '../../app_scope';
import { pushPage, usePage, useShown, type Navigator } from '../../navigation';
import { showDialog } from '../../sheets';
import { ERROR_RED, type AppTheme } from '../../theme';
import { FormField, useForm } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';

/**
 * One form holds the fields of both sections, and each save reads only its own. The keys must
 * match the name given to each FormField.
 */
type ProfileKey = 'name' | 'email' | 'phone' | 'currentPassword' | 'newPassword';

/**
 * Saving the profile and changing the password both go through _run, which lets one of them run at
 * a time and turns the outcome into a message. Deleting has its own path, because it asks first
 * and closes the page on success.
 */
export function ProfileScreen() {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const page = usePage<void>();
  const shown = useShown();
  // Filled once, from the user of the first drawing.
  const [first] = useState(() => scope.app.user);
  // Text fields need strings, so a missing user or a null phone starts as ''.
  const form = useForm<ProfileKey>({
    name: first?.name ?? '',
    email: first?.email ?? '',
    phone: first?.phone ?? '',
    currentPassword: '',
    newPassword: '',
  });
  // The state greys the buttons out; the ref beside it is the actual lock. State changes only with
  // the next drawing, so two quick taps would both see false, while the ref is already true for
  // the second.
  const [_busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  // Runs one action under the lock. The message appears only if the action resolves; anything it
  // throws ends up in the catch, so callers can ignore the returned promise.
  const _run = async (action: () => Promise<void>, message: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
      if (shown()) showMessage(message);
    } catch (e) {
      // An ApiException speaks through its first error, such as 'Already taken.' for a refused
      // e-mail; other failures get their sentence from errorText.
      if (shown()) showMessage(e instanceof ApiException ? e.firstError : errorText(e), { error: true });
    } finally {
      // The lock is released on every way out, while the state is touched only if the page is
      // still there to be redrawn.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  const saveProfile = () =>
    _run(async () => {
      const v = form.values;
      // The order is e-mail, name, phone. All three are strings, so the compiler would not notice
      // a swap.
      const user = await scope.shopApi.updateProfile(v.email.trim(), v.name.trim(), v.phone.trim());
      // Not tied to shown(): the account has changed on the server, so the app's user must follow
      // even if the page was left meanwhile.
      scope.app.updateUser(user);
    }, 'Profile saved');

  const changePassword = () =>
    _run(async () => {
      const v = form.values;
      // Sent exactly as typed, without the trimming the profile fields get, since a space can be
      // part of a password.
      await scope.shopApi.changePassword(v.currentPassword, v.newPassword);
      // Reached only when the server accepted the change. A refusal throws past these lines and
      // the typed passwords stay for another try.
      form.set('currentPassword', '');
      form.set('newPassword', '');
    }, 'Password changed');

  // Asks, deletes, then closes the page. A refusal such as a wrong password leaves the page open
  // with a message.
  const _delete = async () => {
    // The dialog's close carries only yes or no, so the password travels in this object. A new one
    // for each dialog means no earlier password is left in it.
    const password = { value: '' };
    const yes = await showDialog<boolean>((close) => <DeleteDialog password={password} close={close} />);
    // Only an explicit true goes on; Cancel's false and any other way of closing stop here, before
    // a request is made.
    if (yes !== true || !shown()) return;
    try {
      await scope.app.deleteAccount(password.value);
      // Checked again after the wait, so that a page which has already gone does not pop another
      // one.
      if (shown()) page.pop();
    } catch (e) {
      if (e instanceof ApiException) {
        if (shown()) showMessage(e.firstError, { error: true });
      } else {
        // No answer: nothing on the page; it goes where uncaught failures go.
        reportViewFailure(e);
      }
    }
  };

  return (
    <Page title={tr('Profile & security')}>
      <View style={styles.body}>
        <Text variant="titleMedium" role="heading">
          {tr('Profile')}
        </Text>
        <FormField form={form} name="name" label={tr('Name')} autoComplete="name" autoCapitalize="words" />
        <FormField form={form} name="email" label={tr('Email')} autoComplete="email" keyboardType="email-address" hint={tr('Changing it means verifying the new address.')} />
        <FormField form={form} name="phone" label={tr('Phone')} autoComplete="tel" keyboardType="phone-pad" />
        <Button mode="contained" disabled={_busy} onPress={() => void saveProfile()}>
          {tr('Save profile')}
        </Button>

        <Divider style={styles.divider} />
        <Text variant="titleMedium" role="heading">
          {tr('Password')}
        </Text>
        <FormField form={form} name="currentPassword" label={tr('Current password')} autoComplete="current-password" secure />
        <FormField form={form} name="newPassword" label={tr('New password')} autoComplete="new-password" secure hint={tr('Signs you out on your other devices.')} />
        <Button mode="outlined" disabled={_busy} onPress={() => void changePassword()}>
          {tr('Change password')}
        </Button>

        <Divider style={styles.divider} />
        <Button mode="text" textColor={theme.tones.error} icon={binIcon} onPress={() => void _delete()} style={styles.start}>
          {tr('Delete my account')}
        </Button>
      </View>
    </Page>
  );
}

ProfileScreen.open = (nav: Navigator) => pushPage<void>(() => <ProfileScreen />, 'profile', nav, { needsAccount: true });

/**
 * Declared once outside the component, so each drawing hands the button the same function.
 */
const binIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="delete-outline" size={size} color={color} />;

// The dialog's typed password, read by the page once the dialog has closed.
function keep(box: { value: string }, value: string): void {
  // Changes the object the page also holds; assigning to a plain string parameter would never
  // reach the page.
  box.value = value;
}

/** The deletion question with its own password field, made for each dialog. */
function DeleteDialog({ password, close }: { password: { value: string }; close: (yes?: boolean) => void }) {
  // The state is what the field shows, while the box is what the page reads later.
  const [text, setText] = useState('');
  return (
    <View>
      <Text variant="headlineSmall" role="heading" style={styles.dialogTitle}>
        {tr('Delete your account?')}
      </Text>
      <Text variant="bodyMedium">
        {tr('This removes your account, addresses, wishlist and reviews. Order records are kept for accounting. This cannot be undone.')}
      </Text>
      <TextInput
        mode="outlined"
        label={tr('Confirm with your password')}
        secureTextEntry
        testID="delete-password"
        autoComplete="current-password"
        value={text}
        onChangeText={(v) => {
          // Updated on every keystroke, so the box is already complete whenever the Delete button
          // closes the dialog.
          keep(password, v);
          setText(v);
        }}
        style={styles.dialogField}
      />
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close(false)}>
          {tr('Cancel')}
        </Button>
        <Button mode="contained" buttonColor={ERROR_RED} textColor="#FFFFFF" onPress={() => close(true)}>
          {tr('Delete')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  divider: { marginVertical: 8 },
  start: { alignSelf: 'flex-start' },
  dialogTitle: { marginBottom: 12 },
  dialogField: { marginTop: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
