import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { JsonObject } from '../../../api/json';
import { Cart } from '../../../api/models_order';
import { fail, ok, settle } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { CartScreen, stepperMax } from './cart_screen';
import { Shell } from '../shell';

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

const item = (id: number, over: JsonObject = {}): JsonObject => ({
  id,
  quantity: 1,
  unit_price: 1000,
  total: 1000,
  product: { slug: `p${id}`, title: `Product ${id}` },
  ...over,
});

const cartJson = (over: JsonObject = {}): JsonObject => ({
  token: 'cart_1',
  items: [item(1)],
  item_count: 1,
  subtotal: 1000,
  amount_due: 1000,
  ...over,
});

let page: RenderedPage | null = null;
beforeEach(() => {
  Shell.tab.value = 2;
});
afterEach(() => {
  page?.scope.dispose();
  page = null;
});

async function show(cart: JsonObject, routes: Parameters<typeof renderPage>[1] extends infer O ? (O extends { routes?: infer R } ? R : never) : never = {}) {
  page = await renderPage(<CartScreen />, { routes });
  const parsed = Cart.fromJson(cart);
  await act(async () => {
    page!.scope.cart.replace(parsed);
    await settle();
  });
  // The fields and the summary come a frame or two after the lines.
  if (!parsed.isEmpty) await screen.findByTestId('cart-summary');
  return page;
}

const checkout = () => screen.queryByRole('button', { name: /^Checkout · / });

