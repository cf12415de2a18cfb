/*
 * Checks the catalogue operations of ShopApi in both directions: the exact request each call
 * sends, and the value or error it makes of a given answer. The request and answer cases build
 * their own FakeHttp and ShopApi through setUp, load an answer before the call, then look at what
 * was sent or what came back. Most cases are rows of a table that share one test body, with the
 * operation held as a function taking the api. ProductQuery and _cards are also tested directly,
 * without sending anything.
 */
import { ShopApi } from './shop_api';
import { ApiException } from './client';
import { JsonDouble, JsonObject, parseJson } from './json';
import { BrandRef, Category, ImageRef, ProductCard, Review } from './models_catalogue';
import { AvailabilityDay, Comparison, ProductAlertItem, ProductQuestion, Seller } from './models_extra';
import { JsonFormatError, JsonTypeError, Paged } from './read';
import { ProductQuery, _cards } from './shop_api_catalogue';
import { FakeHttp, TEST_ORIGIN, answer, fakeClient } from './testing/fake_http';

/**
 * Prefix of the URLs built here; the tables give only the part after it.
 */
const V1 = TEST_ORIGIN + '/api/v1/';
/**
 * Compared as a whole list, so the order counts and one extra header on a request fails each row
 * of the requests table.
 */
const COMMON: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['X-Requested-With', 'BazaarLumeApp'],
];

/**
 * A new pair for each case, so the list of sent requests starts empty and no answer is left over
 * from another test.
 */
function setUp(): { http: FakeHttp; api: ShopApi } {
  const { http, client } = fakeClient();
  return { http, api: new ShopApi(client) };
}

/**
 * A card with an image and the optional fields filled in. It must end with its closing brace,
 * because the product page test swaps that last brace for more fields.
 */
const CARD = `{"id":7,"slug":"oak-lamp","title":"Oak lamp","brand":"Nordvik","image":{"url":"http://localhost:8000/images/oak-lamp.svg","thumb":"t","alt":null},
  "price":4900,"compare_at_price":5900,"rating":4.5,"rating_count":2,"in_stock":true,"options_count":1,"is_new":false,"type":"physical","quote_only":false}`;
/**
 * A card with only four fields, which shows that the others may be missing from an answer without
 * the read failing.
 */
const CARD2 = `{"id":8,"slug":"tea-set","title":"Tea set","price":2500}`;
/**
 * Expected cards are built by the same ProductCard.fromJson that the code under test relies on.
 * The tests using this therefore check which cards arrive and in what order, not how a single card
 * is read.
 */
const card = (t: string) => ProductCard.fromJson(parseJson(t) as JsonObject);

/**
 * The result is unknown so that operations with different return types fit in one table.
 */
type Call = (api: ShopApi) => Promise<unknown>;

