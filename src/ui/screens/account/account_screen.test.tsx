import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../../../api/json';
import { StoreConfig, User } from '../../../api/models_store';
import { cardJson, fail, settle } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { navigationRef } from '../../navigation';
import { buildTheme, PALE_GREEN, SUCCESS_GREEN } from '../../theme';
import { renderPage, SHOPPER } from '../../testing/render_page';
import { AccountScreen, avatarLetter, hubTiles, type HubInput } from './account_screen';

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

const user = (extra: JsonObject = {}) => User.fromJson({ ...SHOPPER, ...extra });
const config = (loyalty: boolean, referrals: boolean) => StoreConfig.fromJson({ name: 'Lume', web_url: 'https://lume.example', features: { loyalty, referrals } });

function input(over: Partial<HubInput>): HubInput {
  return { user: null, config: config(true, true), guestOrders: 0, unread: 0, compare: 0, visitWebsite: () => undefined, signOut: () => undefined, ...over };
}

/** Each group's tiles as "title (subtitle) [badge]". */
const read = (over: Partial<HubInput>) =>
  hubTiles(input(over)).map((g) => g.map((t) => t.title + (t.subtitle !== null ? ` (${t.subtitle})` : '') + (t.badge >= 1 ? ` [${t.badge}]` : '')));

const LAST_GUEST = ['Settings (Appearance, language, currency, app lock)', 'Help & support', 'Delivery, returns & policies', 'Visit the website'];

