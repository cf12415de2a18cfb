// The till of the test store: shifts, the product grid, code look-up, pricing, sales and
// cash-up. Everything is in integer minor units; prices include VAT. Only accounts with
// "can_pos" may use it. A test turns card payments off by posting {"till_card": false}
// to the store's config control; pricing faults use the ordinary per-path faults.
import type { Account } from '../auth';
import { fail, int, invalid, isReply, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import { productOfVariant, variantById, type SeedProduct, type SeedVariant } from '../seed/catalogue';
import {
  HELD_ELSEWHERE,
  MAX_DISCOUNT,
  RECEIPT_FOOTER,
  REGISTERS,
  TAX_LABEL,
  TAX_PERCENT,
  soldAtTill,
  tillCategories,
  tillProducts,
} from '../seed/pos';
import { sharedStock } from '../stock';
import { imageJson } from './catalogue';

/**
 * An open shift with its running totals. `record` adds a sale's total to `revenue` and to one of
 * `cash` or `card`, so those two sum to `revenue`. The opening `float` is kept apart and joins
 * `cash` when the expected drawer content is worked out.
 */
interface Shift {
  register: string;
  accountId: number;
  openedAt: string;
  float: number;
  sales: number;
  revenue: number;
  cash: number;
  card: number;
  /**
   * Newest first, as `record` puts a receipt at the front; `sales` returns the list as it stands.
   */
  receipts: Record<string, unknown>[];
}

interface PosArea {
  /** Open shifts by till name. */
  shifts: Map<string, Shift>;
  /** Units left of counted variants, by variant id; starts from the catalogue. */
  stock: Map<number, number>;
  /**
   * Taken once all checks of a sale have passed, so a refused sale uses up no number.
   */
  nextReceipt: number;
  /** Recorded sales by "account id + Idempotency-Key": a retry gets the first answer back. */
  sold: Map<string, { ticket: string; reply: Reply }>;
}

/**
 * The till's state, filled on first use. One shift is entered from the start under another
 * account, so that till counts as busy until its own account closes it.
 */
function posArea(ctx: Ctx): PosArea {
  return ctx.state.area<PosArea>('pos', () => {
    const shifts = new Map<string, Shift>();
    shifts.set(HELD_ELSEWHERE.register, {
      register: HELD_ELSEWHERE.register,
      accountId: HELD_ELSEWHERE.accountId,
      openedAt: new Date().toISOString(),
      float: HELD_ELSEWHERE.float,
      sales: 0,
      revenue: 0,
      cash: 0,
      card: 0,
      receipts: [],
    });
    // The same counts the admin area corrects.
    return { shifts, stock: sharedStock(ctx.state), nextReceipt: 1001, sold: new Map() };
  });
}

/** The caller when signed in with the till right, else the reply that refuses them. */
function cashier(ctx: Ctx): Account | Reply {
  // Gives the account or a ready reply; handlers must test the result with `isReply` before using
  // it as an account.
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  if (!user.canPos) return fail(403, 'You do not have access to the till.');
  return user;
}

/**
 * Shifts are keyed by till, so finding one by account means a scan. The first match is enough
 * because `openShift` refuses a second shift for the same account.
 */
function shiftOf(ctx: Ctx, user: Account): Shift | null {
  for (const s of posArea(ctx).shifts.values()) if (s.accountId === user.id) return s;
  return null;
}

/**
 * Only the boolean false turns cards off; a missing setting or the text "false" leaves them on.
 */
function cardsTaken(ctx: Ctx): boolean {
  return ctx.state.config['till_card'] !== false;
}

/**
 * Card takings stay out of `expected_cash`: a float of 10000 with 2500 in cash sales and 4000 by
 * card gives 12500. `closeShift` uses the same sum.
 */
function shiftJson(s: Shift): Record<string, unknown> {
  return {
    register: s.register,
    opened_at: s.openedAt,
    float: s.float,
    sales: s.sales,
    revenue: s.revenue,
    cash: s.cash,
    card: s.card,
    expected_cash: s.float + s.cash,
  };
}

/**
 * What the till screen needs to start. The caller's own till is left out of `busy_registers` since
 * it appears as `shift`, and an account without a discount entry gets a limit of 0.
 */
function stateJson(ctx: Ctx, user: Account): Record<string, unknown> {
  const area = posArea(ctx);
  const mine = shiftOf(ctx, user);
  return {
    shift: mine ? shiftJson(mine) : null,
    registers: REGISTERS,
    busy_registers: [...area.shifts.values()].filter((s) => s.accountId !== user.id).map((s) => s.register),
    card: cardsTaken(ctx),
    max_discount: MAX_DISCOUNT.get(user.email) ?? 0,
    receipt_footer: RECEIPT_FOOTER,
    store: String(ctx.state.config['name'] ?? ''),
    categories: tillCategories.map((c) => ({ id: c.id, name: c.name })),
  };
}

/**
 * Null means the variant is not counted and can be sold without limit. A counted variant with no
 * entry in the map reads as 0, so it shows as sold out.
 */
function stockLeft(ctx: Ctx, v: SeedVariant): number | null {
  return v.stock === null ? null : (posArea(ctx).stock.get(v.id) ?? 0);
}

/**
 * A quote-only product shows price 0 because its price is agreed per sale and arrives in the
 * ticket's `prices`.
 */
function variantJson(ctx: Ctx, p: SeedProduct, v: SeedVariant): Record<string, unknown> {
  const left = stockLeft(ctx, v);
  return { id: v.id, name: v.name, sku: v.sku, price: p.quoteOnly ? 0 : v.price, stock: left, available: left === null || left > 0 };
}

function productJson(ctx: Ctx, p: SeedProduct): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    image: imageJson(p.slug, p.title),
    quote_only: p.quoteOnly,
    variants: p.variants.map((v) => variantJson(ctx, p, v)),
  };
}

