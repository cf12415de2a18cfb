/*
 * Checks how the readers of models_extra turn server JSON into objects: which values are kept,
 * which fall back to a default and which raise an error. The constants at the top are sample
 * answers as text; a test parses one, or a short text of its own, calls a reader's fromJson and
 * compares the fields. The samples serve twice, first in the block on their own subject and again
 * in the closing table, which hands each to checkReader. Two of them are also embedded in larger
 * samples, so editing one can change the outcome of several tests.
 */
import { JsonObject, parseJson } from './json';
import {
  AppNotice,
  AvailabilityDay,
  Comparison,
  DeliveryStop,
  InfoPage,
  LedgerEntry,
  LoyaltyInfo,
  ProductAlertItem,
  ProductQuestion,
  Referrals,
  RiderDay,
  Seller,
  SellerOrder,
  SellerSummary,
  Ticket,
} from './models_extra';
import { JsonFormatError, JsonTypeError } from './read';
import { checkReader } from './testing/reader_fuzz';

/**
 * The cast is for the type checker alone. Nothing is tested at run time, so a text that holds a
 * list or a number would reach the reader unchanged.
 */
const obj = (t: string): JsonObject => parseJson(t) as JsonObject;
/**
 * Reads the date in the time zone of the machine running the tests, so a time sent without a zone
 * can be compared on any machine. getMonth counts from 0, hence the + 1. A null date comes back as
 * null because && stops there.
 */
const localFields = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
/**
 * A list of pairs makes the order count: toEqual on two maps would pass whatever order their keys
 * were in.
 */
const entries = <K, V>(m: Map<K, V>) => [...m.entries()];

const INFO_PAGE = `{"title": "Shipping & returns", "slug": "shipping", "url": "https://shop.example/pages/shipping"}`;

const QUESTION = `{"question": "Is it dishwasher safe?", "answer": "Yes, top rack only.", "name": "Amina",
  "answered_at": "2024-05-02T09:00:00Z"}`;

/**
 * The bare 7 between the messages is there to be skipped. The first message's time has no zone and
 * the second's has an offset, so both ways of reading a time are covered.
 */
const TICKET = `{"number": "T-1042", "subject": "Parcel arrived damaged", "status": "pending",
  "status_label": "Awaiting reply", "updated_at": "2024-05-01T10:00:00Z",
  "messages": [
    {"body": "The box was crushed.", "from_staff": false, "author": "Amina", "created_at": "2024-05-01 08:30:00"},
    7,
    {"body": "Sorry! A replacement is on its way.", "from_staff": true, "author": "Léa",
     "created_at": "2024-05-01T10:00:00+02:00"}
  ]}`;

/**
 * The product count is sent as text on purpose; the profile test expects the number 42.
 */
const SELLER = `{"name": "Atelier Nord", "slug": "atelier-nord", "url": "https://shop.example/sellers/atelier-nord",
  "description": "Handmade ceramics from Lille", "logo": "https://cdn.example/sellers/nord.png",
  "since": "2021-03-15T09:00:00Z", "product_count": "42"}`;

/**
 * Holds both kinds of blank cell, null and empty text, and a row that is not an object and has to
 * be dropped. The second card leaves out its stock flag, which is allowed.
 */
const COMPARISON = `{"products": [
    {"id": 11, "slug": "mug-stone", "title": "Stoneware mug", "price": 1200, "in_stock": true},
    {"id": 12, "slug": "mug-glass", "title": "Glass mug", "price": 1500}
  ],
  "rows": [
    {"label": "Capacity", "values": ["350 ml", null]},
    {"label": "Colour", "values": ["Sand", ""]},
    "ignored"
  ]}`;

const NOTICE = `{"id": 9, "type": "order", "title": "Your order has shipped", "body": "BL-1001 is on its way.",
  "order": "BL-1001", "link": "https://shop.example/orders/BL-1001", "quote": null, "personal": true,
  "read": false, "created_at": "2024-05-01T10:00:00Z"}`;

