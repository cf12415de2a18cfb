/**
 * Placing orders on the test store, spending store credit, the saved addresses and a long
 * order history, read through the app's own operations and records.
 */
import { startStore, type StoreServer } from '../../test-store/server';
import { productBySlug } from '../../test-store/seed/catalogue';
import { ApiClient, ApiException } from './client';
import { Address } from './models_order';
import { ShopApi } from './shop_api';
import type { CheckoutRequest } from './shop_api_orders';
import { nodeHttp } from './testing/node_http';

let store: StoreServer;

beforeAll(async () => {
  store = await startStore(0, '/nonexistent');
});
afterAll(() => store.close());
beforeEach(async () => {
  await fetch(`${store.url}/__control/reset`, { method: 'POST', body: '{}' });
});

const TOTE = productBySlug('canvas-tote')!.variants[0]!.id;

async function shopper(email: string | null): Promise<ShopApi> {
  const api = new ShopApi(new ApiClient(nodeHttp, store.url));
  if (email !== null) {
    const answer = await api.client.post('auth/login', { email, password: 'secret123', device_name: 'jest' });
    api.client.token = String(answer['token']);
  }
  return api;
}

/** A guest (or a shopper) with one tote in the cart, priced for France. */
async function withTote(email: string | null = null): Promise<ShopApi> {
  const api = await shopper(email);
  const cart = await api.addToCart(TOTE, 1);
  api.client.cartToken = cart.token;
  return api;
}

function lyon(over: Partial<Address> = {}): Address {
  return Object.assign(Address.blank(), { firstName: 'Sam', lastName: 'Guest', line1: '8 rue des Lilas', city: 'Lyon', postalCode: '69003', country: 'FR' }, over);
}

const request = (over: Partial<CheckoutRequest> = {}): CheckoutRequest => ({
  email: 'sam@example.com',
  note: null,
  paymentMethod: 'card',
  phone: null,
  shipping: lyon(),
  shippingMethodId: 1,
  ...over,
});

async function refusal(p: Promise<unknown>): Promise<ApiException> {
  const e: unknown = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected a refusal, got ${String(e)}`);
  return e;
}

describe('placing an order on the test store', () => {
  it('places a guest order: the key and the payment page in the answer, the cart emptied, the order reachable by its key', async () => {
    const api = await withTote();
    const placed = await api.checkout(request({ note: ' Ring twice ' }));
    expect(placed.accessKey).toMatch(/^order_/);
    expect(placed.paymentUrl).toMatch(new RegExp(`^${store.url}/pay/pay_`));
    expect([placed.order.summary.status, placed.order.summary.total, placed.order.shippingMethod]).toEqual(['pending', 2900 + 490, 'Standard delivery']);
    expect((await api.cart()).isEmpty).toBe(true);
    const other = await shopper(null);
    expect((await other.order(placed.order.summary.number, placed.accessKey)).summary.number).toBe(placed.order.summary.number);
  });

  it('answers a retry with the same idempotency key with the order it placed, and places no second', async () => {
    const api = await withTote();
    const first = await api.checkout(request(), 'key-1');
    const again = await api.checkout(request(), 'key-1');
    expect([again.order.summary.number, again.accessKey]).toEqual([first.order.summary.number, first.accessKey]);
    // Without a key, or with a new one, the now empty cart is refused as it always was.
    expect((await refusal(api.checkout(request(), 'key-2'))).message).toBe('Your cart is empty.');
    expect((await refusal(api.checkout(request()))).message).toBe('Your cart is empty.');
    // The next order takes the very next number: the retry made none in between.
    await api.addToCart(TOTE, 1);
    const next = await api.checkout(request(), 'key-3');
    expect(next.order.summary.number).toBe(`KS-${Number(first.order.summary.number.slice(3)) + 1}`);
  });

  it('gives a signed-in shopper no key, and cash on delivery no payment page', async () => {
    const api = await withTote('camille@example.com');
    const placed = await api.checkout(request({ paymentMethod: 'cod' }));
    expect([placed.accessKey, placed.paymentUrl]).toEqual([null, null]);
    expect((await api.orders(1)).items[0]!.number).toBe(placed.order.summary.number);
  });

  it.each<[string, Partial<CheckoutRequest>, string[]]>([
    ['an e-mail without a domain', { email: 'sam@example' }, ['email']],
    ['missing address fields', { shipping: lyon({ firstName: '', line1: ' ', city: '' }) }, ['shipping.first_name', 'shipping.line1', 'shipping.city']],
    ['a French postal code of four digits', { shipping: lyon({ postalCode: '6900' }) }, ['shipping.postal_code']],
    ['a payment method the store does not offer', { paymentMethod: 'cheque' }, ['payment_method']],
  ])('refuses %s field by field and leaves the cart', async (_, over, keys) => {
    const api = await withTote();
    const e = await refusal(api.checkout(request(over)));
    expect([e.status, [...e.errors.keys()]]).toEqual([422, keys]);
    expect((await api.cart()).items).toHaveLength(1);
  });

  it('asks for a delivery option for goods, and ships nowhere outside the delivered countries', async () => {
    const api = await withTote();
    expect((await refusal(api.checkout(request({ shippingMethodId: null })))).message).toBe('Choose a delivery option.');
    const swiss = await api.cart({ country: 'CH' });
    expect([swiss.requiresShipping, swiss.shippingMethods]).toEqual([true, []]);
    expect((await refusal(api.checkout(request({ shipping: lyon({ country: 'CH', postalCode: '1200' }) })))).message).toBe('We do not ship to this destination yet.');
  });

  it('takes a gift card that covers the order: paid at once, no payment page', async () => {
    const api = await withTote();
    await api.applyGiftCard('GIFTALL');
    const placed = await api.checkout(request());
    expect([placed.order.summary.status, placed.order.payNow, placed.paymentUrl]).toEqual(['paid', 0, null]);
    expect((await api.cart()).giftCardCode).toBeNull();
  });

  it('spends store credit on the cart and the order, and only for a signed-in shopper', async () => {
    const api = await withTote('camille@example.com');
    const before = await api.cart({ country: 'FR', shippingMethodId: 1 });
    expect([before.storeCreditAvailable, before.storeCreditAmount]).toEqual([1500, 0]);
    const using = await api.useStoreCredit(true);
    expect([using.storeCreditAmount, using.amountDue]).toEqual([1500, before.amountDue - 1500]);
    const placed = await api.checkout(request());
    expect(placed.order.summary.total - placed.order.payNow).toBe(1500);
    expect((await api.me()).storeCredit).toBe(0);
    const guest = await withTote();
    expect((await refusal(guest.useStoreCredit(true))).status).toBe(422);
    expect((await guest.useStoreCredit(false)).storeCreditAmount).toBe(0);
  });
});

describe('the test store account data', () => {
  it('lists the seeded shopper’s two addresses, one the default, and none for a guest', async () => {
    const list = await (await shopper('camille@example.com')).addresses();
    expect(list.map((a) => [a.id, a.isDefault, a.city])).toEqual([
      [1, false, 'Lyon'],
      [2, true, 'Lyon'],
    ]);
    expect((await refusal((await shopper(null)).addresses())).status).toBe(401);
  });

  it('holds two pages of orders for one account, a till sale among them', async () => {
    const api = await shopper('seller@example.com');
    const first = await api.orders(1);
    const second = await api.orders(2);
    expect([first.items.length, first.lastPage, second.items.length, first.total]).toEqual([10, 2, 2, 12]);
    expect(first.items[0]!.channel).toBe('pos');
    expect(first.items.slice(1).every((o) => o.channel === 'online')).toBe(true);
  });
});
