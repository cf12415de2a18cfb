// Sign-in, registration, the signed-in account, notifications and push devices.
import {
  authArea,
  bearer,
  closeSessions,
  createAccount,
  findByEmail,
  findByReferralCode,
  openSession,
  removeAccount,
  unauthenticated,
  userJson,
  userOf,
  type Account,
} from '../auth';
import { fail, invalid, isReply, ok, paged, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import type { StoreState } from '../state';

/**
 * Field name to its messages, in the order the checks found them.
 */
type Errors = Record<string, string[]>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;
const BAD_CREDENTIALS = 'These credentials do not match our records.';
const WRONG_PASSWORD = 'The password is incorrect.';

const field = str;

/** A password exactly as typed. */
const secret = (ctx: Ctx, key: string): string | null => str(ctx, key, { trim: false });

function add(errors: Errors, key: string, message: string): void {
  // The list is created with the first message, so a key in `errors` means that field has at least
  // one problem.
  (errors[key] ??= []).push(message);
}

/**
 * Returning true also narrows the value to a string, so callers chain the next check with `&&` and
 * a missing field gets one message, not two. The default label turns `device_name` into "device
 * name".
 */
function required(errors: Errors, key: string, value: string | null, label = key.replace(/_/g, ' ')): value is string {
  if (value === null || value === '') {
    add(errors, key, `The ${label} field is required.`);
    return false;
  }
  return true;
}

function checkEmail(errors: Errors, value: string | null): void {
  if (required(errors, 'email', value) && !EMAIL.test(value)) add(errors, 'email', 'The email field must be a valid email address.');
}

/**
 * Messages are filed under `key` but always speak of "password". Seven characters are refused and
 * eight pass.
 */
function checkNewPassword(errors: Errors, key: string, value: string | null): void {
  if (required(errors, key, value, 'password') && value.length < MIN_PASSWORD) {
    add(errors, key, `The password field must be at least ${MIN_PASSWORD} characters.`);
  }
}

/** The 422 of the errors, or null when nothing is wrong. */
function invalidOrNull(errors: Errors): Reply | null {
  return Object.keys(errors).length === 0 ? null : invalid(errors);
}

/**
 * The common ending of sign-in, registration and provider sign-in: each call opens a new session
 * and sends its token along with the user.
 */
function session(state: StoreState, account: Account): Reply {
  return { body: { token: openSession(state, account), user: userJson(account) } };
}

/** Checks an invite code; gives the inviter's id, or an error reply. */
function referral(ctx: Ctx): { by: number | null } | Reply {
  // There are three outcomes: no code gives `by: null`, a known code gives the inviter's id, and
  // an unknown one gives a 422. An absent code is therefore not an error, but a mistyped one stops
  // the sign-up.
  const code = field(ctx, 'referral_code');
  if (code === null || code === '') return { by: null };
  const inviter = findByReferralCode(ctx.state, code);
  return inviter ? { by: inviter.id } : fail(422, 'This invite code is not valid.', { referral_code: ['This invite code is not valid.'] });
}

function login(ctx: Ctx): Reply {
  const errors: Errors = {};
  const email = field(ctx, 'email');
  const password = secret(ctx, 'password');
  checkEmail(errors, email);
  required(errors, 'password', password);
  required(errors, 'device_name', field(ctx, 'device_name'));
  // All field problems go out in one reply. Past this point `email` cannot be null or empty, which
  // is what the `!` below rests on.
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  const account = findByEmail(ctx.state, email!);
  // An unknown address and a wrong password get the same answer, so the reply does not tell which
  // it was.
  if (!account || account.password !== password) return fail(422, BAD_CREDENTIALS, { email: [BAD_CREDENTIALS] });
  return session(ctx.state, account);
}

function register(ctx: Ctx): Reply {
  const errors: Errors = {};
  const name = field(ctx, 'name');
  const email = field(ctx, 'email');
  const password = secret(ctx, 'password');
  required(errors, 'name', name);
  checkEmail(errors, email);
  // Looked up only when the address is well formed, so a malformed one gets no second message.
  if (email && !errors['email'] && findByEmail(ctx.state, email)) add(errors, 'email', 'The email has already been taken.');
  checkNewPassword(errors, 'password', password);
  required(errors, 'device_name', field(ctx, 'device_name'));
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  // Comes after the field checks and before the account is created, so a bad code leaves no
  // account behind.
  const ref = referral(ctx);
  // The key is tested and not its value, because `by` is null for a shopper without an invite.
  if (!('by' in ref)) return ref;
  return session(ctx.state, createAccount(ctx.state, name!, email!, password!, ref.by));
}

/** The one identity each provider's test token stands for. */
const SOCIAL: Record<string, { token: string; email: string; name: string }> = {
  google: { token: 'test-google-token', email: 'sam.green@gmail.example', name: 'Sam Green' },
  apple: { token: 'test-apple-token', email: 'apple.shopper@privaterelay.example', name: 'Apple Shopper' },
};

function social(ctx: Ctx): Reply {
  const errors: Errors = {};
  const provider = field(ctx, 'provider');
  const idToken = field(ctx, 'id_token');
  // The own-property test keeps names that every object inherits, such as "toString", from passing
  // as a provider.
  if (required(errors, 'provider', provider) && !Object.prototype.hasOwnProperty.call(SOCIAL, provider)) add(errors, 'provider', 'The selected provider is invalid.');
  required(errors, 'id_token', idToken, 'identity token');
  required(errors, 'device_name', field(ctx, 'device_name'));
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  const who = SOCIAL[provider!];
  if (idToken !== who.token) return fail(422, 'We could not verify this sign-in.', { id_token: ['We could not verify this sign-in.'] });
  const existing = findByEmail(ctx.state, who.email);
  // A known address signs in to the account it already has, whatever way that account was made;
  // the invite code is not looked at then.
  if (existing) return session(ctx.state, existing);
  const ref = referral(ctx);
  if (!('by' in ref)) return ref;
  // A name sent by the app goes before the one in the provider's identity, which fills in when the
  // field is missing or empty.
  const account = createAccount(ctx.state, field(ctx, 'name') || who.name, who.email, `social:${provider}`, ref.by);
  // The provider has already checked the address.
  account.emailVerified = true;
  return session(ctx.state, account);
}

function logout(ctx: Ctx): Reply {
  const token = bearer(ctx);
  // A missing token already makes `userOf` return null; the second test is there to narrow `token`
  // to a string for the delete below.
  if (!userOf(ctx) || token === null) return unauthenticated();
  // Only the caller's own session ends; other devices of the account stay signed in.
  authArea(ctx.state).sessions.delete(token);
  return { body: { message: 'Signed out.' } };
}

function forgotPassword(): Reply {
  // Never says whether the address has an account.
  return { body: { message: 'If an account exists for that email, we have sent a link to reset your password.' } };
}

function me(ctx: Ctx): Reply {
  // `signedIn` gives either the account or a finished reply, and `isReply` tells them apart. The
  // handlers that need an account start with this pair and pass the reply on as it is.
  const user = signedIn(ctx);
  return isReply(user) ? user : ok(userJson(user));
}

/**
 * Nothing is written to the account until every check has passed, so a refused request leaves it
 * unchanged.
 */
function updateProfile(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const errors: Errors = {};
  const name = field(ctx, 'name');
  const email = field(ctx, 'email');
  // Read straight from the body, so that a value of the wrong type can be told from an absent one
  // and refused.
  const phoneValue = ctx.body['phone'];
  required(errors, 'name', name);
  checkEmail(errors, email);
  if (email && !errors['email']) {
    const other = findByEmail(ctx.state, email);
    // The lookup also finds the caller's own account, and sending the form back with the same
    // address must not count as taken.
    if (other && other.id !== user.id) add(errors, 'email', 'The email has already been taken.');
  }
  if (phoneValue !== undefined && phoneValue !== null && typeof phoneValue !== 'string') add(errors, 'phone', 'The phone field must be a string.');
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  if (email!.toLowerCase() !== user.email.toLowerCase()) {
    user.email = email!;
    user.emailVerified = false;
  }
  user.name = name!;
  // A missing, null or blank phone clears the stored number, so a client that wants to keep it
  // must send it back each time.
  const phone = typeof phoneValue === 'string' ? phoneValue.trim() : null;
  user.phone = phone === '' ? null : phone;
  return ok(userJson(user), { message: 'Profile updated.' });
}

function changePassword(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const errors: Errors = {};
  const current = secret(ctx, 'current_password');
  const password = secret(ctx, 'password');
  // An error here does not stop the check of the new password, so both problems can be reported
  // together.
  if (required(errors, 'current_password', current, 'current password') && current !== user.password) add(errors, 'current_password', WRONG_PASSWORD);
  checkNewPassword(errors, 'password', password);
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  // The session that made this request is the one spared below, so the shopper stays signed in on
  // this device.
  user.password = password!;
  // Other devices have to sign in with the new password.
  closeSessions(ctx.state, user.id, bearer(ctx));
  return { body: { message: 'Password changed.' } };
}

function deleteAccount(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const password = secret(ctx, 'password');
  const errors: Errors = {};
  if (required(errors, 'password', password) && password !== user.password) add(errors, 'password', WRONG_PASSWORD);
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  // Removes the record and its sessions only. Notices and devices are kept elsewhere under the
  // account's id and are cleared in the next two steps; anything new that is stored by account id
  // needs its own step here.
  removeAccount(ctx.state, user);
  noticeArea(ctx.state).personal.delete(user.id);
  // A JavaScript map may lose the current entry while it is being walked. Devices registered by
  // guests have a null `userId` and stay.
  for (const [token, device] of devicesArea(ctx.state)) if (device.userId === user.id) devicesArea(ctx.state).delete(token);
  return { body: { message: 'Your account has been deleted.' } };
}

// ---- Notifications ----

export interface Notice {
  id: number;
  type: string | null;
  title: string;
  body: string | null;
  order: string | null;
  link: string | null;
  quote: string | null;
  /**
   * Means something only for personal notices; `markRead` leaves the broadcast ones alone.
   */
  read: boolean;
  /**
   * UTC text to the second, in one fixed form, because the list is sorted by comparing these
   * strings.
   */
  createdAt: string;
}

interface NoticeArea {
  /** Announcements to every shopper, guests included; they never count as unread. */
  broadcast: Notice[];
  /** Account id to its own notices. */
  personal: Map<number, Notice[]>;
  /**
   * One counter for all accounts, starting above the seeded ids 1 to 7.
   */
  nextId: number;
}

const NOTICE_PAGE = 20;

function notice(id: number, n: Omit<Notice, 'id' | 'body' | 'order' | 'link' | 'quote'> & Partial<Notice>): Notice {
  // The row is spread last, so its own values replace the nulls.
  return { id, body: null, order: null, link: null, quote: null, ...n };
}

/**
 * Only account 1 starts with notices. Other accounts have no entry in the map, so readers must
 * allow for undefined.
 */
function noticeArea(state: StoreState): NoticeArea {
  return state.area<NoticeArea>('notifications', () => ({
    broadcast: [
      notice(1, { type: 'promo', title: 'Spring sale: up to 30% off', body: 'Deals on home and kitchen until Sunday.', link: 'https://kestrova.example/deals', read: true, createdAt: '2025-03-10T08:00:00Z' }),
      notice(2, { type: 'news', title: 'New arrivals are in', body: null, read: true, createdAt: '2025-02-20T09:30:00Z' }),
    ],
    personal: new Map([
      [
        1,
        [
          notice(3, { type: 'order_shipped', title: 'Your order is on its way', body: 'Order KS-1001 left our warehouse today.', order: 'KS-1001', read: false, createdAt: '2025-03-12T14:05:00Z' }),
          notice(4, { type: 'loyalty', title: 'You earned 120 points', body: 'Thank you for your order.', read: false, createdAt: '2025-03-11T10:00:00Z' }),
          notice(5, { type: 'order_delivered', title: 'Delivered', body: 'Order KS-0998 was delivered.', order: 'KS-0998', read: true, createdAt: '2025-02-28T16:40:00Z' }),
          notice(6, { type: 'quote_priced', title: 'Your price is ready', body: 'Quote Q-3001 for Event catering.', quote: 'Q-3001', order: 'KS-1002', read: true, createdAt: '2025-03-06T09:00:00Z' }),
          notice(7, { type: 'product_price', title: 'Price drop: Oak table lamp', body: null, link: 'https://kestrova.example/products/oak-table-lamp', read: true, createdAt: '2025-03-04T08:00:00Z' }),
        ],
      ],
    ]),
    nextId: 100,
  }));
}

/** Adds a notice to an account's list (for other areas: orders, quotes, alerts). */
export function addNotice(state: StoreState, accountId: number, n: Omit<Notice, 'id' | 'read' | 'createdAt'>): Notice {
  const area = noticeArea(state);
  // The spread comes first, so the id, the unread state and the time set here win. The
  // milliseconds are cut to match the seeded form: "14:05:00.123Z" becomes "14:05:00Z".
  const made: Notice = { ...n, id: area.nextId++, read: false, createdAt: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z') };
  const list = area.personal.get(accountId) ?? [];
  // Put at the front so that of two notices from the same second the newer stays first, since the
  // later sort keeps the order of equal times.
  list.unshift(made);
  // Needed for an account's first notice, whose list was only just created and is not in the map
  // yet.
  area.personal.set(accountId, list);
  return made;
}

/**
 * `personal` is not stored on the notice; the caller says which of the two lists it came from.
 */
function noticeJson(n: Notice, personal: boolean): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    order: n.order,
    link: n.link,
    quote: n.quote,
    personal,
    read: n.read,
    created_at: n.createdAt,
  };
}

