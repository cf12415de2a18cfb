import * as WebBrowser from 'expo-web-browser';

import { ProductQuery } from '../api/shop_api';
import type { Navigator } from './navigation';
import { OrderScreen } from './screens/ordering/order_screen';
import { ProductListScreen } from './screens/storefront/product_list_screen';
import { ProductScreen } from './screens/storefront/product_screen';
import { SellerScreen } from './screens/staff/seller_screen';
import { openStoreLink, parseAddress, setStoreLinkSession, type LinkSession } from './store_links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('./screens/storefront/product_list_screen', () => ({ ProductListScreen: { open: jest.fn(async () => {}) } }));
jest.mock('./screens/storefront/product_screen', () => ({ ProductScreen: { open: jest.fn(async () => {}) } }));
jest.mock('./screens/staff/seller_screen', () => ({ SellerScreen: { open: jest.fn(async () => {}) } }));
jest.mock('./screens/ordering/order_screen', () => ({ OrderScreen: { open: jest.fn(async () => {}) } }));

const nav = { isReady: () => true } as unknown as Navigator;
const browser = WebBrowser.openBrowserAsync as jest.Mock;
const openers = {
  list: ProductListScreen.open as jest.Mock,
  product: ProductScreen.open as jest.Mock,
  seller: SellerScreen.open as jest.Mock,
  order: OrderScreen.open as jest.Mock,
};

/** Every screen or browser opened, as [what, ...arguments without the navigator]. */
function opened(): unknown[][] {
  const out: unknown[][] = [];
  for (const [name, fn] of Object.entries(openers)) {
    for (const call of fn.mock.calls) {
      expect(call[0]).toBe(nav);
      out.push([name, ...call.slice(1)]);
    }
  }
  for (const call of browser.mock.calls) out.push(['browser', ...call]);
  return out;
}

const q = (f: ConstructorParameters<typeof ProductQuery>[0]) => new ProductQuery(f);

function session(signedIn: boolean, keys: Record<string, string> = {}): LinkSession {
  return {
    user: signedIn ? ({ id: 7 } as LinkSession['user']) : null,
    keyFor: (n: string) => keys[n] ?? null,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  setStoreLinkSession(null);
});