/**
 * The alert has a price of its own, 1999, beside the card's 2499, so a reader that mixed up the
 * two levels would be noticed.
 */
const ALERT = `{"type": "price", "price": 1999,
  "product": {"id": 5, "slug": "desk-lamp", "title": "Desk lamp", "price": 2499, "in_stock": false}}`;

/**
 * Has to stay above LOYALTY, whose template inserts this text while the module loads; a const
 * cannot be read before its own line has run.
 */
const REFERRALS = `{"code": "AMINA10", "link": "https://shop.example/r/AMINA10", "your_reward": 500,
  "friend_reward": 1000, "joined": 3, "rewarded": 2}`;

/**
 * The second history entry has no date, which must read as null and not fail the account.
 */
const LOYALTY = `{"enabled": true, "points": 1250, "value": 1250, "point_value": 1, "points_per_unit": 10,
  "min_redeem": 500,
  "history": [
    {"points": 250, "description": "Order BL-1001", "created_at": "2024-04-20T12:00:00Z"},
    {"points": -500, "description": "Redeemed for store credit"}
  ],
  "referrals": ${REFERRALS}}`;

/**
 * The second item has no variant and sends its quantity as text. RIDER_DAY embeds this stop, and
 * the address test further down uses it as the valid neighbour of a bad one.
 */
const STOP = `{"id": 31, "number": "P-80", "order": "BL-1003", "status": "out_for_delivery", "note": "Ring twice",
  "cash_due": 3250, "customer": "Jonas Petit", "phone": "+33 6 12 34 56 78",
  "address": ["12 rue des Lilas", "75011 Paris"], "map_query": "12 rue des Lilas, 75011 Paris", "attempts": 1,
  "items": [{"title": "Desk lamp", "variant": "Black", "quantity": 1}, {"title": "Bulb", "quantity": "2"}]}`;

/**
 * The second delivered parcel says nothing about cash, which has to stay distinct from a collected
 * amount of 0.
 */
const RIDER_DAY = `{"active": [${STOP}],
  "delivered_today": [{"number": "P-77", "recipient": "Neighbour at no. 14", "cash_collected": 4500},
                      {"number": "P-78", "recipient": null}],
  "cash_to_hand_in": 4500}`;

const SELLER_SUMMARY = `{"name": "Atelier Nord", "slug": "atelier-nord", "balance": 18450, "commission_percent": 12.5,
  "month": {"sales": 52000, "commission": 6500, "units": 18},
  "products": {"active": 4, "draft": "2", "archived": null}, "to_ship": 3}`;

const SELLER_ORDER = `{"number": "BL-1004", "status_label": "Paid", "created_at": "2024-05-01T10:00:00Z",
  "customer": "Jonas Petit", "address": ["12 rue des Lilas", "75011 Paris", "France"],
  "items": [{"title": "Vase", "variant": "Large", "quantity": 2, "to_ship": 1},
            {"title": "Coaster set", "quantity": 1, "to_ship": 0}],
  "total": 8900, "can_ship": true}`;

const LEDGER = `{"type": "commission", "amount": -1160, "note": "12.5% of BL-1004", "order": "BL-1004",
  "created_at": "2024-05-01T10:00:00Z", "balance_after": 18450}`;

/**
 * One slot for each case: a count, a null and a text that is no number. They are expected as 2,
 * null and 0.
 */
const DAY = `{"date": "2024-07-01", "available": 3, "slots": {"10:00": 2, "14:00": null, "16:00": "x"}}`;

/**
 * Date.UTC counts months from 0, so 4 is May: this is 2024-05-01T10:00:00Z, the time written in
 * several samples.
 */
const AT_10_UTC = Date.UTC(2024, 4, 1, 10);

