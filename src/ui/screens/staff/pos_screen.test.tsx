/*
 * Runs PosScreen against a fake server and checks it through what a cashier sees and what reaches
 * the server. Each test opens the page with canned answers for the state and products routes, lets
 * pending work settle inside act, then presses, types and looks again. The first group covers
 * choosing a till, sending the cash float and recovering from a refused opening. The second holds
 * a retry's answer back, so the view between request and answer can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { openPage } from '../../testing/render_page';
import { PosScreen } from './pos_screen';
import { CASHIER, STATE, tillSuite } from './till_fixtures';

tillSuite();

/**
 * Overrides are spread last, so a test can replace any field, while shift stays null unless it is
 * given, which keeps the page on the opening view.
 */
const closed = (o: JsonObject = {}): JsonObject => ({ ...STATE, shift: null, ...o });
const products = ok({ data: [] });

/**
 * A route may be a fixed reply or a function called per request, which lets one test answer the
 * first load and the retry differently. Entries in more come last and win over the two defaults.
 */
async function open(state: Reply | ((r: unknown) => Reply | Promise<Reply>), more: Record<string, Reply> = {}) {
  const r = await openPage((nav) => PosScreen.open(nav), {
    user: CASHIER,
    routes: { 'GET pos/state': state, 'GET pos/products': products, ...more },
  });
  await act(settle);
  return r;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const openButton = () => screen.getByRole('button', { name: 'Open the till' });

describe('opening a shift', () => {
  it('preselects the first free till; a till in use is faded, labelled and cannot be chosen', async () => {
    await open(ok({ data: closed({ busy_registers: ['Front'] }) }));
    expect(radio('Front').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(radio('Back').props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(screen.getByText('In use by someone else')).toBeTruthy();
    fireEvent.press(radio('Front'));
    // Back still being checked proves that the press on the disabled card changed nothing.
    expect(radio('Back').props.accessibilityState.checked).toBe(true);
  });

  it.each<[string, JsonObject, string | null]>([
    ['the second till when the first is busy', { busy_registers: ['Front'] }, 'Back'],
    ['nothing when every till is busy', { busy_registers: ['Front', 'Back', 'Terrace'] }, null],
    ['nothing when no till is listed', { registers: [], busy_registers: [] }, null],
  ])('chooses %s', async (_, o, chosen) => {
    await open(ok({ data: closed(o) }));
    // With an empty registers list the loop runs zero times, so that case rests on the disabled
    // button alone.
    for (const name of (o['registers'] as string[] | undefined) ?? ['Front', 'Back', 'Terrace']) {
      expect(radio(name).props.accessibilityState.checked).toBe(name === chosen);
    }
    expect(openButton().props.accessibilityState.disabled).toBe(chosen === null);
  });

  it.each<[string, number]>([
    ['', 0],
    ['150.5', 15050],
    ['abc', 0],
  ])('sends the cash %p as a float of %p, and shows the till the answer opens', async (typed, float) => {
    const r = await open(ok({ data: closed({ busy_registers: [] }) }), { 'POST pos/shift/open': ok({ data: STATE }) });
    fireEvent.press(radio('Terrace'));
    // For the empty case no change event is sent, so the field keeps its initial text and the
    // float must still arrive as 0, not null.
    if (typed !== '') fireEvent.changeText(screen.getByLabelText('Cash in the drawer'), typed);
    await act(async () => {
      fireEvent.press(openButton());
      await settle();
    });
    const i = r.server.calls.indexOf('POST pos/shift/open');
    // Comparing the raw JSON text also pins the number form: 150.5 must arrive as 15050 minor
    // units, unquoted.
    expect(r.server.bodyOf(i)).toBe(`{"register":"Terrace","float":${float}}`);
    expect(await screen.findByText('Front')).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });

  it.each<[string, Reply, string | null]>([
    ['a refusal', fail(422, { message: 'This till is in use by someone else.' }), 'This till is in use by someone else.'],
    ['an answer without an open shift', ok({ data: closed() }), null],
  ])('works again after %s', async (_, answer, message) => {
    const r = await open(ok({ data: closed() }), { 'POST pos/shift/open': answer });
    await act(async () => {
      fireEvent.press(openButton());
      await settle();
    });
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    expect(openButton().props.accessibilityState.disabled).toBe(false);
    await act(async () => {
      fireEvent.press(openButton());
      await settle();
    });
    // Two recorded posts show that the second press really sent a request, beyond the button
    // merely looking enabled.
    expect(r.server.calls.filter((c) => c === 'POST pos/shift/open')).toHaveLength(2);
  });
});

describe('the entry', () => {
  it('keeps the error view while a retry runs, then shows the answer without a spinner between', async () => {
    // Filled in by the second request: its promise stays pending until the test calls answer,
    // which leaves the retry in flight for the checks in between.
    let answer: (r: Reply) => void = () => {};
    let calls = 0;
    await open(() => {
      calls++;
      return calls === 1 ? fail(500, { message: 'Down for a moment.' }) : new Promise<Reply>((a) => (answer = a));
    });
    expect(screen.getByText('Down for a moment.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(screen.getByText('Down for a moment.')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => {
      answer(ok({ data: closed() }));
      await settle();
    });
    expect(screen.getByText('Start your shift')).toBeTruthy();
  });
});
