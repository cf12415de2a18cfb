// Deterministic answer texts for the JSON reader benchmark. Same seed, same bytes.

/** Small seeded PRNG (mulberry32): fast, stable across engines and Node versions. */
function rng(seed) {
  // The state is kept as an unsigned 32-bit number, here and at each step, so a seed of -1 starts
  // from 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2^32, the result is at least 0 and below 1. pick relies on
    // that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All the helpers draw from one sequence. Adding, dropping or reordering a single draw changes
 * everything generated after it, and with it the bytes of the text.
 */
function tools(seed) {
  const r = rng(seed);
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo, hi) => lo + Math.floor(r() * (hi - lo + 1));
  const pick = (xs) => xs[Math.floor(r() * xs.length)];
  const chance = (p) => r() < p;
  // One decimal place, never whole: a whole rating would be written as 4 by the server.
  const tenths = (lo, hi) => {
    // Works in whole tenths: 37 becomes 3.7, while 40 is moved to 41 and becomes 4.1.
    const n = int(lo * 10, hi * 10);
    return (n % 10 === 0 ? n + 1 : n) / 10;
  };
  // Words may repeat, as each is a separate pick. WORDS is declared further down, which works
  // because this runs only when called, after the module has loaded.
  const words = (n) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  return { r, int, pick, chance, tenths, words };
}

/**
 * pick scales its draw by the list's length, so adding or removing an entry here or in the lists
 * below changes the generated texts.
 */
const WORDS = [
  'soft', 'cotton', 'wireless', 'classic', 'slim', 'fit', 'travel', 'kitchen', 'steel', 'ceramic',
  'leather', 'summer', 'winter', 'portable', 'smart', 'eco', 'premium', 'daily', 'compact', 'home',
  'outdoor', 'kids', 'organic', 'modern', 'vintage', 'sport', 'water-resistant', 'lightweight',
  'durable', 'handmade', 'bamboo', 'glass', 'wool', 'linen', 'quick-dry', 'foldable', 'rechargeable',
];
const NOUNS = [
  'T-Shirt', 'Sneakers', 'Backpack', 'Headphones', 'Mug', 'Lamp', 'Blender', 'Jacket', 'Watch', 'Wallet',
  'Pan', 'Kettle', 'Speaker', 'Hoodie', 'Scarf', 'Bottle', 'Chair', 'Rug', 'Notebook', 'Charger',
];
/**
 * A brand's position gives its id in card, counted from 100: Nordlys is 100, Kavo 101. Reordering
 * the list renumbers them.
 */
const BRANDS = ['Nordlys', 'Kavo', 'Miraté', 'Hollow Pine', 'Zenka', 'Orbis', 'Tamarin', 'Quill & Co', 'Vesta', 'Lumo'];
const CATEGORIES = [
  ['Fashion', 'Men', 'T-Shirts'], ['Fashion', 'Women', 'Jackets'], ['Electronics', 'Audio', 'Headphones'],
  ['Home', 'Kitchen', 'Cookware'], ['Home', 'Lighting', 'Desk Lamps'], ['Sport', 'Running', 'Shoes'],
  ['Electronics', 'Accessories', 'Chargers'], ['Kids', 'Toys', 'Outdoor'],
];
const BADGES = [
  { code: 'sale', label: 'Sale', color: '#E53935' },
  { code: 'new', label: 'New', color: '#1E88E5' },
  { code: 'bestseller', label: 'Bestseller', color: '#FB8C00' },
  { code: 'free_delivery', label: 'Free delivery', color: '#43A047' },
  { code: 'eco', label: 'Eco choice', color: '#2E7D32' },
];
const CDN = 'https://cdn.bazaarlume.example/img';

/**
 * Each run of other characters becomes one hyphen, so trimming one at either end is enough: "Quill
 * & Co" gives quill-co, and "Miraté" gives mirat because é is not in a-z.
 */
const slugOf = (s) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
/**
 * Takes one draw for the second within the day. Only whole seconds are added, so the ISO text ends
 * in .000Z and the replace can cut the fraction off.
 */
