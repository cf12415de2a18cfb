/*
 * Checks how the till records are read from JSON, using a few realistic fixtures and then many
 * small or malformed inputs. Fixture texts are parsed and handed to a record's `fromJson`, and the
 * result is compared with an instance built through the constructor. Table rows then pin one rule
 * each: what a missing, null or wrongly typed value becomes, and what is derived from the values
 * read. The last group runs the readers over non-objects and generated JSON, to separate input
 * that must throw from input that must fall back to a default.
 */
import { assert, constantFrom, dictionary, property } from 'fast-check';

import { Json, JsonObject, parseJson } from './json';
import { ImageRef } from './models';
import { IdName, PosCashUp, PosProduct, PosQuote, PosQuoteLine, PosReceipt, PosShift, PosState, PosVariant, ReceiptLine } from './models_staff';
import { JsonTypeError } from './read';
import { anyJson, checkReader } from './testing/reader_fuzz';

/**
 * Fixtures go through the project's own parser because number spelling matters: a register written
 * as 2.0 is expected to read as the text '2.0', which `JSON.parse` would have reduced to 2. The
 * cast is unchecked, so pass only texts whose top level is an object.
 */
const obj = (t: string): JsonObject => parseJson(t) as JsonObject;

/**
 * The amounts agree with each other: cash 21310 + card 27450 = revenue 48760, and float 15000 +
 * cash 21310 = expected cash 36310. Keep these sums when editing, since the rebuild test below
 * adds a sale on top of them.
 */
const SHIFT = `{"register":"Front desk","opened_at":"2024-05-14T06:58:00Z","float":15000,"sales":23,"revenue":48760,
  "cash":21310,"card":27450,"expected_cash":36310}`;

/**
 * The lists mix entry types on purpose. The register 3 must become the text '3', the category id
 * "11" must become the number 11, and the bare text "Gifts" must be dropped because it is not an
 * object.
 */
const STATE = `{"shift":${SHIFT},"registers":["Front desk","Garden counter",3],"busy_registers":["Garden counter"],
  "card":true,"max_discount":15,"receipt_footer":"Thank you for shopping at Kestrova!","store":"Kestrova Lyon",
  "categories":[{"id":4,"name":"Table linen"},{"id":"11","name":"Candles"},"Gifts"]}`;

const VARIANT = `{"id":5012,"name":"Sand / 160x220","sku":"TC-LIN-SND-160","price":5990,"stock":3,"available":true}`;

const PRODUCT = `{"id":842,"title":"Linen tablecloth","quote_only":false,
  "image":{"url":"https://cdn.kestrova.example/p/tablecloth.jpg","thumb":"https://cdn.kestrova.example/p/tablecloth-s.jpg","alt":"Linen tablecloth"},
  "variants":[${VARIANT},{"id":5013,"name":"Sage / 160x220","sku":null,"price":5990,"stock":null,"available":false}]}`;

/**
 * Line totals 11980 + 850 give the subtotal 12830, and less the discount 1283 that is the total
 * 11547. The tax 1925 is not added on top. The lines carry more keys, such as quantity and agreed,
 * than the expected `PosQuoteLine` holds, so the strict comparison also shows that these are left
 * out.
 */
const QUOTE = `{"lines":[{"variant_id":5012,"variant":"Sand / 160x220","title":"Linen tablecloth","quantity":2,"unit":5990,"total":11980,"agreed":false,"problem":null},
    {"variant_id":7730,"title":"Beeswax candle","quantity":1,"unit":850,"total":850,"agreed":true,"problem":"Only 0 left in stock."}],
  "subtotal":12830,"discount":1283,"tax":1925,"tax_label":"VAT 20%","total":11547,"items":3}`;

/**
 * Change is tendered less total: 12000 - 11547 = 453. The keys "cashier" and "subtotal" are here
 * so that the test can show they are not kept.
 */
