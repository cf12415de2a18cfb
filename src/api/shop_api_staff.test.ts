/*
 * Checks the back-office and till calls of ShopApi against a fake HTTP layer: what goes out is
 * compared as exact text, what comes back as finished model objects. A table holds one case per
 * operation, with its request, a canned answer and the expected result, and a single test runs
 * them through a fresh api. Expected results come from the same fromJson readers the calls should
 * use, so the table proves the wiring and not the readers themselves. Further tables cover
 * optional fields, the order of ticket ids and malformed answers.
 */
import { ApiException } from './client';
import { JsonObject, parseJson, writeJson } from './json';
import { AdminChat, AdminChatRow, AdminOrder, AdminOrderRow, AdminProductPage, AdminSummary, PosCashUp, PosProduct, PosQuote, PosReceipt, PosShift, PosState } from './models_staff';
import { JsonTypeError } from './read';
import { ShopApi } from './shop_api';
import { _ticket, TicketMap, TillDiscount } from './shop_api_staff';
import { FakeHttp, TEST_ORIGIN, fakeClient } from './testing/fake_http';

/**
 * Parses with the app's own parser, so the expected models are built from the same kind of values
 * as the real answers. The cast is not checked; the text must hold a JSON object.
 */
const obj = (t: string): JsonObject => parseJson(t) as JsonObject;
const V1 = TEST_ORIGIN + '/api/v1/';

// Small answers: each operation must hand the right object to the right reader.
const SUMMARY = `{"store":"Kestrova","today":{"revenue":48200,"orders":7,"pos_sales":3},"to_send":2}`;
const ROW = `{"number":"BL-1042","status":"processing","status_label":"Processing","total":5990,"created_at":"2024-05-14T09:30:00Z","payment_method":"cod"}`;
/**
 * Reading an order and each action on one answer with a full order, so this text serves all of
 * those cases.
 */
const ORDER = `{"number":"BL-1042","status":"shipped","total":5990,"customer":{"name":"Ana Ruiz"},
  "admin":{"can_manage":true,"parcels":[{"id":77,"number":"P-1","status":"out"}]}}`;
/**
 * This is a whole answer, not just the part under "data", because the permissions in "can" stand
 * beside the list and the reader needs both.
 */
const PRODUCT_PAGE = `{"data":[{"id":842,"title":"Linen tablecloth","variants":[{"id":5012,"price":5990,"stock":3,"low":true}]}],
  "can":{"price":true,"stock":false},"meta":{"last_page":9}}`;
/**
 * One text serves as a row of the chat list and as the opened chat; the two readers each take what
 * they need from it.
 */
const CHAT = `{"number":"C-31","name":"Ana Ruiz","subject":"Delivery","status":"open","waiting":true,"order":"BL-1042",
  "messages":[{"body":"Where is it?","from_staff":false,"at":"2024-05-14T09:00:00Z"}]}`;
const STATE = `{"shift":{"register":"Front desk","float":15000,"sales":4},"registers":["Front desk"],"max_discount":15,
  "categories":[{"id":4,"name":"Linen"}]}`;
const POS_PRODUCT = `{"id":842,"title":"Linen tablecloth","variants":[{"id":5012,"price":5990,"available":true}]}`;
/**
 * The figures agree with each other: 2 × 850 = 1700, and the tax contained in it is 1700 / 6,
 * about 283.
 */
const QUOTE = `{"lines":[{"variant_id":12,"title":"Candle","unit":850,"problem":null}],"subtotal":1700,"tax":283,"total":1700,"items":2}`;
/**
 * The change is what was handed over less the total: 2000 − 1700 = 300.
 */
const RECEIPT = `{"number":"POS-318","at":"2024-05-14T10:21:44Z","method":"cash","total":1700,"tendered":2000,"change":300}`;
const SHIFT = `{"register":"Front desk","float":15000,"sales":5,"revenue":1700,"expected_cash":16700}`;
/**
 * The difference is counted less expected cash, 16500 − 16700 = −200, so a till that is short
 * gives a negative number.
 */
const CASH_UP = `{"register":"Front desk","sales":5,"expected_cash":16700,"counted_cash":16500,"difference":-200}`;

