/*
 * Runs the account, content, support, rider and seller operations of ShopApi against a fake HTTP
 * layer and checks both directions. The first suite is a table: a row names a call, the JSON it is
 * answered with, the exact request expected and the values read back. The later suites feed
 * answers of the wrong shape, which either fail with JsonTypeError or read as empty, and refusals,
 * which surface as ApiException. Tests take a new fake and client from make(), so queued replies
 * and sent requests are not shared between them.
 */
import { ApiException } from './client';
import { Address } from './models_order';
import { JsonTypeError } from './read';
import { ShopApi } from './shop_api';
import { TEST_ORIGIN, fakeClient } from './testing/fake_http';

/**
 * Both the call arguments and the expected sign-in bodies use this constant, so the device_name
 * text can change in one place.
 */
const DEVICE = 'BazaarLume app (android)';
/**
 * Row paths are relative to this prefix. They include any query string, because the whole URL is
 * compared.
 */
const V1 = TEST_ORIGIN + '/api/v1/';

/**
 * The JSON fixtures are kept as text and pasted into larger answers, so they go through the
 * client's own parsing. The null phone here is what the "me" row expects to get back as null.
 */
const USER = `{"id": 7, "name": "Camille Martin", "email": "camille@example.com", "phone": null,
  "email_verified": true, "store_credit": 1500, "loyalty_points": 320, "is_admin": false}`;
/**
 * Company, line2, state and phone are left out on purpose of coverage: the one-line form must skip
 * absent parts without leaving stray commas.
 */
const ADDRESS = `{"id": 7, "is_default": true, "first_name": "Camille", "last_name": "Martin", "line1": "3 rue Oberkampf",
  "city": "Paris", "postal_code": "75011", "country": "FR"}`;
const TICKET = `{"number": "T-1042", "subject": "Damaged parcel", "status": "open", "messages": [{"body": "Hello"}]}`;
/**
 * The three rider actions answer with this same day object under "data", as the plain deliveries
 * call does, so their rows can share it.
 */
const RIDER_DAY = `{"active": [{"id": 5, "number": "P-80"}], "delivered_today": [], "cash_to_hand_in": 4500}`;
const NOTICE = `{"type": "order", "title": "Your order has shipped", "order": "KS-1001", "personal": true, "read": false}`;

/**
 * The token is set before the ShopApi is used, which is why the requests checked below carry
 * "Bearer sess_1", sign-in calls included.
 */
function make() {
  const { http, client } = fakeClient();
  client.token = 'sess_1';
  return { http, api: new ShopApi(client) };
}

/**
 * The blank address is spread first so that the named fields win over it. Fields not named here
 * keep their blank value and appear as null in the expected body. The id decides between creating
 * and updating.
 */
const address = (id: number | null, isDefault: boolean) =>
  new Address({ ...Address.blank(), id, isDefault, firstName: 'Camille', lastName: 'Martin', line1: '3 rue Oberkampf', city: 'Paris', postalCode: '75011', country: 'FR' });
/**
 * The ten keys shared by both save bodies, without braces, so that a row can append is_default.
 * Order matters because bodies are compared as raw text.
 */
const ADDRESS_BODY =
  '"first_name":"Camille","last_name":"Martin","company":null,"line1":"3 rue Oberkampf","line2":null,"city":"Paris","state":null,"postal_code":"75011","country":"FR","phone":null';

/**
 * One request and its answer. The expected body and the expected result are separate, so a row
 * fails differently for a wrong request than for a wrong reading of the answer.
 */
interface Row {
  name: string;
  call: (api: ShopApi) => Promise<unknown>;
  answer: string;
  method: string;
  path: string;
  /** Raw body text; null for no body at all. */
  body: string | null;
  /** What the call gives for the answer, reduced to plain values. */
  result: (r: never) => unknown;
  expected: unknown;
}

/**
 * To cover another operation, add a row; the runner below needs no change. Only one reply is
 * queued for a row, so a call that makes two requests does not fit this table.
 */
