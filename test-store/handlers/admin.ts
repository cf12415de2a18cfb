// The store admin area of the test store: the day's figures, orders and their five
// actions, products and stock, and customer chats. Every call needs a signed-in admin
// (401 for a guest) with the call's staff ability (else 403). Stock is shared with the
// till. A test adds a customer's message to a chat through the "chat-message" control.
import type { Account } from '../auth';
import { authArea } from '../auth';
import { bool, fail, int, invalid, isReply, ok, pageOf, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import {
  ADMIN_TAX_PERCENT,
  HIDDEN_PRODUCTS,
  LOW_STOCK,
  NEXT_STATUSES,
  PAYMENT_LABELS,
  PRODUCT_RIGHTS,
  STATUS_LABELS,
  lineTotal,
  seedAdminOrders,
  seedChats,
  type SeedAdminOrder,
  type SeedChat,
  type SeedParcel,
} from '../seed/admin';
import { productBySlug, products, variantById, type SeedProduct, type SeedVariant } from '../seed/catalogue';
import type { StoreState } from '../state';
import { imageJson } from './catalogue';
import { sharedStock } from '../stock';
import { addRiderStop, riderStops } from './rider';


/**
 * The orders and chats are changed in place by the actions, so later reads see the result.
 */
interface AdminArea {
  orders: SeedAdminOrder[];
  chats: SeedChat[];
  /**
   * Id for the next parcel, counted across all orders, since the delivered route finds a parcel by
   * id alone.
   */
  nextParcel: number;
}

function adminArea(state: StoreState): AdminArea {
  return state.area<AdminArea>('admin', () => ({ orders: seedAdminOrders(), chats: seedChats(), nextParcel: 900 }));
}

/**
 * Each name is also a key of the account's staff record, which staffWith looks up directly.
 */
type Ability = 'orders' | 'manageOrders' | 'products' | 'chats';

/** The caller when signed in with the ability, else the reply that refuses them. */
function staffWith(ctx: Ctx, ability: Ability): Account | Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // Being an admin is not enough: an admin without a staff record, or with this ability off, gets
  // the same 403 as a shopper.
  if (!user.isAdmin || !user.staff || !user.staff[ability]) return fail(403, 'Your role does not allow this.');
  return user;
}

/**
 * Asks for no particular ability. The summary uses it, and then blanks the figures the account may
 * not see.
 */
function admin(ctx: Ctx): Account | Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  return user.isAdmin ? user : fail(403, 'Your role does not allow this.');
}

// ---- Orders ----

const totalOf = (o: SeedAdminOrder): number => lineTotal(o.lines) - o.discount + o.shipping;
/**
 * Never negative: with a total of 7990 and 8000 received, the result is 0, not -10. A cancelled
 * order owes nothing, whatever was received.
 */
const outstandingOf = (o: SeedAdminOrder): number => (o.status === 'cancelled' ? 0 : Math.max(0, totalOf(o) - o.received));
/**
 * Looks at the money alone, so a cancelled order that was not paid has nothing outstanding and is
 * still not paid.
 */
const isPaid = (o: SeedAdminOrder): boolean => o.received >= totalOf(o);
const sentOut = (o: SeedAdminOrder): boolean => o.parcels.length > 0;
/**
 * One parcel is enough to block shipping again, even if the status would allow it. Till sales are
 * not sent out.
 */
const canShip = (o: SeedAdminOrder): boolean => o.channel === 'web' && (o.status === 'pending' || o.status === 'processing') && !sentOut(o);

/** A parcel as it stands now: a rider's parcel follows the rider's stop. */
function liveParcel(state: StoreState, o: SeedAdminOrder, p: SeedParcel): { status: string; rider: string | null; cash: number | null } {
  // Without a rider, the parcel's own record decides, and whatever is not "delivered" shows as out
  // for delivery.
  if (p.riderId === null) return { status: p.status === 'delivered' ? 'delivered' : 'out_for_delivery', rider: null, cash: p.cashCollected };
  // The stop is matched by parcel number and order number. riderStopOf names the order under which
  // the stop was filed; when it is null, the order's own number is used.
  const stop = riderStops(state, p.riderId).find((s) => s.number === p.number && s.order === (p.riderStopOf ?? o.number));
  const rider = authArea(state).accounts.find((a) => a.id === p.riderId)?.name ?? null;
  // A rider's parcel with no matching stop falls back on its own record, but still shows the
  // rider's name.
  if (!stop) return { status: p.status === 'delivered' ? 'delivered' : 'out_for_delivery', rider, cash: p.cashCollected };
  return { status: stop.status, rider, cash: stop.cashCollected };
}

