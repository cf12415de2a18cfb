/*
 * Drives the shop API's cart, checkout, order, quote and booking calls against a fake HTTP layer,
 * checking both what is sent and how answers are read. The usual test queues one canned answer
 * through `make`, runs a call on the new `ShopApi`, then inspects either the recorded request or
 * the value or error that comes back. Tables pair a title with a function taking the api, so one
 * test body covers many operations. The JSON constants are shared by success and failure cases
 * alike, so changing a value in one of them shifts expectations in several groups. Between them
 * the groups fix where the readers are strict, failing with `JsonTypeError`, and where they are
 * lenient, dropping bad entries or returning null or an empty list.
 */
import { ApiException, PathSegmentError } from './client';
import { JsonObject, parseJson } from './json';
import { Address, Cart } from './models_order';
import { JsonTypeError } from './read';
import { ShopApi } from './shop_api';
import { NOTHING_TO_REORDER } from './shop_api_orders';
import { TEST_ORIGIN, answer, fakeClient } from './testing/fake_http';

/**
 * The amounts agree with each other: 2 × 1250 = 2500, then 2500 - 250 + 490 = 2740, with the tax
 * of 458 not added on top. The line breaks fall between JSON tokens, where whitespace is legal, so
 * the text still parses.
 */
const CART = `{"token":"ct_9f2","items":[{"id":71,"quantity":2,"unit_price":1250,"total":2500,
  "variant":{"id":301,"name":"Blue / M","sku":"TS-BL-M"},"product":{"slug":"linen-shirt","title":"Linen shirt"}}],
  "item_count":2,"subtotal":2500,"discount":250,"shipping":490,"tax":458,"total":2740,"amount_due":2740,
  "coupon":{"code":"WELCOME10","description":"10% off"}}`;

/**
 * The payment address and access key are left out on purpose: the readers look for them beside
 * "data", not inside the order, so tests add them through the second argument of `data`. The same
 * flat object serves as a full order and as one entry of the order list.
 */
const ORDER = `{"number":"KS-1042","status":"pending","status_label":"Pending","total":2740,
  "email":"camille@example.com","items":[{"id":11,"title":"Linen shirt","quantity":2,"unit_price":1250,"total":2500}],
  "payment_label":"Credit or debit card","can_pay":true}`;

const QUOTE = `{"number":"Q-207","title":"Wedding tent","status_label":"Waiting","can_accept":false,
  "event_date":"2025-07-09","guests":80,"details":"White, with lights"}`;

const BOOKING = `{"kind":"rental","title":"Tent","start_date":"2025-07-09","end_date":"2025-07-11","status_label":"Confirmed"}`;

/**
 * `extra` lands next to "data", not within it, and must bring its own leading comma: `data('[]',
 * ',"skipped":null')` gives `{"data":[],"skipped":null}`.
 */
const data = (inner: string, extra = '') => `{"data":${inner}${extra}}`;

/**
 * The answer is queued before the caller runs anything. The default body `{}` has no "data", so
 * operations that need an object there reject after their request has gone out.
 */
function make(status = 200, body = '{}') {
  const { http, client } = fakeClient();
  http.reply(status, body);
  return { http, client, api: new ShopApi(client) };
}

/**
 * `id` and `isDefault` are set here but absent from the expected checkout body, which shows that
 * the address's JSON leaves them out. The null company, second line and state do appear there, as
 * explicit nulls.
 */
const address = new Address({
  id: 5,
  isDefault: true,
  firstName: 'Camille',
  lastName: 'Martin',
  company: null,
  line1: '12 rue des Lilas',
  line2: null,
  city: 'Lyon',
  state: null,
  postalCode: '69003',
  country: 'FR',
  phone: '+33 6 12 34 56 78',
});

/**
 * Pairs in a list rather than an object, because the comparison covers the order of the headers
 * too. The last one is present only because the test sets `client.cartToken` before the call. The
 * content type is expected on GET and DELETE as well, though they send no body.
 */
