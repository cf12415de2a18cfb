// The till's entry: loads the cashier's till state and shows the shift opening or, with a
// shift open, the selling screen. It owns the state and replaces it after opening, after
// each sale (with the sale's shift) and after a close (by loading again).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { PosState, type PosShift } from '../../../api/models_staff';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { pushPage, useShown, type Navigator } from '../../navigation';
import { BORDER_GREY, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { ErrorView } from '../../widgets/common';
import { Page } from '../../widgets/page';
import { MoneyField, parseMoney, tint } from './staff_common';
import { _Till } from './till';

/** The shift's state with only the shift replaced. */
export function withShift(state: PosState, shift: PosShift | null): PosState {
  // Copies the state's own fields into a new PosState and leaves the old object untouched. React
  // compares state by identity, so changing the shift in place would not trigger a render.
  return new PosState({ ...state, shift });
}

/**
 * Picks its view from two values. With no state yet, a null error means the spinner and anything
 * else the error view. Once a state has arrived, only its shift decides between opening and
 * selling, and error is no longer looked at, so a later load that fails leaves the current view
 * standing.
 */
export function PosScreen() {
  const scope = useScope();
  const shown = useShown();
  const [state, setState] = useState<PosState | null>(null);
  const [error, setError] = useState<unknown>(null);

  // The error stays until an answer comes, so a retry shows no spinner in between.
  const load = useCallback(async () => {
    // Everything that fails here ends in the catch, so the returned promise does not reject. That
    // is why callers may discard it with void, and why code awaiting reload cannot tell success
    // from failure.
    try {
      const s = await scope.shopApi.posState();
      // The page may have gone while the request ran, so shown is asked after the await; asking
      // before it would say nothing about the moment the answer arrives.
      if (!shown()) return;
      setState(s);
      setError(null);
    } catch (e) {
      if (shown()) setError(e);
    }
  }, [scope, shown]);

  useEffect(() => {
    // State changes only once the answer is in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The updater form reads the latest state, so the callback needs no dependencies and keeps one
  // identity for the life of the page. Before the first answer there is nothing to put a shift
  // into, and null stays null.
  const onShift = useCallback((shift: PosShift | null) => setState((s) => (s === null ? s : withShift(s, shift))), []);

  if (state === null) {
    return (
      <Page title={tr('Till')} scroll={false}>
        {error !== null ? (
          <ErrorView error={error} onRetry={() => void load()} />
        ) : (
          <ActivityIndicator style={styles.spinner} testID="loading" />
        )}
      </Page>
    );
  }
  // The setter is handed over directly, so the server's answer to the opening replaces the whole
  // state. If that answer still has no shift, the same component stays mounted and keeps the
  // chosen till and typed cash.
  if (state.shift === null) return <_OpenShift state={state} onOpened={setState} />;
  return <_Till state={state} onShift={onShift} reload={load} />;
}

PosScreen.open = (nav: Navigator) => pushPage<void>(() => <PosScreen />, 'pos', nav, { needsAccount: true });

/**
 * Collects a till and a cash float, posts them, and passes the resulting state up through
 * onOpened. It does not switch views itself: PosScreen does that when the new state carries a
 * shift.
 */
function OpenShift({ state, onOpened }: { state: PosState; onOpened: (s: PosState) => void }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  // Runs on the first render only, so a later state does not move the cashier's choice. With
  // Front, Back and Terrace listed and Front busy it picks Back; with every till busy, or none
  // listed, it is null and the open button stays disabled.
  const [register, setRegister] = useState<string | null>(() => state.registers.find((r) => !state.busyRegisters.includes(r)) ?? null);
  const [cashFloat, setCashFloat] = useState('');

  // Busy clears on a failure and on an answer without an open shift, so the button works again.
  const [open, busy] = useAction(async () => {
    // Narrows register to a string for the call below and keeps the action harmless if it runs
    // without a choice.
    if (register === null) return;
    // Minor units: 150.5 becomes 15050. Text that cannot be read as money counts as an empty
    // drawer, so it does not block the opening.
    const float = parseMoney(cashFloat) ?? 0;
    // A rejection leaves the action here, before onOpened, so the current state and the cashier's
    // entries are kept for another try.
    const next = await scope.shopApi.posOpenShift(register, float);
    if (shown()) onOpened(next);
  });

  return (
    <Page title={tr('Till')}>
      <View style={styles.column}>
        <View style={[styles.tile, { backgroundColor: tint(theme.colors.primary, 0.1) }]}>
          <MaterialIcons name="point-of-sale" size={32} color={theme.colors.primary} />
        </View>
        <Text variant="headlineSmall" accessibilityRole="header">
          {tr('Start your shift')}
        </Text>
        <Text style={{ color: theme.tones.muted }}>{tr('Pick your till and count the cash in the drawer before the first sale.')}</Text>
        <Text variant="titleSmall" style={styles.label}>
          {tr('Till')}
        </Text>
        <View accessibilityRole="radiogroup" style={styles.choices}>
          {state.registers.map((name) => {
            // Decided per till on each render, so a fresh busy list fades the right cards even
            // though the selection was made earlier.
            const held = state.busyRegisters.includes(name);
            return (
              <_ChoiceCard
                key={name}
                title={name}
                subtitle={held ? tr('In use by someone else') : null}
                selected={name === register}
                enabled={!held}
                onTap={() => setRegister(name)}
              />
            );
          })}
        </View>
        <Text variant="titleSmall" style={styles.label}>
          {tr('Cash in the drawer')}
        </Text>
        <MoneyField value={cashFloat} onChangeText={setCashFloat} placeholder="0" accessibilityLabel={tr('Cash in the drawer')} />
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="lock-open" size={size} color={color} />}
          disabled={busy || register === null}
          loading={busy}
          onPress={open}
          contentStyle={styles.tall}
          style={styles.openButton}
        >
          {tr('Open the till')}
        </Button>
      </View>
    </Page>
  );
}

export interface ChoiceCardProps {
  selected: boolean;
  enabled: boolean;
  title: string;
  subtitle: string | null;
  onTap: () => void;
}

/**
 * A radio without state of its own: the parent decides selected and changes it in onTap. The title
 * is the accessible name and the subtitle only the hint, so a till is still found by its bare name
 * while it is in use.
 */
function ChoiceCard({ selected, enabled, title, subtitle, onTap }: ChoiceCardProps) {
  const theme = useTheme<AppTheme>();
  const primary = theme.colors.primary;
  const border = theme.brightness === 'dark' ? theme.components.card.borderColor : BORDER_GREY;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={subtitle ?? undefined}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      style={[
        styles.card,
        selected ? { borderColor: primary, backgroundColor: tint(primary, 0.08) } : { borderColor: border },
        enabled ? null : styles.faded,
      ]}
    >
      <View style={styles.grow}>
        <Text variant="titleMedium">{title}</Text>
        {subtitle !== null ? <Text style={{ color: theme.tones.muted }}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? primary : theme.tones.muted} />
    </Pressable>
  );
}

/**
 * PosScreen uses these names further up, which works because it reads them while rendering, after
 * the whole module has run. Using them during module load above this point would throw.
 */
export const _OpenShift = OpenShift;
export const _ChoiceCard = ChoiceCard;

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  column: { padding: 20, gap: 10 },
  tile: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  label: { marginTop: 12 },
  choices: { gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  faded: { opacity: 0.45 },
  grow: { flex: 1 },
  tall: { minHeight: 48 },
  openButton: { marginTop: 16 },
});
