// The postal-address fields that checkout and the address editor share. The form has no
// state of its own: its fields join the parent's `useForm`, and every keystroke or choice is
// written straight into the `Address` the parent handed over (raw, untrimmed), so the parent
// always holds the current address. The parent decides when to validate.
//
//   const form = useForm({ ...addressValues(address), email: '' });   // the address keys + its own
//   <AddressForm form={form} address={address} countries={config.countries} onChanged={requote}
//     errors={serverErrors} errorPrefix="shipping." showPhone={false} />
//   if (!form.validate()) return;                                       // "Required" under each empty field
//
// Props:
// - `form`: the parent's form holding `ADDRESS_KEYS` (start them with `addressValues`).
// - `address`: the record edited in place; first name, last name, lines 1 and 2, city, state,
//   postal code, country and (with `showPhone`) phone are written, nothing else.
// - `countries`: the countries offered, in their order; the picker shows the name, keeps the code.
//   A saved address on a country no longer offered keeps it (shown by its code); only a
//   newly chosen country comes from the list.
// - `onChanged`: called after every change of any field (optional).
// - `errors`: the server's field errors of the parent's last save (`ApiException.errors`);
//   each field shows the first message under `errorPrefix` + its server key. Line 2, state
//   and phone have no server key and never show one.
// - `errorPrefix`: "shipping." at checkout, "" in the address editor.
// - `showPhone`: whether the phone field is shown.
// To refill the fields from a changed record, the parent remounts the form with a new key.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { Country } from '../../api/models_store';
import type { Address } from '../../api/models_order';
import { tr } from '../../l10n/l10n';
import { DropDown, FormField, type FormState } from './form';

type Setter = (a: Address, v: string) => void;

interface FieldSpec {
  key: AddressKey;
  label: string;
  /** The store's error key; null: its errors are never shown. */
  server: string | null;
  required: boolean;
  caps: TextInputProps['autoCapitalize'];
  autofill: TextInputProps['autoComplete'];
  keyboard: KeyboardTypeOptions;
  read: (a: Address) => string;
  write: Setter;
}

export const ADDRESS_KEYS = [
  'address.firstName',
  'address.lastName',
  'address.line1',
  'address.line2',
  'address.city',
  'address.state',
  'address.postalCode',
  'address.country',
  'address.phone',
] as const;

/** The form keys of the address fields; prefixed so no store error key lands on them by chance. */
export type AddressKey = (typeof ADDRESS_KEYS)[number];

const FIELDS: readonly FieldSpec[] = [
  { key: 'address.firstName', label: 'First name', server: 'first_name', required: true, caps: 'words', autofill: 'given-name', keyboard: 'default', read: (a) => a.firstName, write: (a, v) => (a.firstName = v) },
  { key: 'address.lastName', label: 'Last name', server: 'last_name', required: true, caps: 'words', autofill: 'family-name', keyboard: 'default', read: (a) => a.lastName, write: (a, v) => (a.lastName = v) },
  { key: 'address.line1', label: 'Address', server: 'line1', required: true, caps: 'words', autofill: 'address-line1', keyboard: 'default', read: (a) => a.line1, write: (a, v) => (a.line1 = v) },
  { key: 'address.line2', label: 'Apartment, suite, etc. (optional)', server: null, required: false, caps: 'words', autofill: 'address-line2', keyboard: 'default', read: (a) => a.line2 ?? '', write: (a, v) => (a.line2 = v) },
  { key: 'address.city', label: 'City', server: 'city', required: true, caps: 'words', autofill: 'postal-address-locality', keyboard: 'default', read: (a) => a.city, write: (a, v) => (a.city = v) },
  { key: 'address.state', label: 'State / region', server: null, required: false, caps: 'characters', autofill: 'postal-address-region', keyboard: 'default', read: (a) => a.state ?? '', write: (a, v) => (a.state = v) },
  { key: 'address.postalCode', label: 'Postal code (optional)', server: 'postal_code', required: false, caps: 'characters', autofill: 'postal-code', keyboard: 'default', read: (a) => a.postalCode, write: (a, v) => (a.postalCode = v) },
  { key: 'address.phone', label: 'Phone (optional)', server: null, required: false, caps: 'words', autofill: 'tel', keyboard: 'phone-pad', read: (a) => a.phone ?? '', write: (a, v) => (a.phone = v) },
];

// The record is the parent's, edited in place on purpose.
const writeCountry: Setter = (a, v) => (a.country = v);

const fieldOf = (key: AddressKey): FieldSpec => FIELDS.find((f) => f.key === key)!;

const required = (v: string | null | undefined): string | null => (v == null || v.trim() === '' ? 'Required' : null);

/**
 * The form's starting values for an address. A saved address keeps its country even when
 * the store no longer lists it, so it can be saved again as it is; a new address starts
 * unchosen on a country not offered.
 */
export function addressValues(a: Address, countries: readonly Country[] = []): Record<AddressKey, string> {
  const values = Object.fromEntries(FIELDS.map((f) => [f.key, f.read(a)])) as Record<AddressKey, string>;
  values['address.country'] = a.id !== null || countries.some((c) => c.code === a.country) ? a.country : '';
  return values;
}

/** The picker's entries: the offered countries, then the address's own when it is not among them. */
export function countryOptions(countries: readonly Country[], own: string): { value: string; label: string }[] {
  const options = countries.map((c) => ({ value: c.code, label: c.name }));
  if (own !== '' && !countries.some((c) => c.code === own)) options.push({ value: own, label: own });
  return options;
}

export interface AddressFormProps {
  form: FormState<AddressKey>;
  address: Address;
  countries: readonly Country[];
  onChanged?: () => void;
  errors: ReadonlyMap<string, readonly string[]>;
  errorPrefix: string;
  showPhone: boolean;
}

export function AddressForm({ form, address, countries, onChanged, errors, errorPrefix, showPhone }: AddressFormProps) {
  for (const f of FIELDS) if (f.required) form.register(f.key, required);
  form.register('address.country', required);

  const { setError } = form;
  // The country the fields started on stays offered, so a kept one shows its name and can be chosen back.
  const [own] = useState(() => form.values['address.country']);
  // The server's messages of the last save go under their fields.
  useEffect(() => {
    for (const f of FIELDS) {
      if (f.server === null) continue;
      const message = errors.get(errorPrefix + f.server)?.[0];
      if (message !== undefined) setError(f.key, message);
    }
    const country = errors.get(errorPrefix + 'country')?.[0];
    if (country !== undefined) setError('address.country', country);
  }, [errors, errorPrefix, setError]);

  const field = (key: AddressKey, last = false) => {
    const f = fieldOf(key);
    return (
      <FormField
        form={form}
        name={key}
        label={f.label}
        autoCapitalize={f.caps}
        autoComplete={f.autofill}
        keyboardType={f.keyboard}
        last={last}
        onChangeText={(v) => {
          f.write(address, v);
          onChanged?.();
        }}
      />
    );
  };

  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={styles.half}>{field('address.firstName')}</View>
        <View style={styles.half}>{field('address.lastName')}</View>
      </View>
      {field('address.line1')}
      {field('address.line2')}
      <View style={styles.row}>
        <View style={styles.half}>{field('address.city')}</View>
        <View style={styles.half}>{field('address.state')}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.half}>{field('address.postalCode', !showPhone)}</View>
        <View style={styles.half}>
          <DropDown
            form={form}
            name="address.country"
            label={tr('Country')}
            options={countryOptions(countries, own)}
            onChange={(code) => {
              writeCountry(address, code);
              onChanged?.();
            }}
          />
        </View>
      </View>
      {showPhone ? field('address.phone', true) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
