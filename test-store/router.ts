// A small router for the test store: handlers by method and path pattern under /api/v1/.
import type { IncomingMessage } from 'node:http';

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
