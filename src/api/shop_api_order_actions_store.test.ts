/**
 * What the test store does when a shopper pays, orders again, sends items back or applies a
 * gift card, read through the app's own operations: the order page and the cart tab rely on it.
 */
import http from 'node:http';

import { startStore, type StoreServer } from '../../test-store/server';
import { ApiClient, ApiException } from './client';
import { ShopApi } from './shop_api';
import { nodeHttp } from './testing/node_http';

/**
 * Both are assigned once in beforeAll and shared by the tests below. The client's token and
 * cartToken change as tests run, so a test that needs a signed-in shopper or a known cart has to
 * set them itself.
 */
let store: StoreServer;
let api: ShopApi;

/**
 * Requests an address under the store without going through ApiClient, so neither the sign-in
 * token nor the cart token is sent. An error status such as 404 still resolves, which lets a test
 * assert it; a connection error rejects.
 */
function raw(method: string, path: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(store.url + path, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte character such as the euro
      // sign can be split between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Puts the token on the shared client, so later calls through api act as this shopper until the
 * token is set to null.
 */
async function signIn(email = 'camille@example.com'): Promise<void> {
  const answer = await api.client.post('auth/login', { email, password: 'secret123', device_name: 'jest' });
  api.client.token = String(answer['token']);
}

/**
 * Matches on status and message alone, so toEqual passes whatever else the exception carries.
 */
const refusal = (status: number, message: string) => expect.objectContaining({ status, message });

beforeAll(async () => {
  store = await startStore(0, '/nonexistent');
  // The address is known once the store is running, so the client has to be built after the start
  // has resolved.
  api = new ShopApi(new ApiClient(nodeHttp, store.url));
});

beforeEach(async () => {
  // The tests pay, return and reorder the same seeded orders. Without this reset, paying KS-1005
  // in one test would leave the next one nothing to pay.
  await raw('POST', '/__control/reset');
  api.client.token = null;
  api.client.cartToken = null;
});

afterAll(() => store.close());

describe('paying an order', () => {
  it('hands out a one-time payment page whose "Pay" marks the order paid', async () => {
    await signIn();
    const before = await api.order('KS-1005');
    // Amounts are in minor units: 19890 here is the €198.90 looked for on the payment page.
    expect([before.canPay, before.lastPaymentError, before.payNow]).toEqual([true, 'Your card was declined.', 19890]);
    const url = (await api.pay('KS-1005'))!;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/pay_[0-9a-f]+$/);
    // raw puts store.url in front of what it is given, so just the path of the payment address is
    // kept.
    const path = new URL(url).pathname;
    const shown = await raw('GET', path);
    expect([shown.status, shown.text.includes('€198.90')]).toEqual([200, true]);
    expect((await raw('POST', `${path}/pay`)).status).toBe(200);
    const after = await api.order('KS-1005');
    expect([after.summary.status, after.canPay, after.lastPaymentError]).toEqual(['paid', false, null]);
    // The token went with its use.
    expect((await raw('GET', path)).status).toBe(404);
  });

  it('records a declined attempt and keeps the order payable', async () => {
    await signIn();
    const path = new URL((await api.pay('KS-1005'))!).pathname;
    await raw('POST', `${path}/decline`);
    const o = await api.order('KS-1005');
    // The order began with "Your card was declined.", so the changed text shows that this new
    // attempt was recorded.
    expect([o.canPay, o.lastPaymentError]).toEqual([true, 'The payment was declined by your bank.']);
  });

  it('refuses an order with nothing to pay, and one the caller cannot reach', async () => {
    await signIn();
    await expect(api.pay('KS-1001')).rejects.toEqual(refusal(422, 'This order has nothing to pay online.'));
    // Without a sign-in the order answers 404, as if it did not exist; the order's access key then
    // opens it for the same guest.
    api.client.token = null;
    await expect(api.pay('KS-1005')).rejects.toEqual(refusal(404, 'That order could not be found.'));
    await expect(api.pay('KS-1005', 'ks-1005-key')).resolves.toMatch(/\/pay\//);
  });

  it('logs each API request since the reset, the access key in no address', async () => {
    await api.order('KS-1005', 'ks-1005-key');
    await api.pay('KS-1005', 'ks-1005-key');
    const log = JSON.parse((await raw('GET', '/__control/requests')).text) as { data: { method: string; url: string }[] };
    // The whole list is compared, so a key added to an address as a query would fail here, and so
    // would an extra entry. The test uses the access key instead of signing in, which keeps a
    // login call out of the log.
    expect(log.data).toEqual([
      { method: 'GET', url: '/api/v1/orders/KS-1005' },
      { method: 'POST', url: '/api/v1/orders/KS-1005/pay' },
    ]);
  });
});

describe('ordering again', () => {
  it('puts what can still be had in the cart and names the sold-out line', async () => {
    await signIn();
    const { cart, skipped } = await api.reorder('KS-0995');
    expect(skipped).toEqual(['Weekender bag']);
    expect(cart.items.map((l) => [l.productTitle, l.variantName, l.quantity])).toEqual([
      ['Canvas tote', null, 3],
      ['Stoneware mug', 'Slate', 1],
    ]);
    // Reads the cart again to show that the two lines were stored, not merely returned in the
    // answer.
    expect((await api.cart()).items).toHaveLength(2);
  });

  it('gives a guest the cart token of the cart it filled', async () => {
    const { cart } = await api.reorder('KS-1001', 'ks-1001-key');
    expect(cart.token).toMatch(/^cart_/);
    // A guest has no account to find the cart by, so the token must be put on the client before
    // the next call.
    api.client.cartToken = cart.token;
    expect((await api.cart()).itemCount).toBe(3);
  });

  it('refuses with the unchanged cart when nothing can be had', async () => {
    // The catch turns the rejection into a value. The cast checks nothing at run time, but if the
    // call succeeded the status comparison below would fail.
    const error = (await api.reorder('G-2002', 'g-2002-key').catch((e: unknown) => e)) as ApiException;
    expect([error.status, error.message]).toEqual([422, 'None of these items can be bought right now.']);
    expect((error.body['data'] as { items: unknown[] }).items).toEqual([]);
  });
});

describe('requesting a return', () => {
  // Each pair is an order line id and the units to send back, the same shape as returnable.
  // Entries in over are spread last and replace the defaults.
  const request = (quantities: [number, number][], over: Partial<{ reason: string; resolution: 'refund' | 'store_credit'; accessKey: string | null; note: string | null }> = {}) =>
    api.requestReturn('KS-0998', { quantities: new Map(quantities), reason: 'damaged', accessKey: null, note: null, resolution: 'refund', ...over });

  it('answers the order with the new return and fewer units to return', async () => {
    await signIn();
    const o = await request([[1, 1]], { note: 'Torn strap', resolution: 'store_credit' });
    expect(o.returns.map((r) => [r.status, r.statusLabel, [...r.items]])).toEqual([['requested', 'Requested', [[1, 1]]]]);
    expect([...o.returnable]).toEqual([[2, 1]]);
    await request([[2, 1]]);
    const done = await api.order('KS-0998');
    expect([done.canReturn, done.returnable.size, done.returns.length]).toEqual([false, 0, 2]);
  });

  it.each([
    ['more units than returnable', [[1, 2]] as [number, number][], {}, 'You cannot return more than you received.'],
    ['a line that cannot go back', [[3, 1]] as [number, number][], {}, 'You cannot return more than you received.'],
    ['no units', [] as [number, number][], {}, 'Choose at least one item.'],
    ['an unknown reason', [[1, 1]] as [number, number][], { reason: 'bored' }, 'Choose a reason.'],
  ])('refuses %s', async (_name, quantities, over, message) => {
    await signIn();
    await expect(request(quantities, over)).rejects.toEqual(refusal(422, message));
  });

  it('gives store credit only to a signed-in shopper', async () => {
    await expect(request([[1, 1]], { accessKey: 'ks-0998-key', resolution: 'store_credit' })).rejects.toEqual(refusal(422, 'Sign in to take store credit.'));
    await expect(request([[1, 1]], { accessKey: 'ks-0998-key' })).resolves.toBeTruthy();
  });

  it('shows a return in each state, with what was refunded', async () => {
    await signIn();
    const o = await api.order('KS-0995');
    expect(o.returns.map((r) => [r.number, r.status, r.refundAmount])).toEqual([
      ['R-501', 'requested', 0],
      ['R-502', 'approved', 0],
      ['R-503', 'received', 0],
      ['R-504', 'refunded', 2900],
      ['R-505', 'rejected', 14900],
    ]);
    // Just R-504 counts. The rejected R-505 carries an amount as well, but adding its 14900 would
    // give 17800.
    expect(o.refunded).toBe(2900);
    // The rejected bag may be sent again; the tote and the mug are all on their way back.
    expect([...o.returnable]).toEqual([[8, 1]]);
  });
});

describe('gift cards and customer groups', () => {
  async function cartWith(variantId: number, quantity: number) {
    return api.addToCart(variantId, quantity);
  }

  it('takes part of a cart with one card and all of it with the other', async () => {
    const cart = await cartWith((await api.product('canvas-tote')).variants[0].id, 2);
    api.client.cartToken = cart.token;
    // The spaces and lower case are deliberate: the code comes back as GIFT25.
    const partial = await api.applyGiftCard(' gift25 ');
    expect([partial.giftCardCode, partial.giftCardAmount, partial.amountDue]).toEqual(['GIFT25', 2500, partial.total - 2500]);
    const full = await api.applyGiftCard('GIFTALL');
    // The second card takes the place of the first instead of adding to it: its amount equals the
    // full total, not what was left after the 2500.
    expect([full.giftCardAmount, full.amountDue]).toEqual([full.total, 0]);
    const none = await api.removeGiftCard();
    expect([none.giftCardCode, none.giftCardAmount, none.amountDue]).toEqual([null, 0, none.total]);
  });

  it('refuses an unknown card with the cart as it stands', async () => {
    const cart = await cartWith((await api.product('canvas-tote')).variants[0].id, 1);
    api.client.cartToken = cart.token;
    const error = (await api.applyGiftCard('NOPE').catch((e: unknown) => e)) as ApiException;
    expect([error.status, error.firstError]).toEqual([422, 'That gift card is not valid.']);
    // This refusal carries the cart under "cart", whereas the reorder refusal has it under "data".
    // The body is raw JSON, hence item_count rather than itemCount.
    expect((error.body['cart'] as { item_count: number }).item_count).toBe(1);
  });

  it('prices a group member’s cart with the group’s discount', async () => {
    await signIn();
    const cart = await cartWith((await api.product('canvas-tote')).variants[0].id, 2);
    // Two totes at 2900 make 5800, and 5 percent of that is 290.
    expect([cart.customerGroupName, cart.customerGroupDiscountPercent, cart.discount]).toEqual(['Friends of the shop', 5, 290]);
    // cartToken was never set in this test, so once the token is cleared nothing on the client
    // ties the next call to the member's cart.
    api.client.token = null;
    const guest = await cartWith((await api.product('canvas-tote')).variants[0].id, 1);
    expect([guest.customerGroupName, guest.customerGroupDiscountPercent]).toEqual([null, 0]);
  });
});