const isoDate = (t, day) => new Date(Date.UTC(2024, 0, 1) + day * 86400000 + t.int(0, 86399) * 1000)
  .toISOString().replace('.000Z', 'Z');

function image(t, id, n, w) {
  // One draw names both sizes of the picture. Padding keeps the name at eight hex digits when the
  // number is small.
  const hash = Math.floor(t.r() * 0xffffffff).toString(16).padStart(8, '0');
  return {
    url: `${CDN}/p/${id}/${hash}_${w}x${w}.webp`,
    thumb: `${CDN}/p/${id}/${hash}_160x160.webp`,
    width: w,
    height: w,
    alt: `Photo ${n + 1}`,
  };
}

/**
 * Fields are evaluated from top to bottom and most of them draw, so moving a line here changes the
 * values of later fields and later cards.
 */
function card(t, id) {
  // Capitalises after hyphens as well as spaces: "quick-dry" becomes "Quick-Dry".
  const name = `${t.pick(BRANDS)} ${t.words(2)} ${t.pick(NOUNS)}`.replace(/\b\w/g, (c) => c.toUpperCase());
  // Ten times a whole number less one always ends in 9: 1300 gives 12999. The range is 1989 to
  // 499989.
  const price = t.int(199, 49999) * 10 - 1; // minor units, e.g. 12999
  // Decided once, so old_amount and discount_percent are both set or both null. The percentage is
  // a draw of its own, not worked out from the two prices.
  const onSale = t.chance(0.4);
  const category = t.pick(CATEGORIES);
  const brand = t.pick(BRANDS);
  // One draw per badge, whether kept or not; the result keeps the order of BADGES and may be
  // empty.
  const badges = BADGES.filter(() => t.chance(0.25));
  return {
    id,
    slug: `${slugOf(name)}-${id}`,
    name,
    brand: { id: BRANDS.indexOf(brand) + 100, name: brand, slug: slugOf(brand) },
    price: { amount: price, old_amount: onSale ? price + t.int(5, 300) * 100 : null, currency: 'EUR' },
    discount_percent: onSale ? t.int(5, 60) : null,
    rating: t.tenths(2.1, 4.9),
    reviews_count: t.int(0, 12000),
    in_stock: t.chance(0.9),
    stock_left: t.int(0, 250),
    images: Array.from({ length: t.int(1, 3) }, (_, n) => image(t, id, n, 640)),
    badges,
    seller: {
      id: t.int(1000, 9999),
      name: `${t.pick(BRANDS)} Store`,
      rating: t.tenths(3.1, 4.9),
      verified: t.chance(0.7),
    },
    delivery: { min_days: t.int(1, 3), max_days: t.int(4, 12), free: t.chance(0.5), cost: t.chance(0.5) ? 0 : t.int(1, 9) * 100 - 1 },
    category: { id: t.int(10, 400), path: category },
    tags: Array.from({ length: t.int(0, 4) }, () => t.pick(WORDS)),
    created_at: isoDate(t, t.int(0, 600)),
    is_favorite: t.chance(0.1),
    url: `https://bazaarlume.example/p/${slugOf(name)}-${id}`,
  };
}

/** A product-list answer of about `bytes` bytes (compact, as the store sends it). */
export function productList(bytes = 200 * 1024) {
  const t = tools(20240611);
  const data = [];
  let size = 200;
  // Cards are added until the estimate reaches the target, so the last one may overshoot it. Ids
  // rise by 1 to 17, which keeps them unique but leaves gaps.
  for (let id = 48100; size < bytes; id += t.int(1, 17)) {
    const c = card(t, id);
    data.push(c);
    // The 1 is for the comma between cards. length counts UTF-16 units, so é counts once though it
    // takes two bytes in UTF-8; the size is therefore approximate.
    size += JSON.stringify(c).length + 1;
  }
  // The page figures follow the number of cards made: 200 cards would give ceil(4817 / 200) = 25
  // pages.
  const meta = {
    page: 3,
    per_page: data.length,
    total: 4817,
    total_pages: Math.ceil(4817 / data.length),
    sort: 'popular',
    currency: 'EUR',
    request_id: 'req_7f3a9c21d04e4b6f',
    filters: { category: 'home', price_min: 1000, price_max: 99999, in_stock: true },
  };
  return JSON.stringify({ data, meta });
}

