/*
 * Checks the store client and its charset decoding without a network. FakeHttp takes the place of
 * the platform client: it records each request and answers with whatever the test has put in
 * `next`. A test gets a fake and a client from make(), builds its response with answer(), then
 * compares the recorded request, the returned value or the error. The decoding tests also compare
 * against Node's decoder and swap the global TextDecoder, and the time limit tests run on fake
 * timers.
 */
import * as fc from 'fast-check';

import { decodeBytes, decodeUtf8, encodeUtf8, charsetFor, DecodeError } from './charset';
import { ApiClient, ApiException, HttpClient, HttpRequest, HttpResponse, OfflineException, buildMultipart, errorText, readAnswer, seg, PathSegmentError } from './client';
import { JsonDouble, jsonObject } from './json';
import { JsonFormatError, JsonTypeError } from './read';

/**
 * A string body is encoded as UTF-8, while bytes go through untouched, so a test can send
 * sequences that are not valid UTF-8. A null `contentType` stands for a missing header, which
 * makes the client read ISO-8859-1.
 */
function answer(status: number, body: string | Uint8Array, contentType: string | null = 'application/json'): HttpResponse {
  const bytes = typeof body === 'string' ? encodeUtf8(body) : body;
  return { status, body: bytes, header: (n) => (n.toLowerCase() === 'content-type' ? contentType : null) };
}

class FakeHttp implements HttpClient {
  sent: HttpRequest[] = [];
  /**
   * Replace it before making the call. The default is an empty object with status 200, so tests
   * that look only at the request need no setup.
   */
  next: (r: HttpRequest) => Promise<HttpResponse> = async () => answer(200, '{}');
  send(r: HttpRequest) {
    // Recorded before `next` runs, so a request that throws or never settles can still be
    // inspected.
    this.sent.push(r);
    return this.next(r);
  }
  get last() {
    return this.sent[this.sent.length - 1];
  }
  /**
   * Null stays null, which keeps "no body sent" apart from a body of "{}".
   */
  bodyText(i = this.sent.length - 1) {
    const b = this.sent[i].body;
    return b === null ? null : Buffer.from(b).toString('utf8');
  }
}

/**
 * Each call gives a fresh pair, so tokens and recorded requests do not carry over between tests.
 */
function make(origin = 'https://shop.example') {
  const http = new FakeHttp();
  return { http, api: new ApiClient(http, origin) };
}

describe('request address', () => {
  const { api } = make();
  // Empty text, null and undefined drop out of the query, booleans become 1 or 0, and
  // JsonDouble(25) keeps its decimal as 25.0. A space is "+" in the query but %20 in the path.
  // seg('a/b c') is already a%2Fb%20c, and uri() must keep those escapes, not encode their "%"
  // again.
  it.each<[string, Parameters<ApiClient['uri']>[1], string]>([
    ['products', { page: 1, q: '', in_stock: true, rating: null, min: new JsonDouble(25) }, 'https://shop.example/api/v1/products?page=1&in_stock=1&min=25.0'],
    ['products', { q: '', x: null, y: undefined }, 'https://shop.example/api/v1/products'],
    ['products', undefined, 'https://shop.example/api/v1/products'],
    ['search', { q: 'red shoes & more', off: false, r: 4.5 }, 'https://shop.example/api/v1/search?q=red+shoes+%26+more&off=0&r=4.5'],
    ['search', { q: 'café~é*' }, 'https://shop.example/api/v1/search?q=caf%C3%A9~%C3%A9%2A'],
    ['products/' + seg('a/b c'), undefined, 'https://shop.example/api/v1/products/a%2Fb%20c'],
    ['odd path/é', undefined, 'https://shop.example/api/v1/odd%20path/%C3%A9'],
  ])('%s %j', (path, query, url) => {
    expect(api.uri(path, query)).toBe(url);
  });

  it('keeps query order as given, integer-like keys included', () => {
    // Given as pairs because a plain object lists integer-like keys in ascending order: { '5': 1,
    // '4': 2 } would send 4 first.
    expect(api.uri('x', [['5', 1], ['4', 2]])).toBe('https://shop.example/api/v1/x?5=1&4=2');
  });

  it('drops a default port and keeps another', () => {
    expect(new ApiClient(new FakeHttp(), 'https://a.example:443').uri('config')).toBe('https://a.example/api/v1/config');
    expect(new ApiClient(new FakeHttp(), 'http://127.0.0.1:8787').uri('config')).toBe('http://127.0.0.1:8787/api/v1/config');
  });

  // encodeURIComponent leaves dots as they are, so seg() has to refuse "." and ".." itself. For a
  // lone surrogate it throws, and seg() turns that into its own error. The last value holds both
  // halves in the wrong order, which makes two lone surrogates and no pair.
  it.each(['', '.', '..', '\uD800', '\uDFFF', 'a\uDBFFb', '\uDC00\uD800'])('refuses the path segment %j', (s) => {
    expect(() => seg(s)).toThrow(PathSegmentError);
  });

  it('encodes a well-formed surrogate pair', () => {
    // Two UTF-16 units but one code point, hence a single four-byte sequence, F0 9F 98 80.
    expect(seg('a\u{1F600}')).toBe('a%F0%9F%98%80');
  });
});