/**
 * 12 stands before 3 on purpose. A plain object would list whole-number keys in ascending order
 * and send 3 first, while a Map keeps the order in which they were added.
 */
const LINES: TicketMap = new Map([
  [12, 2],
  [3, 1],
]);
/**
 * Only variant 3 has a price of its own; variant 12 is left out and so goes out without one.
 */
const PRICES: TicketMap = new Map([[3, 450]]);
/**
 * Shared by several cases, so a call that wrote into its prices Map would disturb the others.
 */
const NONE: TicketMap = new Map();
const TEN_PERCENT: TillDiscount = { type: 'percent', value: 10 };

/**
 * Each call gives a new client with its own record of sent requests, so tests cannot see one
 * another's traffic. The token is set because the expected headers include it.
 */
function setup(): { http: FakeHttp; api: ShopApi } {
  const { http, client } = fakeClient();
  client.token = 'tok-1';
  return { http, api: new ShopApi(client) };
}

/**
 * Compared as an ordered list, so a header that is missing, added or moved fails the test. The
 * content type is expected on GET requests too, although they have no body.
 */
const HEADERS = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['X-Requested-With', 'BazaarLumeApp'],
  ['Authorization', 'Bearer tok-1'],
];

/**
 * One row of the table. The url is relative to V1 and includes the query, and the body is the
 * exact text sent.
 */
interface Case {
  call: (api: ShopApi) => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Null means that nothing is sent, which differs from '{}', the body of a POST without fields.
   */
  body: string | null;
  answer: string;
  result: unknown;
  /** Headers beyond the common ones. */
  headers?: string[][];
}