/** A page of product cards in the store's own fields, as the app's card reader reads them. */
export function storeCards(count = 120) {
  const t = tools(60606);
  const data = [];
  for (let i = 0; i < count; i++) {
    // Steps of 3 keep ids unique: the default 120 cards run from 3000 to 3357.
    const id = 3000 + i * 3;
    const name = `${t.pick(BRANDS)} ${t.words(2)} ${t.pick(NOUNS)}`;
    const price = t.int(199, 99999);
    const sale = t.chance(0.3);
    // When present, max_price and compare_at_price exceed price by at least 100. "physical" is
    // listed three times in five to make it the likeliest type.
    data.push({
      id,
      slug: `${slugOf(name)}-${id}`,
      title: name,
      brand: t.chance(0.9) ? t.pick(BRANDS) : null,
      image: { url: `https://cdn.bazaarlume.example/img/p/${id}/a_640.webp`, thumb: `https://cdn.bazaarlume.example/img/p/${id}/a_160.webp`, alt: name },
      price,
      max_price: t.chance(0.2) ? price + t.int(100, 5000) : null,
      compare_at_price: sale ? price + t.int(100, 9000) : null,
      rating: t.tenths(1, 5),
      rating_count: t.int(0, 4000),
      in_stock: t.chance(0.85),
      options_count: t.int(0, 6),
      is_new: t.chance(0.1),
      type: t.pick(['physical', 'physical', 'physical', 'rental', 'service']),
      quote_only: t.chance(0.05),
    });
  }
  return JSON.stringify({ data, meta: { page: 2, last_page: 9, total: 1043 } });
}

/** A single-product answer of about 20 KB: variants, options, images, descriptions. */
export function productDetail() {
  const t = tools(8675309);
  const id = 48213;
  const colors = ['Black', 'White', 'Sand', 'Olive', 'Navy'];
  const sizes = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];
  // The card comes first because the variants reuse its prices and the rating summary its average
  // and count.
  const base = card(t, id);
  const variants = [];
  let vid = 910000;
  for (const color of colors) {
    for (const size of sizes) {
      // Growing by at least 1 each time keeps the ids of all 30 variants (5 colours by 6 sizes)
      // unique and ascending.
      vid += t.int(1, 9);
      variants.push({
        id: vid,
        sku: `BL-${id}-${color.slice(0, 3).toUpperCase()}-${size}`,
        options: [{ name: 'Color', value: color }, { name: 'Size', value: size }],
        price: { amount: base.price.amount + (size === 'XXL' ? 500 : 0), old_amount: base.price.old_amount, currency: 'EUR' },
        stock: t.int(0, 40),
        available: t.chance(0.85),
        image_index: colors.indexOf(color),
        weight_grams: t.int(180, 420),
      });
    }
  }
  // Drawn once and used for both the plain and the HTML description, so the two carry the same
  // text. The words hold only letters and hyphens and need no HTML escaping.
  const paragraphs = Array.from({ length: 8 }, () => {
    const s = t.words(t.int(25, 45));
    return s.charAt(0).toUpperCase() + s.slice(1) + '.';
  });
  // The spread must come first: images below then replaces the card's one to three 640-pixel
  // pictures with eight at 1080.
  const data = {
    ...base,
    description: paragraphs.join('\n\n'),
    description_html: paragraphs.map((p) => `<p>${p}</p>`).join(''),
    highlights: Array.from({ length: 6 }, () => t.words(t.int(4, 8))),
    images: Array.from({ length: 8 }, (_, n) => image(t, id, n, 1080)),
    options: [
      { name: 'Color', values: colors.map((c, n) => ({ value: c, swatch: `${CDN}/sw/${slugOf(c)}.png`, image_index: n })) },
      { name: 'Size', values: sizes.map((s) => ({ value: s, swatch: null, image_index: null })) },
    ],
    variants,
    specs: [
      { group: 'Material', items: [{ name: 'Fabric', value: '95% cotton, 5% elastane' }, { name: 'Care', value: 'Machine wash at 30 °C' }] },
      { group: 'Fit', items: [{ name: 'Fit', value: 'Regular' }, { name: 'Model height', value: '185 cm, wears M' }] },
      { group: 'Origin', items: [{ name: 'Made in', value: 'Portugal' }, { name: 'Certificates', value: 'OEKO-TEX Standard 100' }] },
    ],
    rating_summary: {
      average: base.rating,
      count: base.reviews_count,
      distribution: [t.int(0, 900), t.int(0, 500), t.int(0, 300), t.int(0, 200), t.int(0, 100)],
    },
    reviews: Array.from({ length: 8 }, (_, n) => ({
      id: 77000 + n * 13,
      author: `${t.pick(['Ana', 'Jonas', 'Mei', 'Omar', 'Lena', 'Pavel'])} ${String.fromCharCode(65 + n)}.`,
      rating: t.int(1, 5),
      title: t.words(3),
      body: t.words(t.int(15, 40)),
      created_at: isoDate(t, t.int(300, 700)),
      helpful: t.int(0, 90),
      photos: Array.from({ length: t.int(0, 2) }, (_, k) => image(t, id, k, 480)),
    })),
    related_ids: Array.from({ length: 12 }, () => t.int(40000, 59999)),
    shipping: {
      returns_days: 30,
      methods: [
        { code: 'standard', label: 'Standard', cost: 0, min_days: 3, max_days: 6 },
        { code: 'express', label: 'Express', cost: 699, min_days: 1, max_days: 2 },
        { code: 'pickup', label: 'Pickup point', cost: 299, min_days: 2, max_days: 4 },
      ],
    },
  };
  return JSON.stringify({ data, meta: { request_id: 'req_0b8e51aa93c24d17', cache_ttl: 300 } });
}

