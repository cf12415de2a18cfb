/*
 * Checks how the order models read JSON: a text fixture is parsed, handed to a class's fromJson
 * and compared strictly with an instance built by hand. Tables of small inputs then pin the
 * defaults, the conversions and the shapes that throw JsonTypeError. The fixtures nest through
 * template strings: the image and booking texts go into the cart line and order line, and those
 * into the whole cart and the whole order. They must therefore be declared before what uses them,
 * and changing one alters every larger fixture and expected object built from it.
 */
import { Json, JsonObject, parseJson, writeJson } from './json';
import { ImageRef } from './models_catalogue';
import {
  Address,
  BookingRecord,
  Cart,
  CartItem,
  LineBooking,
  OrderDetail,
  OrderLine,
  OrderSummary,
  Parcel,
  ParcelItem,
  Quote,
  ReturnInfo,
  ReturnReason,
  ShippingOption,
  TimelineEvent,
} from './models_order';
import { JsonTypeError } from './read';
import { checkReader } from './testing/reader_fuzz';

// The full run uses TZ=Europe/Paris; the date cases are written to hold in any zone.

const obj = (t: string): JsonObject => parseJson(t) as JsonObject;

/** A date whose local calendar fields are the given ones (how dates as written are held). */
const local = (y: number, m: number, d: number, h = 0, mi = 0): Date => new Date(y, m - 1, d, h, mi);

/** The local calendar fields of a date, as screens read them. */
const fields = (d: Date | null): number[] | null =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/**
 * Held as JSON text, not as an object, so it can be spliced into the larger fixtures and take the
 * same route through parseJson as they do.
 */
const IMAGE = `{"url":"https://cdn.kestrova.example/p/tent.jpg","thumb":"https://cdn.kestrova.example/p/tent-s.jpg","alt":"Bell tent"}`;
/**
 * The instance IMAGE must read to. It stands in the expected cart line, order line and summary, so
 * the two have to change together.
 */
const tent = new ImageRef({
  url: 'https://cdn.kestrova.example/p/tent.jpg',
  thumb: 'https://cdn.kestrova.example/p/tent-s.jpg',
  alt: 'Bell tent',
});

/**
 * The value 3 agrees with 1 to 3 July counted inclusively, but it is read from its own key: the
 * cases below give a date with days null and expect 1, and days "x" and expect 0.
 */
const BOOKING = `{"date":"2024-07-01","end":"2024-07-03","time":"10:00","note":"Ground floor, side door","days":3}`;
/**
 * The dates are local midnights because a date without a time is held by its calendar fields.
 * Building them with new Date('2024-07-01') would mean UTC midnight, which is still 30 June on a
 * local calendar west of UTC.
 */
const booking = new LineBooking({
  date: local(2024, 7, 1),
  end: local(2024, 7, 3),
  time: '10:00',
  note: 'Ground floor, side door',
  days: 3,
});

describe('LineBooking', () => {
  it('reads a booking', () => {
    const b = LineBooking.fromJson(obj(BOOKING));
    expect(b).toStrictEqual(booking);
    // The strict comparison rests on the stored values; the derived multiDay is asserted apart. It
    // is true here because the end falls on a later day than the start.
    expect(b?.multiDay).toBe(true);
  });

  // Each row holds a name, the raw value, a picker and what it should give; a null picker means
  // that no booking at all is expected. A zoned time is moved to UTC and those fields are then
  // held as local ones: 23:30 on 1 July at -02:00 is 01:30 on 2 July. Two times on the same UTC
  // day, 22:00 and 23:00, therefore do not make a booking span several days.
  it.each<[string, Json, ((b: LineBooking) => unknown) | null, unknown]>([
    ['a date alone ends that day, for one day', { date: '2024-07-01' }, (b) => [fields(b.date), fields(b.end), b.days, b.multiDay, b.time, b.note], [[2024, 7, 1, 0, 0], [2024, 7, 1, 0, 0], 1, false, null, null]],
    ['an unparsable end ends on the first day', { date: '2024-07-01', end: '03/07/2024' }, (b) => [fields(b.end), b.multiDay], [[2024, 7, 1, 0, 0], false]],
    ['days null reads 1', { date: '2024-07-01', days: null }, (b) => b.days, 1],
    ['days x reads 0', { date: '2024-07-01', days: 'x' }, (b) => b.days, 0],
    ['decimal days are cut', { date: '2024-07-01', days: 2.9 }, (b) => b.days, 2],
    ['a time as a number gives its text', { date: '2024-07-01', time: 10 }, (b) => b.time, '10'],
    // Zoned texts keep their UTC fields: the same UTC day is one day in every zone.
    ['zoned times keep their written day', { date: '2024-07-01T22:00:00Z', end: '2024-07-01T23:00:00Z' }, (b) => [fields(b.date), fields(b.end), b.multiDay], [[2024, 7, 1, 22, 0], [2024, 7, 1, 23, 0], false]],
    ['an offset is read to its UTC fields', { date: '2024-07-01T23:30:00-02:00' }, (b) => fields(b.date), [2024, 7, 2, 1, 30]],
    ['a missing date is no booking', { end: '2024-07-03', days: 3 }, null, null],
    ['an unparsable date is no booking', { date: '01/07/2024' }, null, null],
    ['a text is no booking', '2024-07-01', null, null],
    ['an array is no booking', [obj(BOOKING)], null, null],
    ['null is no booking', null, null, null],
  ])('%s', (_, json, pick, expected) => {
    // The argument may be any JSON value here, not just an object. A text, an array, null or an
    // object without a readable date gives null and does not throw, which lets a cart or order
    // line carry a bad booking as none.
    const b = LineBooking.fromJson(json);
    if (pick === null) expect(b).toBeNull();
    else {
      // Asserted before the picker runs, so that an unexpected null is reported as such and not as
      // a property read on null inside the picker.
      expect(b).not.toBeNull();
      expect(pick(b!)).toStrictEqual(expected);
    }
  });

  it('never fails on any value', () => {
    // The reader is passed as a bare function, detached from its class, so it cannot count on
    // "this" being the class. The same holds for the other readers handed over this way.
    checkReader(LineBooking.fromJson, BOOKING);
  });
});

