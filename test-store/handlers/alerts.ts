// Stock and price alerts a signed-in shopper sets on products, listed under "alerts" and
// stopped one by one.
import { isReply, fail, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import { productBySlug } from '../seed/catalogue';
import type { StoreState } from '../state';
import { cardJson } from './catalogue';

type AlertType = 'stock' | 'price';

interface StoreAlert {
  slug: string;
  type: AlertType;
}

/** Account id to its alerts, newest first. */
function area(state: StoreState): Map<number, StoreAlert[]> {
  return state.area<Map<number, StoreAlert[]>>(
    'alerts',
    () =>
      new Map([
        [
          1,
          [
            { slug: 'weekender-bag', type: 'stock' },
            { slug: 'oak-table-lamp', type: 'price' },
          ],
        ],
      ]),
  );
}

const isType = (v: unknown): v is AlertType => v === 'stock' || v === 'price';

function statusOf(list: StoreAlert[], slug: string, message: string | null): Reply {
  const on = (t: AlertType) => list.some((a) => a.slug === slug && a.type === t);
  return ok({ stock: on('stock'), price: on('price') }, { message });
}

function listAlerts(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const list = area(ctx.state).get(user.id) ?? [];
  return ok(list.flatMap((a) => {
    const p = productBySlug(a.slug);
    return p ? [{ type: a.type, product: cardJson(p) }] : [];
  }));
}

function setAlert(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const slug = ctx.params['slug'];
  if (!productBySlug(slug)) return fail(404, 'That product could not be found.');
  const type = str(ctx, 'type');
  if (!isType(type)) return fail(422, 'The selected type is invalid.', { type: ['The selected type is invalid.'] });
  const list = area(ctx.state).get(user.id) ?? [];
  if (!list.some((a) => a.slug === slug && a.type === type)) list.unshift({ slug, type });
  area(ctx.state).set(user.id, list);
  return statusOf(list, slug, type === 'stock' ? 'We will tell you when it is back.' : 'We will tell you when the price drops.');
}

function stopAlert(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const { slug, type } = ctx.params;
  if (!isType(type)) return fail(404, 'That alert could not be found.');
  const list = (area(ctx.state).get(user.id) ?? []).filter((a) => !(a.slug === slug && a.type === type));
  area(ctx.state).set(user.id, list);
  return statusOf(list, slug, null);
}

export const alertRoutes: Route[] = [
  route('GET', 'alerts', listAlerts),
  route('POST', 'products/:slug/alerts', setAlert),
  route('DELETE', 'products/:slug/alerts/:type', stopAlert),
];
