// Store web addresses (from app links, pushes, notifications and banners) turned into the
// matching screen; an address that no screen matches opens in the in-app browser.
// Only the path and the query decide: the scheme and the host play no part.
//
// Addresses are read by a parser of our own, not the global URL: the device's URL
// polyfill and the browser's disagree on details, and routing must not.
import type * as WebBrowser from 'expo-web-browser';

import { ProductQuery } from '../api/shop_api';
import type { AppState } from '../state/app_state';
import type { Navigator } from './navigation';

// ---- Addresses ----

export interface LinkAddress {
  /** Lower case; none for an address without one. */
  scheme: string | null;
  /** As written, between "//" and the path; none without "//". */
  authority: string | null;
  /** The path's segments, decoded, empty ones dropped. */
  segments: string[];
  /** The query's parameters, decoded ("+" as a space), in order. */
  params: [string, string][];
  /** As written, after "#"; none without one. */
  fragment: string | null;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const DIGITS = /^[0-9]*$/;
// Controls are never part of an address; leading and trailing blanks are dropped first.
const CONTROL = /[\u0000-\u001f\u007f]/;
const EDGE_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/** The parts of an address, or none when it cannot be read as one. */
export function parseAddress(address: string): LinkAddress | null {
  const text = address.replace(EDGE_BLANKS, '');
  if (text === '' || CONTROL.test(text)) return null;

  let rest = text;
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const mark = rest.indexOf('?');
  if (mark >= 0) {
    query = rest.slice(mark + 1);
    rest = rest.slice(0, mark);
  }

  // A colon before the first slash ends a scheme; anything else there is no address.
  let scheme: string | null = null;
  const colon = rest.indexOf(':');
  const slash = rest.indexOf('/');
  if (colon >= 0 && (slash < 0 || colon < slash)) {
    const name = rest.slice(0, colon);
    if (!SCHEME.test(name)) return null;
    scheme = name.toLowerCase();
    rest = rest.slice(colon + 1);
  }

  let authority: string | null = null;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
    if (!validAuthority(authority)) return null;
  }

  const segments: string[] = [];
  for (const raw of rest.split('/')) {
    if (raw === '') continue;
    const s = decode(raw, false);
    if (s === null) return null;
    segments.push(s);
  }

  const params: [string, string][] = [];
  if (query !== null) {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const k = decode(eq < 0 ? pair : pair.slice(0, eq), true);
      const v = decode(eq < 0 ? '' : pair.slice(eq + 1), true);
      if (k === null || v === null) return null;
      params.push([k, v]);
    }
  }

  return { scheme, authority, segments, params, fragment };
}

/** user-info "@" host ":" port, with a bracketed literal host allowed and a port of digits only. */
function validAuthority(authority: string): boolean {
  if (authority.includes(' ')) return false;
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return false;
      port = after.slice(1);
    }
  } else {
    if (hostPort.includes('[') || hostPort.includes(']')) return false;
    const c = hostPort.lastIndexOf(':');
    if (c >= 0) port = hostPort.slice(c + 1);
  }
  return port === null || DIGITS.test(port);
}

