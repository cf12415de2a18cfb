/*
 * Runs the seller page against a fake server and checks its header, its paging of products, and
 * opening, retrying and closing it. A test hands a route table to show or openPage, lets pending
 * replies land with settle, then reads the screen. The paging tests also read the requests the
 * server recorded and the rows handed to the list, because a page merely asked for or failed
 * changes nothing visible. scrollTo drives paging by distance from the end, and host.redraw works
 * only once Host has mounted. Each test disposes of its scope last.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { cardJson, ok, settle, type Reply, type Route } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { openPage, renderPage, type RenderedPage } from '../../testing/render_page';
import { hideMessage } from '../../widgets/messages';
import { scrollList } from '../../testing/paged_list';
import { SellerScreen } from './seller_screen';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the helper itself. The list's own measuring is replaced because the test renderer performs no
// native layout.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual<typeof import('../../testing/paged_list')>('../../testing/paged_list').measuredList());

const SELLER: JsonObject = {
  name: 'Terra Studio',
  slug: 'terra-studio',
  description: 'Ceramics from Lyon.',
  logo: 'http://localhost/images/terra.svg',
  since: '2023-04-12T09:00:00Z',
  product_count: 30,
};

/**
 * The given fields are spread last, so they win over SELLER, and a null overrides the default
 * instead of being ignored.
 */
const sellerReply = (fields: JsonObject = {}): Reply => ok({ data: { ...SELLER, ...fields } });

const pageOf = (page: number, lastPage: number, slugs: string[]): Reply =>
  ok({ data: slugs.map((s) => cardJson(s)), meta: { page, last_page: lastPage, total: 30 } });

/**
 * A URL without a page parameter gives Number(null), which is 0, so it matches no page listed from
 * 1 upwards.
 */
const asked = (r: HttpRequest): number => Number(new URL(r.url).searchParams.get('page'));

/** Answers the product pages from a table: page number to reply. */
const products =
  (pages: Record<number, Reply>) =>
  (r: HttpRequest): Reply =>
    pages[asked(r)] ?? { status: 500, body: { message: 'no such page' } };

// Redraws the page from above, as any change around it may.
const host: { redraw: () => void } = { redraw: () => undefined };
function Host() {
  const [, setCount] = useState(0);
  // Assigned once, on mount. The functional update keeps that first closure usable for repeated
  // redraws, since it never reads an old count.
  useEffect(() => {
    host.redraw = () => setCount((n) => n + 1);
  }, []);
  return <SellerScreen slug="terra-studio" />;
}

/**
 * The extra settle inside act lets the seller's reply land and the effect it triggers ask for the
 * first product page, so tests start with both answered.
 */
async function show(routes: Record<string, Route>): Promise<RenderedPage> {
  const r = await renderPage(<Host />, { routes });
  await act(settle);
  return r;
}

const productCalls = (r: RenderedPage) => r.server.calls.filter((c) => c.startsWith('GET products'));
/**
 * The list's data is rows of cards, so it is flattened to get the slugs in display order.
 */
const shownSlugs = () => (screen.UNSAFE_getByType(FlashList).props.data as { slug: string }[][]).flat().map((c) => c.slug);

/** A scroll that leaves `below` pixels of content under the view. */
async function scrollTo(below: number): Promise<void> {
  // The figures are a content height of 2000 and a view height of 800: with 599 below, the offset
  // is 601.
  scrollList(screen.UNSAFE_getByType(FlashList), { offset: 2000 - 800 - below });
  await act(settle);
}

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  // Icons draw empty and update themselves later while their font is unloaded; waiting here keeps
  // that update out of the tests.
  await MaterialIcons.loadFont();
});

afterEach(async () => {
  // The grid finishes its layout passes on timers.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  act(() => hideMessage());
});

describe('the seller page header', () => {
  it('shows the logo at the API origin, the counts and the joining date', async () => {
    const r = await show({ 'GET sellers/terra-studio': sellerReply(), 'GET products': products({ 1: pageOf(1, 1, ['a']) }) });
    expect(screen.getByTestId('seller-logo').props.source).toEqual([{ uri: r.scope.apiClient.fixUrl(SELLER['logo'] as string) }]);
    // A string query matches the whole text, so this looks for the avatar's initial and is not met
    // by "Terra Studio".
    expect(screen.queryByText('T')).toBeNull();
    expect(screen.getByText(`30 products · Selling since ${Fmt.date(new Date('2023-04-12T09:00:00Z'))}`)).toBeTruthy();
    expect(screen.getByText('Ceramics from Lyon.')).toBeTruthy();
    r.scope.dispose();
  });

  // Null and '' both have to count as no logo. The counts cover singular and plural, and as since
  // is null the exact match also proves that no "·" and date follow.
  it.each([
    [{ name: 'mina', logo: null, product_count: 1, since: null, description: null }, 'M', '1 product'],
    [{ name: 'Ode', logo: '', product_count: 0, since: null }, 'O', '0 products'],
  ])('without a logo shows the initial in upper case (%j)', async (fields, initial, line) => {
    const r = await show({ 'GET sellers/terra-studio': sellerReply(fields), 'GET products': products({ 1: pageOf(1, 1, ['a']) }) });
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText(line)).toBeTruthy();
    r.scope.dispose();
  });

  it('is titled "Seller" while the seller loads, then by the seller’s name', async () => {
    // The "!" is needed because TypeScript cannot see that the Promise executor assigns release
    // synchronously.
    let release!: (reply: Reply) => void;
    const held = new Promise<Reply>((resolve) => (release = resolve));
    const r = await show({ 'GET sellers/terra-studio': () => held, 'GET products': products({ 1: pageOf(1, 1, ['a']) }) });
    // The pattern accepts either title, so one query proves both that "Seller" is there and that
    // the name is not yet.
    expect(screen.getAllByText(/^(Seller|Terra Studio)$/).map((t) => t.props.children)).toEqual(['Seller']);
    await act(async () => {
      release(sellerReply());
      await settle();
    });
    // The name appears twice: as the page title and as the heading in the header.
    expect(screen.getAllByText(/^(Seller|Terra Studio)$/).map((t) => t.props.children)).toEqual(['Terra Studio', 'Terra Studio']);
    r.scope.dispose();
  });
});

