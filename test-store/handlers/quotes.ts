// Quote requests and their answers: asking for a price (guests too), accepting a priced
// quote, which places an order paid by the chosen method, and declining one.
import { newToken, userOf } from '../auth';
import { issuePaymentToken } from '../payment_page';
import { fail, invalid, isReply, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import { productBySlug } from '../seed/catalogue';
import type { PaymentKey, StoreOrder, StoreQuote } from '../seed/orders';
import { newLineId } from './cart';
import { orderJson, ordersArea, quoteJson } from './orders';

const QUOTE_NOT_FOUND = 'That quote could not be found.';
/**
 * A loose shape test: one @, no spaces, and a dot inside the part after it.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** Guests' requests belong to no account. */
const NO_ACCOUNT = 0;

/**
 * The current day in UTC as zero-padded year, month and day, so comparing two such strings as text
 * gives their order in time.
 */
const today = (): string => new Date().toISOString().slice(0, 10);
/**
 * Treats an empty field like a missing one, so optional fields are stored as null, not as empty
 * text.
 */
const textOrNull = (ctx: Ctx, key: string): string | null => {
  const v = str(ctx, key);
  return v === null || v === '' ? null : v;
};

/**
 * The method keys from the store's config. Entries without a text `key` are dropped, and a setting
 * that is not a list gives none, so `acceptQuote` then refuses whatever method is sent.
 */
function configuredPayments(ctx: Ctx): string[] {
  const list = ctx.state.config['payment_methods'];
  if (!Array.isArray(list)) return [];
  return list.flatMap((m) => (m && typeof m === 'object' && typeof (m as Record<string, unknown>)['key'] === 'string' ? [(m as Record<string, string>)['key']] : []));
}

/**
 * Finds the lowest free number from 3100: with 3100 and 3101 taken it gives Q-3102. Nothing is
 * reserved, so the quote must be in the list before the next call.
 */
function nextQuoteNumber(ctx: Ctx): string {
  const taken = new Set(ordersArea(ctx.state).quotes.map((q) => q.number));
  let n = 3100;
  while (taken.has(`Q-${n}`)) n++;
  return `Q-${n}`;
}

/**
 * Works like `nextQuoteNumber`, over the orders and starting from 1200.
 */
function nextOrderNumber(ctx: Ctx): string {
  const taken = new Set(ordersArea(ctx.state).orders.map((o) => o.number));
  let n = 1200;
  while (taken.has(`KS-${n}`)) n++;
  return `KS-${n}`;
}

function requestQuote(ctx: Ctx): Reply {
  const user = userOf(ctx);
  const errors: Record<string, string[]> = {};
  // The account's own name and email win over the ones sent; the body's fields matter for guests.
  const name = user?.name ?? textOrNull(ctx, 'name');
  const email = user?.email ?? textOrNull(ctx, 'email');
  if (name === null) errors['name'] = ['The name field is required.'];
  if (email === null || !EMAIL.test(email)) errors['email'] = ['The email field must be a valid email address.'];
  const details = str(ctx, 'details') ?? '';
  if (details.length < 10) errors['details'] = ['The details field must be at least 10 characters.'];
  const date = ctx.body['event_date'];
  // Only the shape is tested here. Null and a missing date both pass, as the date is optional.
  if (date !== null && date !== undefined && (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))) {
    errors['event_date'] = ['The event date is not a valid date.'];
  } else if (typeof date === 'string' && date < today()) {
    errors['event_date'] = ['The event date must be today or later.'];
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  const slug = textOrNull(ctx, 'product');
  // An unknown product does not refuse the request; it is stored as a custom one without a
  // product.
  const product = slug === null ? undefined : productBySlug(slug);
  const guests = ctx.body['guests'];
  // A new quote has no amount, and `acceptQuote` refuses it until one is set. A guest count that
  // is not a whole number is stored as null.
  const quote: StoreQuote = {
    number: nextQuoteNumber(ctx),
    userId: user?.id ?? NO_ACCOUNT,
    productSlug: product?.slug ?? null,
    title: product?.title ?? 'Custom request',
    status: 'requested',
    eventDate: typeof date === 'string' ? date : null,
    eventTime: textOrNull(ctx, 'event_time'),
    guests: typeof guests === 'number' && Number.isInteger(guests) ? guests : null,
    location: textOrNull(ctx, 'location'),
    city: textOrNull(ctx, 'city'),
    details,
    amount: null,
    depositPercent: 0,
    reply: null,
    validUntil: null,
    order: null,
    createdAt: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
  ordersArea(ctx.state).quotes.push(quote);
  return { status: 201, body: { data: quoteJson(quote) } };
}

/** The caller's quote, wrapped: a quote's own "status" would pass for a reply's. */
function ownQuote(ctx: Ctx): { quote: StoreQuote } | Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // Number and owner must both match, so another account's quote gives the same 404 as a number
  // that does not exist.
  const quote = ordersArea(ctx.state).quotes.find((q) => q.number === ctx.params['number'] && q.userId === user.id);
  return quote ? { quote } : fail(404, QUOTE_NOT_FOUND);
}

function acceptQuote(ctx: Ctx): Reply {
  const found = ownQuote(ctx);
  if (isReply(found)) return found;
  const { quote } = found;
  // The decision is taken from the same `can_accept` the shopper is shown. The amount test also
  // assures the type checker that the order line below has a price.
  if (quoteJson(quote)['can_accept'] !== true || quote.amount === null) return fail(422, 'This quote can no longer be accepted.');
  const payment = ctx.body['payment_method'];
  if (typeof payment !== 'string' || !configuredPayments(ctx).includes(payment)) {
    return invalid({ payment_method: ['The selected payment method is invalid.'] });
  }
  // An order line needs a variant, but a custom request has no product. It then borrows the first
  // variant of event-catering, as does a product that is not found or has no variants.
  const variant = productBySlug(quote.productSlug ?? 'event-catering')?.variants[0] ?? productBySlug('event-catering')!.variants[0];
  const user = userOf(ctx);
  const now = new Date().toISOString();
  const date = quote.eventDate;
  // The whole quote becomes one line of quantity 1 at the quoted amount, whatever the variant's
  // own price. An event date turns into a one-day booking; without a date there is no booking.
  const order: StoreOrder = {
    number: nextOrderNumber(ctx),
    accessKey: newToken('order'),
    userId: user?.id ?? null,
    email: user?.email ?? '',
    status: 'pending',
    createdAt: now,
    lines: [
      {
        id: newLineId(ctx),
        variantId: variant.id,
        quantity: 1,
        unitPrice: quote.amount,
        booking: date === null ? null : { date, end: date, time: quote.eventTime, note: null, days: 1 },
      },
    ],
    coupon: null,
    delivery: null,
    payment: payment as PaymentKey,
    paid: 0,
    shippingAddress: [],
    note: `Quote ${quote.number}`,
    timeline: [{ status: 'pending', message: `Quote ${quote.number} accepted`, at: now }],
    parcels: [],
  };
  // Put at the front, and in the list before `nextOrderNumber` runs again, since that reads the
  // used numbers from it.
  ordersArea(ctx.state).orders.unshift(order);
  // `quote` is the stored object itself, so these changes last beyond the request and link it to
  // its order.
  quote.status = 'accepted';
  quote.order = order.number;
  const extra: Record<string, unknown> = {};
  if (order.payment === 'card') {
    // The link is built from the host the request was sent to, so it fits whichever port the store
    // runs on.
    const host = ctx.header('host') ?? '127.0.0.1';
    extra['payment_url'] = `http://${host}/pay/${issuePaymentToken(ctx.state, order.number)}`;
  }
  if (user === null) extra['access_key'] = order.accessKey;
  return ok(orderJson(ctx.state, order), extra);
}

function declineQuote(ctx: Ctx): Reply {
  const found = ownQuote(ctx);
  if (isReply(found)) return found;
  const { quote } = found;
  // An accepted quote, or one already declined, is refused here, so an order cannot lose its quote
  // this way.
  if (quote.status !== 'requested' && quote.status !== 'priced') return fail(422, 'This quote can no longer be declined.');
  quote.status = 'declined';
  return ok(quoteJson(quote));
}

export const quoteRoutes: Route[] = [
  route('POST', 'quotes', requestQuote),
  route('POST', 'quotes/:number/accept', acceptQuote),
  route('POST', 'quotes/:number/decline', declineQuote),
];
