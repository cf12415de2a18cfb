// The cart of the test store. A guest's cart is found by its token ("X-Cart-Token"); a
// signed-in shopper has one cart per account, kept apart from any guest cart (signing in
// does not merge them). Every answer is the whole cart, priced afresh.
import { newToken, userOf } from '../auth';
import { route, type Ctx, type Reply, type Route } from '../router';
import { productOfVariant, variantById, type SeedProduct, type SeedVariant } from '../seed/catalogue';
import { imageJson } from './catalogue';

/**
 * A cart stores only a flag for this coupon, so a change of percent here reprices carts that
 * already carry it.
 */
const COUPON = { code: 'WELCOME10', description: '10% off your order', percent: 10 };
/** Gift card codes and their balances: one that pays part of a cart, one that covers any cart. */
export const GIFT_CARDS: Readonly<Record<string, number>> = { GIFT25: 2500, GIFTALL: 100_000_000 };
/** Percent off the goods for the accounts of a customer group. */
const GROUP_DISCOUNTS: Readonly<Record<string, number>> = { 'Friends of the shop': 5 };
/**
 * Compared with the goods after discount, not with the subtotal.
 */
const FREE_SHIPPING_FROM = 5000;
const TAX_PERCENT = 20;
const TAX_LABEL = 'VAT 20%';
/**
 * Bounds both the quantity sent in one request and the sum on a merged line.
 */
const MAX_QUANTITY = 99;

export interface CartBooking {
  date: string;
  end: string;
  time: string | null;
  note: string | null;
  /**
   * Worked out by readBooking with both end days counted, and the factor a rental's price is
   * multiplied by.
   */
  days: number;
}

/**
 * Holds no price: priceLine looks the variant up on each pricing, so a line can't carry an
 * outdated amount.
 */
export interface CartLine {
  id: number;
  variantId: number;
  quantity: number;
  booking: CartBooking | null;
}

export interface StoreCart {
  /** None for an account's cart: the session finds it. */
  token: string | null;
  lines: CartLine[];
  coupon: boolean;
  /** The applied gift card's code. */
  giftCard: string | null;
  /** Where delivery was last priced for. */
  country: string | null;
  /**
   * The shopper's wish, stored unchecked. priceCart decides whether it is on offer for the current
   * country and goods.
   */
  shippingMethodId: number | null;
  /** The shopper spends their store credit on it. */
  useCredit: boolean;
}

interface CartArea {
  guests: Map<string, StoreCart>;
  accounts: Map<number, StoreCart>;
  /**
   * One counter for guest and account carts alike, so a line id is not repeated between carts of
   * the same state.
   */
  nextLineId: number;
}

function cartArea(ctx: Ctx): CartArea {
  return ctx.state.area<CartArea>('cart', () => ({ guests: new Map(), accounts: new Map(), nextLineId: 1 }));
}

function newCart(token: string | null): StoreCart {
  return { token, lines: [], coupon: false, giftCard: null, country: null, shippingMethodId: null, useCredit: false };
}

/** The caller's cart: the account's when signed in, else the guest cart of the token (a new one when unknown). */
export function currentCart(ctx: Ctx): StoreCart {
  const area = cartArea(ctx);
  const user = userOf(ctx);
  if (user) {
    let cart = area.accounts.get(user.id);
    if (!cart) area.accounts.set(user.id, (cart = newCart(null)));
    return cart;
  }
  // An unknown token is not adopted: the new cart gets a token of its own, which the caller must
  // read from the answer and send from then on.
  const token = ctx.header('x-cart-token');
  const found = token ? area.guests.get(token) : undefined;
  if (found) return found;
  const cart = newCart(newToken('cart'));
  area.guests.set(cart.token!, cart);
  return cart;
}

/** A fresh line id of the store's carts. */
export function newLineId(ctx: Ctx): number {
  return cartArea(ctx).nextLineId++;
}

/** Empties a cart after an order was placed from it. */
export function clearCart(cart: StoreCart): void {
  // The token and country stay, so the same caller keeps this cart and delivery is still priced
  // for the same place.
  cart.lines = [];
  cart.coupon = false;
  cart.giftCard = null;
  cart.shippingMethodId = null;
  cart.useCredit = false;
}

// ---- Pricing ----

interface ShippingMethod {
  id: number;
  name: string;
  cost: number;
  estimate: string | null;
}

export interface PricedLine {
  line: CartLine;
  variant: SeedVariant;
  product: SeedProduct;
  /**
   * For a rental this already covers all booked days, so total is simply this times the quantity.
   */
  unitPrice: number;
  total: number;
  problem: string | null;
  maxQuantity: number | null;
}