/**
 * Passes on just id and name, as this list goes out with every full order.
 */
function riders(state: StoreState): { id: number; name: string }[] {
  return authArea(state)
    .accounts.filter((a) => a.isRider)
    .map((a) => ({ id: a.id, name: a.name }));
}

/**
 * The short form for lists. An order without a customer or lines gives null for the name or first
 * item. item_count adds up quantities, so one line of 3 counts as 3.
 */
function rowJson(o: SeedAdminOrder): Record<string, unknown> {
  return {
    number: o.number,
    status: o.status,
    status_label: STATUS_LABELS[o.status],
    total: totalOf(o),
    created_at: o.createdAt,
    customer: o.customer?.name ?? null,
    city: o.city,
    payment_method: o.paymentMethod,
    payment_label: PAYMENT_LABELS[o.paymentMethod],
    paid: isPaid(o),
    first_item: o.lines[0]?.title ?? null,
    thumbnails: o.lines.map((l) => imageJson(l.slug, l.title)),
    item_count: o.lines.reduce((n, l) => n + l.quantity, 0),
  };
}

/**
 * The caller matters as well as the order: the same order shows different rights to different
 * staff.
 */
function orderJson(state: StoreState, o: SeedAdminOrder, user: Account): Record<string, unknown> {
  const manage = user.staff?.manageOrders === true;
  const total = totalOf(o);
  const outstanding = outstandingOf(o);
  // can_mark_delivered follows the checks of parcelDelivered: a parcel with a rider or one already
  // delivered is refused there, so it is not offered here.
  const parcels = o.parcels.map((p) => {
    const live = liveParcel(state, o, p);
    return {
      id: p.id,
      number: p.number,
      status: live.status,
      rider: live.rider,
      carrier: p.carrier,
      cash_collected: live.cash,
      can_mark_delivered: manage && p.riderId === null && live.status !== 'delivered',
    };
  });
  // Tax is the part already inside the total, not an addition. If the rate were 20 percent, a
  // total of 12000 would contain 12000 * 20 / 120 = 2000. Amounts are whole cents, hence the
  // rounding.
  return {
    number: o.number,
    status: o.status,
    status_label: STATUS_LABELS[o.status],
    channel: o.channel,
    created_at: o.createdAt,
    items: o.lines.map((l) => ({
      title: l.title,
      variant: l.variant,
      quantity: l.quantity,
      unit_price: l.unitPrice,
      total: l.unitPrice * l.quantity,
      image: imageJson(l.slug, l.title),
    })),
    subtotal: lineTotal(o.lines),
    discount: o.discount,
    shipping: o.shipping,
    tax: Math.round((total * ADMIN_TAX_PERCENT) / (100 + ADMIN_TAX_PERCENT)),
    total,
    payment_label: PAYMENT_LABELS[o.paymentMethod],
    payment_method: o.paymentMethod,
    customer: o.customer === null ? null : { ...o.customer },
    shipping_address: o.address,
    note: o.note,
    admin: {
      can_manage: manage,
      can_mark_paid: outstanding > 0 && o.status !== 'cancelled',
      pay_amount: outstanding,
      outstanding,
      paid: isPaid(o),
      can_ship: canShip(o),
      next: NEXT_STATUSES[o.status].map((n) => ({ ...n })),
      riders: riders(state),
      parcels,
      history: o.history.map((h) => ({ message: h.message, by: h.by, customer_sees: h.customerSees, at: h.at })),
    },
  };
}

function matches(o: SeedAdminOrder, q: string): boolean {
  if (q === '') return true;
  const low = q.toLowerCase();
  // Number and name match on any part, ignoring case. The phone is tried last.
  if (o.number.toLowerCase().includes(low)) return true;
  if (o.customer?.name.toLowerCase().includes(low)) return true;
  const digits = q.replace(/[^0-9]/g, '');
  // The check for empty digits is needed because every text includes the empty one: without it, a
  // search for "sofia" would match every order.
  return digits !== '' && (o.customer?.phone ?? '').replace(/[^0-9]/g, '').includes(digits);
}

/**
 * Shared by the order list and the summary counts, so a figure and the list behind it agree.
 */