const BASE: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['X-Requested-With', 'BazaarLumeApp'],
  ['X-Cart-Token', 'ct_9f2'],
];
/**
 * The order key comes after the base headers. A null or omitted access key must add no header at
 * all, which the rows "pay without a key" and "reorder without a key" check against `BASE`.
 */
const KEY: [string, string][] = [...BASE, ['X-Order-Key', 'ok_77']];

/**
 * The result is `unknown` so that operations returning carts, orders, quotes or plain text fit in
 * one table. Taking the api as a parameter lets a test run the same call again on a fresh instance
 * for each body.
 */
type Call = (api: ShopApi) => Promise<unknown>;

describe('requests', () => {
  // Columns are title, call, method, path after the API root, headers and exact body text, with
  // null for no body. Query values follow the order in the code, not the argument's, and null or
  // empty ones are dropped. Bodies are compared as text, so the order of keys counts and nulls
  // must be written out. In the return row 13 and 11 keep the map's order, while 12 with 0 units
  // and 14 with -1 are left out. The event date is 23:30 local time and must still give
  // 2025-07-09; a conversion to UTC would yield the 10th in zones behind UTC.
  it.each<[string, Call, string, string, [string, string][], string | null]>([
    ['cart, no query', (a) => a.cart(), 'GET', 'cart', BASE, null],
    [
      'cart, all query values',
      (a) => a.cart({ email: 'c@x.fr', shippingMethodId: 3, state: 'IDF', country: 'FR' }),
      'GET',
      'cart?country=FR&state=IDF&shipping_method_id=3&email=c%40x.fr',
      BASE,
      null,
    ],
    ['cart, country only and an empty e-mail', (a) => a.cart({ country: 'BE', email: '', state: null }), 'GET', 'cart?country=BE', BASE, null],
    ['addToCart without booking', (a) => a.addToCart(301, 2), 'POST', 'cart/items', BASE, '{"variant_id":301,"quantity":2}'],
    [
      'addToCart with booking',
      (a) => a.addToCart(301, 1, { date: '2025-07-09', end: '2025-07-11', time: null, note: 'Gate B' }),
      'POST',
      'cart/items',
      BASE,
      '{"variant_id":301,"quantity":1,"booking":{"date":"2025-07-09","end":"2025-07-11","time":null,"note":"Gate B"}}',
    ],
    ['updateItem', (a) => a.updateItem(71, 3), 'PATCH', 'cart/items/71', BASE, '{"quantity":3}'],
    ['removeItem', (a) => a.removeItem(71), 'DELETE', 'cart/items/71', BASE, null],
    ['applyCoupon', (a) => a.applyCoupon('WELCOME10'), 'POST', 'cart/coupon', BASE, '{"code":"WELCOME10"}'],
    ['removeCoupon', (a) => a.removeCoupon(), 'DELETE', 'cart/coupon', BASE, null],
    ['applyGiftCard', (a) => a.applyGiftCard('GC-1'), 'POST', 'cart/gift-card', BASE, '{"code":"GC-1"}'],
    ['removeGiftCard', (a) => a.removeGiftCard(), 'DELETE', 'cart/gift-card', BASE, null],
    ['useStoreCredit', (a) => a.useStoreCredit(false), 'POST', 'cart/store-credit', BASE, '{"use":false}'],
    [
      'checkout with an idempotency key',
      (a) => a.checkout({ email: 'c@x.fr', note: null, paymentMethod: 'cod', phone: '0612', shipping: address, shippingMethodId: 3 }, 'k-1'),
      'POST',
      'checkout',
      [...BASE, ['Idempotency-Key', 'k-1']],
      '{"email":"c@x.fr","phone":"0612","shipping":{"first_name":"Camille","last_name":"Martin","company":null,' +
        '"line1":"12 rue des Lilas","line2":null,"city":"Lyon","state":null,"postal_code":"69003","country":"FR",' +
        '"phone":"+33 6 12 34 56 78"},"shipping_method_id":3,"payment_method":"cod","note":null}',
    ],
    ['pay with a key', (a) => a.pay('KS-1042', 'ok_77'), 'POST', 'orders/KS-1042/pay', KEY, '{}'],
    ['pay without a key', (a) => a.pay('KS-1042', null), 'POST', 'orders/KS-1042/pay', BASE, '{}'],
    ['orders', (a) => a.orders(2), 'GET', 'orders?page=2', BASE, null],
    ['order with a key', (a) => a.order('KS-1042', 'ok_77'), 'GET', 'orders/KS-1042', KEY, null],
    ['order, a number with a slash', (a) => a.order('KS/1 2'), 'GET', 'orders/KS%2F1%202', BASE, null],
    ['track', (a) => a.track('KS-1042', 'c@x.fr'), 'POST', 'orders/track', BASE, '{"number":"KS-1042","email":"c@x.fr"}'],
    ['reorder with a key', (a) => a.reorder('KS-1042', 'ok_77'), 'POST', 'orders/KS-1042/reorder', KEY, '{}'],
    ['reorder without a key', (a) => a.reorder('KS-1042'), 'POST', 'orders/KS-1042/reorder', BASE, '{}'],
    [
      'requestReturn',
      (a) =>
        a.requestReturn('KS-1042', {
          quantities: new Map([
            [13, 1],
            [11, 2],
            [12, 0],
            [14, -1],
          ]),
          reason: 'damaged',
          accessKey: 'ok_77',
          note: null,
          resolution: 'store_credit',
        }),
      'POST',
      'orders/KS-1042/returns',
      KEY,
      '{"items":[{"order_item_id":13,"quantity":1},{"order_item_id":11,"quantity":2}],"reason":"damaged","note":null,"resolution":"store_credit"}',
    ],
    ['quotes', (a) => a.quotes(), 'GET', 'quotes', BASE, null],
    ['quote', (a) => a.quote('Q-207'), 'GET', 'quotes/Q-207', BASE, null],
    [
      'requestQuote with everything',
      (a) =>
        a.requestQuote({
          city: 'Lyon',
          details: 'White, with lights',
          email: 'c@x.fr',
          eventDate: new Date(2025, 6, 9, 23, 30),
          eventTime: '18:00',
          guests: 80,
          location: 'Parc de la Tête d’Or',
          name: 'Camille',
          phone: '0612',
          product: 'wedding-tent',
        }),
      'POST',
      'quotes',
      BASE,
      '{"name":"Camille","email":"c@x.fr","phone":"0612","product":"wedding-tent","event_date":"2025-07-09",' +
        '"event_time":"18:00","guests":80,"location":"Parc de la Tête d’Or","city":"Lyon","details":"White, with lights"}',
    ],
    [
      'requestQuote with nothing but details',
      (a) =>
        a.requestQuote({ city: null, details: 'Ask', email: null, eventDate: null, eventTime: null, guests: null, location: null, name: null, phone: null, product: null }),
      'POST',
      'quotes',
      BASE,
      '{"name":null,"email":null,"phone":null,"product":null,"event_date":null,"event_time":null,"guests":null,"location":null,"city":null,"details":"Ask"}',
    ],
    ['acceptQuote', (a) => a.acceptQuote('Q-207', 'card'), 'POST', 'quotes/Q-207/accept', BASE, '{"payment_method":"card"}'],
    ['declineQuote', (a) => a.declineQuote('Q-207'), 'POST', 'quotes/Q-207/decline', BASE, '{}'],
    ['bookings', (a) => a.bookings(), 'GET', 'bookings', BASE, null],
  ])('%s', async (_, call, method, path, headers, body) => {
    const { http, client, api } = make();
    client.cartToken = 'ct_9f2';
    // The default `{}` makes readers that need "data" reject. That failure is swallowed because
    // only the request matters here, and it has been recorded by then.
    await call(api).catch(() => undefined);
    // Exactly one request also rules out a hidden retry or a follow-up fetch of the cart after a
    // change.
    expect(http.sent).toHaveLength(1);
    expect(http.last.method).toBe(method);
    expect(http.last.url).toBe(`${TEST_ORIGIN}/api/v1/${path}`);
    expect(http.last.headers).toStrictEqual(headers);
    expect(http.bodyText()).toBe(body);
  });

  // An empty number, `.` or `..` would change which path the address points to, and
  // percent-encoding does not help since dots are not encoded. Other characters are accepted and
  // escaped, as in the row where `KS/1 2` becomes `KS%2F1%202`.
  it.each<[string, Call]>([
    ['order', (a) => a.order('')],
    ['pay', (a) => a.pay('..')],
    ['quote', (a) => a.quote('.')],
  ])('%s refuses a number that is not one path segment, sending nothing', async (_, call) => {
    const { http, api } = make();
    // The path is built inside an async method, so the error arrives as a rejected promise and not
    // as a synchronous throw. It is built before the client's send method is entered, hence the
    // empty list below.
    await expect(call(api)).rejects.toThrow(PathSegmentError);
    expect(http.sent).toHaveLength(0);
  });
});

