/**
 * The test store's seller area, read through the app's own operations and records.
 */
import { ApiException } from '../../src/api/client';
import { liveStore } from '../testing/live_store';


const live = liveStore();
const signIn = (email: string | null) => live.signIn(email);

/**
 * Reduces a call to one number: 200 for success, the API's status for a refusal, and -1 for any
 * other error, so that a crash never looks like a refusal.
 */
const status = (call: Promise<unknown>): Promise<number> =>
  call.then(
    () => 200,
    (e: unknown) => (e instanceof ApiException ? e.status : -1),
  );


describe('the test store seller area', () => {
  it('lets only a signed-in seller in', async () => {
    expect(await status((await signIn(null)).sellerSummary())).toBe(401);
    for (const email of ['camille@example.com', 'rider@example.com']) {
      const who = await signIn(email);
      // All four are refused on the account, before any order is looked up, so KS-2112 stays
      // unshipped.
      expect(await Promise.all([status(who.sellerSummary()), status(who.sellerOrders()), status(who.sellerPayouts()), status(who.shipSellerOrder('KS-2112', null, null))])).toEqual([403, 403, 403, 403]);
    }
  });

  it('sums up the shop, with the products by status in their order', async () => {
    const s = await (await signIn('seller@example.com')).sellerSummary();
    // The figures agree with each other: 12.5 % of 48600 is 6075.
    expect([s.name, s.slug, s.commissionPercent, s.monthSales, s.monthCommission, s.monthUnits, s.toShip]).toEqual(['Terra Studio', 'terra-studio', 12.5, 48600, 6075, 14, 3]);
    // Spreading the map into pairs makes the comparison check the order of the statuses too.
    expect([...s.products]).toEqual([
      ['active', 4],
      ['draft', 1],
      ['pending', 2],
    ]);
    const payouts = await live.api.sellerPayouts();
    expect(s.balance).toBe(payouts.balance);
    // The balance is the plain sum of the signed ledger amounts, with no total stored elsewhere to
    // drift from it.
    expect(payouts.balance).toBe(payouts.entries.reduce((n, e) => n + e.amount, 0));
    expect(new Set(payouts.entries.map((e) => e.type))).toEqual(new Set(['sale', 'reversal', 'payout', 'fee']));
  });

  it('pages twelve orders ten at a time, with addresses only where there is something to ship', async () => {
    const page = await (await signIn('seller@example.com')).sellerOrders();
    // Twelve orders at ten a page make two pages.
    expect([page.items.length, page.page, page.lastPage, page.total]).toEqual([10, 1, 2, 12]);
    expect(page.items.filter((o) => o.canShip).map((o) => o.number)).toEqual(['KS-2112', 'KS-2111', 'KS-2110']);
    // Checks both directions: a shippable order has an address, and any other order has none.
    expect(page.items.every((o) => o.canShip === o.address.length > 0)).toBe(true);
    expect(page.items[0].items.map((i) => [i.title, i.variant, i.quantity, i.toShip])).toEqual([
      ['Stoneware mug', 'Sand', 2, 2],
      ['Olive wood board', null, 1, 1],
    ]);
  });

  it('ships an order once: the message, then no units left and one order fewer to ship', async () => {
    const seller = await signIn('seller@example.com');
    expect(await seller.shipSellerOrder('KS-2112', 'Colissimo', '6A123')).toBe('Shipped with Colissimo. The customer has been told.');
    // Still the first item, since shipping changes an order in place and does not move it.
    const shipped = (await seller.sellerOrders()).items[0];
    expect([shipped.canShip, shipped.statusLabel, shipped.items.map((i) => i.toShip)]).toEqual([false, 'Shipped', [0, 0]]);
    // Three orders were waiting, so two remain.
    expect((await seller.sellerSummary()).toShip).toBe(2);
    // Without a carrier the message leaves its name out.
    expect(await seller.shipSellerOrder('KS-2111', null, null)).toBe('Marked as shipped. The customer has been told.');
    // The second attempt fails because no units are left to ship.
    expect(await status(seller.shipSellerOrder('KS-2112', null, null))).toBe(422);
    expect(await status(seller.shipSellerOrder('KS-9999', null, null))).toBe(404);
    // KS-2110 can still ship, so this 422 comes from the carrier being a number. The raw client is
    // used to send that.
    expect(await status(live.api.client.post('seller/orders/KS-2110/ship', { carrier: 5, tracking: null }))).toBe(422);
  });
});