const RECEIPT = `{"number":"POS-000318","at":"2024-05-14T10:21:44Z","register":"Front desk","cashier":"Léa","method":"cash",
  "lines":[{"title":"Linen tablecloth","variant":"Sand / 160x220","quantity":2,"total":11980},{"title":"Beeswax candle","variant":null,"quantity":1,"total":850}],
  "subtotal":12830,"discount":1283,"tax":1925,"total":11547,"tendered":12000,"change":453}`;

const CASH_UP = `{"register":"Front desk","float":15000,"sales":31,"revenue":61240,"expected_cash":41890,"counted_cash":41390,"difference":-500}`;

/**
 * The expected reading of SHIFT, shared by several tests. A change to either constant needs the
 * same change in the other.
 */
const SHIFT_READ = new PosShift({
  registerName: 'Front desk',
  openedAt: new Date('2024-05-14T06:58:00Z'),
  cashFloat: 15000,
  sales: 23,
  revenue: 48760,
  cash: 21310,
  card: 27450,
  expectedCash: 36310,
});

describe('PosState and PosShift', () => {
  it('reads the till state with its open shift', () => {
    expect(PosState.fromJson(obj(STATE))).toStrictEqual(
      new PosState({
        shift: SHIFT_READ,
        registers: ['Front desk', 'Garden counter', '3'],
        busyRegisters: ['Garden counter'],
        card: true,
        maxDiscount: 15,
        receiptFooter: 'Thank you for shopping at Kestrova!',
        store: 'Kestrova Lyon',
        categories: [new IdName({ id: 4, name: 'Table linen' }), new IdName({ id: 11, name: 'Candles' })],
      }),
    );
  });

  it('reads an empty object to its defaults', () => {
    expect(PosState.fromJson({})).toStrictEqual(
      new PosState({ shift: null, registers: [], busyRegisters: [], card: true, maxDiscount: 0, receiptFooter: '', store: '', categories: [] }),
    );
  });

  // Only a JSON false turns cards off. The text 'false' and the number 0 leave them on, so a plain
  // truthiness check in the reader would break the last row.
  it.each<[string, Json | undefined, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
    ['the text false', 'false', true],
    ['0', 0, true],
  ])('"card" %s allows cards: %s', (_, card, want) => {
    // The missing case needs an object without the key, because JSON itself has no undefined
    // value.
    const j: JsonObject = card === undefined ? {} : { card };
    expect(PosState.fromJson(j).card).toBe(want);
  });

  it.each<[string, Json]>([
    ['null', null],
    ['a list', [parseJson(SHIFT)]],
    ['a text', 'Front desk'],
    ['a number', 1],
  ])('"shift" that is %s gives no shift', (_, shift) => {
    expect(PosState.fromJson({ shift }).shift).toBeNull();
  });

  // Rows are JSON text rather than object literals so that 2.0 reaches the reader as written. A
  // list key that holds something other than a list gives an empty list, and a decimal discount
  // loses its fraction, 12.5 becoming 12.
  it.each<[string, string, Partial<PosState>]>([
    ['"registers" as a text', '{"registers":"Front desk","busy_registers":{"a":"b"}}', { registers: [], busyRegisters: [] }],
    ['register numbers and nulls as texts', '{"registers":[1,2.0,null,true]}', { registers: ['1', '2.0', 'null', 'true'] }],
    ['"max_discount" as a text', '{"max_discount":"20"}', { maxDiscount: 20 }],
    ['"max_discount" a decimal', '{"max_discount":12.5}', { maxDiscount: 12 }],
    ['footer and store null', '{"receipt_footer":null,"store":null}', { receiptFooter: '', store: '' }],
    ['"categories" an object', '{"categories":{"id":1,"name":"Candles"}}', { categories: [] }],
  ])('%s', (_, t, want) => {
    // `toMatchObject` compares only the fields a row names, so the other defaults are left to the
    // empty-object test.
    expect(PosState.fromJson(obj(t))).toMatchObject(want);
  });

  // Spreading a record into its own constructor must carry every field over. The new shift adds a
  // cash sale of 11547: revenue 48760 becomes 60307, cash 21310 becomes 32857 and expected cash
  // 36310 becomes 47857, while card stays as it was.
  it('can be rebuilt around the shift a sale answered', () => {
    const s = PosState.fromJson(obj(STATE));
    const after = new PosShift({ ...SHIFT_READ, sales: 24, revenue: 60307, cash: 32857, expectedCash: 47857 });
    const next = new PosState({ ...s, shift: after });
    expect(next.shift).toBe(after);
    expect([next.registers, next.categories, next.card, next.store]).toEqual([s.registers, s.categories, true, 'Kestrova Lyon']);
  });

  it('reads a shift on its own, and any non-object as no shift', () => {
    expect(PosShift.fromJson(obj(SHIFT))).toStrictEqual(SHIFT_READ);
    // A shift may be absent, so this reader answers null where the readers in the last group
    // throw. An empty object still counts as a shift and gets defaults, with the text 'null' as
    // its register name.
    for (const v of [null, undefined, 0, 'x', true, [], [{}]] as (Json | undefined)[]) expect(PosShift.fromJson(v)).toBeNull();
    expect(PosShift.fromJson({})).toStrictEqual(
      new PosShift({ registerName: 'null', openedAt: null, cashFloat: 0, sales: 0, revenue: 0, cash: 0, card: 0, expectedCash: 0 }),
    );
  });
});