function inFilter(o: SeedAdminOrder, filter: string): boolean {
  switch (filter) {
    case 'to_send':
      return canShip(o);
    case 'to_collect':
      // Cash on delivery that has gone out and is not fully paid yet.
      return o.channel === 'web' && o.paymentMethod === 'cod' && !isPaid(o) && sentOut(o) && o.status !== 'cancelled';
    case 'pending':
      return o.channel === 'web' && o.status === 'pending';
    case 'all':
      // "All" means all web orders; till sales have their own filter.
      return o.channel === 'web';
    case 'pos':
      return o.channel === 'pos';
    default:
      // An unknown filter gives an empty list, not an error.
      return false;
  }
}

const PER_PAGE = 10;

function listOrders(ctx: Ctx): Reply {
  const user = staffWith(ctx, 'orders');
  if (isReply(user)) return user;
  const filter = ctx.query.get('filter') ?? 'all';
  const q = (ctx.query.get('q') ?? '').trim();
  // filter makes a new array, so the sort does not reorder the stored orders. Newest come first,
  // as ISO timestamps sort by time when compared as text.
  const found = adminArea(ctx.state)
    .orders.filter((o) => inFilter(o, filter) && matches(o, q))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const page = pageOf(ctx);
  // At least 1, even when nothing was found. 26 orders give ceil(26 / 10) = 3 pages.
  const lastPage = Math.max(1, Math.ceil(found.length / PER_PAGE));
  // Page 3 takes positions 20 to 29, so 26 orders leave six there. A page past the last is empty.
  return ok(found.slice((page - 1) * PER_PAGE, page * PER_PAGE).map(rowJson), { meta: { page, last_page: lastPage, total: found.length } });
}

function findOrder(ctx: Ctx): SeedAdminOrder | Reply {
  const number = ctx.params['number'] ?? '';
  return adminArea(ctx.state).orders.find((o) => o.number === number) ?? fail(404, 'That order could not be found.');
}

/**
 * Tells an order from a refusal by its "lines" field, so this relies on Reply having no field of
 * that name.
 */
const isOrder = (x: SeedAdminOrder | Reply): x is SeedAdminOrder => 'lines' in x;

/**
 * Returns null when done, or a reply that refuses. Nothing is rolled back after a refusal, so an
 * action must finish its checks before it changes anything.
 */
type OrderAct = (ctx: Ctx, order: SeedAdminOrder, user: Account) => Reply | null;

/** Runs an action on the path's order and answers the whole order, or the action's refusal. */
function onOrder(ability: Ability, act: OrderAct) {
  // Access is checked before the lookup, so a caller without the ability gets 403 whether or not
  // the order exists.
  return (ctx: Ctx): Reply => {
    const user = staffWith(ctx, ability);
    if (isReply(user)) return user;
    const order = findOrder(ctx);
    if (!isOrder(order)) return order;
    // The order is rendered after the action has run, so the answer shows its effect. An action
    // that just returns null makes a plain read.
    return act(ctx, order, user) ?? ok(orderJson(ctx.state, order, user));
  };
}

/**
 * UTC in ISO form, so the first ten characters are the date.
 */
const now = () => new Date().toISOString();

const setStatus: OrderAct = (ctx, o, user) => {
  const status = str(ctx, 'status') ?? '';
  // Only the moves listed for the present status are accepted, so the table is the single place
  // that decides what may follow what.
  const next = NEXT_STATUSES[o.status].find((n) => n.status === status);
  if (!next) return invalid({ status: ['This order cannot move to that status.'] });
  if (next.status === 'cancelled') {
    // The items go back on the shelf.
    const stock = sharedStock(ctx.state);
    // Every line goes back under its own variant: a line of 2 with 5 left makes 7.
    for (const l of o.lines) {
      const left = stock.get(l.variantId);
      // Undefined means the item's stock is not counted. Writing a number would make it counted
      // from then on, so it is skipped.
      if (left !== undefined) stock.set(l.variantId, left + l.quantity);
    }
  }
  o.status = next.status;
  o.history.push({ message: `Status changed to ${STATUS_LABELS[next.status]}`, by: user.name, customerSees: true, at: now() });
  return null;
};

