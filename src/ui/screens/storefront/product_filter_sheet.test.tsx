import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductQuery } from '../../../api/shop_api';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { renderPage } from '../../testing/render_page';
import { ProductFilterSheet, boundText, readBound } from './product_filter_sheet';

const BRANDS: Reply = ok({ data: [{ id: 1, name: 'Nordvik', slug: 'nordvik' }, { id: 2, name: 'Kora', slug: 'kora' }] });

async function sheet(query: ProductQuery, brands: Reply = BRANDS) {
  const closed: (ProductQuery | undefined)[] = [];
  const r = await renderPage(<ProductFilterSheet query={query} close={(q) => closed.push(q)} />, { routes: { 'GET brands': brands } });
  await act(settle);
  return { ...r, closed };
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the filter sheet', () => {
  it.each<[number | null, string]>([
    [12.5, '13'],
    [-12.5, '-13'],
    [12.4, '12'],
    [null, ''],
  ])('opens a bound of %p as %p', async (min, text) => {
    const r = await sheet(new ProductQuery({ min }));
    expect(screen.getByLabelText('Min').props.value).toBe(text);
    r.scope.dispose();
  });

  it('"Show results" untouched gives the rounded bounds and keeps the search, category, collection and sort', async () => {
    const r = await sheet(new ProductQuery({ q: 'lamp', category: 'lighting', collection: 'gifts', sort: 'newest', min: 12.5, rating: 4, brand: 'kora', sale: true }));
    await press('Show results');
    const q = r.closed[0]!;
    expect([q.q, q.category, q.collection, q.sort, q.min, q.max, q.rating, q.brand, q.sale, q.inStock]).toEqual([
      'lamp', 'lighting', 'gifts', 'newest', 13, null, 4, 'kora', true, false,
    ]);
    r.scope.dispose();
  });

  it('passes what the sheet changed', async () => {
    const r = await sheet(new ProductQuery());
    type('Min', ' 20 ');
    type('Max', '12abc');
    await press('3★ & up');
    await press('Nordvik');
    fireEvent(screen.getByLabelText('On sale'), 'valueChange', true);
    await press('Show results');
    const q = r.closed[0]!;
    expect([q.min, q.max, q.rating, q.brand, q.sale]).toEqual([20, null, 3, 'nordvik', true]);
    r.scope.dispose();
  });

  it('"Clear" gives a query without filters whatever was changed in the sheet', async () => {
    const r = await sheet(new ProductQuery({ q: 'x', brand: 'kora', min: 1, max: 9, rating: 3, inStock: true, sale: true }));
    type('Min', '50');
    await press('4★ & up');
    await press('Clear');
    const q = r.closed[0]!;
    expect(q.activeFilters).toBe(0);
    expect(q.q).toBe('x');
    r.scope.dispose();
  });

  it('tapping the chosen rating or brand again keeps it; only "Any" chooses none', async () => {
    const r = await sheet(new ProductQuery({ rating: 4, brand: 'kora' }));
    await press('4★ & up');
    await press('Kora');
    await press('Show results');
    expect([r.closed[0]!.rating, r.closed[0]!.brand]).toEqual([4, 'kora']);
    // The rating's "Any" comes first, the brand's second.
    const [anyRating, anyBrand] = screen.getAllByRole('button', { name: 'Any' });
    fireEvent.press(anyRating);
    fireEvent.press(anyBrand);
    await press('Show results');
    expect([r.closed[1]!.rating, r.closed[1]!.brand]).toEqual([null, null]);
    r.scope.dispose();
  });

  it('a failed brand list hides the section but keeps a chosen brand', async () => {
    const r = await sheet(new ProductQuery({ brand: 'kora' }), fail(500, { message: 'down' }));
    expect(screen.queryByText('Brand')).toBeNull();
    expect(screen.getByText('Rating')).toBeTruthy();
    await press('Show results');
    expect(r.closed[0]!.brand).toBe('kora');
    r.scope.dispose();
  });
});

describe('price bounds', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['12.5', 12.5],
    ['1e3', 1000],
    [' 20 ', 20],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['1,5', null],
  ])('%p reads as %p', (text, bound) => {
    expect(readBound(text)).toBe(bound);
  });

  it('writes no decimals, halves away from zero', () => {
    expect([boundText(2.5), boundText(-2.5), boundText(null)]).toEqual(['3', '-3', '']);
  });
});
