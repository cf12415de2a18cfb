/*
 * Pins down how the catalogue records are built from JSON: the defaults for missing values, the
 * conversions between kinds, and the few places where a reader throws JsonTypeError instead.
 * Fixture texts go through parseJson into each class's fromJson, and the result is compared with
 * an instance built by hand. The fixtures build on one another, so the product page text embeds
 * the card, review and booking texts used earlier, and editing one of those changes several tests.
 * Cards also go back through toJson and writeJson, to show that nothing is lost on the way out.
 * Each describe block finishes by handing its reader and a valid text to checkReader.
 */
import * as fc from 'fast-check';

import { Json, JsonObject, parseJson, writeJson } from './json';
import {
  BookingInfo,
  BrandRef,
  Category,
  ImageRef,
  ProductCard,
  ProductDetail,
  PromoBanner,
  Review,
  SellerRef,
  Variant,
} from './models_catalogue';
import { JsonTypeError } from './read';
import { checkReader } from './testing/reader_fuzz';

/**
 * Tests start from text because an object literal would lose what some cases depend on: 2.0 would
 * become 2, and integer-like keys such as "10" and "2" would be reordered. The cast is not checked
 * at run time, so pass only texts whose top level is an object.
 */
const obj = (t: string): JsonObject => parseJson(t) as JsonObject;

/** The local calendar fields of a date, as screens read them. */
const fields = (d: Date | null): number[] | null =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/**
 * Kept as text so that it can be pasted into CARD as well as read alone. Its three values are
 * repeated in `runner`, and the two must change together.
 */
const IMAGE = `{"url":"https://cdn.kestrova.example/p/runner.jpg","thumb":"https://cdn.kestrova.example/p/runner-s.jpg","alt":"Natural linen runner"}`;

/**
 * The three prices differ on purpose of the comparison: with max_price at 3490 and price at 2490,
 * a reader that mixed the two up would be noticed. The keys stand in the order that the writing
 * test expects from toJson.
 */
const CARD = `{"id":1042,"slug":"linen-table-runner","title":"Linen table runner","brand":"Maison Kestrova",
  "image":${IMAGE},"price":2490,"max_price":3490,"compare_at_price":3990,"rating":4.6,"rating_count":38,
  "in_stock":true,"options_count":2,"is_new":true,"type":"physical","quote_only":false}`;

const runner = new ImageRef({
  url: 'https://cdn.kestrova.example/p/runner.jpg',
  thumb: 'https://cdn.kestrova.example/p/runner-s.jpg',
  alt: 'Natural linen runner',
});

describe('ImageRef', () => {
  it('reads an image', () => {
    expect(ImageRef.fromJson(obj(IMAGE))).toStrictEqual(runner);
  });

  // A value that is not an object gives no image at all, while an object gives one however little
  // it holds. A missing url or thumb becomes the text 'null', but a missing alt stays a real null,
  // so callers can test only alt for absence.
  it.each<[string, Json, ImageRef | null]>([
    ['a text address', 'https://cdn.kestrova.example/p/runner.jpg', null],
    ['null', null, null],
    ['a list', [obj(IMAGE)], null],
    ['a number', 3, null],
    ['an object without thumb or alt', { url: 'u' }, new ImageRef({ url: 'u', thumb: 'null', alt: null })],
    ['an empty object', {}, new ImageRef({ url: 'null', thumb: 'null', alt: null })],
    ['numbers for texts', { url: 1, thumb: 2.5, alt: false }, new ImageRef({ url: '1', thumb: '2.5', alt: 'false' })],
  ])('reads %s', (_, json, expected) => {
    // toStrictEqual also compares the class, so a plain object with the same three fields would
    // not pass.
    expect(ImageRef.fromJson(json)).toStrictEqual(expected);
  });

  it('never fails on any value', () => {
    // fromJson is passed detached from its class, here and in the other checkReader calls. A
    // static method that relied on `this` would break when called this way.
    checkReader(ImageRef.fromJson, IMAGE);
  });
});