/**
 * An answer that only the exact reader gets right: maps keyed by integer ids (key order
 * matters) and whole-valued decimal literals such as 2.0. JSON.stringify would lose both,
 * so this one is written by hand.
 */
export function orderKeeping() {
  const t = tools(314159);
  const q = JSON.stringify;
  // Writes keys in the order given. For ids 40 and 7 the text has "40" first, where a JavaScript
  // object would list 7 before 40.
  const idMap = (ids, value) => `{${ids.map((k) => `${q(String(k))}:${value(k)}`).join(',')}}`;
  // The Set drops repeats, so the loop ends only if the range holds at least n numbers. The calls
  // here ask for at most 30 of 5000 and 8 of 400.
  const shuffled = (n, lo, hi) => {
    const ids = new Set();
    while (ids.size < n) ids.add(t.int(lo, hi));
    return [...ids]; // insertion order, deliberately not numeric
  };
  const facets = [];
  for (const name of ['brand', 'seller', 'color', 'size', 'material', 'category']) {
    // One id list serves both counts and labels, so the two maps have the same keys in the same
    // order.
    const ids = shuffled(t.int(12, 30), 1, 5000);
    facets.push(`${q(name)}:{"label":${q(name.charAt(0).toUpperCase() + name.slice(1))},"counts":${idMap(ids, () => t.int(1, 900))},` +
      `"labels":${idMap(ids, () => q(t.words(2)))}}`);
  }
  const rows = [];
  for (let n = 0; n < 60; n++) {
    const stores = shuffled(t.int(3, 8), 1, 400);
    // Kept as an integer and given its ".0" as text: 4 is written 4.0, which JSON.stringify would
    // shorten to 4.
    const whole = t.int(1, 9);
    rows.push(`{"product_id":${48100 + n * 7},"sku":${q(`BL-${48100 + n * 7}`)},` +
      `"weight_kg":${whole}.0,"volume_l":${t.int(1, 30)}.50,"scale":${t.tenths(0.5, 3)},` +
      `"unit_factor":${t.chance(0.5) ? '1.0' : '1e3'},"price":${t.int(199, 9999)},` +
      `"stock_by_store":${idMap(stores, () => t.int(0, 60))},` +
      `"rating_breakdown":{"5":${t.int(0, 900)},"4":${t.int(0, 400)},"3":${t.int(0, 200)},"2":${t.int(0, 90)},"1":${t.int(0, 60)}},` +
      `"title":${q(t.words(4))}}`);
  }
  return `{"data":{"facets":{${facets.join(',')}},"rows":[${rows.join(',')}]},"meta":{"version":2.0,"request_id":"req_c1d2e3f4"}}`;
}

