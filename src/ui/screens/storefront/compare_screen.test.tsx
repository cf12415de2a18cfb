/*
 * Drives the compare screen through a rendered page, with a fake server behind it and the compare
 * list seeded in the preferences. `open` loads the page, a test then changes the list or presses a
 * button inside `act`, and `asked` tells which product lists were requested, in order. Those
 * requests are the main evidence that the screen reloads when the list changes and stays quiet
 * otherwise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { ProductCard } from '../../../api/models_catalogue';
import { L10n } from '../../../l10n/l10n';
import { cardJson, fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { CompareScreen, cellValue } from './compare_screen';

const card = (slug: string) => ProductCard.fromJson(cardJson(slug));

/** The table of whatever products were asked, with one row of the given values. */
function table(rows: { label: string; values: string[] }[] = [{ label: 'Brand', values: ['Kora', 'Nordvik'] }]) {
  return (r: HttpRequest): Reply => {
    // Products are built from the slugs in the request, so the table's columns follow what the
    // screen asked for, also after a removal.
    const slugs = (new URL(r.url).searchParams.get('products') ?? '').split(',');
    return ok({ data: { products: slugs.map((s) => cardJson(s)), rows } });
  };
}

async function open(slugs: string[], route: (r: HttpRequest) => Reply = table(), language = 'en') {
  const r = await renderPage((nav) => CompareScreen.open(nav), {
    prefs: { language, compare: slugs.map((s) => cardJson(s)) },
    routes: { 'GET compare': route },
  });
  // Lets the first load finish, so tests start from the table, the failure or the empty state and
  // not from the spinner.
  await act(settle);
  return r;
}

/**
 * Decoding turns an escaped comma back into a plain one, so a request for two products reads as
 * 'a,b'.
 */
const asked = (r: RenderedPage) => r.server.calls.filter((c) => c.startsWith('GET compare')).map((c) => decodeURIComponent(c.split('products=')[1] ?? ''));

afterEach(() => {
  L10n.language = 'en';
});

describe('CompareScreen', () => {
  // The last column holds all requests, the first load included. Fewer than two products ask
  // nothing, so removing one of two adds no request, while removing one of four adds 'a,c,d'. A
  // theme change notifies the same preferences but leaves the slugs alone.
  it.each<[string, string[], (r: RenderedPage) => void, string[]]>([
    ['an empty list', [], () => {}, []],
    ['one product', ['a'], () => {}, []],
    ['two products, in the order added', ['a', 'b'], () => {}, ['a,b']],
    ['four, then the second removed', ['a', 'b', 'c', 'd'], (r) => r.scope.prefs.toggleCompare(card('b')), ['a,b,c,d', 'a,c,d']],
    ['two, then one removed', ['a', 'b'], (r) => r.scope.prefs.toggleCompare(card('a')), ['a,b']],
    ['two, then a theme change', ['a', 'b'], (r) => r.scope.prefs.setTheme('dark'), ['a,b']],
    ['two, then cleared', ['a', 'b'], (r) => r.scope.prefs.clearCompare(), ['a,b']],
  ])('%s asks %j', async (_name, slugs, change, requests) => {
    const r = await open(slugs);
    await act(async () => {
      change(r);
      await settle();
    });
    expect(asked(r)).toEqual(requests);
  });

  it('shows the empty state with "Clear" only while the list holds a product', async () => {
    // One product is too few for a table but still something to clear, so the empty state and the
    // button show together.
    const r = await open(['a']);
    expect(screen.getByText('Add products to compare')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
      await settle();
    });
    expect(r.scope.prefs.compare).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('removes a product from the table with its own button', async () => {
    const r = await open(['a', 'b', 'c']);
    await act(async () => {
      // Buttons come in column order, so the first belongs to 'a'.
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
      await settle();
    });
    expect(r.scope.prefs.compare.map((c) => c.slug)).toEqual(['b', 'c']);
    expect(asked(r)).toEqual(['a,b,c', 'b,c']);
  });

  it('shows a failure with a retry that asks again for the list then held', async () => {
    // The route reads this on every request, so flipping it brings the server back between the
    // failure and the retry.
    let down = true;
    const r = await open(['a', 'b'], (q) => (down ? fail(503, { message: 'Closed for stock-taking' }) : table()(q)));
    expect(screen.getByText('Closed for stock-taking')).toBeTruthy();
    down = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    // The same list twice: the retry asks again although the slugs did not change.
    expect(asked(r)).toEqual(['a,b', 'a,b']);
    expect(screen.getByText('Kora')).toBeTruthy();
  });

  it('shows labels through the table, others as sent, and "—" for missing values', async () => {
    // Three columns meet rows of four, one and no values. The fourth value is dropped, and the
    // gaps add up to 0 + 2 + 3 = 5 dashes. The label 'constructor' is a name that every plain
    // object inherits, so a careless lookup of translations would find a function instead of
    // nothing.
    const rows: JsonObject[] = [
      { label: 'Brand', values: ['Kora', 'Nordvik', 'Pellica', 'Extra'] },
      { label: 'constructor', values: ['x'] },
      { label: 'Shelf life', values: [] },
    ];
    await open(['a', 'b', 'c'], table(rows as { label: string; values: string[] }[]), 'fr');
    expect(screen.getByText('Marque')).toBeTruthy();
    expect(screen.getByText('constructor')).toBeTruthy();
    expect(screen.getByText('Shelf life')).toBeTruthy();
    expect(screen.queryByText('Extra')).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(5);
  });

  // Index 1 of two values is the last one that exists; from the length onwards the dash takes
  // over.
  it.each([
    [['x', 'y'], 0, 'x'],
    [['x', 'y'], 1, 'y'],
    [['x'], 2, '—'],
    [[], 0, '—'],
  ])('cell %#: %j at %i is %p', (values, k, shown) => {
    expect(cellValue(values, k)).toBe(shown);
  });
});