describe('headers and bodies', () => {
  it('sends the common headers in order, then the extra ones', async () => {
    const { http, api } = make();
    await api.get('config');
    expect(http.last.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'BazaarLumeApp'],
    ]);
    // The header depends on the token being non-null, not non-empty, so an empty token still sends
    // "Bearer " with nothing after it.
    api.token = '';
    api.cartToken = 'c1';
    // `accept` matches the common header whatever its case: the value is replaced, the place and
    // spelling stay. X-Order-Key matches nothing and goes to the end.
    await api.post('orders/9', undefined, { 'X-Order-Key': 'k', accept: 'text/plain' });
    expect(http.last.headers).toEqual([
      ['Accept', 'text/plain'],
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'BazaarLumeApp'],
      ['Authorization', 'Bearer '],
      ['X-Cart-Token', 'c1'],
      ['X-Order-Key', 'k'],
    ]);
  });

  it('reads the tokens when each request is built', async () => {
    const { http, api } = make();
    api.token = 't1';
    const p = api.get('me');
    // get() has already built its headers by the time it returns the promise, so this later token
    // must not reach the request.
    api.token = 't2';
    await p;
    expect(http.last.headers).toContainEqual(['Authorization', 'Bearer t1']);
  });

  // Without a body, post sends "{}" but delete sends none at all. The second row uses jsonObject
  // so that "9" stays ahead of "2", and JsonDouble(2) must be written as 2.0.
  it.each<[string, (a: ApiClient) => Promise<unknown>, string, string | null]>([
    ['post without a body', (a) => a.post('x'), 'POST', '{}'],
    ['post keeps key order', (a) => a.post('x', jsonObject([['9', 1], ['2', 'é'], ['p', new JsonDouble(2)], ['n', null], ['f', false]])), 'POST', '{"9":1,"2":"é","p":2.0,"n":null,"f":false}'],
    ['put', (a) => a.put('x', { a: 1 }), 'PUT', '{"a":1}'],
    ['patch', (a) => a.patch('x', { a: [1] }), 'PATCH', '{"a":[1]}'],
    ['delete without a body', (a) => a.delete('x'), 'DELETE', null],
    ['delete with a body', (a) => a.delete('x', { token: 't' }), 'DELETE', '{"token":"t"}'],
    ['get', (a) => a.get('x'), 'GET', null],
  ])('%s', async (_, call, method, body) => {
    const { http, api } = make();
    await call(api);
    expect(http.last.method).toBe(method);
    expect(http.bodyText()).toBe(body);
  });

  it('builds a multipart form: fields in order, then files, names escaped', async () => {
    // The boundary is passed in, since the default one is random and the bytes could not be
    // compared exactly.
    const form = buildMultipart(
      [
        ['rating', '5'],
        ['body', 'Très bien'],
      ],
      [['photos[]', 'a"b\r\nc.jpg', Uint8Array.from([0, 255, 13, 10])]],
      'BOUND',
    );
    // Latin-1 gives one character per byte, so the file's 0 and 255 survive the comparison and "è"
    // shows as its two UTF-8 bytes, C3 A8.
    const text = Buffer.from(form.body).toString('latin1');
    // The quote and line break in the file name are escaped so they cannot end the header early.
    // The file's own bytes 13 and 10 stay raw, which is why two line breaks stand before the
    // closing boundary.
    expect(text).toBe(
      '--BOUND\r\nContent-Disposition: form-data; name="rating"\r\n\r\n5\r\n' +
        '--BOUND\r\nContent-Disposition: form-data; name="body"\r\n\r\nTr\u00c3\u00a8s bien\r\n' +
        '--BOUND\r\nContent-Type: application/octet-stream\r\nContent-Disposition: form-data; name="photos[]"; filename="a%22b%0D%0Ac.jpg"\r\n\r\n\u0000\u00ff\r\n\r\n' +
        '--BOUND--\r\n',
    );
    const { http, api } = make();
    api.token = 't';
    await api.postMultipart('products/x/reviews', { rating: '5' }, []);
    const names = http.last.headers.map(([k]) => k);
    // The JSON Content-Type is taken out and the multipart one added last, because it must name
    // the boundary the body was built with.
    expect(names).toEqual(['Accept', 'X-Requested-With', 'Authorization', 'Content-Type']);
    expect(http.last.headers[3][1]).toMatch(/^multipart\/form-data; boundary=bazaarlume-boundary-\w{32}$/);
  });
});