describe('the seller’s products', () => {
  it('asks the next page only near the end, one at a time, and nothing after the last page', async () => {
    let release!: (reply: Reply) => void;
    const second = new Promise<Reply>((resolve) => (release = resolve));
    const pages: Record<number, Reply> = { 1: pageOf(1, 3, ['a', 'b']), 3: pageOf(3, 3, ['e']) };
    // Page 2 is held open so that scrolling can be tried while a request is still running.
    const r = await show({ 'GET sellers/terra-studio': sellerReply(), 'GET products': (q) => (asked(q) === 2 ? second : products(pages)(q)) });
    expect(productCalls(r)).toEqual(['GET products?vendor=terra-studio&sort=best_selling&page=1']);
    // 601 pixels left is not under the 600 threshold, so nothing is asked; 599 is.
    await scrollTo(601);
    expect(productCalls(r)).toHaveLength(1);
    await scrollTo(599);
    // Reaching the very end while page 2 is pending must not ask again: _loading is still set.
    await scrollTo(0);
    // The last six characters are "page=N", which holds for single-digit page numbers.
    expect(productCalls(r).map((c) => c.slice(-6))).toEqual(['page=1', 'page=2']);
    await act(async () => {
      release(pageOf(2, 3, ['c', 'd']));
      await settle();
    });
    // The arrival of page 2 does not itself fetch page 3; that takes another scroll.
    expect(productCalls(r)).toHaveLength(2);
    await scrollTo(100);
    expect(productCalls(r).map((c) => c.slice(-6))).toEqual(['page=1', 'page=2', 'page=3']);
    // Page 3 of 3 cleared _hasMore, so this scroll sends nothing.
    await scrollTo(0);
    expect(productCalls(r)).toHaveLength(3);
    expect(shownSlugs()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(screen.queryByText('No products yet')).toBeNull();
    r.scope.dispose();
  });

  it('a failing second page keeps the first, shows nothing and asks for nothing more', async () => {
    const r = await show({ 'GET sellers/terra-studio': sellerReply(), 'GET products': products({ 1: pageOf(1, 3, ['a', 'b']) }) });
    // Page 2 is not in the table, so it gets the 500 reply. The catch clears _hasMore, and the
    // second scroll stops at that check.
    await scrollTo(0);
    await scrollTo(0);
    expect(productCalls(r)).toHaveLength(2);
    expect(shownSlugs()).toEqual(['a', 'b']);
    expect(screen.queryByText('no such page')).toBeNull();
    r.scope.dispose();
  });

  it('a page that does not move on ends paging', async () => {
    // Every request is answered as page 1 of 3. The second answer has page 1 <= 1, so paging ends
    // before its items are appended and 'a' is listed once, although lastPage promises more.
    const r = await show({ 'GET sellers/terra-studio': sellerReply(), 'GET products': () => pageOf(1, 3, ['a']) });
    await scrollTo(0);
    await scrollTo(0);
    expect(productCalls(r)).toHaveLength(2);
    expect(shownSlugs()).toEqual(['a']);
    r.scope.dispose();
  });

  it('says "No products yet" only once the last page answered empty', async () => {
    const r = await show({ 'GET sellers/terra-studio': sellerReply(), 'GET products': products({ 1: pageOf(1, 1, []) }) });
    expect(screen.getByText('No products yet')).toBeTruthy();
    r.scope.dispose();
  });

  it('a failed first page leaves the area empty, also after a redraw, and never says the shop is empty', async () => {
    const r = await show({ 'GET sellers/terra-studio': sellerReply(), 'GET products': { status: 503, body: { message: 'Down' } } });
    expect(screen.queryByText('No products yet')).toBeNull();
    expect(screen.queryByText('Down')).toBeNull();
    await act(async () => {
      // The refs outlive a redraw, so _hasMore stays false and neither this nor the scroll below
      // repeats the failed request.
      host.redraw();
      await settle();
    });
    await scrollTo(0);
    expect(screen.queryByText('No products yet')).toBeNull();
    expect(productCalls(r)).toHaveLength(1);
    expect(screen.getByText('Ceramics from Lyon.')).toBeTruthy();
    r.scope.dispose();
  });
});

describe('opening the seller page', () => {
  it('shows a failed seller load with a retry, and resolves when the page closes', async () => {
    const r = await openPage((nav) => SellerScreen.open(nav, 'terra-studio'), {
      routes: { 'GET sellers/terra-studio': { status: 404, body: { message: 'Seller not found.' } }, 'GET products': products({ 1: pageOf(1, 1, ['a']) }) },
    });
    await act(settle);
    expect(screen.getByText('Seller not found.')).toBeTruthy();
    // Products wait for a loaded seller, so a failed seller load sends no product request.
    expect(productCalls(r)).toEqual([]);
    // The route has to be replaced before the press, or the retry would meet the same 404.
    r.server.on('GET', 'sellers/terra-studio', sellerReply());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(shownSlugs()).toEqual(['a']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
    });
    await expect(r.result).resolves.toBeUndefined();
    r.scope.dispose();
  });
});
