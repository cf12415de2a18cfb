/*
 * Drives the paged product list against a fake server whose answers are held back, so that a test
 * can answer requests late, out of order or with a failure. `open` mounts the screen and returns
 * the `pending` requests in the order they were sent. A test then changes the query or scrolls,
 * answers a chosen entry through `answer`, and checks both the screen and the parameters of the
 * next request. The debounce tests move a fake clock instead of waiting. The last block calls the
 * pure helpers for chips, sort labels and search text without rendering.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { HttpRequest } from '../../../api/client';
import type { Json } from '../../../api/json';
import { ProductQuery } from '../../../api/shop_api';
import { cardJson, fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { openPage } from '../../testing/render_page';
import { scrollList } from '../../testing/paged_list';
import { ProductListScreen, debouncedSearch, filterChips, sortLabel } from './product_list_screen';

// Jest has no real layout, so the list's measuring module is replaced by the helper's fixed one.
// The factory loads that helper itself because `jest.mock` is hoisted above the imports and cannot
// use them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual<typeof import('../../testing/paged_list')>('../../testing/paged_list').measuredList());

beforeAll(() => {
  // Static state read by every price label; the chip tests expect texts such as "€25.00 – €80.00".
  Fmt.currencySymbol = '€';
});
// Done here and not at the end of the tests that fake the timers, so that a test failing midway
// cannot leave a fake clock to the next one.
afterEach(() => jest.useRealTimers());

/**
 * `reply` resolves the promise the request waits on, so only its first call counts.
 */
interface Pending {
  params: URLSearchParams;
  reply(r: Reply): void;
}

/** Product list requests held until the test answers them, in any order. */
function held(): { pending: Pending[]; route: (r: HttpRequest) => Promise<Reply> } {
  // The test and the route share this one array, so the test sees it grow as the screen sends
  // requests.
  const pending: Pending[] = [];
  return {
    pending,
    // Requests are pushed as they arrive, so `pending[0]` is the oldest. Nothing resolves until
    // `reply` is called.
    route: (r) => new Promise<Reply>((resolve) => pending.push({ params: new URL(r.url).searchParams, reply: resolve })),
  };
}

/**
 * The defaults describe a single, complete page. `page(['a1', 'a2'], 1, 3, 6)` is page 1 of 3 with
 * 6 products in all, of which it carries two.
 */
function page(slugs: string[], n = 1, last = 1, total = slugs.length): Reply {
  return ok({ data: slugs.map((s) => cardJson(s)), meta: { page: n, last_page: last, total } } as Json);
}

/**
 * The route only records, so a list that loads at once is still waiting for page 1 when this
 * returns.
 */
async function open(query: ProductQuery, opts: { search?: boolean; title?: string | null } = {}) {
  const list = held();
  const r = await openPage((nav) => ProductListScreen.open(nav, query, opts), { routes: { 'GET products': list.route } });
  return { ...r, pending: list.pending };
}

/**
 * Replies and settles within one `act`, so the state updates that follow the answer are rendered
 * before the next check.
 */
async function answer(p: Pending, r: Reply) {
  await act(async () => {
    p.reply(r);
    await settle();
  });
}

/**
 * Takes the first match because a name may occur twice: with the sort sheet open, the chosen
 * sort's label is on the toolbar button and on a row of the sheet.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    await settle();
  });
}

/**
 * The offset can be given to scroll away as well: `scrollToEnd(0)` goes back to the top.
 */
function scrollToEnd(offset = 1500) {
  scrollList(screen.UNSAFE_getByType(FlashList), { offset });
}

const spinner = () => screen.queryByTestId('list-spinner');