describe('charset decoding', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  // With no charset named, JSON is read as UTF-8 and other types as ISO-8859-1. Names are matched
  // in lower case against the alias table; "ascii" and "windows-1252" are not in it, so they fall
  // back to ISO-8859-1 and do not fail.
  it.each<[string | null, string]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="csUTF8"', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=ascii', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
  ])('%j reads as %s', (ct, cs) => {
    expect(charsetFor(ct)).toBe(cs);
  });

  // Each value breaks the grammar at a different point: no slash, no subtype, no type, a parameter
  // without "=", an unclosed quote, a space inside the type.
  it.each(['application', 'application/', '/json', 'application/json; charset', 'application/json; charset="x', 'a b/json'])('rejects the header %j', (ct) => {
    expect(() => charsetFor(ct)).toThrow(DecodeError);
  });

  // C0 AF and E0 80 AF are both "/" (2F) stretched to more bytes than it needs. ED A0 80 would be
  // U+D800, and F4 90 80 80 would be U+110000, one past the last code point. The truncated row is
  // "a" followed by two bytes of a three-byte character.
  it.each<[string, Uint8Array]>([
    ['overlong', bytes(0xc0, 0xaf)],
    ['overlong 3-byte', bytes(0xe0, 0x80, 0xaf)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['truncated', bytes(0x61, 0xe2, 0x82)],
    ['stray continuation', bytes(0x80)],
  ])('strict UTF-8 refuses %s', (_, b) => {
    expect(() => decodeBytes(b, 'utf-8')).toThrow(DecodeError);
  });

  it("a platform UTF-8 decoder agrees with ours on any bytes, a leading BOM kept", () => {
    // Node's strict decoder stands in for the browser's.
    const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // The mark is put in front on purpose, as random bytes would seldom start with EF BB BF.
    const bom = fc.uint8Array({ maxLength: 12 }).map((b) => Uint8Array.from([0xef, 0xbb, 0xbf, ...b]));
    // Mixes ASCII with high bytes, so broken sequences turn up often. Well-formed ones come from
    // the third source below, text passed through encodeUtf8.
    const utf8ish = fc.array(fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0xff })), { maxLength: 24 }).map((a) => Uint8Array.from(a));
    fc.assert(
      fc.property(fc.oneof(bom, utf8ish, fc.string({ unit: 'binary' }).map(encodeUtf8)), (b) => {
        // The two decoders throw different classes, so each one's expected refusal is turned into
        // the same word. Another kind of error is returned as it is and shows up as a mismatch.
        const ours = (() => {
          try {
            return decodeUtf8(b);
          } catch (e) {
            return e instanceof DecodeError ? 'refused' : e;
          }
        })();
        const theirs = (() => {
          try {
            return platform.decode(b);
          } catch (e) {
            return e instanceof TypeError ? 'refused' : e;
          }
        })();
        expect(theirs).toEqual(ours);
      }),
      { numRuns: 2000 },
    );
    expect(decodeBytes(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'utf-8')).toBe('\ufeff{}');
  });

  describe('takes the UTF-8 decoder the engine has built in, and only that one', () => {
    // Saved before a test replaces the global, and put back after each one even when it fails.
    const real = globalThis.TextDecoder;
    afterEach(() => {
      globalThis.TextDecoder = real;
    });
    // Its fixed text cannot come from real decoding, so the result tells which decoder ran.
    class Stub {
      decode(): string {
        return 'stub';
      }
    }
    const decodeWith = (decoder: unknown): string => {
      // Must be set before the first UTF-8 decode, because the module picks its decoder then and
      // keeps it.
      globalThis.TextDecoder = decoder as typeof TextDecoder;
      let text = '';
      // Loads a separate copy of the module whose decoder is not chosen yet; a shared copy would
      // keep an earlier choice.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./charset')>('./charset');
        text = fresh.decodeBytes(encodeUtf8('{"a":"é"}'), 'utf-8');
      });
      return text;
    };
    // The plain class is passed over because its source text is visible, and undefined because it
    // is not a function. Both then decode for real through decodeUtf8. Calling `new` on the bound
    // class still makes a Stub.
    it.each<[string, unknown, string]>([
      // A bound function reads as built in, as the browser's decoder does.
      ['built in', Stub.bind(null), 'stub'],
      ['written in JavaScript, as the device runtime puts in place', Stub, '{"a":"é"}'],
      ['missing', undefined, '{"a":"é"}'],
    ])('%s', (_, decoder, expected) => {
      expect(decodeWith(decoder)).toBe(expected);
    });
  });

  it('decodes the three charsets', () => {
    // Covers sequences of two, three and four bytes.
    expect(decodeBytes(encodeUtf8('é€😀'), 'utf-8')).toBe('é€😀');
    expect(decodeBytes(bytes(0x63, 0xe9), 'iso-8859-1')).toBe('cé');
    expect(() => decodeBytes(bytes(0x63, 0xe9), 'us-ascii')).toThrow(DecodeError);
  });
});

