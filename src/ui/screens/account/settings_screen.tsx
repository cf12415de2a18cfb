// Settings: appearance, language, the currency prices show in, notifications, the app lock
// and the app's version. Every choice goes straight to the preferences holder; the page
// keeps nothing of its own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { StoreConfig } from '../../../api/models_store';
import { L10n, tr } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import type { ThemeMode } from '../../../state/prefs_state';
import type { AppLock } from '../../../support/device';
import { useScope } from '../../app_scope';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { NotificationsScreen } from './notifications_screen';

/** The codes prices can show in: the store's own first, then each display currency once. */
export function currencyCodes(config: StoreConfig | null): string[] {
  // Without a config there are no codes, which also keeps the currency section off the page.
  if (config === null) return [];
  const codes = [config.currency];
  // The search covers the store's code as well as those already added, so a display currency equal
  // to the store's is dropped too. With EUR as the store's and USD, EUR, USD as the others, the
  // result is EUR, USD.
  for (const c of config.currencies) if (!codes.includes(c.code)) codes.push(c.code);
  return codes;
}

/**
 * The text is translated before it is put in capitals, because the key is the text as written:
 * "Appearance" becomes "Apparence" in French and then "APPARENCE".
 */
function SettingsHeading({ text }: { text: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text variant="labelLarge" role="heading" style={[styles.heading, { color: theme.colors.primary }]}>
      {tr(text).toUpperCase()}
    </Text>
  );
}

/**
 * JSX treats a tag starting with a lower-case letter as a built-in element; the underscore is not
 * one, so this still draws the component.
 */
const _Heading = SettingsHeading;

/**
 * Builds the function that a list item calls for its left or right side, handing it the colour to
 * use. The item calls it as a plain function, so getting a new one at each drawing does not
 * remount the icon.
 */
const icon = (name: 'notifications-none' | 'fingerprint' | 'info-outline' | 'star-outline' | 'chevron-right') =>
  function Icon({ color }: { color: string }) {
    return <MaterialIcons name={name} size={24} color={color} style={styles.icon} />;
  };

/**
 * Redraws whenever the preferences or the app state change, which is how a press shows up: the
 * control writes to `scope.prefs`, and the new value comes back through the watch.
 */
export function SettingsScreen() {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const prefs = useWatch(scope.prefs);
  const app = useWatch(scope.app);
  const config = app.config;
  const codes = currencyCodes(config);
  // A new token at each drawing of the page: the lock row asks the device again at each one.
  const drawing = {};

  // The currency section needs two codes, since a store with EUR alone offers no choice. The extra
  // null check only narrows the type, as a null config already gives no codes. A null preference
  // falls back to the store's currency, so one row is marked even before a choice is made.
  return (
    <Page title={tr('Settings')}>
      <_Heading text="Appearance" />
      <SegmentedButtons
        style={styles.segments}
        value={prefs.theme}
        onValueChange={(v) => scope.prefs.setTheme(v as ThemeMode)}
        buttons={[
          { value: 'system', label: tr('Automatic'), showSelectedCheck: false },
          { value: 'light', label: tr('Light'), showSelectedCheck: false },
          { value: 'dark', label: tr('Dark'), showSelectedCheck: false },
        ]}
      />

      <_Heading text="Language" />
      <View accessibilityRole="radiogroup">
        {[...L10n.languages].map(([code, name]) => (
          <RadioRow key={code} label={name} checked={prefs.language === code} onPress={() => scope.prefs.setLanguage(code)} />
        ))}
      </View>

      {codes.length >= 2 && config !== null ? (
        <>
          <_Heading text="Show prices in" />
          <View accessibilityRole="radiogroup">
            {codes.map((code) => (
              <CurrencyRow
                key={code}
                code={code}
                store={code === config.currency}
                checked={(prefs.currency ?? config.currency) === code}
                onPress={() => scope.prefs.setCurrency(code, config)}
              />
            ))}
          </View>
          <Text variant="bodySmall" style={[styles.note, { color: theme.tones.muted }]}>
            {tr('Other currencies are approximate. You always pay in {currency}.', { currency: config.currency })}
          </Text>
        </>
      ) : null}

      <_Heading text="Notifications" />
      <List.Item
        title={tr('Notification settings')}
        accessibilityRole="button"
        left={icon('notifications-none')}
        right={icon('chevron-right')}
        onPress={() => void NotificationsScreen.open(navigationRef)}
      />

      <_Heading text="Security" />
      <LockRow drawing={drawing} lock={scope.services.lock} on={prefs.lock} setOn={(on) => scope.prefs.setAppLock(on)} />

      <_Heading text="About" />
      <List.Item title={tr('Version')} description={scope.services.version} left={icon('info-outline')} />
      <List.Item title={tr('Rate the app')} accessibilityRole="button" left={icon('star-outline')} onPress={() => void scope.services.review.openStore()} />
    </Page>
  );
}

SettingsScreen.open = (nav: Navigator) => pushPage<void>(() => <SettingsScreen />, 'settings', nav);