/**
 * The variant and product are nested here but flat in the expected line: variant.name becomes
 * variantName and product.slug becomes productSlug. The variant's id and sku have no counterpart
 * there, and the strict comparison would fail if the reader kept them. The amounts agree: 2 units
 * at 4500 make 9000.
 */
const CART_ITEM = `{"id":311,"quantity":2,"unit_price":4500,"total":9000,"problem":"Only 1 left","max_quantity":1,
  "variant":{"id":77,"sku":"TENT-4M","name":"4 m"},
  "product":{"slug":"bell-tent","title":"Bell tent","image":${IMAGE}},"booking":${BOOKING}}`;

/**
 * Shared with the cart test, where the same line is expected inside items. It reuses the tent and
 * booking instances, so it follows any change made to those.
 */
const cartItem = new CartItem({
  id: 311,
  quantity: 2,
  unitPrice: 4500,
  total: 9000,
  problem: 'Only 1 left',
  maxQuantity: 1,
  variantName: '4 m',
  productSlug: 'bell-tent',
  productTitle: 'Bell tent',
  image: tent,
  booking,
});

describe('CartItem', () => {
  it('reads a line', () => {
    expect(CartItem.fromJson(obj(CART_ITEM))).toStrictEqual(cartItem);
  });

  // Missing and null objects count as empty, so the slug and title become "" while the image and
  // variant name become null. A title that really is the text "null" is kept. Numbers lose their
  // decimals without rounding, 8999.99 giving 8999, and a quantity sent as "2" is parsed to 2.
  it.each<[string, string, (i: CartItem) => unknown, unknown]>([
    ['no product: empty slug and title, no image', '{}', (i) => [i.productSlug, i.productTitle, i.image, i.variantName], ['', '', null, null]],
    ['a null product and variant read as empty', '{"product":null,"variant":null}', (i) => [i.productSlug, i.productTitle, i.image, i.variantName], ['', '', null, null]],
    ['a "null" product title only from the text', '{"product":{"title":"null","slug":12}}', (i) => [i.productTitle, i.productSlug], ['null', '12']],
    ['a text image is no image', '{"product":{"image":"https://x/y.jpg"}}', (i) => i.image, null],
    ['max_quantity null stays none', '{"max_quantity":null}', (i) => i.maxQuantity, null],
    ['money: decimals cut, texts parsed', '{"unit_price":4500.0,"total":8999.99,"quantity":"2"}', (i) => [i.unitPrice, i.total, i.quantity], [4500, 8999, 2]],
    ['a booking without a date is none', '{"booking":{"end":"2024-07-03"}}', (i) => i.booking, null],
    ['a booking that is a text is none', '{"booking":"2024-07-01"}', (i) => i.booking, null],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(CartItem.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // The variant and product may be absent or null, but any of these other shapes must throw. The
  // image and booking are lenient instead: the table above expects null when either is a text.
  it.each(['{"variant":[]}', '{"variant":"4 m"}', '{"product":"bell-tent"}', '{"product":[{}]}', '{"product":0}'])('fails on %s', (json) => {
    // The read is wrapped in a function so that expect can catch what it throws. Naming the class
    // matters too, as an unrelated error would otherwise pass for the intended refusal.
    expect(() => CartItem.fromJson(obj(json))).toThrow(JsonTypeError);
  });

  it('never fails on any value', () => {
    checkReader(CartItem.fromJson, CART_ITEM);
  });
});

const SHIPPING = `{"id":4,"name":"Courier","cost":690,"estimate":"1-2 working days"}`;
/**
 * Expected both here and in the cart's list of delivery options, so it must stay in step with
 * SHIPPING.
 */
const courier = new ShippingOption({ id: 4, name: 'Courier', cost: 690, estimate: '1-2 working days' });

describe('ShippingOption', () => {
  it('reads an option', () => {
    expect(ShippingOption.fromJson(obj(SHIPPING))).toStrictEqual(courier);
  });

  // A required text that is absent reads as the word "null", while an optional one such as the
  // estimate reads as real null. The input must be JSON text for the estimate case: 2.0 has to
  // come out as "2.0", and a JavaScript literal 2.0 is the same number as 2, so the decimal would
  // be lost before the reader saw it.
  it.each<[string, string, ShippingOption]>([
    ['an empty object', '{}', new ShippingOption({ id: 0, name: 'null', cost: 0, estimate: null })],
    ['other kinds', '{"id":"4","name":5,"cost":690.5,"estimate":2.0}', new ShippingOption({ id: 4, name: '5', cost: 690, estimate: '2.0' })],
  ])('reads %s', (_, json, expected) => {
    expect(ShippingOption.fromJson(obj(json))).toStrictEqual(expected);
  });

  it('never fails on any value', () => {
    checkReader(ShippingOption.fromJson, SHIPPING);
  });
});

/**
 * The items list mixes one real line with 3, null and "x", which the reader must skip. The item
 * count of 2 is the quantity of that line, not the length of the list. The total of 9290 less the
 * 2000 paid by gift card gives the 7290 due.
 */
const CART = `{"token":"c7f1e2a9","items":[${CART_ITEM},3,null,"x"],"item_count":2,"subtotal":9000,"discount":900,
  "shipping":690,"tax":1500,"tax_label":"VAT","total":9290,"gift_card_amount":2000,"amount_due":7290,
  "prices_include_tax":true,"requires_shipping":true,"coupon":{"code":"SUMMER10","description":"10% off"},
  "coupon_error":null,"gift_card":{"code":"GC-4411"},"shipping_method_id":4,"shipping_methods":[${SHIPPING}],
  "has_problems":true,"store_credit_amount":0,"store_credit_available":1250,
  "customer_group":{"name":"Trade","discount_percent":7.5},"deposit_due":2700}`;

describe('Cart', () => {
  it('reads a cart', () => {
    // The coupon, gift card and customer group objects are spread over flat fields such as
    // couponCode and customerGroupName. The percentage keeps its fraction, 7.5, whereas money is
    // held in whole numbers.
    expect(Cart.fromJson(obj(CART))).toStrictEqual(
      new Cart({
        token: 'c7f1e2a9',
        items: [cartItem],
        itemCount: 2,
        subtotal: 9000,
        discount: 900,
        shipping: 690,
        tax: 1500,
        taxLabel: 'VAT',
        total: 9290,
        giftCardAmount: 2000,
        amountDue: 7290,
        pricesIncludeTax: true,
        requiresShipping: true,
        couponCode: 'SUMMER10',
        couponDescription: '10% off',
        couponError: null,
        giftCardCode: 'GC-4411',
        shippingMethodId: 4,
        shippingMethods: [courier],
        hasProblems: true,
        storeCreditAmount: 0,
        storeCreditAvailable: 1250,
        customerGroupName: 'Trade',
        customerGroupDiscountPercent: 7.5,
        depositDue: 2700,
      }),
    );
  });

  it('has an empty cart with nothing in it', () => {
    // Ties the ready-made empty cart to what the reader gives for an object without keys. A field
    // whose default changes in one place but not in the other fails here.
    expect(Cart.empty).toStrictEqual(Cart.fromJson({}));
    // Spells out the defaults, because the comparison above would still pass if both sides changed
    // in the same way.
    expect(Cart.empty).toMatchObject({
      token: null,
      items: [],
      itemCount: 0,
      total: 0,
      amountDue: 0,
      pricesIncludeTax: false,
      requiresShipping: false,
      couponCode: null,
      giftCardCode: null,
      shippingMethodId: null,
      shippingMethods: [],
      customerGroupName: null,
      customerGroupDiscountPercent: 0,
    });
    expect(Cart.empty.isEmpty).toBe(true);
  });

  // Emptiness follows the lines that survive reading: in [1,"x"] both entries are skipped, so the
  // cart is empty although its count says 3. Money sent as a number is cut toward zero, -12.9
  // giving -12, but a text must be a whole number: " 500 " gives 500, "0x1F" gives 31 and "12.50"
  // gives 0. The discount of -0.5 must come out as 0 and not -0, since the strict comparison tells
  // them apart and Math.trunc alone would return -0.
  it.each<[string, string, (c: Cart) => unknown, unknown]>([
    ['empty by its lines, whatever the count', '{"item_count":3,"items":[1,"x"]}', (c) => [c.isEmpty, c.itemCount], [true, 3]],
    ['not empty with a line and no count', '{"items":[{}]}', (c) => [c.isEmpty, c.itemCount], [false, 0]],
    ['no coupon: no code or description', '{"coupon_error":"Expired"}', (c) => [c.couponCode, c.couponDescription, c.couponError], [null, null, 'Expired']],
    ['an empty coupon: no code', '{"coupon":{}}', (c) => [c.couponCode, c.couponDescription], [null, null]],
    ['a null gift card: no code', '{"gift_card":null}', (c) => c.giftCardCode, null],
    ['no customer group: no name, 0.0 percent', '{}', (c) => [c.customerGroupName, c.customerGroupDiscountPercent], [null, 0]],
    ['a group percent as text', '{"customer_group":{"discount_percent":"7.5"}}', (c) => c.customerGroupDiscountPercent, 7.5],
    ['a group percent unreadable', '{"customer_group":{"name":"Trade","discount_percent":"7,5"}}', (c) => [c.customerGroupName, c.customerGroupDiscountPercent], ['Trade', 0]],
    ['money: decimals cut toward zero', '{"subtotal":1999.9,"discount":-0.5,"tax":250.0,"total":-12.9}', (c) => [c.subtotal, c.discount, c.tax, c.total], [1999, 0, 250, -12]],
    ['money: texts parsed or 0', '{"amount_due":" 500 ","deposit_due":"12.50","shipping":"0x1F","gift_card_amount":true}', (c) => [c.amountDue, c.depositDue, c.shipping, c.giftCardAmount], [500, 0, 31, 0]],
    ['no delivery option chosen', '{"shipping_method_id":null}', (c) => c.shippingMethodId, null],
    ['an unreadable option id reads 0', '{"shipping_method_id":"x"}', (c) => c.shippingMethodId, 0],
    ['flags only from true', '{"prices_include_tax":1,"requires_shipping":"true","has_problems":null}', (c) => [c.pricesIncludeTax, c.requiresShipping, c.hasProblems], [false, false, false]],
    ['a number token gives its text', '{"token":123}', (c) => c.token, '123'],
    ['options skip what is not an object', `{"shipping_methods":[${SHIPPING},null,[${SHIPPING}]]}`, (c) => c.shippingMethods, [courier]],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Cart.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // The coupon, gift card and customer group must be objects unless absent or null. The last case
  // shows that a failure travels upward: an entry that is no object is skipped, but a line that is
  // an object with a badly shaped product fails the whole cart.
  it.each([
    '{"coupon":[]}',
    '{"coupon":"SUMMER10"}',
    '{"gift_card":"GC-4411"}',
    '{"gift_card":false}',
    '{"customer_group":5}',
    '{"customer_group":[{"name":"Trade"}]}',
    '{"items":[{"product":"bell-tent"}]}',
  ])('fails on %s', (json) => {
    expect(() => Cart.fromJson(obj(json))).toThrow(JsonTypeError);
  });

  it('never fails on any value', () => {
    checkReader(Cart.fromJson, CART);
  });
});

const ADDRESS = `{"id":58,"is_default":true,"first_name":"Amira","last_name":"Benali","company":"Atelier Benali",
  "line1":"14 Rue des Lilas","line2":"Bât. B","city":"Lyon","state":"Auvergne-Rhône-Alpes",
  "postal_code":"69003","country":"FR","phone":"+33 6 12 34 56 78"}`;
/**
 * Addresses can be edited, and this instance is the expected value in several tests. Change a copy
 * of it, never the instance itself, or the tests that run later compare against altered data.
 */
const amira = new Address({
  id: 58,
  isDefault: true,
  firstName: 'Amira',
  lastName: 'Benali',
  company: 'Atelier Benali',
  line1: '14 Rue des Lilas',
  line2: 'Bât. B',
  city: 'Lyon',
  state: 'Auvergne-Rhône-Alpes',
  postalCode: '69003',
  country: 'FR',
  phone: '+33 6 12 34 56 78',
});

describe('Address', () => {
  it('reads an address', () => {
    expect(Address.fromJson(obj(ADDRESS))).toStrictEqual(amira);
  });

  // Required address texts default to "" here, unlike the other records, whose missing texts read
  // as the word "null". Explicit nulls must give the same blank address as missing keys.
  it('reads an empty object as the blank address', () => {
    expect(Address.fromJson({})).toStrictEqual(Address.blank());
    expect(Address.fromJson(obj('{"first_name":null,"city":null,"phone":null,"id":null}'))).toStrictEqual(Address.blank());
  });

  // An id that cannot be read becomes 0, which differs from the null id of a blank address, so the
  // two must not be treated alike. Texts sent as numbers keep their written form, 2.0 giving
  // "2.0", and an empty company is not turned into null.
  it.each<[string, string, (a: Address) => unknown, unknown]>([
    ['an id as text', '{"id":"12"}', (a) => a.id, 12],
    ['an unreadable id reads 0, not unsaved', '{"id":"x"}', (a) => a.id, 0],
    ['numbers give their text', '{"postal_code":69003,"phone":33612,"line1":2.0}', (a) => [a.postalCode, a.phone, a.line1], ['69003', '33612', '2.0']],
    ['default only from true', '{"is_default":1}', (a) => a.isDefault, false],
    ['an empty company stays empty', '{"company":""}', (a) => a.company, ''],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Address.fromJson(obj(json)))).toStrictEqual(expected);
  });

  it('writes the ten keys in order, without id or default flag', () => {
    // Comparing the written text checks what an object comparison would miss, namely the order of
    // the keys. It also proves that the id and the default flag, both present in the input, are
    // left out.
    expect(writeJson(Address.fromJson(obj(ADDRESS)).toJson())).toBe(
      '{"first_name":"Amira","last_name":"Benali","company":"Atelier Benali","line1":"14 Rue des Lilas",' +
        '"line2":"Bât. B","city":"Lyon","state":"Auvergne-Rhône-Alpes","postal_code":"69003","country":"FR",' +
        '"phone":"+33 6 12 34 56 78"}',
    );
    // Optional parts that are null are still written as null and not dropped, so a blank address
    // sends the same ten keys as a full one.
    expect(writeJson(Address.blank().toJson())).toBe(
      '{"first_name":"","last_name":"","company":null,"line1":"","line2":null,"city":"","state":null,' +
        '"postal_code":"","country":"","phone":null}',
    );
  });

  it('is edited in place and sends what was edited', () => {
    const a = Address.blank();
    a.firstName = 'Jonas';
    a.line1 = '3 Quai Saint-Vincent';
    a.city = 'Lyon';
    a.country = 'FR';
    a.phone = '0478';
    a.isDefault = true;
    // This matcher looks at the listed keys alone and ignores extra ones, so it says nothing about
    // the default flag set just above. The exact text comparison in the previous test covers that.
    expect(a.toJson()).toMatchObject({ first_name: 'Jonas', line1: '3 Quai Saint-Vincent', city: 'Lyon', country: 'FR', phone: '0478' });
    expect(a.fullName).toBe('Jonas');
  });

  // The copy is edited after being compared, and the original is then compared again. That order
  // is what proves the two share no state; comparing just once would also pass for a copy that
  // wrote through to its source.
  it('copies into an independent address with the same id and default flag', () => {
    const original = Address.fromJson(obj(ADDRESS));
    const copy = original.copy();
    expect(copy).toStrictEqual(amira);
    expect(copy).not.toBe(original);
    copy.city = 'Paris';
    copy.line2 = null;
    copy.isDefault = false;
    expect(original).toStrictEqual(amira);
    expect(Address.blank().copy()).toStrictEqual(Address.blank());
  });

  // Parts that are null and parts that are "" are both left out along with their separator, so no
  // doubled or trailing comma appears. With just a city filled in, the line is that city alone.
  it.each<[string, Partial<Address>, string]>([
    ['every part', {}, '14 Rue des Lilas, Bât. B, Lyon, Auvergne-Rhône-Alpes, 69003, FR'],
    ['no line 2 and an empty state', { line2: null, state: '' }, '14 Rue des Lilas, Lyon, 69003, FR'],
    ['only a city', { line1: '', line2: '', state: null, postalCode: '', country: '' }, 'Lyon'],
  ])('joins %s on one line', (_, edits, expected) => {
    // The edits go onto a fresh copy because Object.assign writes into its first argument. Applied
    // to the shared instance, the edits of one row would carry over into the next.
    expect(Object.assign(amira.copy(), edits).oneLine).toBe(expected);
  });

  // The results match joining the two names with one space and then trimming the ends. With one
  // name empty, the joining space is trimmed away. In the last row the inner spaces stay: one
  // after the first name, the joining one and one before the last name make three.
  it.each<[string, string, string]>([
    ['Amira', 'Benali', 'Amira Benali'],
    ['Amira', '', 'Amira'],
    ['', 'Benali', 'Benali'],
    ['', '', ''],
    [' Amira ', ' Benali ', 'Amira   Benali'],
  ])('names %p %p as %p', (firstName, lastName, expected) => {
    expect(Object.assign(Address.blank(), { firstName, lastName }).fullName).toBe(expected);
  });

  it('has an empty line for the blank address', () => {
    expect(Address.blank().oneLine).toBe('');
  });

  it('never fails on any value', () => {
    checkReader(Address.fromJson, ADDRESS);
  });
});

/**
 * The thumbnail list has a text between two images, to show what happens to an entry that cannot
 * be read.
 */
const SUMMARY = `{"number":"BL-10482","status":"shipped","status_label":"Shipped","channel":"pos","total":12490,
  "item_count":3,"created_at":"2024-05-01T10:00:00Z","thumbnails":[${IMAGE},"x",${IMAGE}],"first_item":"Bell tent"}`;
/**
 * The unreadable thumbnail becomes null and keeps its place, whereas lists of lines or parcels
 * drop such entries. The creation time is built with Date.UTC because it is a real instant, unlike
 * booking dates, which are held by their calendar fields.
 */
const summary = new OrderSummary({
  number: 'BL-10482',
  status: 'shipped',
  statusLabel: 'Shipped',
  channel: 'pos',
  total: 12490,
  itemCount: 3,
  createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
  thumbnails: [tent, null, tent],
  firstItem: 'Bell tent',
});

describe('OrderSummary', () => {
  it('reads an order summary', () => {
    expect(OrderSummary.fromJson(obj(SUMMARY))).toStrictEqual(summary);
  });

  it('reads an empty object to its defaults', () => {
    // The defaults differ in kind: the channel falls back to "online", the total to 0 and the item
    // count to null, so an unknown count can be told from a count of zero.
    expect(OrderSummary.fromJson({})).toStrictEqual(
      new OrderSummary({
        number: 'null',
        status: 'null',
        statusLabel: 'null',
        channel: 'online',
        total: 0,
        itemCount: null,
        createdAt: null,
        thumbnails: [],
        firstItem: null,
      }),
    );
  });

  // Here an offset marks an instant: 12:00 at +02:00 is 10:00 UTC, and a time without a zone is
  // taken as local. An empty object among the thumbnails still makes an image, with "null" as its
  // addresses, while null, 3 and a nested list each leave a null in place.
  it.each<[string, string, (s: OrderSummary) => unknown, unknown]>([
    ['channel null is online', '{"channel":null}', (s) => s.channel, 'online'],
    ['thumbnails null are none', '{"thumbnails":null}', (s) => s.thumbnails, []],
    ['every element keeps its place', `{"thumbnails":[null,3,[${IMAGE}],{}]}`, (s) => s.thumbnails, [null, null, null, new ImageRef({ url: 'null', thumb: 'null', alt: null })]],
    ['a decimal total is cut', '{"total":12490.75,"item_count":2.5}', (s) => [s.total, s.itemCount], [12490, 2]],
    ['an offset is that instant', '{"created_at":"2024-05-01T12:00:00+02:00"}', (s) => s.createdAt?.getTime(), Date.UTC(2024, 4, 1, 10)],
    ['no zone is local as written', '{"created_at":"2024-05-01 10:00:00"}', (s) => fields(s.createdAt), [2024, 5, 1, 10, 0]],
    ['an unparsable time is none', '{"created_at":"01/05/2024"}', (s) => s.createdAt, null],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(OrderSummary.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // Thumbnails may be absent or null, which reads as an empty list, but any other value that is
  // not a list must throw. Lists such as a return's items are read leniently and come out empty
  // instead.
  it.each(['"x"', '{}', '5', 'true'])('fails on thumbnails %s', (v) => {
    expect(() => OrderSummary.fromJson(obj(`{"thumbnails":${v}}`))).toThrow(JsonTypeError);
  });

  it('never fails on any value', () => {
    checkReader(OrderSummary.fromJson, SUMMARY);
  });
});

const ORDER_LINE = `{"id":901,"title":"Bell tent","variant":"4 m","quantity":1,"unit_price":9000,"total":9000,
  "product_slug":"bell-tent","image":${IMAGE},"booking":${BOOKING}}`;
/**
 * Also expected inside the full order, whose fixture embeds ORDER_LINE. It repeats the tent and
 * booking instances used for the cart line.
 */
const orderLine = new OrderLine({
  id: 901,
  title: 'Bell tent',
  variant: '4 m',
  quantity: 1,
  unitPrice: 9000,
  total: 9000,
  productSlug: 'bell-tent',
  image: tent,
  booking,
});

describe('OrderLine', () => {
  it('reads a line', () => {
    expect(OrderLine.fromJson(obj(ORDER_LINE))).toStrictEqual(orderLine);
  });

  it('reads an empty object to its defaults', () => {
    // An order line has no product object, so a missing slug is null here, where a cart line gives
    // "". A missing title reads as the word "null".
    expect(OrderLine.fromJson({})).toStrictEqual(
      new OrderLine({ id: 0, title: 'null', variant: null, quantity: 0, unitPrice: 0, total: 0, productSlug: null, image: null, booking: null }),
    );
  });

  it('never fails on any value', () => {
    checkReader(OrderLine.fromJson, ORDER_LINE);
  });
});

/**
 * The status has no counterpart in the expected event. The time is an instant, so 08:30 at +02:00
 * is expected as 06:30 UTC.
 */
const EVENT = `{"status":"shipped","message":"Handed to the courier","at":"2024-05-02T08:30:00+02:00"}`;
const PARCEL_ITEM = `{"title":"Bell tent","variant":"4 m","quantity":1}`;
const REASON = `{"key":"damaged","label":"Arrived damaged"}`;

describe('the small order records', () => {
  // The reads are wrapped in functions so that they run inside their own test. Called directly in
  // the table they would run while the tests are being collected, and one throw would stop the
  // whole file instead of failing one row.
  it.each<[string, () => unknown, unknown]>([
    ['an event', () => TimelineEvent.fromJson(obj(EVENT)), new TimelineEvent({ message: 'Handed to the courier', at: new Date(Date.UTC(2024, 4, 2, 6, 30)) })],
    ['an empty event', () => TimelineEvent.fromJson({}), new TimelineEvent({ message: 'null', at: null })],
    ['a parcel item', () => ParcelItem.fromJson(obj(PARCEL_ITEM)), new ParcelItem({ title: 'Bell tent', variant: '4 m', quantity: 1 })],
    ['an empty parcel item', () => ParcelItem.fromJson({}), new ParcelItem({ title: 'null', variant: null, quantity: 0 })],
    ['a return reason', () => ReturnReason.fromJson(obj(REASON)), new ReturnReason({ key: 'damaged', label: 'Arrived damaged' })],
    ['an empty return reason', () => ReturnReason.fromJson({}), new ReturnReason({ key: 'null', label: 'null' })],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });

  it.each<[string, (j: JsonObject) => unknown, string]>([
    ['TimelineEvent', TimelineEvent.fromJson, EVENT],
    ['ParcelItem', ParcelItem.fromJson, PARCEL_ITEM],
    ['ReturnReason', ReturnReason.fromJson, REASON],
  ])('%s never fails on any value', (_, read, fixture) => {
    checkReader(read, fixture, 600);
  });
});

/**
 * The two times use different forms on purpose of the test: one ends in Z and names an instant,
 * the other has no zone and is read as local time. The "x" among the items must be dropped.
 */
const PARCEL = `{"number":"P-1","status":"delivered","carrier":"Colissimo","tracking_number":"6A1234","tracking_url":"https://track.example/6A1234",
  "shipped_at":"2024-05-02T08:30:00Z","delivered_at":"2024-05-03 14:05:00","items":[${PARCEL_ITEM},"x"]}`;
/**
 * The parcel's number is in the fixture but not here, so the strict comparison also proves that
 * the reader leaves it out. The instance is expected again among the shipments of the full order.
 */
const parcel = new Parcel({
  status: 'delivered',
  carrier: 'Colissimo',
  trackingNumber: '6A1234',
  trackingUrl: 'https://track.example/6A1234',
  shippedAt: new Date(Date.UTC(2024, 4, 2, 8, 30)),
  deliveredAt: local(2024, 5, 3, 14, 5),
  items: [new ParcelItem({ title: 'Bell tent', variant: '4 m', quantity: 1 })],
});

describe('Parcel', () => {
  it('reads a parcel', () => {
    const p = Parcel.fromJson(obj(PARCEL));
    expect(p).toStrictEqual(parcel);
    expect(p.delivered).toBe(true);
  });

  // The status must equal "delivered" exactly, so a capital letter is enough to make it false. A
  // null status is not delivered either.
  it.each<[string, Json, boolean]>([
    ['shipped', 'shipped', false],
    ['Delivered', 'Delivered', false],
    ['missing', null, false],
  ])('is not delivered when the status is %s', (_, status, expected) => {
    expect(Parcel.fromJson({ status }).delivered).toBe(expected);
  });

  it('reads an empty object to its defaults', () => {
    expect(Parcel.fromJson({})).toStrictEqual(
      new Parcel({ status: 'null', carrier: null, trackingNumber: null, trackingUrl: null, shippedAt: null, deliveredAt: null, items: [] }),
    );
  });

  it('never fails on any value', () => {
    checkReader(Parcel.fromJson, PARCEL);
  });
});

/**
 * The item ids come in descending order, 902 before 901, so that a reader which sorted them would
 * be noticed. The 7 is no object and must be skipped.
 */
const RETURN = `{"number":"R-204","status":"approved","status_label":"Approved","instructions":"Print the label",
  "message":null,"refund_amount":4500.0,"created_at":"2024-05-10T09:00:00Z",
  "items":[{"order_item_id":902,"quantity":1},{"order_item_id":901,"quantity":2},7]}`;

describe('ReturnInfo', () => {
  it('reads a return, its items in the order received', () => {
    const r = ReturnInfo.fromJson(obj(RETURN));
    // Items become a map from order line id to quantity. The creation time in the fixture has no
    // field here.
    expect(r).toStrictEqual(
      new ReturnInfo({
        number: 'R-204',
        status: 'approved',
        statusLabel: 'Approved',
        instructions: 'Print the label',
        message: null,
        refundAmount: 4500,
        items: new Map([
          [902, 1],
          [901, 2],
        ]),
      }),
    );
    // Order is checked on its own because comparing two maps does not consider the order of their
    // entries: the assertion above would pass with 901 first.
    expect([...r.items.keys()]).toEqual([902, 901]);
  });

  // A single object in place of the list gives an empty map without an error, even though its
  // content looks like a valid item.
  it('reads items that are not a list as none', () => {
    expect(ReturnInfo.fromJson(obj('{"items":{"order_item_id":1,"quantity":1}}')).items).toStrictEqual(new Map());
  });

  it('never fails on any value', () => {
    checkReader(ReturnInfo.fromJson, RETURN);
  });
});

/**
 * The end date carries a zone and the start date does not, yet both must read to a local midnight
 * on the written day, 10 and 12 August.
 */
const BOOKING_RECORD = `{"number":"BK-77","status":"confirmed","kind":"rental","title":"Bell tent","quantity":2,
  "start_date":"2024-08-10","end_date":"2024-08-12T00:00:00Z","time":"09:00","status_label":"Confirmed",
  "note":"Deliver to the barn","order":"BL-10482"}`;

describe('BookingRecord', () => {
  it('reads a booking, its dates as written', () => {
    expect(BookingRecord.fromJson(obj(BOOKING_RECORD))).toStrictEqual(
      new BookingRecord({
        kind: 'rental',
        title: 'Bell tent',
        quantity: 2,
        startDate: local(2024, 8, 10),
        endDate: local(2024, 8, 12),
        time: '09:00',
        statusLabel: 'Confirmed',
        note: 'Deliver to the barn',
        order: 'BL-10482',
      }),
    );
  });

  // The default quantity of 1 applies to a missing or null value alone: 0 is kept, and an
  // unreadable text gives 0. The offset case crosses a day: 01:00 on 10 August at +03:00 is 22:00
  // UTC on 9 August, and those fields are held as local ones.
  it.each<[string, string, (b: BookingRecord) => unknown, unknown]>([
    ['quantity missing reads 1', '{}', (b) => b.quantity, 1],
    ['quantity null reads 1', '{"quantity":null}', (b) => b.quantity, 1],
    ['quantity 0 stays 0', '{"quantity":0}', (b) => b.quantity, 0],
    ['quantity x reads 0', '{"quantity":"x"}', (b) => b.quantity, 0],
    ['an offset is read to its UTC fields', '{"start_date":"2024-08-10T01:00:00+03:00"}', (b) => fields(b.startDate), [2024, 8, 9, 22, 0]],
    ['texts default to "null"', '{}', (b) => [b.kind, b.title, b.statusLabel, b.time, b.note, b.order], ['null', 'null', 'null', null, null, null]],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(BookingRecord.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // Both dates of this record always hold a value, so without a readable one they fall back to the
  // current time. The order date and a quote's dates give null in the same situation.
  it.each(['{}', '{"start_date":null,"end_date":"soon"}'])('holds the time of reading without dates: %s', (json) => {
    // The moment of reading cannot be known exactly, so the clock is taken before and after the
    // call and each date must lie between the two, bounds included.
    const before = Date.now();
    const b = BookingRecord.fromJson(obj(json));
    const after = Date.now();
    for (const d of [b.startDate, b.endDate]) {
      expect(d.getTime()).toBeGreaterThanOrEqual(before);
      expect(d.getTime()).toBeLessThanOrEqual(after);
    }
  });

  it('never fails on any value', () => {
    checkReader(BookingRecord.fromJson, BOOKING_RECORD);
  });
});

/**
 * The keys of the summary and those of the detail lie side by side in one object. The 2700 to pay
 * now and the balance of 9790 add up to the total of 12490. One returnable entry gives its id and
 * quantity as texts, and the shipping address mixes in a number and a null, to exercise the
 * conversions.
 */
const ORDER = `{"number":"BL-10482","status":"shipped","status_label":"Shipped","total":12490,"item_count":3,
  "created_at":"2024-05-01T10:00:00Z","thumbnails":[${IMAGE}],"first_item":"Bell tent",
  "email":"amira@example.com","items":[${ORDER_LINE},"x"],"subtotal":13000,"discount":1300,"coupon_code":"SUMMER10",
  "shipping":690,"shipping_method":"Courier","tax":2100,"gift_card_amount":0,"amount_due":12490,
  "prices_include_tax":true,"payment_method":"card","payment_label":"Card","payment_instructions":null,
  "can_pay":false,"last_payment_error":"Card declined","tracking":{"carrier":"Colissimo","number":"6A1234"},
  "shipping_address":["Amira Benali","14 Rue des Lilas",69003,null],"billing_address":["Amira Benali"],"note":"Leave at the door",
  "timeline":[${EVENT}],"shipments":[${PARCEL}],"invoice_url":"https://shop.example/invoices/BL-10482.pdf",
  "refunded":4500,"returns":[${RETURN}],"can_return":true,
  "returnable":[{"order_item_id":901,"quantity":1},{"order_item_id":"902","quantity":"2"}],
  "return_reasons":[${REASON},null],"deposit_due":2700,"pay_now":2700,"balance_due":9790,"bookings":[${BOOKING_RECORD}]}`;

describe('OrderDetail', () => {
  it('reads a full order', () => {
    // The summary is spread into a new instance with two changes: this fixture has no channel, so
    // it reads as "online", and it has one thumbnail. The event, return and booking are expected
    // through their own readers, so this test shows that they are reached, while their fields are
    // pinned in the tests above. The address entries 69003 and null become the texts "69003" and
    // "null".
    expect(OrderDetail.fromJson(obj(ORDER))).toStrictEqual(
      new OrderDetail({
        summary: new OrderSummary({ ...summary, channel: 'online', thumbnails: [tent] }),
        email: 'amira@example.com',
        items: [orderLine],
        subtotal: 13000,
        discount: 1300,
        couponCode: 'SUMMER10',
        shipping: 690,
        shippingMethod: 'Courier',
        tax: 2100,
        giftCardAmount: 0,
        amountDue: 12490,
        pricesIncludeTax: true,
        paymentLabel: 'Card',
        paymentInstructions: null,
        canPay: false,
        lastPaymentError: 'Card declined',
        trackingCarrier: 'Colissimo',
        trackingNumber: '6A1234',
        shippingAddress: ['Amira Benali', '14 Rue des Lilas', '69003', 'null'],
        timeline: [TimelineEvent.fromJson(obj(EVENT))],
        shipments: [parcel],
        invoiceUrl: 'https://shop.example/invoices/BL-10482.pdf',
        refunded: 4500,
        returns: [ReturnInfo.fromJson(obj(RETURN))],
        canReturn: true,
        returnable: new Map([
          [901, 1],
          [902, 2],
        ]),
        returnReasons: [new ReturnReason({ key: 'damaged', label: 'Arrived damaged' })],
        depositDue: 2700,
        payNow: 2700,
        balanceDue: 9790,
        bookings: [BookingRecord.fromJson(obj(BOOKING_RECORD))],
      }),
    );
  });

  // The amount due stands in for pay_now when that is missing or null, but an explicit 0 is kept,
  // so nothing to pay now is not mistaken for unknown. For the address, null means none was given
  // as a list, and an empty list stays a list. When an id appears twice among the returnable
  // entries, the last quantity wins: 1 and then 2 for id 5 gives 2.
  it.each<[string, string, (o: OrderDetail) => unknown, unknown]>([
    ['pay_now 0 stays 0', '{"pay_now":0,"amount_due":5000}', (o) => o.payNow, 0],
    ['no pay_now: the amount due', '{"amount_due":5000}', (o) => o.payNow, 5000],
    ['pay_now null: the amount due, read like money', '{"pay_now":null,"amount_due":"5000"}', (o) => [o.payNow, o.amountDue], [5000, 5000]],
    ['a decimal pay_now is cut', '{"pay_now":2700.9}', (o) => o.payNow, 2700],
    ['a text address is none, no failure', '{"shipping_address":"14 Rue des Lilas, Lyon"}', (o) => o.shippingAddress, null],
    ['no address is none', '{}', (o) => o.shippingAddress, null],
    ['an empty address list stays a list', '{"shipping_address":[]}', (o) => o.shippingAddress, []],
    ['a later returnable id replaces the earlier', '{"returnable":[{"order_item_id":5,"quantity":1},{"order_item_id":5,"quantity":2}]}', (o) => o.returnable, new Map([[5, 2]])],
    ['returnable that is not a list is empty', '{"returnable":{"order_item_id":5,"quantity":1}}', (o) => o.returnable, new Map()],
    ['no tracking: no carrier or number', '{"tracking":null}', (o) => [o.trackingCarrier, o.trackingNumber], [null, null]],
    ['an empty tracking: no carrier or number', '{"tracking":{}}', (o) => [o.trackingCarrier, o.trackingNumber], [null, null]],
    ['the head reads from the same object', '{"number":"BL-1","channel":"pos"}', (o) => [o.summary.number, o.summary.channel], ['BL-1', 'pos']],
    ['a payment label defaults to "null"', '{}', (o) => o.paymentLabel, 'null'],
    ['flags only from true', '{"can_pay":"true","can_return":1,"prices_include_tax":null}', (o) => [o.canPay, o.canReturn, o.pricesIncludeTax], [false, false, false]],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(OrderDetail.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // Tracking may be null or absent but no other shape than an object. The thumbnail cases show
  // that a failure in the summary, read from the same object, fails the whole order.
  it.each(['{"tracking":[]}', '{"tracking":"6A1234"}', '{"thumbnails":"x"}', '{"thumbnails":{}}'])('fails on %s', (json) => {
    expect(() => OrderDetail.fromJson(obj(json))).toThrow(JsonTypeError);
  });

  it('never fails on any value', () => {
    checkReader(OrderDetail.fromJson, ORDER);
  });
});

/**
 * The deposit of 135000 is 30 percent of 450000, but both figures are sent: the reader takes the
 * deposit from its own key and gives 0 when it is absent.
 */
const QUOTE = `{"number":"Q-3301","product_slug":"bell-tent","status":"priced","title":"Wedding marquee","status_label":"Priced",
  "can_accept":true,"event_date":"2024-09-10","event_time":"15:00","guests":120,"location":"Domaine des Saules",
  "city":"Villefranche","details":"Marquee for 120 guests with lighting","amount":450000,"deposit_percent":30,
  "deposit":135000,"reply":"Lighting included","valid_until":"2024-08-01T00:00:00Z","order":null}`;

describe('Quote', () => {
  it('reads a quote, its dates as written', () => {
    // The slug and status in the fixture have no field here. The validity date ends in Z but is
    // expected as a local midnight, so a screen shows 1 August in any zone.
    expect(Quote.fromJson(obj(QUOTE))).toStrictEqual(
      new Quote({
        number: 'Q-3301',
        title: 'Wedding marquee',
        statusLabel: 'Priced',
        canAccept: true,
        eventDate: local(2024, 9, 10),
        eventTime: '15:00',
        guests: 120,
        location: 'Domaine des Saules',
        city: 'Villefranche',
        details: 'Marquee for 120 guests with lighting',
        amount: 450000,
        depositPercent: 30,
        deposit: 135000,
        reply: 'Lighting included',
        validUntil: local(2024, 8, 1),
        order: null,
      }),
    );
  });

  it('reads an empty object to its defaults', () => {
    // A missing amount or guest count is null, while the deposit and its percentage are 0, so code
    // must test the amount for null to tell an unpriced quote. Missing details give "", not null.
    expect(Quote.fromJson({})).toStrictEqual(
      new Quote({
        number: 'null',
        title: 'null',
        statusLabel: 'null',
        canAccept: false,
        eventDate: null,
        eventTime: null,
        guests: null,
        location: null,
        city: null,
        details: '',
        amount: null,
        depositPercent: 0,
        deposit: 0,
        reply: null,
        validUntil: null,
        order: null,
      }),
    );
  });

  // An amount of 0 is a price and must stay distinct from null. The zoned case rolls over to the
  // next day: 23:00 on 10 September at -01:00 is midnight UTC on 11 September.
  it.each<[string, string, (q: Quote) => unknown, unknown]>([
    ['amount 0 is priced at 0', '{"amount":0}', (q) => q.amount, 0],
    ['a decimal amount is cut', '{"amount":4500.99,"deposit":"1350","guests":"x"}', (q) => [q.amount, q.deposit, q.guests], [4500, 1350, 0]],
    ['an unparsable event date is none', '{"event_date":"10/09/2024"}', (q) => q.eventDate, null],
    ['a zoned event date keeps its UTC fields', '{"event_date":"2024-09-10T23:00:00-01:00"}', (q) => fields(q.eventDate), [2024, 9, 11, 0, 0]],
    ['details null is empty', '{"details":null}', (q) => q.details, ''],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Quote.fromJson(obj(json)))).toStrictEqual(expected);
  });

  it('never fails on any value', () => {
    checkReader(Quote.fromJson, QUOTE);
  });
});

describe('every reader', () => {
  // These readers require an object at the top level. LineBooking is not among them, as it answers
  // such values with null.
  it.each<[string, (j: JsonObject) => unknown]>([
    ['Cart', Cart.fromJson],
    ['CartItem', CartItem.fromJson],
    ['Address', Address.fromJson],
    ['OrderSummary', OrderSummary.fromJson],
    ['OrderDetail', OrderDetail.fromJson],
    ['Quote', Quote.fromJson],
  ])('%s fails with a type error on a value that is not an object', (_, read) => {
    // The casts merely satisfy the compiler, since the point is to pass values the signature
    // forbids. The list with an object inside matters because typeof reports "object" for arrays
    // and for null too, so a reader checking that alone would let both through.
    for (const v of [null, 3, 'x', [{}]] as Json[]) expect(() => read(v as JsonObject)).toThrow(JsonTypeError);
  });
});
