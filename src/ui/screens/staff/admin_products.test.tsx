/*
 * Renders the products tab against a fake server and checks it by the texts and labels a user
 * would meet. Small builders make the JSON for variants, products and the list answer, and each
 * test overrides only the fields it is about. Most cases follow one path: the list loads, a
 * variant row opens the sheet, Save posts, and the request body or the redrawn row is compared.
 * The stock tag is tested directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { errorText } from '../../../api/client';
import { AdminVariant } from '../../../api/models_staff';
import { JsonTypeError } from '../../../api/read';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { closeAllOverlays } from '../../sheets';
import { renderPage } from '../../testing/render_page';
import { hideMessage } from '../../widgets/messages';
import { _Products, stockTag } from './admin_products';

const ADMIN: JsonObject = { id: 2, name: 'Alex Admin', email: 'admin@example.com', is_admin: true, staff: { products: true } };

/**
 * The base for the numbers below: 1200 is shown as €12.00, and `low` with a stock of 3 gives "3
 * left". `over` is spread last, so it wins over these defaults.
 */
const variant = (over: JsonObject = {}): JsonObject => ({ id: 11, name: null, sku: 'MUG-S', price: 1200, track_inventory: true, stock: 3, low: true, out: false, ...over });

const product = (over: JsonObject = {}): JsonObject => ({ id: 1, title: 'Stoneware mug', status: 'active', quote_only: false, variants: [variant()], ...over });

/**
 * `can` carries the rights beside the rows. Both are granted unless a test says otherwise.
 */
const list = (products: JsonObject[], can: JsonObject = { price: true, stock: true }): Reply => ok({ data: products, can });

/**
 * A route is either a fixed reply or a function of the request. The extra routes are spread after
 * the list route, so a test could replace that one too.
 */
async function show(products: Reply | ((r: HttpRequest) => Reply | Promise<Reply>), routes: Record<string, Reply | ((r: HttpRequest) => Reply | Promise<Reply>)> = {}, lowStock = false) {
  return renderPage(<_Products lowStock={lowStock} />, { user: ADMIN, routes: { 'GET admin/products': products, ...routes } });
}

/**
 * By default the answer repeats the base variant, which is enough for tests that look only at what
 * was sent.
 */
const saved = (over: JsonObject = {}): Reply => ok({ data: { price: 1200, stock: 3, low: true, out: false, ...over } });

beforeAll(() => {
  // The labels compared below contain formatted money, so the symbol has to be fixed before
  // anything is rendered.
  Fmt.currencySymbol = '€';
});

afterEach(() => {
  // Sheets and messages are closed through module functions, not through the rendered page, so one
  // left open could reach the next test. `act` covers the redraws this causes.
  act(() => {
    closeAllOverlays();
    hideMessage();
  });
});

describe('the stock tag', () => {
  const v = (f: Partial<Record<'trackInventory' | 'out' | 'low', boolean>> & { stock?: number }) =>
    new AdminVariant({ id: 1, name: null, sku: null, price: 0, trackInventory: f.trackInventory ?? true, stock: f.stock ?? 3, low: f.low ?? false, out: f.out ?? false });
  // Each case sets more flags than the expected rule needs, or none at all, to pin the order of
  // the rules. The last one has a stock of 0 without the `out` flag and must still read "0 in
  // stock", because the count itself decides nothing.
  it.each([
    ['not counted, whatever the flags', v({ trackInventory: false, out: true, low: true, stock: 0 }), 'Not counted'],
    ['out before low', v({ out: true, low: true }), 'Out of stock'],
    ['low with its count', v({ low: true, stock: 3 }), '3 left'],
    ['neither flag at 0', v({ stock: 0 }), '0 in stock'],
  ])('%s', (_name, variantOf, text) => {
    expect(stockTag(variantOf).text).toBe(text);
  });
});