// Path values carry a "/" so that a value put into a path unencoded shows.
const CASES: Record<string, Case> = {
  adminSummary: {
    call: (a) => a.adminSummary(),
    method: 'GET', url: 'admin/summary', body: null,
    answer: `{"data":${SUMMARY}}`,
    result: AdminSummary.fromJson(obj(SUMMARY)),
  },
  adminOrders: {
    // A blank in the query becomes "+". The 7 among the rows is not an object and must be skipped
    // without failing the list.
    call: (a) => a.adminOrders('to_send', 2, 'ana ruiz'),
    method: 'GET', url: 'admin/orders?filter=to_send&q=ana+ruiz&page=2', body: null,
    answer: `{"data":[${ROW},7],"meta":{"page":2,"last_page":5}}`,
    result: { rows: [AdminOrderRow.fromJson(obj(ROW))], lastPage: 5 },
  },
  adminOrder: {
    // The slash must arrive as %2F; left as it is, it would split the number into two path
    // segments and address something else.
    call: (a) => a.adminOrder('BL/1042'),
    method: 'GET', url: 'admin/orders/BL%2F1042', body: null,
    answer: `{"data":${ORDER}}`,
    result: AdminOrder.fromJson(obj(ORDER)),
  },
  adminAddNote: {
    call: (a) => a.adminAddNote('BL/1042', 'Left at the door', true),
    method: 'POST', url: 'admin/orders/BL%2F1042/notes', body: '{"note":"Left at the door","customer_sees":true}',
    answer: `{"data":${ORDER}}`,
    result: AdminOrder.fromJson(obj(ORDER)),
  },
  adminSetStatus: {
    call: (a) => a.adminSetStatus('BL/1042', 'shipped'),
    method: 'POST', url: 'admin/orders/BL%2F1042/status', body: '{"status":"shipped"}',
    answer: `{"data":${ORDER}}`,
    result: AdminOrder.fromJson(obj(ORDER)),
  },
  adminShip: {
    // The call takes the carrier first and the rider second, while the body has them the other way
    // round, so swapped values would show.
    call: (a) => a.adminShip('BL/1042', 'Colissimo', 4),
    method: 'POST', url: 'admin/orders/BL%2F1042/ship', body: '{"rider_id":4,"carrier":"Colissimo"}',
    answer: `{"data":${ORDER}}`,
    result: AdminOrder.fromJson(obj(ORDER)),
  },
  adminMarkPaid: {
    call: (a) => a.adminMarkPaid('BL/1042', 5990),
    method: 'POST', url: 'admin/orders/BL%2F1042/paid', body: '{"amount":5990}',
    answer: `{"data":${ORDER}}`,
    result: AdminOrder.fromJson(obj(ORDER)),
  },
  adminParcelDelivered: {
    // The id in the path says everything, yet an empty object is still sent. The answer is the
    // whole order, not just the parcel.
    call: (a) => a.adminParcelDelivered(77),
    method: 'POST', url: 'admin/parcels/77/delivered', body: '{}',
    answer: `{"data":${ORDER}}`,
    result: AdminOrder.fromJson(obj(ORDER)),
  },
  adminProducts: {
    // The flag true becomes filter=low, and page 1 is asked for although the call names no page.
    call: (a) => a.adminProducts(true, 'linen'),
    method: 'GET', url: 'admin/products?q=linen&filter=low&page=1', body: null,
    answer: PRODUCT_PAGE,
    result: AdminProductPage.fromJson(obj(PRODUCT_PAGE)),
  },
  adminUpdateVariant: {
    call: (a) => a.adminUpdateVariant(5012, 6490, 12),
    method: 'POST', url: 'admin/variants/5012', body: '{"price":6490,"stock":12}',
    answer: '{"data":{"price":6490,"stock":12,"low":false,"out":false}}',
    result: { price: 6490, stock: 12, low: false, out: false },
  },
  adminChats: {
    // The text "x" in the list is dropped, just like the stray number among the order rows.
    call: (a) => a.adminChats('pending'),
    method: 'GET', url: 'admin/chats?status=pending', body: null,
    answer: `{"data":[${CHAT},"x"]}`,
    result: [AdminChatRow.fromJson(obj(CHAT))],
  },
  adminChat: {
    call: (a) => a.adminChat('C/31'),
    method: 'GET', url: 'admin/chats/C%2F31', body: null,
    answer: `{"data":${CHAT}}`,
    result: AdminChat.fromJson(obj(CHAT)),
  },
  adminReply: {
    call: (a) => a.adminReply('C/31', 'On its way', false),
    method: 'POST', url: 'admin/chats/C%2F31/reply', body: '{"body":"On its way","internal":false}',
    answer: `{"data":${CHAT}}`,
    result: AdminChat.fromJson(obj(CHAT)),
  },
  adminChatStatus: {
    call: (a) => a.adminChatStatus('C/31', 'solved'),
    method: 'POST', url: 'admin/chats/C%2F31/status', body: '{"status":"solved"}',
    answer: `{"data":${CHAT}}`,
    result: AdminChat.fromJson(obj(CHAT)),
  },
  posState: {
    call: (a) => a.posState(),
    method: 'GET', url: 'pos/state', body: null,
    answer: `{"data":${STATE}}`,
    result: PosState.fromJson(obj(STATE)),
  },
  posOpenShift: {
    // Opening a shift answers with the complete till state, in the same form as posState, so the
    // caller needs no second request.
    call: (a) => a.posOpenShift('Front desk', 15000),
    method: 'POST', url: 'pos/shift/open', body: '{"register":"Front desk","float":15000}',
    answer: `{"data":${STATE}}`,
    result: PosState.fromJson(obj(STATE)),
  },
  posProducts: {
    call: (a) => a.posProducts(4, 'linen cloth'),
    method: 'GET', url: 'pos/products?q=linen+cloth&category=4', body: null,
    answer: `{"data":[${POS_PRODUCT},null]}`,
    result: [PosProduct.fromJson(obj(POS_PRODUCT))],
  },
  posLookup: {
    // The result is a plain object, not a model: variant_id is renamed to variantId, and the
    // product goes through its own reader.
    call: (a) => a.posLookup('3760001 5012'),
    method: 'GET', url: 'pos/lookup?code=3760001+5012', body: null,
    answer: `{"data":{"variant_id":5012,"product":${POS_PRODUCT}}}`,
    result: { variantId: 5012, product: PosProduct.fromJson(obj(POS_PRODUCT)) },
  },
  posQuote: {
    // The lines keep 12 before 3 in the text, as the Map has them. The discount comes last here,
    // since a quote has no payment fields to follow it.
    call: (a) => a.posQuote(LINES, TEN_PERCENT, PRICES),
    method: 'POST', url: 'pos/quote',
    body: '{"lines":{"12":2,"3":1},"prices":{"3":450},"discount":{"type":"percent","value":10}}',
    answer: `{"data":${QUOTE}}`,
    result: PosQuote.fromJson(obj(QUOTE)),
  },
  posSell: {
    // The last argument travels as the Idempotency-Key header and not in the body, so that a
    // repeated request can be recognised as the same sale. The null discount and null reference
    // leave no trace in the body.
    call: (a) => a.posSell(LINES, null, 'ana@example.com', 'cash', PRICES, null, 2000, 'k-1'),
    method: 'POST', url: 'pos/sales',
    body: '{"lines":{"12":2,"3":1},"prices":{"3":450},"method":"cash","tendered":2000,"email":"ana@example.com"}',
    answer: `{"data":{"receipt":${RECEIPT},"shift":${SHIFT}}}`,
    result: { receipt: PosReceipt.fromJson(obj(RECEIPT)), shift: PosShift.fromJson(obj(SHIFT)) },
    headers: [['Idempotency-Key', 'k-1']],
  },
  posSales: {
    // The same receipt is given twice, and both must come back: the list is not thinned out.
    call: (a) => a.posSales(),
    method: 'GET', url: 'pos/sales', body: null,
    answer: `{"data":[${RECEIPT},${RECEIPT}]}`,
    result: [PosReceipt.fromJson(obj(RECEIPT)), PosReceipt.fromJson(obj(RECEIPT))],
  },
  posCloseShift: {
    call: (a) => a.posCloseShift(16500, 'Short by 2'),
    method: 'POST', url: 'pos/shift/close', body: '{"counted":16500,"note":"Short by 2"}',
    answer: `{"data":${CASH_UP}}`,
    result: PosCashUp.fromJson(obj(CASH_UP)),
  },
};

