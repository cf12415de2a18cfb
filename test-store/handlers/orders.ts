// Orders, order look-up, quote requests and bookings of the test store. A signed-in
// shopper reaches their own orders; whoever holds an order's access key ("X-Order-Key")
// reaches that one order. Every other request for an order is answered exactly as for an
// order that does not exist, so a number or key never tells whether someone else's order is there.
import { userOf } from '../auth';
import { issuePaymentToken } from '../payment_page';
import { fail, invalid, isReply, ok, paged, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import { productOfVariant, variantAvailable, variantById } from '../seed/catalogue';
import {
  seedOrders,
  seedQuotes,
  type OrderStatus,
  type PaymentKey,
  type QuoteStatus,
  type ReturnStatus,
  type StoreReturn,
  type StoreOrder,
  type StoreOrderLine,
  type StoreQuote,
} from '../seed/orders';
import { longHistory } from '../seed/order_history';
import type { StoreState } from '../state';
import { cartData, currentCart, newLineId, type StoreCart } from './cart';
import { imageJson } from './catalogue';

/**
 * A whole-number percentage that prices already contain, so moneyOf takes the tax out of the total
 * and adds nothing on top.
 */
const TAX_PERCENT = 20;
const PAGE_SIZE = 10;
/**
 * showOrder, payOrder, reorder and requestReturn all answer 404 with this one text whenever
 * reachableOrder gives null, so a missing order and a refused one look the same.
 */
const ORDER_NOT_FOUND = 'That order could not be found.';
const QUOTE_NOT_FOUND = 'That quote could not be found.';
const NO_MATCH = 'We could not find an order with that number and email.';

/**
 * Typed as a Record over OrderStatus, so a status added to that type without a label here fails
 * type checking.
 */
const STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'Awaiting payment',
  paid: 'Paid',
  processing: 'Being packed',
  shipped: 'Shipped',
  delivered: 'Delivered',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
};

/**
 * Looked up with the result of quoteStatus, not the stored status, so "expired" is shown even when
 * the quote is still stored as "priced".
 */
const QUOTE_LABELS: Record<QuoteStatus, string> = {
  requested: 'Waiting for our price',
  priced: 'Price ready',
  accepted: 'Accepted',
  declined: 'Declined',
  expired: 'Expired',
};

/**
 * Card has no text because it is paid through payOrder. orderJson sends these texts only while
 * something is still owed.
 */
const INSTRUCTIONS: Record<PaymentKey, string | null> = {
  card: null,
  bank_transfer: 'Transfer the amount to IBAN FR76 3000 6000 0112 3456 7890 189 (Kestrova SAS), with the order number as the reference. We ship once it arrives.',
  cod: 'Pay the rider in cash when your parcel arrives.',
};

/**
 * The keys are the values requestReturn accepts as a reason, and orderJson sends the same list to
 * the client, so an entry added here is both offered and accepted.
 */
const RETURN_REASONS = [
  { key: 'changed_mind', label: 'I changed my mind' },
  { key: 'damaged', label: 'It arrived damaged' },
  { key: 'wrong_item', label: 'I received the wrong item' },
  { key: 'not_as_described', label: 'It is not as described' },
];

const RETURN_LABELS: Record<ReturnStatus, string> = {
  requested: 'Requested',
  approved: 'Approved',
  received: 'Received',
  refunded: 'Refunded',
  rejected: 'Rejected',
};

/**
 * The state that the handlers below share. They look orders up in these arrays and change them in
 * place: requestReturn, for example, adds to an order's own list of returns.
 */
export interface OrdersArea {
  orders: StoreOrder[];
  quotes: StoreQuote[];
}

/** The orders and quotes of the store, fresh from the seed after every reset. */
export function ordersArea(state: StoreState): OrdersArea {
  // The factory builds a new array from the two order sources. Handlers must go through this
  // function instead of calling the seed functions, or they would miss the changes made by earlier
  // requests.
  return state.area<OrdersArea>('orders', () => ({ orders: [...seedOrders(), ...longHistory()], quotes: seedQuotes() }));
}

