/*
 * Checks how the admin half of the staff records is read from JSON: the home summary, order rows
 * and whole orders, parcels, the stock list and customer chats. JSON texts near the top hold
 * well-formed answers seeded with odd values, and the smaller ones are spliced into the larger, so
 * a change to one reaches several tests. Most tests parse a text with `obj`, pass it to a static
 * `fromJson`, and compare the result with an instance built by hand. The last two groups turn to
 * failure: which shapes must throw, and, on generated values, that the tolerant keys never do.
 */
import { assert, constantFrom, dictionary, property } from 'fast-check';

import { Json, JsonObject, parseJson } from './json';
import { ImageRef } from './models';
import {
  AdminChat,
  AdminChatMessage,
  AdminChatRow,
  AdminHistoryEntry,
  AdminOrder,
  AdminOrderLine,
  AdminOrderRow,
  AdminParcel,
  AdminProduct,
  AdminProductPage,
  AdminSummary,
  AdminVariant,
  IdName,
  StatusChoice,
  WeekTotal,
} from './models_staff';
import { JsonTypeError } from './read';
import { anyJson, checkReader } from './testing/reader_fuzz';

/**
 * The cast checks nothing at run time, so a text holding a list or a number would reach the reader
 * as it is.
 */
const obj = (t: string): JsonObject => parseJson(t) as JsonObject;
const utc = (iso: string): Date => new Date(iso);

/**
 * Carries two pictures, of which the reader keeps the first, and the keys "payment_label" and
 * "item_count", which it drops. `ROW_READ` is the hand-written result of reading this text, so the
 * two must be changed together.
 */
const ROW = `{"number":"KV-10482","status":"processing","status_label":"Processing","total":8940,
  "created_at":"2024-05-14T07:42:10Z","customer":"Camille Durand","city":"Lyon","payment_method":"cod",
  "payment_label":"Cash on delivery","paid":false,"first_item":"Linen tablecloth","item_count":3,
  "thumbnails":[{"url":"https://cdn.kestrova.example/p/tablecloth.jpg","thumb":"https://cdn.kestrova.example/p/tablecloth-s.jpg","alt":"Linen tablecloth"},
    {"url":"https://cdn.kestrova.example/p/napkins.jpg","thumb":"https://cdn.kestrova.example/p/napkins-s.jpg"}]}`;

/**
 * Mixes good and odd elements on purpose: the bare text "Fri" must vanish from the week, while the
 * amounts "98000" and "5" must come out as numbers. The second recent order leaves out its date,
 * customer, city and first item to show that they read as null. The "can" object is not read at
 * all.
 */
const SUMMARY = `{"store":"Kestrova","today":{"revenue":184590,"orders":12,"pos_sales":7},
  "week":[{"label":"Wed","total":120400},{"label":"Thu","total":0},"Fri",{"label":"Sat","total":"98000"}],
  "to_send":4,"to_collect":0,"open_chats":null,"low_stock":"5",
  "recent":[${ROW},{"number":"KV-10481","status":"completed","status_label":"Completed","total":2500,"paid":true,"payment_method":"card","thumbnails":[]}],
  "can":{"orders":true,"products":false}}`;

/**
 * "status" and "delivery_status" differ here, so a reader that took the wrong one of the two would
 * be noticed. The text also serves as the single parcel inside `ORDER`.
 */
const PARCEL = `{"id":311,"number":"KV-10479-1","status":"out_for_delivery","delivery_status":"assigned","rider":"Yanis B.",
  "carrier":null,"cash_collected":4590,"can_mark_delivered":true}`;

/**
 * The odd values each have a counterpart in the expected order: a creation time without a zone, an
 * image given as plain text, a rider id given as "9", a null address line and a history time with
 * a +02:00 offset. The amounts agree without adding the tax, 8490 - 500 + 490 = 8480, but the
 * reader copies each amount by itself and does not check the sum.
 */
