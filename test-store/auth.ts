// Accounts and sessions of the test store. Handlers find the caller with userOf(ctx)
// and answer "me"-like requests with userJson(account).
import { randomBytes } from 'node:crypto';

import { fail, type Ctx, type Reply } from './router';
import type { StoreState } from './state';

/** What a staff member may do in the store admin area. */
export interface StaffFlags {
  orders: boolean;
  manageOrders: boolean;
  products: boolean;
  chats: boolean;
  reports: boolean;
  pos: boolean;
}

/**
 * The live record of an account. Lookups return this same object and not a copy, so a handler that
 * sets a field changes what the next request sees.
 */
export interface Account {
  id: number;
  name: string;
  email: string;
  password: string;
  phone: string | null;
  emailVerified: boolean;
  /**
   * Set apart from `staff`: the seeded accounts 6 to 9 are admins with at most one staff flag on.
   */
  isAdmin: boolean;
  canPos: boolean;
  isRider: boolean;
  isSeller: boolean;
  /** Minor units. */
  storeCredit: number;
  loyaltyPoints: number;
  customerGroup: string | null;
  /**
   * Null for an account with no staff role, which differs from a set of flags that are all off, as
   * account 9 has.
   */
  staff: StaffFlags | null;
  /** The invite code friends enter when they register. */
  referralCode: string;
  /** Who invited this account, if anyone. */
  referredBy: number | null;
}

/**
 * Sessions point to accounts by id only, so removing an account has to end its sessions as well.
 */
export interface AuthArea {
  accounts: Account[];
  /** session token to account id */
  sessions: Map<string, number>;
  /**
   * Starts at 100, clear of the seeded ids 1 to 9, and only goes up, so the id of a removed
   * account is not given out again.
   */
  nextId: number;
}

/**
 * These three sets are templates shared by seed rows; `seedAccount` copies them before an account
 * may hold them.
 */
const ALL_STAFF: StaffFlags = { orders: true, manageOrders: true, products: true, chats: true, reports: true, pos: true };
const TILL_ONLY: StaffFlags = { orders: false, manageOrders: false, products: false, chats: false, reports: false, pos: true };
const NO_STAFF: StaffFlags = { orders: false, manageOrders: false, products: false, chats: false, reports: false, pos: false };

/**
 * A row may leave out `customerGroup` and `staff`, and cannot name an inviter; `seedAccount` fills
 * in null for what is absent.
 */
type Seed = Omit<Account, 'customerGroup' | 'staff' | 'referredBy'> & Partial<Pick<Account, 'customerGroup' | 'staff'>>;

/**
 * Ids, emails and invite codes must each differ between rows, because lookups take the first
 * match. Codes must be written in upper case: `findByReferralCode` raises only the typed code, not
 * the stored one.
 */
