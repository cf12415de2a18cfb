/*
 * Checks the redeem rule and the small text helpers as plain functions, then the whole rewards
 * page against a fake server with recording clipboard and share services. Page cases start from
 * one sample account, changed field by field. Answers can be swapped or held back during a case,
 * which makes it possible to look at the page between a redemption and its reload, or after it was
 * left. Negative checks come after act(settle), since a missing text means nothing while requests
 * are still running.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { LoyaltyInfo } from '../../../api/models_extra';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { navigationRef } from '../../navigation';
import { hideMessage } from '../../widgets/messages';
import { openPage, SHOPPER } from '../../testing/render_page';
import { canRedeem, earningText, pointsLabel, RewardsScreen } from './rewards_screen';

beforeAll(async () => {
  // The symbol is shared by all formatting, so it is set once before any case expects a text such
  // as '€16.00'.
  Fmt.currencySymbol = '€';
  await MaterialIcons.loadFont();
});

// A message outlives its test otherwise.
afterEach(() => act(() => hideMessage()));

/**
 * Amounts are in hundredths of the currency unit: the friend's 500 reads as €5.00 in the invite.
 */
const referrals = { code: 'CAMILLE10', link: 'https://shop.example/invite/CAMILLE10', your_reward: 1000, friend_reward: 500, joined: 2, rewarded: 1 };
/**
 * The overrides are spread last and win, so loyalty({ points: 0 }) keeps everything else. The
 * history has one entry above, one below and one at zero, the three cases of the points label.
 */
const loyalty = (over: JsonObject = {}): JsonObject => ({
  enabled: true,
  points: 320,
  value: 1600,
  points_per_unit: 1,
  min_redeem: 100,
  history: [
    { points: 120, description: 'Order A1042', created_at: '2025-03-11T10:00:00Z' },
    { points: -50, description: 'Redeemed', created_at: null },
    { points: 0, description: 'Adjustment', created_at: null },
  ],
  referrals,
  ...over,
});

/**
 * Opens the page with its first answer. Further routes add to that one, and the store name in the
 * config is what the invite text must show.
 */
const open = (answer: Reply, routes: Record<string, Reply> = {}) =>
  openPage((nav) => RewardsScreen.open(nav), { user: true, config: { name: 'Kestrova' }, routes: { 'GET loyalty': answer, ...routes } });

describe('the redeem rule and the texts', () => {
  // Each row misses at most one condition. The first sits on both limits at once, 100 points and a
  // value of 1, and must still pass.
  it.each<[string, JsonObject, boolean]>([
    ['the minimum exactly', { points: 100, value: 1 }, true],
    ['one point below the minimum', { points: 99, value: 1 }, false],
    ['a value of 0', { points: 500, value: 0 }, false],
    ['a programme that is off', { enabled: false, points: 500, value: 2500 }, false],
  ])('%s', (_, over, possible) => {
    // Built through fromJson, so the reading of the server's field names is covered along with the
    // rule.
    expect(canRedeem(LoyaltyInfo.fromJson(loyalty(over)))).toBe(possible);
  });

  // Only exactly 1 takes the singular; 0 reads as plural like 2.
  it.each<[number, string]>([
    [1, 'Earn 1 point for every €1.00 you spend.'],
    [0, 'Earn 0 points for every €1.00 you spend.'],
    [2, 'Earn 2 points for every €1.00 you spend.'],
  ])('earning %p', (n, text) => expect(earningText(n)).toBe(text));

  // Zero gets no sign, and a negative number brings its own minus.
  it.each<[number, string]>([
    [120, '+120'],
    [0, '0'],
    [-50, '-50'],
  ])('history points %p', (n, text) => expect(pointsLabel(n).text).toBe(text));
});