describe('information pages and product questions', () => {
  it('reads a page link', () => {
    const p = InfoPage.fromJson(obj(INFO_PAGE));
    // toEqual looks at every field that has a value, so the sample's slug, absent here, must not
    // be kept on the object.
    expect(p).toEqual({ title: 'Shipping & returns', url: 'https://shop.example/pages/shipping' });
  });

  it('reads an answered question', () => {
    expect(ProductQuestion.fromJson(obj(QUESTION))).toEqual({
      question: 'Is it dishwasher safe?',
      answer: 'Yes, top rack only.',
      name: 'Amina',
    });
  });

  // A missing or null answer becomes empty text, while a missing or null name becomes the text
  // 'null'. Numbers turn into their digits in both fields.
  it.each<[string, string, string]>([
    ['{}', '', 'null'],
    ['{"answer": null, "name": null}', '', 'null'],
    ['{"answer": "", "name": 7}', '', '7'],
    ['{"answer": 5}', '5', 'null'],
  ])('question %s has answer %j and asker %j', (t, answer, name) => {
    const q = ProductQuestion.fromJson(obj(t));
    expect([q.answer, q.name]).toEqual([answer, name]);
    // No row sends a question, and a missing required text reads as the word 'null' instead of
    // raising an error.
    expect(q.question).toBe('null');
  });
});

describe('support tickets', () => {
  it('reads a ticket with its messages in order, skipping non-objects', () => {
    const t = Ticket.fromJson(obj(TICKET));
    expect([t.number, t.subject, t.status, t.statusLabel]).toEqual([
      'T-1042',
      'Parcel arrived damaged',
      'pending',
      'Awaiting reply',
    ]);
    expect(t.updatedAt?.getTime()).toBe(AT_10_UTC);
    expect(t.closed).toBe(false);
    expect(t.messages).toHaveLength(2);
    const [a, b] = t.messages;
    expect([a.body, a.fromStaff, a.author]).toEqual(['The box was crushed.', false, 'Amina']);
    // Sent as "2024-05-01 08:30:00" without a zone, so it counts as local time and must show 8:30
    // on whatever machine runs the test.
    expect(localFields(a.createdAt)).toEqual([2024, 5, 1, 8, 30]);
    expect([b.body, b.fromStaff, b.author]).toEqual(['Sorry! A replacement is on its way.', true, 'Léa']);
    // 10:00 at +02:00 is 08:00 UTC, hence the hour 8: the offset must be applied, not dropped.
    expect(b.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 8));
  });

  // Only the exact lower-case word closes a ticket; another spelling or another final-sounding
  // status leaves it open.
  it.each<[string, boolean]>([
    ['"closed"', true],
    ['"Closed"', false],
    ['"solved"', false],
    ['null', false],
  ])('status %s closed: %s', (status, closed) => {
    expect(Ticket.fromJson(obj(`{"status": ${status}}`)).closed).toBe(closed);
  });

  it('reads a bare ticket to defaults and a bare message likewise', () => {
    // The number 1 is not JSON true, so from_staff reads as false, and a date that cannot be
    // parsed gives null without an error.
    const t = Ticket.fromJson(obj('{"messages": [{"from_staff": 1, "created_at": "yesterday"}]}'));
    expect([t.number, t.status, t.updatedAt]).toEqual(['null', 'null', null]);
    expect(t.messages[0]).toEqual({ body: 'null', fromStaff: false, author: 'null', createdAt: null });
    // A single message sent as an object is not wrapped into a list; anything but a list here
    // gives no messages.
    expect(Ticket.fromJson(obj('{"messages": {"body": "x"}}')).messages).toEqual([]);
  });
});