describe('requests', () => {
  // Leaves the photos argument out, while the row with a title passes an empty list. Both must
  // send JSON and not a form.
  const photoless: Call = (api) => api.writeReview('oak-lamp', 4, null, 'Warm light.');
  // Each row holds a name, the call, the method, the path after V1 and the exact body text, where
  // null means no body at all, unlike the '{}' of addToWishlist. Spaces become + in a query but
  // %20 in a path, and a slash within a slug becomes %2F so that it stays one segment. The
  // availability date is built from local parts, month 2 being March, at 23:30: a conversion to
  // UTC would turn it into 6 March in zones west of Greenwich, yet the query must say 2025-03-05.
  it.each<[string, Call, string, string, string | null]>([
    ['home', (api) => api.home(), 'GET', 'home', null],
    ['categories', (api) => api.categories(), 'GET', 'categories', null],
    ['brands', (api) => api.brands(), 'GET', 'brands', null],
    ['products, default query', (api) => api.products(new ProductQuery()), 'GET', 'products?sort=featured&page=1', null],
    [
      'products, every field',
      (api) =>
        api.products(
          new ProductQuery({ q: 'red shoes', category: 'shoes', brand: 'nordvik', collection: 'summer-picks', vendor: 'terra-studio', min: 10, max: 50.5, rating: 4, inStock: true, sale: true, sort: 'price_asc' }),
          { page: 3 },
        ),
      'GET',
      'products?q=red+shoes&category=shoes&brand=nordvik&collection=summer-picks&vendor=terra-studio&min=10.0&max=50.5&rating=4&in_stock=1&sale=1&sort=price_asc&page=3',
      null,
    ],
    ['product, slug as one segment', (api) => api.product('a/b c'), 'GET', 'products/a%2Fb%20c', null],
    ['reviews', (api) => api.reviews('oak-lamp', 2), 'GET', 'products/oak-lamp/reviews?page=2', null],
    ['writeReview without photos', photoless, 'POST', 'products/oak-lamp/reviews', '{"rating":4,"title":null,"body":"Warm light."}'],
    ['writeReview with a title', (api) => api.writeReview('oak-lamp', 5, 'Great', 'Yes.', []), 'POST', 'products/oak-lamp/reviews', '{"rating":5,"title":"Great","body":"Yes."}'],
    ['questions', (api) => api.questions('oak-lamp'), 'GET', 'products/oak-lamp/questions?page=1', null],
    [
      'askQuestion',
      (api) => api.askQuestion('oak-lamp', 'Is the cable long?', null, 'Ana'),
      'POST',
      'products/oak-lamp/questions',
      '{"question":"Is the cable long?","name":"Ana","email":null}',
    ],
    ['availability without from or variant', (api) => api.availability('party-tent', 3, null, null), 'GET', 'products/party-tent/availability?days=3', null],
    [
      'availability from a date, for a variant',
      (api) => api.availability('party-tent', 7, new Date(2025, 2, 5, 23, 30), 12),
      'GET',
      'products/party-tent/availability?variant_id=12&from=2025-03-05&days=7',
      null,
    ],
    ['setAlert on', (api) => api.setAlert('oak-lamp', 'stock', true), 'POST', 'products/oak-lamp/alerts', '{"type":"stock"}'],
    ['setAlert off', (api) => api.setAlert('oak-lamp', 'price', false), 'DELETE', 'products/oak-lamp/alerts/price', null],
    ['compare', (api) => api.compare(['a', 'b', 'c']), 'GET', 'compare?products=a%2Cb%2Cc', null],
    ['compare of nothing', (api) => api.compare([]), 'GET', 'compare', null],
    ['seller', (api) => api.seller('terra studio'), 'GET', 'sellers/terra%20studio', null],
    ['alerts', (api) => api.alerts(), 'GET', 'alerts', null],
    ['wishlist', (api) => api.wishlist(), 'GET', 'wishlist', null],
    ['addToWishlist', (api) => api.addToWishlist('oak-lamp'), 'POST', 'wishlist/oak-lamp', '{}'],
    ['removeFromWishlist', (api) => api.removeFromWishlist('a/b'), 'DELETE', 'wishlist/a%2Fb', null],
  ])('%s', async (_, call, method, path, body) => {
    const { http, api } = setUp();
    // An answer every operation can read: an empty categories list, an empty data object.
    http.reply(200, '{"categories":[],"data":{}}');
    // The result is dropped because only the request matters here. Some reads do reject this
    // answer: categories, for one, fails on an object under "data", as the table of wrong shapes
    // shows. By then the request has already been recorded.
    await call(api).catch(() => undefined);
    // Since the catch above hides failures, this is what notices a call that broke before sending.
    // It also rules out a second request.
    expect(http.sent).toHaveLength(1);
    expect(http.last.method).toBe(method);
    expect(http.last.url).toBe(V1 + path);
    expect(http.last.headers).toEqual(COMMON);
    // Compared as text, so the order of the keys in the JSON body is fixed too.
    expect(http.bodyText()).toBe(body);
  });

  it('sends a review with photos as a form: texts in order, then one file per photo', async () => {
    const { http, api } = setUp();
    // This call is not guarded by a catch, so the answer must be one that writeReview can read; a
    // rating and an author are enough.
    http.reply(201, `{"data":{"rating":4,"author":"Ana"}}`);
    // Pairs of file name and bytes. The bytes are small so that they can be written as escapes in
    // the expected parts.
    const photos: [string, Uint8Array][] = [
      ['a.jpg', new Uint8Array([1, 2, 3])],
      ['b.png', new Uint8Array([9])],
    ];
    await api.writeReview('oak-lamp', 4, null, 'Warm light.', photos);
    const sent = http.last;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(V1 + 'products/oak-lamp/reviews');
    const type = sent.headers.find(([k]) => k === 'Content-Type')?.[1] ?? '';
    // The form's type must replace the usual application/json; a second Content-Type header beside
    // it would fail here.
    expect(sent.headers.filter(([k]) => k === 'Content-Type')).toHaveLength(1);
    // The boundary is taken from the header and used to cut the body, so the test also proves that
    // the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // Five parts give seven pieces: an empty one before the first delimiter and the closing dashes
    // after the last. slice(1, -1) drops those two.
    const parts = http
      .bodyText()!
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((p) => {
        // A blank line separates a part's headers from its content. Only the first two pieces are
        // kept, so test content must not hold a blank line itself.
        const [head, content] = p.split('\r\n\r\n');
        // The name pattern would also match inside filename="...", so it relies on name standing
        // first in the header. slice(0, -2) removes the line break that precedes the next
        // delimiter and is not part of the content.
        return { name: /name="([^"]*)"/.exec(head)?.[1], file: /filename="([^"]*)"/.exec(head)?.[1] ?? null, content: content.slice(0, -2) };
      });
    // A form has no null, so the missing title arrives as an empty text, where the JSON body
    // carries null. Both photos repeat the field name images[].
    expect(parts).toEqual([
      { name: 'rating', file: null, content: '4' },
      { name: 'title', file: null, content: '' },
      { name: 'body', file: null, content: 'Warm light.' },
      { name: 'images[]', file: 'a.jpg', content: '\x01\x02\x03' },
      { name: 'images[]', file: 'b.png', content: '\x09' },
    ]);
  });

  it('puts no value raw into a path', async () => {
    const { api } = setUp();
    // Percent-encoding leaves dots as they are, so '..' would climb one level when the URL is
    // resolved, and an empty slug would address the wishlist itself. Both must be refused, and
    // through a rejected promise: an error thrown directly by the call would fail this test.
    await expect(api.product('..')).rejects.toThrow('Not a valid path segment');
    await expect(api.addToWishlist('')).rejects.toThrow('Not a valid path segment');
  });
});

