/*
 * Renders the shop tab against a fake server and checks its two-step load, its rows and the
 * product lists they open. Categories are asked for first and brands second, and nothing of the
 * index is drawn until both have been read. What a tap does is judged by the last request the
 * server saw, since its query shows the filter and sort the row chose. The language is shared
 * state, so it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import { L10n } from '../../../l10n/l10n';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { renderPage } from '../../testing/render_page';
import { ShopScreen } from './shop_screen';

/**
 * Covers both kinds of entry: Fashion has children and becomes an accordion, Audio has none and is
 * a plain row. Boots sits a level deeper, to show that the third level gets no row.
 */
const CATEGORIES: Reply = ok({
  data: [
    {
      name: 'Fashion',
      slug: 'fashion',
      children: [
        { name: 'Shoes', slug: 'shoes', children: [{ name: 'Boots', slug: 'boots', children: [] }] },
        { name: 'Bags', slug: 'bags', children: [] },
        { name: 'Hats', slug: 'hats', children: [] },
      ],
    },
    { name: 'Audio', slug: 'audio', children: [] },
  ],
});
const BRANDS: Reply = ok({ data: [{ id: 1, name: 'Nordvik', slug: 'nordvik' }] });

afterEach(() => {
  // The language outlives a test, so without this the French case would leave later tests looking
  // for English text on a French page.
  L10n.language = 'en';
});

/**
 * `categories` may be a function, for a test that wants to hold the reply back. Settling once
 * after the render lets both calls finish when their replies are ready.
 */
async function shop(categories: Reply | ((r: HttpRequest) => Promise<Reply>) = CATEGORIES, brands: Reply = BRANDS, language = 'en') {
  const r = await renderPage(<ShopScreen />, { routes: { 'GET categories': categories, 'GET brands': brands }, prefs: { language } });
  await act(settle);
  return r;
}

async function press(name: string) {
  await act(async () => {
    // `getByRole` throws unless exactly one button has the name, so a press also proves that the
    // row is there and not doubled.
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('the shop tab', () => {
  it('asks for the brands only once the categories have come', async () => {
    // The empty function only fills the variable until the request arrives and puts the real
    // resolver in its place.
    let release: (r: Reply) => void = () => {};
    const r = await shop(() => new Promise<Reply>((resolve) => (release = resolve)));
    // The config request is not part of this load, so it is left out before the order of calls is
    // compared.
    expect(r.server.calls.filter((c) => c !== 'GET config')).toEqual(['GET categories']);
    await act(async () => {
      release(CATEGORIES);
      await settle();
    });
    expect(r.server.calls.filter((c) => c !== 'GET config')).toEqual(['GET categories', 'GET brands']);
    expect(screen.getByText('BRANDS')).toBeTruthy();
    r.scope.dispose();
  });

  it('makes no brands call after a failed categories call; "Try again" asks for both', async () => {
    const r = await shop(fail(500, { message: 'Categories down' }));
    expect(screen.getByText('Categories down')).toBeTruthy();
    expect(r.server.calls).not.toContain('GET brands');
    // The good reply must be in place before the press, because the retry runs the whole load
    // again, categories first.
    r.server.on('GET', 'categories', CATEGORIES);
    await press('Try again');
    expect(r.server.calls.slice(-2)).toEqual(['GET categories', 'GET brands']);
    expect(screen.getByText('Audio')).toBeTruthy();
    r.scope.dispose();
  });

  // The last two rows answer with success but hold data of the wrong shape, so a reply that cannot
  // be read must end in the same error view as a failed call.
  it.each<[string, Reply, Reply]>([
    ['a failed brands call', CATEGORIES, fail(500, { message: 'Brands down' })],
    ['a category that is not an object', ok({ data: ['Fashion'] }), BRANDS],
    ['a brand id as text', CATEGORIES, ok({ data: [{ id: 'one', name: 'X', slug: 'x' }] })],
  ])('shows the error view, nothing half-loaded, after %s', async (_, categories, brands) => {
    const r = await shop(categories, brands);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('CATEGORIES')).toBeNull();
    r.scope.dispose();
  });

  it('opens a category with children into "All" and its children, one level deep', async () => {
    const r = await shop();
    // A closed accordion does not draw its children, so Shoes can be found only after Fashion is
    // pressed.
    expect(screen.queryByText('Shoes')).toBeNull();
    await press('Fashion');
    for (const name of ['All Fashion', 'Shoes', 'Bags', 'Hats']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByText('Boots')).toBeNull();
    await press('Shoes');
    // Shoes has a child of its own, yet its row opens the product list directly instead of
    // unfolding.
    expect(r.server.calls.at(-1)).toBe('GET products?category=shoes&sort=featured&page=1');
    r.scope.dispose();
  });

  it('with no categories and no brands shows the fixed rows and the heading only', async () => {
    const r = await shop(ok({ data: [] }), ok({ data: [] }));
    for (const name of ['All products', 'Deals', 'New arrivals']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText('CATEGORIES')).toBeTruthy();
    // An empty brand list drops its heading too, whereas the CATEGORIES heading stays even with no
    // rows below it.
    expect(screen.queryByText('BRANDS')).toBeNull();
    r.scope.dispose();
  });

  it('keeps the fixed rows in English in French, and translates the headings and list titles', async () => {
    const r = await shop(CATEGORIES, BRANDS, 'fr');
    expect(screen.getByText('CATÉGORIES')).toBeTruthy();
    expect(screen.getByText('MARQUES')).toBeTruthy();
    for (const name of ['All products', 'Deals', 'New arrivals']) expect(screen.getByRole('button', { name })).toBeTruthy();
    await press('Deals');
    // The row's label is fixed text, but the title of the list it opens goes through `tr`: 'Deals'
    // is pressed and 'Promos' appears.
    expect(screen.getByText('Promos')).toBeTruthy();
    expect(r.server.calls.at(-1)).toBe('GET products?sale=1&sort=featured&page=1');
    r.scope.dispose();
  });

  it('opens a brand chip as its product list', async () => {
    const r = await shop();
    await press('Nordvik');
    // The request carries the brand's slug, not the name on the chip.
    expect(r.server.calls.at(-1)).toBe('GET products?brand=nordvik&sort=featured&page=1');
    r.scope.dispose();
  });
});