describe('sellers', () => {
  it('reads a public profile', () => {
    const s = Seller.fromJson(obj(SELLER));
    expect([s.name, s.description, s.logo, s.productCount]).toEqual([
      'Atelier Nord',
      'Handmade ceramics from Lille',
      'https://cdn.example/sellers/nord.png',
      42,
    ]);
    expect(s.since?.getTime()).toBe(Date.UTC(2021, 2, 15, 9));
  });

  it('reads a bare profile to defaults', () => {
    // A year alone does not count as a date, so since is null. The count falls back to 0, but
    // description and logo stay null, so a caller can tell that they were not given.
    expect(Seller.fromJson(obj('{"since": "2021"}'))).toEqual({
      name: 'null',
      description: null,
      logo: null,
      since: null,
      productCount: 0,
    });
  });
});

describe('the compare table', () => {
  it('reads the columns and the rows, blank cells as a dash', () => {
    const c = Comparison.fromJson(obj(COMPARISON));
    expect(c.products.map((p) => [p.id, p.slug, p.title, p.price])).toEqual([
      [11, 'mug-stone', 'Stoneware mug', 1200],
      [12, 'mug-glass', 'Glass mug', 1500],
    ]);
    // A blank cell is replaced, not removed, so each value keeps its position and the row still
    // has one cell for each of the two products.
    expect(c.rows.map((r) => [r.label, r.values])).toEqual([
      ['Capacity', ['350 ml', '\u2014']],
      ['Colour', ['Sand', '\u2014']],
    ]);
  });

  // Only null and empty text become a dash: a single space and the text "null" are kept. 2.0 keeps
  // its decimal point, which a plain JavaScript number would lose. A null in place of the whole
  // list gives an empty row.
  it.each<[string, string[]]>([
    ['["16 GB", null, "", 2]', ['16 GB', '\u2014', '\u2014', '2']],
    ['[2.0, true, " "]', ['2.0', 'true', ' ']],
    ['["null"]', ['null']],
    ['null', []],
    ['[]', []],
  ])('values %s read as %j', (values, expected) => {
    const c = Comparison.fromJson(obj(`{"rows": [{"label": "Storage", "values": ${values}}]}`));
    expect(c.rows[0].values).toEqual(expected);
  });

  it('reads a row without values as an empty row', () => {
    expect(Comparison.fromJson(obj('{"rows": [{"label": "Weight"}]}')).rows[0].values).toEqual([]);
  });

  // Absent or null values are tolerated, but a value of another kind is an error. The valid first
  // row shows that one bad row brings down the table and is not just left out.
  it.each(['"16 GB"', '{"0": "16 GB"}', '3'])('fails the whole table when a row has values %s', (values) => {
    const t = `{"rows": [{"label": "Colour", "values": ["Sand"]}, {"label": "Storage", "values": ${values}}]}`;
    expect(() => Comparison.fromJson(obj(t))).toThrow(JsonTypeError);
  });

  it('fails the whole table when a card has a malformed stock flag', () => {
    // The first card lacks the flag and is fine; the second sends a text for it, and that alone
    // fails the table.
    expect(() => Comparison.fromJson(obj('{"products": [{"slug": "a"}, {"slug": "b", "in_stock": "yes"}]}'))).toThrow(
      JsonTypeError,
    );
  });
});

describe('notifications', () => {
  it('reads a notice', () => {
    const n = AppNotice.fromJson(obj(NOTICE));
    // Spreading into a plain object lets the date be swapped for its milliseconds, which compare
    // directly with AT_10_UTC. The sample's id is not among the expected fields, so keeping it
    // would fail here.
    expect({ ...n, createdAt: n.createdAt?.getTime() }).toEqual({
      type: 'order',
      title: 'Your order has shipped',
      body: 'BL-1001 is on its way.',
      order: 'BL-1001',
      link: 'https://shop.example/orders/BL-1001',
      quote: null,
      personal: true,
      read: false,
      createdAt: AT_10_UTC,
    });
  });

  it('reads only JSON true as a flag and numbers as texts', () => {
    // Neither 1 nor the text "true" counts as a true flag. Numbers become text as they were
    // written, so 2.0 stays '2.0'. Of the missing texts, title reads as 'null', while type, body
    // and link are a real null.
    const n = AppNotice.fromJson(obj('{"personal": 1, "read": "true", "order": 1001, "quote": 2.0}'));
    expect([n.personal, n.read, n.order, n.quote, n.title, n.type, n.body, n.link]).toEqual([
      false,
      false,
      '1001',
      '2.0',
      'null',
      null,
      null,
      null,
    ]);
  });
});

