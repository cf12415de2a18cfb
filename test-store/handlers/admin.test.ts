/**
 * The test store's admin area, read through the app's own operations and records: each
 * staff account reaches what its abilities allow, the actions change the order and answer
 * it whole, and stock is the one the till sells from.
 */
import http from 'node:http';

import { ApiException } from '../../src/api/client';
import { ProductQuery, type ShopApi } from '../../src/api/shop_api';
import { liveStore } from '../testing/live_store';


const live = liveStore();
/**
 * Signs in as the given account, or browses as a guest for null. The tests sign in again whenever
 * they return to an earlier account, and use the api of the latest sign-in.
 */
const as = (email: string | null) => live.signIn(email);

/**
 * Turns a call into a status that can be compared. Any success counts as 200, whatever the exact
 * code was.
 */
const statusOf = (call: Promise<unknown>): Promise<number> =>
  call.then(
    () => 200,
    (e: unknown) => {
      if (e instanceof ApiException) return e.status;
      // An error that is not an API refusal, such as a broken connection, must fail the test and
      // not pass for a status.
      throw e;
    },
  );


describe('who reaches what', () => {
  // The order matters: the statuses in the table below are listed in this same order. The texts
  // only label the calls for the reader.
  const calls: [string, (a: ShopApi) => Promise<unknown>][] = [
    ['orders', (a) => a.adminOrders('all', 1, '')],
    ['products', (a) => a.adminProducts(false, '')],
    ['chats', (a) => a.adminChats('open')],
    ['sending out', (a) => a.adminShip('KS-2050', null, null)],
  ];
  // Columns are orders, products, chats, sending out. The orders account reads orders but may not
  // send them out, as that needs a separate ability. The owner is an admin without any of these
  // abilities, so it gets 403 throughout. Every row refuses the shipment, so KS-2050 stays
  // unshipped.
  it.each([
    [null, [401, 401, 401, 401]],
    ['camille@example.com', [403, 403, 403, 403]],
    ['orders@example.com', [200, 403, 403, 403]],
    ['stock@example.com', [403, 200, 403, 403]],
    ['chats@example.com', [403, 403, 200, 403]],
    ['owner@example.com', [403, 403, 403, 403]],
  ])('%s', async (email, statuses) => {
    const a = await as(email);
    const got: number[] = [];
    // Awaited one by one so the results line up with the columns.
    for (const [, call] of calls) got.push(await statusOf(call(a)));
    expect(got).toEqual(statuses);
  });

  it('gives each account the figures its abilities reach', async () => {
    const owner = await (await as('owner@example.com')).adminSummary();
    // A figure the account may not see is null, not 0, which would read as "nothing to do".
    expect([owner.toSend, owner.toCollect, owner.openChats, owner.lowStock, owner.recent.length]).toEqual([null, null, null, null, 0]);
    const admin = await (await as('admin@example.com')).adminSummary();
    // The week has seven entries even when some days have no sales.
    expect([admin.toSend, admin.toCollect, admin.openChats, admin.week.length]).toEqual([3, 2, 2, 7]);
    const order = await (await as('orders@example.com')).adminOrder('KS-2050');
    // canShip describes the order and canManage the account, so an account without the management
    // ability still sees canShip as true.
    expect([order.canManage, order.canShip]).toEqual([false, true]);
  });
});