const markPaid: OrderAct = (ctx, o, user) => {
  const amount = int(ctx, 'amount');
  // The amount is in cents; the history shows 7990 as 79.90.
  if (amount === null || amount <= 0) return invalid({ amount: ['The amount must be above 0.'] });
  // A cancelled order stops here too, since its outstanding amount is 0.
  if (outstandingOf(o) <= 0) return fail(422, 'This order is already paid.');
  o.received += amount;
  o.history.push({ message: `Payment of ${(amount / 100).toFixed(2)} recorded`, by: user.name, customerSees: false, at: now() });
  return null;
};

const ship: OrderAct = (ctx, o, user) => {
  // Checked first, so an order that cannot go out leaves no parcel, no stop and no history entry.
  if (!canShip(o)) return fail(422, 'This order cannot be sent out.');
  const riderValue = ctx.body['rider_id'];
  let riderId: number | null = null;
  // Absent and null both mean that no rider was chosen.
  if (riderValue !== undefined && riderValue !== null) {
    // Compared strictly, so the id must be a number; the text "3" matches no rider.
    const rider = riders(ctx.state).find((r) => r.id === riderValue);
    if (!rider) return invalid({ rider_id: ['Choose a known rider.'] });
    riderId = rider.id;
  }
  const carrierValue = ctx.body['carrier'];
  if (carrierValue !== undefined && typeof carrierValue !== 'string') return invalid({ carrier: ['The carrier must be a text.'] });
  // A rider takes precedence over a carrier. An empty carrier text becomes null.
  const carrier = riderId === null ? (str(ctx, 'carrier') || null) : null;
  const area = adminArea(ctx.state);
  // Built only once all checks have passed, so a refusal uses up no id. The first parcel of
  // KS-2050 is numbered PK-2050-1.
  const parcel: SeedParcel = {
    id: area.nextParcel++,
    number: `PK-${o.number.replace(/^KS-/, '')}-${o.parcels.length + 1}`,
    riderStopOf: riderId === null ? null : o.number,
    riderId,
    carrier,
    status: 'out',
    cashCollected: null,
  };
  if (riderId !== null) {
    // The stop gets the parcel's number and the order's number, the pair by which liveParcel finds
    // it again. Cash is asked for only on cash-on-delivery orders, and then only what is still
    // owed. An empty address gives a null map query.
    addRiderStop(ctx.state, riderId, {
      number: parcel.number,
      order: o.number,
      cashDue: o.paymentMethod === 'cod' ? outstandingOf(o) : 0,
      customer: o.customer?.name ?? null,
      phone: o.customer?.phone ?? null,
      address: o.address,
      mapQuery: o.address.join(', ') || null,
      items: o.lines.map((l) => ({ title: l.title, variant: l.variant, quantity: l.quantity })),
    });
  }
  o.parcels.push(parcel);
  // Set by the shipment itself, so it does not go through the table of allowed moves in setStatus.
  o.status = 'shipped';
  const rider = riderId === null ? null : riders(ctx.state).find((r) => r.id === riderId)?.name;
  o.history.push({ message: rider ? `Sent out with ${rider}` : carrier ? `Sent out (${carrier})` : 'Sent out', by: user.name, customerSees: true, at: now() });
  return null;
};

const addNote: OrderAct = (ctx, o, user) => {
  const note = str(ctx, 'note') ?? '';
  if (note === '') return invalid({ note: ['Write a note.'] });
  const sees = bool(ctx, 'customer_sees');
  // There is no default here: the caller has to say whether the customer may read the note.
  if (sees === null) return invalid({ customer_sees: ['Say whether the customer sees it.'] });
  o.history.push({ message: note, by: user.name, customerSees: sees, at: now() });
  return null;
};

/**
 * The path names a parcel and not an order, so this cannot use onOrder and repeats its ability
 * check.
 */
function parcelDelivered(ctx: Ctx): Reply {
  const user = staffWith(ctx, 'manageOrders');
  if (isReply(user)) return user;
  // An id that is not a number becomes NaN, which equals nothing, so it ends in the 404 below.
  const id = Number(ctx.params['id']);
  for (const o of adminArea(ctx.state).orders) {
    const p = o.parcels.find((x) => x.id === id);
    if (!p) continue;
    // liveParcel reads such a parcel from the rider's stop, so its delivery is recorded there.
    if (p.riderId !== null) return fail(422, 'The rider records this delivery.');
    if (p.status === 'delivered') return fail(422, 'This parcel has already been delivered.');
    p.status = 'delivered';
    if (o.paymentMethod === 'cod' && !isPaid(o)) p.cashCollected = null;
    // The parcel is marked before this check, so the last one to arrive completes the order. An
    // order with any other status than "shipped" keeps it.
    if (o.parcels.every((x) => x.status === 'delivered') && o.status === 'shipped') o.status = 'delivered';
    o.history.push({ message: `Parcel ${p.number} delivered`, by: user.name, customerSees: true, at: now() });
    return ok(orderJson(ctx.state, o, user));
  }
  return fail(404, 'That parcel could not be found.');
}