describe('product alerts', () => {
  it('reads an alert with its product card', () => {
    const a = ProductAlertItem.fromJson(obj(ALERT));
    expect(a.type).toBe('price');
    expect([a.product.id, a.product.slug, a.product.title, a.product.price, a.product.inStock]).toEqual([
      5,
      'desk-lamp',
      'Desk lamp',
      2499,
      false,
    ]);
  });

  // An alert has no default for its product: absent, null or of the wrong kind, it raises a type
  // error, as does a fault inside the card itself. The first column only completes the test name.
  it.each([
    ['missing', '{"type": "stock"}'],
    ['null', '{"type": "stock", "product": null}'],
    ['a slug', '{"type": "stock", "product": "desk-lamp"}'],
    ['an array', '{"type": "stock", "product": [{"slug": "desk-lamp"}]}'],
    ['a card with a malformed stock flag', '{"type": "stock", "product": {"slug": "x", "in_stock": 1}}'],
  ])('fails when the product is %s', (_, t) => {
    expect(() => ProductAlertItem.fromJson(obj(t))).toThrow(JsonTypeError);
  });
});

describe('loyalty and referrals', () => {
  it('reads the account, its history and the referral programme', () => {
    const l = LoyaltyInfo.fromJson(obj(LOYALTY));
    expect([l.enabled, l.points, l.value, l.pointsPerUnit, l.minRedeem]).toEqual([true, 1250, 1250, 10, 500]);
    // The ?. gives undefined for an entry without a date, and ?? null turns that into the null
    // expected in the second row.
    expect(l.history.map((e) => [e.points, e.description, e.createdAt?.getTime() ?? null])).toEqual([
      [250, 'Order BL-1001', Date.UTC(2024, 3, 20, 12)],
      [-500, 'Redeemed for store credit', null],
    ]);
    // The programme read inside the account must equal the same text read on its own, so both
    // paths have to go through the same rules.
    expect(l.referrals).toEqual(Referrals.fromJson(obj(REFERRALS)));
  });

  it('reads the referral programme', () => {
    expect(Referrals.fromJson(obj(REFERRALS))).toEqual({
      code: 'AMINA10',
      link: 'https://shop.example/r/AMINA10',
      yourReward: 500,
      friendReward: 1000,
      joined: 3,
      rewarded: 2,
    });
  });

  // Here a value of the wrong kind means no referral programme, unlike an alert's product, where
  // it is an error.
  it.each(['[]', '"AMINA10"', 'null', '5'])('has no referrals when they are %s', (v) => {
    expect(LoyaltyInfo.fromJson(obj(`{"enabled": true, "referrals": ${v}}`)).referrals).toBeNull();
  });

  it('reads a bare account to defaults', () => {
    // The text "yes" does not enable the account, and a history that is not a list gives an empty
    // one; neither raises an error.
    expect(LoyaltyInfo.fromJson(obj('{"enabled": "yes", "history": "none"}'))).toEqual({
      enabled: false,
      points: 0,
      value: 0,
      pointsPerUnit: 0,
      minRedeem: 0,
      history: [],
      referrals: null,
    });
  });
});