const ORDER = `{"number":"KV-10479","status":"shipped","status_label":"Shipped","channel":"web","created_at":"2024-05-13 18:05:00",
  "items":[{"title":"Linen tablecloth","variant":"Sand / 160x220","quantity":1,"unit_price":5990,"total":5990,
      "image":{"url":"https://cdn.kestrova.example/p/tablecloth.jpg","thumb":"https://cdn.kestrova.example/p/tablecloth-s.jpg","alt":null}},
    {"title":"Cotton napkins (set of 4)","variant":null,"quantity":2,"unit_price":1250,"total":2500,"image":"napkins.jpg"}],
  "subtotal":8490,"discount":500,"shipping":490,"tax":1415,"total":8480,
  "payment_label":"Cash on delivery","payment_method":"cod",
  "customer":{"name":"Camille Durand","email":"camille.durand@example.com","phone":"+33 6 12 34 56 78"},
  "shipping_address":["Camille Durand","12 rue des Tanneurs","69002 Lyon",null,"France"],
  "note":"Please ring twice.",
  "admin":{"can_manage":true,"can_mark_paid":true,"pay_amount":8480,"outstanding":8480,"paid":false,"can_ship":false,
    "next":[{"status":"delivered","label":"Mark delivered"},{"status":"cancelled","label":"Cancel order"}],
    "riders":[{"id":7,"name":"Yanis B."},{"id":"9","name":"Inès M."}],
    "parcels":[${PARCEL}],
    "history":[{"message":"Order placed","by":null,"customer_sees":true,"at":"2024-05-13T16:05:00Z"},
      {"message":"Customer asked for an evening slot","by":"Léa (admin)","customer_sees":false,"at":"2024-05-14T08:30:00+02:00"}]}}`;

/**
 * "is_active" is an extra key that the reader must leave behind.
 */
const VARIANT = `{"id":5012,"name":"Sand / 160x220","sku":"TC-LIN-SND-160","price":5990,"track_inventory":true,"stock":3,"low":true,"out":false,"is_active":true}`;

/**
 * The second variant has stock 0 yet "out" false, because its stock is not counted. It shows that
 * "out" is taken from the answer and not worked out from the stock. The image has no "alt", which
 * must read as null.
 */
const PRODUCT = `{"id":842,"title":"Linen tablecloth","status":"active","quote_only":false,
  "image":{"url":"https://cdn.kestrova.example/p/tablecloth.jpg","thumb":"https://cdn.kestrova.example/p/tablecloth-s.jpg"},
  "variants":[${VARIANT},{"id":5013,"name":"Sage / 160x220","sku":null,"price":5990,"track_inventory":false,"stock":0,"low":false,"out":false}]}`;

/**
 * The two rights have opposite values, so swapping them in the reader would fail the test. "meta"
 * is not kept.
 */
const PRODUCT_PAGE = `{"data":[${PRODUCT},{"id":901,"title":"Wedding arch","status":"draft","quote_only":true,"image":null,"variants":[]}],
  "meta":{"page":1,"last_page":3,"total":57},"can":{"price":false,"stock":true}}`;

const CHAT_ROW = `{"number":"CH-2207","name":"Hugo Lefèvre","email":"hugo.lefevre@example.com","phone":null,"subject":"Where is my parcel?",
  "status":"pending","status_label":"Pending","is_chat":true,"last_message":"It was due yesterday.","waiting":true,
  "updated_at":"2024-05-14T09:12:00Z"}`;

/**
 * The heading keys and "messages" lie side by side in one object, which is the shape
 * `AdminChat.fromJson` depends on. The second message is both from staff and internal, the third
 * from staff but not internal, so the two flags can be told apart.
 */
const CHAT = `{"number":"CH-2207","name":"Hugo Lefèvre","email":"hugo.lefevre@example.com","phone":"0612345678","subject":"Where is my parcel?",
  "status":"open","status_label":"Open","is_chat":true,"last_message":"On its way.","waiting":false,"updated_at":"2024-05-14T09:20:00Z",
  "order":"KV-10479",
  "messages":[{"body":"It was due yesterday.","from_staff":false,"internal":false,"by":"Hugo Lefèvre","at":"2024-05-14T09:12:00Z"},
    {"body":"Rider is late, called him.","from_staff":true,"internal":true,"by":"Léa","at":"2024-05-14T09:18:00Z"},
    {"body":"On its way.","from_staff":true,"internal":false,"by":"Léa","at":"2024-05-14T09:20:00Z"}]}`;

/**
 * The same picture is expected with an alt text in the order row and with null in the order line,
 * hence the parameter.
 */
const tablecloth = (alt: string | null): ImageRef =>
  new ImageRef({ url: 'https://cdn.kestrova.example/p/tablecloth.jpg', thumb: 'https://cdn.kestrova.example/p/tablecloth-s.jpg', alt });

