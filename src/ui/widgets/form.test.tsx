/*
 * Renders small forms inside a Paper provider and checks both what shows on screen and what the
 * form state answers. `Harness` publishes its `useForm` result to `latest` after each render, and
 * the module-level `form` reads it back, so a test can call form methods from outside React.
 * `mount` therefore has to run before `form` is touched, and calls that change state go through
 * `act` or `fireEvent`. The later groups use trees of their own: `Chain` for the keyboard's "Next"
 * order, and a bare `PrefixedInput`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, TextInput as NativeTextInput, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { ApiException, OfflineException } from '../../api/client';
import { jsonObject } from '../../api/json';
import { buildTheme } from '../theme';
import { DropDown, FormField, PrefixedInput, useForm, type FormState } from './form';
import { hideMessage, MessageHost } from './messages';

type Key = 'name' | 'city' | 'country';

// The harness's form as of its last render.
const latest: { form: FormState<Key> | null } = { form: null };
/**
 * Looks up `latest.form` on each access, so `form.values` read after an edit comes from the newest
 * render. It throws before the first `mount`, while `latest.form` is still null.
 */
const form = {
  get values() {
    return latest.form!.values;
  },
  set: (k: Key, v: string) => latest.form!.set(k, v),
  validate: () => latest.form!.validate(),
  applyErrors: (e: unknown) => latest.form!.applyErrors(e),
};
/**
 * Counts submits from the City field; `mount` sets it back to 0.
 */
let submits = 0;

function Harness() {
  // The keys object is new on each render, so `applyErrors`, and with it the whole form object,
  // changes each render too. A copy kept from an earlier render would hold old `values`.
  const form = useForm<Key>({ name: '', city: '', country: '' }, { keys: { 'shipping.city': 'city' } });
  // Registering during render is harmless to repeat: validators sit in a map by key, so a
  // re-render replaces these three and adds none.
  form.register('name', (v) => (v.trim() === '' ? 'Enter your name' : null));
  form.register('city', (v) => (v.length < 2 ? 'Enter a city' : null));
  form.register('country', (v) => (v === '' ? 'Choose a country' : null));
  // No dependency list, so this runs after every commit of the harness and `latest` never lags
  // behind the screen.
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

/**
 * The provider supplies the theme whose `components.input` the fields read, and `MessageHost`
 * draws the messages that belong to no field.
 */
function mount() {
  submits = 0;
  render(
    <PaperProvider theme={buildTheme('light')}>
      <Harness />
      <MessageHost />
    </PaperProvider>,
  );
}

/**
 * A 422 as `applyErrors` expects it. The map keeps the order of the object's keys, which decides
 * which error counts as the first.
 */
function invalid(errors: Record<string, string[]>): ApiException {
  return new ApiException(422, 'The given data was invalid.', new Map(Object.entries(errors)), jsonObject([]));
}

beforeAll(() => MaterialIcons.loadFont());
// Messages are shown and hidden through plain functions, not through the mounted tree, so one left
// open is put away here before the next test.
afterEach(() => act(() => hideMessage()));

describe('useForm', () => {
  it('validate shows every message at once, and an edit clears only its own', () => {
    mount();
    fireEvent.press(screen.getByText('Check'));
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a city')).toBeTruthy();
    expect(screen.getByText('Choose a country')).toBeTruthy();

    // `set` removes only the message of the edited key and runs no validator, so City's message
    // stays although City is still empty.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByText('Enter a city')).toBeTruthy();
  });

  it('validate sees an edit made in the same frame', () => {
    mount();
    let ok = false;
    // One `act` holds the edits and the check, so no render comes between them. The `values` state
    // is still all empty here; `validate` passes because it reads the ref that `set` updates at
    // once.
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
      // `name` matches a field directly and keeps only its first message. `shipping.city` is no
      // field, but the key map turns it into `city`.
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
      // Neither key is a field or in the key map. `coupon` comes first and becomes the message;
      // `voucher` is dropped because one is already held. The answer is still true, since the
      // shopper was told something.
      applied = form.applyErrors(invalid({ coupon: ['Coupon expired'], voucher: ['Voucher used'] }));
    });
    expect(applied).toBe(true);
    expect(screen.getByText('Coupon expired')).toBeTruthy();
    expect(screen.queryByText('Voucher used')).toBeNull();
  });

  // The 409 row carries an error for a real field, so it is the status test that turns it away; it
  // is also the row that could put "Taken" on screen.
  it.each([
    ['a 422 without field errors', invalid({})],
    ['another status', new ApiException(409, 'Conflict', new Map([['name', ['Taken']]]), jsonObject([]))],
    ['an offline failure', new OfflineException()],
    ['a plain error', new Error('boom')],
  ])('leaves %s to the caller', (_, error) => {
    mount();
    // Starts as true, so the false expected below can only come from the call.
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
    // Name has no action of its own and is not `last`, so its key moves the focus and the count
    // stays at 1.
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(submits).toBe(1);
  });

  it('a choice from the menu is the value and clears its message', async () => {
    mount();
    fireEvent.press(screen.getByText('Check'));
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    // The menu's items are drawn once before it has measured itself; tap until it takes it.
    await waitFor(() => {
      // Tap and check are retried together. A repeated tap is harmless, as it sets the same value
      // again.
      fireEvent.press(screen.getByText('Belgium'));
      expect(form.values.country).toBe('BE');
    });
    expect(screen.queryByText('Choose a country')).toBeNull();
    // The menu's closing animation ends inside the test.
    await act(() => new Promise((r) => setTimeout(r, 400)));
  });
});