describe("the rider's day", () => {
  it('reads a stop with its address lines and parcel items', () => {
    const s = DeliveryStop.fromJson(obj(STOP));
    expect([s.id, s.number, s.order, s.status, s.note, s.cashDue, s.customer, s.phone, s.mapQuery]).toEqual([
      31,
      'P-80',
      'BL-1003',
      'out_for_delivery',
      'Ring twice',
      3250,
      'Jonas Petit',
      '+33 6 12 34 56 78',
      '12 rue des Lilas, 75011 Paris',
    ]);
    expect(s.address).toEqual(['12 rue des Lilas', '75011 Paris']);
    expect(s.items.map((i) => [i.title, i.variant, i.quantity])).toEqual([
      ['Desk lamp', 'Black', 1],
      ['Bulb', null, 2],
    ]);
    // Follows from the status text; the sample JSON has no such field.
    expect(s.isOut).toBe(true);
  });

  it('reads the day: active stops, delivered stops and cash', () => {
    const d = RiderDay.fromJson(obj(RIDER_DAY));
    expect(d.active.map((s) => s.number)).toEqual(['P-80']);
    // For P-78 the recipient is null and the cash is not sent at all; both read as null, not as an
    // empty text or 0.
    expect(d.deliveredToday.map((s) => [s.number, s.recipient, s.cashCollected])).toEqual([
      ['P-77', 'Neighbour at no. 14', 4500],
      ['P-78', null, null],
    ]);
    expect(d.cashToHandIn).toBe(4500);
  });

  it.each<[string, boolean]>([
    ['out_for_delivery', true],
    ['delivered', false],
    ['Out_for_delivery', false],
    ['assigned', false],
  ])('status %s is out: %s', (status, out) => {
    expect(DeliveryStop.fromJson(obj(`{"status": "${status}"}`)).isOut).toBe(out);
  });

  // A missing or null address is an empty list, but a null inside the list is kept as the line
  // 'null', so the number of lines does not change.
  it.each<[string, string[]]>([
    ['{}', []],
    ['{"address": null}', []],
    ['{"address": [1, null, "Lyon"]}', ['1', 'null', 'Lyon']],
  ])('reads the address of %s as %j', (t, lines) => {
    expect(DeliveryStop.fromJson(obj(t)).address).toEqual(lines);
  });

  it.each(['"12 rue des Lilas"', '{"line1": "12 rue des Lilas"}'])(
    'fails the whole day when one stop has the address %s',
    (address) => {
      // The valid stop comes first to show that it is not kept on its own: the error from the
      // second stop leaves the reader without a result for the day.
      const t = `{"active": [${STOP}, {"id": 32, "address": ${address}}]}`;
      expect(() => RiderDay.fromJson(obj(t))).toThrow(JsonTypeError);
    },
  );

  // Null stays null, while text that is no number counts as 0. Fractions are cut, not rounded:
  // 12.7 gives 12, where rounding would give 13. Digits sent as text are read as a number.
  it.each<[string, number | null]>([
    ['null', null],
    ['"x"', 0],
    ['12.7', 12],
    ['"300"', 300],
  ])('reads cash collected %s as %p', (v, cash) => {
    expect(RiderDay.fromJson(obj(`{"delivered_today": [{"cash_collected": ${v}}]}`)).deliveredToday[0].cashCollected).toBe(
      cash,
    );
  });
});

