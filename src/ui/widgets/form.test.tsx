import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException, OfflineException } from '../../api/client';
import { jsonObject } from '../../api/json';
import { buildTheme } from '../theme';
import { DropDown, FormField, useForm, type FormState } from './form';
import { hideMessage, MessageHost } from './messages';

type Key = 'name' | 'city' | 'country';

// The harness's form as of its last render.
const latest: { form: FormState<Key> | null } = { form: null };
const form = {
  get values() {
    return latest.form!.values;
  },
  set: (k: Key, v: string) => latest.form!.set(k, v),
  validate: () => latest.form!.validate(),
  applyErrors: (e: unknown) => latest.form!.applyErrors(e),
};
let submits = 0;

function Harness() {
  const form = useForm<Key>({ name: '', city: '', country: '' }, { keys: { 'shipping.city': 'city' } });
  form.register('name', (v) => (v.trim() === '' ? 'Enter your name' : null));
  form.register('city', (v) => (v.length < 2 ? 'Enter a city' : null));
  form.register('country', (v) => (v === '' ? 'Choose a country' : null));
  useEffect(() => {
    latest.form = form;
  });
  return (
    <>
      <FormField form={form} name="name" label="Name" />
      <DropDown
        form={form}
        name="country"
        label="Country"
        options={[
          { value: 'FR', label: 'France' },
          { value: 'BE', label: 'Belgium' },
        ]}
      />
      <FormField form={form} name="city" label="City" last onSubmitEditing={() => submits++} />
      <Pressable accessibilityRole="button" onPress={() => form.validate()}>
        <Text>Check</Text>
      </Pressable>
    </>
  );
}

function mount() {
  submits = 0;
  render(
    <PaperProvider theme={buildTheme('light')}>
      <Harness />
      <MessageHost />
    </PaperProvider>,
  );
}

function invalid(errors: Record<string, string[]>): ApiException {
  return new ApiException(422, 'The given data was invalid.', new Map(Object.entries(errors)), jsonObject([]));
}

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => act(() => hideMessage()));

describe('useForm', () => {
  it('validate shows every message at once, and an edit clears only its own', () => {
    mount();
    fireEvent.press(screen.getByText('Check'));
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a city')).toBeTruthy();
    expect(screen.getByText('Choose a country')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByText('Enter a city')).toBeTruthy();
  });

  it('validate sees an edit made in the same frame', () => {
    mount();
    let ok = false;
    act(() => {
      form.set('name', 'Ada');
      form.set('city', 'Lyon');
      form.set('country', 'FR');
      ok = form.validate();
    });
    expect(ok).toBe(true);
  });

  it("puts a 422's errors under their fields, dotted keys through the key map", () => {
    mount();
    let applied = false;
    act(() => {
      applied = form.applyErrors(invalid({ name: ['Too short', 'Not a name'], 'shipping.city': ['Unknown city'] }));
    });
    expect(applied).toBe(true);
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(screen.queryByText('Not a name')).toBeNull();
    expect(screen.getByText('Unknown city')).toBeTruthy();
  });

  it('shows the first error of a key with no field as a message', () => {
    mount();
    let applied = false;
    act(() => {
      applied = form.applyErrors(invalid({ coupon: ['Coupon expired'], voucher: ['Voucher used'] }));
    });
    expect(applied).toBe(true);
    expect(screen.getByText('Coupon expired')).toBeTruthy();
    expect(screen.queryByText('Voucher used')).toBeNull();
  });

  it.each([
    ['a 422 without field errors', invalid({})],
    ['another status', new ApiException(409, 'Conflict', new Map([['name', ['Taken']]]), jsonObject([]))],
    ['an offline failure', new OfflineException()],
    ['a plain error', new Error('boom')],
  ])('leaves %s to the caller', (_, error) => {
    mount();
    let applied = true;
    act(() => {
      applied = form.applyErrors(error);
    });
    expect(applied).toBe(false);
    expect(screen.queryByText('Taken')).toBeNull();
  });
});

describe('FormField and DropDown', () => {
  it('Enter in the last field submits', () => {
    mount();
    fireEvent(screen.getByLabelText('City'), 'submitEditing');
    expect(submits).toBe(1);
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(submits).toBe(1);
  });

  it('a choice from the menu is the value and clears its message', async () => {
    mount();
    fireEvent.press(screen.getByText('Check'));
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    // The menu's items are drawn once before it has measured itself; tap until it takes it.
    await waitFor(() => {
      fireEvent.press(screen.getByText('Belgium'));
      expect(form.values.country).toBe('BE');
    });
    expect(screen.queryByText('Choose a country')).toBeNull();
    // The menu's closing animation ends inside the test.
    await act(() => new Promise((r) => setTimeout(r, 400)));
  });
});