describe('the cart tab', () => {
  it('shows an empty cart with its own title and no bottom bar, whatever the count says', async () => {
    await show(cartJson({ items: [], item_count: 5 }));
    expect(screen.getByText('Cart')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(checkout()).toBeNull();
  });

  it('titles a cart with the server’s item count', async () => {
    await show(cartJson({ items: [item(1, { quantity: 2 }), item(2)], item_count: 3 }));
    expect(screen.getByText('Cart (3)')).toBeTruthy();
    expect(checkout()).toBeTruthy();
  });

  it.each([
    ['no limit', 1, null, 99],
    ['a limit below the quantity', 3, 2, 3],
    ['a limit above 99', 1, 150, 99],
    ['a limit within range', 5, 10, 10],
    ['a quantity above 99', 120, 5, 120],
    ['a limit of 0', 2, 0, 2],
  ])('caps the stepper with %s', (_name, quantity, max, expected) => {
    expect(stepperMax(quantity, max)).toBe(expected);
  });

  it('turns plus off at the line’s limit and removes the line when minus reaches 0', async () => {
    const r = await show(cartJson({ items: [item(1, { quantity: 1, max_quantity: 1 })] }), { 'DELETE cart/items/1': ok({ data: cartJson({ items: [], item_count: 0 }) }) });
    expect(screen.getByRole('button', { name: 'One more' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'One less' }));
    await act(settle);
    expect(r.server.calls).toContain('DELETE cart/items/1');
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  });

  it('sends the shown quantity plus one, and shows a refusal in red with the server’s cart', async () => {
    const r = await show(cartJson(), { 'PATCH cart/items/1': fail(422, { message: 'Only 1 left in stock.', cart: cartJson({ items: [item(1, { problem: 'Only 1 left.' })] }) }) });
    fireEvent.press(screen.getByRole('button', { name: 'One more' }));
    expect(await screen.findByText('Only 1 left in stock.')).toBeTruthy();
    expect(r.server.bodyOf(r.server.calls.indexOf('PATCH cart/items/1'))).toBe('{"quantity":2}');
    // The new cart is drawn in a render of its own.
    expect(await screen.findByText('Only 1 left.')).toBeTruthy();
  });
});

describe('a cart longer than a screen', () => {
  const many = (n: number) => cartJson({ items: Array.from({ length: n }, (_, i) => item(i + 1)), item_count: n });
  const drawn = () => screen.queryAllByTestId(/^ci-\d+$/).map((el) => Number(String(el.props.testID).slice(3)));

  it('draws the first screen of lines while hidden, and each line once when shown', async () => {
    const first = Math.ceil(Dimensions.get('window').height / 96);
    Shell.tab.value = 0;
    await show(many(first + 12));
    expect(drawn()).toEqual(Array.from({ length: first }, (_, i) => i + 1));
    await act(async () => {
      Shell.tab.value = 2;
      await settle();
    });
    const shown = drawn();
    // The list draws the lines after the first screen's: the next one is there, none twice.
    expect(shown).toEqual(expect.arrayContaining([1, first, first + 1]));
    expect(new Set(shown).size).toBe(shown.length);
  });
});

describe('swiping a line away', () => {
  // The swipeable itself, not the view it draws: its completed swipe is what the tab hears.
  const swipe = (id: number) =>
    act(() => {
      const [row] = screen.UNSAFE_getAllByProps({ testID: `ci-${id}` }).filter((n) => typeof n.props.onSwipeableOpen === 'function');
      row.props.onSwipeableOpen('left');
    });

  it('hides the line at once and brings it back when the removal fails', async () => {
    const r = await show(cartJson({ items: [item(1), item(2)], item_count: 2 }));
    const release = r.server.hold('DELETE', 'cart/items/1');
    swipe(1);
    expect(screen.queryByText('Product 1')).toBeNull();
    await act(async () => {
      release(fail(500, { message: 'Try later.' }));
      await settle();
    });
    expect(screen.getByText('Try later.')).toBeTruthy();
    expect(screen.getByText('Product 1')).toBeTruthy();
  });

  it('leaves it out once the store has removed it, with no message', async () => {
    await show(cartJson({ items: [item(1), item(2)], item_count: 2 }), { 'DELETE cart/items/1': ok({ data: cartJson({ items: [item(2)] }) }) });
    swipe(1);
    await act(settle);
    expect(screen.queryByText('Product 1')).toBeNull();
    expect(screen.getByText('Product 2')).toBeTruthy();
  });
});

describe('the code fields', () => {
  async function applyCoupon(text: string) {
    fireEvent.changeText(screen.getByLabelText('Discount code'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Apply Discount code' }));
    await act(settle);
  }

  it('shows a refusal, clears the field and shows the coupon error the cart brought', async () => {
    const r = await show(cartJson(), {
      'POST cart/coupon': fail(422, { message: 'That discount code is not valid.', cart: cartJson({ coupon_error: 'Code NOPE is unknown' }) }),
    });
    await applyCoupon('  nope ');
    expect(r.server.bodyOf(r.server.calls.indexOf('POST cart/coupon'))).toBe('{"code":"nope"}');
    expect(screen.getByText('That discount code is not valid.')).toBeTruthy();
    expect(screen.getByText('Code NOPE is unknown')).toBeTruthy();
    expect(screen.getByLabelText('Discount code').props.value).toBe('');
  });

  it.each([
    ['the cart carries the code', cartJson({ coupon: { code: 'WELCOME10', description: null } }), 'Discount applied', 'WELCOME10'],
    ['an answer without the code but with an error', cartJson({ coupon_error: 'Not for sale items' }), 'Not for sale items', null],
  ])('counts a code as applied only when %s', async (_name, answer, message, shownCode) => {
    await show(cartJson(), { 'POST cart/coupon': ok({ data: answer }) });
    await applyCoupon('WELCOME10');
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    if (shownCode === null) expect(screen.queryByText('Discount applied')).toBeNull();
    else expect(screen.getByText(shownCode)).toBeTruthy();
    expect(screen.queryByLabelText('Discount code')?.props.value ?? '').toBe('');
  });

  it('clears the field when the call fails to go out', async () => {
    await show(cartJson(), { 'POST cart/gift-card': 'offline' });
    fireEvent.changeText(screen.getByLabelText('Gift card code'), 'GIFT25');
    fireEvent.press(screen.getByRole('button', { name: 'Apply Gift card code' }));
    expect(await screen.findByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByLabelText('Gift card code').props.value).toBe('');
  });

  it.each([
    ['a coupon with a description', { coupon: { code: 'WELCOME10', description: '10% off' } }, 'WELCOME10 · 10% off'],
    ['a coupon without one', { coupon: { code: 'WELCOME10' } }, 'WELCOME10'],
    ['a gift card that covers something', { gift_card: { code: 'GIFT25' }, gift_card_amount: 2500 }, 'GIFT25 · −$25.00'],
    ['a gift card that covers nothing', { gift_card: { code: 'GIFT25' }, gift_card_amount: 0 }, 'GIFT25'],
  ])('shows %s', async (_name, over, text) => {
    await show(cartJson(over));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('removes an applied gift card', async () => {
    const r = await show(cartJson({ gift_card: { code: 'GIFT25' } }), { 'DELETE cart/gift-card': ok({ data: cartJson() }) });
    fireEvent.press(screen.getByRole('button', { name: 'Remove GIFT25' }));
    await act(settle);
    expect(r.server.calls).toContain('DELETE cart/gift-card');
    expect(screen.getByLabelText('Gift card code')).toBeTruthy();
  });
});

describe('the summary and the bottom bar', () => {
  it('shows the rows that apply and the group’s prices', async () => {
    await show(
      cartJson({
        subtotal: 10000,
        discount: 1000,
        gift_card_amount: 500,
        store_credit_amount: 300,
        amount_due: 8200,
        prices_include_tax: true,
        customer_group: { name: 'Friends', discount_percent: 5 },
      }),
    );
    const summary = within(screen.getByTestId('cart-summary'));
    for (const [label, value] of [
      ['Subtotal', '$100.00'],
      ['Discount', '−$10.00'],
      ['Shipping', 'At checkout'],
      ['Tax', 'Included'],
      ['Gift card', '−$5.00'],
      ['Store credit', '−$3.00'],
      ['Estimated total', '$82.00'],
    ]) {
      expect(summary.getByText(label)).toBeTruthy();
      expect(summary.getByText(value)).toBeTruthy();
    }
    expect(summary.getByText('Friends prices applied')).toBeTruthy();
  });

  it('leaves out the rows of nothing and the group without a discount', async () => {
    await show(cartJson({ customer_group: { name: 'Friends', discount_percent: 0 } }));
    const summary = within(screen.getByTestId('cart-summary'));
    for (const label of ['Discount', 'Gift card', 'Store credit', 'Friends prices applied']) expect(summary.queryByText(label)).toBeNull();
    // Tax not included: both wait for checkout.
    expect(summary.getAllByText('At checkout')).toHaveLength(2);
  });

  it('holds Checkout back while the cart has problems or a change is running', async () => {
    const r = await show(cartJson({ has_problems: true }));
    expect(screen.getByText('Some items need your attention before checkout.')).toBeTruthy();
    expect(checkout()).toBeDisabled();
    const release = r.server.hold('PATCH', 'cart/items/1');
    await act(async () => {
      r.scope.cart.replace(Cart.fromJson(cartJson()));
      await settle();
    });
    expect(checkout()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'One more' }));
    await act(settle);
    expect(checkout()).toBeDisabled();
    await act(async () => {
      release(ok({ data: cartJson({ items: [item(1, { quantity: 2 })], item_count: 2 }) }));
      await settle();
    });
    expect(checkout()).toBeEnabled();
  });
});