describe('the product list', () => {
  // The stock filter is set so that there is a chip to remove and a parameter whose presence can
  // be checked.
  const start = new ProductQuery({ category: 'audio', inStock: true });

  // Each row names a way to restart the list and the parameters its new request must carry; null
  // means the parameter is absent. The filter sheet and refresh rows leave the query as it was,
  // yet must still ask again.
  it.each<[string, () => Promise<void>, Record<string, string | null>]>([
    ['sort', async () => {
      await press('Featured');
      await press('Newest');
    }, { sort: 'newest' }],
    ['filter sheet', async () => {
      await press('Filter');
      await press('Show results');
    }, { in_stock: '1' }],
    ['chip', () => press('Remove In stock'), { in_stock: null }],
    ['refresh', async () => {
      await act(async () => {
        // Calls the handler directly, as no pull gesture is simulated.
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        await settle();
      });
    }, { sort: 'featured' }],
  ])('a %s while page 1 is pending shows only the new page 1, with a spinner meanwhile', async (_, change, expected) => {
    const r = await open(start);
    await act(async () => {
      await change();
    });
    // `older` is the request sent on opening, `newer` the one the change caused.
    const [older, newer] = r.pending;
    expect(r.pending).toHaveLength(2);
    for (const [k, v] of Object.entries(expected)) expect(newer.params.get(k)).toBe(v);
    expect(newer.params.get('page')).toBe('1');
    // The outdated answer arrives first on purpose. It must neither show its cards nor end the
    // loading state, which now belongs to the newer request.
    await answer(older, page(['older-card']));
    expect(screen.queryByText('OLDER-CARD')).toBeNull();
    expect(spinner()).not.toBeNull();
    await answer(newer, page(['newer-card']));
    expect(screen.getByText('NEWER-CARD')).toBeTruthy();
    expect(spinner()).toBeNull();
    r.scope.dispose();
  });

  it('a search typed while page 1 is pending drops the older failure too', async () => {
    // A fake clock crosses the 350 ms debounce at once. `setImmediate` and `nextTick` stay real,
    // so code waiting on them goes on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const r = await open(new ProductQuery({ q: 'mug' }), { search: true });
    fireEvent.changeText(screen.getByLabelText('Search products'), 'lamp');
    await act(async () => {
      jest.advanceTimersByTime(350);
      await settle();
    });
    const [older, newer] = r.pending;
    expect(newer.params.get('q')).toBe('lamp');
    // A failure is as outdated as a late success would be: showing it would put an error over a
    // search that is still running.
    await answer(older, fail(500, { message: 'Old failure' }));
    expect(screen.queryByText('Old failure')).toBeNull();
    expect(spinner()).not.toBeNull();
    await answer(newer, page(['lamp']));
    expect(screen.getByText('LAMP')).toBeTruthy();
    r.scope.dispose();
  });

  it('pages on near the end until the last page, then asks nothing more', async () => {
    const r = await open(new ProductQuery());
    await answer(r.pending[0], page(['a1', 'a2'], 1, 3, 6));
    expect(screen.getByText('6 products')).toBeTruthy();
    // Two scrolls near the end must cause one request: page 2 is already loading at the second.
    // With page 1 that makes two in all.
    scrollToEnd();
    scrollToEnd();
    expect(r.pending).toHaveLength(2);
    expect(r.pending[1].params.get('page')).toBe('2');
    await answer(r.pending[1], page(['b1', 'b2'], 2, 3, 6));
    scrollToEnd();
    await answer(r.pending[2], page(['c1', 'c2'], 3, 3, 6));
    expect(screen.getByText('You have seen everything')).toBeTruthy();
    // The list's data is made of rows of cards, so it is flattened first. Comparing the whole
    // sequence catches lost, repeated and misplaced cards alike.
    expect((screen.UNSAFE_getByType(FlashList).props.data as { slug: string }[][]).flat().map((c) => c.slug)).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2']);
    // Page 3 equalled `last_page`, so reaching the end again must leave the count at three.
    scrollToEnd();
    expect(r.pending).toHaveLength(3);
    r.scope.dispose();
  });

  it('ends after an answer without "meta"', async () => {
    const r = await open(new ProductQuery());
    // Without paging details the answer counts as the only page, so the closing line appears and
    // scrolling asks for nothing.
    await answer(r.pending[0], ok({ data: [cardJson('only')] }));
    expect(screen.getByText('You have seen everything')).toBeTruthy();
    scrollToEnd();
    expect(r.pending).toHaveLength(1);
    r.scope.dispose();
  });

  it('keeps the cards after a failed later page and asks that page again when scrolled back to the end', async () => {
    const r = await open(new ProductQuery());
    await answer(r.pending[0], page(['a1'], 1, 2, 2));
    scrollToEnd();
    // The error view is drawn only while there are no cards, so a failure of page 2 leaves the
    // first page standing.
    await answer(r.pending[1], fail(500, { message: 'Server down' }));
    expect(screen.getByText('A1')).toBeTruthy();
    expect(screen.queryByText('Server down')).toBeNull();
    // Leaving the end sends nothing. Coming back asks for page 2 again, since the failed load did
    // not advance the page.
    scrollToEnd(0);
    expect(r.pending).toHaveLength(2);
    scrollToEnd();
    expect(r.pending[2].params.get('page')).toBe('2');
    r.scope.dispose();
  });

  // Each row gives the texts typed in turn, the milliseconds waited and the search expected, with
  // null for no request. In the last row the second text replaces the first one's timer, so a
  // single request goes out.
  it.each<[string, string[], number, string | null]>([
    ['one letter', ['l'], 350, null],
    ['blanks alone', ['   '], 350, null],
    ['two letters after 350 ms, trimmed', [' la '], 350, 'la'],
    ['two letters before 350 ms', ['la'], 349, null],
    ['an emptied field', ['la', ''], 350, ''],
  ])('search debounce: %s', async (_, texts, wait, sent) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const r = await open(new ProductQuery(), { search: true });
    // Search mode without a text starts idle, so whatever is pending later was caused by the
    // typing.
    expect(r.pending).toHaveLength(0);
    for (const t of texts) fireEvent.changeText(screen.getByLabelText('Search products'), t);
    await act(async () => {
      jest.advanceTimersByTime(wait);
      await settle();
    });
    // An empty search goes out without `q`, which reads as null; `?? ''` turns it into the empty
    // text, so that the row for an emptied field can expect one request.
    expect(r.pending.map((p) => p.params.get('q') ?? '')).toEqual(sent === null ? [] : [sent]);
    r.scope.dispose();
  });

  it('clearing within 350 ms leaves the field empty and lists without a search text', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const r = await open(new ProductQuery(), { search: true });
    fireEvent.changeText(screen.getByLabelText('Search products'), 'lamp');
    await press('Clear');
    await act(async () => {
      // Goes past 350 ms to show that clearing cancelled the timer for "lamp". The one request
      // seen is the one that "Clear" sent itself.
      jest.advanceTimersByTime(400);
      await settle();
    });
    expect(r.pending.map((p) => p.params.get('q'))).toEqual([null]);
    expect(screen.getByLabelText('Search products').props.value).toBe('');
    r.scope.dispose();
  });

  it('submitting one letter searches for it at once', async () => {
    const r = await open(new ProductQuery(), { search: true });
    // Submitting skips the debounce and its minimum of two characters, but still trims, so "x " is
    // sent as "x" without any clock being moved.
    fireEvent.changeText(screen.getByLabelText('Search products'), 'x ');
    await act(async () => {
      fireEvent(screen.getByLabelText('Search products'), 'submitEditing');
      await settle();
    });
    expect(r.pending.map((p) => p.params.get('q'))).toEqual(['x']);
    r.scope.dispose();
  });

  // These texts hold characters that would end the query value, start a fragment or change the
  // path if they were sent unencoded.
  it.each([
    ['slashes and marks', '../a/b?c=1&d=2#e'],
    ['emoji', 'red 👟 shoes'],
    ['2,000 characters', 'x'.repeat(2000)],
  ])('a search for %s goes only as the encoded q of GET products', async (_, text) => {
    const r = await open(new ProductQuery(), { search: true });
    fireEvent.changeText(screen.getByLabelText('Search products'), text);
    await act(async () => {
      fireEvent(screen.getByLabelText('Search products'), 'submitEditing');
      await settle();
    });
    // `searchParams` decodes, so this shows the text survives the round trip; the next check looks
    // at the encoded call itself.
    expect(r.pending.map((p) => p.params.get('q'))).toEqual([text]);
    expect(r.server.calls.at(-1)).toMatch(/^GET products\?q=[^&#/]*&sort=featured&page=1$/);
    r.scope.dispose();
  });

  it('choosing the sort already chosen does not reload; "Show results" reloads unchanged', async () => {
    const r = await open(new ProductQuery({ sort: 'rating' }));
    await answer(r.pending[0], page(['a']));
    // The first press opens the sheet and the second picks the row already selected, where
    // `openSort` returns early. The filter sheet has no such comparison: any query it hands back
    // resets the list.
    await press('Top rated');
    await press('Top rated');
    expect(r.pending).toHaveLength(1);
    await press('Filter');
    await press('Show results');
    expect(r.pending).toHaveLength(2);
    expect(r.pending[1].params.toString()).toBe(r.pending[0].params.toString());
    r.scope.dispose();
  });

  it('removing the price chip clears both bounds', async () => {
    const r = await open(new ProductQuery({ min: 25, max: 80 }));
    // One chip stands for both bounds. It can be pressed before page 1 is answered, because chips
    // are drawn from the query and not from the products.
    await press('Remove €25.00 – €80.00');
    expect(r.pending[1].params.get('min')).toBeNull();
    expect(r.pending[1].params.get('max')).toBeNull();
    r.scope.dispose();
  });

  // A first request here would list the whole catalogue before the shopper has typed anything.
  it('opened for a search without text: the prompt, no toolbar, no request', async () => {
    const r = await open(new ProductQuery(), { search: true });
    expect(screen.getByText('What are you looking for?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    expect(r.pending).toHaveLength(0);
    r.scope.dispose();
  });

  it('a failed first page shows the error view, and its retry asks again', async () => {
    const r = await open(new ProductQuery());
    await answer(r.pending[0], fail(500, { message: 'Server down' }));
    expect(screen.getByText('Server down')).toBeTruthy();
    // The retry resets without a new query, so the same first page is requested once more.
    await press('Try again');
    expect(r.pending).toHaveLength(2);
    r.scope.dispose();
  });

  // An empty result offers "Clear filters" only when a filter is active; otherwise there would be
  // nothing to clear.
  it.each<[string, ProductQuery, boolean]>([
    ['without filters', new ProductQuery(), false],
    ['with a filter', new ProductQuery({ sale: true }), true],
  ])('nothing found %s shows "No products found"', async (_, query, clearOffered) => {
    const r = await open(query);
    await answer(r.pending[0], page([]));
    expect(screen.getByText('No products found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear filters' }) !== null).toBe(clearOffered);
    if (clearOffered) {
      await press('Clear filters');
      expect(r.pending[1].params.get('sale')).toBeNull();
    }
    r.scope.dispose();
  });
});

describe('list helpers', () => {
  // The 0.125 bounds are exact in binary, so times 100 they give exactly 12.5 and -12.5. Rounding
  // halves away from zero makes 13 and -13, shown as €0.13 and -€0.13, whereas `Math.round` would
  // turn -12.5 into -12.
  it.each<[string, ProductQuery, string[]]>([
    ['none', new ProductQuery(), []],
    ['all, in order', new ProductQuery({ brand: 'b', min: 10, max: 20.5, rating: 4, inStock: true, sale: true }), ['On sale', 'In stock', '4★ & up', '€10.00 – €20.50', 'Brand']],
    ['a lower bound only', new ProductQuery({ min: 25 }), ['€25.00 – Any']],
    ['an upper bound only, half a cent up', new ProductQuery({ max: 0.125 }), ['Any – €0.13']],
    ['a negative bound, halves away from zero', new ProductQuery({ min: -0.125 }), ['-€0.13 – Any']],
  ])('chips: %s', (_, query, labels) => {
    expect(filterChips(query).map((c) => c.label)).toEqual(labels);
  });

  // Null means "do not search", while "" means "search without a text". Only a truly empty field
  // counts as emptied: blanks also trim to "", yet are ignored.
  it.each<[string, string | null]>([
    ['l', null],
    ['  ', null],
    [' a ', null],
    ['', ''],
    [' la ', 'la'],
  ])('a debounce of %p searches %p', (text, q) => {
    expect(debouncedSearch(text)).toBe(q);
  });

  // A key the table lacks, like no key at all, falls back to the generic label and is not shown
  // raw.
  it.each<[string | null, string]>([
    ['price_asc', 'Price: low to high'],
    ['cheapest', 'Sort'],
    [null, 'Sort'],
  ])('sort %p is labelled %p', (key, label) => {
    expect(sortLabel(key)).toBe(label);
  });
});