// ---- Summary ----

const dayOf = (iso: string): string => iso.slice(0, 10);

function summary(ctx: Ctx): Reply {
  const user = admin(ctx);
  if (isReply(user)) return user;
  const staff = user.staff;
  const area = adminArea(ctx.state);
  // Days are UTC days, here and in the week below.
  const today = dayOf(new Date().toISOString());
  // Cancelled orders are left out of the revenue, the counts and the week; till sales are
  // included.
  const live = area.orders.filter((o) => o.status !== 'cancelled');
  const todays = live.filter((o) => dayOf(o.createdAt) === today);
  const week: { label: string; total: number }[] = [];
  // Counts down from 6 so the oldest day comes first and today last. Days without sales stay in
  // with 0.
  for (let back = 6; back >= 0; back--) {
    const d = new Date(Date.now() - back * 86_400_000);
    const day = dayOf(d.toISOString());
    // The label is formatted in UTC as well, or near midnight it could name another weekday than
    // the one summed.
    week.push({
      label: d.toLocaleDateString('en-US', { weekday: 'short', timeZone: 'UTC' }),
      total: live.filter((o) => dayOf(o.createdAt) === day).reduce((n, o) => n + totalOf(o), 0),
    });
  }
  const orders = staff?.orders === true;
  const openChats = area.chats.filter((c) => c.status === 'open').length;
  // Counts variants, not products. A variant whose stock is not counted is never low.
  const low = products.flatMap((p) => p.variants).filter((v) => {
    const left = sharedStock(ctx.state).get(v.id);
    return left !== undefined && left <= LOW_STOCK;
  }).length;
  // Null tells the app that the account lacks the ability, while 0 means there is nothing. Revenue
  // and the week go to every admin.
  return ok({
    store: String(ctx.state.config['name'] ?? ''),
    today: {
      revenue: todays.reduce((n, o) => n + totalOf(o), 0),
      orders: todays.filter((o) => o.channel === 'web').length,
      pos_sales: todays.filter((o) => o.channel === 'pos').length,
    },
    week,
    to_send: orders ? area.orders.filter((o) => inFilter(o, 'to_send')).length : null,
    to_collect: orders ? area.orders.filter((o) => inFilter(o, 'to_collect')).length : null,
    open_chats: staff?.chats === true ? openChats : null,
    low_stock: staff?.products === true ? low : null,
    recent: orders
      ? area.orders
          .filter((o) => o.channel === 'web')
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .slice(0, 5)
          .map(rowJson)
      : [],
  });
}

// ---- Products ----

function variantJson(ctx: Ctx, v: SeedVariant): Record<string, unknown> {
  const left = sharedStock(ctx.state).get(v.id);
  // An item that is not counted reports a stock of 0 but is neither low nor out, so
  // track_inventory must be read along with the number.
  const counted = left !== undefined;
  const n = left ?? 0;
  // The price here is the catalogue's; callers that need the current one use priceOf.
  return { id: v.id, name: v.name, sku: v.sku, price: v.price, track_inventory: counted, stock: n, low: counted && n <= LOW_STOCK, out: counted && n === 0 };
}

interface PriceArea {
  /**
   * Prices set by staff, by variant id. They lie over the catalogue, whose own records stay
   * unchanged.
   */
  prices: Map<number, number>;
}

function priceOf(ctx: Ctx, v: SeedVariant): number {
  // Uses ?? and not ||, so a price set to 0 counts and does not fall back to the catalogue.
  return ctx.state.area<PriceArea>('admin-prices', () => ({ prices: new Map() })).prices.get(v.id) ?? v.price;
}

function productJson(ctx: Ctx, p: SeedProduct): Record<string, unknown> {
  // The price comes after the spread so that it replaces the catalogue price from variantJson. A
  // product sold by quote shows 0.
  return {
    id: p.id,
    title: p.title,
    status: HIDDEN_PRODUCTS.includes(p.slug) ? 'draft' : 'active',
    image: imageJson(p.slug, p.title),
    quote_only: p.quoteOnly,
    variants: p.variants.map((v) => ({ ...variantJson(ctx, v), price: p.quoteOnly ? 0 : priceOf(ctx, v) })),
  };
}

