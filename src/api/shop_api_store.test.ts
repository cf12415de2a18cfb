/**
 * The test store's catalogue, read through the app's own operations and records: what
 * browser tests see must be what the readers accept.
 */
import { startStore, type StoreServer } from '../../test-store/server';
import { ApiClient, ApiException } from './client';
import type { ProductCard } from './models_catalogue';
import { ShopApi } from './shop_api';
import { nodeHttp } from './testing/node_http';
import { ProductQuery } from './shop_api_catalogue';

/**
 * One store and one client serve the whole suite, so changes made by a test stay for those after
 * it. The sign-in therefore comes in the last test.
 */
let store: StoreServer;
let api: ShopApi;

beforeAll(async () => {
  store = await startStore(0, '/nonexistent');
  // The client needs the address of the running store, so it can only be built once the start has
  // been awaited.
  api = new ShopApi(new ApiClient(nodeHttp, store.url));
});

afterAll(() => store.close());

describe('the test store catalogue', () => {
  it('serves the home page, the category tree and the brands', async () => {
    const home = await api.home();
    expect(home.banners.map((b) => b.placement)).toEqual(['hero', 'hero', 'strip']);
    expect(home.categories.map((c) => [c.slug, c.children.map((x) => x.slug)])).toEqual([
      ['fashion', ['shoes', 'bags']],
      ['home', ['kitchen', 'lighting']],
      ['electronics', ['audio']],
      ['events', []],
    ]);
    expect(home.featured[0].slug).toBe('trail-runner');
    expect(home.deals.every((p) => p.discountPercent > 0)).toBe(true);
    expect(home.newArrivals.every((p) => p.isNew)).toBe(true);
    expect(home.collections.map((c) => [c.slug, c.products.length > 0])).toEqual([
      ['summer-picks', true],
      ['gift-ideas', true],
    ]);
    expect(await api.categories()).toEqual(home.categories);
    expect((await api.brands()).map((b) => b.slug)).toEqual(['nordvik', 'atelier-lune', 'kora', 'voltline', 'maison-brise', 'pellica']);
  });

  // Each row gives a query, its expected total and a test that every returned card must pass.
  // Query prices are in major units and card prices in minor ones: 20 to 30.5 becomes 2000 to
  // 3050.
  it.each<[string, ProductQuery, number, (p: ProductCard) => boolean]>([
    ['in-stock shoes', new ProductQuery({ category: 'shoes', inStock: true }), 6, (p) => p.inStock === true],
    ['the seller', new ProductQuery({ vendor: 'terra-studio', sort: 'best_selling' }), 4, (p) => p.brand === null],
    ['a price range', new ProductQuery({ min: 20, max: 30.5 }), 6, (p) => p.price >= 2000 && p.price <= 3050],
    ['a scanned barcode', new ProductQuery({ q: '3760000001011' }), 1, (p) => p.slug === 'trail-runner'],
    ['deals rated 4 and up', new ProductQuery({ sale: true, rating: 4 }), 3, (p) => p.rating >= 4 && p.compareAtPrice !== null],
  ])('filters the products: %s', async (_, query, total, each) => {
    const page = await api.products(query);
    // Total and item count must both match, which holds only while each filter's result fits on
    // one page.
    expect([page.total, page.items.length]).toEqual([total, total]);
    expect(page.items.every(each)).toBe(true);
  });

  it('pages the product list and the reviews', async () => {
    const last = await api.products(new ProductQuery({ sort: 'price_asc' }), { page: 4 });
    // With 41 products and 5 on page 4, the three pages before it hold 36, or 12 each.
    expect([last.page, last.lastPage, last.total, last.items.length]).toEqual([4, 4, 41, 5]);
    // The numeric comparator matters: the default sort compares as text and would put 10000 before
    // 900.
    expect(last.items.map((p) => p.price)).toEqual([...last.items.map((p) => p.price)].sort((a, b) => a - b));
    const reviews = await api.reviews('trail-runner', 2);
    // Page 2 holds the last 2 of 12 reviews, so the first page takes 10.
    expect([reviews.page, reviews.lastPage, reviews.total, reviews.items.length]).toEqual([2, 2, 12, 2]);
  });

  it('serves product pages, questions, availability, compare and the seller', async () => {
    const tent = await api.product('party-tent');
    // If the booking were missing, the optional chaining would yield undefined and the comparison
    // would fail with a readable difference instead of a thrown error.
    expect([tent.card.isRental, tent.booking?.isRental, tent.booking?.depositPercent, tent.variants.length]).toEqual([true, true, 30, 1]);
    const quote = await api.product('event-catering');
    // Stock has a third state: a quote-only product reports null, neither in nor out of stock.
    expect([quote.card.quoteOnly, quote.card.inStock, quote.booking?.quoteOnly]).toEqual([true, null, true]);
    const sneaker = await api.product('canvas-sneaker');
    expect(sneaker.options).toEqual(['Colour', 'Size']);
    // Spreading the options into pairs checks their order too, which plain key lookups would not.
    expect([...sneaker.variants[0].options]).toEqual([
      ['Colour', 'White'],
      ['Size', '38'],
    ]);
    expect(sneaker.related.length).toBeGreaterThan(0);
    await expect(api.product('no-such-thing')).rejects.toEqual(expect.objectContaining({ status: 404 }));

    const qs = await api.questions('trail-runner');
    // An unanswered question reads as an empty string, as the third one does here.
    expect(qs.items.map((q) => q.answer === '')).toEqual([false, false, true]);
    // Months count from 0 in this constructor, so this is 15 January 2030. Each of the three days
    // must offer the same four slots, in order.
    const days = await api.availability('portrait-session', 3, new Date(2030, 0, 15));
    expect(days.map((d) => [...d.slots.keys()])).toEqual(Array(3).fill(['09:00', '11:00', '14:00', '16:00']));
    // An unknown slug is dropped without failing the call, so every row carries two values, one
    // per product found.
    const cmp = await api.compare(['trail-runner', 'oak-table-lamp', 'missing']);
    expect(cmp.products.map((p) => p.slug)).toEqual(['trail-runner', 'oak-table-lamp']);
    expect(cmp.rows.every((r) => r.values.length === 2)).toBe(true);
    const seller = await api.seller('terra-studio');
    // Comparing the ISO form keeps the check in UTC, independent of the time zone of the machine
    // running it.
    expect([seller.name, seller.productCount, seller.since?.toISOString()]).toEqual(['Terra Studio', 4, '2023-04-12T09:00:00.000Z']);
  });

  it('keeps a wishlist for a signed-in shopper only', async () => {
    // Both refusals must be checked before the token is set below. The call is made twice because
    // each assertion consumes its own promise.
    await expect(api.wishlist()).rejects.toEqual(expect.objectContaining({ status: 401, message: 'Unauthenticated.' }));
    await expect(api.wishlist()).rejects.toBeInstanceOf(ApiException);
    const signIn = await api.client.post('auth/login', { email: 'camille@example.com', password: 'secret123', device_name: 'jest' });
    // The raw post only returns the token; setting it on the client is what signs in the later
    // calls.
    api.client.token = String(signIn['token']);
    expect((await api.wishlist()).map((p) => p.slug)).toEqual(['oak-table-lamp', 'canvas-tote']);
    await api.addToWishlist('trail-runner');
    await api.removeFromWishlist('canvas-tote');
    // The newest entry comes first: trail-runner goes ahead of oak-table-lamp, and canvas-tote is
    // gone.
    expect((await api.wishlist()).map((p) => p.slug)).toEqual(['trail-runner', 'oak-table-lamp']);
    expect((await api.product('trail-runner')).card.slug).toBe('trail-runner');
  });
});