describe('the seller area', () => {
  it('reads the dashboard', () => {
    const s = SellerSummary.fromJson(obj(SELLER_SUMMARY));
    // The three month figures come from the nested month object but sit directly on the summary as
    // monthSales, monthCommission and monthUnits.
    expect([s.name, s.slug, s.balance, s.commissionPercent, s.monthSales, s.monthCommission, s.monthUnits, s.toShip]).toEqual(
      ['Atelier Nord', 'atelier-nord', 18450, 12.5, 52000, 6500, 18, 3],
    );
    // A null count becomes 0 and its key stays, so the status is still listed; the text "2"
    // becomes the number 2.
    expect(entries(s.products)).toEqual([
      ['active', 4],
      ['draft', 2],
      ['archived', 0],
    ]);
  });

  it.each(['{}', '{"month": null}'])('reads a dashboard %s without month figures as zeros', (t) => {
    const s = SellerSummary.fromJson(obj(t));
    expect([s.monthSales, s.monthCommission, s.monthUnits, s.commissionPercent]).toEqual([0, 0, 0, 0]);
    expect(s.products.size).toBe(0);
  });

  // Only an absent or null month stands for no figures. An empty list or a 0 is a value of the
  // wrong kind and raises an error, though it looks just as empty.
  it.each(['[]', '"May"', '0'])('fails when the month is %s', (month) => {
    expect(() => SellerSummary.fromJson(obj(`{"month": ${month}}`))).toThrow(JsonTypeError);
  });

  // A plain JavaScript object lists whole-number keys first in ascending order, which would give
  // 7, 2024, pending. The second row expects pending, 2024, 7, so the parser and the reader must
  // carry the order of the text themselves. A list or a text in place of the counts gives an empty
  // map.
  it.each<[string, [string, number][]]>([
    ['{"active": 4, "draft": "2"}', [['active', 4], ['draft', 2]]],
    ['{"pending": 1, "2024": 5, "7": 2}', [['pending', 1], ['2024', 5], ['7', 2]]],
    ['[{"active": 4}]', []],
    ['"active"', []],
  ])('reads product counts %s in the order of the answer', (products, expected) => {
    expect(entries(SellerSummary.fromJson(obj(`{"products": ${products}}`)).products)).toEqual(expected);
  });

  it('reads an order with its lines', () => {
    const o = SellerOrder.fromJson(obj(SELLER_ORDER));
    expect([o.number, o.statusLabel, o.createdAt?.getTime(), o.customer, o.total, o.canShip]).toEqual([
      'BL-1004',
      'Paid',
      AT_10_UTC,
      'Jonas Petit',
      8900,
      true,
    ]);
    expect(o.address).toEqual(['12 rue des Lilas', '75011 Paris', 'France']);
    expect(o.items).toEqual([
      { title: 'Vase', variant: 'Large', quantity: 2, toShip: 1 },
      { title: 'Coaster set', variant: null, quantity: 1, toShip: 0 },
    ]);
  });

  it('reads a bare order to defaults and fails on an address that is not a list', () => {
    // An order without an address has an empty list, and the text "true" does not allow shipping.
    expect(SellerOrder.fromJson(obj('{"can_ship": "true"}'))).toEqual({
      number: 'null',
      statusLabel: 'null',
      createdAt: null,
      customer: null,
      address: [],
      items: [],
      total: 0,
      canShip: false,
    });
    // Unlike the missing address above, one sent as a single text is an error and is not taken as
    // one line.
    expect(() => SellerOrder.fromJson(obj('{"address": "12 rue des Lilas"}'))).toThrow(JsonTypeError);
  });

  it('reads a ledger entry', () => {
    const e = LedgerEntry.fromJson(obj(LEDGER));
    // The sample's balance_after is not among the expected fields, so the entry must not hold it.
    expect({ ...e, createdAt: e.createdAt?.getTime() }).toEqual({
      type: 'commission',
      amount: -1160,
      note: '12.5% of BL-1004',
      order: 'BL-1004',
      createdAt: AT_10_UTC,
    });
    // An amount sent as text keeps its sign, and an order number sent as a number becomes text.
    expect(LedgerEntry.fromJson(obj('{"amount": "-250", "order": 1004}'))).toEqual({
      type: 'null',
      amount: -250,
      note: null,
      order: '1004',
      createdAt: null,
    });
  });
});