describe('cart answers', () => {
  // These operations share one reader, so the arguments are arbitrary and the same canned cart
  // answers each of them. The table feeds both the success test and the failure test; a new cart
  // operation added here gets both.
  const cartCalls: [string, Call][] = [
    ['cart', (a) => a.cart()],
    ['addToCart', (a) => a.addToCart(301, 2)],
    ['updateItem', (a) => a.updateItem(71, 2)],
    ['removeItem', (a) => a.removeItem(71)],
    ['applyCoupon', (a) => a.applyCoupon('WELCOME10')],
    ['removeCoupon', (a) => a.removeCoupon()],
    ['applyGiftCard', (a) => a.applyGiftCard('GC-1')],
    ['removeGiftCard', (a) => a.removeGiftCard()],
    ['useStoreCredit', (a) => a.useStoreCredit(true)],
  ];

  it.each(cartCalls)('%s reads the cart under "data"', async (_, call) => {
    // The cast only satisfies the compiler, since `Call` yields `unknown`; the class check on the
    // next line is what proves the type at run time.
    const cart = (await call(make(200, data(CART)).api)) as Cart;
    expect(cart).toBeInstanceOf(Cart);
    // The variant name and coupon code come from nested objects in the JSON (`variant.name`,
    // `coupon.code`) and are flat on the model.
    expect([cart.token, cart.itemCount, cart.items[0].id, cart.items[0].variantName, cart.couponCode, cart.amountDue]).toStrictEqual([
      'ct_9f2',
      2,
      71,
      'Blue / M',
      'WELCOME10',
      2740,
    ]);
  });

  // Crosses the 9 calls with 5 bodies into 45 cases. Each tuple holds name, body, call in that
  // order because the title's two `%s` take the first two values. The last body shows that a cart
  // under another key is not picked up.
  it.each(cartCalls.flatMap(([name, call]) => ['{}', '{"data":null}', '{"data":[]}', '{"data":"cart"}', '{"cart":{}}'].map((body) => [name, body, call] as const)))(
    '%s fails on %s',
    async (_, body, call) => {
      await expect(call(make(200, body).api)).rejects.toThrow(JsonTypeError);
    },
  );

  // A refusal carries its cart under "cart", not "data", and nothing reads it automatically: the
  // caller gets the raw body on the exception and parses the cart from it.
  it('a refused change keeps the cart of the refusal in the error body', async () => {
    const body = `{"message":"Only 1 left in stock.","cart":${CART}}`;
    // Turning the rejection into a value lets several fields be checked. Should the call succeed,
    // `e` would be a `Cart` and the class check below would fail.
    const e: unknown = await make(422, body).api.addToCart(301, 5).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    const err = e as ApiException;
    expect([err.status, err.firstError]).toStrictEqual([422, 'Only 1 left in stock.']);
    expect(Cart.fromJson(err.body['cart'] as JsonObject).itemCount).toBe(2);
  });
});