describe('PosProduct and PosVariant', () => {
  it('reads a till product with its variants', () => {
    const p = PosProduct.fromJson(obj(PRODUCT));
    expect(p).toStrictEqual(
      new PosProduct({
        id: 842,
        title: 'Linen tablecloth',
        image: new ImageRef({ url: 'https://cdn.kestrova.example/p/tablecloth.jpg', thumb: 'https://cdn.kestrova.example/p/tablecloth-s.jpg', alt: 'Linen tablecloth' }),
        quoteOnly: false,
        variants: [
          new PosVariant({ id: 5012, name: 'Sand / 160x220', sku: 'TC-LIN-SND-160', price: 5990, stock: 3, available: true }),
          new PosVariant({ id: 5013, name: 'Sage / 160x220', sku: null, price: 5990, stock: null, available: false }),
        ],
      }),
    );
    // Availability is not passed to the constructor but follows from the variants; here the first
    // one is available and the second is not.
    expect(p.available).toBe(true);
  });

  // One available variant anywhere in the list is enough. The flag must be a JSON true, the
  // reverse of "card" above: a missing flag, "true" or 1 all count as not available.
  it.each<[string, string, boolean]>([
    ['no variants', '{"variants":[]}', false],
    ['"variants" missing', '{}', false],
    ['no variant available', '{"variants":[{"id":1,"available":false},{"id":2}]}', false],
    ['only a later variant available', '{"variants":[{"id":1},{"id":2,"available":true}]}', true],
    ['available only for a JSON true', '{"variants":[{"id":1,"available":"true"},{"id":2,"available":1}]}', false],
  ])('a product with %s is available: %s', (_, t, want) => {
    expect(PosProduct.fromJson(obj(t)).available).toBe(want);
  });

  // Null and 0 mean different things: null is stock that is not counted, 0 is none left. Text that
  // is not a number falls to 0, not to null.
  it.each<[string, string, number | null]>([
    ['without "stock" is not counted', '{}', null],
    ['with "stock" null is not counted', '{"stock":null}', null],
    ['with "stock" 0 has none left', '{"stock":0}', 0],
    ['with "stock" a text', '{"stock":"7"}', 7],
    ['with unreadable "stock" reads 0', '{"stock":"plenty"}', 0],
  ])('a variant %s', (_, t, want) => {
    expect(PosVariant.fromJson(obj(t)).stock).toBe(want);
  });

  it('reads a product with an image that is not an object', () => {
    expect(PosProduct.fromJson(obj('{"image":"tablecloth.jpg","quote_only":true}'))).toMatchObject({ image: null, quoteOnly: true, title: 'null', id: 0 });
  });
});

