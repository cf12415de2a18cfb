// The marketplace seller's own area: the summary, the seller's orders (ten a page) with
// shipping, and the payout ledger. Only an account that runs a seller reaches it.
import { fail, invalid, isReply, ok, paged, route, signedIn, type Ctx, type Reply, type Route } from '../router';
import { sellerBySlug } from '../seed/catalogue';
import { SELLER_SHOPS, SELLER_SUMMARY, seedLedger, seedSellerOrders, type LedgerRecord, type SellerOrderRecord } from '../seed/seller';
import type { StoreState } from '../state';

const PAGE_SIZE = 10;

/**
 * The records are changed in place by `ship`, so the summary and the order list show a shipment on
 * their next call.
 */
interface SellerArea {
  orders: SellerOrderRecord[];
  ledger: LedgerRecord[];
}

function sellerArea(state: StoreState): SellerArea {
  return state.area<SellerArea>('seller', () => ({ orders: seedSellerOrders(), ledger: seedLedger() }));
}

/** The slug of the seller the caller runs, or the refusal. */
function shopOf(ctx: Ctx): { slug: string } | Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // Two conditions must hold: the account is flagged as a seller and has an entry in the shop
  // table. Failing either gives the same 403.
  const slug = user.isSeller ? SELLER_SHOPS.get(user.id) : undefined;
  return slug === undefined ? fail(403, 'This account does not sell on the marketplace.') : { slug };
}

/**
 * Tells a shop from a refusal by its `slug` key and narrows the type for the callers, which return
 * the refusal as it is.
 */
const isShop = (x: { slug: string } | Reply): x is { slug: string } => 'slug' in x;

/**
 * One item with units left is enough. This test decides the summary's count, whether the address
 * is shown, and whether `ship` goes ahead, so the three always agree.
 */
const canShip = (o: SellerOrderRecord): boolean => o.items.some((i) => i.toShip > 0);

/**
 * Amounts carry their own sign, so money in and money out are simply added; an empty ledger gives
 * 0.
 */
const balance = (area: SellerArea): number => area.ledger.reduce((sum, e) => sum + e.amount, 0);

function orderJson(o: SellerOrderRecord): Record<string, unknown> {
  // Worked out once so that the address and `can_ship` cannot disagree.
  const ship = canShip(o);
  return {
    number: o.number,
    status_label: o.statusLabel,
    created_at: o.createdAt,
    customer: o.customer,
    // Only what is still to ship needs the address.
    address: ship ? o.address : [],
    items: o.items.map((i) => ({ title: i.title, variant: i.variant, quantity: i.quantity, to_ship: i.toShip })),
    total: o.total,
    can_ship: ship,
  };
}

function summary(ctx: Ctx): Reply {
  const shop = shopOf(ctx);
  if (!isShop(shop)) return shop;
  // The balance and the count of orders to ship are computed from the current records; the
  // commission and the month's figures come from fixed seed data and do not move when an order
  // ships.
  const area = sellerArea(ctx.state);
  return ok({
    name: sellerBySlug(shop.slug)?.name ?? shop.slug,
    slug: shop.slug,
    balance: balance(area),
    commission_percent: SELLER_SUMMARY.commissionPercent,
    month: { ...SELLER_SUMMARY.month },
    products: { ...SELLER_SUMMARY.products },
    to_ship: area.orders.filter(canShip).length,
  });
}

function orders(ctx: Ctx): Reply {
  const shop = shopOf(ctx);
  if (!isShop(shop)) return shop;
  // The list keeps its stored order, and shipped orders stay in it.
  return paged(sellerArea(ctx.state).orders.map(orderJson), ctx, PAGE_SIZE);
}

/**
 * Returns null both for an absent value and for one of the wrong type; only the entry added to
 * `errors` tells them apart. The caller must therefore check `errors` before using the result.
 */
function optionalText(ctx: Ctx, key: string, errors: Record<string, string[]>): string | null {
  const v = ctx.body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    errors[key] = [`The ${key} must be a text.`];
    return null;
  }
  // Blank text counts as not given: '  ' becomes null, and ' Colissimo ' becomes 'Colissimo'.
  return v.trim() === '' ? null : v.trim();
}

function ship(ctx: Ctx): Reply {
  const shop = shopOf(ctx);
  if (!isShop(shop)) return shop;
  const order = sellerArea(ctx.state).orders.find((o) => o.number === ctx.params['number']);
  if (!order) return fail(404, 'That order could not be found.');
  // Makes shipping a one-time step: after a success every `toShip` is 0, so a repeat ends here and
  // cannot overwrite the carrier or tracking.
  if (!canShip(order)) return fail(422, 'Nothing is left to ship on this order.');
  const errors: Record<string, string[]> = {};
  const carrier = optionalText(ctx, 'carrier', errors);
  const tracking = optionalText(ctx, 'tracking', errors);
  // Both fields are read first, so one answer can name both. Nothing on the order has changed at
  // this point.
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Ships the whole order at once; there is no way to send part of it.
  for (const i of order.items) i.toShip = 0;
  order.statusLabel = 'Shipped';
  order.carrier = carrier;
  order.tracking = tracking;
  // The reply carries just a message, so a client has to fetch the order again to see its new
  // state.
  return { body: { message: carrier ? `Shipped with ${carrier}. The customer has been told.` : 'Marked as shipped. The customer has been told.' } };
}

function payouts(ctx: Ctx): Reply {
  const shop = shopOf(ctx);
  if (!isShop(shop)) return shop;
  // The balance goes in `meta`, beside the entries it is the sum of.
  const area = sellerArea(ctx.state);
  return ok(
    area.ledger.map((e) => ({ type: e.type, amount: e.amount, note: e.note, order: e.order, created_at: e.createdAt })),
    { meta: { balance: balance(area) } },
  );
}

export const sellerRoutes: Route[] = [
  route('GET', 'seller/summary', summary),
  route('GET', 'seller/orders', orders),
  route('POST', 'seller/orders/:number/ship', ship),
  route('GET', 'seller/payouts', payouts),
];