describe('checkout and quote acceptance', () => {
  // Null and an absent key must give the same result, null, so callers have a single "not set"
  // case to handle.
  it.each<[string, string, string | null, string | null]>([
    ['both values', `,"payment_url":"https://pay.example/s/1","access_key":"ok_77"`, 'https://pay.example/s/1', 'ok_77'],
    ['null values', `,"payment_url":null,"access_key":null`, null, null],
    ['neither key', '', null, null],
  ])('checkout with %s', async (_, extra, url, key) => {
    const r = await make(200, data(ORDER, extra)).api.checkout({
      email: 'c@x.fr',
      note: 'Ring twice',
      paymentMethod: 'card',
      phone: null,
      shipping: Address.blank(),
      shippingMethodId: null,
    });
    expect([r.order.summary.number, r.order.items[0].id, r.paymentUrl, r.accessKey]).toStrictEqual(['KS-1042', 11, url, key]);
  });

  // The access key is read more leniently here than in checkout: the number 4096 becomes the text
  // "4096", while checkout rejects a numeric key. An absent key must give null and never the text
  // "null".
  it.each<[string, string, string | null, string | null]>([
    ['both values', `,"payment_url":"https://pay.example/s/2","access_key":"ok_78"`, 'https://pay.example/s/2', 'ok_78'],
    ['no access key', `,"payment_url":null`, null, null],
    ['a numeric access key', `,"access_key":4096`, null, '4096'],
  ])('acceptQuote with %s', async (_, extra, url, key) => {
    const r = await make(200, data(ORDER, extra)).api.acceptQuote('Q-207', 'card');
    expect([r.order.summary.number, r.paymentUrl, r.accessKey]).toStrictEqual(['KS-1042', url, key]);
  });

  // A wrong type in a side value fails the whole result, even when the order beside it is valid.
  // The last row wraps a valid order in a list, which is not unwrapped.
  it.each<[string, Call, string]>([
    ['checkout, a numeric payment address', (a) => a.checkout({ email: 'e', note: null, paymentMethod: 'card', phone: null, shipping: Address.blank(), shippingMethodId: null }), data(ORDER, ',"payment_url":1')],
    ['checkout, a numeric access key', (a) => a.checkout({ email: 'e', note: null, paymentMethod: 'card', phone: null, shipping: Address.blank(), shippingMethodId: null }), data(ORDER, ',"access_key":7')],
    ['checkout, no order', (a) => a.checkout({ email: 'e', note: null, paymentMethod: 'card', phone: null, shipping: Address.blank(), shippingMethodId: null }), '{"payment_url":null}'],
    ['acceptQuote, a payment address that is an object', (a) => a.acceptQuote('Q-207', 'card'), data(ORDER, ',"payment_url":{}')],
    ['acceptQuote, an order list', (a) => a.acceptQuote('Q-207', 'card'), data(`[${ORDER}]`)],
  ])('%s fails', async (_, call, body) => {
    await expect(call(make(200, body).api)).rejects.toThrow(JsonTypeError);
  });
});