describe('the rewards page', () => {
  it('shows the points card, the invite card and the history', async () => {
    await open(ok({ data: loyalty() }));
    expect(await screen.findByText('320')).toBeTruthy();
    expect(screen.getByText('Worth €16.00 in store credit')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Redeem for €16.00' })).not.toBeDisabled();
    expect(screen.getByText('CAMILLE10')).toBeTruthy();
    expect(screen.getByText('2 joined · 1 rewarded')).toBeTruthy();
    expect(screen.getByText('+120')).toBeTruthy();
    expect(screen.queryByText('No rewards right now')).toBeNull();
  });

  // The columns are the changes, the texts that must appear and those that must not. A leftover
  // balance of 320 keeps the points card although the programme is off, and referrals alone are
  // enough to keep the empty state away.
  it.each<[string, JsonObject, string[], string[]]>([
    ['off with a balance', { enabled: false, referrals: null }, ['Redeem from 100 points'], ['Invite friends', 'No rewards right now']],
    ['off, no balance, with referrals', { enabled: false, points: 0, value: 0, history: [] }, ['Invite friends'], ['Your points', 'No rewards right now']],
    ['off, nothing at all', { enabled: false, points: 0, value: 0, history: [], referrals: null }, ['No rewards right now'], ['Your points']],
  ])('%s', async (_, over, present, absent) => {
    await open(ok({ data: loyalty(over) }));
    // The absent texts are queried without waiting, so the load has to be over first or they would
    // be missing for the wrong reason.
    await act(settle);
    for (const t of present) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('copies the code and shares the invite text', async () => {
    const r = await open(ok({ data: loyalty() }));
    fireEvent.press(await screen.findByLabelText('Copy'));
    await act(settle);
    // The fake services record what they were given, so the exact code and invite sentence can be
    // compared.
    expect(r.services.clipboard.copies).toEqual(['CAMILLE10']);
    expect(screen.getByText('Code copied')).toBeTruthy();
    fireEvent.press(screen.getByText('Share invite'));
    await act(settle);
    expect(r.services.share.shares).toEqual([{ message: 'Join me at Kestrova with my code CAMILLE10 and we both get €5.00: https://shop.example/invite/CAMILLE10' }]);
  });

  // Cancelling is checked on the server's call list, as the page itself looks the same either way.
  it('a cancelled redemption sends nothing', async () => {
    const r = await open(ok({ data: loyalty() }));
    fireEvent.press(await screen.findByText('Redeem for €16.00'));
    fireEvent.press(await screen.findByText('Cancel'));
    await act(settle);
    expect(r.server.calls).not.toContain('POST loyalty/redeem');
  });

  it('two quick taps ask once and redeem once; the button stays off until the reload', async () => {
    const r = await open(ok({ data: loyalty() }), { 'POST loyalty/redeem': ok({ data: { ...SHOPPER, loyalty_points: 0 }, credited: 1600 }) });
    const button = await screen.findByText('Redeem for €16.00');
    // Both presses share one act, so the second arrives before a redraw could have turned the
    // button off; the guard must hold without that.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getAllByText('Redeem points')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Redeem for €16.00' })).toBeDisabled();
    // Installed before the confirmation, because the reload starts as soon as the redemption is
    // answered.
    const reload = r.server.hold('GET', 'loyalty');
    fireEvent.press(screen.getByText('Redeem'));
    await act(settle);
    // The redemption has been answered here and only the reload is pending, which shows that the
    // busy time includes it.
    expect(screen.getByRole('button', { name: 'Redeem for €16.00' })).toBeDisabled();
    await act(async () => reload(ok({ data: loyalty() })));
    await act(settle);
    expect(r.server.calls.filter((c) => c === 'POST loyalty/redeem')).toHaveLength(1);
    // The reload brought the same 320 points again, so the button comes back with its old label.
    expect(screen.getByRole('button', { name: 'Redeem for €16.00' })).not.toBeDisabled();
  });

  it('redeems the whole balance, updates the user, tells the credit and reloads', async () => {
    const r = await open(ok({ data: loyalty() }), { 'POST loyalty/redeem': ok({ data: { ...SHOPPER, store_credit: 3100, loyalty_points: 0 }, credited: 1600 }) });
    fireEvent.press(await screen.findByText('Redeem for €16.00'));
    // Swapped after the first load and before confirming, so that only the reload sees the emptied
    // account.
    r.server.on('GET', 'loyalty', ok({ data: loyalty({ points: 0, value: 0 }) }));
    fireEvent.press(await screen.findByText('Redeem'));
    await act(settle);
    // The request names the full balance, 320, although the minimum is 100.
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST loyalty/redeem'))!)).toEqual({ points: 320 });
    expect(r.scope.app.user?.storeCredit).toBe(3100);
    expect(screen.getByText('€16.00 added to your store credit.')).toBeTruthy();
    // With 0 points against a minimum of 100 the button now states the threshold, which proves the
    // reloaded account is on screen.
    expect(screen.getByText('Redeem from 100 points')).toBeTruthy();
  });

  it('the app user changes even when the page was left before the answer', async () => {
    const r = await open(ok({ data: loyalty() }));
    // Holding the answer leaves time to go back while the redemption is still on its way.
    const release = r.server.hold('POST', 'loyalty/redeem');
    fireEvent.press(await screen.findByText('Redeem for €16.00'));
    fireEvent.press(await screen.findByText('Redeem'));
    await act(settle);
    await act(async () => navigationRef.goBack());
    await act(settle);
    expect(screen.queryByText('Rewards')).toBeNull();
    await act(async () => release(ok({ data: { ...SHOPPER, store_credit: 3100 }, credited: 1600 })));
    await act(settle);
    // The credit reaches the app's user, while the message, which belongs to the closed page, must
    // not appear.
    expect(r.scope.app.user?.storeCredit).toBe(3100);
    expect(screen.queryByText('€16.00 added to your store credit.')).toBeNull();
  });

  it('a refusal shows its message; a failed load retries', async () => {
    const r = await open(fail(500, { message: 'Rewards are down.' }));
    expect(await screen.findByText('Try again')).toBeTruthy();
    r.server.on('GET', 'loyalty', ok({ data: loyalty() }));
    // Set up in the same case so that the page recovered by the retry is also the one that meets
    // the refusal.
    r.server.on('POST', 'loyalty/redeem', fail(422, { message: 'Redeem your whole balance.' }));
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(await screen.findByText('Redeem for €16.00'));
    fireEvent.press(await screen.findByText('Redeem'));
    await act(settle);
    expect(screen.getByText('Redeem your whole balance.')).toBeTruthy();
    // A refusal skips the reload and keeps the loaded account, so the balance stays in view.
    expect(screen.getByText('320')).toBeTruthy();
  });
});