/**
 * A snapshot computed by priceCart and not stored on the cart; any change to the cart needs a new
 * one.
 */
export interface PricedCart {
  lines: PricedLine[];
  itemCount: number;
  subtotal: number;
  discount: number;
  shipping: number;
  tax: number;
  total: number;
  giftCardAmount: number;
  storeCreditAmount: number;
  amountDue: number;
  depositDue: number;
  requiresShipping: boolean;
  shippingMethods: ShippingMethod[];
  shippingMethodId: number | null;
  hasProblems: boolean;
}

/** Units in stock, or null when not counted. */
function stockOf(v: SeedVariant): number | null {
  return v.stock;
}

/**
 * Sums over lines because one variant can sit on several lines with different bookings. The
 * exception is matched by object identity, so pass the line taken from this cart, not a copy.
 */
function unitsOfVariant(cart: StoreCart, variantId: number, except?: CartLine): number {
  return cart.lines.filter((l) => l.variantId === variantId && l !== except).reduce((n, l) => n + l.quantity, 0);
}

/** Most units a line may hold, or null when nothing limits it below the usual maximum. */
function lineLimit(cart: StoreCart, variant: SeedVariant, line?: CartLine): number | null {
  const stock = stockOf(variant);
  // The line's own units don't count against it: with 5 in stock and 2 on another line, this line
  // may hold 3. Without a line, as for a new item, all units in the cart count.
  if (stock !== null) return Math.max(0, stock - unitsOfVariant(cart, variant.id, line));
  return productOfVariant(variant).booking?.dailyCapacity ?? null;
}

function priceLine(cart: StoreCart, line: CartLine): PricedLine {
  const variant = variantById(line.variantId)!;
  const product = productOfVariant(variant);
  // Only rentals are charged by the day. At a price of 1500, two units for 3 days give a unit
  // price of 4500 and a total of 9000; other booking kinds ignore the number of days.
  const perDay = product.booking?.kind === 'rental' && line.booking !== null;
  const unitPrice = variant.price * (perDay ? line.booking!.days : 1);
  const stock = stockOf(variant);
  let problem: string | null = null;
  // Here the line's own units do count. If stock falls to 3 while two lines hold 2 each, both
  // lines show the problem.
  if (stock !== null && stock < unitsOfVariant(cart, variant.id)) {
    problem = stock === 0 ? 'This item is out of stock.' : `Only ${stock} left in stock.`;
  }
  return { line, variant, product, unitPrice, total: unitPrice * line.quantity, problem, maxQuantity: lineLimit(cart, variant, line) };
}

/** Offered in the address form, but nothing is shipped there yet. */
export const NOT_DELIVERED: readonly string[] = ['CH'];

/** The countries the store delivers to, from its configuration. */
export function deliveredCountries(ctx: Ctx): string[] {
  const list = ctx.state.config['countries'];
  // Without a list in the configuration no country counts as delivered, so a cart with a country
  // set is offered no shipping methods.
  if (!Array.isArray(list)) return [];
  return list
    .map((c) => (c && typeof c === 'object' ? String((c as Record<string, unknown>)['code']) : ''))
    .filter((c) => c !== '' && !NOT_DELIVERED.includes(c));
}

function shippingMethods(ctx: Ctx, cart: StoreCart, goods: number): ShippingMethod[] {
  // Until a country is known the methods are offered anyway, so a new cart can already show
  // delivery costs.
  if (cart.country !== null && !deliveredCountries(ctx).includes(cart.country)) return [];
  return [
    { id: 1, name: 'Standard delivery', cost: goods >= FREE_SHIPPING_FROM ? 0 : 490, estimate: '2–4 working days' },
    { id: 2, name: 'Express delivery', cost: 990, estimate: 'Next working day' },
  ];
}

/** The caller's customer group and its percent off, or null. */
function groupOf(ctx: Ctx): { name: string; percent: number } | null {
  const name = userOf(ctx)?.customerGroup ?? null;
  if (name === null) return null;
  // A group missing from the table still comes back by name, with 0 percent, so the answer can
  // show it.
  return { name, percent: GROUP_DISCOUNTS[name] ?? 0 };
}

/**
 * The order matters: the discount comes off the lines first, the goods left over set the shipping
 * cost, and gift card and store credit then pay towards the finished total.
 */
