/**
 * Alerts, product shapes and the fixed "today" of the test store over HTTP, through the
 * app's own operations.
 */
import { request } from 'node:http';

import { startStore, type StoreServer } from '../../test-store/server';
import { ApiClient, ApiException } from './client';
import { ProductQuery, ShopApi } from './shop_api';
import { nodeHttp } from './testing/node_http';

let store: StoreServer;
let api: ShopApi;

/**
 * Signs in and leaves the token on the shared client, so the calls that follow run as this shopper
 * until the token is set to null again.
 */
async function signIn(email = 'camille@example.com'): Promise<void> {
  api.client.token = null;
  const answer = await api.client.post('auth/login', { email, password: 'secret123', device_name: 'jest' });
  api.client.token = String(answer['token']);
}

/**
 * Posts straight to the store's control path, without the app's client. The HTTP status is not
 * looked at: a refused command resolves with its error body like any other answer, which the test
 * of a bad date relies on.
 */
function control(what: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(`${store.url}/__control/${what}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Turns an ApiException into its status and leaves other values as they are, so an unexpected
 * error shows up in the failed comparison.
 */
const statusOf = (e: unknown) => (e instanceof ApiException ? e.status : e);

// These tests set alerts, fill a cart and move the date, so each one gets a store of its own.
beforeEach(async () => {
  store = await startStore(0, '/nonexistent');
  api = new ShopApi(new ApiClient(nodeHttp, store.url));
});

afterEach(() => store.close());

describe('alerts in the test store', () => {
  it('sets and removes each alert per shopper, and the product page shows them', async () => {
    await expect(api.setAlert('trail-runner', 'stock', true).catch(statusOf)).resolves.toBe(401);
    await signIn();
    expect(await api.setAlert('trail-runner', 'stock', true)).toEqual({ stock: true, price: false, message: 'We will tell you when it is back in stock.' });
    // Each answer reports both flags, so the stock alert set just before must still be true.
    expect(await api.setAlert('trail-runner', 'price', true)).toEqual({ stock: true, price: true, message: 'We will tell you if the price drops.' });
    expect((await api.setAlert('trail-runner', 'stock', false)).stock).toBe(false);
    const page = await api.product('trail-runner');
    expect([page.stockAlert, page.priceAlert]).toEqual([false, true]);

    // Without a token the same product shows no alerts, which proves that they belong to the
    // shopper and not to the product.
    api.client.token = null;
    const guest = await api.product('trail-runner');
    expect([guest.stockAlert, guest.priceAlert]).toEqual([false, false]);
  });

  it('refuses an unknown type and an unknown product', async () => {
    await signIn();
    await expect(api.client.post('products/trail-runner/alerts', { type: 'colour' }).catch(statusOf)).resolves.toBe(422);
    await expect(api.setAlert('no-such-thing', 'price', true).catch(statusOf)).resolves.toBe(404);
  });
});

describe('product fixtures in the test store', () => {
  it('lists them only under their own category', async () => {
    const all = await api.products(new ProductQuery({}));
    const own = await api.products(new ProductQuery({ category: 'odds-and-ends' }));
    // The total leaves the fixtures out. Adding an ordinary product to the store changes this
    // number; adding a fixture must not.
    expect(all.total).toBe(41);
    expect(own.items.map((c) => c.slug)).toEqual(expect.arrayContaining(['sold-out-first', 'odd-colours', 'no-variants', 'low-uncounted', 'quote-rules', 'over-counted']));
  });

  it('sends the shapes the product page must cope with', async () => {
    const first = await api.product('sold-out-first');
    // The first variant is sold out and the second is not, so a page that blindly preselects the
    // first would offer nothing to buy.
    expect(first.variants.map((v) => v.available)).toEqual([false, true, false]);
    expect((await api.product('no-variants')).variants).toEqual([]);
    const low = (await api.product('low-uncounted')).variants[0]!;
    // A variant can be marked low without a known count, so null must not be treated as 0.
    expect([low.lowStock, low.stock]).toEqual([true, null]);
    const rules = await api.product('quote-rules');
    // The flag on the card and the one in the booking rules are independent; here they disagree.
    expect([rules.card.quoteOnly, rules.booking?.quoteOnly]).toEqual([false, true]);
    const over = await api.product('over-counted');
    expect(over.card.ratingCount).toBe(2);
    // Seven five-star ratings against a count of 2: a share worked out from these would be 350%,
    // so a reader has to limit it.
    expect(over.ratingBreakdown.get(5)).toBe(7);
  });

  it('adds a product with quote-only booking rules without a booking', async () => {
    const rules = await api.product('quote-rules');
    const cart = await api.addToCart(rules.variants[0]!.id, 1, null);
    expect(cart.items.map((i) => i.productSlug)).toEqual(['quote-rules']);
  });
});

describe('the store\u2019s today', () => {
  it('moves earliest dates and availability, and a reset lets it run again', async () => {
    expect(await control('today', { date: '2025-03-25' })).toEqual({ today: '2025-03-25' });
    const tent = await api.product('party-tent');
    // The tent can be had two days after today at the earliest: the 25th gives the 27th.
    expect(ShopApi.ymd(tent.booking!.earliestDate)).toBe('2025-03-27');
    const days = await api.availability('party-tent', 3, new Date(2025, 2, 26));
    // Months start at 0 in Date, so this asks from 26 March. That day lies before the earliest
    // date and counts 0; the 27th and 28th have 3 and 2 left.
    expect(days.map((d) => d.available)).toEqual([0, 3, 2]);
    expect(await control('today', { date: 'soon' })).toEqual({ error: 'A date is "yyyy-mm-dd" or null.' });
    const real = new Date().toISOString().slice(0, 10);
    // Null removes the fixed date, and the store follows the real clock again.
    expect(await control('today', { date: null })).toEqual({ today: real });
  });
});
