// Placing an order from the caller's cart, and spending store credit on it. The order is
// priced exactly as the cart answer shows it; a guest's order gets an access key that
// only this answer hands out, a card payment a one-time payment page. A request with an
// "Idempotency-Key" the store has answered before gets that same answer again, so a retry
// after a lost answer places nothing more.
import { newToken, userOf } from '../auth';
import { issuePaymentToken } from '../payment_page';
import { bool, fail, invalid, ok, route, type Ctx, type Reply, type Route } from '../router';
import type { PaymentKey, StoreOrder } from '../seed/orders';
import { cartData, clearCart, currentCart, deliveredCountries, newLineId, priceCart } from './cart';
import { orderJson, ordersArea } from './orders';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Field key and the label used in its message. The postal code is not among them, so it may stay
 * blank.
 */
const REQUIRED: [string, string][] = [
  ['first_name', 'first name'],
  ['last_name', 'last name'],
  ['line1', 'address'],
  ['city', 'city'],
  ['country', 'country'],
];

/**
 * Anything but a string becomes blank, so a missing field and one of the wrong type fail in the
 * same way.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const textOrNull = (v: unknown): string | null => (text(v) === '' ? null : text(v));

function configuredPayments(ctx: Ctx): string[] {
  const list = ctx.state.config['payment_methods'];
  if (!Array.isArray(list)) return [];
  // Entries without a text key are skipped. With no usable list nothing is configured, and
  // placeOrder then refuses every payment method.
  return list.flatMap((m) => (m && typeof m === 'object' && typeof (m as Record<string, unknown>)['key'] === 'string' ? [(m as Record<string, string>)['key']] : []));
}

function countryName(ctx: Ctx, code: string): string {
  const list = ctx.state.config['countries'];
  const found = Array.isArray(list) ? (list as Record<string, unknown>[]).find((c) => c && c['code'] === code) : undefined;
  // A code the configuration does not list is shown as it is.
  return found ? String(found['name']) : code;
}

/** The next free order number of this store run. */
function nextNumber(ctx: Ctx): string {
  const taken = new Set(ordersArea(ctx.state).orders.map((o) => o.number));
  let n = 1100;
  // Takes the first gap from 1100 up, not the highest plus one: with KS-1100 and KS-1102 taken,
  // the next is KS-1101.
  while (taken.has(`KS-${n}`)) n++;
  return `KS-${n}`;
}

/** Answers given to placing requests, by idempotency key, for this store run. */
const answered = (ctx: Ctx) => ctx.state.area('checkout-keys', () => new Map<string, Reply>());

function placeOrderOnce(ctx: Ctx): Reply {
  const key = ctx.header('idempotency-key');
  if (key === undefined || key === '') return placeOrder(ctx);
  const known = answered(ctx).get(key);
  if (known !== undefined) return known;
  const reply = placeOrder(ctx);
  // Refusals are kept too, so repeating a key gives the same refusal without looking at the cart
  // again.
  answered(ctx).set(key, reply);
  return reply;
}

/**
 * Checks the fields, prices the cart, builds the order, and only then takes the credit, stores the
 * order and empties the cart. A refusal on the way therefore leaves no order and spends no credit.
 */
