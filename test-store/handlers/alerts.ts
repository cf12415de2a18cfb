// Stock and price alerts of the test store, kept per shopper and product, shown in the
// product page's "alerts" and listed under "alerts" (the seeded shopper watches two).
// The product page's answer also takes a fixture's own breakdown.
import { userOf } from '../auth';
import { fail, invalid, isReply, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import { productBySlug } from '../seed/catalogue';
import type { StoreState } from '../state';
import { cardJson } from './catalogue';

type Kind = 'stock' | 'price';

interface Flags {
  stock: boolean;
  price: boolean;
}

interface AlertsArea {
  /** Account id to product slug to its flags. */
  byUser: Map<number, Map<string, Flags>>;
}

function alertsArea(state: StoreState): AlertsArea {
  return state.area<AlertsArea>('alerts', () => ({
    byUser: new Map([
      [
        1,
        new Map([
          ['weekender-bag', { stock: true, price: false }],
          ['oak-table-lamp', { stock: false, price: true }],
        ]),
      ],
    ]),
  }));
}

function flagsOf(state: StoreState, accountId: number, slug: string): Flags {
  const area = alertsArea(state);
  let mine = area.byUser.get(accountId);
  if (!mine) {
    mine = new Map();
    area.byUser.set(accountId, mine);
  }
  let flags = mine.get(slug);
  if (!flags) {
    flags = { stock: false, price: false };
    mine.set(slug, flags);
  }
  return flags;
}

const SET_MESSAGES: Record<Kind, string> = {
  stock: 'We will tell you when it is back in stock.',
  price: 'We will tell you if the price drops.',
};

function change(ctx: Ctx, kind: unknown, on: boolean): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const slug = ctx.params['slug'] ?? '';
  if (!productBySlug(slug)) return fail(404, 'Product not found.');
  if (kind !== 'stock' && kind !== 'price') return invalid({ type: ['The type must be stock or price.'] });
  const flags = flagsOf(ctx.state, user.id, slug);
  flags[kind] = on;
  return ok({ stock: flags.stock, price: flags.price }, { message: on ? SET_MESSAGES[kind] : 'Alert removed.' });
}

/** The product page with the caller's alerts, and a fixture's breakdown as it is sent. */
export function withAlerts(product: Route): Route {
  return route(product.method, product.pattern, async (ctx) => {
    const reply = await product.handler(ctx);
    const p = productBySlug(ctx.params['slug'] ?? '');
    const body = reply.body as { data?: Record<string, unknown>; reviews?: Record<string, unknown> } | undefined;
    if (!p || (reply.status ?? 200) !== 200 || !body?.data) return reply;
    const user = userOf(ctx);
    const alerts = user ? { ...flagsOf(ctx.state, user.id, p.slug) } : { stock: false, price: false };
    const reviews = p.breakdown ? { ...body.reviews, breakdown: p.breakdown } : body.reviews;
    return { ...reply, body: { ...body, data: { ...body.data, alerts }, reviews } };
  });
}

/** The caller's alerts, one entry per product and type. */
function listAlerts(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const mine = alertsArea(ctx.state).byUser.get(user.id) ?? new Map<string, Flags>();
  const items = [...mine].flatMap(([slug, flags]) => {
    const p = productBySlug(slug);
    if (!p) return [];
    return (['stock', 'price'] as const).filter((k) => flags[k]).map((type) => ({ type, product: cardJson(p) }));
  });
  return ok(items);
}

export const alertRoutes: Route[] = [
  route('GET', 'alerts', listAlerts),
  route('POST', 'products/:slug/alerts', (ctx) => change(ctx, str(ctx, 'type'), true)),
  route('DELETE', 'products/:slug/alerts/:type', (ctx) => change(ctx, ctx.params['type'], false)),
];