describe('orders', () => {
  // The payment address sits at the top level and no "data" is needed, so `{}` is a valid answer
  // meaning there is no page to open.
  it.each<[string, string, string | null]>([
    ['an address', '{"payment_url":"https://pay.example/s/3"}', 'https://pay.example/s/3'],
    ['null', '{"payment_url":null}', null],
    ['nothing', '{}', null],
  ])('pay answering %s', async (_, body, url) => {
    expect(await make(200, body).api.pay('KS-1042')).toBe(url);
  });

  it('pay fails on a payment address that is not text', async () => {
    await expect(make(200, '{"payment_url":true}').api.pay('KS-1042')).rejects.toThrow(JsonTypeError);
  });

  it('orders reads a page of summaries', async () => {
    // The stray 7 in the list is dropped without failing the page. The total of 41 comes from
    // "meta" and is not a count of the items read.
    const page = await make(200, `{"data":[${ORDER},7],"meta":{"page":2,"last_page":3,"total":41}}`).api.orders(2);
    expect([page.items.map((o) => o.number), page.page, page.lastPage, page.total]).toStrictEqual([['KS-1042'], 2, 3, 41]);
  });

  // Entries of the list are forgiven, but the paging block is not: a list in place of the "meta"
  // object is an error even when there are no orders.
  it('orders fails on a "meta" that is not an object', async () => {
    await expect(make(200, `{"data":[],"meta":[]}`).api.orders(1)).rejects.toThrow(JsonTypeError);
  });

  it.each<[string, string, string | null]>([
    ['with a key', ',"access_key":"ok_77"', 'ok_77'],
    ['with a null key', ',"access_key":null', null],
    ['without a key', '', null],
  ])('track %s', async (_, extra, key) => {
    const r = await make(200, data(ORDER, extra)).api.track('KS-1042', 'c@x.fr');
    expect([r.order.summary.number, r.order.email, r.accessKey]).toStrictEqual(['KS-1042', 'camille@example.com', key]);
  });

  // The return request passes an empty map, which still sends a request with an empty item list;
  // nothing in the operation stops it.
  it.each<[string, Call]>([
    ['order', (a) => a.order('KS-1042')],
    ['track', (a) => a.track('KS-1042', 'e')],
    ['requestReturn', (a) => a.requestReturn('KS-1042', { quantities: new Map(), reason: 'r', accessKey: null, note: null, resolution: 'refund' })],
  ])('%s reads the order under "data" and fails without one', async (_, call) => {
    const r = await call(make(200, data(ORDER)).api);
    // `track` wraps the order together with its access key, whereas the other two return the order
    // itself, so the wrapper is removed before the shared check.
    const order = 'order' in (r as object) ? (r as { order: unknown }).order : r;
    expect(order).toMatchObject({ summary: { number: 'KS-1042' }, canPay: true });
    // The last body holds a complete order under "order" and must still fail, as only "data" is
    // looked at.
    for (const body of ['{}', '{"data":[]}', '{"data":"KS-1042"}', `{"order":${ORDER}}`]) {
      await expect(call(make(200, body).api)).rejects.toThrow(JsonTypeError);
    }
  });
});