const rows: Row[] = [
  // Sign-in and account
  {
    name: 'login',
    call: (api) => api.login('camille@example.com', 'secret123', DEVICE),
    answer: `{"token": "sess_abc", "user": ${USER}}`,
    method: 'POST',
    path: 'auth/login',
    body: `{"email":"camille@example.com","password":"secret123","device_name":"${DEVICE}"}`,
    result: (r: { token: string; user: { id: number; name: string } }) => [r.token, r.user.id, r.user.name],
    expected: ['sess_abc', 7, 'Camille Martin'],
  },
  {
    name: 'register with a referral code',
    // The referral code is the last argument and becomes a fifth key at the end of the body.
    call: (api) => api.register('Léa Roux', 'lea@example.com', 'longpassword', DEVICE, 'CAMILLE10'),
    answer: `{"token": "sess_new", "user": ${USER}}`,
    method: 'POST',
    path: 'auth/register',
    body: `{"name":"Léa Roux","email":"lea@example.com","password":"longpassword","device_name":"${DEVICE}","referral_code":"CAMILLE10"}`,
    result: (r: { token: string }) => r.token,
    expected: 'sess_new',
  },
  {
    name: 'register without a referral code sends four keys',
    // The referral_code key must be absent here, not present with a null value.
    call: (api) => api.register('Léa Roux', 'lea@example.com', 'longpassword', DEVICE, ''),
    answer: `{"token": "", "user": ${USER}}`,
    method: 'POST',
    path: 'auth/register',
    body: `{"name":"Léa Roux","email":"lea@example.com","password":"longpassword","device_name":"${DEVICE}"}`,
    result: (r: { token: string }) => r.token,
    expected: '',
  },
  {
    name: 'social sign-in without a name or code',
    // The two optional arguments behave differently: a null name is still sent as "name":null,
    // while a null code drops its key altogether.
    call: (api) => api.socialSignIn('google', 'id-tok', DEVICE, null, null),
    answer: `{"token": "sess_g", "user": ${USER}}`,
    method: 'POST',
    path: 'auth/social',
    body: `{"provider":"google","id_token":"id-tok","device_name":"${DEVICE}","name":null}`,
    result: (r: { token: string }) => r.token,
    expected: 'sess_g',
  },
  {
    name: 'social sign-in with an empty code',
    call: (api) => api.socialSignIn('apple', 'id-tok', DEVICE, 'Léa Roux', ''),
    answer: `{"token": "sess_a", "user": ${USER}}`,
    method: 'POST',
    path: 'auth/social',
    body: `{"provider":"apple","id_token":"id-tok","device_name":"${DEVICE}","name":"Léa Roux"}`,
    result: (r: { token: string }) => r.token,
    expected: 'sess_a',
  },
  {
    name: 'social sign-in with a code',
    call: (api) => api.socialSignIn('apple', 'id-tok', DEVICE, null, 'CAMILLE10'),
    answer: `{"token": "sess_a", "user": ${USER}}`,
    method: 'POST',
    path: 'auth/social',
    body: `{"provider":"apple","id_token":"id-tok","device_name":"${DEVICE}","name":null,"referral_code":"CAMILLE10"}`,
    result: (r: { user: { email: string } }) => r.user.email,
    expected: 'camille@example.com',
  },
  {
    name: 'forgot password',
    call: (api) => api.forgotPassword('lea@example.com'),
    answer: '{"message": "If that address has an account, a link is on its way."}',
    method: 'POST',
    path: 'auth/forgot-password',
    body: '{"email":"lea@example.com"}',
    result: (r: string) => r,
    expected: 'If that address has an account, a link is on its way.',
  },
  {
    name: 'forgot password without a message',
    // A missing message comes back as the four-letter text "null", not as a null value. This
    // matches the shared text form for a missing key, so a caller cannot test the result with ===
    // null.
    call: (api) => api.forgotPassword('lea@example.com'),
    answer: '{}',
    method: 'POST',
    path: 'auth/forgot-password',
    body: '{"email":"lea@example.com"}',
    result: (r: string) => r,
    expected: 'null',
  },
  {
    name: 'logout',
    // A POST with nothing to say still sends an empty JSON object. That differs from a null body
    // in a row, which means no body at all.
    call: (api) => api.logout(),
    answer: '{"message": "Signed out."}',
    method: 'POST',
    path: 'auth/logout',
    body: '{}',
    result: () => null,
    expected: null,
  },
  {
    name: 'me',
    call: (api) => api.me(),
    answer: `{"data": ${USER}}`,
    method: 'GET',
    path: 'me',
    body: null,
    // The amount 1500 passes through as the same whole number, with no scaling.
    result: (r: { name: string; storeCredit: number; phone: string | null }) => [r.name, r.storeCredit, r.phone],
    expected: ['Camille Martin', 1500, null],
  },
  {
    name: 'update profile',
    // The e-mail comes before the name in the arguments, but after it in the body. Both are texts,
    // so swapping them would still compile; only the expected body catches it.
    call: (api) => api.updateProfile('new@example.com', 'Camille M.', null),
    answer: `{"data": ${USER}}`,
    method: 'PATCH',
    path: 'me',
    body: '{"name":"Camille M.","email":"new@example.com","phone":null}',
    result: (r: { id: number }) => r.id,
    expected: 7,
  },
  {
    name: 'change password',
    // The current password comes first and the new one second. They are sent as current_password
    // and password, and a swap would not be a type error.
    call: (api) => api.changePassword('secret123', 'evenbetter1'),
    answer: '{"message": "Password changed."}',
    method: 'PUT',
    path: 'me/password',
    body: '{"current_password":"secret123","password":"evenbetter1"}',
    result: () => null,
    expected: null,
  },
  {
    name: 'delete account sends the password in the DELETE body',
    call: (api) => api.deleteAccount('secret123'),
    answer: '',
    method: 'DELETE',
    path: 'me',
    body: '{"password":"secret123"}',
    result: () => null,
    expected: null,
  },
  {
    name: 'addresses',
    call: (api) => api.addresses(),
    answer: `{"data": [${ADDRESS}, {"id": 8, "city": "Lyon"}]}`,
    method: 'GET',
    path: 'addresses',
    body: null,
    // The second address has only an id and a city, so this also shows that a missing is_default
    // reads as false instead of failing the list.
    result: (r: Address[]) => r.map((a) => [a.id, a.city, a.isDefault]),
    expected: [
      [7, 'Paris', true],
      [8, 'Lyon', false],
    ],
  },
  {
    name: 'save a new address',
    // A null id means the address is new: it is posted to the collection, and the result carries
    // the id 7 given by the answer.
    call: (api) => api.saveAddress(address(null, false)),
    answer: `{"data": ${ADDRESS}}`,
    method: 'POST',
    path: 'addresses',
    body: `{${ADDRESS_BODY},"is_default":false}`,
    result: (r: Address) => [r.id, r.fullName],
    expected: [7, 'Camille Martin'],
  },
  {
    name: 'save a known address',
    // With an id the same operation becomes a PUT to addresses/7. The id travels in the path only
    // and is not repeated in the body.
    call: (api) => api.saveAddress(address(7, true)),
    answer: `{"data": ${ADDRESS}}`,
    method: 'PUT',
    path: 'addresses/7',
    body: `{${ADDRESS_BODY},"is_default":true}`,
    result: (r: Address) => r.oneLine,
    expected: '3 rue Oberkampf, Paris, 75011, FR',
  },
  {
    name: 'delete address',
    call: (api) => api.deleteAddress(7),
    answer: '',
    method: 'DELETE',
    path: 'addresses/7',
    body: null,
    result: () => null,
    expected: null,
  },

  // Content, notifications, loyalty and support
  {
    name: 'config',
    // The configuration is read from the top level of the answer; it has no "data" wrapper like
    // most neighbouring calls.
    call: (api) => api.config(),
    answer: '{"name": "Kestrova", "currency": "EUR", "features": {"loyalty": true}}',
    method: 'GET',
    path: 'config',
    body: null,
    result: (r: { name: string; currency: string; features: { loyalty: boolean } }) => [r.name, r.currency, r.features.loyalty],
    expected: ['Kestrova', 'EUR', true],
  },
  {
    name: 'pages',
    // The stray "x" in the list is skipped, leaving one page. The addresses call is stricter and
    // fails on such an element.
    call: (api) => api.pages(),
    answer: '{"data": [{"title": "Returns", "url": "https://kestrova.example/returns"}, "x"]}',
    method: 'GET',
    path: 'pages',
    body: null,
    result: (r: { title: string }[]) => r.map((p) => p.title),
    expected: ['Returns'],
  },
  {
    name: 'notifications',
    // With no argument the first page is requested explicitly as page=1. The unread count 2.9 is
    // cut to 2, not rounded to 3.
    call: (api) => api.notifications(),
    answer: `{"data": [${NOTICE}], "meta": {"page": 1, "last_page": 3, "total": 41, "unread": 2.9}}`,
    method: 'GET',
    path: 'notifications?page=1',
    body: null,
    result: (r: { notices: { items: { order: string | null }[]; lastPage: number; total: number }; unread: number }) => [
      r.notices.items.map((n) => n.order),
      r.notices.lastPage,
      r.notices.total,
      r.unread,
    ],
    expected: [['KS-1001'], 3, 41, 2],
  },
  {
    name: 'notifications without meta',
    // Without meta the paging falls back to page 1 of 1, the total to the number of items read,
    // here 2, and the unread count to 0.
    call: (api) => api.notifications(),
    answer: `{"data": [${NOTICE}, ${NOTICE}]}`,
    method: 'GET',
    path: 'notifications?page=1',
    body: null,
    result: (r: { notices: { page: number; lastPage: number; total: number }; unread: number }) => [
      r.notices.page,
      r.notices.lastPage,
      r.notices.total,
      r.unread,
    ],
    expected: [1, 1, 2, 0],
  },
  {
    name: 'mark notifications read',
    call: (api) => api.markNotificationsRead(),
    answer: '{}',
    method: 'POST',
    path: 'notifications/read',
    body: '{}',
    result: () => null,
    expected: null,
  },
  {
    name: 'loyalty',
    call: (api) => api.loyalty(),
    answer: '{"data": {"enabled": true, "points": 1250, "value": 1250, "min_redeem": 500}}',
    method: 'GET',
    path: 'loyalty',
    body: null,
    // The answer has no referrals, and that reads as null without failing the call.
    result: (r: { points: number; minRedeem: number; referrals: unknown }) => [r.points, r.minRedeem, r.referrals],
    expected: [1250, 500, null],
  },
  {
    name: 'redeem points',
    // The credited amount sits beside "data", not inside it. It is written as 500.0 to show that a
    // decimal form is accepted and read as the whole number 500.
    call: (api) => api.redeemPoints(500),
    answer: `{"data": ${USER}, "credited": 500.0}`,
    method: 'POST',
    path: 'loyalty/redeem',
    body: '{"points":500}',
    result: (r: { user: { id: number }; credited: number }) => [r.user.id, r.credited],
    expected: [7, 500],
  },
  {
    name: 'tickets',
    // The null element is dropped, so two entries in the answer give one ticket.
    call: (api) => api.tickets(),
    answer: `{"data": [${TICKET}, null]}`,
    method: 'GET',
    path: 'support',
    body: null,
    result: (r: { number: string }[]) => r.map((t) => t.number),
    expected: ['T-1042'],
  },
  {
    name: 'ticket (its number as one path segment)',
    // The slash must be encoded as %2F. Left as it is, T/1042 would split into two path segments
    // and address another route.
    call: (api) => api.ticket('T/1042'),
    answer: `{"data": ${TICKET}}`,
    method: 'GET',
    path: 'support/T%2F1042',
    body: null,
    result: (r: { subject: string; messages: unknown[] }) => [r.subject, r.messages.length],
    expected: ['Damaged parcel', 1],
  },
  {
    name: 'open ticket',
    // The arguments run category, e-mail, message, name, order number, subject, while the body
    // starts with the subject. Several of them are texts, so the order is easy to get wrong; the
    // null e-mail is sent as a null key.
    call: (api) => api.openTicket('order', null, 'The box was crushed.', 'Camille', 'KS-1001', 'Damaged parcel'),
    answer: `{"data": ${TICKET}}`,
    method: 'POST',
    path: 'support',
    body: '{"subject":"Damaged parcel","message":"The box was crushed.","category":"order","order_number":"KS-1001","name":"Camille","email":null}',
    result: (r: { number: string }) => r.number,
    expected: 'T-1042',
  },
  {
    name: 'reply to a ticket',
    call: (api) => api.replyTicket('T-1042', 'Thanks!'),
    answer: `{"data": ${TICKET}}`,
    method: 'POST',
    path: 'support/T-1042/replies',
    body: '{"message":"Thanks!"}',
    result: (r: { status: string }) => r.status,
    expected: 'open',
  },

  // Riders and sellers
  {
    name: 'deliveries',
    call: (api) => api.deliveries(),
    answer: `{"data": ${RIDER_DAY}}`,
    method: 'GET',
    path: 'rider/deliveries',
    body: null,
    result: (r: { active: { number: string }[]; cashToHandIn: number }) => [r.active.map((s) => s.number), r.cashToHandIn],
    expected: [['P-80'], 4500],
  },
  {
    name: 'start delivery',
    call: (api) => api.startDelivery(5),
    answer: `{"data": ${RIDER_DAY}}`,
    method: 'POST',
    path: 'rider/deliveries/5/start',
    body: '{}',
    result: (r: { cashToHandIn: number }) => r.cashToHandIn,
    expected: 4500,
  },
  {
    name: 'mark delivered without cash',
    // Cash and note are sent as null instead of being left out, so the body has the same three
    // keys with or without cash.
    call: (api) => api.markDelivered(5, 'Neighbour', null, null),
    answer: `{"data": ${RIDER_DAY}}`,
    method: 'POST',
    path: 'rider/deliveries/5/delivered',
    body: '{"recipient":"Neighbour","cash":null,"note":null}',
    result: (r: { active: unknown[] }) => r.active.length,
    expected: 1,
  },
  {
    name: 'mark delivered with cash',
    // The arguments after the id are recipient, cash and note, in the order of the body. The cash
    // amount 3250 is sent unchanged.
    call: (api) => api.markDelivered(5, 'Jonas Petit', 3250, 'Left at the door'),
    answer: `{"data": ${RIDER_DAY}}`,
    method: 'POST',
    path: 'rider/deliveries/5/delivered',
    body: '{"recipient":"Jonas Petit","cash":3250,"note":"Left at the door"}',
    result: (r: { active: unknown[] }) => r.active.length,
    expected: 1,
  },
  {
    name: 'mark failed',
    call: (api) => api.markFailed(5, 'Nobody home'),
    answer: `{"data": ${RIDER_DAY}}`,
    method: 'POST',
    path: 'rider/deliveries/5/failed',
    body: '{"reason":"Nobody home"}',
    result: (r: { active: unknown[] }) => r.active.length,
    expected: 1,
  },
  {
    name: 'seller summary',
    call: (api) => api.sellerSummary(),
    answer: '{"data": {"name": "Atelier Nord", "slug": "atelier-nord", "balance": 18450, "month": {"units": 18}}}',
    method: 'GET',
    path: 'seller/summary',
    body: null,
    // The nested month.units of the answer is flattened into monthUnits on the record.
    result: (r: { slug: string; balance: number; monthUnits: number }) => [r.slug, r.balance, r.monthUnits],
    expected: ['atelier-nord', 18450, 18],
  },
  {
    name: 'seller orders',
    call: (api) => api.sellerOrders(),
    answer: '{"data": [{"number": "KS-1004", "can_ship": true}], "meta": {"page": 1, "last_page": 2, "total": 21}}',
    method: 'GET',
    path: 'seller/orders?page=1',
    body: null,
    result: (r: { items: { number: string; canShip: boolean }[]; lastPage: number }) => [r.items.map((o) => [o.number, o.canShip]), r.lastPage],
    expected: [[['KS-1004', true]], 2],
  },
  {
    name: 'seller payouts',
    call: (api) => api.sellerPayouts(),
    answer: '{"data": [{"type": "payout", "amount": -5000}], "meta": {"balance": 1250.7}}',
    method: 'GET',
    path: 'seller/payouts',
    body: null,
    // A negative amount keeps its sign, and the balance 1250.7 is truncated to 1250.
    result: (r: { entries: { type: string; amount: number }[]; balance: number }) => [r.entries.map((e) => [e.type, e.amount]), r.balance],
    expected: [[['payout', -5000]], 1250],
  },
  {
    name: 'seller payouts without meta or a list',
    // An object where the list should be gives no entries, and a missing meta gives a balance of
    // 0. Neither fails the call, unlike a balance of the wrong type, which is covered further
    // down.
    call: (api) => api.sellerPayouts(),
    answer: '{"data": {"type": "payout"}}',
    method: 'GET',
    path: 'seller/payouts',
    body: null,
    result: (r: { entries: unknown[]; balance: number }) => [r.entries, r.balance],
    expected: [[], 0],
  },
  {
    name: 'ship a seller order',
    // The answer's message itself is the result, and the missing tracking number goes out as null.
    call: (api) => api.shipSellerOrder('KS-1004', 'DHL', null),
    answer: '{"message": "Marked as shipped."}',
    method: 'POST',
    path: 'seller/orders/KS-1004/ship',
    body: '{"carrier":"DHL","tracking":null}',
    result: (r: string) => r,
    expected: 'Marked as shipped.',
  },
];

