// The test store: a stateful stand-in for the store's REST API, serving the exported web
// build from the same origin. Browser tests reset it and switch faults on per path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { controls, imageRoutes, routes } from './handlers';
import { imageReply } from './handlers/images';
import { paymentPage } from './payment_page';
import { match, type Ctx, type Reply } from './router';
import { StoreState, type Fault } from './state';

/**
 * Looked up by the file's extension, dot included; an extension not listed is served as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface StoreServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Keeps the body as bytes and joins the chunks before anyone decodes them, since a multi-byte
 * character can be split across two chunks.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // JSON.stringify gives undefined for undefined, so a reply without a body is sent as empty text.
  // Headers passed in are spread last and can replace the two defaults.
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

function serveStatic(webDir: string, urlPath: string, res: http.ServerResponse): void {
  const safe = path.normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  let file = path.join(webDir, safe);
  // A path with no file behind it gets index.html with status 200, so that the app's own routes
  // open directly. A missing asset therefore answers with HTML too, not with a 404.
  if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(webDir, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('The web build is missing: run the web export first.');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

/** Every API request since the last reset (preflights aside), oldest first. */
const requestLog = (state: StoreState) => state.area<{ method: string; url: string }[]>('requests', () => []);

export function startStore(port: number, webDir: string): Promise<StoreServer> {
  // A reset swaps the whole object, so read this variable afresh for each request. A handler
  // already running keeps the state it was given, and its late writes don't reach the new one.
  let state = new StoreState();
  // The prefix check in serveStatic compares against joined, normalised paths; a relative "./dist"
  // would never match "dist/index.html", so the folder is made absolute first.
  const root = path.resolve(webDir);

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    try {
      if (url.pathname.startsWith('/__control/')) {
        const raw = await readBody(req);
        const body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
        const what = url.pathname.slice('/__control/'.length);
        if (what === 'reset') {
          state = new StoreState();
          return sendJson(res, 200, { ok: true });
        }
        if (what === 'fault' && method === 'POST') {
          // Keyed by the path after /api/v1/, without a leading slash or query, such as
          // "auth/login". A path holds one fault: a second one replaces the first, even for
          // another method.
          state.faults.set(String(body.path), body as Fault);
          return sendJson(res, 200, { ok: true });
        }
        if (what === 'fault' && method === 'DELETE') {
          state.faults.clear();
          return sendJson(res, 200, { ok: true });
        }
        if (what === 'requests' && method === 'GET') {
          return sendJson(res, 200, { data: requestLog(state) });
        }
        if (what === 'config' && method === 'POST') {
          // One level deep, so a test can change a single field of "app" or "features".
          const merged: Record<string, unknown> = { ...state.config };
          for (const [k, v] of Object.entries(body)) {
            const cur = merged[k];
            // Posting {app: {b: 3}} over {app: {a: 1, b: 2}} gives {app: {a: 1, b: 3}}. Arrays,
            // null and plain values replace the old value whole.
            merged[k] = v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' ? { ...(cur as object), ...(v as object) } : v;
          }
          state.config = merged;
          return sendJson(res, 200, { ok: true });
        }
        // Other controls come from the handlers and answer to POST only. Their result is not
        // awaited, so they must return it directly: a promise would be serialised as {}.
        const area = method === 'POST' ? controls[what] : undefined;
        if (area) return sendJson(res, 200, area(state, body));
        return sendJson(res, 404, { message: 'Unknown control.' });
      }

      if (url.pathname.startsWith('/pay/')) {
        const reply = paymentPage(state, method, url.pathname);
        if (reply) {
          res.writeHead(reply.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
          return res.end(reply.html);
        }
      }

      if (url.pathname.startsWith(imageRoutes.prefix)) {
        const picture = imageReply(path.basename(url.pathname));
        res.writeHead(200, { 'Content-Type': picture.type, 'Cache-Control': 'max-age=3600' });
        return res.end(picture.body);
      }

      if (url.pathname.startsWith('/api/v1/')) {
        // Browsers ask before sending our custom headers from another origin.
        const cors = {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'Accept, Content-Type, X-Requested-With, Authorization, X-Cart-Token, X-Order-Key, Idempotency-Key',
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        };
        // Answered before the log and the faults, so a preflight neither shows up among the
        // requests nor uses up a fault's count.
        if (method === 'OPTIONS') {
          res.writeHead(204, cors);
          return res.end();
        }
        // Logged before faults and routing, so tests also see requests that were made to fail or
        // matched no route.
        requestLog(state).push({ method, url: req.url ?? '' });
        const apiPath = url.pathname.slice('/api/v1/'.length);
        const raw = await readBody(req);
        const fault = state.faults.get(apiPath);
        if (fault && (!fault.method || fault.method === method)) {
          // Counts down on the stored fault, and only for requests whose method matches. With
          // times 2, the first request leaves 1 and the second reaches 0 and removes it, yet the
          // second is still affected because the fault is held in a local variable.
          if (fault.times !== undefined && --fault.times <= 0) state.faults.delete(apiPath);
          if (fault.delay && !fault.late) await new Promise((r) => setTimeout(r, fault.delay));
          // A canned answer skips the handler, so state stays unchanged. Malformed wins over body,
          // an empty body text still counts as one, and a status alone answers {}. A fault with
          // only a delay falls through and gets the real answer, just later.
          if (fault.malformed || fault.body !== undefined || fault.status) {
            res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json', ...cors });
            return res.end(fault.malformed ? '{"data": [broken' : (fault.body ?? JSON.stringify({})));
          }
        }
        const found = match(routes, method, apiPath);
        if (!found) return sendJson(res, 404, { message: 'That could not be found.' }, cors);
        // Handlers can read fields without checking: a missing, broken, non-object or non-JSON
        // body leaves this empty. Other content types are available to them as raw bytes.
        let body: Record<string, unknown> = {};
        const type = req.headers['content-type'] ?? '';
        if (raw.length && type.startsWith('application/json')) {
          try {
            const parsed: unknown = JSON.parse(raw.toString('utf8'));
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
          } catch {
            body = {};
          }
        }
        const ctx: Ctx = {
          req,
          method,
          path: apiPath,
          params: found.params,
          query: url.searchParams,
          body,
          raw,
          // Node stores incoming header names in lower case, so the name is lowered to let
          // handlers use any casing.
          header: (name) => {
            const v = req.headers[name.toLowerCase()];
            return Array.isArray(v) ? v[0] : v;
          },
          state,
        };
        const reply: Reply = await found.route.handler(ctx);
        // Waits after the handler has run, so its changes are already made if the client gives up
        // meanwhile. That lets a test retry a request whose first answer was lost.
        if (fault?.late && fault.delay && (!fault.method || fault.method === method)) await new Promise((r) => setTimeout(r, fault.delay));
        return sendJson(res, reply.status ?? 200, reply.body, { ...cors, ...(reply.headers ?? {}) });
      }

      return serveStatic(root, url.pathname, res);
    } catch (e) {
      return sendJson(res, 500, { message: e instanceof Error ? e.message : 'Test store failure.' });
    }
  });

  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      // Port 0 asks the system for a free port, so the real number is known only once the server
      // listens.
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((r) => {
            // The close callback waits for open connections to end; dropping them first keeps an
            // idle keep-alive connection or a delayed answer from holding up the caller.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

// Runs only when started directly; a suite that imports the module calls startStore itself.
if (require.main === module) {
  const port = Number(process.env.PORT ?? 8787);
  const webDir = process.env.WEB_DIR ?? path.join(__dirname, '..', 'dist');
  void startStore(port, webDir).then((s) => {
    console.log(`Test store and app: ${s.url}/`);
  });
}