describe('PosQuote', () => {
  it('reads the priced ticket', () => {
    const q = PosQuote.fromJson(obj(QUOTE));
    expect(q).toStrictEqual(
      new PosQuote({
        lines: [
          new PosQuoteLine({ variantId: 5012, title: 'Linen tablecloth', unit: 5990, problem: null }),
          new PosQuoteLine({ variantId: 7730, title: 'Beeswax candle', unit: 850, problem: 'Only 0 left in stock.' }),
        ],
        subtotal: 12830,
        discount: 1283,
        tax: 1925,
        taxLabel: 'VAT 20%',
        total: 11547,
        items: 3,
      }),
    );
    expect(q.hasProblem).toBe(true);
  });

  // The test is for null, not for truthiness: an empty text or a 0 still marks the line as having
  // a problem. Only problems inside the lines count, not one on the quote itself.
  it.each<[string, string, boolean]>([
    ['every line lacks "problem"', '{"lines":[{"variant_id":1},{"variant_id":2,"problem":null}]}', false],
    ['no lines', '{"lines":[]}', false],
    ['one line has a problem', '{"lines":[{"variant_id":1},{"variant_id":2,"problem":"Out of stock."}]}', true],
    ['a problem that is an empty text', '{"lines":[{"problem":""}]}', true],
    ['a problem that is a number', '{"lines":[{"problem":0}]}', true],
    ['a problem outside the lines', '{"lines":[{"variant_id":1}],"problem":"x"}', false],
  ])('a quote where %s has a problem: %s', (_, t, want) => {
    expect(PosQuote.fromJson(obj(t)).hasProblem).toBe(want);
  });

  it('has a shared empty quote with nothing on it', () => {
    const e = PosQuote.empty;
    expect(e).toStrictEqual(new PosQuote({ lines: [], subtotal: 0, discount: 0, tax: 0, taxLabel: null, total: 0, items: 0 }));
    expect(e.hasProblem).toBe(false);
    // Every caller gets the same instance, so a write through one would show up for all.
    // `Object.freeze` is shallow, which is why the list is checked as well.
    expect(Object.isFrozen(e) && Object.isFrozen(e.lines)).toBe(true);
    expect(PosQuote.empty).toBe(e);
  });

  it('reads an empty object like the empty quote', () => {
    expect(PosQuote.fromJson({})).toStrictEqual(PosQuote.empty);
  });
});

