import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { Address } from '../../api/models_order';
import { Country } from '../../api/models_store';
import { renderPage, type RenderedPage } from '../testing/render_page';
import { AddressForm, addressValues } from './address_form';
import { useForm } from './form';

// The kit's drop-down opens a menu that needs real layout; a plain list of choices stands in.
jest.mock('./form', () => {
  const actual = jest.requireActual<typeof import('./form')>('./form');
  const { Button: Choice } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    DropDown: ({ form, name, options, onChange }: import('./form').DropDownProps<string>) => (
      <>
        {options.map((o) => (
          <Choice
            key={o.value}
            title={o.label}
            onPress={() => {
              form.set(name, o.value);
              onChange?.(o.value);
            }}
          />
        ))}
        {form.errors[name] !== undefined ? <actual.FormField form={form} name={name} label="Country" /> : null}
      </>
    ),
  };
});

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const COUNTRIES = [new Country({ code: 'FR', name: 'France' }), new Country({ code: 'BE', name: 'Belgium' })];

let page: RenderedPage | null = null;
afterEach(() => {
  page?.scope.dispose();
  page = null;
});

function full(over: Partial<Address> = {}): Address {
  return Object.assign(Address.blank(), { firstName: 'Camille', lastName: 'Martin', line1: '14 rue des Tanneurs', city: 'Lyon', postalCode: '69002', country: 'FR' }, over);
}

let valid: boolean | null = null;

function Host(props: { address: Address; errors?: ReadonlyMap<string, readonly string[]>; prefix?: string; phone?: boolean; onChanged?: () => void }) {
  const form = useForm(addressValues(props.address, COUNTRIES));
  return (
    <>
      <AddressForm form={form} address={props.address} countries={COUNTRIES} onChanged={props.onChanged} errors={props.errors ?? new Map()} errorPrefix={props.prefix ?? ''} showPhone={props.phone ?? false} />
      <Button title="Check" onPress={() => (valid = form.validate())} />
    </>
  );
}

async function show(props: Parameters<typeof Host>[0]) {
  page = await renderPage(<Host {...props} />);
}

const check = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Check' })));

describe('the address form', () => {
  it('starts with no country when the address’s is not offered, and asks for one', async () => {
    const address = full({ country: 'US' });
    await show({ address });
    check();
    expect([valid, screen.getAllByText('Required')]).toEqual([false, [expect.anything()]]);
    fireEvent.press(screen.getByRole('button', { name: 'Belgium' }));
    check();
    expect([valid, address.country]).toEqual([true, 'BE']);
  });

  it('keeps a saved address’s country that is no longer offered, and still offers it after another is picked', async () => {
    const address = full({ id: 7, country: 'CH' });
    await show({ address });
    check();
    expect([valid, screen.queryByText('Required'), address.country]).toEqual([true, null, 'CH']);
    fireEvent.press(screen.getByRole('button', { name: 'Belgium' }));
    expect(address.country).toBe('BE');
    fireEvent.press(screen.getByRole('button', { name: 'CH' }));
    check();
    expect([valid, address.country]).toEqual([true, 'CH']);
  });

  it('refuses a first name of spaces and lets the postal code stay empty', async () => {
    await show({ address: full({ firstName: '   ', postalCode: '' }) });
    check();
    expect(valid).toBe(false);
    expect(screen.getAllByText('Required')).toHaveLength(1);
  });

  it.each([
    ['under its prefixed key', 'shipping.', 'shipping.city', true],
    ['under the bare key while a prefix is set', 'shipping.', 'city', false],
    ['under the bare key in the editor', '', 'city', true],
  ])('shows a server error %s', async (_name, prefix, key, shown) => {
    await show({ address: full(), prefix, errors: new Map([[key, ['Unknown city']]]) });
    expect(screen.queryByText('Unknown city') !== null).toBe(shown);
  });

  it.each(['shipping.state', 'shipping.line2', 'shipping.phone'])('never shows an error under %s', async (key) => {
    await show({ address: full(), prefix: 'shipping.', phone: true, errors: new Map([[key, ['Bad value']]]) });
    expect(screen.queryByText('Bad value')).toBeNull();
  });

  it('writes each keystroke into the record, untrimmed, and tells the parent after each', async () => {
    const address = full();
    const seen: string[] = [];
    await show({ address, onChanged: () => seen.push(address.city) });
    fireEvent.changeText(screen.getByLabelText('City'), 'P');
    fireEvent.changeText(screen.getByLabelText('City'), 'Pa ');
    expect(seen).toEqual(['P', 'Pa ']);
    expect(address.city).toBe('Pa ');
  });

  it('leaves the phone alone without its field', async () => {
    const address = full({ phone: '+33 6' });
    await show({ address });
    expect(screen.queryByLabelText('Phone (optional)')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Address'), '1 quai');
    expect([address.phone, address.line1, address.company]).toEqual(['+33 6', '1 quai', null]);
  });
});
