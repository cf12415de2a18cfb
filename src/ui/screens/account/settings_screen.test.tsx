/*
 * Drives the settings page through the full app scope and checks what it shows and what it leaves
 * in the preferences. The list of currency codes is tested first as a plain function. The page
 * tests then press rows by their label or text and read `scope.prefs`, which the page writes to
 * directly. The lock tests also steer the fake device lock, and they need a redraw before a change
 * to it is noticed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { StoreConfig } from '../../../api/models_store';
import { L10n } from '../../../l10n/l10n';
import { settle } from '../../../state/testing/fake_server';
import { openPage } from '../../testing/render_page';
import { currencyCodes, SettingsScreen } from './settings_screen';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

afterEach(() => {
  // The language is shared by the whole module, so the French test would otherwise leave later
  // tests searching for English texts on a French page.
  L10n.language = 'en';
});

const usd = { code: 'USD', symbol: '$', rate: 1.1 };
const gbp = { code: 'GBP', symbol: '£', rate: 0.85 };

describe('the currencies offered', () => {
  // In the last case EUR is there from the start, USD is added, EUR is skipped, GBP is added and
  // the second USD is skipped.
  it.each<[string, JsonObject[], string[]]>([
    ['none', [], ['EUR']],
    ['one', [usd], ['EUR', 'USD']],
    ['the store code among them and a repeat', [usd, { code: 'EUR', symbol: '€', rate: 1 }, gbp, usd], ['EUR', 'USD', 'GBP']],
  ])('%s', (_, currencies, codes) => {
    expect(currencyCodes(StoreConfig.fromJson({ currency: 'EUR', currencies }))).toEqual(codes);
  });
});

const open = (currencies: JsonObject[] = [usd, gbp]) => openPage((nav) => SettingsScreen.open(nav), { config: { currency: 'EUR', currencies } });

describe('the settings page', () => {
  it('shows no currency section without display currencies', async () => {
    await open([]);
    expect(screen.queryByText('SHOW PRICES IN')).toBeNull();
  });

  // A null preference stands for the store's own currency, so pressing EUR must end in null and
  // not in "EUR".
  it('choosing the store currency keeps no display currency', async () => {
    const r = await open([usd]);
    expect(screen.getByText('Store currency')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('USD'));
    expect(r.scope.prefs.currency).toBe('USD');
    // Each choice is one radio, named by its label and saying whether it is chosen.
    expect(screen.getByRole('radio', { name: 'USD', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'EUR', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('EUR'));
    expect(r.scope.prefs.currency).toBeNull();
  });

  it('French shows at once, the language names as written', async () => {
    await open();
    fireEvent.press(screen.getByText('Français'));
    await act(settle);
    expect(screen.getByText('Réglages')).toBeTruthy();
    expect(screen.getByText('APPARENCE')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('Français')).toBeTruthy();
  });

  // The page asked the device while opening, before `available` was set here. Pressing "Light"
  // changes a watched preference, which redraws the page and makes it ask again. The switch is
  // also disabled while the answer is pending, so the hint text is what proves that a "no"
  // arrived.
  it('the lock switch stays off while the device cannot lock', async () => {
    const r = await openPage((nav) => SettingsScreen.open(nav), {});
    r.services.lock.available = false;
    fireEvent.press(screen.getByText('Light'));
    await act(settle);
    expect(screen.getByText('Set up a fingerprint, face or screen lock on this phone first.')).toBeTruthy();
    expect(screen.getByLabelText('Lock the app').props.disabled).toBe(true);
  });

  it('turning the lock on and off asks first; a cancel keeps it', async () => {
    const r = await openPage((nav) => SettingsScreen.open(nav), {});
    r.services.lock.available = true;
    fireEvent.press(screen.getByText('Light'));
    await act(settle);
    expect(screen.getByLabelText('Lock the app').props.disabled).toBe(false);
    fireEvent(screen.getByLabelText('Lock the app'), 'valueChange', true);
    await act(settle);
    expect(r.scope.prefs.lock).toBe(true);

    // The next confirmation is refused, so the preference must still be true although the switch
    // asked for false.
    r.services.lock.mode = false;
    fireEvent(screen.getByLabelText('Lock the app'), 'valueChange', false);
    await act(settle);
    expect(r.scope.prefs.lock).toBe(true);
    expect(screen.getByText('Not confirmed.')).toBeTruthy();
    expect(r.services.lock.reasons).toEqual(['Confirm it is you', 'Confirm it is you']);
  });
});