describe('PosReceipt', () => {
  it('reads the receipt of a cash sale', () => {
    const r = PosReceipt.fromJson(obj(RECEIPT));
    expect(r).toStrictEqual(
      new PosReceipt({
        number: 'POS-000318',
        at: new Date('2024-05-14T10:21:44Z'),
        registerName: 'Front desk',
        method: 'cash',
        lines: [
          new ReceiptLine({ title: 'Linen tablecloth', variant: 'Sand / 160x220', quantity: 2, total: 11980 }),
          new ReceiptLine({ title: 'Beeswax candle', variant: null, quantity: 1, total: 850 }),
        ],
        discount: 1283,
        tax: 1925,
        total: 11547,
        tendered: 12000,
        change: 453,
      }),
    );
    expect(r).not.toHaveProperty('cashier');
    expect(r).not.toHaveProperty('subtotal');
  });

  // Null for "tendered" and "change" says that no cash figures were given, so a change of 0 on an
  // exact payment must stay 0. A time without a zone is read as local, and the expected date is
  // built from local parts to hold in any time zone; month 4 is May.
  it.each<[string, string, Partial<PosReceipt>]>([
    ['a card sale without "tendered" and "change"', '{"method":"card","total":850}', { method: 'card', tendered: null, change: null }],
    ['exact cash with no change', '{"method":"cash","tendered":850,"change":0}', { tendered: 850, change: 0 }],
    ['no register', '{"register":null}', { registerName: null }],
    ['a receipt without number or method', '{}', { number: 'null', method: 'null', at: null, lines: [] }],
    ['a local time as written', '{"at":"2024-05-14 12:21:44"}', { at: new Date(2024, 4, 14, 12, 21, 44) }],
    ['an unreadable time', '{"at":"14/05/2024 12:21"}', { at: null }],
  ])('%s', (_, t, want) => {
    expect(PosReceipt.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('PosCashUp', () => {
  // The difference is counted less expected cash, 41390 - 41890 = -500, so a negative value means
  // the drawer is short.
  it('reads the cash-up of a shift that is short', () => {
    const c = PosCashUp.fromJson(obj(CASH_UP));
    expect(c).toStrictEqual(
      new PosCashUp({ registerName: 'Front desk', sales: 31, revenue: 61240, expectedCash: 41890, countedCash: 41390, difference: -500 }),
    );
    expect(c).not.toHaveProperty('float');
  });

  // These rows give no cash amounts, so the difference must come from its own key and not from a
  // subtraction.
  it.each<[string, string, number]>([
    ['matches', '{"difference":0}', 0],
    ['is over', '{"difference":"250"}', 250],
    ['is short by a text amount', '{"difference":"-75"}', -75],
    ['has no difference given', '{}', 0],
  ])('a cash-up that %s', (_, t, want) => {
    expect(PosCashUp.fromJson(obj(t)).difference).toBe(want);
  });
});

describe('readers', () => {
  // The readers are passed as bare functions, so they must work without `this`. `PosShift` is not
  // in the table because it answers null for such input.
  it.each<[string, (j: JsonObject) => unknown]>([
    ['PosState', PosState.fromJson],
    ['PosProduct', PosProduct.fromJson],
    ['PosVariant', PosVariant.fromJson],
    ['PosQuote', PosQuote.fromJson],
    ['PosReceipt', PosReceipt.fromJson],
    ['PosCashUp', PosCashUp.fromJson],
  ])('%s.fromJson of a non-object fails with a type error', (_, read) => {
    for (const v of [null, 3, 'x', [], [{}]] as Json[]) expect(() => read(v as JsonObject)).toThrow(JsonTypeError);
  });

  // No value under any key fails a till record.
  it.each<[string, (j: JsonObject) => unknown, string[]]>([
    ['PosState', PosState.fromJson, ['shift', 'registers', 'busy_registers', 'card', 'max_discount', 'receipt_footer', 'store', 'categories']],
    ['PosProduct', PosProduct.fromJson, ['id', 'title', 'image', 'quote_only', 'variants']],
    ['PosQuote', PosQuote.fromJson, ['lines', 'subtotal', 'discount', 'tax', 'tax_label', 'total', 'items']],
    ['PosReceipt', PosReceipt.fromJson, ['number', 'at', 'register', 'method', 'lines', 'discount', 'tax', 'total', 'tendered', 'change']],
    ['PosCashUp', PosCashUp.fromJson, ['register', 'sales', 'revenue', 'expected_cash', 'counted_cash', 'difference']],
  ])('%s.fromJson never fails on the values of its keys', (_, read, keys) => {
    // Each run builds an object from a random subset of the keys with arbitrary JSON under them,
    // and passes as long as nothing is thrown; the result is not looked at. A key newly read by a
    // record has to be added to its list above, or it goes untested here.
    assert(
      property(dictionary(constantFrom(...keys), anyJson), (o) => {
        read(o as JsonObject);
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, (j: JsonObject) => unknown, string]>([
    ['PosState', PosState.fromJson, STATE],
    ['PosShift', PosShift.fromJson, SHIFT],
    ['PosProduct', PosProduct.fromJson, PRODUCT],
    ['PosVariant', PosVariant.fromJson, VARIANT],
    ['PosQuote', PosQuote.fromJson, QUOTE],
    ['PosReceipt', PosReceipt.fromJson, RECEIPT],
    ['PosCashUp', PosCashUp.fromJson, CASH_UP],
  ])('%s reads any JSON or fails with a JSON error', (_, read, fixture) => {
    // The fixture is passed as text, not parsed. This table also takes in `PosShift` and
    // `PosVariant`, which the key test above leaves out.
    checkReader(read, fixture);
  });
});
