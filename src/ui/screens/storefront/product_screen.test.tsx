/*
 * Tests the product page as a shopper uses it, against a fake server that records its calls.
 * `open` mounts the page for the product `p` with an answer built by `productAnswer`, plus extra
 * routes, a signed-in user, a preview card or stored preferences where a test needs them. Tests
 * then press buttons by their accessible names and check the screen, the recorded requests and
 * their bodies. `answers` scripts successive replies for reloads and repeated calls. The app
 * language and the shell's tab are shared between tests, so they are put back after each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { ProductCard } from '../../../api/models_catalogue';
import { L10n } from '../../../l10n/l10n';
import { cardJson, cartJson, fail, ok, settle, type Route } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { openPage } from '../../testing/render_page';
import { setDatePicker } from '../../widgets/date_picker';
import { productAnswer, type VariantRow } from './product_fixture';
import { ProductScreen } from './product_screen';
import { Shell } from '../shell';

beforeAll(async () => {
  Fmt.currencySymbol = '€';
  // Icons of this set draw empty until their font is loaded and then update themselves; loading it
  // first keeps that update out of the tests.
  await MaterialCommunityIcons.loadFont();
});
// Tests that open the page in French or go to the cart change these globals, which would otherwise
// carry over into the next test.
afterEach(() => {
  L10n.language = 'en';
  Shell.tab.value = 0;
});

/**
 * Both sizes are available by default, so the page starts on S and choosing M is a visible change.
 */
const SIZES = { options: ['Size'], variants: [{ id: 1, options: { Size: 'S' } }, { id: 2, options: { Size: 'M' } }] as VariantRow[] };
const SOLD_OUT = { variants: [{ id: 1, available: false, stock: 0 }] as VariantRow[] };

/**
 * `user` is either true or left out; without it the page is opened as a guest.
 */
interface OpenOptions {
  answer?: Route;
  routes?: Record<string, Route>;
  user?: true;
  preview?: ProductCard | null;
  prefs?: JsonObject;
}

/**
 * `routes` is spread after the product route, so a test may replace that one too. The extra
 * settling lets the first load finish, unless its answer is held back.
 */
async function open({ answer = ok(productAnswer()), routes = {}, user, preview = null, prefs }: OpenOptions = {}) {
  const r = await openPage((nav) => ProductScreen.open(nav, 'p', { preview }), { routes: { 'GET products/p': answer, ...routes }, user, prefs });
  await act(settle);
  return r;
}

/** Sends one answer per request, in order; the last one stays. */
function answers(...list: Route[]): Route {
  return (r: HttpRequest) => {
    const next = list.length > 1 ? list.shift()! : list[0]!;
    // An entry may itself be a route function, which receives the request and can delay its reply.
    return typeof next === 'function' ? next(r) : next;
  };
}

/**
 * `getByRole` throws when no button or more than one matches, so each press also checks that the
 * name is unique on the screen.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/**
 * Calls the refresh handler without a gesture and waits for what it returns before settling.
 */
async function pull() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await settle();
  });
}

/**
 * A button that states nothing about being disabled counts as enabled.
 */
const disabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Matches the call itself or the call followed by a query string, so "GET products/p" does not
 * count "GET products/p/availability".
 */
const requests = (r: { server: { calls: string[] } }, call: string) => r.server.calls.filter((c) => c === call || c.startsWith(call + '?'));

