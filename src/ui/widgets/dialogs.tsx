// Questions that wait for the shopper, over the root's dialog host:
//
//   if (!(await confirm({ title: tr('Delete address'), ok: tr('Delete'), destructive: true }))) return;
//   const sort = await pickOne({ title: tr('Sort by'), options, selected: current });
//
// Dismissing a dialog (outside tap, back button) answers false or undefined. Ask from inside
// a `useAction`, so the action's busy flag covers the question and its answer:
//
//   const [remove, removing] = useAction(async () => {
//     if (!(await confirm({ title: tr('Delete address'), ok: tr('Delete'), destructive: true }))) return;
//     await scope.shopApi.deleteAddress(id);
//   });
//
// A question whose title is already open is not asked again: the second call answers as a
// dismissal at once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { tr } from '../../l10n/l10n';
import { showDialog } from '../sheets';
import type { AppTheme } from '../theme';

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The label of the yes. */
  ok: string;
  /** The label of the no; "Cancel" when not given. */
  cancel?: string;
  /** The yes deletes or ends something: drawn in red. */
  destructive?: boolean;
}

/** True only when the shopper chose `ok`. */
export async function confirm({ title, message, ok, cancel, destructive = false }: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <View>
      <Text variant="headlineSmall" role="heading" style={styles.title}>
        {title}
      </Text>
      {message !== undefined ? (
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => close(false)}>
          {cancel ?? tr('Cancel')}
        </Button>
        <OkButton label={ok} destructive={destructive} onPress={() => close(true)} />
      </View>
    </View>
  ), { key: `confirm:${title}` });
  return answer === true;
}

// The dialog's content is drawn outside any component of its own: the theme is read here.
function OkButton({ label, destructive, onPress }: { label: string; destructive: boolean; onPress: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <Button mode="text" textColor={destructive ? theme.tones.error : undefined} onPress={onPress}>
      {label}
    </Button>
  );
}

export interface PickOneOptions<T> {
  title: string;
  options: readonly { value: T; label: string }[];
  /** The option shown as chosen now. */
  selected?: T;
}

/** The option chosen, or undefined when the dialog is dismissed. */
export async function pickOne<T>({ title, options, selected }: PickOneOptions<T>): Promise<T | undefined> {
  // The value travels as its index, so any T (undefined and null included) comes back as given.
  const index = await showDialog<number>((close) => (
    <PickList title={title} labels={options.map((o) => o.label)} chosen={options.findIndex((o) => Object.is(o.value, selected))} close={close} />
  ), { key: `pick:${title}` });
  return index === undefined ? undefined : options[index]?.value;
}

function PickList({
  title,
  labels,
  chosen,
  close,
}: {
  title: string;
  labels: string[];
  chosen: number;
  close: (index?: number) => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.pick}>
      <Text variant="headlineSmall" role="heading" style={styles.title}>
        {title}
      </Text>
      <ScrollView style={styles.list}>
        {labels.map((label, i) => (
          <TouchableRipple
            key={i}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: i === chosen }}
            onPress={() => close(i)}
          >
            <View style={styles.row}>
              <MaterialIcons
                name={i === chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={i === chosen ? theme.colors.primary : theme.colors.onSurfaceVariant}
                aria-hidden
              />
              <Text variant="bodyLarge" style={styles.rowLabel}>
                {label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => close(undefined)}>
          {tr('Cancel')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  message: { marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, columnGap: 8 },
  pick: { flexShrink: 1 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, columnGap: 16 },
  rowLabel: { flex: 1 },
});