describe('answers', () => {
  // readAnswer gives an empty object for a body it cannot decode or parse, and for JSON that is
  // not an object. The byte E9 shows the effect of the header: without one it is "é" in
  // ISO-8859-1, but under application/json it is invalid UTF-8.
  it.each<[string, HttpResponse, object]>([
    ['an object', answer(200, '{"data":{"a":1}}'), { data: { a: 1 } }],
    ['an empty 204', answer(204, '', null), {}],
    ['an array', answer(200, '[1,2]'), {}],
    ['a number', answer(200, '12'), {}],
    ['not JSON', answer(200, '<html>'), {}],
    ['latin-1 without a type', answer(200, Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), null), { a: 'é' }],
    ['invalid UTF-8', answer(200, Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])), {}],
    ['a broken content type', answer(200, '{"a":1}', 'application/'), {}],
  ])('%s', (_, res, body) => {
    expect(readAnswer(res)).toEqual(body);
  });

  // Returns the error of a failed call and how often the 401 callback ran.
  async function failure(res: HttpResponse, token: string | null = null): Promise<{ e: unknown; calls: number }> {
    const { http, api } = make();
    let calls = 0;
    api.token = token;
    api.onUnauthorized = () => {
      calls++;
    };
    http.next = async () => res;
    try {
      await api.get('x');
    } catch (e) {
      return { e, calls };
    }
    // Stands outside the try, so a call that wrongly succeeds fails the test and is not returned
    // as the expected error.
    throw new Error('no failure');
  }

  it('maps field errors and firstError', async () => {
    const { e } = await failure(answer(422, '{"message":"Invalid.","errors":{"email":[],"password":["Too short.","Too common."]}}'));
    const x = e as ApiException;
    expect(x).toBeInstanceOf(ApiException);
    expect(x.status).toBe(422);
    expect(x.message).toBe('Invalid.');
    // Spread into a list so that the field order is compared too, since firstError depends on it.
    expect([...x.errors]).toEqual([
      ['email', []],
      ['password', ['Too short.', 'Too common.']],
    ]);
    // The email list is empty and is skipped, so the first password text wins over the general
    // message.
    expect(x.firstError).toBe('Too short.');
    expect(String(x)).toBe('Too short.');
    expect(errorText(x)).toBe('Too short.');
  });

  it('an error answer nested 20,000 deep is past the reading limit: the status text, no stack overflow', async () => {
    const deep = '['.repeat(20_000) + '"x"' + ']'.repeat(20_000);
    const { e } = await failure(answer(422, `{"message":"Invalid.","errors":{"email":${deep}}}`));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).status).toBe(422);
    // The whole body is given up, so its "Invalid." is lost as well and the fixed text for 422
    // takes its place.
    expect((e as ApiException).message).toBe('Something went wrong.');
  });

  it.each<[number, string]>([
    [401, 'Please sign in again.'],
    [403, 'You are not allowed to do that.'],
    [404, 'That could not be found.'],
    [429, 'Too many requests. Please wait a moment.'],
    [302, 'Something went wrong.'],
    [418, 'Something went wrong.'],
    [500, 'The store is having trouble right now. Please try again.'],
    [503, 'The store is having trouble right now. Please try again.'],
  ])('status %i without a message says %j', async (status, text) => {
    // HTML does not parse as JSON, so the body is empty and the text comes from the status alone.
    // A 302 fails too, as only 200 to 299 count as success.
    const { e } = await failure(answer(status, '<html>not found</html>', 'text/html'));
    expect(e).toMatchObject({ status, message: text, body: {} });
    expect((e as ApiException).errors.size).toBe(0);
  });

  it('keeps an empty message and field errors of numbers and nulls', async () => {
    const { e } = await failure(answer(400, '{"message":"","errors":{"1":[2,null],"0":"x"}}'.replace(',"0":"x"', '')));
    // An empty message is still a text, so the fixed status text does not replace it.
    expect((e as ApiException).message).toBe('');
    expect((e as ApiException).firstError).toBe('2');
    expect([...(e as ApiException).errors]).toEqual([['1', ['2', 'null']]]);
  });

  // A message must be text, null or absent, and each field under "errors" must hold a list.
  // Otherwise the type error is thrown in place of the ApiException, and the caller does not get
  // the status.
  it.each(['{"message":5}', '{"message":{"a":1}}', '{"errors":{"email":"bad"}}'])('fails with a type error for %s', async (body) => {
    const { e } = await failure(answer(422, body));
    expect(e).toBeInstanceOf(JsonTypeError);
  });

  it('calls the 401 callback only while a token is set, once per answer', async () => {
    expect((await failure(answer(401, '{}'), 'tok')).calls).toBe(1);
    // The callback does not stand in for the error: the caller still gets the ApiException with
    // the store's message.
    expect((await failure(answer(401, '{"message":"Expired."}'), 'tok')).e).toMatchObject({ message: 'Expired.' });
    expect((await failure(answer(401, '{}'), null)).calls).toBe(0);
    expect((await failure(answer(403, '{}'), 'tok')).calls).toBe(0);
  });

  it('does not wait for the 401 callback', async () => {
    const { http, api } = make();
    api.token = 't';
    // This promise never settles, so the call could not reject if the client waited for it.
    api.onUnauthorized = () => new Promise(() => undefined);
    http.next = async () => answer(401, '{}');
    await expect(api.get('me')).rejects.toBeInstanceOf(ApiException);
  });

  // The exchange is started inside the client's try block, so a throw before any promise exists is
  // mapped just like a rejection.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['a thrown failure', async () => { throw new TypeError('Network request failed'); }],
    ['a synchronous throw', () => { throw new Error('bad'); }],
  ])('%s is offline', async (_, next) => {
    const { http, api } = make();
    http.next = next;
    const e = await api.get('x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OfflineException);
    expect(String(e)).toBe('You appear to be offline. Check your connection and try again.');
  });
});