describe('account, content and partner requests', () => {
  // Pairing the name with its row lets %s print the name alone as the test title; the row arrives
  // as the second argument.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_, row) => {
    const { http, api } = make();
    http.reply(200, row.answer);
    const result = await row.call(api);
    // This has to hold before http.last is trusted as the request of this call: exactly one was
    // sent.
    expect(http.sent).toHaveLength(1);
    const sent = http.last;
    expect([sent.method, sent.url]).toEqual([row.method, V1 + row.path]);
    // The list is compared in order, so a header that is added, dropped or moved fails the rows.
    // Content-Type is expected even on a GET without a body.
    expect(sent.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'BazaarLumeApp'],
      ['Authorization', 'Bearer sess_1'],
    ]);
    // The body is compared as raw text, not as parsed JSON, so key order and the difference
    // between a null key and an absent key both count.
    expect(http.bodyText()).toBe(row.body);
    // Row declares the parameter of result as never so that each row can annotate the shape it
    // reads. The cast undoes that here, where the real value is passed in.
    expect((row.result as (r: unknown) => unknown)(result)).toEqual(row.expected);
  });
});

describe('answers of the wrong shape', () => {
  // The three operations that answer with a session. They share the bad answers and the number
  // tokens below, so a new sign-in method added here gets both sets.
  const signIns: [string, (api: ShopApi) => Promise<unknown>][] = [
    ['login', (api) => api.login('a@example.com', 'pw', DEVICE)],
    ['register', (api) => api.register('A', 'a@example.com', 'pw', DEVICE, '')],
    ['socialSignIn', (api) => api.socialSignIn('google', 't', DEVICE, null, null)],
  ];
  // A tolerant text reading would turn several of these into usable-looking tokens: null would
  // become "null" and the list would become "[sess_1]". They must fail the sign-in instead.
  const badSessions = [
    ['no token', `{"user": ${USER}}`],
    ['a null token', `{"token": null, "user": ${USER}}`],
    ['a token that is a list', `{"token": ["sess_1"], "user": ${USER}}`],
    ['a token that is an object', `{"token": {"id": 1}, "user": ${USER}}`],
    ['no user', '{"token": "sess_1"}'],
    ['a user that is a list', '{"token": "sess_1", "user": []}'],
    ['an answer that is not an object', '[1]'],
  ];
  // Three operations times seven bodies gives 21 tests. The first two values of a tuple serve only
  // the title.
  it.each(signIns.flatMap(([op, call]) => badSessions.map(([what, body]) => [op, what, call, body] as const)))(
    '%s fails on %s',
    async (_op, _what, call, body) => {
      const { http, api } = make();
      http.reply(200, body);
      await expect(call(api)).rejects.toThrow(JsonTypeError);
    },
  );

  // The token is pasted into the JSON without quotes, so it arrives as a number. The case 2.0
  // matters most: a plain JavaScript number would print as "2" and lose the ".0".
  it.each(
    signIns.flatMap(([op, call]) =>
      [
        ['12', '12'],
        ['2.0', '2.0'],
        ['-0.5', '-0.5'],
      ].map(([token, expected]) => [op, token, expected, call] as const),
    ),
  )('%s reads the number token %s as its decimal text', async (_op, token, expected, call) => {
    const { http, api } = make();
    http.reply(200, `{"token": ${token}, "user": ${USER}}`);
    await expect(call(api)).resolves.toMatchObject({ token: expected, user: { id: 7 } });
  });

  // These answers arrive with status 200, so the failure comes from reading them. The strictness
  // is finer than a missing key: one text among the addresses fails the whole list, and credited
  // as "500" is refused although the text holds a number.
  it.each<[string, (api: ShopApi) => Promise<unknown>, string]>([
    ['me without data', (api) => api.me(), '{}'],
    ['me with data a list', (api) => api.me(), `{"data": [${USER}]}`],
    ['updateProfile with null data', (api) => api.updateProfile('e', 'n', null), '{"data": null}'],
    ['addresses with data missing', (api) => api.addresses(), '{}'],
    ['addresses with a text element', (api) => api.addresses(), `{"data": [${ADDRESS}, "x"]}`],
    ['saveAddress without data', (api) => api.saveAddress(address(null, false)), '{"message": "Saved."}'],
    ['loyalty with data a text', (api) => api.loyalty(), '{"data": "none"}'],
    ['redeemPoints without credited', (api) => api.redeemPoints(500), `{"data": ${USER}}`],
    ['redeemPoints with credited as text', (api) => api.redeemPoints(500), `{"data": ${USER}, "credited": "500"}`],
    ['redeemPoints without data', (api) => api.redeemPoints(500), '{"credited": 500}'],
    ['ticket without data', (api) => api.ticket('T-1'), '{}'],
    ['openTicket with data a list', (api) => api.openTicket('c', null, 'm', null, null, 's'), '{"data": []}'],
    ['replyTicket without data', (api) => api.replyTicket('T-1', 'm'), '{}'],
    ['deliveries without data', (api) => api.deliveries(), '{}'],
    ['markFailed with data a number', (api) => api.markFailed(5, 'r'), '{"data": 3}'],
    ['sellerSummary without data', (api) => api.sellerSummary(), '{}'],
    ['notifications with meta a text', (api) => api.notifications(), '{"data": [], "meta": "x"}'],
    ['notifications with unread a text', (api) => api.notifications(), '{"data": [], "meta": {"unread": "3"}}'],
    ['sellerOrders with meta a list', (api) => api.sellerOrders(), '{"data": [], "meta": []}'],
    ['sellerPayouts with balance a flag', (api) => api.sellerPayouts(), '{"data": [], "meta": {"balance": true}}'],
  ])('%s fails with a type error', async (_, call, body) => {
    const { http, api } = make();
    http.reply(200, body);
    await expect(call(api)).rejects.toThrow(JsonTypeError);
  });

  // The tolerant counterpart of the table above: a missing or wrongly typed "data" gives an empty
  // list for these calls. The notifications case unwraps its items so that the same assertion fits
  // all three.
  it.each<[string, (api: ShopApi) => Promise<unknown[]>, string]>([
    ['pages with data an object', (api) => api.pages(), '{"data": {"title": "x"}}'],
    ['tickets without data', (api) => api.tickets(), '{}'],
    ['notifications with data a text', async (api) => (await api.notifications()).notices.items, '{"data": "x", "meta": null}'],
  ])('%s reads as an empty list', async (_, call, body) => {
    const { http, api } = make();
    http.reply(200, body);
    await expect(call(api)).resolves.toEqual([]);
  });

  // A null count is treated like a missing one and reads 0, whereas the text "3" in the earlier
  // table fails the call.
  it('notifications with a null unread count reads 0', async () => {
    const { http, api } = make();
    http.reply(200, '{"data": [], "meta": {"unread": null}}');
    expect((await api.notifications()).unread).toBe(0);
  });
});