/** Today as yyyy-mm-dd (UTC), for telling bookings and offers to come from those gone by. */
const today = (): string => new Date().toISOString().slice(0, 10);

/**
 * Sorts a copy, because sort works in place and would reorder the caller's array. The stamps are
 * compared as text, which gives time order as long as they share one ISO format.
 */
const newestFirst = <T extends { createdAt: string }>(list: T[]): T[] => [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/**
 * Takes the label of the first configured method with this key. If the setting is not a list or
 * has no such entry, the key itself is returned, for example "cod".
 */
function paymentLabel(state: StoreState, key: PaymentKey): string {
  const methods = state.config['payment_methods'];
  if (Array.isArray(methods)) {
    for (const m of methods as unknown[]) {
      if (m && typeof m === 'object' && (m as Record<string, unknown>)['key'] === key) return String((m as Record<string, unknown>)['label']);
    }
  }
  return key;
}

// ---- Money ----

interface OrderMoney {
  subtotal: number;
  discount: number;
  shipping: number;
  total: number;
  /**
   * Already contained in total, so it must not be added to it.
   */
  tax: number;
  /**
   * Zero when no line carries a deposit, which makes moneyOf treat the order as payable in full.
   */
  depositDue: number;
  balanceDue: number;
  payNow: number;
}

const lineTotal = (l: StoreOrderLine): number => l.unitPrice * l.quantity;

/**
 * A line without a booking never has a deposit, even if its product defines one. A booked product
 * without a deposit percentage counts as 0.
 */
function depositPercentOf(l: StoreOrderLine): number {
  return l.booking ? (productOfVariant(variantById(l.variantId)!).booking?.depositPercent ?? 0) : 0;
}

/**
 * Works out every amount afresh from the lines, coupon, delivery and paid sum, so nothing derived
 * is stored on the order. orderSummaryJson, orderJson and orderTotal all rely on it and therefore
 * agree.
 */
function moneyOf(o: StoreOrder): OrderMoney {
  const subtotal = o.lines.reduce((n, l) => n + lineTotal(l), 0);
  // The coupon applies to the goods only, since shipping is added afterwards. With a subtotal of
  // 1999 and 15 percent, 299.85 rounds to 300.
  const discount = o.coupon ? Math.round((subtotal * o.coupon.percent) / 100) : 0;
  const shipping = o.delivery?.cost ?? 0;
  const total = subtotal - discount + shipping;
  // Prices include tax: the tax is the part of the total that it makes up.
  const tax = Math.round((total * TAX_PERCENT) / (100 + TAX_PERCENT));
  // Deposits are rounded line by line and taken from the line total before any coupon. A booked
  // line of 4999 at 30 percent gives 1499.7, so 1500.
  const depositDue = o.lines.reduce((n, l) => n + Math.round((lineTotal(l) * depositPercentOf(l)) / 100), 0);
  const open = o.status !== 'cancelled' && o.status !== 'refunded';
  // Cancelled and refunded orders owe nothing, and an order paid beyond its total shows 0, not a
  // negative amount.
  const outstanding = open ? Math.max(0, total - o.paid) : 0;
  // A booked order owes its balance once the deposit is in; before that the deposit is what is paid now.
  const deposited = depositDue > 0 && o.paid >= depositDue;
  // A pending order of 10000 with a deposit of 3000 and nothing paid gives payNow 3000 and
  // balanceDue 0. Once 3000 is paid, payNow is 0 and balanceDue 7000. Without a deposit, a pending
  // order has its whole outstanding sum in payNow and balanceDue stays 0.
  return {
    subtotal,
    discount,
    shipping,
    total,
    tax,
    depositDue,
    balanceDue: deposited ? outstanding : 0,
    payNow: o.status !== 'pending' || deposited ? 0 : depositDue > 0 ? depositDue - o.paid : outstanding,
  };
}

/** What the order costs in all. */
export const orderTotal = (o: StoreOrder): number => moneyOf(o).total;

// ---- Answers ----

function lineParts(l: StoreOrderLine) {
  // Assumes that every ordered variant is still in the catalogue. Removing a variant from the seed
  // while an order refers to it breaks this look-up.
  const variant = variantById(l.variantId)!;
  return { variant, product: productOfVariant(variant) };
}

/**
 * The order of the checks matters. A cancelled order's booking stays cancelled after its dates
 * have gone by, and a past booking counts as completed even if the order is still pending. A
 * booking that ends today is not yet completed, because the comparison is strict.
 */
function bookingStatus(o: StoreOrder, end: string): [string, string] {
  if (o.status === 'cancelled' || o.status === 'refunded') return ['cancelled', 'Cancelled'];
  if (end < today()) return ['completed', 'Completed'];
  if (o.status === 'pending') return ['pending', 'Awaiting payment'];
  return ['confirmed', 'Confirmed'];
}

/** The bookings an order holds, one for each line with dates. */
function bookingsOf(o: StoreOrder): Record<string, unknown>[] {
  // Returning an empty list drops a line without dates, while a booked line gives exactly one
  // entry. Its number joins the order number and line id, which tells apart several bookings in
  // one order.
  return o.lines.flatMap((l) => {
    if (!l.booking) return [];
    const { product } = lineParts(l);
    const [status, label] = bookingStatus(o, l.booking.end);
    return [
      {
        number: `${o.number}-${l.id}`,
        kind: product.booking?.kind ?? product.type,
        title: product.title,
        quantity: l.quantity,
        start_date: l.booking.date,
        end_date: l.booking.end,
        time: l.booking.time,
        status,
        status_label: label,
        note: l.booking.note,
        order: o.number,
      },
    ];
  });
}

/** Units of a line already on their way back (a rejected return gives them back). */
function unitsReturned(o: StoreOrder, lineId: number): number {
  // Every status but "rejected" counts, so units are held from the moment a return is requested.
  // With one requested return of 1 unit and a rejected one of 2 units, the result is 1.
  return (o.returns ?? [])
    .filter((r) => r.status !== 'rejected')
    .flatMap((r) => r.lines)
    .filter((rl) => rl.lineId === lineId)
    .reduce((n, rl) => n + rl.quantity, 0);
}

/** Units of each line that may still be sent back: goods of a delivered order (rentals and services go nowhere). */
function returnableOf(o: StoreOrder): { order_item_id: number; quantity: number }[] {
  // An empty result means that nothing can be sent back. Both can_return in orderJson and the
  // first check of requestReturn depend on that.
  if (o.status !== 'delivered' && o.status !== 'completed') return [];
  // A line of 3 units with 1 on its way back leaves 2. Lines with nothing left are filtered out,
  // so a fully returned order gives an empty list.
  return o.lines
    .filter((l) => lineParts(l).product.type === 'physical')
    .map((l) => ({ order_item_id: l.id, quantity: l.quantity - unitsReturned(o, l.id) }))
    .filter((r) => r.quantity > 0);
}

function returnJson(r: StoreReturn): Record<string, unknown> {
  return {
    number: r.number,
    status: r.status,
    status_label: RETURN_LABELS[r.status],
    reason: r.reason,
    resolution: r.resolution,
    note: r.note,
    instructions: r.instructions,
    message: r.message,
    refund_amount: r.refund,
    items: r.lines.map((l) => ({ order_item_id: l.lineId, quantity: l.quantity })),
  };
}

/** Paid orders have an invoice. */
const invoiceOf = (o: StoreOrder): string | null =>
  o.status === 'pending' || o.status === 'cancelled' ? null : `https://kestrova.example/invoices/${encodeURIComponent(o.number)}.pdf`;

/** The order as the orders list shows it; every full order starts with the same keys. */
export function orderSummaryJson(o: StoreOrder): Record<string, unknown> {
  // Undefined for an order without lines, in which case first_item is sent as null.
  const first = o.lines[0];
  return {
    number: o.number,
    status: o.status,
    status_label: STATUS_LABELS[o.status],
    channel: o.channel ?? 'online',
    total: moneyOf(o).total,
    item_count: o.lines.reduce((n, l) => n + l.quantity, 0),
    created_at: o.createdAt,
    thumbnails: o.lines.map((l) => {
      const { product } = lineParts(l);
      return imageJson(product.slug, product.title);
    }),
    first_item: first ? lineParts(first).product.title : null,
  };
}

/**
 * Builds the full answer from the helpers above: moneyOf for amounts, returnableOf for returns and
 * bookingsOf for dates. The handlers that show, track or return an order all reply with it, so
 * clients get one shape.
 */
export function orderJson(state: StoreState, o: StoreOrder): Record<string, unknown> {
  const m = moneyOf(o);
  // Parcels hold only line ids, so their titles are found through the order's lines. An id that
  // matches no line gives null, and the shipment then shows "item" with no variant.
  const titleOf = (lineId: number) => {
    const l = o.lines.find((x) => x.id === lineId);
    return l ? lineParts(l) : null;
  };
  // Picks the last parcel in the list that has a tracking number. The spread makes a copy first,
  // since reverse works in place and would otherwise flip the stored parcels on every read.
  const tracked = [...o.parcels].reverse().find((p) => p.trackingNumber !== null);
  const returnable = returnableOf(o);
  // True for a first payment or deposit as well as for a balance left after the deposit, so
  // payment instructions stay visible until both are settled.
  const owing = m.payNow > 0 || m.balanceDue > 0;
  return {
    ...orderSummaryJson(o),
    email: o.email,
    items: o.lines.map((l) => {
      const { variant, product } = lineParts(l);
      return {
        id: l.id,
        title: product.title,
        variant: variant.name,
        quantity: l.quantity,
        unit_price: l.unitPrice,
        total: lineTotal(l),
        product_slug: product.slug,
        image: imageJson(product.slug, product.title),
        booking: l.booking,
      };
    }),
    subtotal: m.subtotal,
    discount: m.discount,
    coupon_code: o.coupon?.code ?? null,
    shipping: m.shipping,
    shipping_method: o.delivery?.name ?? null,
    tax: m.tax,
    gift_card_amount: 0,
    amount_due: m.total,
    prices_include_tax: true,
    payment_method: o.payment,
    payment_label: paymentLabel(state, o.payment),
    payment_instructions: owing ? INSTRUCTIONS[o.payment] : null,
    can_pay: canPay(o),
    last_payment_error: o.lastPaymentError ?? null,
    tracking: tracked ? { carrier: tracked.carrier, number: tracked.trackingNumber } : null,
    shipping_address: o.shippingAddress,
    billing_address: o.shippingAddress,
    note: o.note,
    timeline: o.timeline.map((e) => ({ status: e.status, message: e.message, at: e.at })),
    shipments: o.parcels.map((p) => ({
      number: p.number,
      status: p.deliveredAt ? 'delivered' : 'shipped',
      carrier: p.carrier,
      tracking_number: p.trackingNumber,
      tracking_url: p.trackingUrl,
      shipped_at: p.shippedAt,
      delivered_at: p.deliveredAt,
      items: p.lines.map((pl) => {
        const parts = titleOf(pl.lineId);
        return { title: parts?.product.title ?? 'item', variant: parts?.variant.name ?? null, quantity: pl.quantity };
      }),
    })),
    invoice_url: invoiceOf(o),
    refunded: (o.returns ?? []).filter((r) => r.status === 'refunded').reduce((n, r) => n + r.refund, 0),
    returns: (o.returns ?? []).map(returnJson),
    can_return: returnable.length > 0,
    returnable,
    return_reasons: RETURN_REASONS,
    deposit_due: m.depositDue,
    pay_now: m.payNow,
    balance_due: m.balanceDue,
    bookings: bookingsOf(o),
  };
}

/**
 * Expiry is worked out on each read and the stored quote is left unchanged. A quote valid until
 * today is still priced and expires tomorrow (UTC); one with no end date never expires, and an
 * accepted or declined quote keeps its status.
 */
function quoteStatus(q: StoreQuote): QuoteStatus {
  return q.status === 'priced' && q.validUntil !== null && q.validUntil < today() ? 'expired' : q.status;
}

/**
 * Uses the computed status throughout, so an expired quote cannot show can_accept as true. The
 * deposit is a rounded share of the amount: 25000 at 30 percent gives 7500, and a quote without an
 * amount gives 0.
 */
export function quoteJson(q: StoreQuote): Record<string, unknown> {
  const status = quoteStatus(q);
  return {
    number: q.number,
    title: q.title,
    status,
    status_label: QUOTE_LABELS[status],
    can_accept: status === 'priced' && q.amount !== null,
    event_date: q.eventDate,
    event_time: q.eventTime,
    guests: q.guests,
    location: q.location,
    city: q.city,
    details: q.details,
    amount: q.amount,
    deposit_percent: q.depositPercent,
    deposit: q.amount === null ? 0 : Math.round((q.amount * q.depositPercent) / 100),
    reply: q.reply,
    valid_until: q.validUntil,
    order: q.order,
    product_slug: q.productSlug,
  };
}

// ---- Handlers ----

/** The order of the path when the caller may see it: its owner signed in, or its access key given. */
export function reachableOrder(ctx: Ctx): StoreOrder | null {
  // The number must match exactly, including its case, unlike in trackOrder.
  const order = ordersArea(ctx.state).orders.find((o) => o.number === ctx.params['number']);
  if (!order) return null;
  const user = userOf(ctx);
  if (user !== null && order.userId === user.id) return order;
  const key = ctx.header('x-order-key');
  // Also reached by a signed-in shopper who is not the owner, so a key works whatever the session.
  // A missing or empty header is turned down before the comparison with the order's key.
  return key !== undefined && key !== '' && key === order.accessKey ? order : null;
}

function listOrders(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  // signedIn gives either the user or a finished refusal, which is passed on unchanged. The check
  // also narrows the type, so user.id can be used below.
  if (isReply(user)) return user;
  const own = newestFirst(ordersArea(ctx.state).orders.filter((o) => o.userId === user.id));
  return paged(own.map(orderSummaryJson), ctx, PAGE_SIZE);
}

function showOrder(ctx: Ctx): Reply {
  const order = reachableOrder(ctx);
  return order ? ok(orderJson(ctx.state, order)) : fail(404, ORDER_NOT_FOUND);
}

/**
 * Turns a value that str does not deliver into an empty string, so one comparison in trackOrder
 * covers both a missing and an empty field.
 */
const bodyText = (ctx: Ctx, key: string): string => str(ctx, key) ?? '';

/** Finds an order by its number and the e-mail it was placed with, and hands out its key. */
function trackOrder(ctx: Ctx): Reply {
  const number = bodyText(ctx, 'number');
  const email = bodyText(ctx, 'email');
  const errors: Record<string, string[]> = {};
  if (number === '') errors['number'] = ['The number field is required.'];
  if (email === '') errors['email'] = ['The email field is required.'];
  // Both fields are checked before answering, so a request lacking both gets the two errors
  // together.
  if (Object.keys(errors).length > 0) return invalid(errors);
  // A wrong number and a wrong e-mail get the same answer.
  const order = ordersArea(ctx.state).orders.find(
    (o) => o.number.toUpperCase() === number.toUpperCase() && o.email.toLowerCase() === email.toLowerCase(),
  );
  // The access key travels beside the order data, not inside it. Sent back as X-Order-Key, it lets
  // a guest pass reachableOrder on later requests.
  return order ? ok(orderJson(ctx.state, order), { access_key: order.accessKey }) : fail(404, NO_MATCH);
}

function listQuotes(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  return ok(newestFirst(ordersArea(ctx.state).quotes.filter((q) => q.userId === user.id)).map(quoteJson));
}

function showQuote(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // Ownership is part of the search, so another shopper's quote gets the same 404 as a number that
  // does not exist.
  const quote = ordersArea(ctx.state).quotes.find((q) => q.number === ctx.params['number'] && q.userId === user.id);
  return quote ? ok(quoteJson(quote)) : fail(404, QUOTE_NOT_FOUND);
}

/** The shopper's bookings: those still to come, soonest first, then the rest, latest first. */
function listBookings(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const all = ordersArea(ctx.state)
    .orders.filter((o) => o.userId === user.id)
    .flatMap(bookingsOf);
  // Keeps pending and confirmed bookings. One that has begun but not ended still counts as
  // upcoming, since bookingStatus looks at the end date.
  const upcoming = all.filter((b) => b.status !== 'cancelled' && b.status !== 'completed');
  // Takes whatever is not in upcoming, compared by object identity. This works because both lists
  // come from the same objects in all; calling bookingsOf again would create new ones that never
  // match.
  const past = all.filter((b) => !upcoming.includes(b));
  const start = (b: Record<string, unknown>) => String(b.start_date);
  return ok({
    upcoming: upcoming.sort((a, b) => start(a).localeCompare(start(b))),
    past: past.sort((a, b) => start(b).localeCompare(start(a))),
  });
}

/**
 * Shared by orderJson and payOrder, so the can_pay flag sent to the client and the check made on
 * payment cannot drift apart.
 */
const canPay = (o: StoreOrder): boolean => o.status === 'pending' && o.payment === 'card';

/** A payment page with a one-time token of its own: the access key never travels in an address. */
function payOrder(ctx: Ctx): Reply {
  const order = reachableOrder(ctx);
  if (!order) return fail(404, ORDER_NOT_FOUND);
  if (!canPay(order)) return fail(422, 'This order has nothing to pay online.');
  // Reuses the host the client called, so the payment address leads back to the same server and
  // port.
  const host = ctx.header('host') ?? '127.0.0.1';
  return { body: { payment_url: `http://${host}/pay/${issuePaymentToken(ctx.state, order.number)}` } };
}

/** Today's dates and stock decide what can be had again; the rest is named under "skipped". */
function reorder(ctx: Ctx): Reply {
  const order = reachableOrder(ctx);
  if (!order) return fail(404, ORDER_NOT_FOUND);
  const cart: StoreCart = currentCart(ctx);
  const skipped: string[] = [];
  let added = 0;
  // Each line is taken whole or skipped whole. Lines already handled have changed the cart, so
  // they count towards the stock check of the later ones.
  for (const l of order.lines) {
    const { variant, product } = lineParts(l);
    // Only the start date matters: a booking that starts today can still be ordered again, and a
    // line without a booking is never stale.
    const stale = l.booking !== null && l.booking.date < today();
    const stock = variant.stock;
    // Adds up all cart lines of the variant, because bookings of one variant may sit on separate
    // lines.
    const inCart = cart.lines.filter((c) => c.variantId === variant.id).reduce((n, c) => n + c.quantity, 0);
    // A stock of null means no limit. With 5 in stock, 3 in the cart and 3 on the order, 6 exceeds
    // 5 and the line is skipped.
    if (stale || !variantAvailable(variant) || (stock !== null && inCart + l.quantity > stock)) {
      skipped.push(product.title);
      continue;
    }
    // Only lines without a booking are merged. A booked line gets its own cart line, so its dates
    // are not lost in another one.
    const same = cart.lines.find((c) => c.variantId === variant.id && c.booking === null && l.booking === null);
    // A merged line stops at 99 units: 98 plus 5 gives 99.
    if (same) same.quantity = Math.min(99, same.quantity + l.quantity);
    else cart.lines.push({ id: newLineId(ctx), variantId: variant.id, quantity: l.quantity, booking: l.booking ? { ...l.booking } : null });
    added++;
  }
  // The refusal still carries the cart, which is unchanged at this point because every line was
  // skipped.
  if (added === 0) return { status: 422, body: { message: 'None of these items can be ordered again.', data: cartData(ctx, cart) } };
  return ok(cartData(ctx, cart), { skipped });
}

/**
 * Checks everything first and changes the order only at the end, so a refused request leaves no
 * trace. New checks belong before the list of returns is touched.
 */
function requestReturn(ctx: Ctx): Reply {
  const order = reachableOrder(ctx);
  if (!order) return fail(404, ORDER_NOT_FOUND);
  const returnable = new Map(returnableOf(order).map((r) => [r.order_item_id, r.quantity]));
  // Covers orders not yet delivered, orders without physical goods and orders whose units are all
  // on their way back.
  if (returnable.size === 0) return fail(422, 'This order cannot be returned.');
  const raw = ctx.body['items'];
  const lines: { lineId: number; quantity: number }[] = [];
  if (Array.isArray(raw)) {
    for (const item of raw as unknown[]) {
      // Entries that are not objects are passed over, while an object with a bad id or quantity
      // refuses the whole request.
      if (!item || typeof item !== 'object') continue;
      const id = (item as Record<string, unknown>)['order_item_id'];
      const units = (item as Record<string, unknown>)['quantity'];
      if (typeof id !== 'number' || typeof units !== 'number' || !Number.isInteger(units) || units < 1) {
        return fail(422, 'Choose at least one item.', { items: ['Choose at least one item.'] });
      }
      // Subtracts what earlier entries of this request took, so repeating a line cannot exceed its
      // limit. With 3 returnable, an entry of 2 leaves 1 and a second entry of 2 is refused. An
      // unknown line id starts from 0 and is refused too.
      const left = (returnable.get(id) ?? 0) - lines.filter((x) => x.lineId === id).reduce((n, x) => n + x.quantity, 0);
      if (units > left) return fail(422, 'You cannot return more than you received.', { items: ['You cannot return more than you received.'] });
      lines.push({ lineId: id, quantity: units });
    }
  }
  // Reached with no lines when items is missing, is not a list, or holds nothing usable.
  if (lines.length === 0) return fail(422, 'Choose at least one item.', { items: ['Choose at least one item.'] });
  const reason = ctx.body['reason'];
  if (typeof reason !== 'string' || !RETURN_REASONS.some((r) => r.key === reason)) {
    return fail(422, 'Choose a reason.', { reason: ['The selected reason is invalid.'] });
  }
  // A missing or null resolution means a refund; any other unknown value is refused.
  const resolution = ctx.body['resolution'] ?? 'refund';
  if (resolution !== 'refund' && resolution !== 'store_credit') return fail(422, 'The selected resolution is invalid.', { resolution: ['The selected resolution is invalid.'] });
  // Someone who reached the order by its access key alone has no account session here, so only a
  // refund is open to them.
  if (resolution === 'store_credit' && userOf(ctx) === null) {
    return fail(422, 'Sign in to take store credit.', { resolution: ['Sign in to take store credit.'] });
  }
  const note = typeof ctx.body['note'] === 'string' && ctx.body['note'].trim() !== '' ? ctx.body['note'].trim() : null;
  // Creates the list on the order itself when there is none, so that the push below is stored with
  // the order.
  const returns = (order.returns ??= []);
  // Counts returns across all orders, since the number is shared by the whole store. With 2
  // existing returns the next one is R-602.
  const all = ordersArea(ctx.state).orders.flatMap((o) => o.returns ?? []);
  returns.push({
    number: `R-${600 + all.length}`,
    status: 'requested',
    lines,
    reason,
    resolution,
    note,
    instructions: null,
    message: null,
    refund: 0,
  });
  return ok(orderJson(ctx.state, order));
}

/**
 * "orders/track" and "orders/:number" have the same shape but differ in method, so neither hides
 * the other. A GET route for a fixed word under "orders/" would have to come before the one with
 * the parameter.
 */
export const orderRoutes: Route[] = [
  route('GET', 'orders', listOrders),
  route('POST', 'orders/track', trackOrder),
  route('GET', 'orders/:number', showOrder),
  route('POST', 'orders/:number/pay', payOrder),
  route('POST', 'orders/:number/reorder', reorder),
  route('POST', 'orders/:number/returns', requestReturn),
  route('GET', 'quotes', listQuotes),
  route('GET', 'quotes/:number', showQuote),
  route('GET', 'bookings', listBookings),
];