describe('reorder', () => {
  // Entries that are not text are converted rather than dropped, so 42 gives "42" and a null entry
  // gives "null". A null or absent list, by contrast, reads as empty.
  it.each<[string, string, string[]]>([
    ['skipped titles', ',"skipped":["Linen shirt",42,null]', ['Linen shirt', '42', 'null']],
    ['no skipped list', '', []],
    ['a null skipped list', ',"skipped":null', []],
  ])('reads the cart and %s', async (_, extra, skipped) => {
    const r = await make(200, data(CART, extra)).api.reorder('KS-1042');
    expect([r.cart.token, r.cart.itemCount, r.skipped]).toStrictEqual(['ct_9f2', 2, skipped]);
  });

  // A "skipped" value of the wrong type fails the call even though the cart beside it is good;
  // only null or absence counts as an empty list.
  it.each([
    ['no cart', '{"skipped":[]}'],
    ['a cart list', data('[]')],
    ['a skipped text', data(CART, ',"skipped":"Linen shirt"')],
    ['a skipped object', data(CART, ',"skipped":{}')],
  ])('fails on %s', async (_, body) => {
    await expect(make(200, body).api.reorder('KS-1042')).rejects.toThrow(JsonTypeError);
  });

  it('turns a 422 that carries a cart into the fixed message, keeping the body', async () => {
    const body = `{"message":"Out of stock.","errors":{"items":["Linen shirt is sold out."]},"data":${CART}}`;
    const e: unknown = await make(422, body).api.reorder('KS-1042').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    const err = e as ApiException;
    // The new exception gets an empty error map, so `firstError` falls back to the fixed message
    // instead of the store's "Linen shirt is sold out."
    expect([err.status, err.message, err.firstError, err.errors.size]).toStrictEqual([422, NOTHING_TO_REORDER, NOTHING_TO_REORDER, 0]);
    // The whole parsed answer stays on the exception, so a caller can still read the unchanged
    // cart and the store's own wording.
    expect(err.body).toStrictEqual(parseJson(body));
  });

  // Replacing the message needs both status 422 and an object under "data". Each row breaks one of
  // these conditions, and the original error must then come through.
  it.each<[string, number, string]>([
    ['a 422 without "data"', 422, '{"message":"Out of stock.","errors":{"items":["Sold out."]}}'],
    ['a 422 whose "data" is a list', 422, '{"message":"Out of stock.","data":[]}'],
    ['another status carrying a cart', 409, `{"message":"Busy.","data":${CART}}`],
  ])('passes %s unchanged', async (_, status, body) => {
    const { http, client, api } = make();
    // Two requests are made in this test, the reorder and the direct post, so the function builds
    // a new answer for each.
    http.next = async () => answer(status, body);
    const e: unknown = await api.reorder('KS-1042').catch((x: unknown) => x);
    // The same error as the client's own reading of that answer.
    const direct: unknown = await client.post('x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toStrictEqual(direct);
  });
});

describe('quotes and bookings', () => {
  it('quotes is a tolerant list', async () => {
    expect((await make(200, data(`[${QUOTE},"Q-1",null]`)).api.quotes()).map((q) => [q.number, q.guests])).toStrictEqual([['Q-207', 80]]);
    // Unlike single quotes, a missing or mistyped list gives an empty array, not an error, so
    // callers cannot tell such an answer from having no quotes.
    for (const body of ['{}', '{"data":{}}', '{"data":"Q-207"}']) expect(await make(200, body).api.quotes()).toStrictEqual([]);
  });

  it.each<[string, Call]>([
    ['quote', (a) => a.quote('Q-207')],
    ['requestQuote', (a) => a.requestQuote({ city: null, details: 'd', email: null, eventDate: null, eventTime: null, guests: null, location: null, name: null, phone: null, product: null })],
    ['declineQuote', (a) => a.declineQuote('Q-207')],
  ])('%s reads the quote under "data" and fails without one', async (_, call) => {
    const q = await call(make(200, data(QUOTE)).api);
    expect(q).toMatchObject({ number: 'Q-207', title: 'Wedding tent', details: 'White, with lights' });
    // A fresh api is made per body, so each failure comes from its own answer and not from state
    // left by the call before.
    for (const body of ['{}', '{"data":[]}', '{"data":null}']) {
      await expect(call(make(200, body).api)).rejects.toThrow(JsonTypeError);
    }
  });

  // Strictness stops at the "data" object: inside it, each list may be absent or of another type
  // and reads as empty, and the stray 3 is dropped. The two sides are read independently, and
  // repeated bookings are kept, as the two past entries show.
  it.each<[string, string, string[], string[]]>([
    ['both lists', `{"upcoming":[${BOOKING},3],"past":[${BOOKING},${BOOKING}]}`, ['Tent'], ['Tent', 'Tent']],
    ['lists of other types', '{"upcoming":"soon","past":null}', [], []],
    ['no lists', '{}', [], []],
  ])('bookings with %s', async (_, inner, upcoming, past) => {
    const b = await make(200, data(inner)).api.bookings();
    expect([b.upcoming.map((x) => x.title), b.past.map((x) => x.title)]).toStrictEqual([upcoming, past]);
  });

  // The last row has a valid list, but outside "data", so it fails rather than reading as no
  // bookings.
  it.each([
    ['no data', '{}'],
    ['a data list', '{"data":[]}'],
    ['lists at the top level', `{"upcoming":[${BOOKING}]}`],
  ])('bookings fails on %s', async (_, body) => {
    await expect(make(200, body).api.bookings()).rejects.toThrow(JsonTypeError);
  });
});