/**
 * Written out separately from CASES, so an operation that loses its case, or a case added without
 * its operation, is noticed below.
 */
const OPERATIONS = [
  'adminSummary', 'adminOrders', 'adminOrder', 'adminAddNote', 'adminSetStatus', 'adminShip', 'adminMarkPaid',
  'adminParcelDelivered', 'adminProducts', 'adminUpdateVariant', 'adminChats', 'adminChat', 'adminReply', 'adminChatStatus',
  'posState', 'posOpenShift', 'posProducts', 'posLookup', 'posQuote', 'posSell', 'posSales', 'posCloseShift',
] as const;

describe('staff operations', () => {
  it('are all functions on the one api object', () => {
    // The cast allows a look-up by name. The filter then leaves the names that are not functions,
    // so a failure says which ones are missing.
    const api = setup().api as unknown as Record<string, unknown>;
    expect(OPERATIONS.filter((name) => typeof api[name] !== 'function')).toEqual([]);
    expect(Object.keys(CASES).sort()).toEqual([...OPERATIONS].sort());
  });

  it.each(Object.entries(CASES))('%s sends its request and reads its answer', async (_, c) => {
    const { http, api } = setup();
    // The answer is queued before the call, because the fake must have it ready when the request
    // goes out.
    http.reply(200, c.answer);
    const result = await c.call(api);
    // One operation means one request; a hidden retry or an extra read would show here.
    expect(http.sent).toHaveLength(1);
    expect(http.last.method).toBe(c.method);
    expect(http.last.url).toBe(V1 + c.url);
    expect(http.last.headers).toEqual([...HEADERS, ...(c.headers ?? [])]);
    expect(http.bodyText()).toBe(c.body);
    // toStrictEqual compares classes as well as fields, so a plain object with the right values
    // does not pass for a model.
    expect(result).toStrictEqual(c.result);
  });

  it('passes a refusal on unchanged', async () => {
    const { http, api } = setup();
    // A 422 has to surface as ApiException with the server's field message intact, and not as a
    // reading error over the absent "data".
    http.reply(422, '{"message":"Invalid.","errors":{"counted":["Enter the counted cash."]}}');
    const e = await api.posCloseShift(-1, '').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).firstError).toBe('Enter the counted cash.');
  });
});