describe('ProductQuery', () => {
  // Builds the URL without sending it and cuts off the address, leaving the text from the question
  // mark on.
  const url = (q: ProductQuery, page = 1) => {
    const { client } = fakeClient();
    return client.uri('products', q.toQuery(page)).slice((V1 + 'products').length);
  };

  // These rows settle what is left out. A null sort and an empty q vanish from the URL, but a
  // rating of 0 stays, so the check is not for falsy values. A bound of 10 is written 10.0.
  it.each<[string, ProductQuery, string]>([
    ['a default query', new ProductQuery(), '?sort=featured&page=1'],
    ['in stock without sale', new ProductQuery({ inStock: true }), '?in_stock=1&sort=featured&page=1'],
    ['sale without in stock', new ProductQuery({ sale: true, sort: 'newest' }), '?sale=1&sort=newest&page=1'],
    ['a lower bound only', new ProductQuery({ min: 10 }), '?min=10.0&sort=featured&page=1'],
    ['no sort', new ProductQuery({ sort: null, vendor: 'terra-studio' }), '?vendor=terra-studio&page=1'],
    ['an empty search text', new ProductQuery({ q: '' }), '?sort=featured&page=1'],
    ['a collection that is not a text', new ProductQuery({ collection: new JsonDouble(2) }), '?collection=2.0&sort=featured&page=1'],
    ['a rating of 0', new ProductQuery({ rating: 0 }), '?rating=0&sort=featured&page=1'],
  ])('%s', (_, q, query) => {
    expect(url(q)).toBe(query);
  });

  it('lists the map in order, none included, flags only when set', () => {
    // Nulls are still in the list at this stage and disappear only when the URL is built. The two
    // flags differ: when not set, they have no entry at all. The bound 5 is wrapped in a
    // JsonDouble, which is where the decimal form in the URL comes from.
    expect(new ProductQuery({ q: 'x', max: 5 }).toQuery(2)).toEqual([
      ['q', 'x'],
      ['category', null],
      ['brand', null],
      ['collection', null],
      ['vendor', null],
      ['min', null],
      ['max', new JsonDouble(5)],
      ['rating', null],
      ['sort', 'featured'],
      ['page', 2],
    ]);
  });

  // Each price bound counts by itself, so min and max give 2, and a min of 0 still counts. The
  // last row adds up to 6: brand, min, max, rating, in stock and sale. Search text, category,
  // collection, vendor and sort are not counted.
  it.each<[string, ProductQuery, number]>([
    ['nothing', new ProductQuery({ q: 'x', category: 'c', collection: 'k', vendor: 'v', sort: 'rating' }), 0],
    ['a lower bound', new ProductQuery({ min: 10 }), 1],
    ['both bounds', new ProductQuery({ min: 10, max: 50 }), 2],
    ['every filter', new ProductQuery({ brand: 'b', min: 0, max: 1, rating: 3, inStock: true, sale: true }), 6],
  ])('activeFilters of %s', (_, q, n) => {
    expect(q.activeFilters).toBe(n);
  });

  // Every field is set to something other than its default, so a copy that loses one shows up in
  // the comparison.
  const full = new ProductQuery({ q: 'lamp', category: 'lighting', brand: 'nordvik', collection: 'gifts', vendor: 'terra', min: 5, max: 90, rating: 4, inStock: true, sale: true, sort: 'newest' });
  // What clearFilters must leave: the six values counted by activeFilters are reset, and the other
  // five keep what they had.
  const plain = { q: 'lamp', category: 'lighting', brand: null, collection: 'gifts', vendor: 'terra', min: null, max: null, rating: null, inStock: false, sale: false, sort: 'newest' };

  // For copyWith, null means "keep the current value", so q is emptied with '' and not with null.
  // When clearFilters comes with a new q, both apply. A key that without does not handle, such as
  // category, gives an unchanged copy.
  it.each<[string, ProductQuery, Partial<ProductQuery>]>([
    ['copyWith an empty q', full.copyWith({ q: '' }), { ...full, q: '' }],
    ['copyWith a sort', full.copyWith({ sort: 'price_desc' }), { ...full, sort: 'price_desc' }],
    ['copyWith none for q and sort', full.copyWith({ q: null, sort: null }), { ...full }],
    ['copyWith clearFilters', full.copyWith({ clearFilters: true }), plain],
    ['copyWith clearFilters and a q', full.copyWith({ clearFilters: true, q: 'oak' }), { ...plain, q: 'oak' }],
    ['without brand', full.without('brand'), { ...full, brand: null }],
    ['without price', full.without('price'), { ...full, min: null, max: null }],
    ['without rating', full.without('rating'), { ...full, rating: null }],
    ['without inStock', full.without('inStock'), { ...full, inStock: false }],
    ['without sale', full.without('sale'), { ...full, sale: false }],
    ['without an unlisted key', full.without('category'), { ...full }],
  ])('%s', (_, q, fields) => {
    // Even a copy with nothing changed must be a new object.
    expect(q).not.toBe(full);
    // Spreading takes only the object's own fields, so the plain objects in the table need no
    // activeFilters entry.
    expect({ ...q }).toEqual(fields);
  });

  it('cannot be changed once made', () => {
    // The table above shares one query between its rows, which works only because no call can
    // alter it.
    expect(Object.isFrozen(new ProductQuery({ brand: 'b' }))).toBe(true);
  });
});