function rightsOf(user: Account): { price: boolean; stock: boolean } {
  // An account with no entry may change both, so the table serves to restrict.
  return PRODUCT_RIGHTS.get(user.email) ?? { price: true, stock: true };
}

function listProducts(ctx: Ctx): Reply {
  const user = staffWith(ctx, 'products');
  if (isReply(user)) return user;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const lowOnly = ctx.query.get('filter') === 'low';
  const stock = sharedStock(ctx.state);
  const found = products.filter((p) => {
    // Finds a product by its title or by the sku of any one of its variants.
    if (q !== '' && !p.title.toLowerCase().includes(q) && !p.variants.some((v) => v.sku.toLowerCase().includes(q))) return false;
    // Infinity stands in for uncounted stock, so such a variant does not pass as low. One low
    // variant is enough to list the whole product.
    if (lowOnly && !p.variants.some((v) => (stock.get(v.id) ?? Infinity) <= LOW_STOCK)) return false;
    return true;
  });
  // Everything goes out as a single page. "can" lets the app know which fields this account may
  // edit.
  return { body: { data: found.map((p) => productJson(ctx, p)), meta: { page: 1, last_page: 1, total: found.length }, can: rightsOf(user) } };
}

function updateVariant(ctx: Ctx): Reply {
  const user = staffWith(ctx, 'products');
  if (isReply(user)) return user;
  const v = variantById(Number(ctx.params['id']));
  if (!v) return fail(404, 'That item could not be found.');
  const p = productBySlug(products.find((x) => x.id === v.productId)?.slug ?? '');
  const rights = rightsOf(user);
  const errors: Record<string, string[]> = {};
  const price = ctx.body['price'];
  const count = ctx.body['stock'];
  // An absent field means "leave it", so its right is not checked: staff without the price right
  // can still send a count alone.
  if (price !== undefined) {
    if (!rights.price) return fail(403, 'Your role cannot change prices.');
    if (p?.quoteOnly) errors['price'] = ['This item is priced with each customer.'];
    else if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) errors['price'] = ['The price must be 0 or more.'];
  }
  const stock = sharedStock(ctx.state);
  if (count !== undefined) {
    if (!rights.stock) return fail(403, 'Your role cannot change stock.');
    // A count cannot be given to an item that is not counted; that would switch counting on.
    if (!stock.has(v.id)) errors['stock'] = ['This item’s stock is not counted.'];
    else if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) errors['stock'] = ['The stock cannot be below 0.'];
  }
  // Nothing has been saved yet, so a valid price sent with a count of -1 changes neither.
  if (Object.keys(errors).length > 0) return invalid(errors);
  if (typeof price === 'number') ctx.state.area<PriceArea>('admin-prices', () => ({ prices: new Map() })).prices.set(v.id, price);
  // Written to the shared stock, so the till and the shop see the new count at once.
  if (typeof count === 'number') stock.set(v.id, count);
  const json = variantJson(ctx, v);
  // The price comes from priceOf, as the one in json would still be the catalogue's.
  return ok({ price: priceOf(ctx, v), stock: json['stock'], low: json['low'], out: json['out'] });
}

// ---- Chats ----

function chatWaiting(c: SeedChat): boolean {
  // Copied first, because reverse would otherwise turn the stored messages around. Staff notes are
  // skipped: the customer has not been answered by one.
  const last = [...c.messages].reverse().find((m) => !m.internal);
  return c.status === 'open' && last !== undefined && !last.fromStaff;
}

function chatRowJson(c: SeedChat): Record<string, unknown> {
  const last = [...c.messages].reverse().find((m) => !m.internal);
  // last_message skips staff notes, but updated_at takes the very last entry, so a note does
  // change the time.
  return {
    number: c.number,
    name: c.name,
    email: c.email,
    phone: c.phone,
    subject: c.subject,
    status: c.status,
    last_message: last?.body ?? null,
    waiting: chatWaiting(c),
    updated_at: c.messages[c.messages.length - 1]?.at ?? null,
  };
}

/**
 * Adds the full thread to the row, including staff notes, which are marked by "internal".
 */