describe('refusals', () => {
  // The last two values of a case are the raw answer and the error text expected from it. The
  // taken e-mail shows the choice: the empty "name" list is passed over and the e-mail's text wins
  // over the general message. The 401 answer has no "errors", so its message is used.
  it.each<[string, (api: ShopApi) => Promise<unknown>, number, string, string]>([
    [
      'a wrong password',
      (api) => api.login('camille@example.com', 'nope', DEVICE),
      422,
      '{"message": "These credentials do not match our records.", "errors": {"email": ["These credentials do not match our records."]}}',
      'These credentials do not match our records.',
    ],
    [
      'a taken e-mail',
      (api) => api.register('C', 'camille@example.com', 'longpassword', DEVICE, ''),
      422,
      '{"message": "The given data was invalid.", "errors": {"name": [], "email": ["The email has already been taken."]}}',
      'The email has already been taken.',
    ],
    [
      'a wrong password when deleting the account',
      (api) => api.deleteAccount('nope'),
      422,
      '{"message": "The password is incorrect.", "errors": {"password": ["The password is incorrect."]}}',
      'The password is incorrect.',
    ],
    ['an expired session', (api) => api.me(), 401, '{"message": "Unauthenticated."}', 'Unauthenticated.'],
  ])('%s comes back as ApiException', async (_, call, status, body, firstError) => {
    const { http, api } = make();
    http.reply(status, body);
    // The rejection is turned into a value so that several of its fields can be checked. If the
    // call wrongly succeeded, its result would land here and fail the instance check on the next
    // line.
    const e: unknown = await call(api).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    const ex = e as ApiException;
    expect([ex.status, ex.firstError]).toEqual([status, firstError]);
  });
});