describe('ProductCard', () => {
  it('reads a card', () => {
    expect(ProductCard.fromJson(obj(CARD))).toStrictEqual(
      new ProductCard({
        id: 1042,
        slug: 'linen-table-runner',
        title: 'Linen table runner',
        brand: 'Maison Kestrova',
        image: runner,
        price: 2490,
        maxPrice: 3490,
        compareAtPrice: 3990,
        rating: 4.6,
        ratingCount: 38,
        inStock: true,
        optionsCount: 2,
        isNew: true,
        type: 'physical',
        quoteOnly: false,
      }),
    );
  });

  it('reads an empty object to its defaults', () => {
    // Absence shows in three ways here. Required texts become 'null', optional values stay null,
    // and numbers become 0. inStock is null rather than false because "not told" differs from "out
    // of stock", while isNew and quoteOnly simply fall to false.
    expect(ProductCard.fromJson({})).toStrictEqual(
      new ProductCard({
        id: 0,
        slug: 'null',
        title: 'null',
        brand: null,
        image: null,
        price: 0,
        maxPrice: 0,
        compareAtPrice: null,
        rating: 0,
        ratingCount: 0,
        inStock: null,
        optionsCount: 0,
        isNew: false,
        type: 'physical',
        quoteOnly: false,
      }),
    );
  });

  // Each row gives a title, a JSON text, a pick of the fields to look at and their expected value.
  // Numbers are cut toward zero, so 1999.9 gives 1999 and -12.9 gives -12. Texts are read as whole
  // numbers, with blanks around them and hex allowed, so "0x1F" gives 31 but "12.50" gives 0. The
  // fallback from max_price to price applies to missing and null, not to 0. For compare_at_price,
  // null stays null but an unreadable text becomes 0.
  it.each<[string, string, (c: ProductCard) => unknown, unknown]>([
    ['max_price missing falls back to price', '{"price":1500}', (c) => c.maxPrice, 1500],
    ['max_price null falls back to price', '{"price":1500,"max_price":null}', (c) => c.maxPrice, 1500],
    ['max_price 0 stays 0', '{"price":1500,"max_price":0}', (c) => c.maxPrice, 0],
    ['a decimal price is cut', '{"price":1999.9,"max_price":-12.9}', (c) => [c.price, c.maxPrice], [1999, -12]],
    ['a price as text', '{"price":" 1500 ","rating_count":"0x1F"}', (c) => [c.price, c.ratingCount], [1500, 31]],
    ['an unreadable price reads 0', '{"price":"12.50","options_count":true}', (c) => [c.price, c.optionsCount], [0, 0]],
    ['compare_at_price null stays none', '{"compare_at_price":null}', (c) => c.compareAtPrice, null],
    ['compare_at_price text x reads 0', '{"compare_at_price":"x"}', (c) => c.compareAtPrice, 0],
    ['a rating as text', '{"rating":"4.5"}', (c) => c.rating, 4.5],
    ['a whole rating', '{"rating":4}', (c) => c.rating, 4],
    ['an unreadable rating', '{"rating":"4,5"}', (c) => c.rating, 0],
    ['type null gives physical', '{"type":null}', (c) => c.type, 'physical'],
    ['type 5 gives its text', '{"type":5}', (c) => c.type, '5'],
    ['a "null" slug from null', '{"slug":null,"title":7}', (c) => [c.slug, c.title], ['null', '7']],
    ['a brand number gives its text', '{"brand":2.0}', (c) => c.brand, '2.0'],
    ['an image text is no image', '{"image":"https://x/y.jpg"}', (c) => c.image, null],
    ['in_stock false', '{"in_stock":false}', (c) => c.inStock, false],
    ['in_stock null is not told', '{"in_stock":null}', (c) => c.inStock, null],
    ['flags only from true', '{"is_new":1,"quote_only":"true"}', (c) => [c.isNew, c.quoteOnly], [false, false]],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(ProductCard.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // Only true, false, null or a missing key are accepted for in_stock. Even 1 and 0 throw, whereas
  // is_new and quote_only read anything other than true as false.
  it.each(['"yes"', '1', '0', '"true"', '[]', '{}'])('fails on in_stock %s', (v) => {
    expect(() => ProductCard.fromJson(obj(`{"in_stock":${v}}`))).toThrow(JsonTypeError);
  });

  // The discount is the saving as a share of the old price, rounded to a whole percent. For 1
  // against 8 it is 7/8 = 87.5, which rounds up to 88; for 999 against 1999 it is 50.03, which
  // gives 50. No old price, or one that is not above the price, gives 0. The last row has an old
  // price of 0 under a price of -100, where a plain division would give Infinity.
  it.each<[number, number | null, number]>([
    [7500, 10000, 25],
    [999, 1999, 50],
    [1, 8, 88],
    [1, 3, 67],
    [10000, 10000, 0],
    [12000, 10000, 0],
    [7500, null, 0],
    [-100, 0, 0],
  ])('gives %i against %p a discount of %i%%', (price, compareAtPrice, expected) => {
    // Building the text with JSON.stringify writes a null old price as an explicit null, so that
    // row tests a null value and not a missing key.
    const c = ProductCard.fromJson(obj(JSON.stringify({ price, compare_at_price: compareAtPrice })));
    expect(c.discountPercent).toBe(expected);
  });

  // The kind is matched exactly, case included, so 'Rental' is neither a rental nor a service.
  // Other types answer false to both questions.
  it.each<[string, boolean, boolean]>([
    ['rental', true, false],
    ['service', false, true],
    ['physical', false, false],
    ['Rental', false, false],
  ])('knows the kind %s', (type, rental, service) => {
    const c = ProductCard.fromJson({ type });
    expect([c.isRental, c.isService]).toEqual([rental, service]);
  });

  it('writes its own JSON form with every key in order', () => {
    // Comparing the written text rather than the parsed object makes the key order part of the
    // check.
    expect(writeJson(ProductCard.fromJson(obj(CARD)).toJson())).toBe(
      '{"id":1042,"slug":"linen-table-runner","title":"Linen table runner","brand":"Maison Kestrova",' +
        '"image":{"url":"https://cdn.kestrova.example/p/runner.jpg","thumb":"https://cdn.kestrova.example/p/runner-s.jpg","alt":"Natural linen runner"},' +
        '"price":2490,"max_price":3490,"compare_at_price":3990,"rating":4.6,"rating_count":38,"in_stock":true,' +
        '"options_count":2,"is_new":true,"type":"physical","quote_only":false}',
    );
    // A whole rating is written as 4.0, while prices and counts stay without a decimal point. Null
    // fields are written out rather than dropped. The missing thumb comes out as the quoted text
    // "null" and the missing alt as a bare null, which keeps the two apart when read again.
    expect(writeJson(ProductCard.fromJson({ rating: 4, image: { url: 'u' } }).toJson())).toBe(
      '{"id":0,"slug":"null","title":"null","brand":null,"image":{"url":"u","thumb":"null","alt":null},' +
        '"price":0,"max_price":0,"compare_at_price":null,"rating":4.0,"rating_count":0,"in_stock":null,' +
        '"options_count":0,"is_new":false,"type":"physical","quote_only":false}',
    );
  });

  // Goes through actual text, not just the toJson value, so escaping and number formatting are
  // tested too.
  const roundTrip = (c: ProductCard): ProductCard => ProductCard.fromJson(parseJson(writeJson(c.toJson())) as JsonObject);

  // These texts hold values that are easily lost in writing: NaN, infinities, -0, a number in
  // exponent form, and the text "null" beside a real null. toStrictEqual treats NaN as equal to
  // itself and tells -0 from 0, so both must survive exactly.
  it.each<[string, string]>([
    ['the fixture', CARD],
    ['an empty card', '{}'],
    ['a rating of NaN and a stock not told', '{"rating":"NaN","in_stock":null,"compare_at_price":0}'],
    ['infinite ratings', '{"rating":"-Infinity","max_price":0}'],
    ['a rating of -0.0 and 1e21', '{"rating":-0.0,"price":1e21}'],
    ['odd texts', '{"slug":"null","title":"\\"Süß\\" \\u2028 \\ud83d\\ude00","brand":"null","type":"","image":{"url":"null","thumb":"","alt":"null"}}'],
    ['values read from other kinds', '{"id":"0x1F","price":12.9,"type":5,"rating":"1e2","brand":true,"image":{"url":3,"thumb":null,"alt":2.0}}'],
  ])('reads back %s field for field', (_, json) => {
    // The comparison starts from the card after its first reading, not from the raw text. A price
    // of 12.9 has already become 12 here, and it is that 12 which must come back unchanged.
    const card = ProductCard.fromJson(obj(json));
    expect(roundTrip(card)).toStrictEqual(card);
  });

  it('reads back any card field for field', () => {
    // Beyond the 32-bit range, 2 ** 53 lies just past the largest safe integer, and 1e21 is where
    // JavaScript starts to print numbers with an exponent. Random integers from the range alone
    // would not reach either.
    const money = fc.oneof(fc.integer({ min: -(2 ** 31), max: 2 ** 31 }), fc.constantFrom(0, 2 ** 53, 1e21, -1e21));
    const texts = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('null', '', '\ud800', '"\\'));
    const image = fc.record({ url: texts, thumb: texts, alt: fc.option(texts) }).map((f) => new ImageRef(f));
    // fc.option yields null for some of the values, which covers the optional fields, and
    // fc.double includes NaN, both infinities and -0 by default. Cards are built with the
    // constructor, so they can hold combinations that no fixture has.
    const card = fc
      .record({
        id: money,
        slug: texts,
        title: texts,
        brand: fc.option(texts),
        image: fc.option(image),
        price: money,
        maxPrice: money,
        compareAtPrice: fc.option(money),
        rating: fc.double(),
        ratingCount: money,
        inStock: fc.option(fc.boolean()),
        optionsCount: money,
        isNew: fc.boolean(),
        type: texts,
        quoteOnly: fc.boolean(),
      })
      .map((f) => new ProductCard(f));
    fc.assert(
      fc.property(card, (c) => {
        // A failing expect throws, which fast-check takes as a failed property and then shrinks to
        // a smaller card.
        expect(roundTrip(c)).toStrictEqual(c);
      }),
      { numRuns: 500 },
    );
  });

  it('never fails but on in_stock', () => {
    checkReader(ProductCard.fromJson, CARD);
  });
});

const VARIANT = `{"id":311,"sku":"RUN-NAT-180","name":"Natural / 180 cm","options":{"Colour":"Natural","Length":"180 cm"},
  "price":2490,"compare_at_price":3990,"available":true,"stock":4,"low_stock":true}`;

describe('Variant', () => {
  it('reads a variant', () => {
    const v = Variant.fromJson(obj(VARIANT));
    expect(v).toStrictEqual(
      new Variant({
        id: 311,
        sku: 'RUN-NAT-180',
        options: new Map([
          ['Colour', 'Natural'],
          ['Length', '180 cm'],
        ]),
        price: 2490,
        compareAtPrice: 3990,
        available: true,
        stock: 4,
        lowStock: true,
      }),
    );
    // Both sides above are built by the same class, so a `name` field with a default value would
    // be in both and pass unnoticed. This check catches it. The similar checks on other records
    // work the same way.
    expect(v).not.toHaveProperty('name');
  });

  // The options map is spread into an array because two maps with the same entries count as equal
  // in any order. The keys must come out as 10, 2, Size, 1; a plain object would put 1, 2 and 10
  // first. For stock, null means not counted, whereas 0 is a count, and also what an unreadable
  // text gives.
  it.each<[string, string, (v: Variant) => unknown, unknown]>([
    ['options keep the text order, integer-like keys too', '{"options":{"10":"a","2":"b","Size":3,"1":null}}', (v) => [...v.options], [['10', 'a'], ['2', 'b'], ['Size', '3'], ['1', 'null']]],
    ['options that are a list give none', '{"options":["Colour"]}', (v) => v.options.size, 0],
    ['stock missing is not counted', '{}', (v) => [v.stock, v.compareAtPrice, v.sku], [null, null, 'null']],
    ['stock as text or decimal', '{"stock":"3","price":2490.99}', (v) => [v.stock, v.price], [3, 2490]],
    ['stock that cannot be read gives 0', '{"stock":"few"}', (v) => v.stock, 0],
    ['flags only from true', '{"available":"true","low_stock":1}', (v) => [v.available, v.lowStock], [false, false]],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Variant.fromJson(obj(json)))).toStrictEqual(expected);
  });

  it('never fails', () => {
    checkReader(Variant.fromJson, VARIANT);
  });
});