function placeOrder(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  if (cart.lines.length === 0) return fail(422, 'Your cart is empty.');
  const errors: Record<string, string[]> = {};
  const email = text(ctx.body['email']);
  if (!EMAIL.test(email)) errors['email'] = ['The email field must be a valid email address.'];
  const raw = ctx.body['shipping'];
  // A list or any other non-object counts as an empty address, so the required fields are reported
  // instead of the reading failing.
  const shipping = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  for (const [key, label] of REQUIRED) {
    if (text(shipping[key]) === '') errors[`shipping.${key}`] = [`The ${label} field is required.`];
  }
  const country = text(shipping['country']).toUpperCase();
  const postal = text(shipping['postal_code']);
  if (country === 'FR' && postal !== '' && !/^\d{5}$/.test(postal)) errors['shipping.postal_code'] = ['Enter a French postal code of five digits.'];
  const payment = ctx.body['payment_method'];
  if (typeof payment !== 'string' || !configuredPayments(ctx).includes(payment)) errors['payment_method'] = ['The selected payment method is invalid.'];
  // All field errors go out together, before the cart is touched.
  if (Object.keys(errors).length > 0) return invalid(errors);

  // Country and delivery choice are written to the cart before priceCart runs, because it works
  // from the cart.
  if (country !== '') cart.country = country;
  const methodId = ctx.body['shipping_method_id'];
  cart.shippingMethodId = typeof methodId === 'number' && Number.isInteger(methodId) ? methodId : null;
  const priced = priceCart(ctx, cart);
  if (priced.hasProblems) return fail(422, 'Some items in your cart cannot be bought. Check your cart.');
  if (priced.requiresShipping) {
    // The destination and delivery option matter only if something has to be shipped.
    if (!deliveredCountries(ctx).includes(country)) return fail(422, 'We do not ship to this destination yet.', { 'shipping.country': ['We do not ship to this destination yet.'] });
    if (priced.shippingMethodId === null) return fail(422, 'Choose a delivery option.', { shipping_method_id: ['Choose a delivery option.'] });
  }

  const user = userOf(ctx);
  // Read while the cart still has its lines, for the names of the coupon and the customer group.
  const data = cartData(ctx, cart);
  const coupon = data['coupon'] as { code: string } | null;
  const group = data['customer_group'] as { name: string; discount_percent: number } | null;
  // The discount as a whole percentage of the subtotal: 500 off 2500 gives 20. The minimum of 1
  // avoids dividing by zero.
  const percent = Math.round((priced.discount * 100) / Math.max(1, priced.subtotal));
  const method = priced.shippingMethods.find((m) => m.id === priced.shippingMethodId) ?? null;
  const now = new Date().toISOString();
  const order: StoreOrder = {
    number: nextNumber(ctx),
    accessKey: newToken('order'),
    userId: user?.id ?? null,
    email,
    // Nothing left to pay once gift card and credit cover it.
    status: priced.amountDue === 0 ? 'paid' : 'pending',
    createdAt: now,
    lines: priced.lines.map((l) => ({ id: newLineId(ctx), variantId: l.variant.id, quantity: l.line.quantity, unitPrice: l.unitPrice, booking: l.line.booking ? { ...l.line.booking } : null })),
    coupon: priced.discount > 0 ? { code: coupon?.code ?? group?.name ?? '', percent } : null,
    delivery: method ? { name: method.name, cost: method.cost } : null,
    payment: payment as PaymentKey,
    paid: priced.giftCardAmount + priced.storeCreditAmount,
    shippingAddress: [
      `${text(shipping['first_name'])} ${text(shipping['last_name'])}`,
      ...[textOrNull(shipping['company']), text(shipping['line1']), textOrNull(shipping['line2'])].filter((x): x is string => x !== null),
      `${postal} ${text(shipping['city'])}`.trim(),
      countryName(ctx, country),
    ],
    note: textOrNull(ctx.body['note']),
    timeline: [{ status: 'pending', message: 'Order placed', at: now }],
    parcels: [],
  };
  // Only the part of the credit that pricing used is deducted.
  if (user !== null) user.storeCredit -= priced.storeCreditAmount;
  // Newest first. Once stored here, the number counts as taken for nextNumber.
  ordersArea(ctx.state).orders.unshift(order);
  // Comes after the order has copied its lines, since clearing empties the cart they were read
  // from.
  clearCart(cart);

  const extra: Record<string, unknown> = {};
  // A card order fully covered by gift card and credit is already paid and gets no payment page.
  if (order.payment === 'card' && order.status === 'pending') {
    const host = ctx.header('host') ?? '127.0.0.1';
    extra['payment_url'] = `http://${host}/pay/${issuePaymentToken(ctx.state, order.number)}`;
  }
  if (user === null) extra['access_key'] = order.accessKey;
  return ok(orderJson(ctx.state, order), extra);
}

function useStoreCredit(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const use = bool(ctx, 'use');
  if (use === null) return invalid({ use: ['The use field must be true or false.'] });
  // Only switching credit on needs an account; switching it off works for a guest too.
  if (use && userOf(ctx) === null) return fail(422, 'Sign in to use store credit.');
  cart.useCredit = use;
  return ok(cartData(ctx, cart));
}

/**
 * Checkout is routed through placeOrderOnce, so the idempotency key is honoured before placeOrder
 * runs.
 */
export const checkoutRoutes: Route[] = [route('POST', 'checkout', placeOrderOnce), route('POST', 'cart/store-credit', useStoreCredit)];