function notifications(ctx: Ctx): Reply {
  const user = userOf(ctx);
  const area = noticeArea(ctx.state);
  const own = user ? (area.personal.get(user.id) ?? []) : [];
  // Comparing b with a puts the newest first. The sort is stable, so on equal times the caller's
  // own notices stay ahead of the broadcasts.
  const all = [...own.map((n) => noticeJson(n, true)), ...area.broadcast.map((n) => noticeJson(n, false))].sort((a, b) =>
    String(b.created_at).localeCompare(String(a.created_at)),
  );
  // Unread is counted over all of the caller's notices and not just this page: account 1 starts
  // with 2, and a guest has 0.
  return paged(all, ctx, NOTICE_PAGE, { clamp: true, meta: { unread: own.filter((n) => !n.read).length } });
}

function markRead(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // Changes the stored notices in place; an account without a list has nothing to mark and gets
  // the same reply.
  for (const n of noticeArea(ctx.state).personal.get(user.id) ?? []) n.read = true;
  return { body: { message: 'All caught up.', meta: { unread: 0 } } };
}

// ---- Push devices ----

export interface Device {
  platform: string;
  /**
   * Null when the device was registered without a valid session.
   */
  userId: number | null;
  /** Guest orders the device follows, by number. */
  orders: { number: string; key: string }[];
}

