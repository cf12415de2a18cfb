/*
 * Drives the address list and the address editor as a shopper would, through their open functions
 * and a fake server. Each test states the server's answers as routes, presses and types by visible
 * text or label, then checks both what is on screen and which calls were recorded. A route can be
 * replaced in the middle of a test, which is how a reload gets a different answer from the first
 * load. The editor tests also await the page's result, since that is what tells the list to
 * reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Json, JsonObject } from '../../../api/json';
import { Address } from '../../../api/models_order';
import { fail, ok, settle } from '../../../state/testing/fake_server';
import { openPage } from '../../testing/render_page';
import { AddressesScreen, AddressEditScreen } from './addresses_screen';

// The icon components draw nothing useful until their font is loaded and then update themselves;
// loading it first keeps that late update out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * Two countries, so that FR in a new address shows the default was chosen.
 */
const CONFIG_COUNTRIES = { default_country: 'FR', countries: [{ code: 'FR', name: 'France' }, { code: 'BE', name: 'Belgium' }] };

/**
 * An address as the server's JSON has it. The overrides are spread last, so a test names only the
 * fields it cares about.
 */
const home = (over: JsonObject = {}): JsonObject => ({
  id: 1,
  is_default: true,
  first_name: 'Camille',
  last_name: 'Martin',
  line1: '14 rue des Tanneurs',
  line2: null,
  city: 'Lyon',
  state: null,
  postal_code: '69002',
  country: 'FR',
  ...over,
});
/**
 * Differs from home where the tests need it: another id, not the default, and a second address
 * line.
 */
const office = home({ id: 2, is_default: false, first_name: 'Ana', last_name: 'Lima', line1: '5 place Bellecour', line2: '2nd floor' });

/**
 * Finds the first recorded call with this method and path and parses its body; a call without a
 * body gives null.
 */
const bodyOf = (r: Awaited<ReturnType<typeof openPage>>, call: string) => JSON.parse(r.server.bodyOf(r.server.calls.indexOf(call)) ?? 'null') as Record<string, Json>;