const REVIEW = `{"id":77,"rating":5,"title":"Lovely weight","body":"Drapes well and washes without shrinking.",
  "author":"Camille D.","verified":true,"created_at":"2024-05-01T10:00:00Z",
  "images":["https://cdn.kestrova.example/r/77-1.jpg","https://cdn.kestrova.example/r/77-2.jpg"]}`;

describe('Review', () => {
  it('reads a review', () => {
    const r = Review.fromJson(obj(REVIEW));
    // Date.UTC counts months from 0, so 4 is May. Using it keeps the expected instant the same in
    // whatever time zone the tests run.
    expect(r).toStrictEqual(
      new Review({
        rating: 5,
        title: 'Lovely weight',
        body: 'Drapes well and washes without shrinking.',
        author: 'Camille D.',
        verified: true,
        createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
        images: ['https://cdn.kestrova.example/r/77-1.jpg', 'https://cdn.kestrova.example/r/77-2.jpg'],
      }),
    );
    expect(r).not.toHaveProperty('id');
  });

  // A time with a zone is compared as an instant: 12:00 at +02:00 is 10:00 UTC. A time without one
  // is compared by its local fields, so these rows hold on a machine in another zone. A date alone
  // must give local midnight, although `new Date('2024-05-01')` would give midnight UTC. The
  // rating is cut to a whole number here, while a card keeps its decimals.
  it.each<[string, string, (r: Review) => unknown, unknown]>([
    ['an empty review', '{}', (r) => [r.rating, r.title, r.body, r.author, r.verified, r.createdAt, r.images], [0, null, null, 'null', false, null, []]],
    ['a decimal rating is cut', '{"rating":4.6}', (r) => r.rating, 4],
    ['a time with an offset is that instant', '{"created_at":"2024-05-01T12:00:00+02:00"}', (r) => r.createdAt?.getTime(), Date.UTC(2024, 4, 1, 10)],
    ['a time without a zone is local as written', '{"created_at":"2024-05-01 10:00:00"}', (r) => fields(r.createdAt), [2024, 5, 1, 10, 0]],
    ['a date alone is local midnight', '{"created_at":"2024-05-01"}', (r) => fields(r.createdAt), [2024, 5, 1, 0, 0]],
    ['an unreadable date is none', '{"created_at":"01/05/2024"}', (r) => r.createdAt, null],
    ['images null give none', '{"images":null}', (r) => r.images, []],
    ['images keep every element as text', '{"images":["a",null,3,{"url":"b"}]}', (r) => r.images, ['a', 'null', '3', '{url: b}']],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Review.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // Null images read as an empty list, but a value of another kind that is not a list throws.
  // Elements inside a list are more lenient and turn into text whatever they are.
  it.each(['"a.jpg"', '{"url":"a.jpg"}', '2'])('fails on images %s', (v) => {
    expect(() => Review.fromJson(obj(`{"images":${v}}`))).toThrow(JsonTypeError);
  });

  it('never fails but on images', () => {
    checkReader(Review.fromJson, REVIEW);
  });
});

/**
 * Goes four levels deep, with "x" and null among the children of one node, so a reader that
 * stopped early or kept stray values would fail. Some nodes leave out image and others set it to
 * null; both must read as null.
 */
const CATEGORY = `{"id":3,"name":"Home & table","slug":"home-table","description":"Linen and tableware","image":"https://cdn.kestrova.example/c/home.jpg",
  "children":[{"id":31,"name":"Table linen","slug":"table-linen","image":null,
    "children":[{"id":311,"name":"Runners","slug":"runners","children":[{"name":"Short runners","slug":"short-runners"}]}, "x", null]},
  {"id":32,"name":"Tableware","slug":"tableware"}]}`;

describe('Category', () => {
  const leaf = (name: string, slug: string, children: Category[] = [], image: string | null = null): Category =>
    new Category({ name, slug, image, children });

  it('reads the tree at any depth, skipping children that are not objects', () => {
    const c = Category.fromJson(obj(CATEGORY));
    expect(c).toStrictEqual(
      leaf(
        'Home & table',
        'home-table',
        [leaf('Table linen', 'table-linen', [leaf('Runners', 'runners', [leaf('Short runners', 'short-runners')])]), leaf('Tableware', 'tableware')],
        'https://cdn.kestrova.example/c/home.jpg',
      ),
    );
    expect(c).not.toHaveProperty('description');
  });

  // Children that are not a list are ignored here, unlike the images of a review, which throw.
  it.each<[string, string, Category]>([
    ['an empty category', '{}', leaf('null', 'null')],
    ['children that are an object', '{"name":"A","slug":"a","children":{"name":"B"}}', leaf('A', 'a')],
    ['an image number as text', '{"name":"A","slug":"a","image":12}', leaf('A', 'a', [], '12')],
  ])('reads %s', (_, json, expected) => {
    expect(Category.fromJson(obj(json))).toStrictEqual(expected);
  });

  it('never fails', () => {
    checkReader(Category.fromJson, CATEGORY);
  });
});

const BRAND = `{"id":12,"name":"Maison Kestrova","slug":"maison-kestrova"}`;

describe('BrandRef', () => {
  it('reads a brand and keeps no id', () => {
    // The id is required and checked during reading, yet it is not stored on the brand.
    const b = BrandRef.fromJson(obj(BRAND));
    expect(b).toStrictEqual(new BrandRef({ name: 'Maison Kestrova', slug: 'maison-kestrova' }));
    expect(b).not.toHaveProperty('id');
  });

  it.each<[string, string, BrandRef]>([
    ['an id of 0 and no texts', '{"id":0}', new BrandRef({ name: 'null', slug: 'null' })],
    ['a negative id and numbers for texts', '{"id":-4,"name":5,"slug":null}', new BrandRef({ name: '5', slug: 'null' })],
  ])('reads %s', (_, json, expected) => {
    expect(BrandRef.fromJson(obj(json))).toStrictEqual(expected);
  });

  // Only a number written as an integer passes as an id. 12.0 fails although its value is whole,
  // which works because the parser keeps the decimal form apart. The range is not limited: the
  // rows above accept 0 and -4.
  it.each(['{}', '{"id":null}', '{"id":"12"}', '{"id":12.5}', '{"id":12.0}', '{"id":true}'])('fails on %s', (json) => {
    expect(() => BrandRef.fromJson(obj(json))).toThrow(JsonTypeError);
  });

  it('never fails but on the id', () => {
    checkReader(BrandRef.fromJson, BRAND);
  });
});

const BANNER = `{"id":5,"placement":"strip","theme":"sand","eyebrow":"This week","title":"Summer table sale",
  "subtitle":"Up to 40% off linen","button":"Shop now","link":"https://kestrova.example/collections/summer",
  "image":"https://cdn.kestrova.example/b/summer.jpg"}`;

describe('PromoBanner', () => {
  it('reads a banner', () => {
    expect(PromoBanner.fromJson(obj(BANNER))).toStrictEqual(
      new PromoBanner({
        placement: 'strip',
        theme: 'sand',
        eyebrow: 'This week',
        title: 'Summer table sale',
        subtitle: 'Up to 40% off linen',
        button: 'Shop now',
        link: 'https://kestrova.example/collections/summer',
        image: 'https://cdn.kestrova.example/b/summer.jpg',
      }),
    );
  });

  // A null placement gets the same default as a missing one. An empty button text stays empty and
  // does not become null, so the two can be told apart. The image is a plain text on a banner, so
  // an object turns into '{url: u}' instead of being read as an ImageRef.
  it.each<[string, string, PromoBanner]>([
    ['an empty banner', '{}', new PromoBanner({ placement: 'hero', theme: 'dark', eyebrow: null, title: 'null', subtitle: null, button: null, link: null, image: null })],
    [
      'nulls, numbers and an image object',
      '{"placement":null,"theme":3,"title":null,"image":{"url":"u"},"button":""}',
      new PromoBanner({ placement: 'hero', theme: '3', eyebrow: null, title: 'null', subtitle: null, button: '', link: null, image: '{url: u}' }),
    ],
  ])('reads %s', (_, json, expected) => {
    expect(PromoBanner.fromJson(obj(json))).toStrictEqual(expected);
  });

  it('never fails', () => {
    checkReader(PromoBanner.fromJson, BANNER);
  });
});

const SELLER = `{"name":"Atelier Noor","slug":"atelier-noor","logo":"https://cdn.kestrova.example/s/noor.png"}`;

describe('SellerRef', () => {
  it('reads a seller and keeps no logo', () => {
    const s = SellerRef.fromJson(obj(SELLER));
    expect(s).toStrictEqual(new SellerRef({ name: 'Atelier Noor', slug: 'atelier-noor' }));
    expect(s).not.toHaveProperty('logo');
    expect(SellerRef.fromJson({})).toStrictEqual(new SellerRef({ name: 'null', slug: 'null' }));
  });

  it('never fails', () => {
    checkReader(SellerRef.fromJson, SELLER);
  });
});

const BOOKING = `{"kind":"rental","earliest_date":"2024-06-03","lead_days":2,"time_slots":["09:00","14:00"],
  "deposit_percent":30,"note_label":"Delivery address","quote_only":false,"daily_capacity":4,"max_days":14}`;

describe('BookingInfo', () => {
  it('reads booking rules, the date as written', () => {
    const b = BookingInfo.fromJson(obj(BOOKING));
    // The expected date is built from local fields, where month 5 is June. Giving it as a UTC
    // instant would make the test depend on the machine's time zone.
    expect(b).toStrictEqual(
      new BookingInfo({
        kind: 'rental',
        earliestDate: new Date(2024, 5, 3),
        leadDays: 2,
        timeSlots: ['09:00', '14:00'],
        depositPercent: 30,
        noteLabel: 'Delivery address',
        quoteOnly: false,
      }),
    );
    expect(b).not.toHaveProperty('daily_capacity');
    expect(b).not.toHaveProperty('maxDays');
  });

  it.each<[string, Json]>([
    ['a text', 'rental'],
    ['null', null],
    ['a list', [obj(BOOKING)]],
  ])('reads %s as no booking rules', (_, json) => {
    expect(BookingInfo.fromJson(json)).toBeNull();
  });

  // earliestDate is not nullable in practice: where a review would get null for an unreadable
  // date, booking rules fall back to the moment of reading.
  it.each([['{}'], ['{"earliest_date":null}'], ['{"earliest_date":"soon"}'], ['{"earliest_date":"01/06/2024"}']])(
    'reads %s with the current time as earliest date',
    (json) => {
      // The clock is read on both sides of the call, and the bounds are inclusive because all
      // three readings may fall in the same millisecond.
      const before = Date.now();
      const b = BookingInfo.fromJson(obj(json));
      const after = Date.now();
      expect(b.earliestDate.getTime()).toBeGreaterThanOrEqual(before);
      expect(b.earliestDate.getTime()).toBeLessThanOrEqual(after);
    },
  );

  it('reads an empty object to its defaults', () => {
    const b = BookingInfo.fromJson({});
    expect([b.kind, b.leadDays, b.timeSlots, b.depositPercent, b.noteLabel, b.quoteOnly]).toEqual(['null', 0, [], 0, null, false]);
  });

  // The clock fields of the date in UTC become local fields, so a time with Z keeps its digits
  // wherever it is read. An offset is applied first: 23:30 at -05:00 is 04:30 UTC on the next day,
  // hence June 2 at 4:30. A review's created_at differs, as it keeps the true instant. Texts
  // without a zone keep their digits as they are.
  it.each<[string, number[]]>([
    ['2024-06-01T00:00:00Z', [2024, 6, 1, 0, 0]],
    ['2024-06-01T23:30:00-05:00', [2024, 6, 2, 4, 30]],
    ['2024-06-01', [2024, 6, 1, 0, 0]],
    ['2024-06-01 18:45', [2024, 6, 1, 18, 45]],
  ])('keeps %s as written in every time zone', (written, expected) => {
    expect(fields(BookingInfo.fromJson({ earliest_date: written }).earliestDate)).toEqual(expected);
  });

  it.each<[string, string, (b: BookingInfo) => unknown, unknown]>([
    ['a service', '{"kind":"service"}', (b) => [b.isRental, b.isService], [false, true]],
    ['a rental', '{"kind":"rental"}', (b) => [b.isRental, b.isService], [true, false]],
    ['a dated kind', '{"kind":"dated"}', (b) => [b.isRental, b.isService], [false, false]],
    ['slots keep every element as text', '{"time_slots":["09:00",null,930]}', (b) => b.timeSlots, ['09:00', 'null', '930']],
    ['numbers as text or decimals', '{"lead_days":"3","deposit_percent":25.9}', (b) => [b.leadDays, b.depositPercent], [3, 25]],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(BookingInfo.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // As with review images, a value that is not a list throws, whereas missing slots give an empty
  // list.
  it.each(['"09:00"', '{"a":"09:00"}', 'true'])('fails on time_slots %s', (v) => {
    expect(() => BookingInfo.fromJson(obj(`{"time_slots":${v}}`))).toThrow(JsonTypeError);
  });

  it('never fails but on the time slots', () => {
    checkReader(BookingInfo.fromJson, BOOKING);
  });
});

/**
 * Used both as the main image and as the first gallery image of PRODUCT, so the expected page can
 * share one `canopy` value for the two.
 */
const CANOPY_IMAGE = `{"url":"https://cdn.kestrova.example/p/canopy.jpg","thumb":"https://cdn.kestrova.example/p/canopy-s.jpg","alt":null}`;
/**
 * Card fields and page fields sit side by side in "data", while "related" and "reviews" stand next
 * to it at the top level. A text among the images and a 4 among the related cards must be skipped
 * without failing the page. Keys such as in_wishlist have no counterpart in the expected record.
 */
const PRODUCT = `{
  "data":{"id":2210,"slug":"garden-canopy-3x6","title":"Garden party canopy 3×6 m","brand":null,"image":${CANOPY_IMAGE},
    "price":8900,"max_price":12900,"compare_at_price":null,"rating":4.25,"rating_count":12,"in_stock":true,
    "options_count":1,"is_new":false,"type":"rental","quote_only":false,"in_wishlist":true,
    "short_description":"Waterproof canopy for up to 30 guests.",
    "description_html":"<p>Steel frame, white PVC roof.</p>",
    "options":["Sides"],
    "variants":[{"id":501,"sku":"CAN-OPEN","name":"Open","options":{"Sides":"Open"},"price":8900,"compare_at_price":null,"available":true,"stock":null,"low_stock":false},
      {"id":502,"sku":"CAN-CLOSED","name":"Closed","options":{"Sides":"Closed"},"price":12900,"compare_at_price":null,"available":false,"stock":0,"low_stock":false}],
    "images":[${CANOPY_IMAGE},"https://cdn.kestrova.example/p/stray.jpg",{"url":"https://cdn.kestrova.example/p/canopy-2.jpg","thumb":"https://cdn.kestrova.example/p/canopy-2-s.jpg","alt":"At night"}],
    "categories":[{"id":9,"name":"Party rentals","slug":"party-rentals"}],
    "share_url":"https://kestrova.example/products/garden-canopy-3x6",
    "vendor":{"name":"Atelier Noor","slug":"atelier-noor","logo":null},
    "alerts":{"stock":false,"price":true},
    "booking":${BOOKING}},
  "related":[${CARD}, 4],
  "reviews":{"breakdown":{"5":8,"4":3,"3":1,"2":0,"1":0},
    "latest":[${REVIEW}],
    "mine":{"rating":4,"title":null,"body":"Sturdy.","author":"You","verified":false,"created_at":"2024-05-20 09:15:00","images":[]}}
}`;

describe('ProductDetail', () => {
  it('reads a product page', () => {
    const d = ProductDetail.fromJson(obj(PRODUCT));
    const canopy = new ImageRef({ url: 'https://cdn.kestrova.example/p/canopy.jpg', thumb: 'https://cdn.kestrova.example/p/canopy-s.jpg', alt: null });
    // Nested values already covered by their own tests, such as the booking and the related card,
    // are read with their own readers here. What is checked for them is that the page passes on
    // the right part of the text.
    expect(d).toStrictEqual(
      new ProductDetail({
        card: new ProductCard({
          id: 2210,
          slug: 'garden-canopy-3x6',
          title: 'Garden party canopy 3×6 m',
          brand: null,
          image: canopy,
          price: 8900,
          maxPrice: 12900,
          compareAtPrice: null,
          rating: 4.25,
          ratingCount: 12,
          inStock: true,
          optionsCount: 1,
          isNew: false,
          type: 'rental',
          quoteOnly: false,
        }),
        shortDescription: 'Waterproof canopy for up to 30 guests.',
        descriptionHtml: '<p>Steel frame, white PVC roof.</p>',
        options: ['Sides'],
        variants: [
          new Variant({ id: 501, sku: 'CAN-OPEN', options: new Map([['Sides', 'Open']]), price: 8900, compareAtPrice: null, available: true, stock: null, lowStock: false }),
          new Variant({ id: 502, sku: 'CAN-CLOSED', options: new Map([['Sides', 'Closed']]), price: 12900, compareAtPrice: null, available: false, stock: 0, lowStock: false }),
        ],
        images: [
          canopy,
          new ImageRef({ url: 'https://cdn.kestrova.example/p/canopy-2.jpg', thumb: 'https://cdn.kestrova.example/p/canopy-2-s.jpg', alt: 'At night' }),
        ],
        categories: [new Category({ name: 'Party rentals', slug: 'party-rentals', image: null, children: [] })],
        shareUrl: 'https://kestrova.example/products/garden-canopy-3x6',
        related: [ProductCard.fromJson(obj(CARD))],
        ratingBreakdown: new Map([
          [5, 8],
          [4, 3],
          [3, 1],
          [2, 0],
          [1, 0],
        ]),
        latestReviews: [Review.fromJson(obj(REVIEW))],
        myReview: new Review({ rating: 4, title: null, body: 'Sturdy.', author: 'You', verified: false, createdAt: new Date(2024, 4, 20, 9, 15), images: [] }),
        vendor: new SellerRef({ name: 'Atelier Noor', slug: 'atelier-noor' }),
        stockAlert: false,
        priceAlert: true,
        booking: BookingInfo.fromJson(obj(BOOKING)),
      }),
    );
    // Integer-like keys stay in the order the store sent them.
    expect([...d.ratingBreakdown.keys()]).toEqual([5, 4, 3, 2, 1]);
    // Shows that the kind is answered by the card inside the page, from the type "rental" in the
    // same "data" object.
    expect(d.card.isRental).toBe(true);
  });

  // The two required texts default differently: descriptionHtml becomes an empty string, while
  // shareUrl becomes the text 'null'.
  it('reads a bare product to its defaults', () => {
    const d = ProductDetail.fromJson(obj('{"data":{"title":"Plain mug"}}'));
    expect(d.card.title).toBe('Plain mug');
    expect([d.shortDescription, d.descriptionHtml, d.options, d.variants, d.images, d.categories, d.shareUrl, d.related]).toEqual([
      null,
      '',
      [],
      [],
      [],
      [],
      'null',
      [],
    ]);
    expect([d.ratingBreakdown.size, d.latestReviews, d.myReview, d.vendor, d.stockAlert, d.priceAlert, d.booking]).toEqual([0, [], null, null, false, false, null]);
  });

  // Breakdown keys are turned into whole numbers, so "x" becomes 0 and keeps its count. "5" and
  // "05" are the same key: the later count of 9 replaces 1, but the entry stays in front of 4
  // because a map keeps the place of the first insertion.
  it.each<[string, string, (d: ProductDetail) => unknown, unknown]>([
    ['breakdown keys read as whole numbers', '{"data":{},"reviews":{"breakdown":{"5":10,"4":"3","x":2}}}', (d) => [...d.ratingBreakdown], [[5, 10], [4, 3], [0, 2]]],
    ['breakdown keys in text order', '{"data":{},"reviews":{"breakdown":{"1":1,"10":2,"3":3}}}', (d) => [...d.ratingBreakdown.keys()], [1, 10, 3]],
    ['a later key of the same number replaces the value', '{"data":{},"reviews":{"breakdown":{"5":1,"4":2,"05":9}}}', (d) => [...d.ratingBreakdown], [[5, 9], [4, 2]]],
    ['a breakdown that is a list gives none', '{"data":{},"reviews":{"breakdown":[8,3]}}', (d) => d.ratingBreakdown.size, 0],
    ['reviews null give none', '{"data":{},"reviews":null}', (d) => [d.latestReviews, d.myReview, d.ratingBreakdown.size], [[], null, 0]],
    ['an own review that is not an object is none', '{"data":{},"reviews":{"mine":[{"rating":5}]}}', (d) => d.myReview, null],
    ['alerts null give false', '{"data":{"alerts":null}}', (d) => [d.stockAlert, d.priceAlert], [false, false]],
    ['alerts set only by true', '{"data":{"alerts":{"stock":1,"price":"true"}}}', (d) => [d.stockAlert, d.priceAlert], [false, false]],
    ['options null give none', '{"data":{"options":null}}', (d) => d.options, []],
    ['options keep every element as text', '{"data":{"options":["Size",null,2]}}', (d) => d.options, ['Size', 'null', '2']],
    ['a vendor that is a text is none', '{"data":{"vendor":"atelier-noor"}}', (d) => d.vendor, null],
    ['booking that is not an object is none', '{"data":{"booking":true}}', (d) => d.booking, null],
    ['description null reads empty', '{"data":{"description_html":null}}', (d) => d.descriptionHtml, ''],
    ['related only from the top level', '{"data":{"related":[{"id":1}]},"related":{"id":2}}', (d) => d.related, []],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(ProductDetail.fromJson(obj(json)))).toStrictEqual(expected);
  });

  // An error inside a nested record is not contained: one related card with a numeric in_stock
  // fails the page, even when the card before it is fine. "data" must be an object, while reviews,
  // options and alerts may be null but not of a wrong kind. This is stricter than vendor, booking
  // or the own review, where a wrong kind reads as none.
  it.each<[string, string]>([
    ['no data', '{"related":[]}'],
    ['data null', '{"data":null}'],
    ['data a list', '{"data":[{"id":1}]}'],
    ['reviews a list', '{"data":{},"reviews":[]}'],
    ['reviews a text', '{"data":{},"reviews":"none"}'],
    ['options a text', '{"data":{"options":"Size"}}'],
    ['alerts a list', '{"data":{"alerts":[]}}'],
    ['alerts a flag', '{"data":{"alerts":false}}'],
    ['in_stock a text', '{"data":{"in_stock":"yes"}}'],
    ['one related card with in_stock a number', '{"data":{},"related":[{"id":1},{"id":2,"in_stock":1}]}'],
    ['a review with images a text', '{"data":{},"reviews":{"latest":[{"images":"a.jpg"}]}}'],
    ['booking with slots a text', '{"data":{"booking":{"time_slots":"09:00"}}}'],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => ProductDetail.fromJson(obj(json))).toThrow(JsonTypeError);
  });

  it('never fails but at its strict places', () => {
    checkReader(ProductDetail.fromJson, PRODUCT, 1000);
  });
});
