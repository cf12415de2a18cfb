// The signed-in shopper's address book, and the editor of one address. The editor works on
// a copy, so leaving it without saving changes nothing in the list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card, FAB, IconButton, Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../../api/client';
import { Address } from '../../../api/models_order';
import { tr } from '../../../l10n/l10n';
import { reportViewFailure } from '../../../support/crash_reporting';
import { useScope } from '../../app_scope';
import { navigationRef, pushPage, usePage, useShown, type Navigator } from '../../navigation';
import type { AppTheme } from '../../theme';
import { AddressForm, addressValues } from '../../widgets/address_form';
import { EmptyState, ErrorView } from '../../widgets/common';
import { useForm } from '../../widgets/form';
import { useLoad } from '../../widgets/loader';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';

/**
 * Keeps no list of its own beyond what the load returned. After a save or a delete it loads the
 * whole list again, so a change the server makes to other addresses, such as moving the default,
 * shows as well.
 */
export function AddressesScreen() {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const list = useLoad(() => scope.shopApi.addresses(), [scope]);
  const { retry: _reload } = list;

  // Serves both the add button (null gives a blank address) and a press on a card. It waits until
  // the editor closes, and the copy keeps abandoned typing out of the object the card is drawn
  // from.
  const _edit = async (address: Address | null) => {
    const saved = await AddressEditScreen.open(navigationRef, address === null ? Address.blank() : address.copy());
    // Leaving without a save gives something other than true and costs no request. The shown check
    // avoids a reload for a list that is gone by then.
    if (saved === true && shown()) _reload();
  };

  const _delete = async (address: Address) => {
    // Without an id there is nothing the server could be asked to delete.
    if (address.id === null) return;
    try {
      // Awaited before the reload; loading alongside it could bring the deleted address back into
      // the list.
      await scope.shopApi.deleteAddress(address.id);
    } catch (e) {
      // Nothing shows: the list stays as it was.
      reportViewFailure(e);
      // Skips the reload below, so the cards stay even if the connection is down.
      return;
    }
    if (shown()) _reload();
  };

  // The order of the checks matters to the types as well: once loading and failed are ruled out,
  // the load has a value, and its length then separates the empty state from the cards.
  let body;
  if (list.load.state === 'loading') body = <ActivityIndicator style={styles.spinner} />;
  else if (list.load.state === 'failed') body = <ErrorView error={list.load.error} onRetry={_reload} />;
  else if (list.load.value.length === 0)
    body = <EmptyState icon="location-on" title={tr('No saved addresses')} message={tr('Addresses you save make checkout faster.')} />;
  else
    body = (
      <View style={[styles.cards, { paddingBottom: 96 + insets.bottom }]}>
        {list.load.value.map((a, i) => (
          <Card key={a.id ?? `new-${i}`} mode="outlined" style={styles.card}>
            <TouchableRipple accessibilityRole="button" accessibilityLabel={a.fullName} onPress={() => void _edit(a)} borderless style={styles.ripple}>
              <View style={styles.row}>
                <View style={styles.text}>
                  <View style={styles.nameLine}>
                    <Text variant="titleSmall" style={styles.bold}>
                      {a.fullName}
                    </Text>
                    {a.isDefault ? (
                      <View style={[styles.pill, { backgroundColor: theme.colors.primaryContainer }]}>
                        <Text variant="labelSmall" style={{ color: theme.colors.primary }}>
                          {tr('Default')}
                        </Text>
                      </View>
                    ) : null}
                  </View>
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {a.oneLine}
                  </Text>
                </View>
                <IconButton icon={deleteIcon} accessibilityLabel={tr('Delete address')} onPress={() => void _delete(a)} />
              </View>
            </TouchableRipple>
          </Card>
        ))}
      </View>
    );

  // The add button sits beside Page and not inside it, so it stays in place while the cards scroll
  // and is there in every load state. With a bottom inset of 34 it sits 50 from the edge and the
  // cards end with 130 of padding, which lets the last one scroll clear of it.
  return (
    <View style={styles.fill}>
      <Page title={tr('Addresses')} scroll={list.load.state === 'done'}>
        {body}
      </Page>
      <FAB
        icon={addIcon}
        label={tr('Add address')}
        accessibilityLabel={tr('Add address')}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => void _edit(null)}
      />
    </View>
  );
}

AddressesScreen.open = (nav: Navigator) => pushPage<void>(() => <AddressesScreen />, 'addresses', nav, { needsAccount: true });