describe('availability by day', () => {
  it('reads the units of the day and of each slot in order', () => {
    const d = AvailabilityDay.fromJson(obj(DAY));
    expect(d.available).toBe(3);
    expect(entries(d.slots)).toEqual([
      ['10:00', 2],
      ['14:00', null],
      ['16:00', 0],
    ]);
  });

  // Null means that no count is known, which must not turn into 0 units; the slots are still read
  // in that case.
  it('tells no count when "available" is null', () => {
    const d = AvailabilityDay.fromJson(obj('{"date": "2024-07-01", "available": null, "slots": {"10:00": 2}}'));
    expect(d.available).toBeNull();
    expect(entries(d.slots)).toEqual([['10:00', 2]]);
  });

  it.each(['[]', '"10:00"', 'null'])('has no slots when they are %s', (slots) => {
    expect(AvailabilityDay.fromJson(obj(`{"date": "2024-07-01", "slots": ${slots}}`)).slots.size).toBe(0);
  });

  // Accepted are a day alone, a day and time joined by T or by a space, and the compact form with
  // eight digits and no dashes.
  it.each(['"2024-07-01"', '"2024-07-01T09:00:00Z"', '"2024-07-01 09:00"', '"20240701"'])('accepts the date %s', (date) => {
    expect(() => AvailabilityDay.fromJson(obj(`{"date": ${date}}`))).not.toThrow();
  });

  // The date is the one required value of a day. A bad one raises a format error whatever its JSON
  // type, so even true or an object does not give the usual type error. One trailing space is
  // enough to be refused.
  it.each(['"soon"', '""', '"01/07/2024"', '"2024-07-01 "', 'null', 'true', '{"y": 2024}'])(
    'fails with a format error for the date %s',
    (date) => {
      expect(() => AvailabilityDay.fromJson(obj(`{"date": ${date}, "available": 2}`))).toThrow(JsonFormatError);
    },
  );

  it('fails with a format error when the date is missing', () => {
    expect(() => AvailabilityDay.fromJson(obj('{"available": 2}'))).toThrow(JsonFormatError);
  });
});

describe('every reader', () => {
  // Each row holds a name for the test title, the reader and its sample. A new reader gets the two
  // checks below only once it has a row here. The functions are passed without their class and
  // called plainly, so a fromJson that relied on this would break.
  const readers: [string, (j: JsonObject) => unknown, string][] = [
    ['InfoPage', InfoPage.fromJson, INFO_PAGE],
    ['ProductQuestion', ProductQuestion.fromJson, QUESTION],
    ['Ticket', Ticket.fromJson, TICKET],
    ['Seller', Seller.fromJson, SELLER],
    ['Comparison', Comparison.fromJson, COMPARISON],
    ['AppNotice', AppNotice.fromJson, NOTICE],
    ['ProductAlertItem', ProductAlertItem.fromJson, ALERT],
    ['LoyaltyInfo', LoyaltyInfo.fromJson, LOYALTY],
    ['Referrals', Referrals.fromJson, REFERRALS],
    ['DeliveryStop', DeliveryStop.fromJson, STOP],
    ['RiderDay', RiderDay.fromJson, RIDER_DAY],
    ['SellerSummary', SellerSummary.fromJson, SELLER_SUMMARY],
    ['SellerOrder', SellerOrder.fromJson, SELLER_ORDER],
    ['LedgerEntry', LedgerEntry.fromJson, LEDGER],
    ['AvailabilityDay', AvailabilityDay.fromJson, DAY],
  ];

  // The cast hides from the type checker that these are not objects. The list holding an object is
  // included because typeof calls a list an object too, so a check by typeof alone would let it
  // through.
  it.each(readers)('%s refuses a value that is not an object with a type error', (_, read) => {
    for (const t of ['null', '3', '"x"', '[{}]']) {
      expect(() => read(parseJson(t) as JsonObject)).toThrow(JsonTypeError);
    }
  });

  it.each(readers)('%s reads any JSON and any mutation of its fixture or fails with a JSON error', (_, read, fixture) => {
    // No expectation stands here: checkReader does the checking and has to throw for the test to
    // fail.
    checkReader(read, fixture);
  });
});