describe('orders', () => {
  it('pages "all" in tens over three pages and searches number, name and phone', async () => {
    const a = await as('admin@example.com');
    const pages = [await a.adminOrders('all', 1, ''), await a.adminOrders('all', 3, '')];
    // Two full pages of ten and a last one of six make 26 web orders.
    expect(pages.map((p) => [p.rows.length, p.lastPage])).toEqual([
      [10, 3],
      [6, 3],
    ]);
    // Names match in any case, and phones by digits alone: "45 67 89" is looked up as 456789.
    for (const q of ['KS-2050', 'sofia', '45 67 89']) expect((await a.adminOrders('all', 1, q)).rows.map((r) => r.number)).toEqual(['KS-2050']);
    expect((await a.adminOrders('pos', 1, '')).rows.every((r) => r.number.startsWith('POS-'))).toBe(true);
  });

  it('sends an order out with the rider, who gets it on the day with its cash', async () => {
    const a = await as('admin@example.com');
    // When a rider is given, the carrier text is dropped and the parcel carries the rider's name.
    const order = await a.adminShip('KS-2050', 'ignored', 3);
    expect([order.status, order.canShip, order.parcels[0]?.rider]).toEqual(['shipped', false, 'Rui Costa']);
    const day = await (await as('rider@example.com')).deliveries();
    // The cash the rider must collect equals what the order still owes.
    expect(day.active.find((s) => s.order === 'KS-2050')?.cashDue).toBe(order.outstanding);
    // An unknown rider is refused before any parcel or stop is made.
    expect(await statusOf((await as('admin@example.com')).adminShip('KS-2049', null, 99))).toBe(422);
  });

  it('validates the actions', async () => {
    const a = await as('admin@example.com');
    // Three refusals: an amount that is not above 0, a status the order cannot move to from its
    // present one, and a note of blanks only.
    expect(await statusOf(a.adminMarkPaid('KS-2050', 0))).toBe(422);
    expect(await statusOf(a.adminSetStatus('KS-2050', 'completed'))).toBe(422);
    expect(await statusOf(a.adminAddNote('KS-2050', '  ', false))).toBe(422);
    // 7990 is the whole amount due in cents, so nothing is left and the order can no longer be
    // marked paid.
    const paid = await a.adminMarkPaid('KS-2050', 7990);
    expect([paid.paid, paid.outstanding, paid.canMarkPaid]).toEqual([true, 0, false]);
  });

  it('puts a cancelled order back into the stock the till sells from', async () => {
    const a = await as('admin@example.com');
    // Asks the store again on each call, so the counts before and after are both fresh.
    const mugs = async () => (await a.adminProducts(false, 'stoneware')).products[0].variants[0].stock;
    const before = await mugs();
    await a.adminSetStatus('KS-2050', 'cancelled');
    // The order holds two of these mugs.
    expect(await mugs()).toBe(before + 2);
    const till = await (await as('cashier@example.com')).posProducts(null, 'stoneware');
    expect(till[0].variants[0].stock).toBe(before + 2);
  });
});

describe('products', () => {
  it('refuses a negative count and a price without the right, and saves a count the till sees', async () => {
    const admin = await as('admin@example.com');
    const lamp = (await admin.adminProducts(true, 'clip')).products[0].variants[0];
    expect(await statusOf(admin.adminUpdateVariant(lamp.id, null, -1))).toBe(422);
    const stock = await as('stock@example.com');
    const page = await stock.adminProducts(false, '');
    expect([page.canPrice, page.canStock]).toEqual([false, true]);
    // A missing right gives 403, unlike the 422 above for a value that is out of range.
    expect(await statusOf(stock.adminUpdateVariant(lamp.id, 100, null))).toBe(403);
    // Sending only the count leaves the price as it was. A count of 0 is both low and out.
    expect(await stock.adminUpdateVariant(lamp.id, null, 0)).toEqual({ price: lamp.price, stock: 0, low: true, out: true });
    const till = await (await as('cashier@example.com')).posProducts(null, 'clip');
    expect(till[0].variants[0].available).toBe(false);
    // The shop's lists and product page count the same units.
    await as(null);
    const listed = (await live.api.products(new ProductQuery({ q: 'clip' }))).items.find((c) => c.title.toLowerCase().includes('clip'))!;
    expect(listed.inStock).toBe(false);
    const detail = await live.api.product(listed.slug);
    // Found by variant id, so this is the very item set to 0 above.
    expect(detail.variants.find((v) => v.id === lamp.id)).toMatchObject({ stock: 0, available: false });
  });
});

describe('chats', () => {
  it('moves "open" to "pending" on a reply, not on a staff note, and takes a customer message for the polls', async () => {
    const a = await as('chats@example.com');
    // An internal note leaves the status alone; the visible reply on the next line moves it.
    expect((await a.adminReply('C-302', 'Checking', true)).row.status).toBe('open');
    expect((await a.adminReply('C-302', 'Yes we can', false)).row.status).toBe('pending');
    await new Promise<void>((resolve, reject) => {
      // The control is called over plain HTTP, outside the app's API. The response must be drained
      // with resume(), or "end" would not fire and the test would hang.
      const req = http.request(`${live.url}/__control/chat-message`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => res.resume().on('end', resolve));
      req.on('error', reject).end(JSON.stringify({ number: 'C-302', body: 'Thanks!' }));
    });
    const chat = await a.adminChat('C-302');
    // The customer's message brings the chat from "pending" back to "open" and marks it as waiting
    // for staff.
    expect([chat.row.status, chat.row.waiting, chat.messages[chat.messages.length - 1]?.body]).toEqual(['open', true, 'Thanks!']);
    expect((await a.adminChats('solved')).map((c) => c.number)).toEqual(['C-304']);
  });
});