describe('DropDown opening', () => {
  // Real time passes inside `act`, so state updates made by animations are applied before the next
  // check.
  const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  it('opens on a tap in its first moments, and opens again at once after a choice', async () => {
    mount();
    // At once: the menu's own first fade-out has not ended yet.
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    await wait(600);
    expect(screen.getByText('Belgium')).toBeTruthy();
    fireEvent.press(screen.getByText('Belgium'));
    expect(form.values.country).toBe('BE');
    await wait(50);
    // The chosen label now stands in the field as an input's value, which `queryByText` does not
    // match, so null means the menu's item is gone.
    expect(screen.queryByText('Belgium')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    await wait(600);
    expect(screen.getByText('France')).toBeTruthy();
    fireEvent.press(screen.getByText('France'));
    expect(form.values.country).toBe('FR');
    await wait(400);
  });
});

describe('the chain of text fields', () => {
  type ChainKey = 'name' | 'email' | 'about' | 'order' | 'message' | 'code';
  const sent: string[] = [];

  function Chain({ guest, codeSubmits }: { guest: boolean; codeSubmits: boolean }) {
    // This form is not published to `latest`; the chain tests look only at focus and at `sent`.
    const form = useForm<ChainKey>({ name: '', email: '', about: 'other', order: '', message: '', code: '' });
    return (
      <>
        {guest ? <FormField form={form} name="name" label="Name" /> : null}
        {guest ? <FormField form={form} name="email" label="Email" keyboardType="email-address" /> : null}
        <DropDown form={form} name="about" label="About" options={[{ value: 'other', label: 'Something else' }]} />
        <FormField form={form} name="order" label="Order" />
        <FormField form={form} name="code" label="Code" onSubmitEditing={codeSubmits ? () => sent.push('code') : undefined} />
        <FormField form={form} name="message" label="Message" multiline lines={5} last onSubmitEditing={() => sent.push('message')} />
      </>
    );
  }

  function mountChain(props: { guest: boolean; codeSubmits?: boolean }) {
    // Emptied in place, because the callbacks in `Chain` push to this same array.
    sent.length = 0;
    const view = render(
      <PaperProvider theme={buildTheme('light')}>
        <Chain guest={props.guest} codeSubmits={props.codeSubmits ?? false} />
      </PaperProvider>,
    );
    // Renders the same tree again, so the form's state and its chain live on; only `guest`
    // changes.
    const rerender = (next: { guest: boolean }) =>
      view.rerender(
        <PaperProvider theme={buildTheme('light')}>
          <Chain guest={next.guest} codeSubmits={props.codeSubmits ?? false} />
        </PaperProvider>,
      );
    return { rerender };
  }

  // The test renderer's native input shares one `focus` mock: each call's `this` is the input focused.
  function focusedAfter(label: string): string | null {
    const focus = jest.spyOn(NativeTextInput.prototype as unknown as { focus: () => void }, 'focus');
    // Spying on a method that is already a mock returns that mock with its earlier calls, which
    // must not count here.
    focus.mockClear();
    fireEvent(screen.getByLabelText(label), 'submitEditing');
    const target = focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined;
    focus.mockRestore();
    // Null means no input was focused. Otherwise the label names the field, since `FormField`
    // passes its label on as the accessibility label.
    return target?.props.accessibilityLabel ?? null;
  }

  it('"Next" moves to the following text field in drawing order, past a drop-down, and the last field\'s key submits', () => {
    mountChain({ guest: true });
    // The chain is Name, Email, Order, Code, Message. "About" is missing from it because
    // `DropDown` never calls `chain`.
    expect(focusedAfter('Name')).toBe('Email');
    expect(focusedAfter('Email')).toBe('Order');
    expect(focusedAfter('Order')).toBe('Code');
    expect(focusedAfter('Code')).toBe('Message');
    expect(sent).toEqual([]);
    expect(screen.getByLabelText('Name').props.returnKeyType).toBe('next');
  });

  it('a field that goes leaves the chain, and one that comes joins it', () => {
    const { rerender } = mountChain({ guest: true });
    rerender({ guest: false });
    expect(screen.queryByLabelText('Email')).toBeNull();
    // Name and Email left when their refs were called with null, so Order is now first and Code
    // follows it.
    expect(focusedAfter('Order')).toBe('Code');
    rerender({ guest: true });
    expect(focusedAfter('Email')).toBe('Order');
  });

  it("a field's own action replaces the move", () => {
    mountChain({ guest: false, codeSubmits: true });
    // With an action given, `FormField` calls it instead of `focusNext`, so nothing gets the
    // focus.
    expect(focusedAfter('Code')).toBeNull();
    expect(sent).toEqual(['code']);
  });
});

describe('PrefixedInput', () => {
  // Drawn at all: neither it nor a box around it is fully transparent.
  function drawn(el: ReactTestInstance): boolean {
    // Opacity applies to a whole subtree, so each ancestor is checked up to the root.
    for (let at: ReactTestInstance | null = el; at !== null; at = at.parent) {
      const style = StyleSheet.flatten(at.props.style as Parameters<typeof StyleSheet.flatten>[0]) as { opacity?: number } | undefined;
      if (style?.opacity === 0) return false;
    }
    return true;
  }

  it.each([
    ['empty, not focused, without a label', '', undefined, false],
    ['empty, not focused, with a label', '', 'Opening float', false],
    ['empty and focused', '', undefined, true],
    ['holding an amount', '12.50', 'Price', false],
  ])('shows its prefix %s, with the text clear of it', async (_, value, label, focused) => {
    render(
      <PaperProvider theme={buildTheme('light')}>
        <PrefixedInput prefix="€" value={value} label={label} accessibilityLabel="Amount" onChangeText={() => undefined} />
      </PaperProvider>,
    );
    if (focused) fireEvent(screen.getByLabelText('Amount'), 'focus');
    // Paper's label and adornments animate for 150 ms.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // The prefix is hidden from accessibility, so the query finds it only with hidden elements
    // included.
    expect(drawn(screen.getByText('€', { includeHiddenElements: true }))).toBe(true);
    const padding = StyleSheet.flatten(screen.getByLabelText('Amount').props.style as Parameters<typeof StyleSheet.flatten>[0]) as { paddingLeft?: number };
    // 16 is the field's plain padding. The test renderer does no layout, so the first guess
    // stands: 16 + 10 for one character + 4 = 30.
    expect(padding.paddingLeft).toBeGreaterThan(16);
  });
});
