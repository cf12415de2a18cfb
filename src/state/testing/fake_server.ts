// A tiny store for holder tests: the real ShopApi and ApiClient over a recording HTTP
// fake, with answers routed by method and path.

import type { HttpRequest } from '../../api/client';
import { ApiClient } from '../../api/client';
import { type Json, type JsonObject, writeJson } from '../../api/json';
import { ShopApi } from '../../api/shop_api';
import { FakeHttp, TEST_ORIGIN, answer } from '../../api/testing/fake_http';

/** A status with a JSON body (or raw text), or no answer at all. */
export type Reply = { status: number; body: Json | string } | 'offline';
export type Route = Reply | ((r: HttpRequest) => Reply | Promise<Reply>);

export const ok = (body: Json): Reply => ({ status: 200, body });
export const fail = (status: number, body: Json = {}): Reply => ({ status, body });

const PREFIX = TEST_ORIGIN + '/api/v1/';

export class FakeServer {
  readonly http = new FakeHttp();
  readonly client = new ApiClient(this.http, TEST_ORIGIN);
  readonly api = new ShopApi(this.client);
  private readonly _routes = new Map<string, Route>();

  constructor() {
    this.http.next = async (r) => {
      const route = this._routes.get(`${r.method} ${pathOf(r)}`);
      const reply = route === undefined ? fail(404, { message: 'Not found' }) : typeof route === 'function' ? await route(r) : route;
      if (reply === 'offline') throw new Error('network unreachable');
      return answer(reply.status, typeof reply.body === 'string' ? reply.body : writeJson(reply.body));
    };
  }

  /** Answers "METHOD path" (path under /api/v1/, without the query) from now on. */
  on(method: HttpRequest['method'], path: string, route: Route): this {
    this._routes.set(`${method} ${path}`, route);
    return this;
  }

  /** Holds "METHOD path" until the returned function is called with the reply. */
  hold(method: HttpRequest['method'], path: string): (reply: Reply) => void {
    let release!: (reply: Reply) => void;
    const held = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    this.on(method, path, () => held);
    return release;
  }

  /** "METHOD path?query" of every request sent, oldest first. */
  get calls(): string[] {
    return this.http.sent.map((r) => `${r.method} ${r.url.slice(PREFIX.length)}`);
  }

  /** The body text of the i-th request, or null without one. */
  bodyOf(i: number): string | null {
    return this.http.bodyText(i);
  }

  /** A header of the i-th request, or null. */
  header(i: number, name: string): string | null {
    return this.http.sent[i].headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  }
}

function pathOf(r: HttpRequest): string {
  const rest = r.url.startsWith(PREFIX) ? r.url.slice(PREFIX.length) : r.url;
  const q = rest.indexOf('?');
  return q < 0 ? rest : rest.slice(0, q);
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

// ---- Small answers ----

export const CONFIG: JsonObject = {
  name: 'Lume Market',
  currency: 'EUR',
  currency_symbol: '€',
  currencies: [
    { code: 'USD', symbol: '$', rate: 1.1 },
    { code: 'GBP', symbol: '£', rate: 0.85 },
  ],
};

export const userJson = (id: number, name: string): JsonObject => ({ id, name, email: `${name.toLowerCase()}@example.com` });

export const cartJson = (token: string | null, itemCount: number): JsonObject => ({
  token,
  item_count: itemCount,
  items: [],
  total: itemCount * 1000,
});

export const cardJson = (slug: string, price = 1000): JsonObject => ({ id: slug.length, slug, title: slug.toUpperCase(), price });
