// The one door to the store's REST API: addresses under "/api/v1/", the common
// headers, the 20 s limit, answer decoding and the mapping of failures.

import { charsetFor, decodeBytes, encodeUtf8 } from './charset';
import { Json, JsonDouble, JsonObject, LazyJson, isJsonObject, jsonEntries, parseJson, writeJson } from './json';
import { JsonTypeError, jsonTypeName, textForm } from './read';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /** In sending order. */
  headers: [string, string][];
  body: Uint8Array | null;
  /** Aborts the exchange; the door sets it at the time limit. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header look-up by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

/** The platform HTTP client every request goes through. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

// On a device, expo/fetch hands the body over natively; React Native's own fetch would
// pass it through base64 in JavaScript. The branch is fixed per platform at build time.
function platformFetch(): FetchFn {
  if (process.env.EXPO_OS === 'android' || process.env.EXPO_OS === 'ios') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo/fetch') as typeof import('expo/fetch')).fetch as unknown as FetchFn;
  }
  return globalThis.fetch;
}

/** The fetch-based client. Reads the global fetch when it sends (off devices), so tests can put another in place. */
export const fetchHttpClient: HttpClient = {
  async send(request) {
    const res = await platformFetch()(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | null,
      // An identical GET must not queue behind an abandoned one in the browser's cache.
      cache: 'no-store',
      signal: request.signal,
    });
    const buf = await res.arrayBuffer();
    return {
      status: res.status,
      header: (name) => res.headers.get(name),
      body: new Uint8Array(buf),
    };
  },
};

const OFFLINE_TEXT = 'You appear to be offline. Check your connection and try again.';

/** No complete answer: any failure from building the request to receiving the whole answer. */
export class OfflineException extends Error {
  constructor() {
    super(OFFLINE_TEXT);
    this.name = 'OfflineException';
  }
  override toString(): string {
    return OFFLINE_TEXT;
  }
}

/** The store answered with a status outside 200 to 299. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    override readonly message: string,
    readonly errors: Map<string, string[]>,
    readonly body: JsonObject,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** The text screens show: the first field message, else the message. */
  get firstError(): string {
    for (const msgs of this.errors.values()) if (msgs.length > 0) return msgs[0];
    return this.message;
  }

  override toString(): string {
    return this.firstError;
  }
}

/** The text a screen shows for a failed call. */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.firstError;
  if (e instanceof Error) return e.toString === Error.prototype.toString ? e.message : e.toString();
  return String(e);
}

export function fixedMessage(status: number): string {
  switch (status) {
    case 401:
      return 'Please sign in again.';
    case 403:
      return 'You are not allowed to do that.';
    case 404:
      return 'That could not be found.';
    case 429:
      return 'Too many requests. Please wait a moment.';
  }
  return status >= 500 ? 'The store is having trouble right now. Please try again.' : 'Something went wrong.';
}

const BAD_SEGMENT_TEXT = 'That could not be opened.';

/** A value refused as a path segment. The message keeps the value for logs and crash reports. */
export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`Not a valid path segment: ${JSON.stringify(value)}`);
    this.name = 'PathSegmentError';
  }
  override toString(): string {
    return BAD_SEGMENT_TEXT;
  }
}

/**
 * One value as one path segment: "/" and every other reserved character encoded, and
 * the empty text, ".", ".." and texts with a lone surrogate refused, so an outside value can never reach another endpoint.
 */
export function seg(value: string | number): string {
  const s = typeof value === 'number' ? String(value) : value;
  if (s === '' || s === '.' || s === '..') throw new PathSegmentError(s);
  try {
    return encodeURIComponent(s);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new PathSegmentError(s);
  }
}

export type QueryValue = string | number | boolean | JsonDouble | null | undefined;
export type Query = Record<string, QueryValue> | [string, QueryValue][];

const TIMEOUT_MS = 20_000;

type GetOptions = { query?: Query; headers?: Record<string, string> };

/** What an operation makes of a successful answer: synchronous and pure. */
export type AnswerReader<T> = (answer: JsonObject) => T;

/** The client's calls with their answers read through one reader. */
export class AnswerReading<T> {
  constructor(
    private readonly api: ApiClient,
    private readonly read: AnswerReader<T> | null,
  ) {}

  get(path: string, opts: GetOptions = {}): Promise<T> {
    const api = this.api;
    return api._send((signal) => api._start(signal, 'GET', api.uri(path, opts.query), opts.headers, null), this.read);
  }

  post(path: string, body?: JsonObject, headers?: Record<string, string>): Promise<T> {
    const api = this.api;
    return api._send((signal) => api._start(signal, 'POST', api.uri(path), headers, encodeUtf8(writeJson(body ?? {}))), this.read);
  }

  put(path: string, body: JsonObject): Promise<T> {
    const api = this.api;
    return api._send((signal) => api._start(signal, 'PUT', api.uri(path), undefined, encodeUtf8(writeJson(body))), this.read);
  }

  patch(path: string, body: JsonObject): Promise<T> {
    const api = this.api;
    return api._send((signal) => api._start(signal, 'PATCH', api.uri(path), undefined, encodeUtf8(writeJson(body))), this.read);
  }