export function priceCart(ctx: Ctx, cart: StoreCart): PricedCart {
  const lines = cart.lines.map((l) => priceLine(cart, l));
  const subtotal = lines.reduce((n, l) => n + l.total, 0);
  // The percents are added, not applied one after the other: coupon and group together take 15
  // percent, so 9990 gives 1498.5, rounded to 1499.
  const percent = (cart.coupon ? COUPON.percent : 0) + (groupOf(ctx)?.percent ?? 0);
  const discount = Math.round((subtotal * percent) / 100);
  // Goods and rentals travel; a service does not.
  const requiresShipping = lines.some((l) => l.product.type !== 'service');
  const methods = requiresShipping ? shippingMethods(ctx, cart, subtotal - discount) : [];
  // A stored method that is not on offer counts as none and costs 0. The cart keeps the id, so it
  // applies again once the method is back on offer.
  const chosen = methods.find((m) => m.id === cart.shippingMethodId) ?? null;
  const shipping = chosen?.cost ?? 0;
  // With a total of 12000 the tax below is 12000 * 20 / 120 = 2000; it is reported for information
  // and not added again.
  const total = subtotal - discount + shipping;
  // Prices include tax: the tax is the part of the total that it makes up.
  const tax = Math.round((total * TAX_PERCENT) / (100 + TAX_PERCENT));
  // The gift card pays first and store credit covers only what is left, so the two can't exceed
  // the total. A total of 4000 with GIFT25 and 1000 of credit leaves 500 due. Neither balance is
  // lowered here.
  const gift = cart.giftCard === null ? 0 : Math.min(GIFT_CARDS[cart.giftCard] ?? 0, total);
  const credit = cart.useCredit ? Math.min(userOf(ctx)?.storeCredit ?? 0, total - gift) : 0;
  // Taken from the line totals before any discount and rounded line by line. It is reported beside
  // the amount due, not subtracted from it.
  const depositDue = lines.reduce((n, l) => {
    const pct = l.line.booking ? (l.product.booking?.depositPercent ?? 0) : 0;
    return n + Math.round((l.total * pct) / 100);
  }, 0);
  return {
    lines,
    itemCount: lines.reduce((n, l) => n + l.line.quantity, 0),
    subtotal,
    discount,
    shipping,
    tax,
    total,
    giftCardAmount: gift,
    storeCreditAmount: credit,
    amountDue: total - gift - credit,
    depositDue,
    requiresShipping,
    shippingMethods: methods,
    shippingMethodId: chosen?.id ?? null,
    hasProblems: lines.some((l) => l.problem !== null),
  };
}

/** The cart as every cart answer carries it. */
export function cartData(ctx: Ctx, cart: StoreCart, couponError: string | null = null): Record<string, unknown> {
  // Prices the cart as it is now, so handlers must make their changes before they build the
  // answer.
  const p = priceCart(ctx, cart);
  const user = userOf(ctx);
  const group = groupOf(ctx);
  return {
    token: cart.token,
    items: p.lines.map((l) => ({
      id: l.line.id,
      quantity: l.line.quantity,
      unit_price: l.unitPrice,
      total: l.total,
      problem: l.problem,
      max_quantity: l.maxQuantity,
      variant: { id: l.variant.id, name: l.variant.name, sku: l.variant.sku },
      product: { slug: l.product.slug, title: l.product.title, image: imageJson(l.product.slug, l.product.title) },
      booking: l.line.booking,
    })),
    item_count: p.itemCount,
    subtotal: p.subtotal,
    discount: p.discount,
    shipping: p.shipping,
    tax: p.tax,
    tax_label: TAX_LABEL,
    total: p.total,
    gift_card_amount: p.giftCardAmount,
    amount_due: p.amountDue,
    prices_include_tax: true,
    requires_shipping: p.requiresShipping,
    coupon: cart.coupon ? { code: COUPON.code, description: COUPON.description } : null,
    coupon_error: couponError,
    gift_card: cart.giftCard === null ? null : { code: cart.giftCard },
    shipping_method_id: p.shippingMethodId,
    shipping_methods: p.shippingMethods,
    has_problems: p.hasProblems,
    store_credit_amount: p.storeCreditAmount,
    store_credit_available: user?.storeCredit ?? 0,
    customer_group: group === null ? null : { name: group.name, discount_percent: group.percent },
    deposit_due: p.depositDue,
  };
}

// ---- Handlers ----

const answer = (ctx: Ctx, cart: StoreCart): Reply => ({ body: { data: cartData(ctx, cart) } });