/**
 * Shared by the summary test, as the first recent order, and by the order row test. Neither
 * changes it.
 */
const ROW_READ = new AdminOrderRow({
  number: 'KV-10482',
  status: 'processing',
  statusLabel: 'Processing',
  total: 8940,
  createdAt: utc('2024-05-14T07:42:10Z'),
  customer: 'Camille Durand',
  city: 'Lyon',
  paymentMethod: 'cod',
  paid: false,
  firstItem: 'Linen tablecloth',
  thumbnail: tablecloth('Linen tablecloth'),
});

describe('AdminSummary', () => {
  it('reads the admin home', () => {
    // `toStrictEqual` also compares classes, so a plain object with the same fields would not
    // pass. That proves the nested rows become `WeekTotal` and `AdminOrderRow` instances. Of the
    // four week elements three remain, and "Sat" moves up to third place.
    expect(AdminSummary.fromJson(obj(SUMMARY))).toStrictEqual(
      new AdminSummary({
        store: 'Kestrova',
        todayRevenue: 184590,
        todayOrders: 12,
        todayPosSales: 7,
        week: [
          new WeekTotal({ label: 'Wed', total: 120400 }),
          new WeekTotal({ label: 'Thu', total: 0 }),
          new WeekTotal({ label: 'Sat', total: 98000 }),
        ],
        toSend: 4,
        toCollect: 0,
        openChats: null,
        lowStock: 5,
        recent: [
          ROW_READ,
          new AdminOrderRow({
            number: 'KV-10481',
            status: 'completed',
            statusLabel: 'Completed',
            total: 2500,
            createdAt: null,
            customer: null,
            city: null,
            paymentMethod: 'card',
            paid: true,
            firstItem: null,
            thumbnail: null,
          }),
        ],
      }),
    );
  });

  it('reads an empty object to its defaults, the hidden figures as none', () => {
    // With "today" missing, `section` supplies an empty object, so the three figures of the day
    // fall to 0 instead of failing. The four figures that can be hidden stay null, which is a
    // different answer from 0.
    expect(AdminSummary.fromJson({})).toStrictEqual(
      new AdminSummary({
        store: '',
        todayRevenue: 0,
        todayOrders: 0,
        todayPosSales: 0,
        week: [],
        toSend: null,
        toCollect: null,
        openChats: null,
        lowStock: null,
        recent: [],
      }),
    );
  });

  // Null hides a figure, while a present value that cannot be read as a number, such as "many",
  // gives 0 and still shows it. Under "today", 2.9 is cut to 2 and true counts as 0, not 1.
  it.each<[string, string, Partial<AdminSummary>]>([
    ['"to_send" 0 shows the figure', '{"to_send":0}', { toSend: 0 }],
    ['"to_send" unreadable shows 0, not none', '{"to_send":"many"}', { toSend: 0 }],
    ['"today" null reads as empty', '{"today":null,"store":null}', { todayRevenue: 0, todayOrders: 0, store: '' }],
    ['"today" values as texts and decimals', '{"today":{"revenue":"1500","orders":2.9,"pos_sales":true}}', { todayRevenue: 1500, todayOrders: 2, todayPosSales: 0 }],
    ['figures outside "today" are not today\'s', '{"revenue":900,"orders":3}', { todayRevenue: 0, todayOrders: 0 }],
    ['"week" that is an object', '{"week":{"label":"Mon","total":5}}', { week: [] }],
  ])('%s', (_, t, want) => {
    // `toMatchObject` looks at the listed fields alone, so a case names just what it is about.
    expect(AdminSummary.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('AdminOrderRow', () => {
  it('reads an order row', () => {
    const r = AdminOrderRow.fromJson(obj(ROW));
    expect(r).toStrictEqual(ROW_READ);
    expect(r.isCod).toBe(true);
    // The row has no field for the number of items, even though the answer sends one.
    expect(r).not.toHaveProperty('itemCount');
  });

  // The reader looks at index 0 and nowhere else. The two lists with an unusable first element
  // therefore give null, even though a usable picture follows it.
  it.each<[string, Json]>([
    ['an empty list', []],
    ['not a list', { url: 'https://cdn.kestrova.example/a.jpg', thumb: 'https://cdn.kestrova.example/a-s.jpg' }],
    ['a list whose first element is a text', ['https://cdn.kestrova.example/a.jpg', { url: 'b', thumb: 'c' }]],
    ['a list whose first element is null', [null, { url: 'b', thumb: 'c' }]],
    ['null', null],
  ])('"thumbnails" that is %s gives no thumbnail', (_, thumbnails) => {
    // The other keys can be left out because nothing in an order row is required.
    expect(AdminOrderRow.fromJson({ thumbnails }).thumbnail).toBeNull();
  });

  it('takes the first picture and ignores the rest', () => {
    // The "x" and the 7 after the first picture are never examined, so they cannot cause a
    // failure. The missing "alt" becomes null.
    expect(AdminOrderRow.fromJson(obj('{"thumbnails":[{"url":"a","thumb":"b"},"x",7]}')).thumbnail).toStrictEqual(
      new ImageRef({ url: 'a', thumb: 'b', alt: null }),
    );
  });

  // The comparison with "cod" is exact: other letter case or a trailing space makes the order
  // count as not cash on delivery.
  it.each<[Json, boolean]>([
    ['cod', true],
    ['COD', false],
    ['cod ', false],
    ['card', false],
    [null, false],
  ])('isCod of the payment method %j is %s', (payment_method, want) => {
    // `isCod` is worked out from `paymentMethod` at each access and is not stored, which is why
    // the constructor's type leaves it out.
    expect(AdminOrderRow.fromJson({ payment_method }).isCod).toBe(want);
  });

  it('reads an empty object with the texts "null"', () => {
    const r = AdminOrderRow.fromJson({});
    // Fields read with `text` turn a missing value into the four-letter text "null", not into an
    // empty text. Code that shows them must not expect null here.
    expect([r.number, r.status, r.statusLabel]).toEqual(['null', 'null', 'null']);
    // Fields read with `_str` do keep null for a missing value, unlike the three texts above.
    expect([r.total, r.paid, r.createdAt, r.customer, r.city, r.paymentMethod, r.firstItem, r.thumbnail]).toEqual([0, false, null, null, null, null, null, null]);
  });
});

describe('AdminOrder', () => {
  it('reads a whole order with its lines, rights, riders, parcels and history', () => {
    const o = AdminOrder.fromJson(obj(ORDER));
    // The creation time has no zone, so it is read as local time and expected through the local
    // `Date` constructor, where month 4 is May. The test thus holds in whatever zone it runs. The
    // history time 08:30 at +02:00 is expected as 06:30 UTC. The null address line stays in place
    // as the text "null", so the list keeps its five entries.
    expect(o).toStrictEqual(
      new AdminOrder({
        number: 'KV-10479',
        status: 'shipped',
        statusLabel: 'Shipped',
        channel: 'web',
        createdAt: new Date(2024, 4, 13, 18, 5, 0),
        items: [
          new AdminOrderLine({ title: 'Linen tablecloth', variant: 'Sand / 160x220', quantity: 1, unitPrice: 5990, total: 5990, image: tablecloth(null) }),
          new AdminOrderLine({ title: 'Cotton napkins (set of 4)', variant: null, quantity: 2, unitPrice: 1250, total: 2500, image: null }),
        ],
        subtotal: 8490,
        discount: 500,
        shipping: 490,
        tax: 1415,
        total: 8480,
        paymentLabel: 'Cash on delivery',
        paymentMethod: 'cod',
        customerName: 'Camille Durand',
        customerEmail: 'camille.durand@example.com',
        customerPhone: '+33 6 12 34 56 78',
        shippingAddress: ['Camille Durand', '12 rue des Tanneurs', '69002 Lyon', 'null', 'France'],
        note: 'Please ring twice.',
        canManage: true,
        canMarkPaid: true,
        payAmount: 8480,
        outstanding: 8480,
        paid: false,
        canShip: false,
        next: [new StatusChoice({ status: 'delivered', label: 'Mark delivered' }), new StatusChoice({ status: 'cancelled', label: 'Cancel order' })],
        riders: [new IdName({ id: 7, name: 'Yanis B.' }), new IdName({ id: 9, name: 'Inès M.' })],
        parcels: [
          new AdminParcel({
            id: 311,
            number: 'KV-10479-1',
            status: 'out_for_delivery',
            rider: 'Yanis B.',
            carrier: null,
            cashCollected: 4590,
            canMarkDelivered: true,
          }),
        ],
        history: [
          new AdminHistoryEntry({ message: 'Order placed', by: null, customerSees: true, at: utc('2024-05-13T16:05:00Z') }),
          new AdminHistoryEntry({ message: 'Customer asked for an evening slot', by: 'Léa (admin)', customerSees: false, at: utc('2024-05-14T06:30:00Z') }),
        ],
      }),
    );
    // Checked separately because a getter lives on the prototype, and the comparison above covers
    // own fields.
    expect(o.isCod).toBe(true);
  });

  it('reads an answer without "admin" and "customer" with no rights, zero amounts and empty lists', () => {
    // The rights, the amount to pay, the name and the next statuses are placed at the top level as
    // decoys. The reader takes them from "admin" and "customer" only, so none may show up in the
    // result.
    const o = AdminOrder.fromJson(obj('{"number":"KV-1","pay_amount":500,"can_manage":true,"name":"Top-level name","next":[{"status":"x","label":"X"}]}'));
    expect(o).toMatchObject({
      canManage: false,
      canMarkPaid: false,
      payAmount: 0,
      outstanding: 0,
      paid: false,
      canShip: false,
      next: [],
      riders: [],
      parcels: [],
      history: [],
      customerName: null,
      customerEmail: null,
      customerPhone: null,
    });
  });

  // Missing and null behave alike for "channel", both giving "web". An address that is not a list
  // becomes an empty list and is not wrapped into a single entry. Rights are granted for a JSON
  // true alone: "true" and 1 both read as false, so a badly typed answer withholds a right instead
  // of granting it.
  it.each<[string, string, Partial<AdminOrder>]>([
    ['no "channel" is a web order', '{}', { channel: 'web' }],
    ['"channel" null is a web order', '{"channel":null}', { channel: 'web' }],
    ['a till sale', '{"channel":"pos"}', { channel: 'pos' }],
    ['"shipping_address" as a single text', '{"shipping_address":"12 rue des Tanneurs, Lyon"}', { shippingAddress: [] }],
    ['"shipping_address" as an object', '{"shipping_address":{"line1":"12 rue des Tanneurs"}}', { shippingAddress: [] }],
    ['"admin" and "customer" null read as empty', '{"admin":null,"customer":null}', { canManage: false, customerName: null }],
    ['rights only for a JSON true', '{"admin":{"can_manage":"true","can_ship":1,"paid":true}}', { canManage: false, canShip: false, paid: true }],
    ['a missing number', '{"status":"pending"}', { number: 'null', statusLabel: 'null' }],
  ])('%s', (_, t, want) => {
    expect(AdminOrder.fromJson(obj(t))).toMatchObject(want);
  });

  it('skips list elements that are not objects', () => {
    // Covers three shapes of bad list: stray elements among good ones, a text in place of a list,
    // and a list nested in a list. The inner list of "parcels" is not an object, so it is skipped
    // as a whole and the parcel inside it is not found.
    const o = AdminOrder.fromJson(obj('{"items":[{"title":"A"},"B",null],"admin":{"riders":[3,{"id":4}],"history":"none","parcels":[[{"id":1}]]}}'));
    expect(o.items.map((l) => l.title)).toEqual(['A']);
    // The number 3 is dropped, but an object with a missing name is kept and its name reads as
    // "null". Being an object is all an element needs to stay.
    expect(o.riders).toStrictEqual([new IdName({ id: 4, name: 'null' })]);
    expect([o.history, o.parcels]).toEqual([[], []]);
  });
});

describe('AdminParcel', () => {
  it('reads a parcel', () => {
    const p = AdminParcel.fromJson(obj(PARCEL));
    expect(p).toStrictEqual(
      new AdminParcel({ id: 311, number: 'KV-10479-1', status: 'out_for_delivery', rider: 'Yanis B.', carrier: null, cashCollected: 4590, canMarkDelivered: true }),
    );
    // A second check, by name, that the rider's view of the status does not reach the record.
    expect(p).not.toHaveProperty('deliveryStatus');
  });

  // Null and 0 must stay distinct: null means the answer gives no collected amount, 0 that the
  // amount is nothing.
  it.each<[string, string, Partial<AdminParcel>]>([
    ['no cash collected', '{"cash_collected":null}', { cashCollected: null }],
    ['zero cash collected', '{"cash_collected":0}', { cashCollected: 0 }],
    ['an id as a text', '{"id":"311"}', { id: 311 }],
  ])('%s', (_, t, want) => {
    expect(AdminParcel.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('AdminProduct and AdminVariant', () => {
  it('reads a product of the stock list with its variants', () => {
    expect(AdminProduct.fromJson(obj(PRODUCT))).toStrictEqual(
      new AdminProduct({
        id: 842,
        title: 'Linen tablecloth',
        status: 'active',
        image: new ImageRef({ url: 'https://cdn.kestrova.example/p/tablecloth.jpg', thumb: 'https://cdn.kestrova.example/p/tablecloth-s.jpg', alt: null }),
        quoteOnly: false,
        variants: [
          new AdminVariant({ id: 5012, name: 'Sand / 160x220', sku: 'TC-LIN-SND-160', price: 5990, trackInventory: true, stock: 3, low: true, out: false }),
          new AdminVariant({ id: 5013, name: 'Sage / 160x220', sku: null, price: 5990, trackInventory: false, stock: 0, low: false, out: false }),
        ],
      }),
    );
  });

  it('takes back an edit in place', () => {
    const v = AdminVariant.fromJson(obj(VARIANT));
    // `price`, `stock`, `low` and `out` are the fields of a variant that are not readonly. Setting
    // the stock does not recompute the flags, so whoever writes an edit back must set all four
    // together, as done here.
    v.price = 4990;
    v.stock = 0;
    v.low = false;
    v.out = true;
    // Comparing the whole variant also shows that the id, name, code and stock tracking are
    // untouched by the edit.
    expect(v).toStrictEqual(
      new AdminVariant({ id: 5012, name: 'Sand / 160x220', sku: 'TC-LIN-SND-160', price: 4990, trackInventory: true, stock: 0, low: false, out: true }),
    );
    expect(v).not.toHaveProperty('isActive');
  });

  // The empty object shows the default for each field: id 0, the texts "null", and an empty
  // variant list, so code that loops over the variants needs no check for null.
  it.each<[string, string, Partial<AdminProduct>]>([
    ['an image that is a text', '{"image":"https://cdn.kestrova.example/a.jpg"}', { image: null }],
    ['"variants" that is an object', '{"variants":{"id":1}}', { variants: [] }],
    ['quote only for a JSON true', '{"quote_only":"true"}', { quoteOnly: false }],
    ['an empty object', '{}', { id: 0, title: 'null', status: 'null', image: null, quoteOnly: false, variants: [] }],
  ])('%s', (_, t, want) => {
    expect(AdminProduct.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('AdminProductPage', () => {
  it('reads the stock list and the rights beside it', () => {
    const p = AdminProductPage.fromJson(obj(PRODUCT_PAGE));
    // The first expected product is itself made by `AdminProduct.fromJson`, so this line proves
    // that the page hands its elements on in order. The product's own fields are checked in the
    // group above.
    expect(p.products).toStrictEqual([AdminProduct.fromJson(obj(PRODUCT)), new AdminProduct({ id: 901, title: 'Wedding arch', status: 'draft', image: null, quoteOnly: true, variants: [] })]);
    expect([p.canPrice, p.canStock]).toEqual([false, true]);
  });

  // Rights default to false whenever "can" is missing or null. In the last case five elements
  // shrink to two, since 2, null and "x" are skipped. "data" has to be a list, but its elements
  // may be of any kind.
  it.each<[string, string, number, boolean, boolean]>([
    ['no "can"', '{"data":[]}', 0, false, false],
    ['"can" null', '{"data":[{"id":1}],"can":null}', 1, false, false],
    ['rights only for a JSON true', '{"data":[],"can":{"price":"true","stock":1}}', 0, false, false],
    ['non-object elements skipped', '{"data":[{"id":1},2,null,"x",{"id":3}],"can":{"price":true}}', 2, true, false],
  ])('%s', (_, t, count, canPrice, canStock) => {
    const p = AdminProductPage.fromJson(obj(t));
    expect([p.products.length, p.canPrice, p.canStock]).toEqual([count, canPrice, canStock]);
  });
});

describe('AdminChatRow and AdminChat', () => {
  it('reads a conversation row', () => {
    const r = AdminChatRow.fromJson(obj(CHAT_ROW));
    expect(r).toStrictEqual(
      new AdminChatRow({
        number: 'CH-2207',
        name: 'Hugo Lefèvre',
        email: 'hugo.lefevre@example.com',
        phone: null,
        subject: 'Where is my parcel?',
        status: 'pending',
        lastMessage: 'It was due yesterday.',
        waiting: true,
        updatedAt: utc('2024-05-14T09:12:00Z'),
      }),
    );
    expect(r).not.toHaveProperty('statusLabel');
  });

  it('reads a conversation with its heading values from the same object as its messages', () => {
    // `AdminChat.fromJson` passes its own object on to `AdminChatRow.fromJson`, so the heading is
    // expected as a nested `row` although the JSON has no such level.
    expect(AdminChat.fromJson(obj(CHAT))).toStrictEqual(
      new AdminChat({
        row: new AdminChatRow({
          number: 'CH-2207',
          name: 'Hugo Lefèvre',
          email: 'hugo.lefevre@example.com',
          phone: '0612345678',
          subject: 'Where is my parcel?',
          status: 'open',
          lastMessage: 'On its way.',
          waiting: false,
          updatedAt: utc('2024-05-14T09:20:00Z'),
        }),
        order: 'KV-10479',
        messages: [
          new AdminChatMessage({ body: 'It was due yesterday.', fromStaff: false, internal: false, by: 'Hugo Lefèvre', at: utc('2024-05-14T09:12:00Z') }),
          new AdminChatMessage({ body: 'Rider is late, called him.', fromStaff: true, internal: true, by: 'Léa', at: utc('2024-05-14T09:18:00Z') }),
          new AdminChatMessage({ body: 'On its way.', fromStaff: true, internal: false, by: 'Léa', at: utc('2024-05-14T09:20:00Z') }),
        ],
      }),
    );
  });

  // Each case brings a small function that picks the values to compare, since some of them sit
  // deeper, in the row or in the first message. An order number sent as the number 10479 must come
  // out as the text "10479", while a null one stays null.
  it.each<[string, string, (c: AdminChat) => unknown, unknown]>([
    ['a chat without heading keys', '{"messages":[]}', (c) => [c.row.number, c.row.name, c.row.subject, c.row.status], ['null', 'null', 'null', 'null']],
    ['a heading under "row" is not read', '{"row":{"number":"CH-1"}}', (c) => c.row.number, 'null'],
    ['no linked order', '{"order":null}', (c) => c.order, null],
    ['an order number as a whole number', '{"order":10479}', (c) => c.order, '10479'],
    ['"messages" that is a text', '{"messages":"hello"}', (c) => c.messages, []],
    ['a message without flags', '{"messages":[{"body":"Hi","from_staff":"yes"}]}', (c) => [c.messages[0].fromStaff, c.messages[0].internal, c.messages[0].at], [false, false, null]],
  ])('%s', (_, t, pick, want) => {
    expect(pick(AdminChat.fromJson(obj(t)))).toStrictEqual(want);
  });
});

describe('strict places', () => {
  // The falsy values matter most here: 0 and false are wrong shapes, not absent ones, so they must
  // throw where null would read as an empty object. "data" is stricter still, because there
  // missing and null fail too.
  it.each<[string, (j: JsonObject) => unknown, string]>([
    ['"today" that is a list', AdminSummary.fromJson, '{"today":[{"revenue":1}]}'],
    ['"today" that is a number', AdminSummary.fromJson, '{"today":0}'],
    ['"admin" that is a list', AdminOrder.fromJson, '{"admin":[]}'],
    ['"admin" that is a text', AdminOrder.fromJson, '{"admin":"yes"}'],
    ['"customer" that is a text', AdminOrder.fromJson, '{"customer":"Camille Durand"}'],
    ['"customer" false', AdminOrder.fromJson, '{"customer":false}'],
    ['stock list without "data"', AdminProductPage.fromJson, '{"can":{"price":true}}'],
    ['stock list with "data" null', AdminProductPage.fromJson, '{"data":null}'],
    ['stock list with "data" an object', AdminProductPage.fromJson, '{"data":{"id":1}}'],
    ['stock list with "can" a list', AdminProductPage.fromJson, '{"data":[],"can":[]}'],
    ['stock list with "can" true', AdminProductPage.fromJson, '{"data":[],"can":true}'],
  ])('%s fails with a type error', (_, read, t) => {
    // The read runs inside a function so that `expect` can catch the error. Naming the class makes
    // other errors, such as a plain `TypeError` from reading a key of null, fail the test.
    expect(() => read(obj(t))).toThrow(JsonTypeError);
  });

  // The readers can be passed around as bare functions because they are static and never use
  // `this`. The record readers rely on the same thing when they hand `AdminParcel.fromJson` to
  // `listOf`.
  it.each<[string, (j: JsonObject) => unknown]>([
    ['AdminSummary', AdminSummary.fromJson],
    ['AdminOrderRow', AdminOrderRow.fromJson],
    ['AdminOrder', AdminOrder.fromJson],
    ['AdminParcel', AdminParcel.fromJson],
    ['AdminProduct', AdminProduct.fromJson],
    ['AdminVariant', AdminVariant.fromJson],
    ['AdminProductPage', AdminProductPage.fromJson],
    ['AdminChatRow', AdminChatRow.fromJson],
    ['AdminChat', AdminChat.fromJson],
  ])('%s.fromJson of a non-object fails with a type error', (_, read) => {
    // `[{}]` is in the list to show that an array is refused even when it holds a fitting object.
    for (const v of [null, 3, 'x', [], [{}]] as Json[]) expect(() => read(v as JsonObject)).toThrow(JsonTypeError);
  });

  // Outside the strict places nothing fails: any values under the real keys read.
  it.each<[string, (j: JsonObject) => unknown, string[]]>([
    ['AdminSummary', AdminSummary.fromJson, ['store', 'week', 'to_send', 'to_collect', 'open_chats', 'low_stock', 'recent', 'can']],
    ['AdminOrderRow', AdminOrderRow.fromJson, ['number', 'status', 'status_label', 'total', 'created_at', 'customer', 'city', 'payment_method', 'paid', 'first_item', 'thumbnails']],
    [
      'AdminOrder',
      AdminOrder.fromJson,
      ['number', 'status', 'status_label', 'channel', 'created_at', 'items', 'subtotal', 'discount', 'shipping', 'tax', 'total', 'payment_label', 'payment_method', 'shipping_address', 'note'],
    ],
    ['AdminChat', AdminChat.fromJson, ['number', 'name', 'email', 'phone', 'subject', 'status', 'last_message', 'waiting', 'updated_at', 'order', 'messages']],
  ])('%s.fromJson never fails on the values of its other keys', (_, read, keys) => {
    // Builds objects from a random subset of the listed keys with arbitrary JSON values. The
    // strict keys "today", "admin" and "customer" of an order are left out of the lists, since
    // arbitrary values there may rightly throw. "customer" does appear for the order row, where it
    // is an ordinary text.
    assert(
      property(dictionary(constantFrom(...keys), anyJson), (o) => {
        // The result is dropped: a run fails only if the reader throws.
        read(o as JsonObject);
      }),
      { numRuns: 300 },
    );
  });

  it('never fails on the values inside "admin" and "customer"', () => {
    // One generator serves both objects, so either may carry keys meant for the other, which the
    // reader ignores.
    const inside = dictionary(constantFrom('can_manage', 'can_mark_paid', 'pay_amount', 'outstanding', 'paid', 'can_ship', 'next', 'riders', 'parcels', 'history', 'name', 'email', 'phone'), anyJson);
    assert(
      property(inside, inside, (admin, customer) => {
        // Both values are objects by construction, which satisfies the strict check and leaves the
        // tolerant reads inside them to be tested.
        AdminOrder.fromJson({ admin, customer } as JsonObject);
      }),
      { numRuns: 300 },
    );
  });
});

describe('readers', () => {
  it.each<[string, (j: JsonObject) => unknown, string]>([
    ['AdminSummary', AdminSummary.fromJson, SUMMARY],
    ['AdminOrderRow', AdminOrderRow.fromJson, ROW],
    ['AdminOrder', AdminOrder.fromJson, ORDER],
    ['AdminParcel', AdminParcel.fromJson, PARCEL],
    ['AdminProduct', AdminProduct.fromJson, PRODUCT],
    ['AdminVariant', AdminVariant.fromJson, VARIANT],
    ['AdminProductPage', AdminProductPage.fromJson, PRODUCT_PAGE],
    ['AdminChatRow', AdminChatRow.fromJson, CHAT_ROW],
    ['AdminChat', AdminChat.fromJson, CHAT],
  ])('%s reads any JSON or fails with a JSON error', (_, read, fixture) => {
    // The fixture goes in as text, not parsed. Here a failure is allowed as long as it is a JSON
    // error, so readers with strict places can be included. The small unexported readers, such as
    // those for order lines, history entries and chat messages, are reached through the records
    // that contain them.
    checkReader(read, fixture);
  });
});