describe('openStoreLink', () => {
  it.each<[string | null, string | null, unknown[][]]>([
    // Products and sellers: any host, exact case, exactly one slug.
    ['https://any.host/products/red-shoe', null, [['product', 'red-shoe']]],
    ['http://shop.example:8080/products/red-shoe?x=1#reviews', null, [['product', 'red-shoe']]],
    ['https://shop.example//products///red-shoe/', null, [['product', 'red-shoe']]],
    ['https://shop.example/products/a%20b%2Fc%E2%9C%93', null, [['product', 'a b/c✓']]],
    ['https://shop.example/products/a+b', null, [['product', 'a+b']]],
    ['/products/red-shoe', null, [['product', 'red-shoe']]],
    ['  https://shop.example/products/red-shoe\n', null, [['product', 'red-shoe']]],
    ['https://shop.example/Products/red-shoe', null, [['browser', 'https://shop.example/Products/red-shoe']]],
    ['https://shop.example/products', null, [['browser', 'https://shop.example/products']]],
    ['https://shop.example/products/a/b', null, [['browser', 'https://shop.example/products/a/b']]],
    ['https://shop.example/sellers/corner-shop', 'ignored', [['seller', 'corner-shop']]],
    // Product lists: the link query and the title.
    ['https://shop.example/shop?sale=1&sort=price_asc', null, [['list', q({ sale: true, sort: 'price_asc' }), { title: 'Shop' }]]],
    ['https://shop.example/shop', 'Summer sale', [['list', q({ sort: 'featured' }), { title: 'Summer sale' }]]],
    ['https://shop.example/shop?sale=yes&in_stock=true', null, [['list', q({ inStock: true }), { title: 'Shop' }]]],
    ['https://shop.example/shop?sale=TRUE&in_stock=0', null, [['list', q({}), { title: 'Shop' }]]],
    ['https://shop.example/shop?&&q=red+shoes%21&q=other&category=bags', null, [['list', q({ q: 'red shoes!', category: 'bags' }), { title: 'Shop' }]]],
    ['https://shop.example/shop?collection=summer&vendor=x&min=5', null, [['list', q({}), { title: 'Shop' }]]],
    ['https://shop.example/category/bags?brand=acme', null, [['list', q({ category: 'bags', brand: 'acme' }), { title: null }]]],
    ['https://shop.example/category/bags?category=shoes', 'Bags', [['list', q({ category: 'bags' }), { title: 'Bags' }]]],
    ['https://shop.example/brand/acme?category=bags', null, [['list', q({ brand: 'acme', category: 'bags' }), { title: null }]]],
    ['https://shop.example/collections/summer?category=bags&collection=winter', null, [['list', q({ collection: 'summer', category: 'bags' }), { title: null }]]],
    ['https://shop.example/shop/extra', null, [['browser', 'https://shop.example/shop/extra']]],
    ['https://shop.example/account/42', null, [['browser', 'https://shop.example/account/42']]],
    ['HTTPS://shop.example/pages/about', null, [['browser', 'HTTPS://shop.example/pages/about']]],
    // The in-app browser takes web pages only.
    ['mailto:help@shop.example', null, []],
    ['javascript:alert(1)', null, []],
    ['/pages/about', null, []],
    // Nothing at all for an empty or unreadable address.
    [null, null, []],
    ['', null, []],
    ['https://shop.example/products/%zz', null, []],
    ['https://shop.example/products/%FF', null, []],
    ['https://shop.example/shop?q=100%', null, []],
    ['https://shop.example:80a/products/x', null, []],
    ['https://[::1/products/x', null, []],
    ['1https://shop.example/products/x', null, []],
    ['https://shop.example/prod\nucts/x', null, []],
  ])('%j with title %j opens %j', async (address, title, expected) => {
    await openStoreLink(nav, address, { title });
    expect(opened()).toEqual(expected);
  });

  it.each<[string, LinkSession | null, unknown[][]]>([
    ['https://shop.example/orders/A1001', session(false), [['browser', 'https://shop.example/orders/A1001']]],
    ['https://shop.example/orders/A1001', session(false, { A1001: 'key-1' }), [['order', 'A1001', 'key-1', false]]],
    ['https://shop.example/orders/A1001', session(false, { B2: 'key-2' }), [['browser', 'https://shop.example/orders/A1001']]],
    ['https://shop.example/orders/A1001', session(true), [['order', 'A1001', null, false]]],
    ['https://shop.example/orders/A1001', session(true, { A1001: 'key-1' }), [['order', 'A1001', 'key-1', false]]],
    ['https://shop.example/account/orders/A1001', session(false, { A1001: 'key-1' }), [['order', 'A1001', 'key-1', false]]],
    ['https://shop.example/account/orders/A1001', session(false), [['browser', 'https://shop.example/account/orders/A1001']]],
    ['https://shop.example/orders/A1001', null, [['browser', 'https://shop.example/orders/A1001']]],
  ])('%j opens %j for the session given', async (address, app, expected) => {
    await openStoreLink(nav, address, { app });
    expect(opened()).toEqual(expected);
  });

  it('reads the session the root installed when none is given', async () => {
    setStoreLinkSession(() => session(false, { A1001: 'key-1' }));
    await openStoreLink(nav, 'https://shop.example/orders/A1001');
    expect(opened()).toEqual([['order', 'A1001', 'key-1', false]]);
  });

  it('completes only when the pushed screen is closed', async () => {
    let close: () => void = () => {};
    openers.product.mockImplementationOnce(() => new Promise<void>((r) => (close = r)));
    let done = false;
    const opening = openStoreLink(nav, 'https://shop.example/products/red-shoe').then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    close();
    await opening;
    expect(done).toBe(true);
  });

  it('ignores a browser that fails to open', async () => {
    browser.mockRejectedValueOnce(new Error('no browser'));
    await expect(openStoreLink(nav, 'https://shop.example/pages/about')).resolves.toBeUndefined();
  });
});

describe('parseAddress', () => {
  it.each([
    ['https://user@shop.example:8443/a/b?x=1&y#top', { scheme: 'https', authority: 'user@shop.example:8443', segments: ['a', 'b'], params: [['x', '1'], ['y', '']], fragment: 'top' }],
    ['http://[::1]:8000/shop', { scheme: 'http', authority: '[::1]:8000', segments: ['shop'], params: [], fragment: null }],
    ['shop?q=a%26b=c', { scheme: null, authority: null, segments: ['shop'], params: [['q', 'a&b=c']], fragment: null }],
  ])('reads %j', (address, parts) => {
    expect(parseAddress(address)).toEqual(parts);
  });
});