describe('the products tab', () => {
  it('shows a product card: hidden and on-request tags, names, SKUs and prices', async () => {
    await show(
      list([
        product({ status: 'draft', variants: [variant({ sku: null })] }),
        product({ id: 2, title: 'Party tent', quote_only: true, variants: [variant({ id: 21, name: 'Large', sku: 'TENT-L' }), variant({ id: 22, name: 'Small', sku: null })] }),
      ]),
    );
    expect(await screen.findByText('Hidden')).toBeTruthy();
    // A single variant without a SKU has nothing to be called by, so its row falls back to "Price
    // and stock".
    expect(screen.getByRole('button', { name: 'Price and stock, 3 left, €12.00' })).toBeTruthy();
    expect(screen.getByText('Price on request')).toBeTruthy();
    // With two variants the name is shown instead of the SKU. The stored price of 1200 is not
    // shown, because the product is priced on request.
    expect(screen.getByRole('button', { name: 'Large, 3 left, On request' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Small, 3 left, On request' })).toBeTruthy();
  });

  // The sheet loses its fields either through the rights or through the item itself: the last case
  // has both rights, but is priced on request and not counted.
  it.each([
    ['no rights', { price: false, stock: false }, product(), 'Your role cannot change this item.'],
    ['priced on request, no stock right', { price: true, stock: false }, product({ quote_only: true }), 'This item is priced when you agree it with the customer.'],
    ['priced on request, stock not counted', { price: true, stock: true }, product({ quote_only: true, variants: [variant({ track_inventory: false })] }), 'This item is priced when you agree it with the customer.'],
  ])('opens a sheet without fields or button for %s', async (_name, can, p, text) => {
    await show(list([p], can));
    // Only the start of the label is matched, since its tag and price differ between the cases.
    fireEvent.press(await screen.findByRole('button', { name: /^MUG-S/ }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('Price')).toBeNull();
  });

  // "12" is read as 1200, the price the variant already has, so nothing is sent for it. +5 on a
  // stock of 3 sends the new count 8, not the difference.
  it.each([
    ['a retyped price sends no "price"', (press: (n: string) => void) => fireEvent.changeText(screen.getByLabelText('Price'), '12'), '{}'],
    ['+5 sends only "stock"', (press: (n: string) => void) => press('+5'), '{"stock":8}'],
    ['a new price and one less', (press: (n: string) => void) => {
      // Zero is a real price and must be sent; a check for a truthy value would drop it.
      fireEvent.changeText(screen.getByLabelText('Price'), '0');
      press('One less');
    }, '{"price":0,"stock":2}'],
  ])('saves only what changed: %s', async (_name, change, body) => {
    const r = await show(list([product()]), { 'POST admin/variants/11': saved() });
    fireEvent.press(await screen.findByRole('button', { name: 'MUG-S, 3 left, €12.00' }));
    await screen.findByText('In stock');
    change((name) => fireEvent.press(screen.getByRole('button', { name })));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    const i = r.server.calls.indexOf('POST admin/variants/11');
    // The body is compared as text, so the order of the keys, price before stock, counts as well.
    expect(r.server.bodyOf(i)).toBe(body);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  it('writes the answer into the shown variant and redraws the row', async () => {
    // The answer differs from what was typed: only the stock was changed, yet the price comes back
    // as 1500. The row must show €15.00, and "in stock" instead of "left" because `low` is now
    // false.
    await show(list([product()]), { 'POST admin/variants/11': saved({ price: 1500, stock: 8, low: false }) });
    fireEvent.press(await screen.findByRole('button', { name: 'MUG-S, 3 left, €12.00' }));
    fireEvent.press(await screen.findByRole('button', { name: '+5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'MUG-S, 8 in stock, €15.00' })).toBeTruthy();
  });

  it('refuses an empty price with "Type a price." and sends nothing', async () => {
    const r = await show(list([product()]));
    fireEvent.press(await screen.findByRole('button', { name: 'MUG-S, 3 left, €12.00' }));
    fireEvent.changeText(await screen.findByLabelText('Price'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(screen.getByText('Type a price.')).toBeTruthy();
    // The list request is among the calls, so only the POSTs are counted.
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // The second answer has a valid price but a null stock. Reading it fails as a whole, so the
  // price is not written on its own either.
  it.each([
    ['a refusal', fail(422, { message: 'The stock cannot be below 0.' }), 'The stock cannot be below 0.'],
    ['an answer without numbers', ok({ data: { price: 1200, stock: null } }), errorText(new JsonTypeError('a number', 'null', 'stock'))],
  ])('keeps the sheet and the variant after %s', async (_name, reply, text) => {
    await show(list([product()]), { 'POST admin/variants/11': reply });
    fireEvent.press(await screen.findByRole('button', { name: 'MUG-S, 3 left, €12.00' }));
    fireEvent.press(await screen.findByRole('button', { name: '+5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(screen.getByText(text)).toBeTruthy();
    // The sheet keeps the typed 8, so the user can try again, while the row still shows the old 3.
    expect(screen.getByTestId('stock-count').props.children).toBe('8');
    expect(screen.getByRole('button', { name: 'MUG-S, 3 left, €12.00' })).toBeTruthy();
  });
});
