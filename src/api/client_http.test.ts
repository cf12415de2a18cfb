/**
 * The real fetch-based client against a local HTTP server: what goes on the wire and
 * how slow, cut and odd answers come back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException, OfflineException, fetchHttpClient } from './client';

// jest-expo's global fetch answers with empty bodies; put Node's own in place.
// undici records resource timings through performance.markResourceTiming, which Jest's
// environment lacks: without this no-op every answer without a body fails.
const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
// The assignment happens only when the method is absent, so an environment that brings its own
// keeps it.
if (!perf.markResourceTiming) perf.markResourceTiming = () => undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

/**
 * One request as the server received it. rawHeaders is Node's flat list of alternating names and
 * values, which keeps the order and letter case of the wire.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

let server: http.Server;
let origin: string;
let seen: Seen[] = [];
/**
 * Called only after the request body has arrived in full. beforeEach does not reset it, so a test
 * that expects an answer sets it before its first call.
 */
let handler: (req: http.IncomingMessage, res: http.ServerResponse) => void;

beforeAll(async () => {
  globalThis.fetch = undici.fetch as unknown as typeof fetch;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler runs, so a test that has its answer, or its failure from the
      // handler, already finds the request in seen.
      seen.push({ method: req.method!, url: req.url!, rawHeaders: req.rawHeaders, body: Buffer.concat(chunks).toString('utf8') });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // hence the wait before origin is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so kept-alive sockets are cut first; otherwise the
  // shutdown could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
});

/**
 * Steps by two through the flat list: ['Accept', 'a', 'X-B', 'c'] becomes [['accept', 'a'],
 * ['x-b', 'c']]. Order and repeated names survive.
 */
function headerPairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i].toLowerCase(), raw[i + 1]]);
  return out;
}

describe('fetchHttpClient on the wire', () => {
  it('sends the method, address, headers and body', async () => {
    handler = (_, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' });
      // The è takes two bytes in UTF-8, so the comparison below also covers how the answer is
      // decoded.
      res.end('{"data":{"ok":true,"name":"Crème"}}');
    };
    const api = new ApiClient(fetchHttpClient, origin);
    api.token = 'tok';
    api.cartToken = 'cart';
    const out = await api.post('cart/items', { variant_id: 5, quantity: 2 }, { 'X-Order-Key': 'key' });
    expect(out).toEqual({ data: { ok: true, name: 'Crème' } });
    const s = seen[0];
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/api/v1/cart/items');
    expect(s.body).toBe('{"variant_id":5,"quantity":2}');
    const h = headerPairs(s.rawHeaders);
    // Headers that fetch adds by itself, such as host, are left out. What remains is compared as a
    // list, so order and duplicates count too.
    const ours = h.filter(([k]) => ['accept', 'content-type', 'x-requested-with', 'authorization', 'x-cart-token', 'x-order-key'].includes(k));
    expect(ours).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-requested-with', 'BazaarLumeApp'],
      ['authorization', 'Bearer tok'],
      ['x-cart-token', 'cart'],
      ['x-order-key', 'key'],
    ]);
  });

  it('reads an error status with its message and a 204 without a body', async () => {
    handler = (req, res) => {
      if (req.url!.endsWith('/gone')) {
        res.writeHead(204);
        res.end();
      } else {
        res.writeHead(422, { 'Content-Type': 'application/json' });
        res.end('{"message":"Check the form.","errors":{"email":["Taken."]}}');
      }
    };
    const api = new ApiClient(fetchHttpClient, origin);
    await expect(api.delete('gone')).resolves.toEqual({});
    // The catch turns the rejection into a value that several checks can examine. Had the call
    // resolved, the instance check would fail on the plain answer.
    const e = await api.get('bad', { query: { q: 'a b' } }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).firstError).toBe('Taken.');
    expect(seen[1].url).toBe('/api/v1/bad?q=a+b');
    expect(seen[0].body).toBe('');
  });

  it('waits for a slow body within the limit', async () => {
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first half is not valid JSON on its own. The client has to wait the 300 ms and join
      // both parts into {"data":[1,2]}.
      res.write('{"data":');
      setTimeout(() => res.end('[1,2]}'), 300);
    };
    await expect(new ApiClient(fetchHttpClient, origin).get('slow')).resolves.toEqual({ data: [1, 2] });
  });

  it('sends uncached and drops the connection when the exchange is aborted', async () => {
    // The promise executor runs at once, so closed is set before the handler can use it; the "!"
    // tells the compiler so.
    let closed!: () => void;
    const gone = new Promise<void>((r) => (closed = r));
    // It never answers, so the exchange stays open until the abort ends it.
    handler = (req) => req.socket.once('close', () => closed());
    const seenInit: RequestInit[] = [];
    const real = globalThis.fetch;
    globalThis.fetch = ((url: string, init: RequestInit) => {
      seenInit.push(init);
      return real(url, init);
    }) as typeof fetch;
    try {
      const abort = new AbortController();
      const sent = fetchHttpClient.send({ method: 'GET', url: `${origin}/api/v1/hang`, headers: [], body: null, signal: abort.signal });
      // Gives the request time to reach the handler, which is where the close listener is
      // attached. An abort before that would leave gone pending.
      await new Promise((r) => setTimeout(r, 100));
      abort.abort();
      await expect(sent).rejects.toBeDefined();
      // Settles only when the server sees its socket close, which shows that the abort reached the
      // connection and not just the promise.
      await gone;
      expect(seenInit[0].cache).toBe('no-store');
    } finally {
      // Put back even when a check fails, so later tests do not run through the recording wrapper.
      globalThis.fetch = real;
    }
  });

  it('turns a dropped connection and a closed port into OfflineException', async () => {
    handler = (req) => req.socket.destroy();
    await expect(new ApiClient(fetchHttpClient, origin).get('drop')).rejects.toBeInstanceOf(OfflineException);
    handler = (_, res) => {
      // The header promises 100 bytes but only 8 are written before the socket is destroyed, so
      // the failure falls while the body is being read, after a good status.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
      setTimeout(() => res.socket?.destroy(), 50);
    };
    await expect(new ApiClient(fetchHttpClient, origin).get('cut')).rejects.toBeInstanceOf(OfflineException);
    // No request reaches the test server here, so the handler set above plays no part.
    await expect(new ApiClient(fetchHttpClient, 'http://127.0.0.1:9').get('x')).rejects.toBeInstanceOf(OfflineException);
  });

  it('sends multipart bytes intact', async () => {
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    };
    await new ApiClient(fetchHttpClient, origin).postMultipart('reviews', { rating: '4' }, [['photos[]', 'p.jpg', Uint8Array.from([1, 2, 3])]]);
    const ct = headerPairs(seen[0].rawHeaders).find(([k]) => k === 'content-type')![1];
    // The boundary is read from the header because the body must use the very one announced there.
    const boundary = /boundary=(.+)$/.exec(ct)![1];
    expect(seen[0].body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="rating"\r\n\r\n4\r\n`);
    // Bytes 1 to 3 are single characters in UTF-8, so they can be compared in the decoded body.
    // The final delimiter carries two extra dashes.
    expect(seen[0].body.endsWith(`\u0001\u0002\u0003\r\n--${boundary}--\r\n`)).toBe(true);
  });
});