/**
 * Defined outside the component, so the buttons get the same function on each render.
 */
const deleteIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="delete-outline" size={size} color={color} />;
const addIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="add" size={size} color={color} />;

// The editor's copy is edited in place, as the address form does.
function withCountry(a: Address, country: string): Address {
  // Fills a gap but never overrides: with FR as the default, an empty country becomes FR and BE
  // stays BE. It returns the same object it was given.
  if (a.country === '') a.country = country;
  return a;
}

/**
 * Changes the very object that _save sends, so no separate step collects the switch's value.
 */
function markDefault(a: Address, on: boolean): void {
  a.isDefault = on;
}

export interface AddressEditScreenProps {
  /** The copy being edited (a blank one for a new address). */
  address: Address;
}

/**
 * One address object lives as long as the page, and the fields and the switch write into it. React
 * does not see such writes, so whatever must redraw has state of its own.
 */
export function AddressEditScreen({ address }: AddressEditScreenProps) {
  const scope = useScope();
  const page = usePage<boolean>();
  const shown = useShown();
  const config = scope.app.config;
  // Empty while there is no config; the form must cope with having no countries to offer.
  const countries = config?.countries ?? [];
  // A new address starts in the store's own country.
  const [edited] = useState(() => withCountry(address, config?.defaultCountry ?? ''));
  // Built after the country is filled in, so the form starts with the default country already
  // chosen.
  const form = useForm(addressValues(edited, countries));
  // Mirrors edited.isDefault for drawing. The two must change together, or the switch would show
  // one thing and the save send another.
  const [isDefault, setIsDefault] = useState(edited.isDefault);
  const [_saving, setSaving] = useState(false);
  // The server's messages by field name, handed to the form, which shows them under the matching
  // fields.
  const [_fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, readonly string[]>>(new Map());

  const _save = async () => {
    // A second press during a save would post a new address twice. The form's check runs before
    // anything is sent, so a missing required field costs no request.
    if (_saving || !form.validate()) return;
    setSaving(true);
    try {
      await scope.shopApi.saveAddress(edited);
      // The true travels back through open to the list, which reloads on it.
      if (shown()) page.pop(true);
    } catch (e) {
      // Tells a refusal by the server from any other failure. The shopper sees the first kind; the
      // second is only reported.
      if (e instanceof ApiException) {
        if (shown()) {
          // Set even when the map is empty, which clears the messages of an earlier attempt. The
          // general message appears only then, so the same refusal is not told twice.
          setFieldErrors(e.errors);
          if (e.errors.size === 0) showMessage(e.message, { error: true });
        }
      } else {
        // No answer: nothing on the page; it goes where uncaught failures go.
        reportViewFailure(e);
      }
    } finally {
      // Runs after success and failure alike, so a refused save leaves the button usable. After a
      // successful one the page is closing, hence the check.
      if (shown()) setSaving(false);
    }
  };

  return (
    <Page
      title={edited.id === null ? tr('New address') : tr('Edit address')}
      footer={
        <Button mode="contained" disabled={_saving} onPress={() => void _save()} style={styles.save}>
          {tr('Save address')}
        </Button>
      }
    >
      <View style={styles.form}>
        <AddressForm form={form} address={edited} countries={countries} errors={_fieldErrors} errorPrefix="" showPhone />
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.text}>
            {tr('Use as my default address')}
          </Text>
          <Switch
            value={isDefault}
            onValueChange={(v) => {
              // Written into the address at once; only the switch redraws.
              markDefault(edited, v);
              // This state changes after the address does, so a save pressed straight away already
              // carries the new value.
              setIsDefault(v);
            }} accessibilityLabel={tr('Use as my default address')} />
        </View>
      </View>
    </Page>
  );
}

/** Pushes the editor of a copy; resolves with true after a save. */
AddressEditScreen.open = (nav: Navigator, address: Address) =>
  pushPage<boolean>(() => <AddressEditScreen address={address} />, 'address', nav, { needsAccount: true });

/**
 * The add button is positioned absolutely, so it takes no room in the layout; its bottom offset is
 * set at the point of use because it depends on the device's inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  cards: { padding: 16, gap: 12 },
  card: { overflow: 'hidden' },
  ripple: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  text: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  bold: { fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  fab: { position: 'absolute', right: 16 },
  form: { padding: 16, gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  save: { margin: 16 },
});