function chatJson(c: SeedChat): Record<string, unknown> {
  return {
    ...chatRowJson(c),
    order: c.order,
    messages: c.messages.map((m) => ({ body: m.body, from_staff: m.fromStaff, internal: m.internal, by: m.by, at: m.at })),
  };
}

function listChats(ctx: Ctx): Reply {
  const user = staffWith(ctx, 'chats');
  if (isReply(user)) return user;
  const status = ctx.query.get('status') ?? 'open';
  // "Solved" gathers closed chats as well; any other status matches only itself.
  const group = (c: SeedChat) => (status === 'solved' ? c.status === 'solved' || c.status === 'closed' : c.status === status);
  return ok(adminArea(ctx.state).chats.filter(group).map(chatRowJson));
}

function findChat(ctx: Ctx): SeedChat | Reply {
  return adminArea(ctx.state).chats.find((c) => c.number === ctx.params['number']) ?? fail(404, 'That conversation could not be found.');
}

/**
 * Tells a chat from a refusal by its "messages" field, so Reply must not have one.
 */
const isChat = (x: SeedChat | Reply): x is SeedChat => 'messages' in x;

/**
 * Works as onOrder does: null from the action answers the whole chat as it now stands, a reply
 * refuses.
 */
function onChat(act: (ctx: Ctx, chat: SeedChat, user: Account) => Reply | null) {
  return (ctx: Ctx): Reply => {
    const user = staffWith(ctx, 'chats');
    if (isReply(user)) return user;
    const chat = findChat(ctx);
    if (!isChat(chat)) return chat;
    return act(ctx, chat, user) ?? ok(chatJson(chat));
  };
}

const reply = (ctx: Ctx, chat: SeedChat, user: Account): Reply | null => {
  const body = str(ctx, 'body') ?? '';
  if (body === '') return invalid({ body: ['Write a message.'] });
  // When it is not given, the message counts as a reply to the customer.
  const internal = bool(ctx, 'internal') ?? false;
  chat.messages.push({ body, fromStaff: true, internal, by: user.name, at: now() });
  // A staff note leaves the customer waiting.
  if (!internal && chat.status === 'open') chat.status = 'pending';
  return null;
};

const chatStatus = (ctx: Ctx, chat: SeedChat): Reply | null => {
  const status = str(ctx, 'status');
  // "pending" cannot be chosen by hand; it comes from replying to an open chat.
  if (status !== 'solved' && status !== 'open' && status !== 'closed') return invalid({ status: ['Choose solved, open or closed.'] });
  chat.status = status;
  return null;
};

/** Control "chat-message" {number, body}: the customer writes again (for the polls), reopening the chat. */
export const adminControls: Record<string, (state: StoreState, body: Record<string, unknown>) => unknown> = {
  'chat-message': (state, body) => {
    // Works on the state directly, with no signed-in user, since it plays the customer.
    const chat = adminArea(state).chats.find((c) => c.number === body['number']);
    const text = typeof body['body'] === 'string' ? body['body'].trim() : '';
    if (!chat || text === '') return { ok: false };
    chat.messages.push({ body: text, fromStaff: false, internal: false, by: null, at: now() });
    // A pending or solved chat opens again. A closed one takes the message but stays closed.
    if (chat.status !== 'closed') chat.status = 'open';
    return { ok: true };
  },
};

/**
 * Reading an order, changing its status and adding a note need "orders"; payments, shipping and
 * parcel delivery need "manageOrders". The two reads of a single item pass an action that does
 * nothing.
 */
export const adminRoutes: Route[] = [
  route('GET', 'admin/summary', summary),
  route('GET', 'admin/orders', listOrders),
  route('GET', 'admin/orders/:number', onOrder('orders', () => null)),
  route('POST', 'admin/orders/:number/status', onOrder('orders', setStatus)),
  route('POST', 'admin/orders/:number/paid', onOrder('manageOrders', markPaid)),
  route('POST', 'admin/orders/:number/ship', onOrder('manageOrders', ship)),
  route('POST', 'admin/orders/:number/notes', onOrder('orders', addNote)),
  route('POST', 'admin/parcels/:id/delivered', parcelDelivered),
  route('GET', 'admin/products', listProducts),
  route('POST', 'admin/variants/:id', updateVariant),
  route('GET', 'admin/chats', listChats),
  route('GET', 'admin/chats/:number', onChat(() => null)),
  route('POST', 'admin/chats/:number/reply', onChat(reply)),
  route('POST', 'admin/chats/:number/status', onChat(chatStatus)),
];