describe('the address list', () => {
  // One default among two addresses must give exactly one pill. The long line shows the order of
  // the parts, with the null state skipped and the country given as its code.
  it('shows a card per address with the pill on the default one', async () => {
    await openPage((nav) => AddressesScreen.open(nav), { user: true, config: CONFIG_COUNTRIES, routes: { 'GET addresses': ok({ data: [home(), office] }) } });
    expect(await screen.findByText('Camille Martin')).toBeTruthy();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getAllByText('Default')).toHaveLength(1);
    expect(screen.getByText('5 place Bellecour, 2nd floor, Lyon, 69002, FR')).toBeTruthy();
  });

  // The word offline is passed on as the route itself, while an object is wrapped as a successful
  // answer.
  it.each<[string, Parameters<typeof ok>[0] | 'offline', string]>([
    ['empty', { data: [] }, 'No saved addresses'],
    ['offline', 'offline', 'Try again'],
  ])('%s list', async (_, answer, text) => {
    await openPage((nav) => AddressesScreen.open(nav), { user: true, routes: { 'GET addresses': answer === 'offline' ? 'offline' : ok(answer) } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a failed load retries into the list', async () => {
    const r = await openPage((nav) => AddressesScreen.open(nav), { user: true, routes: { 'GET addresses': fail(500) } });
    // Replaced only after the first load has been set to fail, so the list can come from nothing
    // but the retry.
    r.server.on('GET', 'addresses', ok({ data: [home()] }));
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Camille Martin')).toBeTruthy();
  });

  it('deletes without asking and reloads; an offline delete changes nothing', async () => {
    const r = await openPage((nav) => AddressesScreen.open(nav), {
      user: true,
      routes: { 'GET addresses': ok({ data: [home(), office] }), 'DELETE addresses/2': ok({ message: 'Deleted' }) },
    });
    await screen.findByText('Ana Lima');
    // Set before the press, because the reload follows the delete at once and must find the
    // shorter list.
    r.server.on('GET', 'addresses', ok({ data: [home()] }));
    // The buttons follow the order of the cards, so index 1 belongs to the address with id 2, the
    // one the DELETE route answers.
    fireEvent.press(screen.getAllByLabelText('Delete address')[1]);
    await act(settle);
    expect(screen.queryByText('Ana Lima')).toBeNull();
    // One call from opening the page and one from the reload after the delete.
    expect(r.server.calls.filter((c) => c === 'GET addresses')).toHaveLength(2);

    r.server.on('DELETE', 'addresses/1', 'offline');
    // A single match is expected now, which also shows that one card is left.
    fireEvent.press(screen.getByLabelText('Delete address'));
    await act(settle);
    expect(screen.getByText('Camille Martin')).toBeTruthy();
    // Still 2: a failed delete must not trigger a reload.
    expect(r.server.calls.filter((c) => c === 'GET addresses')).toHaveLength(2);
  });

  it('leaving the editor without saving leaves the card as it was and loads nothing', async () => {
    const r = await openPage((nav) => AddressesScreen.open(nav), { user: true, config: CONFIG_COUNTRIES, routes: { 'GET addresses': ok({ data: [home()] }) } });
    fireEvent.press(await screen.findByLabelText('Camille Martin'));
    fireEvent.changeText(await screen.findByLabelText('First name'), 'Zoé');
    // The list below the editor may have a Back button too; the last match belongs to the page on
    // top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await act(settle);
    expect(screen.getByText('Camille Martin')).toBeTruthy();
    // The typed name reached the editor's copy alone, and a result other than true loads nothing.
    expect(r.server.calls.filter((c) => c === 'GET addresses')).toHaveLength(1);
  });
});

describe('the address editor', () => {
  // The country is never typed, so FR in the body comes from the config. The missing id matters
  // because the server gives the new address its own.
  it('a new address starts in the default country and is posted without an id', async () => {
    const r = await openPage((nav) => AddressEditScreen.open(nav, Address.blank()), {
      user: true,
      config: CONFIG_COUNTRIES,
      routes: { 'POST addresses': ok({ data: home({ id: 9 }) }) },
    });
    expect(screen.getByText('New address')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ana');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Lima');
    fireEvent.changeText(screen.getByLabelText('Address'), '1 quai Rambaud');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lyon');
    fireEvent.press(screen.getByText('Save address'));
    await expect(r.result).resolves.toBe(true);
    const body = bodyOf(r, 'POST addresses');
    expect(body).toMatchObject({ first_name: 'Ana', line1: '1 quai Rambaud', country: 'FR', is_default: false });
    expect(body).not.toHaveProperty('id');
  });

  // The office address starts as not default, so true in the body can come only from the switch.
  it('an edited address is put under its id with the default switch', async () => {
    const r = await openPage((nav) => AddressEditScreen.open(nav, Address.fromJson(office)), {
      user: true,
      config: CONFIG_COUNTRIES,
      routes: { 'PUT addresses/2': ok({ data: office }) },
    });
    expect(screen.getByText('Edit address')).toBeTruthy();
    fireEvent(screen.getByLabelText('Use as my default address'), 'valueChange', true);
    fireEvent.press(screen.getByText('Save address'));
    await expect(r.result).resolves.toBe(true);
    expect(bodyOf(r, 'PUT addresses/2')).toMatchObject({ is_default: true, country: 'FR' });
  });

  // The blank address fails the form's own check, so no request may leave the page.
  it('a missing required field stops the save with its message', async () => {
    const r = await openPage((nav) => AddressEditScreen.open(nav, Address.blank()), { user: true, config: CONFIG_COUNTRIES });
    fireEvent.press(screen.getByText('Save address'));
    await act(settle);
    expect(screen.getAllByText('Required').length).toBeGreaterThan(0);
    expect(r.server.calls).not.toContain('POST addresses');
  });

  // Each row gives the server's refusal, the text expected under a field and the text expected as
  // a message; null means that text is not looked for.
  it.each<[string, JsonObject, string | null, string | null]>([
    ['a field error under its field, no message', { message: 'Invalid.', errors: { city: ['Unknown city.'] } }, 'Unknown city.', null],
    ['an error under a key without a field shows nothing at all', { message: 'Invalid.', errors: { line2: ['Too long.'] } }, null, null],
    ['a refusal without field errors shows its message', { message: 'Address book full.' }, null, 'Address book full.'],
  ])('%s', async (_, refusal, under, message) => {
    // The address is complete, so it passes the form's check and the refusal is the server's.
    await openPage((nav) => AddressEditScreen.open(nav, Address.fromJson(home())), {
      user: true,
      config: CONFIG_COUNTRIES,
      routes: { 'PUT addresses/1': fail(422, refusal) },
    });
    fireEvent.press(screen.getByText('Save address'));
    await act(settle);
    if (under !== null) expect(screen.getByText(under)).toBeTruthy();
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    // Checked for each row: an error for a key the form does not show stays hidden, and so does
    // the general message whenever field errors came with it.
    expect(screen.queryByText('Too long.')).toBeNull();
    expect(screen.queryByText('Invalid.')).toBeNull();
    // The page stays, with its button usable again.
    expect(screen.getByText('Save address')).toBeTruthy();
  });
});