describe('request bodies and queries', () => {
  // An empty search leaves out q altogether. A null category is left out too, but category 0 is
  // sent, so the code has to test for null and not merely for a falsy value.
  it.each<[string, (a: ShopApi) => Promise<unknown>, string, string]>([
    ['adminOrders without search', (a) => a.adminOrders('all', 1, ''), 'admin/orders?filter=all&page=1', '{"data":[]}'],
    ['adminProducts, all and unsearched', (a) => a.adminProducts(false, ''), 'admin/products?page=1', '{"data":[]}'],
    ['posProducts, any category, unsearched', (a) => a.posProducts(null, ''), 'pos/products', '{"data":[]}'],
    ['posProducts by category 0', (a) => a.posProducts(0, ''), 'pos/products?category=0', '{"data":[]}'],
  ])('%s', async (_, call, url, answer) => {
    const { http, api } = setup();
    http.reply(200, answer);
    await call(api);
    expect(http.last.url).toBe(V1 + url);
  });

  const ORDER_ANSWER = `{"data":${ORDER}}`;
  // Only price and stock are given, so this also shows that the low and out flags may be absent
  // from an answer.
  const VARIANT_ANSWER = '{"data":{"price":1,"stock":1}}';
  const SALE_ANSWER = `{"data":{"receipt":${RECEIPT}}}`;
  // Null and empty optional fields are left out, but 0 is a real value: a stock of 0 must be sent
  // as {"stock":0}. On a sale "prices" is sent even when it is empty, whereas "discount" appears
  // only when there is one.
  it.each<[string, (a: ShopApi) => Promise<unknown>, string, string]>([
    ['adminShip, no carrier and no rider', (a) => a.adminShip('BL-1', null, null), ORDER_ANSWER, '{}'],
    ['adminShip, empty carrier', (a) => a.adminShip('BL-1', '', null), ORDER_ANSWER, '{}'],
    ['adminShip, carrier only', (a) => a.adminShip('BL-1', 'DHL', null), ORDER_ANSWER, '{"carrier":"DHL"}'],
    ['adminShip, rider only', (a) => a.adminShip('BL-1', '', 9), ORDER_ANSWER, '{"rider_id":9}'],
    ['adminUpdateVariant, stock only', (a) => a.adminUpdateVariant(5, null, 0), VARIANT_ANSWER, '{"stock":0}'],
    ['adminUpdateVariant, price only', (a) => a.adminUpdateVariant(5, 990, null), VARIANT_ANSWER, '{"price":990}'],
    ['adminUpdateVariant, nothing changed', (a) => a.adminUpdateVariant(5, null, null), VARIANT_ANSWER, '{}'],
    ['posCloseShift, empty note', (a) => a.posCloseShift(16500, ''), `{"data":${CASH_UP}}`, '{"counted":16500}'],
    [
      'posSell by card, empty reference and e-mail',
      (a) => a.posSell(LINES, null, '', 'card', NONE, '', null, 'k-1'),
      SALE_ANSWER,
      '{"lines":{"12":2,"3":1},"prices":{},"method":"card"}',
    ],
    [
      'posSell by card with a reference and a fixed discount',
      (a) => a.posSell(new Map([[7, 1]]), { type: 'fixed', value: 500 }, '', 'card', NONE, 'AUTH 0042', null, 'k-1'),
      SALE_ANSWER,
      '{"lines":{"7":1},"prices":{},"discount":{"type":"fixed","value":500},"method":"card","reference":"AUTH 0042"}',
    ],
    [
      'posSell, everything given',
      (a) => a.posSell(LINES, TEN_PERCENT, 'a@b.example', 'cash', PRICES, 'R1', 5000, 'k-1'),
      SALE_ANSWER,
      '{"lines":{"12":2,"3":1},"prices":{"3":450},"discount":{"type":"percent","value":10},"method":"cash","tendered":5000,"reference":"R1","email":"a@b.example"}',
    ],
  ])('%s', async (_, call, answer, body) => {
    const { http, api } = setup();
    http.reply(200, answer);
    await call(api);
    expect(http.bodyText()).toBe(body);
  });
});