describe('the 20 s limit', () => {
  // Needed before the call is made, because the client starts its limit timer together with the
  // request.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a 21 s exchange even when it completes later, and passes a 19 s one', async () => {
    const { http, api } = make();
    http.next = () => new Promise((r) => setTimeout(() => r(answer(200, '{"a":1}')), 21_000));
    const slow = api.get('x').catch((e: unknown) => e);
    // The limit passes one second before the answer is due. The async form also lets promise
    // callbacks run between timers.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await slow).toBeInstanceOf(OfflineException);
    // Goes past 21 s so that the late answer does arrive while the test is still running.
    await jest.advanceTimersByTimeAsync(2_000);

    http.next = () => new Promise((r) => setTimeout(() => r(answer(200, '{"a":1}')), 19_000));
    const ok = api.get('x');
    await jest.advanceTimersByTimeAsync(19_000);
    await expect(ok).resolves.toEqual({ a: 1 });
  });

  it('aborts the exchange it gives up on, and only that one', async () => {
    const { http, api } = make();
    http.next = () => new Promise(() => undefined);
    const slow = api.get('x').catch((e: unknown) => e);
    // Stops one millisecond short of the limit, then steps over it, to pin the abort to exactly
    // 20,000 ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(http.last.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await slow).toBeInstanceOf(OfflineException);
    expect(http.sent[0].signal?.aborted).toBe(true);

    http.next = async () => answer(200, '{"a":1}');
    await expect(api.get('x')).resolves.toEqual({ a: 1 });
    // Waits out a full limit after the answer. The client clears its timer once the exchange ends,
    // so this signal must stay unaborted.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(http.sent[1].signal?.aborted).toBe(false);
  });
});