describe('reading functions', () => {
  it('_cards keeps the object elements in order, else gives none', () => {
    // The text, the number and the null are skipped without an error, and the two cards keep their
    // order. toStrictEqual also checks that they are real ProductCard objects.
    expect(_cards(parseJson(`[${CARD}, "x", 3, null, ${CARD2}]`))).toStrictEqual([card(CARD), card(CARD2)]);
    // A value that is not a list, or is missing, counts as no cards.
    expect(_cards({})).toEqual([]);
    expect(_cards(undefined)).toEqual([]);
  });
});

describe('answers', () => {
  // Mixes good entries with flawed ones: a text among the banners, a number among the deals, a
  // text in place of the new arrivals and a collection without a name or slug. The page must still
  // be read, since none of these flaws is treated as an error.
  const HOME = `{
    "banners": ["junk", {"placement":"strip","title":"Summer"}],
    "categories": [{"name":"Home","slug":"home","children":[{"name":"Lighting","slug":"lighting"}]}],
    "featured": [${CARD}], "deals": [${CARD2}, 5], "new_arrivals": "none",
    "collections": [{"name":"Gift ideas","slug":"gift-ideas","products":[${CARD2}, ${CARD}]}, {"products":null}]
  }`;

  it('reads the home page from the top-level keys, in the answer order', async () => {
    const { http, api } = setUp();
    http.reply(200, HOME);
    const home = await api.home();
    // The junk text is dropped, and the banner has no theme in the answer, so 'dark' is the value
    // filled in by the read.
    expect(home.banners.map((b) => [b.placement, b.title, b.theme])).toEqual([['strip', 'Summer', 'dark']]);
    expect(home.categories).toStrictEqual([Category.fromJson(parseJson(`{"name":"Home","slug":"home","children":[{"name":"Lighting","slug":"lighting"}]}`) as JsonObject)]);
    expect(home.featured).toStrictEqual([card(CARD)]);
    expect(home.deals).toStrictEqual([card(CARD2)]);
    expect(home.newArrivals).toEqual([]);
    // A missing name or slug becomes the text 'null', not an empty one, and null products become
    // an empty list.
    expect(home.collections.map((c) => [c.name, c.slug, c.products.map((p) => p.slug)])).toEqual([
      ['Gift ideas', 'gift-ideas', ['tea-set', 'oak-lamp']],
      ['null', 'null', []],
    ]);
  });

  // Only categories is required for the home page: these bodies leave out the three card lists as
  // well, whereas a body without categories fails in the table of wrong shapes.
  it.each<[string, string]>([
    ['no banners or collections', '{"categories":[]}'],
    ['null banners and collections', '{"categories":[],"banners":null,"collections":null}'],
  ])('reads a home page with %s as empty lists', async (_, body) => {
    const { http, api } = setUp();
    http.reply(200, body);
    const home = await api.home();
    expect([home.banners, home.collections, home.featured, home.deals, home.newArrivals]).toEqual([[], [], [], [], []]);
  });

  // Serves both as answer text and, read through Review.fromJson, as the expected value.
  const REVIEW = `{"id":3,"rating":5,"title":null,"body":"Bright.","author":"Ana","verified":true,"created_at":"2025-01-02T10:00:00Z","images":[]}`;

  // Each row holds a name, the call, the answer's body and the expected result. Without meta, one
  // review is read as page 1 of 1 with a total of 1. With meta, the total of 40 stands although
  // only one card is on the page. A day's date is not kept in the result, and a brand's id is not
  // either, though both are checked. In setAlert, "yes" counts as false because only a real true
  // is on. An entirely empty body is read as an empty object.
  it.each<[string, Call, string, unknown]>([
    ['categories', (api) => api.categories(), `{"data":[{"name":"Shoes","slug":"shoes","image":null}]}`, [new Category({ name: 'Shoes', slug: 'shoes', image: null, children: [] })]],
    [
      'brands, id not kept',
      (api) => api.brands(),
      `{"data":[{"id":1,"name":"Nordvik","slug":"nordvik"},{"id":2}]}`,
      [new BrandRef({ name: 'Nordvik', slug: 'nordvik' }), new BrandRef({ name: 'null', slug: 'null' })],
    ],
    [
      'products',
      (api) => api.products(new ProductQuery(), { page: 2 }),
      `{"data":[${CARD}, "x"],"meta":{"page":2,"last_page":4,"total":40}}`,
      new Paged([card(CARD)], 2, 4, 40),
    ],
    [
      'reviews',
      (api) => api.reviews('oak-lamp', 1),
      `{"data":[${REVIEW}]}`,
      new Paged([Review.fromJson(parseJson(REVIEW) as JsonObject)], 1, 1, 1),
    ],
    ['writeReview', (api) => api.writeReview('oak-lamp', 5, null, 'Bright.'), `{"data":${REVIEW}}`, Review.fromJson(parseJson(REVIEW) as JsonObject)],
    [
      'questions',
      (api) => api.questions('oak-lamp'),
      `{"data":[{"question":"Cable?","answer":null,"name":"Ana"}],"meta":{"page":1,"last_page":1,"total":1}}`,
      new Paged([new ProductQuestion({ question: 'Cable?', answer: '', name: 'Ana' })], 1, 1, 1),
    ],
    ['askQuestion', (api) => api.askQuestion('oak-lamp', 'Cable?', 'a@b.c', null), `{"message":"Thanks, we will answer soon."}`, 'Thanks, we will answer soon.'],
    ['askQuestion without a message', (api) => api.askQuestion('oak-lamp', 'Cable?', null, null), `{}`, 'null'],
    [
      'availability',
      (api) => api.availability('party-tent', 2),
      `{"data":{"days":[{"date":"2025-03-05","available":2,"slots":{"09:00":1,"11:00":null}}, "x", {"date":"2025-03-06","available":null}]}}`,
      [
        new AvailabilityDay({ available: 2, slots: new Map([['09:00', 1], ['11:00', null]]) }),
        new AvailabilityDay({ available: null, slots: new Map() }),
      ],
    ],
    ['availability without data', (api) => api.availability('party-tent', 2), `{"data":null}`, []],
    ['availability without days', (api) => api.availability('party-tent', 2), `{"data":{"days":{"date":"2025-03-05"}}}`, []],
    ['setAlert', (api) => api.setAlert('oak-lamp', 'stock', true), `{"data":{"stock":true,"price":"yes"},"message":"Alert set."}`, { stock: true, price: false, message: 'Alert set.' }],
    ['setAlert without data or message', (api) => api.setAlert('oak-lamp', 'stock', false), `{}`, { stock: false, price: false, message: null }],
    [
      'compare',
      (api) => api.compare(['oak-lamp', 'tea-set']),
      `{"data":{"products":[${CARD}, ${CARD2}],"rows":[{"label":"Brand","values":["Nordvik",null]}]}}`,
      Comparison.fromJson(parseJson(`{"products":[${CARD}, ${CARD2}],"rows":[{"label":"Brand","values":["Nordvik",null]}]}`) as JsonObject),
    ],
    [
      'seller',
      (api) => api.seller('terra-studio'),
      `{"data":{"name":"Terra Studio","description":null,"logo":"http://localhost:8000/images/terra-studio.svg","product_count":4}}`,
      new Seller({ name: 'Terra Studio', description: null, logo: 'http://localhost:8000/images/terra-studio.svg', since: null, productCount: 4 }),
    ],
    [
      'alerts',
      (api) => api.alerts(),
      `{"data":[{"type":"price","product":${CARD}}, 1]}`,
      [new ProductAlertItem({ type: 'price', product: card(CARD) })],
    ],
    ['alerts of another shape', (api) => api.alerts(), `{"data":{"type":"price"}}`, []],
    ['wishlist', (api) => api.wishlist(), `{"data":[${CARD2}, null, ${CARD}]}`, [card(CARD2), card(CARD)]],
    ['wishlist without data', (api) => api.wishlist(), `{"message":"ok"}`, []],
    ['addToWishlist, answer handed back', (api) => api.addToWishlist('oak-lamp'), `{"data":[1]}`, { data: [1] }],
    ['removeFromWishlist, answer handed back', (api) => api.removeFromWishlist('oak-lamp'), ``, {}],
  ])('%s', async (_, call, body, expected) => {
    const { http, api } = setUp();
    http.reply(200, body);
    const got = await call(api);
    // Strict, so a plain object with the same fields does not pass for a model class, and a field
    // that is undefined does not pass for one that is absent.
    expect(got).toStrictEqual(expected);
  });

  it('reads the product page from the whole answer, related products beside data', async () => {
    const { http, api } = setUp();
    // The pattern is anchored to the end of the text, so it replaces the card's own closing brace
    // and leaves the image's alone. This adds share_url and alerts to the product, while related
    // and reviews stay outside "data".
    http.reply(200, `{"data":${CARD.replace(/}$/, ',"share_url":"https://kestrova.example/products/oak-lamp","alerts":{"stock":true}}')},"related":[${CARD2}],"reviews":{"breakdown":{"5":1}}}`);
    const p = await api.product('oak-lamp');
    expect(p.card).toStrictEqual(card(CARD));
    expect(p.card.image).toStrictEqual(new ImageRef({ url: 'http://localhost:8000/images/oak-lamp.svg', thumb: 't', alt: null }));
    expect(p.related).toStrictEqual([card(CARD2)]);
    // JSON keys are texts, so "5" has to be turned into the number 5 to match.
    expect([...p.ratingBreakdown]).toEqual([[5, 1]]);
    // The answer mentions only the stock alert; the price alert it leaves out must read as false.
    expect([p.shareUrl, p.stockAlert, p.priceAlert]).toEqual(['https://kestrova.example/products/oak-lamp', true, false]);
  });
});