/** A refused change: the message, field errors when given, and the cart as it stands. */
function refuse(ctx: Ctx, cart: StoreCart, status: number, message: string, errors?: Record<string, string[]>, couponError: string | null = null): Reply {
  return { status, body: { message, ...(errors ? { errors } : {}), cart: cartData(ctx, cart, couponError) } };
}

/**
 * Numeric strings such as "2" fail this check, as do fractions, NaN and infinity.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * This read also writes: country and shipping method from the query stay on the cart, so later
 * answers are priced with them too. A missing or empty parameter leaves the earlier choice alone.
 */
function getCart(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const country = ctx.query.get('country');
  if (country) cart.country = country;
  const method = ctx.query.get('shipping_method_id');
  if (method && /^\d+$/.test(method)) cart.shippingMethodId = Number(method);
  return answer(ctx, cart);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Turns a calendar date into whole days since 1970-01-01, so that 1970-01-02 gives 1 and two dates
 * can be subtracted. Anything but a real date in the YYYY-MM-DD form gives null.
 */
function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  // Date.UTC rolls impossible dates over, 30 February becoming a day in March, so the parts are
  // compared with the input to reject them.
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  return t / 86_400_000;
}

/** The booking of a line for a dated product, or the reason it cannot be booked. */
function readBooking(product: SeedProduct, raw: unknown): CartBooking | string {
  // The caller must have made sure that the product has booking rules.
  const rules = product.booking!;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'Choose a date.';
  const b = raw as Record<string, unknown>;
  const first = dayNumber(b['date']);
  if (first === null) return 'Choose a date.';
  // Without an end date the booking is for the start day alone.
  const endRaw = b['end'] ?? b['date'];
  const last = dayNumber(endRaw);
  if (last === null || last < first) return 'The end date must be on or after the start date.';
  // Both ends count: the 10th to the 12th is 3 days, and the same day twice is 1.
  const days = last - first + 1;
  if (rules.maxDays !== null && days > rules.maxDays) return `Book at most ${rules.maxDays} days.`;
  const time = typeof b['time'] === 'string' && b['time'] !== '' ? b['time'] : null;
  // A time is required only when the product has slots, and must then be one of them.
  if (rules.timeSlots.length > 0 && (time === null || !rules.timeSlots.includes(time))) return 'Choose a time.';
  const note = typeof b['note'] === 'string' && b['note'].trim() !== '' ? b['note'] : null;
  return { date: b['date'] as string, end: endRaw as string, time, note, days };
}

/**
 * The days are left out because they follow from the two dates. Two nulls are equal, which lets
 * undated lines of one variant merge.
 */
const sameBooking = (a: CartBooking | null, b: CartBooking | null): boolean =>
  a === b || (a !== null && b !== null && a.date === b.date && a.end === b.end && a.time === b.time && a.note === b.note);

/** Refuses a quantity above what the line may hold. */
function overLimit(ctx: Ctx, cart: StoreCart, variant: SeedVariant, wanted: number, line?: CartLine): Reply | null {
  const product = productOfVariant(variant);
  const stock = stockOf(variant);
  const limit = lineLimit(cart, variant, line);
  if (limit === null || wanted <= limit) return null;
  if (stock === 0) return refuse(ctx, cart, 422, `${product.title} is out of stock.`);
  // A limit without counted stock can only come from the daily capacity of the booking rules.
  if (stock === null) return refuse(ctx, cart, 422, `Only ${limit} available on those dates.`, { quantity: [`Only ${limit} available on those dates.`] });
  // Nothing is left when other lines already hold the whole stock: 3 in stock and 3 on other lines
  // gives 0, and the message says so.
  const left = stock - unitsOfVariant(cart, variant.id, line);
  const message = left <= 0 ? `You already have all ${stock} in your cart.` : `Only ${stock} left in stock.`;
  return refuse(ctx, cart, 422, message, { quantity: [message] });
}