// Pieces for small texts that probe the edges of the lazy reading: literals the exact reader
// must see (2.0, 1e3, integer-like keys) next to look-alikes inside strings and in keys.
const NUMBERS = [
  '0', '-0', '7', '-12', '120', '98765432101', '2.0', '-0.0', '3.000', '10.0', '2.50', '0.5',
  '4.05', '1e3', '1E+2', '2.5e-3', '-1e0', '1.0e2', '5e-1', '12.5E1', '1e400', '0.1', '123.456',
];
/**
 * Number-like pieces, quotes, brackets and a line break inside strings, where a scan for bare
 * literals could mistake them for JSON structure.
 */
const STRINGS = [
  'plain', '', 'Size: 2.0 mm', 'ratio:1e5', 'v1.0', '1e5', '12', 'a"12":3', 'été', 'x,[2.0]',
  '"7": 1.0', 'line\nbreak', '{"1":2}', '9e3f0c', '-0.0', ',5e2', '[1.00]',
];
/**
 * 4294967294 is the largest array index in JavaScript and 4294967295 is one past it, while "007"
 * and "1.5" are not indexes at all, so objects order these keys differently.
 */
const KEYS = [
  'id', 'name', 'price', '0', '7', '12', '007', '-1', '1.5', '4294967294', '4294967295',
  '99999999999', 'a1', '1a', '', ' 3', '__proto__', 'é', '2.0', '1e3',
];

/** Seeded small JSON texts, written by hand so number literals keep their exact form. */
export function edgeTexts(count = 400, seed = 4242) {
  const t = tools(seed);
  const ws = () => t.pick(['', '', '', ' ', '\n  ', '\t', '\r\n']);
  // Now and then write é as an escape, so strings take the exact reader's escape path too.
  const str = (s) => (t.chance(0.2) ? JSON.stringify(s).replace(/é/g, '\\u00e9') : JSON.stringify(s));
  const value = (depth) => {
    // Beyond depth 2 only scalars are drawn, which ends the recursion: at most three containers
    // nest.
    const k = t.int(0, depth > 2 ? 2 : 4);
    if (k === 0) return t.pick(NUMBERS);
    if (k === 1) return str(t.pick(STRINGS));
    if (k === 2) return t.pick(['true', 'false', 'null', t.pick(NUMBERS)]);
    const n = t.int(0, 4);
    // Keys are picked independently, so an object may hold the same key twice.
    const items = Array.from({ length: n }, () =>
      k === 3 ? value(depth + 1) : `${str(t.pick(KEYS))}${ws()}:${ws()}${value(depth + 1)}`);
    const [open, close] = k === 3 ? ['[', ']'] : ['{', '}'];
    // The whitespace around the commas is drawn once per container, so all its separators look
    // alike. With no items the result is an empty array or object, perhaps with whitespace inside.
    return `${open}${ws()}${items.join(`${ws()},${ws()}`)}${ws()}${close}`;
  };
  return Array.from({ length: count }, () => `${ws()}${value(0)}${ws()}`);
}

/**
 * Builds the texts anew on each call, with the same content each time because the seeds are fixed.
 * Only the order-keeping text is marked as not ordinary, and reader is set on just the last two
 * entries.
 */
export function allFixtures() {
  return [
    { name: 'product list', text: productList(), ordinary: true },
    { name: 'product detail', text: productDetail(), ordinary: true },
    { name: 'order-keeping', text: orderKeeping(), ordinary: false, reader: 'whole' },
    { name: 'store cards', text: storeCards(), ordinary: true, reader: 'cards' },
  ];
}