  delete(path: string, body?: JsonObject): Promise<T> {
    const api = this.api;
    return api._send((signal) => api._start(signal, 'DELETE', api.uri(path), undefined, body === undefined ? null : encodeUtf8(writeJson(body))), this.read);
  }

  postMultipart(path: string, fields: Map<string, string> | Record<string, string>, files: [string, string, Uint8Array][]): Promise<T> {
    const api = this.api;
    return api._send((signal) => {
      const form = buildMultipart(fields instanceof Map ? [...fields] : Object.entries(fields), files);
      const headers = api._headers().filter(([k]) => k !== 'Content-Type');
      headers.push(['Content-Type', `multipart/form-data; boundary=${form.boundary}`]);
      return api.client.send({ method: 'POST', url: api.uri(path), headers, body: form.body, signal });
    }, this.read);
  }
}

export class ApiClient {
  token: string | null = null;
  cartToken: string | null = null;
  onUnauthorized: (() => unknown) | null = null;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  get(path: string, opts: GetOptions = {}): Promise<JsonObject> {
    return this.whole.get(path, opts);
  }

  post(path: string, body?: JsonObject, headers?: Record<string, string>): Promise<JsonObject> {
    return this.whole.post(path, body, headers);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.whole.put(path, body);
  }

  patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this.whole.patch(path, body);
  }

  delete(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.whole.delete(path, body);
  }

  postMultipart(path: string, fields: Map<string, string> | Record<string, string>, files: [string, string, Uint8Array][]): Promise<JsonObject> {
    return this.whole.postMultipart(path, fields, files);
  }

  /**
   * The same calls, each successful answer read through `read` as it arrives. Quicker than
   * the whole value: the answer is read from JSON.parse's value (see LazyJson for what
   * `read` may keep).
   */
  reading<T>(read: AnswerReader<T>): AnswerReading<T> {
    return new AnswerReading(this, read);
  }

  private readonly whole = new AnswerReading<JsonObject>(this, null);

  /** The request address for a path under "/api/v1/" and an optional query. */
  uri(path: string, query?: Query): string {
    const origin = parseOrigin(this.baseUrl);
    let url = origin.origin + encodePath(origin.path + '/api/v1/' + path);
    const pairs: string[] = [];
    const entries = query === undefined ? [] : Array.isArray(query) ? query : Object.entries(query);
    for (const [k, v] of entries) {
      if (v === null || v === undefined || v === '') continue;
      const value = v === true ? '1' : v === false ? '0' : textForm(v as Json);
      pairs.push(formEncode(k) + '=' + formEncode(value));
    }
    if (pairs.length > 0) url += '?' + pairs.join('&');
    return url;
  }

  _headers(extra?: Record<string, string>): [string, string][] {
    const h: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'BazaarLumeApp'],
    ];
    if (this.token !== null) h.push(['Authorization', 'Bearer ' + this.token]);
    if (this.cartToken !== null) h.push(['X-Cart-Token', this.cartToken]);
    if (extra) {
      for (const [k, v] of Object.entries(extra)) {
        const at = h.findIndex(([name]) => name.toLowerCase() === k.toLowerCase());
        if (at >= 0) h[at] = [h[at][0], v];
        else h.push([k, v]);
      }
    }
    return h;
  }

  _start(signal: AbortSignal, method: HttpRequest['method'], url: string, extra: Record<string, string> | undefined, body: Uint8Array | null): Promise<HttpResponse> {
    return this.client.send({ method, url, headers: this._headers(extra), body, signal });
  }

  /** Sends once within the time limit; a successful answer is read through `read`, or whole when none. */
  async _send<T>(start: (signal: AbortSignal) => Promise<HttpResponse>, read: AnswerReader<T> | null): Promise<T> {
    let res: HttpResponse;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = new AbortController();
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Cancelled at the limit, so a retry does not wait behind the abandoned exchange.
          abort.abort();
          reject(new Error('timeout'));
        }, TIMEOUT_MS);
      });
      // Built at once: the headers are those of this moment.
      const exchange = start(abort.signal);
      exchange.catch(() => undefined);
      res = await Promise.race([exchange, limit]);
    } catch {
      throw new OfflineException();
    } finally {
      clearTimeout(timer);
    }
    if (res.status >= 200 && res.status <= 299) return read === null ? (readAnswer(res) as T) : readAnswerWith(res, read);
    const json = readAnswer(res);
    if (res.status === 401 && this.token !== null && this.onUnauthorized) {
      try {
        const r = this.onUnauthorized();
        if (r instanceof Promise) r.catch(() => undefined);
      } catch {
        // The session is ended on the device whatever happens here.
      }
    }
    const errors = new Map<string, string[]>();
    const rawErrors = json['errors'];
    if (isJsonObject(rawErrors)) {
      for (const [field, msgs] of jsonEntries(rawErrors)) {
        if (!Array.isArray(msgs)) throw new JsonTypeError('a list', jsonTypeName(msgs), 'errors');
        errors.set(field, msgs.map(textForm));
      }
    }
    const msg = json['message'];
    if (msg !== null && msg !== undefined && typeof msg !== 'string') throw new JsonTypeError('a text', jsonTypeName(msg), 'message');
    throw new ApiException(res.status, typeof msg === 'string' ? msg : fixedMessage(res.status), errors, json);
  }

  /** Points addresses on "localhost" or "127.0.0.1" at the API origin's scheme, host and port. */
  fixUrl(address: string | null | undefined): string | null {
    if (address === null || address === undefined || address === '') return null;
    const m = ABSOLUTE.exec(address);
    if (!m) return address;
    const host = m[3].toLowerCase();
    if (host !== 'localhost' && host !== '127.0.0.1') return address;
    const origin = parseOrigin(this.baseUrl);
    return origin.origin + (m[5] ?? '');
  }
}