function addItem(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const { variant_id: variantId, quantity, booking } = ctx.body;
  const variant = isWhole(variantId) ? variantById(variantId) : undefined;
  if (!variant) return refuse(ctx, cart, 422, 'The given data was invalid.', { variant_id: ['The selected variant is invalid.'] });
  if (!isWhole(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    return refuse(ctx, cart, 422, 'The given data was invalid.', { quantity: [`The quantity must be between 1 and ${MAX_QUANTITY}.`] });
  }
  const product = productOfVariant(variant);
  // Checked before the booking is read, so the shopper is not asked for dates on something that
  // can't be bought here.
  if (product.quoteOnly) return refuse(ctx, cart, 422, `${product.title} is priced on request. Ask us for a quote.`);
  let chosen: CartBooking | null = null;
  // Booking rules priced on request have no days to choose.
  if (product.booking && !product.booking.quoteOnly) {
    const read = readBooking(product, booking);
    if (typeof read === 'string') return refuse(ctx, cart, 422, read, { booking: [read] });
    chosen = read;
  }
  // The same variant with the same booking grows the existing line; any difference in dates, time
  // or note starts a new one.
  const same = cart.lines.find((l) => l.variantId === variant.id && sameBooking(l.booking, chosen));
  const wanted = (same?.quantity ?? 0) + quantity;
  const refused = overLimit(ctx, cart, variant, wanted, same);
  if (refused) return refused;
  // The check above saw only the added units, so the sum needs its own: 60 in the cart plus 50
  // more is 110 and refused. Stock is tested first, so its message wins when both limits are
  // passed.
  if (wanted > MAX_QUANTITY) {
    return refuse(ctx, cart, 422, 'The given data was invalid.', { quantity: [`The quantity must be between 1 and ${MAX_QUANTITY}.`] });
  }
  if (same) same.quantity = wanted;
  else cart.lines.push({ id: cartArea(ctx).nextLineId++, variantId: variant.id, quantity, booking: chosen });
  return answer(ctx, cart);
}

/**
 * Searches the caller's cart only, so the id of a line in another cart is not found. The digit
 * test keeps out text that Number would convert, such as an empty string to 0.
 */
function lineOf(ctx: Ctx, cart: StoreCart): CartLine | undefined {
  const id = ctx.params['id'] ?? '';
  return /^\d+$/.test(id) ? cart.lines.find((l) => l.id === Number(id)) : undefined;
}

function updateItem(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const line = lineOf(ctx, cart);
  if (!line) return refuse(ctx, cart, 404, 'That item is not in your cart.');
  const quantity = ctx.body['quantity'];
  if (!isWhole(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    return refuse(ctx, cart, 422, 'The given data was invalid.', { quantity: [`The quantity must be between 1 and ${MAX_QUANTITY}.`] });
  }
  // Fewer units are always fine, even when stock has fallen below the line.
  if (quantity > line.quantity) {
    const refused = overLimit(ctx, cart, variantById(line.variantId)!, quantity, line);
    if (refused) return refused;
  }
  // Replaces the quantity, while addItem adds to it.
  line.quantity = quantity;
  return answer(ctx, cart);
}

function removeItem(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const line = lineOf(ctx, cart);
  if (!line) return refuse(ctx, cart, 404, 'That item is not in your cart.');
  cart.lines = cart.lines.filter((l) => l !== line);
  return answer(ctx, cart);
}

function applyCoupon(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const code = ctx.body['code'];
  // Case and surrounding spaces don't matter. A wrong code leaves a coupon that was already
  // applied in place.
  if (typeof code === 'string' && code.trim().toUpperCase() === COUPON.code) {
    cart.coupon = true;
    return answer(ctx, cart);
  }
  const message = typeof code === 'string' && code.trim() !== '' ? 'That discount code is not valid.' : 'Enter a discount code.';
  return refuse(ctx, cart, 422, message, { code: [message] }, message);
}

function removeCoupon(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  cart.coupon = false;
  return answer(ctx, cart);
}

function applyGiftCard(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  const raw = ctx.body['code'];
  const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  if (code === '') return refuse(ctx, cart, 422, 'Enter a gift card code.', { code: ['Enter a gift card code.'] });
  if (!Object.prototype.hasOwnProperty.call(GIFT_CARDS, code)) {
    return refuse(ctx, cart, 422, 'That gift card is not valid.', { code: ['That gift card is not valid.'] });
  }
  // Only the code is kept, replacing any earlier card; priceCart works out the amount each time,
  // so it follows the cart's total.
  cart.giftCard = code;
  return answer(ctx, cart);
}

function removeGiftCard(ctx: Ctx): Reply {
  const cart = currentCart(ctx);
  cart.giftCard = null;
  return answer(ctx, cart);
}

export const cartRoutes: Route[] = [
  route('GET', 'cart', getCart),
  route('POST', 'cart/items', addItem),
  route('PATCH', 'cart/items/:id', updateItem),
  route('DELETE', 'cart/items/:id', removeItem),
  route('POST', 'cart/coupon', applyCoupon),
  route('DELETE', 'cart/coupon', removeCoupon),
  route('POST', 'cart/gift-card', applyGiftCard),
  route('DELETE', 'cart/gift-card', removeGiftCard),
];