describe('answers of the wrong shape', () => {
  // The last column is the error class expected. A day without a date is the one row with
  // JsonFormatError; the rest are values of the wrong type. The id 1.0 fails where 1 passes, so a
  // decimal is not taken for a whole number even when its fraction is zero. A flawed category or
  // collection entry fails the home page, although a flawed banner or card is merely skipped.
  it.each<[string, Call, string, typeof JsonTypeError | typeof JsonFormatError]>([
    ['home without categories', (api) => api.home(), `{"featured":[]}`, JsonTypeError],
    ['home with a text among categories', (api) => api.home(), `{"categories":["shoes"]}`, JsonTypeError],
    ['home with a text among collections', (api) => api.home(), `{"categories":[],"collections":["gifts"]}`, JsonTypeError],
    ['home with collections as an object', (api) => api.home(), `{"categories":[],"collections":{}}`, JsonTypeError],
    ['home with banners as a text', (api) => api.home(), `{"categories":[],"banners":"none"}`, JsonTypeError],
    ['categories without data', (api) => api.categories(), `{}`, JsonTypeError],
    ['categories with an object for data', (api) => api.categories(), `{"data":{"name":"Shoes"}}`, JsonTypeError],
    ['categories with a number among them', (api) => api.categories(), `{"data":[{"name":"Shoes"}, 4]}`, JsonTypeError],
    ['brands with a text id', (api) => api.brands(), `{"data":[{"id":"1","name":"Nordvik"}]}`, JsonTypeError],
    ['brands with a decimal id', (api) => api.brands(), `{"data":[{"id":1.0,"name":"Nordvik"}]}`, JsonTypeError],
    ['brands with no id', (api) => api.brands(), `{"data":[{"id":1,"name":"A"},{"name":"B"}]}`, JsonTypeError],
    ['brands with data null', (api) => api.brands(), `{"data":null}`, JsonTypeError],
    ['products with meta as a text', (api) => api.products(new ProductQuery()), `{"data":[],"meta":"1"}`, JsonTypeError],
    ['product without data', (api) => api.product('oak-lamp'), `{"related":[]}`, JsonTypeError],
    ['product with a list for data', (api) => api.product('oak-lamp'), `{"data":[]}`, JsonTypeError],
    ['product that is not an object at all', (api) => api.product('oak-lamp'), `[1,2]`, JsonTypeError],
    ['writeReview without data', (api) => api.writeReview('oak-lamp', 4, null, 'x'), `{"message":"Thanks"}`, JsonTypeError],
    ['availability with a list for data', (api) => api.availability('party-tent', 1), `{"data":[]}`, JsonTypeError],
    ['availability with a day without a date', (api) => api.availability('party-tent', 1), `{"data":{"days":[{"available":1}]}}`, JsonFormatError],
    ['setAlert with a text for data', (api) => api.setAlert('oak-lamp', 'stock', true), `{"data":"on"}`, JsonTypeError],
    ['setAlert with a number for message', (api) => api.setAlert('oak-lamp', 'stock', true), `{"data":{},"message":1}`, JsonTypeError],
    ['compare with data null', (api) => api.compare(['a']), `{"data":null}`, JsonTypeError],
    ['seller without data', (api) => api.seller('terra-studio'), `{"name":"Terra Studio"}`, JsonTypeError],
    ['alerts with a product that is not an object', (api) => api.alerts(), `{"data":[{"type":"stock","product":"oak-lamp"}]}`, JsonTypeError],
    ['wishlist with a card whose in_stock is a text', (api) => api.wishlist(), `{"data":[{"slug":"x","in_stock":"yes"}]}`, JsonTypeError],
  ])('%s fails', async (_, call, body, error) => {
    const { http, api } = setUp();
    // The status is 200 throughout, so a failure can come only from reading the body.
    http.reply(200, body);
    // Checks the class, so an ordinary TypeError from touching a missing property does not count
    // as a proper failure.
    await expect(call(api)).rejects.toBeInstanceOf(error);
  });

  it('passes a refusal on as an ApiException', async () => {
    const { http, api } = setUp();
    // Set as a function, so each of the two calls below gets a newly made 404 answer.
    http.next = async () => answer(404, '{"message":"Product not found."}');
    // The status and the server's own message must both reach the caller; the next call checks the
    // class, which objectContaining does not.
    await expect(api.product('gone')).rejects.toEqual(expect.objectContaining({ status: 404, message: 'Product not found.' }));
    await expect(api.product('gone')).rejects.toBeInstanceOf(ApiException);
  });
});
