// Loyalty points with their redemption for store credit, and the store's information pages.
import { authArea, userJson } from '../auth';
import { int, invalid, isReply, ok, route, signedIn, type Ctx, type Reply, type Route } from '../router';
import type { StoreState } from '../state';

/** One point is worth 5 minor units; 100 points at the least. */
const POINT_VALUE = 5;
const MIN_REDEEM = 100;
/**
 * Loyaltyjson only reports this rate; redemption does not use it.
 */
const POINTS_PER_UNIT = 1;

interface HistoryEntry {
  points: number;
  description: string;
  createdAt: string | null;
}

interface RewardsArea {
  /**
   * Keyed by account id, newest entry first: `redeem` puts its entry at the front. An account with
   * no key reads as an empty history.
   */
  history: Map<number, HistoryEntry[]>;
}

function rewardsArea(state: StoreState): RewardsArea {
  return state.area<RewardsArea>('rewards', () => ({
    history: new Map([
      [
        1,
        [
          { points: 120, description: 'Order A1042', createdAt: '2025-03-11T10:00:00Z' },
          { points: 200, description: 'Welcome bonus', createdAt: '2025-02-01T09:00:00Z' },
        ],
      ],
    ]),
  }));
}

function loyaltyJson(state: StoreState, accountId: number): Record<string, unknown> {
  // The `!` holds because the id passed in is that of the account `signedIn` has just returned, so
  // it must be one on the account list.
  const account = authArea(state).accounts.find((a) => a.id === accountId)!;
  // The accounts that name this one as their referrer; just their number goes into the answer, as
  // `joined`.
  const invited = authArea(state).accounts.filter((a) => a.referredBy === account.id);
  const origin = 'http://localhost/invite/';
  return {
    enabled: true,
    points: account.loyaltyPoints,
    value: account.loyaltyPoints * POINT_VALUE,
    points_per_unit: POINTS_PER_UNIT,
    min_redeem: MIN_REDEEM,
    history: (rewardsArea(state).history.get(account.id) ?? []).map((h) => ({ points: h.points, description: h.description, created_at: h.createdAt })),
    referrals: {
      code: account.referralCode,
      link: origin + account.referralCode,
      your_reward: 1000,
      friend_reward: 500,
      joined: invited.length,
      rewarded: 0,
    },
  };
}

function loyalty(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  // `signedIn` gives either the account or a finished refusal, which is passed on untouched.
  if (isReply(user)) return user;
  return ok(loyaltyJson(ctx.state, user.id));
}

/** Only the whole balance, and at least the minimum. */
function redeem(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const points = int(ctx, 'points');
  // The client must send the balance it believes it has. With 320 points, sending 320 passes,
  // while 300 or a missing value is refused, so a stale screen cannot redeem a different amount.
  if (points === null || points !== user.loyaltyPoints) return invalid({ points: ['Redeem your whole balance.'] });
  // Reached only when the number equals the balance, so a balance of 60 sent as 60 is refused
  // here.
  if (points < MIN_REDEEM) return invalid({ points: [`Redeem from ${MIN_REDEEM} points.`] });
  // 320 points become 320 × 5 = 1600 minor units of credit.
  const credited = points * POINT_VALUE;
  user.storeCredit += credited;
  user.loyaltyPoints = 0;
  const history = rewardsArea(ctx.state).history;
  // The spent points are logged as a negative entry, in a new array that leads with it.
  history.set(user.id, [{ points: -points, description: 'Redeemed for store credit', createdAt: new Date().toISOString() }, ...(history.get(user.id) ?? [])]);
  return ok(userJson(user), { credited });
}

/** Delivery, returns and privacy; the privacy page is served from "localhost", as a local store would. */
function pages(): Reply {
  return ok([
    { title: 'Delivery', url: 'https://kestrova.example/pages/delivery' },
    { title: 'Returns', url: 'https://kestrova.example/pages/returns' },
    { title: 'Privacy', url: 'http://localhost/pages/privacy' },
  ]);
}

export const rewardsRoutes: Route[] = [
  route('GET', 'loyalty', loyalty),
  route('POST', 'loyalty/redeem', redeem),
  route('GET', 'pages', pages),
];