describe('loading the product', () => {
  it('shows the preview until the answer, then the product, and records each successful load as viewed', async () => {
    const preview = ProductCard.fromJson({ ...cardJson('p'), title: 'Preview title' });
    // The promise executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler what it cannot work out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first load waits for `release`. The same entry serves the later reload, which finds the
    // promise already resolved and is answered straight away.
    const r = await open({ preview, answer: answers(async () => (await held, ok(productAnswer()))), user: true });
    expect(screen.getByText('Preview title')).toBeTruthy();
    expect(screen.getByTestId('product-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // The preview card is enough for the heart to work, while sharing has to wait for the loaded
    // product.
    expect(disabled('Save to wishlist')).toBe(false);

    await act(async () => {
      release();
      await settle();
    });
    expect(screen.getByText('Field jacket')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(r.scope.prefs.recent.map((c) => c.slug)).toEqual(['p']);

    // Emptied first, so that the entry found after the pull can only come from the reload.
    r.scope.prefs.clearRecent();
    await pull();
    expect(r.scope.prefs.recent.map((c) => c.slug)).toEqual(['p']);
  });

  it('without a preview shows a spinner, a disabled heart and no share', async () => {
    // A promise that never settles keeps the page in its first loading state for the whole test.
    await open({ answer: () => new Promise(() => {}) });
    expect(screen.getByTestId('product-spinner')).toBeTruthy();
    expect(disabled('Save to wishlist')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('shows a failed first load with a retry that loads again', async () => {
    await open({ answer: answers(fail(500, { message: 'Catalogue down' }), ok(productAnswer())) });
    expect(screen.getByText('Catalogue down')).toBeTruthy();
    await press('Try again');
    expect(screen.getByText('Field jacket')).toBeTruthy();
  });

  it('keeps the selection and quantity over reloads, and a failed one says nothing', async () => {
    // Three replies in turn: the first load, a reload that fails and one that succeeds. The failed
    // one must leave the product, the chosen size and the quantity in place without a message.
    const r = await open({ answer: answers(ok(productAnswer(SIZES)), fail(500, { message: 'Catalogue down' }), ok(productAnswer(SIZES))) });
    await press('M');
    await press('One more');
    await pull();
    expect(screen.queryByText('Catalogue down')).toBeNull();
    await pull();
    expect(requests(r, 'GET products/p')).toHaveLength(3);
    // M and 2 both differ from the starting values S and 1, so a selection that was reset would
    // show here.
    expect(screen.getByText('Size  M')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('selects the first available variant, and goes back to one of a kind on every tap', async () => {
    // S is sold out, so the page starts on M. Its stock of 3 is also the highest quantity: two
    // presses lead from 1 to 3, and the button is then disabled.
    await open({ answer: ok(productAnswer({ options: ['Size'], variants: [{ id: 1, options: { Size: 'S' }, available: false }, { id: 2, options: { Size: 'M' }, stock: 3 }] })) });
    expect(screen.getByText('Size  M')).toBeTruthy();
    await press('One more');
    await press('One more');
    expect(screen.getByText('3')).toBeTruthy();
    expect(disabled('One more')).toBe(true);
    // M is already selected, yet tapping it still returns the quantity to 1.
    await press('M');
    expect(screen.getByText('1')).toBeTruthy();
    // A sold-out size remains selectable, so that the shopper can see its state.
    await press('S, sold out');
    expect(screen.getByText('Out of stock')).toBeTruthy();
  });
});

describe('the gallery', () => {
  const image = (name: string) => ({ url: `https://img.example/${name}.jpg`, thumb: `https://img.example/${name}-t.jpg`, alt: null });

  // Each row gives the product's images, the hero tag passed to the page, the test ID expected for
  // the picture and the number of dots.
  it.each<[string, JsonObject[], string | null, string, number]>([
    ['no images, even with a pictured preview: the placeholder', [], null, 'product-p', 0],
    ['one image: no pager, no dots', [image('a')], 'product-carousel-p', 'product-carousel-p', 0],
    ['two images: two dots', [image('a'), image('b')], null, 'product-p', 2],
  ])('%s', async (_, images, heroTag, tag, dots) => {
    // The preview has a picture of its own. In the first row the loaded product has none, and its
    // empty list must win over the preview.
    const preview = ProductCard.fromJson({ ...cardJson('p'), image: image('card') });
    await openPage((nav) => ProductScreen.open(nav, 'p', { preview, heroTag }), { routes: { 'GET products/p': ok(productAnswer({ data: { images } })) } });
    await act(settle);
    expect(screen.getByTestId(tag)).toBeTruthy();
    // The dots come in page order, so with two images the first is the active one.
    expect(screen.queryAllByTestId(/^dot/).map((d) => d.props.testID)).toEqual(dots === 0 ? [] : ['dot-active', 'dot']);
    if (images.length === 0) expect(screen.getByText('FJ')).toBeTruthy(); // the placeholder's initials of the loaded title
  });
});

describe('the header', () => {
  // The badge is the saving as a share of the earlier price, rounded to whole percent: 7500
  // against 10000 saves 2500, so 25%; 7 against 8 gives 12.5, shown as 13. An earlier price that
  // is equal, lower, zero or negative gives no badge. The sign is U+2212, not a hyphen.
  it.each<[number, number | null, string | null]>([
    [7500, 10000, '\u221225%'],
    [7, 8, '\u221213%'],
    [1, 3, '\u221267%'],
    [1000, 1000, null],
    [1000, 900, null],
    [1000, 0, null],
    [-5, 0, null],
    [-5, -1, null],
  ])('price %d against %s: badge %s', async (price, compare, badge) => {
    await open({ answer: ok(productAnswer({ variants: [{ id: 1, price, compare }] })) });
    if (badge === null) {
      // The saving line and the badge must appear or stay away together.
      expect(screen.queryByText(/^\u2212\d+%$/)).toBeNull();
      expect(screen.queryByText(/^Save /)).toBeNull();
      // Not struck through: the earlier price is not drawn beside the price.
      if (compare !== null) expect(screen.queryAllByText(Fmt.price(compare))).toHaveLength(compare === price ? 1 : 0);
    } else {
      expect(screen.getByText(badge)).toBeTruthy();
      expect(screen.getByText('Save ' + Fmt.price(compare! - price))).toBeTruthy();
    }
    // Dividing by an earlier price of 0 would put such a text on the page.
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
  });

  it('reads "Price on request" for a quote-only product, as its card does, and offers no stock alert', async () => {
    // The store sends a price of 0 and a variant that is never available for such a product.
    await open({ answer: ok(productAnswer({ variants: [{ id: 1, price: 0, available: false }], data: { quote_only: true, price: 0 } })) });
    // The zero price must not be drawn as an amount, and a variant that is never available must
    // not lead to a promise to tell when it is back. The price alert stays on offer.
    expect(screen.getByText('Price on request')).toBeTruthy();
    expect(screen.queryByText(Fmt.price(0))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notify me when back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notify me' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Price drop alert' })).toBeTruthy();
  });

  it('puts "/ day" after a rental price and draws no stock line for it', async () => {
    // The default variant has 5 in stock, so it is the rental type that suppresses the stock line.
    await open({ answer: ok(productAnswer({ data: { type: 'rental' } })) });
    expect(screen.getByText('/ day')).toBeTruthy();
    expect(screen.queryByTestId('stock-line')).toBeNull();
  });

  it('lists the details that exist, and none without variant, brand or categories', async () => {
    // The SKU comes from the default variant with id 1; the category names are joined into one
    // value.
    await open({ answer: ok(productAnswer({ data: { categories: [{ name: 'Men' }, { name: 'Coats' }] } })) });
    await press('Product details');
    expect(['SKU', 'SKU-1', 'Brand', 'Nordvik', 'Category', 'Men, Coats'].every((t) => screen.queryByText(t) !== null)).toBe(true);

    // Mounts a second page with an empty variant list and no brand. A detail without a value must
    // lose its label too, not show an empty row.
    await open({ answer: ok(productAnswer({ variants: [], data: { brand: null } })) });
    await press('Product details');
    expect(['SKU', 'Brand', 'Category'].map((t) => screen.queryByText(t))).toEqual([null, null, null]);
  });

  it('keeps each rating bar inside its track, also for a breakdown above the count', async () => {
    // With a count of 2, the 7 five-star ratings would fill 350% and are capped at 100%, 1 gives
    // 50%, and -2 is raised to 0%. Stars missing from the breakdown count as 0.
    await open({ answer: ok(productAnswer({ data: { rating: 4.5, rating_count: 2 }, top: { reviews: { breakdown: { '5': 7, '4': 1, '3': -2 } } } })) });
    const width = (stars: number) => StyleSheet.flatten(screen.getByTestId(`bar-${stars}`).props.style).width;
    expect([5, 4, 3, 2, 1].map(width)).toEqual(['100%', '50%', '0%', '0%', '0%']);
    expect(screen.getByRole('button', { name: 'See all 2' })).toBeTruthy();
  });

  it('opens the seller from "Sold by" and shows the description as text', async () => {
    // The second paragraph holds escaped tags that must stay readable as text. That requires
    // removing real tags before decoding entities; the other way round, the decoded `<i>` would be
    // removed as well.
    const r = await open({
      answer: ok(productAnswer({ data: { vendor: { name: 'Terra Studio', slug: 'terra' }, description_html: '<p>Hand <b>made</b></p><p>&lt;i&gt;kept&lt;/i&gt;</p>' } })),
      routes: { 'GET sellers/terra': ok({ data: { name: 'Terra Studio', slug: 'terra' } }) },
    });
    expect(screen.getByText('Hand made')).toBeTruthy();
    expect(screen.getByText('<i>kept</i>')).toBeTruthy();
    await press(/Sold by/);
    expect(r.server.calls).toContain('GET sellers/terra');
  });

  it('shares the title and the address', async () => {
    const r = await open();
    await press('Share');
    // Title and address travel in one message, separated by a line break.
    expect(r.services.share.shares).toEqual([{ message: 'Field jacket\nhttps://shop.example/products/p' }]);
  });
});

describe('buying', () => {
  // Each row gives the product, the buying buttons it should offer and whether each is disabled. A
  // quote can be requested even without a variant, whereas adding to the cart needs one that is
  // available.
  it.each<[string, Parameters<typeof productAnswer>[0], string[], Record<string, boolean>]>([
    ['a quote-only card', { variants: [], data: { quote_only: true } }, ['Request a quote'], { 'Request a quote': false }],
    ['no variant', { variants: [] }, ['Add to cart', 'Order now'], { 'Add to cart': true, 'Order now': true }],
    ['a sold-out variant', SOLD_OUT, ['Add to cart', 'Notify me'], { 'Add to cart': true, 'Notify me': false }],
    ['a bookable service', { data: { type: 'service' } }, ['Add to cart', 'Book now'], { 'Add to cart': false, 'Book now': false }],
  ])('%s', async (_, product, labels, disabledByLabel) => {
    await open({ answer: ok(productAnswer(product)) });
    for (const label of labels) expect(disabled(label)).toBe(disabledByLabel[label]);
    // The remaining buying buttons must be absent altogether, not merely disabled.
    for (const other of ['Add to cart', 'Order now', 'Book now', 'Notify me', 'Request a quote'].filter((l) => !labels.includes(l))) {
      expect(screen.queryByRole('button', { name: other })).toBeNull();
    }
  });

  it('asks for the missing dates and sends nothing, then sends the chosen booking', async () => {
    // Months count from 0, so these are days in March. The stub picker hands them out in turn and
    // then answers null.
    const days = [new Date(2025, 2, 29), new Date(2025, 2, 31)];
    // The picker is replaced for the whole module, so `finally` restores it even when a check
    // fails.
    const restore = setDatePicker(async () => days.shift() ?? null);
    try {
      const rental = productAnswer({ data: { type: 'rental', booking: { kind: 'rental', earliest_date: '2025-03-27' } } });
      const r = await open({ answer: ok(rental), routes: { 'POST cart/items': ok({ data: cartJson('t', 1) }), 'GET products/p/availability': ok({ data: { days: [] } }) } });
      await press('Add to cart');
      // Without dates the press ends in a message, and no cart request is sent.
      expect(screen.getByText('Choose the rental dates')).toBeTruthy();
      expect(requests(r, 'POST cart/items')).toEqual([]);

      await press('From');
      await press('Until');
      await press('Add to cart');
      const i = r.server.calls.indexOf('POST cart/items');
      // The dates are sent as the calendar days picked. They are local midnights, so converting
      // them through UTC would give the day before in zones ahead of it. Time and note are sent as
      // explicit nulls.
      expect(JSON.parse(r.server.bodyOf(i)!)).toEqual({ variant_id: 1, quantity: 1, booking: { date: '2025-03-29', end: '2025-03-31', time: null, note: null } });
    } finally {
      restore();
    }
  });

  // Here `quote_only` belongs to the booking rules and not to the product. The date fields
  // disappear, the product can still be bought, and the body has no `booking` key at all.
  it('adds quote-only booking rules of a card that is not quote-only without a booking', async () => {
    const r = await open({
      answer: ok(productAnswer({ data: { type: 'rental', booking: { kind: 'rental', quote_only: true } } })),
      routes: { 'POST cart/items': ok({ data: cartJson('t', 1) }) },
    });
    expect(screen.queryByRole('button', { name: 'From' })).toBeNull();
    await press('Add to cart');
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST cart/items'))!)).toEqual({ variant_id: 1, quantity: 1 });
  });

  it('tells of the addition with a way to the cart, and "Order now" goes there at once', async () => {
    const r = await open({ routes: { 'POST cart/items': ok({ data: cartJson('t', 1) }) } });
    await press('Add to cart');
    expect(screen.getByText('Added to your cart')).toBeTruthy();
    await press('View cart');
    // Tab 2 of the shell is the cart.
    expect(Shell.tab.value).toBe(2);

    // Set back first, so that the later check proves "Order now" changed the tab by itself.
    Shell.tab.value = 0;
    await act(async () => {
      void ProductScreen.open(r.nav, 'p');
      await settle();
    });
    await press('Order now');
    expect(Shell.tab.value).toBe(2);
    // The product page must be gone as well, not left lying over the cart.
    expect(screen.queryByText('Field jacket')).toBeNull();
  });

  it('applies the cart a refusal carries before showing its first error', async () => {
    // The refusal carries a cart of 4 items although nothing was added. The page must take it
    // over, so that the local cart agrees with the server.
    const refusal = fail(422, { message: 'Only 2 left in stock.', errors: { quantity: ['Only 2 left in stock.'] }, cart: cartJson('t', 4) });
    const r = await open({ routes: { 'POST cart/items': refusal } });
    await press('Add to cart');
    expect(r.scope.cart.cart.itemCount).toBe(4);
    expect(screen.getByText('Only 2 left in stock.')).toBeTruthy();
    // A failed request must release the button, or the shopper could not try again.
    expect(disabled('Add to cart')).toBe(false);
  });

  it('says when it is offline and can be tried again', async () => {
    await open({ routes: { 'POST cart/items': 'offline' } });
    await press('Add to cart');
    expect(screen.getByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    expect(disabled('Add to cart')).toBe(false);
  });

  it('sends one request for a double tap', async () => {
    // The request never ends, so the page stays busy for all the checks.
    const r = await open({ routes: { 'POST cart/items': () => new Promise(() => {}) } });
    await act(async () => {
      // Both presses go to the element found before the first one, so the second must be stopped
      // even if the button has not yet been redrawn as disabled.
      const add = screen.getByRole('button', { name: 'Add to cart' });
      fireEvent.press(add);
      fireEvent.press(add);
      await settle();
    });
    expect(requests(r, 'POST cart/items')).toHaveLength(1);
    // Both buying buttons share the busy state, so a running addition also blocks "Order now".
    expect(disabled('Order now')).toBe(true);
  });
});

describe('compare', () => {
  const cards = (...slugs: string[]) => slugs.map((s) => cardJson(s));

  it('adds the first quietly, offers the table from the second, refuses a fifth and removes silently', async () => {
    await open({ prefs: { compare: [] } });
    await press('Compare');
    expect(screen.getByText('Added to compare')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compare' })).toBeNull(); // no action, and the button reads "In compare"
    await press('In compare');
    expect(screen.getByText('Added to compare')).toBeTruthy(); // a removal shows no message of its own

    // One other product is already held, so this press makes two, from which the message offers
    // the comparison table.
    await open({ prefs: { compare: cards('a') } });
    await press('Compare');
    expect(screen.getAllByRole('button', { name: 'Compare' })).toHaveLength(1); // the message's action
  });

  it('refuses when four are held, in French with the number', async () => {
    // The four held products do not include this one, so the press is an attempt at a fifth. The
    // stored language puts the page in French, and the button is looked up by its French name.
    const r = await open({ prefs: { compare: cards('a', 'b', 'c', 'd'), language: 'fr' } });
    await press('Comparer');
    expect(screen.getByText('Vous pouvez comparer jusqu’à 4 produits.')).toBeTruthy();
    expect(r.scope.prefs.compare).toHaveLength(4);
  });
});

describe('alerts', () => {
  // One reply serves all three calls: setting an alert posts to a common address, while removing
  // it names the kind of alert.
  const alertRoutes = (reply: Route) => ({ 'POST products/p/alerts': reply, 'DELETE products/p/alerts/stock': reply, 'DELETE products/p/alerts/price': reply });

  it('sends a guest to sign in with the reason and asks nothing', async () => {
    const r = await open({ answer: ok(productAnswer(SOLD_OUT)) });
    await press('Notify me');
    expect(screen.getByText('Sign in to get alerts about this product.')).toBeTruthy();
    expect(requests(r, 'POST products/p/alerts')).toEqual([]);
  });

  it('sets the stock alert from the bar, which cannot remove it, and the quick action removes it', async () => {
    // Plays the server's memory between calls: a POST turns the stock flag on, and the DELETE
    // turns it off again.
    const flags = { stock: false, price: false };
    const route: Route = (req) => {
      flags.stock = req.method === 'POST';
      // The removal comes without a message, so the page falls back to its own "Alert removed."
      return ok({ data: flags, message: req.method === 'POST' ? 'We will tell you when it is back in stock.' : null });
    };
    const r = await open({ answer: ok(productAnswer(SOLD_OUT)), routes: alertRoutes(route), user: true });
    await press('Notify me');
    expect(screen.getByText('We will tell you when it is back in stock.')).toBeTruthy();
    // Once the alert is set, the bar's button only states the fact and is disabled; the quick
    // action "Stock alert on" is the way to remove it.
    expect(disabled('We will tell you')).toBe(true);
    await press('Stock alert on');
    expect(screen.getByText('Alert removed.')).toBeTruthy();
    expect(disabled('Notify me')).toBe(false);
    expect(requests(r, 'DELETE products/p/alerts/stock')).toHaveLength(1);
  });

  it('takes both flags of the answer, and keeps them when the call fails', async () => {
    // The three routes share one scripted list, so the POST gets the first reply and the later
    // DELETE gets the failure.
    await open({ routes: alertRoutes(answers(ok({ data: { stock: true, price: true } }), fail(500, { message: 'Alerts down' }))), user: true });
    await press('Price drop alert');
    expect(screen.getByText('Alert set.')).toBeTruthy();
    await press('Price alert on');
    expect(screen.getByText('Alerts down')).toBeTruthy();
    // The failed removal must leave the button reading as on, because the last successful answer
    // still holds.
    expect(screen.getByRole('button', { name: 'Price alert on' })).toBeTruthy();
  });

  // A message found in the table is translated; any other is shown unchanged, braces included.
  // "constructor" is a name plain objects inherit, so a careless table lookup would find a
  // function instead of no entry.
  it.each<[string, string]>([
    ['We will tell you if the price drops.', 'Nous vous préviendrons si le prix baisse.'],
    ['Price {watch} set', 'Price {watch} set'],
    ['constructor', 'constructor'],
  ])('shows the answer %j through the French table as %j', async (message, shown) => {
    await open({ routes: alertRoutes(ok({ data: { price: true }, message })), user: true, prefs: { language: 'fr' } });
    await press('Alerte prix');
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the wishlist heart', () => {
  // A guest is told why signing in is needed, so the press does not seem to do nothing.
  it('sends a guest to sign in with the reason', async () => {
    const r = await open();
    await press('Save to wishlist');
    expect(screen.getByText('Sign in to save products to your wishlist.')).toBeTruthy();
    expect(requests(r, 'POST wishlist')).toEqual([]);
  });

  it('shows a failed change in red and the heart as it was', async () => {
    await open({ user: true, routes: { 'POST wishlist/p': fail(500, { message: 'Wishlist down' }), 'GET wishlist': ok({ data: [] }) } });
    await press('Save to wishlist');
    expect(screen.getByText('Wishlist down')).toBeTruthy();
    // The button has its earlier name again, so the product does not look saved when the server
    // refused it.
    expect(screen.getByRole('button', { name: 'Save to wishlist' })).toBeTruthy();
  });
});