describe('the hub tiles', () => {
  it('offer a guest the device orders, tracking, a quote request and notifications', () => {
    expect(read({})).toEqual([['Orders on this device', 'Track an order', 'Request a quote (Catering, events, large rentals)', 'Notifications'], LAST_GUEST]);
    expect(read({ guestOrders: 3 })[0]![0]).toBe('Orders on this device (3 placed as a guest)');
  });

  it('offer a signed-in user their own pages and sign-out', () => {
    expect(read({ user: user({ loyalty_points: 0 }), unread: 3, compare: 2 })).toEqual([
      [
        'Rewards (Invite friends and earn credit)',
        'My orders',
        'Track an order',
        'Bookings & quotes (Services, rentals and price requests)',
        'Notifications [3]',
        'Wishlist',
        'Addresses',
        'Profile & security',
        'Compare (2 products)',
      ],
      [...LAST_GUEST, 'Sign out'],
    ]);
  });

  it.each<[string, number, boolean, boolean, string | null]>([
    ['1 point', 1, true, true, 'Rewards (1 point)'],
    ['0 points with referrals', 0, false, true, 'Rewards (Invite friends and earn credit)'],
    ['0 points, loyalty only', 0, true, false, 'Rewards'],
    ['0 points, both features off', 0, false, false, null],
    ['5 points, both features off', 5, false, false, 'Rewards (5 points)'],
  ])('show Rewards for %s as the Part says', (_, points, loyalty, referrals, tile) => {
    const first = read({ user: user({ loyalty_points: points }), config: config(loyalty, referrals) })[0]![0];
    expect(first).toBe(tile ?? 'My orders');
  });

  it.each<[string, JsonObject, string[] | null]>([
    ['no staff flag', {}, null],
    ['the till alone', { can_pos: true }, ['Till (point of sale) (Sell in the shop and cash up)']],
    [
      'every flag',
      { is_admin: true, can_pos: true, is_rider: true, is_seller: true },
      ['Store admin (Orders, products, chats and sales today)', 'Till (point of sale) (Sell in the shop and cash up)', 'Rider mode (Your deliveries for today)', 'Seller mode (Sales, orders to ship and payouts)'],
    ],
  ])('group the staff tiles behind a divider for %s', (_, flags, staff) => {
    const groups = read({ user: user(flags) });
    expect(groups).toHaveLength(staff === null ? 2 : 3);
    if (staff !== null) expect(groups[1]).toEqual(staff);
  });

  it.each([
    ['', '?'],
    ['camille', 'C'],
    ['élodie', 'É'],
    ['😀 Smiley', '😀'],
    ['𝒜lex', '𝒜'],
  ])('put the first whole character of %j in the avatar', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('the account hub', () => {
  it('refreshes the user once after its first frame, and greets a signed-in user with balances and the footer', async () => {
    const r = await renderPage(<AccountScreen />, { user: { ...SHOPPER, customer_group: 'Friends of the shop', email_verified: false } });
    await act(settle);
    expect(r.server.calls.filter((c) => c === 'GET me')).toHaveLength(2);
    expect(screen.getByText('Camille Martin')).toBeTruthy();
    expect(screen.getByText('Please verify your email (check your inbox)')).toBeTruthy();
    expect(screen.getByText('$15.00')).toBeTruthy();
    expect(screen.getByText('Friends of the shop')).toBeTruthy();
    expect(screen.getByText('Lume Market · version 1.0.0')).toBeTruthy();
    await act(async () => {
      r.scope.app.setUnread(2);
      await settle();
    });
    expect(r.server.calls.filter((c) => c === 'GET me')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Notifications, 2' })).toBeTruthy();
    r.scope.dispose();
  });

  it.each<[string, JsonObject, string[], string[]]>([
    ['no credit and no group', { store_credit: 0, customer_group: null }, [], ['Store credit', 'Your prices']],
    ['only a group', { store_credit: 0, customer_group: 'Trade' }, ['Your prices'], ['Store credit']],
  ])('shows the balance cards for %s', async (_, extra, present, absent) => {
    const r = await renderPage(<AccountScreen />, { user: { ...SHOPPER, ...extra } });
    for (const t of present) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    r.scope.dispose();
  });

  it.each(['light', 'dark'] as const)('draws the store credit card green in the %s form, its texts readable on it', async (brightness) => {
    const theme = buildTheme(brightness);
    const r = await renderPage(
      <PaperProvider theme={theme}>
        <AccountScreen />
      </PaperProvider>,
      { user: { ...SHOPPER, store_credit: 1500, customer_group: 'Trade' } },
    );
    const label = screen.getByText('Store credit');
    expect(label).toHaveStyle({ color: brightness === 'light' ? SUCCESS_GREEN : theme.tones.credit.foreground });
    // The card: the nearest host view above the label with a fill.
    let card = label.parent;
    while (card !== null && (typeof card.type !== 'string' || (StyleSheet.flatten(card.props.style) as { backgroundColor?: string } | undefined)?.backgroundColor === undefined)) card = card.parent;
    expect(card).toHaveStyle({ backgroundColor: brightness === 'light' ? PALE_GREEN : theme.tones.credit.background });
    expect(screen.getByText('Use it at checkout')).toHaveStyle({ color: theme.tones.muted });
    // The prices card's texts take the container's own ink, not the primary blue (4.1:1 on it).
    expect(screen.getByText('Your prices')).toHaveStyle({ color: theme.colors.onPrimaryContainer });
    r.scope.dispose();
  });

  it('signs out only on the dialog’s Sign out, a tap outside doing nothing, even when the store fails', async () => {
    const r = await renderPage(<AccountScreen />, { user: true, routes: { 'POST auth/logout': fail(500) } });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign out?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
      await settle();
    });
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(r.scope.app.user).not.toBeNull();
    expect(r.server.calls).not.toContain('POST auth/logout');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Sign out?');
    const buttons = screen.getAllByRole('button', { name: 'Sign out' });
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]!);
      await settle();
    });
    expect(r.server.calls).toContain('POST auth/logout');
    expect(screen.getByText('Sign in for the best experience')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders on this device' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Wishlist' })).toBeNull();
    r.scope.dispose();
  });

  it.each<[string, string, string[]]>([
    ['an https address', 'https://lume.example', ['https://lume.example']],
    ['another scheme', 'javascript:alert(1)', []],
  ])('opens the website elsewhere only for %s', async (_, url, opened) => {
    const r = await renderPage(<AccountScreen />, { config: { web_url: url } });
    fireEvent.press(screen.getByRole('button', { name: 'Visit the website' }));
    await act(settle);
    expect(r.services.outgoing.calls.map((c) => c.kind)).toEqual(['elsewhere']);
    expect(r.services.outgoing.opened).toEqual(opened);
    r.scope.dispose();
  });

  it('pushes a tile’s page through its screen’s open, and shows Compare while the list holds products', async () => {
    const r = await renderPage(<AccountScreen />, { prefs: { compare: [cardJson('lamp'), cardJson('tote')] } });
    expect(await screen.findByRole('button', { name: 'Compare, 2 products' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Track an order' }));
      await settle();
    });
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ name: 'track-order' });
    r.scope.dispose();
  });
});