/**
 * One choice of a radio list: the row is the one control, named by its label and telling
 * whether it is chosen; the circle inside is drawn for the eye only.
 */
function RadioRow({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const theme = useTheme<AppTheme>();
  // The row holds no state. A press only calls `onPress`, and the circle moves when the caller
  // passes a new `checked`; pressing the chosen row calls it as well.
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="radio" accessibilityLabel={label} accessibilityState={{ checked }} aria-checked={checked}>
      <View style={styles.radioRow}>
        <Text variant="bodyLarge" style={styles.grow}>
          {label}
        </Text>
        <MaterialIcons
          name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={checked ? theme.colors.primary : theme.tones.muted}
          style={styles.radio}
          aria-hidden
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * The note sits beside the radio row and not inside it, so the control's name stays the bare code.
 */
function CurrencyRow({ code, store, checked, onPress }: { code: string; store: boolean; checked: boolean; onPress: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <View>
      <RadioRow label={code} checked={checked} onPress={onPress} />
      {store ? (
        <Text variant="bodySmall" style={[styles.storeCurrency, { color: theme.tones.muted }]}>
          {tr('Store currency')}
        </Text>
      ) : null}
    </View>
  );
}

/** Asked afresh at every drawing: whether the device can lock (pending, true or false). */
function useLockAvailable(lock: AppLock, drawing: object): boolean | null {
  // The answer and the drawing it belongs to: pending until this drawing's answer comes.
  const [answer, setAnswer] = useState<{ drawing: object; available: boolean } | null>(null);
  // Runs on mount and again for each new `drawing`. The answer is state of the lock row, so
  // storing it redraws that row alone and the token from the page stays the same. A token made
  // inside the row would change with every answer and ask the device without end.
  useEffect(() => {
    let current = true;
    lock.isAvailable().then(
      (yes) => {
        // Only an exact true counts as able to lock, and an answer that comes after a newer
        // drawing or after unmounting is dropped.
        if (current) setAnswer({ drawing, available: yes === true });
      },
      // A device that cannot tell counts as one that cannot lock.
      () => {
        if (current) setAnswer({ drawing, available: false });
      },
    );
    // React runs this before the next effect and on unmount, which retires the question still
    // under way.
    return () => {
      current = false;
    };
  }, [lock, drawing]);
  // An answer kept from an earlier drawing is ignored. If drawing A got true and a theme change
  // makes drawing B, the result is null until B has its own answer, so the switch is disabled for
  // that moment.
  return answer !== null && answer.drawing === drawing ? answer.available : null;
}

/**
 * The switch shows the stored preference, not the user's gesture, and works only once the device
 * has said it can lock. While the answer is pending it is disabled but the usual description
 * stays; the hint to set up a lock appears only on a definite no.
 */
function LockRow({ drawing, lock, on, setOn }: { drawing: object; lock: AppLock; on: boolean; setOn: (on: boolean) => void }) {
  const shown = useShown();
  const available = useLockAvailable(lock, drawing);
  // Turning the lock off needs the same confirmation as turning it on. The preference is written
  // only after a yes, so after a refusal `on` is unchanged and the switch keeps its old position.
  const change = async (next: boolean) => {
    const confirmed = await lock.unlock(tr('Confirm it is you'));
    if (confirmed) setOn(next);
    else if (shown()) showMessage(tr('Not confirmed.'), { error: true });
  };
  const theme = useTheme<AppTheme>();
  // A plain row: a list row without a tap of its own would mark the switch inside as disabled.
  return (
    <View style={styles.lockRow}>
      <MaterialIcons name="fingerprint" size={24} color={theme.colors.onSurfaceVariant} style={styles.icon} />
      <View style={styles.lockText}>
        <Text variant="bodyLarge">{tr('Lock the app')}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {available === false ? tr('Set up a fingerprint, face or screen lock on this phone first.') : tr('Ask for your fingerprint, face or phone PIN when the app opens.')}
        </Text>
      </View>
      <Switch value={on} disabled={available !== true} onValueChange={(v) => void change(v)} accessibilityLabel={tr('Lock the app')} />
    </View>
  );
}

/**
 * The grey in `note` and `storeCurrency` is overridden where they are used, because the theme
 * colour comes later in the style array. The negative top margin pulls the store note up under its
 * radio row. In the lock row the text starts at 56: a 16 margin, the 24 icon and the 16 gap.
 */
const styles = StyleSheet.create({
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 12 },
  grow: { flex: 1 },
  radio: { marginHorizontal: 7 },
  heading: { marginTop: 24, marginBottom: 8, marginHorizontal: 16, letterSpacing: 0.8 },
  segments: { marginHorizontal: 16 },
  note: { marginHorizontal: 16, color: MUTED_GREY },
  storeCurrency: { marginTop: -12, marginBottom: 4, marginLeft: 16, color: MUTED_GREY },
  // Row icons start on the headings' 16.
  icon: { alignSelf: 'center', marginLeft: 16 },
  lockRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 24, gap: 16 },
  lockText: { flex: 1 },
});