describe('ticket body', () => {
  // The rows give a title, the lines, the prices, the discount and the exact text expected. In the
  // second row 3 stands between 12 and 100 in the lines, and after 100 in the prices, so sorting
  // either one would fail.
  it.each<[string, TicketMap, TicketMap, TillDiscount | null, string]>([
    ['lines only', new Map([[12, 2], [7, 1]]), NONE, null, '{"lines":{"12":2,"7":1},"prices":{}}'],
    ['ids kept in the order they were added', new Map([[12, 1], [3, 4], [100, 2]]), new Map([[100, 990], [3, 450]]), null,
      '{"lines":{"12":1,"3":4,"100":2},"prices":{"100":990,"3":450}}'],
    ['percent discount', new Map([[12, 2]]), NONE, TEN_PERCENT, '{"lines":{"12":2},"prices":{},"discount":{"type":"percent","value":10}}'],
    ['fixed discount', new Map([[12, 2]]), NONE, { type: 'fixed', value: 500 }, '{"lines":{"12":2},"prices":{},"discount":{"type":"fixed","value":500}}'],
  ])('%s', (_, lines, prices, discount, text) => {
    // The written text is compared, since an object comparison would ignore the order of the keys.
    expect(writeJson(_ticket(lines, prices, discount))).toBe(text);
  });
});

