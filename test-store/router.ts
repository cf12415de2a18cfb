// A small router for the test store: handlers by method and path pattern under /api/v1/,
// and the helpers every handler shares: `signedIn` (401 for a guest), `paged` (one page
// with its meta), body readers `str`/`int`/`bool`, and `invalid` (the 422 of field errors).
import type { IncomingMessage } from 'node:http';

import { userOf, type Account } from './auth';
import type { StoreState } from './state';

export interface Ctx {
  req: IncomingMessage;
  method: string;
  /** The path under /api/v1/, without a leading slash. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body (an empty object when there is none or it is not JSON). */
  body: Record<string, unknown>;
  /** The raw body bytes (multipart forms). */
  raw: Buffer;
  header(name: string): string | undefined;
  state: StoreState;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

/** Builds a route list: route('GET', 'products/:slug', handler). */
export function route(method: string, pattern: string, handler: Handler): Route {
  return { method, pattern, handler };
}

export function match(routes: Route[], method: string, path: string): { route: Route; params: Record<string, string> } | null {
  const parts = path.split('/').filter((p) => p !== '');
  for (const r of routes) {
    if (r.method !== method) continue;
    const want = r.pattern.split('/').filter((p) => p !== '');
    if (want.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < want.length; i++) {
      if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(parts[i]);
      else if (want[i] !== parts[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { route: r, params };
  }
  return null;
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({ body: { data, ...extra } });
export const fail = (status: number, message: string, errors?: Record<string, string[]>): Reply => ({
  status,
  body: errors ? { message, errors } : { message },
});

/** Tells a reply from the record a helper found (records carry no body or status). */
export function isReply<T extends object>(x: T | Reply): x is Reply {
  return 'body' in x || 'status' in x;
}

/** The signed-in caller, or the 401 reply for a guest: `const user = signedIn(ctx); if (isReply(user)) return user;` */
export function signedIn(ctx: Ctx): Account | Reply {
  return userOf(ctx) ?? fail(401, 'Unauthenticated.');
}

/** The `?page=` asked for; 1 when missing or not a whole number of at least 1. */
export function pageOf(ctx: Ctx): number {
  const n = Number.parseInt(ctx.query.get('page') ?? '1', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * The page `?page=` of `items` with meta page, last_page and total. `clamp` answers a page
 * past the end with the last one; `meta` adds fields beside them.
 */
export function paged(items: readonly unknown[], ctx: Ctx, perPage: number, opts: { clamp?: boolean; meta?: Record<string, unknown> } = {}): Reply {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const page = opts.clamp ? Math.min(pageOf(ctx), lastPage) : pageOf(ctx);
  return ok(items.slice((page - 1) * perPage, page * perPage), { meta: { page, last_page: lastPage, total, ...opts.meta } });
}

/** A body text, trimmed (`trim: false` keeps it as typed, for passwords); null when missing or not a text. */
export function str(ctx: Ctx, key: string, opts: { trim?: boolean } = {}): string | null {
  const v = ctx.body[key];
  if (typeof v !== 'string') return null;
  return opts.trim === false ? v : v.trim();
}

/** A body whole number; null when missing or anything else. */
export function int(ctx: Ctx, key: string): number | null {
  const v = ctx.body[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A body flag (true/false, 1/0); null when missing or anything else. */
export function bool(ctx: Ctx, key: string): boolean | null {
  const v = ctx.body[key];
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  return null;
}

/** The 422 of field errors, headed by the first message, as the store sends it. */
export function invalid(errors: Record<string, string[]>): Reply {
  const first = Object.values(errors).find((m) => m.length > 0)?.[0] ?? 'The given data was invalid.';
  return fail(422, first, errors);
}