describe('fixUrl', () => {
  const api = new ApiClient(new FakeHttp(), 'https://shop.example');
  it.each<[string | null, string | null]>([
    ['http://localhost:8000/storage/a.jpg?w=2#f', 'https://shop.example/storage/a.jpg?w=2#f'],
    ['http://127.0.0.1/x', 'https://shop.example/x'],
    ['http://LOCALHOST:8000', 'https://shop.example'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['/storage/a.jpg', '/storage/a.jpg'],
    ['not a url', 'not a url'],
    ['', null],
    [null, null],
  ])('%j gives %j', (input, out) => {
    expect(api.fixUrl(input)).toBe(out);
  });
  it('keeps a non-default origin port', () => {
    expect(new ApiClient(new FakeHttp(), 'http://10.0.2.2:8787').fixUrl('http://localhost:8000/a')).toBe('http://10.0.2.2:8787/a');
  });
});

describe('texts of reading failures', () => {
  // The third column is the technical detail, which belongs in `message` for logs, while
  // errorText() must give wording fit for a shopper.
  it.each<[string, Error, string]>([
    ['a type error', new JsonTypeError('a text', 'null', 'token'), 'Expected a text for "token" but found null.'],
    ['a format error', new JsonFormatError('31/02/2025'), 'Invalid date format: "31/02/2025".'],
    ['a refused path segment', new PathSegmentError('..'), 'Not a valid path segment: ".."'],
  ])('%s shows a shopper text and keeps the detail in its message', (_, e, detail) => {
    expect(errorText(e)).not.toContain(detail);
    // One sentence from capital to full stop, with no double quote, the sign these details put
    // around raw values.
    expect(errorText(e)).toMatch(/^[A-Z][^"]*\.$/);
    expect(e.message).toBe(detail);
  });

  it('a type error reads as the unreadable-answer text', () => {
    expect(errorText(new JsonTypeError('a list', 'an object'))).toBe('The store sent an answer the app could not read.');
    expect(errorText(new JsonFormatError('x'))).toBe('The store sent an answer the app could not read.');
  });

  it('a lone surrogate fails as a refused segment, with its shopper text', () => {
    let caught: unknown;
    try {
      // Caught by hand because the error object itself is needed for errorText() below.
      seg('\uD800');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PathSegmentError);
    expect(errorText(caught)).toBe('That could not be opened.');
  });
});