/** Device token to what the device registered (tests read it to check registration). */
export function devicesArea(state: StoreState): Map<string, Device> {
  return state.area<Map<string, Device>>('devices', () => new Map());
}

/**
 * Bad entries are dropped and do not fail the request: a list of one full entry, the number 5 and
 * an entry without a key yields just the first. Anything that is not an array counts as no orders.
 */
function guestOrders(v: unknown): { number: string; key: string }[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((o: unknown) => {
    if (!o || typeof o !== 'object') return [];
    // Only these two fields are copied, so extra ones the client sends are not kept.
    const { number, key } = o as Record<string, unknown>;
    return typeof number === 'string' && typeof key === 'string' ? [{ number, key }] : [];
  });
}

function registerDevice(ctx: Ctx): Reply {
  const errors: Errors = {};
  const token = field(ctx, 'token');
  required(errors, 'token', token);
  const bad = invalidOrNull(errors);
  if (bad) return bad;
  // Replaces the whole entry for this token. Registering again after signing out sets `userId` to
  // null, and orders left out of the new request are no longer followed.
  devicesArea(ctx.state).set(token!, {
    platform: field(ctx, 'platform') ?? 'android',
    userId: userOf(ctx)?.id ?? null,
    orders: guestOrders(ctx.body['orders']),
  });
  return ok(null);
}

function removeDevice(ctx: Ctx): Reply {
  const token = field(ctx, 'token');
  // No session is needed, and an unknown or missing token gets the same reply as a known one.
  if (token) devicesArea(ctx.state).delete(token);
  return ok(null);
}

/**
 * The table says nothing about who may call a route: each handler looks up its own caller, so a
 * new route for signed-in shoppers must do the same.
 */
export const accountRoutes: Route[] = [
  route('POST', 'auth/login', login),
  route('POST', 'auth/register', register),
  route('POST', 'auth/social', social),
  route('POST', 'auth/logout', logout),
  route('POST', 'auth/forgot-password', forgotPassword),
  route('GET', 'me', me),
  route('PATCH', 'me', updateProfile),
  route('PUT', 'me/password', changePassword),
  route('DELETE', 'me', deleteAccount),
  route('GET', 'notifications', notifications),
  route('POST', 'notifications/read', markRead),
  route('POST', 'devices', registerDevice),
  route('DELETE', 'devices', removeDevice),
];