const SEED: Seed[] = [
  { id: 1, name: 'Camille Martin', email: 'camille@example.com', password: 'secret123', phone: '+33 6 12 34 56 78', emailVerified: true, isAdmin: false, canPos: false, isRider: false, isSeller: false, storeCredit: 1500, loyaltyPoints: 320, customerGroup: 'Friends of the shop', referralCode: 'CAMILLE10' },
  { id: 2, name: 'Alex Admin', email: 'admin@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: true, canPos: true, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0, staff: ALL_STAFF, referralCode: 'ALEX10' },
  { id: 3, name: 'Rui Costa', email: 'rider@example.com', password: 'secret123', phone: '+33 6 98 76 54 32', emailVerified: true, isAdmin: false, canPos: false, isRider: true, isSeller: false, storeCredit: 0, loyaltyPoints: 0, referralCode: 'RUI10' },
  { id: 4, name: 'Nora Lind', email: 'seller@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: false, canPos: false, isRider: false, isSeller: true, storeCredit: 0, loyaltyPoints: 0, referralCode: 'NORA10' },
  { id: 5, name: 'Chloé Petit', email: 'cashier@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: false, canPos: true, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0, staff: TILL_ONLY, referralCode: 'CHLOE10' },
  // Store admins with one ability each, and an owner with none (Today alone).
  { id: 6, name: 'Omar Haddad', email: 'orders@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: true, canPos: false, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0, staff: { ...NO_STAFF, orders: true }, referralCode: 'OMAR10' },
  { id: 7, name: 'Sven Berg', email: 'stock@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: true, canPos: false, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0, staff: { ...NO_STAFF, products: true }, referralCode: 'SVEN10' },
  { id: 8, name: 'Maya Chen', email: 'chats@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: true, canPos: false, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0, staff: { ...NO_STAFF, chats: true }, referralCode: 'MAYA10' },
  { id: 9, name: 'Olive Owner', email: 'owner@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: true, canPos: false, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0, staff: { ...NO_STAFF }, referralCode: 'OLIVE10' },
];

function seedAccount(s: Seed): Account {
  // The order matters: the defaults come first so the row's own values win, and `staff` comes last
  // so that a fresh copy replaces the shared template. Without the copy, changing one account's
  // flags would change every account built from that template.
  return { customerGroup: null, referredBy: null, ...s, staff: s.staff ? { ...s.staff } : null };
}

/**
 * The functions below reach accounts and sessions through this one, under the key 'auth'. The
 * callback builds new account objects and a new session map, so two store states built by it share
 * no records.
 */
export function authArea(state: StoreState): AuthArea {
  return state.area<AuthArea>('auth', () => ({
    accounts: SEED.map(seedAccount),
    sessions: new Map(),
    nextId: 100,
  }));
}

export function newToken(prefix: string): string {
  // Twelve random bytes become 24 hex digits, so `newToken('sess')` gives `sess_` followed by 24
  // digits.
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

/** Opens a session for an account and gives its token. */
export function openSession(state: StoreState, account: Account): string {
  const token = newToken('sess');
  // Adds to the sessions the account already has; signing in on a second device leaves the first
  // signed in.
  authArea(state).sessions.set(token, account.id);
  return token;
}

/** Ends every session of an account, except the one given. */
export function closeSessions(state: StoreState, accountId: number, except: string | null = null): void {
  const sessions = authArea(state).sessions;
  // Walks a copy of the entries while deleting from the map itself. With `except` null no token is
  // spared, since no token equals null.
  for (const [token, id] of [...sessions]) if (id === accountId && token !== except) sessions.delete(token);
}

/**
 * The scheme must be spelled `Bearer` with this case and one space; the 7 is the length of that
 * prefix. Any other header counts as no token.
 */
export function bearer(ctx: Ctx): string | null {
  const h = ctx.header('authorization');
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}

/** The signed-in caller, or null for a guest (or an unknown token). */
export function userOf(ctx: Ctx): Account | null {
  const token = bearer(ctx);
  if (token === null) return null;
  const area = authArea(ctx.state);
  const id = area.sessions.get(token);
  // The inner null covers a token whose account is no longer in the list.
  return id === undefined ? null : (area.accounts.find((a) => a.id === id) ?? null);
}

/** The answer to a request that needs a session and has none. */
export function unauthenticated(): Reply {
  return fail(401, 'Unauthenticated.');
}

export function findByEmail(state: StoreState, email: string): Account | null {
  const want = email.trim().toLowerCase();
  return authArea(state).accounts.find((a) => a.email.toLowerCase() === want) ?? null;
}

export function findByReferralCode(state: StoreState, code: string): Account | null {
  const want = code.trim().toUpperCase();
  return authArea(state).accounts.find((a) => a.referralCode === want) ?? null;
}

/** A new shopper account with nothing on it yet. */
export function createAccount(state: StoreState, name: string, email: string, password: string, referredBy: number | null): Account {
  // Nothing is checked for duplicates here. The caller must first make sure that the email is
  // free, as registration and provider sign-in do with `findByEmail`.
  const area = authArea(state);
  const id = area.nextId++;
  // An empty name or one that starts with a space has an empty first word, and falls back to
  // FRIEND.
  const first = name.split(' ')[0] || 'FRIEND';
  // The invite code is the first name in bare capitals plus the id: "Chloé Petit" with id 100 gets
  // CHLOE100, because NFD splits the accent off and the pattern drops it. A name without Latin
  // letters leaves nothing and gives FRIEND100. The id keeps two shoppers of the same name apart.
  const account: Account = {
    id,
    name,
    email,
    password,
    phone: null,
    emailVerified: false,
    isAdmin: false,
    canPos: false,
    isRider: false,
    isSeller: false,
    storeCredit: 0,
    loyaltyPoints: 0,
    customerGroup: null,
    staff: null,
    referralCode: `${first.normalize('NFD').replace(/[^A-Za-z]/g, '').toUpperCase() || 'FRIEND'}${id}`,
    referredBy,
  };
  area.accounts.push(account);
  return account;
}

export function removeAccount(state: StoreState, account: Account): void {
  const area = authArea(state);
  closeSessions(state, account.id);
  // The list is replaced and not edited, so an array read from the area earlier still holds the
  // removed account.
  area.accounts = area.accounts.filter((a) => a.id !== account.id);
}

/** The user as the app reads it. */
export function userJson(a: Account): Record<string, unknown> {
  // The flags are written out one by one: a new field on `Account` or `StaffFlags` reaches the app
  // only when it is added here too. The password, the invite code and the inviter are left out.
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    phone: a.phone,
    email_verified: a.emailVerified,
    store_credit: a.storeCredit,
    customer_group: a.customerGroup,
    loyalty_points: a.loyaltyPoints,
    is_admin: a.isAdmin,
    can_pos: a.canPos,
    is_rider: a.isRider,
    is_seller: a.isSeller,
    staff: a.staff
      ? {
          orders: a.staff.orders,
          manage_orders: a.staff.manageOrders,
          products: a.staff.products,
          chats: a.staff.chats,
          reports: a.staff.reports,
          pos: a.staff.pos,
        }
      : null,
  };
}