/** Percent-decoded UTF-8; none for a broken escape or bytes that are not UTF-8. */
function decode(raw: string, plusIsSpace: boolean): string | null {
  const text = plusIsSpace ? raw.replace(/\+/g, ' ') : raw;
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The first value of a parameter, or none. */
function param(a: LinkAddress, name: string): string | null {
  for (const [k, v] of a.params) if (k === name) return v;
  return null;
}

function on(value: string | null): boolean {
  return value === '1' || value === 'true';
}

/** The product-list query of a link: its parameters, with the path's category, brand or collection. */
export function linkQuery(a: LinkAddress, path: { category?: string; brand?: string; collection?: string } = {}): ProductQuery {
  return new ProductQuery({
    q: param(a, 'q'),
    category: path.category ?? param(a, 'category'),
    brand: path.brand ?? param(a, 'brand'),
    collection: path.collection ?? null,
    inStock: on(param(a, 'in_stock')),
    sale: on(param(a, 'sale')),
    sort: param(a, 'sort') ?? 'featured',
  });
}

// ---- The session that decides about orders ----

/** What the order rule reads of the session. */
export type LinkSession = Pick<AppState, 'user' | 'keyFor'>;

let sessionSource: (() => LinkSession | null) | null = null;

/** The root tells the links where the session is; without it every visitor is a guest with no keys. */
export function setStoreLinkSession(source: (() => LinkSession | null) | null): void {
  sessionSource = source;
}

/** The session source now installed, or null. */
export function storeLinkSession(): (() => LinkSession | null) | null {
  return sessionSource;
}

// ---- Routing ----

export interface StoreLinkOptions {
  /** The title of a product list the link opens. */
  title?: string | null;
  /** The session for the order rule; the one the root installed when not given. */
  app?: LinkSession | null;
}

// Screens load on first use: each is required where it opens, so none is evaluated at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const productListScreen = () => (require('./screens/storefront/product_list_screen') as typeof import('./screens/storefront/product_list_screen')).ProductListScreen;
const productScreen = () => (require('./screens/storefront/product_screen') as typeof import('./screens/storefront/product_screen')).ProductScreen;
const sellerScreen = () => (require('./screens/staff/seller_screen') as typeof import('./screens/staff/seller_screen')).SellerScreen;
const orderScreen = () => (require('./screens/ordering/order_screen') as typeof import('./screens/ordering/order_screen')).OrderScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Opens the screen the address names, else the address in the in-app browser. Completes
 * when the pushed screen is closed or the browser has been asked to open the address.
 */
export async function openStoreLink(nav: Navigator, address: string | null | undefined, opts: StoreLinkOptions = {}): Promise<void> {
  if (address == null || address === '') return;
  const a = parseAddress(address);
  if (a === null) return;
  const title = opts.title ?? null;
  const s = a.segments;

  if (s.length === 1 && s[0] === 'shop') {
    await productListScreen().open(nav, linkQuery(a), { title: title ?? 'Shop' });
  } else if (s.length === 2 && s[0] === 'category') {
    await productListScreen().open(nav, linkQuery(a, { category: s[1] }), { title });
  } else if (s.length === 2 && s[0] === 'brand') {
    await productListScreen().open(nav, linkQuery(a, { brand: s[1] }), { title });
  } else if (s.length === 2 && s[0] === 'collections') {
    await productListScreen().open(nav, linkQuery(a, { collection: s[1] }), { title });
  } else if (s.length === 2 && s[0] === 'products') {
    await productScreen().open(nav, s[1]);
  } else if (s.length === 2 && s[0] === 'sellers') {
    await sellerScreen().open(nav, s[1]);
  } else if (s.length === 2 && s[0] === 'orders') {
    await openOrder(nav, address, a, s[1], opts);
  } else if (s.length === 3 && s[0] === 'account' && s[1] === 'orders') {
    await openOrder(nav, address, a, s[2], opts);
  } else {
    await openInBrowser(address, a);
  }
}

/** Signed in, or the device holds the order's key: the order's page; else the web page. */
async function openOrder(nav: Navigator, address: string, a: LinkAddress, number: string, opts: StoreLinkOptions): Promise<void> {
  const app = opts.app !== undefined ? opts.app : (sessionSource?.() ?? null);
  const key = app?.keyFor(number) ?? null;
  if ((app?.user ?? null) === null && key === null) {
    await openInBrowser(address, a);
    return;
  }
  await orderScreen().open(nav, number, key, false);
}

/** The in-app browser takes web pages only; whether it opened is not used. */
async function openInBrowser(address: string, a: LinkAddress): Promise<void> {
  if (a.scheme !== 'http' && a.scheme !== 'https') return;
  try {
    // Loaded when a link first opens in the in-app browser, not at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await (require('expo-web-browser') as typeof WebBrowser).openBrowserAsync(address);
  } catch {
    // Nothing to tell the shopper: the link simply does not open.
  }
}