/** What an operation table needs of the object it is installed on. */
export interface ClientHolder {
  readonly client: ApiClient;
}

// scheme "://" [userinfo "@"] host [":" port] rest
const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?([/?#].*)?$/;

interface Origin {
  /** scheme://host[:port], the port only when not the scheme's default. */
  origin: string;
  path: string;
}

const originCache = new Map<string, Origin>();

function parseOrigin(base: string): Origin {
  const hit = originCache.get(base);
  if (hit) return hit;
  const m = ABSOLUTE.exec(base);
  if (!m) throw new Error('Bad API origin');
  const scheme = m[1].toLowerCase();
  const port = m[4];
  const defaultPort = (scheme === 'https' && port === '443') || (scheme === 'http' && port === '80');
  const path = (m[5] ?? '').replace(/[?#].*$/, '').replace(/\/+$/, '');
  const o = { origin: `${scheme}://${m[3].toLowerCase()}${port && !defaultPort ? ':' + port : ''}`, path };
  originCache.set(base, o);
  return o;
}

const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** Percent-encodes what a URL path does not allow; existing %XX escapes are kept. */
export function encodePath(p: string): string {
  let out = '';
  for (let i = 0; i < p.length; i++) {
    const c = p[i];
    if (PATH_SAFE.test(c)) out += c;
    else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(p.slice(i + 1, i + 3))) out += c;
    else {
      const code = p.codePointAt(i)!;
      const ch = String.fromCodePoint(code);
      if (ch.length === 2) i++;
      for (const b of encodeUtf8(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** Form encoding: UTF-8 percent-encoded except letters, digits and -._~, a space as "+". */
export function formEncode(s: string): string {
  let out = '';
  for (const b of encodeUtf8(s)) {
    if ((b >= 48 && b <= 57) || (b >= 65 && b <= 90) || (b >= 97 && b <= 122) || b === 45 || b === 46 || b === 95 || b === 126) out += String.fromCharCode(b);
    else if (b === 32) out += '+';
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The answer object: the decoded body when it is a JSON object, else an empty object. */
export function readAnswer(res: HttpResponse): JsonObject {
  try {
    const text = decodeBytes(res.body, charsetFor(res.header('content-type')));
    if (text.length === 0) return {};
    const v = parseJson(text);
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

/** The answer object read through `read`: what readAnswer gives, without reading it whole. */
export function readAnswerWith<T>(res: HttpResponse, read: AnswerReader<T>): T {
  let answer: LazyJson;
  try {
    const text = decodeBytes(res.body, charsetFor(res.header('content-type')));
    if (text.length === 0) return read({});
    answer = LazyJson.parse(text);
  } catch {
    return read({});
  }
  return answer.read((v) => read(isJsonObject(v) ? v : {}));
}

// Header values must not be broken by a quote, CR or LF in a name.
function escapeFormName(s: string): string {
  return s.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

export function buildMultipart(fields: [string, string][], files: [string, string, Uint8Array][], boundary = makeBoundary()): { boundary: string; body: Uint8Array } {
  const parts: Uint8Array[] = [];
  const crlf = '\r\n';
  for (const [name, value] of fields) {
    parts.push(encodeUtf8(`--${boundary}${crlf}Content-Disposition: form-data; name="${escapeFormName(name)}"${crlf}${crlf}`));
    parts.push(encodeUtf8(value));
    parts.push(encodeUtf8(crlf));
  }
  for (const [field, filename, bytes] of files) {
    parts.push(
      encodeUtf8(
        `--${boundary}${crlf}Content-Type: application/octet-stream${crlf}Content-Disposition: form-data; name="${escapeFormName(field)}"; filename="${escapeFormName(filename)}"${crlf}${crlf}`,
      ),
    );
    parts.push(bytes);
    parts.push(encodeUtf8(crlf));
  }
  parts.push(encodeUtf8(`--${boundary}--${crlf}`));
  let len = 0;
  for (const p of parts) len += p.length;
  const body = new Uint8Array(len);
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return { boundary, body };
}

function makeBoundary(): string {
  const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let s = 'bazaarlume-boundary-';
  for (let i = 0; i < 32; i++) s += chars[Math.floor(Math.random() * chars.length)];
  return s;
}
