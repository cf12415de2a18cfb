// Accounts and sessions of the test store. Handlers find the caller with userOf(ctx).
import { randomBytes } from 'node:crypto';

import type { Ctx } from './router';
import type { StoreState } from './state';

export interface Account {
  id: number;
  name: string;
  email: string;
  password: string;
  phone: string | null;
  emailVerified: boolean;
  isAdmin: boolean;
  canPos: boolean;
  isRider: boolean;
  isSeller: boolean;
  storeCredit: number;
  loyaltyPoints: number;
}

export interface AuthArea {
  accounts: Account[];
  /** session token to account id */
  sessions: Map<string, number>;
  nextId: number;
}

const SEED_ACCOUNTS: Account[] = [
  { id: 1, name: 'Camille Martin', email: 'camille@example.com', password: 'secret123', phone: '+33 6 12 34 56 78', emailVerified: true, isAdmin: false, canPos: false, isRider: false, isSeller: false, storeCredit: 1500, loyaltyPoints: 320 },
  { id: 2, name: 'Alex Admin', email: 'admin@example.com', password: 'secret123', phone: null, emailVerified: true, isAdmin: true, canPos: true, isRider: false, isSeller: false, storeCredit: 0, loyaltyPoints: 0 },
];

export function authArea(state: StoreState): AuthArea {
  return state.area<AuthArea>('auth', () => ({
    accounts: SEED_ACCOUNTS.map((a) => ({ ...a })),
    sessions: new Map(),
    nextId: 100,
  }));
}

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

/** Opens a session for an account and gives its token. */
export function openSession(state: StoreState, account: Account): string {
  const token = newToken('sess');
  authArea(state).sessions.set(token, account.id);
  return token;
}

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
  return id === undefined ? null : (area.accounts.find((a) => a.id === id) ?? null);
}