describe('answers of the wrong shape', () => {
  // These operations expect an object under "data". The arguments hardly matter, because the
  // answer is what has to fail.
  const ops: [string, (a: ShopApi) => Promise<unknown>][] = [
    ['adminSummary', (a) => a.adminSummary()],
    ['adminOrder', (a) => a.adminOrder('BL-1')],
    ['adminAddNote', (a) => a.adminAddNote('BL-1', 'n', false)],
    ['adminSetStatus', (a) => a.adminSetStatus('BL-1', 'shipped')],
    ['adminShip', (a) => a.adminShip('BL-1', null, null)],
    ['adminMarkPaid', (a) => a.adminMarkPaid('BL-1', 1)],
    ['adminParcelDelivered', (a) => a.adminParcelDelivered(1)],
    ['adminUpdateVariant', (a) => a.adminUpdateVariant(1, 1, 1)],
    ['adminChat', (a) => a.adminChat('C-1')],
    ['adminReply', (a) => a.adminReply('C-1', 'b', false)],
    ['adminChatStatus', (a) => a.adminChatStatus('C-1', 'open')],
    ['posState', (a) => a.posState()],
    ['posOpenShift', (a) => a.posOpenShift('Front desk', 0)],
    ['posLookup', (a) => a.posLookup('1')],
    ['posQuote', (a) => a.posQuote(LINES, null, NONE)],
    ['posSell', (a) => a.posSell(LINES, null, '', 'cash', NONE, null, 0, 'k-1')],
    ['posCloseShift', (a) => a.posCloseShift(0, '')],
  ];
  // These operations expect a list under "data" and are kept apart because an empty list, wrong
  // for the others, is a good answer here.
  const lists: [string, (a: ShopApi) => Promise<unknown>][] = [
    ['adminOrders', (a) => a.adminOrders('all', 1, '')],
    ['adminProducts', (a) => a.adminProducts(false, '')],
    ['adminChats', (a) => a.adminChats('open')],
    ['posProducts', (a) => a.posProducts(null, '')],
    ['posSales', (a) => a.posSales()],
  ];

  // Sends a malformed body with status 200 and insists on JsonTypeError, so neither a half-filled
  // result nor some other error passes. Each call has its own setup, so answers cannot mix.
  async function fails(call: (a: ShopApi) => Promise<unknown>, answer: string): Promise<void> {
    const { http, api } = setup();
    http.reply(200, answer);
    await expect(call(api)).rejects.toThrow(JsonTypeError);
  }

  it.each(ops)('%s needs a "data" object', async (_, call) => {
    // The last answer is a bare list without any "data". An array under "data" has to be refused
    // as well, though JavaScript counts arrays as objects.
    for (const answer of ['{}', '{"data":null}', '{"data":[]}', '[]']) await fails(call, answer);
  });

  it.each(lists)('%s needs a "data" list', async (_, call) => {
    for (const answer of ['{}', '{"data":{}}', '{"data":"x"}']) await fails(call, answer);
  });

  // Each answer has one thing wrong and is otherwise usable. Numbers written as text are refused,
  // not converted: "5012" is not an id.
  it.each<[string, (a: ShopApi) => Promise<unknown>, string]>([
    ['adminOrders, "meta" a text', (a) => a.adminOrders('all', 1, ''), '{"data":[],"meta":"x"}'],
    ['adminOrders, "last_page" a text', (a) => a.adminOrders('all', 1, ''), '{"data":[],"meta":{"last_page":"3"}}'],
    ['adminProducts, "can" a flag', (a) => a.adminProducts(false, ''), '{"data":[],"can":true}'],
    ['adminUpdateVariant, no "price"', (a) => a.adminUpdateVariant(1, null, 2), '{"data":{"stock":2}}'],
    ['adminUpdateVariant, "stock" a text', (a) => a.adminUpdateVariant(1, null, 2), '{"data":{"price":1,"stock":"2"}}'],
    ['posLookup, "variant_id" a text', (a) => a.posLookup('1'), `{"data":{"variant_id":"5012","product":${POS_PRODUCT}}}`],
    ['posLookup, no "product"', (a) => a.posLookup('1'), '{"data":{"variant_id":5012}}'],
    ['posLookup, "product" a list', (a) => a.posLookup('1'), '{"data":{"variant_id":5012,"product":[]}}'],
    ['posSell, no "receipt"', (a) => a.posSell(LINES, null, '', 'cash', NONE, null, 0, 'k-1'), `{"data":{"shift":${SHIFT}}}`],
  ])('%s fails', async (_, call, answer) => {
    await fails(call, answer);
  });

  // A missing or null last page counts as 1, so the list simply ends there. Fractions are cut off,
  // 4.9 to 4, whereas the text "3" fails in the table above.
  it.each<[string, number]>([
    ['{"data":[]}', 1],
    ['{"data":[],"meta":null}', 1],
    ['{"data":[],"meta":{}}', 1],
    ['{"data":[],"meta":{"last_page":null}}', 1],
    ['{"data":[],"meta":{"last_page":4.9}}', 4],
    ['{"data":[],"meta":{"last_page":3.0}}', 3],
  ])('adminOrders reads %s as last page %d', async (answer, lastPage) => {
    const { http, api } = setup();
    http.reply(200, answer);
    expect(await api.adminOrders('all', 1, '')).toStrictEqual({ rows: [], lastPage });
  });

  // Without permissions in the answer both flags are false, so an incomplete answer cannot unlock
  // the price or stock fields.
  it.each(['{"data":[],"can":null}', '{"data":[]}'])('adminProducts with %s allows nothing', async (answer) => {
    const { http, api } = setup();
    http.reply(200, answer);
    expect(await api.adminProducts(false, '')).toStrictEqual(new AdminProductPage({ products: [], canPrice: false, canStock: false }));
  });

  it('adminUpdateVariant cuts fractions and reads the flags strictly true', async () => {
    const { http, api } = setup();
    http.reply(200, '{"data":{"price":990.7,"stock":-2.5,"low":"true","out":true}}');
    // Cutting goes towards zero: −2.5 becomes −2, where rounding down would give −3. The text
    // "true" does not count as true, so low is false.
    expect(await api.adminUpdateVariant(1, 990, null)).toStrictEqual({ price: 990, stock: -2, low: false, out: true });
  });

  // The receipt is required, but the shift is not: a shift that is missing or of the wrong type
  // becomes null, and the receipt of the sale still reaches the caller.
  it.each(['', ',"shift":null', ',"shift":"open"', ',"shift":[]'])('posSell without a shift object (%s) gives none', async (shift) => {
    const { http, api } = setup();
    http.reply(200, `{"data":{"receipt":${RECEIPT}${shift}}}`);
    expect(await api.posSell(LINES, null, '', 'cash', NONE, null, 2000, 'k-1')).toStrictEqual({ receipt: PosReceipt.fromJson(obj(RECEIPT)), shift: null });
  });
});