/** A whole number at least `min` from a JSON value, else null (no coercion of text). */
function whole(value: unknown, min = 0): number | null {
  // Text such as "3", fractions and NaN all give null. With the default `min`, 0 passes, so a
  // quantity of 0 is readable here and becomes a line problem in `price`.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

/**
 * Turns a JSON object such as {"12": 3} into the pairs [[12, 3]]. A missing value is an empty
 * list, while null, an array or a single bad entry makes the whole map unreadable.
 */
function idMap(value: unknown): [number, number][] | null {
  if (value === undefined) return [];
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: [number, number][] = [];
  for (const [k, n] of Object.entries(value as Record<string, unknown>)) {
    // The digits test comes before the conversion because `Number` would also accept an empty key
    // as 0 and "1e3" as 1000.
    const id = /^[0-9]+$/.test(k) ? Number(k) : NaN;
    const count = whole(n);
    if (!Number.isSafeInteger(id) || count === null) return null;
    out.push([id, count]);
  }
  return out;
}

/**
 * A priced ticket. `total` is `subtotal` less `discount`, and `tax` is the part already contained
 * in `total`, not an amount to add. A line with a `problem` may be shown in a quote but stops a
 * sale.
 */
interface Priced {
  lines: {
    variantId: number;
    title: string;
    variant: string | null;
    quantity: number;
    unit: number;
    total: number;
    agreed: boolean;
    problem: string | null;
  }[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  items: number;
}

/**
 * The ids of the body's "lines" in the order the text sends them: a parsed object would put
 * integer-like keys in numeric order, and the sale's order is the till's display order.
 */
function sentOrder(ctx: Ctx, lines: [number, number][]): [number, number][] {
  const text = ctx.raw.toString('utf8');
  // The match ends at the first closing brace, which is enough because `idMap` has already made
  // sure the values are plain numbers with no nested objects.
  const at = /"lines"\s*:\s*\{([^}]*)\}/.exec(text);
  if (!at) return lines;
  // For {"30": 1, "4": 2} the parsed pairs come as 4, 30, while the text gives 30, 4. Only the
  // order is read from the text; quantities still come from the parsed pairs.
  const order = [...at[1].matchAll(/"([0-9]+)"\s*:/g)].map((m) => Number(m[1]));
  const byId = new Map(lines);
  const out = order.filter((id) => byId.has(id)).map((id): [number, number] => [id, byId.get(id)!]);
  // A different length means the matched text does not agree with the parsed body, so the parsed
  // order is used rather than losing or repeating a line.
  return out.length === lines.length ? out : lines;
}

/** Prices a ticket body, or gives the reply that refuses it (a malformed body, a discount over the limit). */
function price(ctx: Ctx, user: Account, body: Record<string, unknown>): Priced | Reply {
  const parsed = idMap(body['lines']);
  const lines = parsed === null ? null : sentOrder(ctx, parsed);
  const prices = idMap(body['prices']);
  if (lines === null) return invalid({ lines: ['The lines are not readable.'] });
  if (prices === null) return invalid({ prices: ['The prices are not readable.'] });
  const agreed = new Map(prices);
  const out: Priced['lines'] = [];
  // An unknown or unsold variant becomes a line with a problem and a total of 0 instead of
  // refusing the ticket, so the till can show which line is wrong.
  for (const [variantId, quantity] of lines) {
    const v = variantById(variantId);
    const p = v ? productOfVariant(v) : null;
    if (!v || !p || !soldAtTill(p)) {
      out.push({ variantId, title: '', variant: null, quantity, unit: 0, total: 0, agreed: false, problem: 'This item is not sold here.' });
      continue;
    }
    const deal = agreed.get(variantId);
    // The agreed price counts for quote-only products alone; one sent for an ordinary variant is
    // ignored and the catalogue price stays.
    const unit = p.quoteOnly ? (deal ?? 0) : v.price;
    const left = stockLeft(ctx, v);
    let problem: string | null = null;
    // The first problem found wins, so a line reports one reason. The sold-out test comes before
    // the quantity test, which would otherwise say "Only 0 in stock."
    if (quantity < 1) problem = 'Choose at least one.';
    else if (p.quoteOnly && (deal === undefined || deal < 1)) problem = 'Needs a price agreed with the customer.';
    else if (left !== null && left === 0) problem = 'Out of stock.';
    else if (left !== null && quantity > left) problem = `Only ${left} in stock.`;
    out.push({ variantId, title: p.title, variant: v.name, quantity, unit, total: unit * quantity, agreed: p.quoteOnly, problem });
  }
  // Lines short of stock still count here, so a quote's sum matches the lines it shows.
  const subtotal = out.reduce((a, l) => a + l.total, 0);
  let discount = 0;
  const d = body['discount'];
  if (d !== undefined && d !== null) {
    // Anything but an object becomes an empty one, so it falls into the unreadable-discount
    // refusal below.
    const obj = typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
    // The minimum of 1 means a discount of 0 is refused; a ticket without a discount leaves the
    // field out or sends null.
    const value = whole(obj['value'], 1);
    if ((obj['type'] !== 'percent' && obj['type'] !== 'fixed') || value === null) {
      return invalid({ discount: ['The discount is not readable.'] });
    }
    // 15 percent of 1250 is 187.5: 18750 plus 50 is 18800, and divided by 100 that gives 188.
    if (obj['type'] === 'percent') {
      const limit = MAX_DISCOUNT.get(user.email) ?? 0;
      if (value > limit) {
        return invalid({ discount: [`You can give up to ${limit}% off.`] });
      }
      // Rounded half up, in whole minor units.
      discount = Math.floor((subtotal * value + 50) / 100);
    } else {
      // Capped at the subtotal so the total cannot fall below zero: 500 off a subtotal of 300
      // takes off 300.
      discount = Math.min(value, subtotal);
    }
  }
  const total = subtotal - discount;
  // Takes the tax out of a price that includes it, rounded half up. With a rate of 20 and a total
  // of 1200, (24000 + 60) / 120 is 200.5, floored to 200. Working from `total` means the discount
  // lowers the tax too.
  const tax = Math.floor((total * TAX_PERCENT + (100 + TAX_PERCENT) / 2) / (100 + TAX_PERCENT));
  return { lines: out, subtotal, discount, tax, total, items: out.reduce((a, l) => a + l.quantity, 0) };
}

function quoteJson(q: Priced): Record<string, unknown> {
  return {
    lines: q.lines.map((l) => ({
      variant_id: l.variantId,
      title: l.title,
      variant: l.variant,
      quantity: l.quantity,
      unit: l.unit,
      total: l.total,
      agreed: l.agreed,
      problem: l.problem,
    })),
    subtotal: q.subtotal,
    discount: q.discount,
    tax: q.tax,
    tax_label: q.tax > 0 ? TAX_LABEL : null,
    total: q.total,
    items: q.items,
  };
}

function getState(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  return ok(stateJson(ctx, user));
}

function openShift(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  const area = posArea(ctx);
  const register = str(ctx, 'register');
  const float = int(ctx, 'float');
  if (register === null || !REGISTERS.includes(register)) return invalid({ register: ['Choose a till.'] });
  if (float === null || float < 0) return invalid({ float: ['The cash in the drawer is not readable.'] });
  // Tested before the till itself, because a cashier reopening their own till would otherwise be
  // told that someone else is using it.
  if (shiftOf(ctx, user)) return fail(422, 'You already have a shift open.');
  if (area.shifts.has(register)) return invalid({ register: ['This till is in use by someone else.'] });
  // The map holds one shift per till, so without the check above this would overwrite an open
  // shift and lose its takings.
  area.shifts.set(register, {
    register,
    accountId: user.id,
    openedAt: new Date().toISOString(),
    float,
    sales: 0,
    revenue: 0,
    cash: 0,
    card: 0,
    receipts: [],
  });
  return ok(stateJson(ctx, user));
}

function listProducts(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const categoryId = ctx.query.get('category');
  const category = categoryId === null ? null : tillCategories.find((c) => String(c.id) === categoryId);
  // An unknown category gives an empty list, not an error.
  if (categoryId !== null && !category) return ok([]);
  // Titles match on a part of the text, but an SKU or barcode must match whole. An empty search
  // keeps the full category.
  const found = tillProducts.filter(
    (p) =>
      (category == null || p.category === category.slug) &&
      (q === '' || p.title.toLowerCase().includes(q) || p.variants.some((v) => v.sku.toLowerCase() === q || v.barcode === q)),
  );
  return ok(found.map((p) => productJson(ctx, p)));
}

function lookup(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  const code = (ctx.query.get('code') ?? '').trim();
  for (const p of tillProducts) {
    // The SKU ignores case, the barcode does not. The search stops at the first variant that fits,
    // and the reply names it beside its whole product.
    const v = p.variants.find((x) => x.barcode === code || x.sku.toLowerCase() === code.toLowerCase());
    if (v) return ok({ variant_id: v.id, product: productJson(ctx, p) });
  }
  return fail(404, 'No product has this code.');
}

/**
 * Prices the ticket without needing an open shift and without reserving stock, so `record` prices
 * it again when the sale is made.
 */
function quote(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  const priced = price(ctx, user, ctx.body);
  // `price` returns either a ticket or a refusal; the `lines` field tells them apart.
  if (!('lines' in priced)) return priced;
  return ok(quoteJson(priced));
}

/** What a sale's key stands for: its lines, agreed prices and discount. */
function ticketOf(body: Record<string, unknown>): string {
  // The payment method and cash received are not part of the ticket, so a retry that differs only
  // in those still gets the first answer.
  return JSON.stringify([body['lines'] ?? null, body['prices'] ?? null, body['discount'] ?? null]);
}

/**
 * A sale carrying an "Idempotency-Key" already recorded for this cashier gets the same
 * answer again and records nothing; the key reused for other lines is refused. Only a
 * recorded sale holds its key: a refused one may be sent again with it.
 */
function sell(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  const key = ctx.header('Idempotency-Key');
  // Without a key there is nothing to compare with, so sending the same sale twice records two
  // sales.
  if (key === undefined || key === '') return record(ctx, user);
  const sold = posArea(ctx).sold;
  // The account id keeps two cashiers who happen to use the same key apart.
  const id = `${user.id} ${key}`;
  const before = sold.get(id);
  // Answered before `record` looks for a shift, so a retry gets its receipt even after the shift
  // was closed.
  if (before) return before.ticket === ticketOf(ctx.body) ? before.reply : fail(422, 'This sale was already recorded with other lines.');
  const reply = record(ctx, user);
  // A reply without a status counts as 200.
  if ((reply.status ?? 200) === 200) sold.set(id, { ticket: ticketOf(ctx.body), reply });
  return reply;
}

/**
 * All checks come before the first change, so a refused sale leaves stock, receipt numbers and
 * shift totals as they were.
 */
function record(ctx: Ctx, user: Account): Reply {
  const shift = shiftOf(ctx, user);
  if (!shift) return fail(422, 'Open a shift first.');
  const priced = price(ctx, user, ctx.body);
  if (!('lines' in priced)) return priced;
  if (priced.lines.length === 0) return fail(422, 'The sale is empty.');
  if (priced.lines.some((l) => l.problem !== null)) return fail(422, 'Some lines cannot be sold. Check the sale.');
  const method = ctx.body['method'];
  if (method !== 'cash' && method !== 'card') return invalid({ method: ['Choose how the customer pays.'] });
  if (method === 'card' && !cardsTaken(ctx)) return invalid({ method: ['This till does not take cards.'] });
  let tendered: number | null = null;
  if (method === 'cash') {
    // Cash must cover the total: 2000 received for 1850 gives 150 change. For a card both
    // `tendered` and `change` stay null on the receipt.
    tendered = whole(ctx.body['tendered']);
    if (tendered === null || tendered < priced.total) return invalid({ tendered: ['The cash received is less than the total.'] });
  }
  const area = posArea(ctx);
  for (const l of priced.lines) {
    // Variants that are not counted have no entry and are skipped. `price` has already refused a
    // line asking for more than is left.
    const left = area.stock.get(l.variantId);
    if (left !== undefined) area.stock.set(l.variantId, left - l.quantity);
  }
  const number = `POS-${area.nextReceipt++}`;
  const receipt = {
    number,
    at: new Date().toISOString(),
    register: shift.register,
    method,
    lines: priced.lines.map((l) => ({ title: l.title, variant: l.variant, quantity: l.quantity, total: l.total })),
    discount: priced.discount,
    tax: priced.tax,
    total: priced.total,
    tendered,
    change: tendered === null ? null : tendered - priced.total,
  };
  // `shift` is the object held in the area's map, so these totals show up in the next state
  // request without storing it again.
  shift.sales += 1;
  shift.revenue += priced.total;
  if (method === 'cash') shift.cash += priced.total;
  else shift.card += priced.total;
  shift.receipts.unshift(receipt);
  return ok({ receipt, shift: shiftJson(shift) });
}

function sales(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  // Without an open shift the answer is an empty list. Receipts belong to the shift and are gone
  // from here once it closes.
  return ok(shiftOf(ctx, user)?.receipts ?? []);
}

function closeShift(ctx: Ctx): Reply {
  const user = cashier(ctx);
  if (isReply(user)) return user;
  const shift = shiftOf(ctx, user);
  if (!shift) return fail(422, 'You have no shift open.');
  const counted = int(ctx, 'counted');
  if (counted === null || counted < 0) return invalid({ counted: ['The counted cash is not readable.'] });
  // Done after the count is checked, so an unreadable count leaves the shift open. Removing the
  // entry frees the till; the local `shift` still supplies the figures below.
  posArea(ctx).shifts.delete(shift.register);
  // With a float of 10000, cash sales of 4500 and 14400 counted, 14500 is expected and the
  // difference is -100: negative means cash is short.
  const expected = shift.float + shift.cash;
  return ok({
    register: shift.register,
    sales: shift.sales,
    revenue: shift.revenue,
    expected_cash: expected,
    counted_cash: counted,
    difference: counted - expected,
  });
}

export const posRoutes: Route[] = [
  route('GET', 'pos/state', getState),
  route('POST', 'pos/shift/open', openShift),
  route('GET', 'pos/products', listProducts),
  route('GET', 'pos/lookup', lookup),
  route('POST', 'pos/quote', quote),
  route('POST', 'pos/sales', sell),
  route('GET', 'pos/sales', sales),
  route('POST', 'pos/shift/close', closeShift),
];

