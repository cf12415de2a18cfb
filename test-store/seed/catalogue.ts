// The test store's catalogue: a small, deterministic shop. Nothing here changes while the
// store runs; handlers keep whatever changes (wishlists, carts, stock taken) in ctx.state.
//
// Prices are minor units (euro cents). Variant ids are the product id times 100 plus the
// variant's place (product 3 has variants 301, 302, ...).

import { fixtureProducts, fixtureReviews } from './product_fixtures';

/**
 * Ends in a slash and WEB_BASE does not, so image names are appended as they are while shop paths
 * bring their own leading slash.
 */
export const IMAGE_BASE = 'http://localhost:8000/images/';
export const WEB_BASE = 'https://kestrova.example';

/** Pictures are PNG, as real stores serve them; the one SVG picture is a home banner's (seed/browse.ts). */
export const imageUrl = (name: string): string => `${IMAGE_BASE}${name}.png`;

/**
 * The type alone does not tell whether a product is booked for a date: the celebration cake has no
 * type in its row, becomes `physical`, and still has a `dated` booking. Check `booking` for that.
 */
export type ProductType = 'physical' | 'rental' | 'service';

/**
 * Categories link by slug, not by id: `parent` holds another category's slug, and products hold
 * the slug of theirs. Renaming a slug means changing it in each of those places.
 */
export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  /** Slug of the parent; null at the top. */
  parent: string | null;
  description: string;
}

export interface SeedBrand {
  id: number;
  name: string;
  slug: string;
}

export interface SeedSeller {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  since: string;
}

export interface SeedCollection {
  name: string;
  slug: string;
}

/**
 * Only placement, theme and title are sure to be there; a banner may lack its picture, button,
 * link or small texts. The second seed banner, for one, has neither eyebrow nor image.
 */
export interface SeedBanner {
  placement: string;
  theme: string;
  eyebrow: string | null;
  title: string;
  subtitle: string | null;
  button: string | null;
  link: string | null;
  image: string | null;
}

/**
 * How a product is booked by date. An empty `timeSlots` means it has no slots to choose from, as
 * for the party tent. `depositPercent` is a percentage, not an amount of money, and 0 means no
 * deposit.
 */
export interface SeedBooking {
  kind: 'rental' | 'service' | 'dated';
  leadDays: number;
  timeSlots: string[];
  depositPercent: number;
  noteLabel: string | null;
  /**
   * Set separately from the product's own `quoteOnly`; buildProducts copies both and derives
   * neither from the other, so a row that is priced on request sets both, as event-catering does.
   */
  quoteOnly: boolean;
  /** Units that can be booked on one day (shared by the slots of a service); null: not limited. */
  dailyCapacity: number | null;
  maxDays: number | null;
}

/**
 * The unit that is sold. A product without options still has one variant, with a null name and no
 * options, so price and stock are read here and not on the product.
 */
export interface SeedVariant {
  id: number;
  productId: number;
  sku: string;
  /** What the barcode scanner reads. */
  barcode: string;
  /** Option values joined with " / "; null for a product without options. */
  name: string | null;
  /** Option name and value, in the product's option order. */
  options: [string, string][];
  price: number;
  compareAtPrice: number | null;
  /** Units in stock; null when stock is not counted. */
  stock: number | null;
  /** Marked low whatever the stock says (a count the store does not give). */
  lowStock?: boolean;
}

/**
 * Links to brand, category, seller and collections are slugs, while variants, reviews and
 * questions point back by numeric product id. For built products the average and the count are
 * worked out from the built reviews at load, not typed in.
 */
export interface SeedProduct {
  id: number;
  slug: string;
  title: string;
  /** Brand slug. */
  brand: string | null;
  /** Slug of its (second-level) category. */
  category: string;
  type: ProductType;
  quoteOnly: boolean;
  /** Option names in display order. */
  options: string[];
  variants: SeedVariant[];
  isNew: boolean;
  /** Place in the featured order; null when not featured. */
  featured: number | null;
  /** Units sold, for "best_selling". */
  sold: number;
  createdAt: string;
  collections: string[];
  /** Seller slug of a marketplace product. */
  vendor: string | null;
  shortDescription: string;
  descriptionHtml: string;
  booking: SeedBooking | null;
  /** Average of its reviews; 0 without reviews. */
  rating: number;
  ratingCount: number;
  /** Reviews by stars as the product page sends them, in place of the counted ones. */
  breakdown?: Record<string, number>;
}

/**
 * Title and body can each be null. Review ids and variant ids use the same numbering, so 101 is
 * both a review and a variant of product 1, and an id means nothing without its kind.
 */
export interface SeedReview {
  id: number;
  productId: number;
  rating: number;
  title: string | null;
  body: string | null;
  author: string;
  verified: boolean;
  createdAt: string;
  images: string[];
}

export interface SeedQuestion {
  id: number;
  productId: number;
  question: string;
  /** null while unanswered. */
  answer: string | null;
  name: string;
}

/**
 * The tree is two levels deep, but Events has no child and its products sit directly in a
 * top-level category. Code that gathers products under a parent therefore has to include the
 * parent's own slug as well as those of its children.
 */
export const categories: readonly SeedCategory[] = [
  { id: 1, name: 'Fashion', slug: 'fashion', parent: null, description: 'Shoes and bags for every day.' },
  { id: 2, name: 'Shoes', slug: 'shoes', parent: 'fashion', description: 'Runners, boots and slippers.' },
  { id: 3, name: 'Bags', slug: 'bags', parent: 'fashion', description: 'Totes, backpacks and wallets.' },
  { id: 4, name: 'Home', slug: 'home', parent: null, description: 'Kitchen and lighting.' },
  { id: 5, name: 'Kitchen', slug: 'kitchen', parent: 'home', description: 'Cook, pour and serve.' },
  { id: 6, name: 'Lighting', slug: 'lighting', parent: 'home', description: 'Lamps and candles.' },
  { id: 7, name: 'Electronics', slug: 'electronics', parent: null, description: 'Sound at home and on the go.' },
  { id: 8, name: 'Audio', slug: 'audio', parent: 'electronics', description: 'Speakers, headphones and turntables.' },
  { id: 9, name: 'Events', slug: 'events', parent: null, description: 'Rentals and services for your day.' },
];

export const brands: readonly SeedBrand[] = [
  { id: 1, name: 'Nordvik', slug: 'nordvik' },
  { id: 2, name: 'Atelier Lune', slug: 'atelier-lune' },
  { id: 3, name: 'Kora', slug: 'kora' },
  { id: 4, name: 'Voltline', slug: 'voltline' },
  { id: 5, name: 'Maison Brise', slug: 'maison-brise' },
  { id: 6, name: 'Pellica', slug: 'pellica' },
];

export const sellers: readonly SeedSeller[] = [
  {
    id: 1,
    name: 'Terra Studio',
    slug: 'terra-studio',
    description: 'Hand-thrown ceramics and woven goods from a small workshop in Lyon.',
    since: '2023-04-12T09:00:00Z',
  },
];

export const collections: readonly SeedCollection[] = [
  { name: 'Summer picks', slug: 'summer-picks' },
  { name: 'Gift ideas', slug: 'gift-ideas' },
];

export const banners: readonly SeedBanner[] = [
  {
    placement: 'hero',
    theme: 'dark',
    eyebrow: 'New season',
    title: 'Summer picks are here',
    subtitle: 'Light shoes, bright lights and everything for the garden.',
    button: 'Shop the edit',
    link: `${WEB_BASE}/collections/summer-picks`,
    image: imageUrl('banner-summer'),
  },
  {
    placement: 'hero',
    theme: 'brand',
    eyebrow: null,
    title: 'Up to 30% off',
    subtitle: 'Deals on shoes, bags and audio.',
    button: 'See the deals',
    link: `${WEB_BASE}/shop?sale=1`,
    image: null,
  },
  {
    placement: 'strip',
    theme: 'light',
    eyebrow: 'Marketplace',
    title: 'Meet Terra Studio',
    subtitle: 'Ceramics made by hand.',
    button: 'Visit the shop',
    link: `${WEB_BASE}/sellers/terra-studio`,
    image: imageUrl('banner-terra'),
  },
];

// ---- Products ----

interface Row {
  slug: string;
  title: string;
  brand: string | null;
  category: string;
  price: number;
  was?: number;
  /** Option name and its values; the variants are every combination, in order. */
  options?: [string, string[]][];
  /** Stock of each variant in order, one number for all, or null (not counted). Default 12. */
  stock?: number | number[] | null;
  /** Added to the price (and the earlier price) for each later value of the first option. */
  step?: number;
  type?: ProductType;
  quoteOnly?: boolean;
  isNew?: boolean;
  featured?: number;
  sold?: number;
  /**
   * A bare date such as 2025-03-02; buildProducts adds T09:00:00Z, so a time given here would make
   * a broken timestamp.
   */
  created: string;
  collections?: string[];
  vendor?: string;
  blurb: string;
  booking?: SeedBooking;
}

/**
 * Position matters: a product's id is its place in this list, counted from 1, and variant ids,
 * barcodes, review counts and review texts all follow from it. Trail runner is first, so its
 * variants are 101 to 104 and SINGLE_BARCODE in browse.ts matches 101. A row put in the middle
 * renumbers everything after it, so new rows belong at the end, with ids that the fixture products
 * do not use.
 */
const ROWS: Row[] = [
  // Shoes
  { slug: 'trail-runner', title: 'Trail runner', brand: 'nordvik', category: 'shoes', price: 8900, was: 11900, options: [['Size', ['38', '40', '42', '44']]], stock: [4, 0, 6, 2], featured: 1, sold: 120, created: '2025-03-02', collections: ['summer-picks'], blurb: 'A light runner with a grippy sole for dirt paths.' },
  { slug: 'canvas-sneaker', title: 'Canvas sneaker', brand: 'kora', category: 'shoes', price: 5900, options: [['Colour', ['White', 'Black']], ['Size', ['38', '40', '42']]], stock: [5, 5, 0, 3, 3, 3], featured: 4, sold: 95, created: '2025-02-11', collections: ['summer-picks'], blurb: 'Cotton canvas on a vulcanised rubber sole.' },
  { slug: 'leather-loafer', title: 'Leather loafer', brand: 'atelier-lune', category: 'shoes', price: 12900, options: [['Size', ['40', '42', '44']]], stock: 0, sold: 40, created: '2024-11-20', blurb: 'Soft calf leather, stitched by hand.' },
  { slug: 'wool-slipper', title: 'Wool slipper', brand: 'pellica', category: 'shoes', price: 3500, was: 4500, options: [['Size', ['S', 'M', 'L']]], isNew: true, sold: 22, created: '2025-06-01', collections: ['gift-ideas'], blurb: 'Felted wool that keeps its shape.' },
  { slug: 'rain-boot', title: 'Rain boot', brand: 'nordvik', category: 'shoes', price: 6900, options: [['Size', ['38', '40', '42']]], stock: [2, 2, 1], sold: 31, created: '2024-10-05', blurb: 'Natural rubber, lined with cotton.' },
  { slug: 'linen-espadrille', title: 'Linen espadrille', brand: 'maison-brise', category: 'shoes', price: 3900, options: [['Size', ['38', '40', '42']]], isNew: true, sold: 18, created: '2025-05-28', collections: ['summer-picks'], blurb: 'Jute sole, washed linen upper.' },
  { slug: 'hiking-boot', title: 'Hiking boot', brand: 'nordvik', category: 'shoes', price: 15900, options: [['Size', ['40', '42', '44']]], stock: [3, 0, 0], sold: 27, created: '2024-09-14', blurb: 'Waterproof leather with an ankle collar that supports.' },
  // Bags
  { slug: 'canvas-tote', title: 'Canvas tote', brand: 'kora', category: 'bags', price: 2900, stock: 25, featured: 6, sold: 210, created: '2024-08-01', collections: ['gift-ideas'], blurb: 'Heavy canvas with an inside pocket.' },
  { slug: 'leather-backpack', title: 'Leather backpack', brand: 'atelier-lune', category: 'bags', price: 18900, was: 21900, options: [['Colour', ['Tan', 'Black']]], stock: [3, 4], featured: 3, sold: 64, created: '2025-01-18', blurb: 'Full-grain leather, padded laptop sleeve.' },
  { slug: 'weekender-bag', title: 'Weekender bag', brand: 'atelier-lune', category: 'bags', price: 14900, stock: 0, sold: 12, created: '2024-12-02', blurb: 'Room for three days away.' },
  { slug: 'woven-market-basket', title: 'Woven market basket', brand: null, category: 'bags', price: 4500, stock: 6, vendor: 'terra-studio', sold: 15, created: '2025-04-22', collections: ['summer-picks'], blurb: 'Palm leaf woven by hand, leather handles.' },
  { slug: 'card-wallet', title: 'Card wallet', brand: 'pellica', category: 'bags', price: 2500, options: [['Colour', ['Green', 'Navy', 'Sand']]], stock: 10, sold: 88, created: '2024-07-09', collections: ['gift-ideas'], blurb: 'Six cards and a few notes.' },
  { slug: 'belt-bag', title: 'Belt bag', brand: 'kora', category: 'bags', price: 3400, was: 4200, options: [['Colour', ['Black', 'Olive']]], sold: 47, created: '2025-02-27', blurb: 'Recycled nylon with a wide strap.' },
  // Kitchen
  { slug: 'stoneware-mug', title: 'Stoneware mug', brand: null, category: 'kitchen', price: 1800, options: [['Colour', ['Sand', 'Slate']]], stock: [8, 3], vendor: 'terra-studio', featured: 5, sold: 150, created: '2025-03-30', collections: ['gift-ideas'], blurb: 'Thrown on the wheel, glazed inside and out.' },
  { slug: 'pour-over-set', title: 'Pour-over coffee set', brand: 'nordvik', category: 'kitchen', price: 4900, sold: 58, created: '2024-11-03', blurb: 'Dripper, carafe and a hundred filters.' },
  { slug: 'chef-knife', title: 'Chef knife 20 cm', brand: 'pellica', category: 'kitchen', price: 8900, was: 9900, sold: 73, created: '2024-06-17', blurb: 'Forged steel, walnut handle.' },
  { slug: 'cast-iron-pan', title: 'Cast iron pan', brand: 'nordvik', category: 'kitchen', price: 5900, options: [['Size', ['24 cm', '28 cm']]], step: 1000, featured: 7, sold: 66, created: '2024-10-21', blurb: 'Seasoned and ready for any hob.' },
  { slug: 'linen-apron', title: 'Linen apron', brand: 'maison-brise', category: 'kitchen', price: 2900, options: [['Colour', ['Natural', 'Rust']]], sold: 20, created: '2025-01-09', blurb: 'Washed linen with deep pockets.' },
  { slug: 'olive-wood-board', title: 'Olive wood board', brand: null, category: 'kitchen', price: 3900, stock: 4, vendor: 'terra-studio', sold: 9, created: '2025-05-02', blurb: 'Each board has its own grain.' },
  { slug: 'loose-leaf-tea-set', title: 'Loose-leaf tea set', brand: 'kora', category: 'kitchen', price: 2400, isNew: true, sold: 14, created: '2025-06-10', collections: ['gift-ideas'], blurb: 'Four teas in tins, with an infuser.' },
  { slug: 'glass-carafe', title: 'Glass carafe', brand: 'maison-brise', category: 'kitchen', price: 2200, stock: 0, sold: 35, created: '2024-05-25', blurb: 'Mouth-blown glass, one litre.' },
  { slug: 'ceramic-vase', title: 'Ceramic vase', brand: null, category: 'kitchen', price: 5200, stock: 2, vendor: 'terra-studio', isNew: true, sold: 5, created: '2025-06-12', blurb: 'A tall vase with a speckled glaze.' },
  { slug: 'picnic-blanket', title: 'Picnic blanket', brand: 'maison-brise', category: 'kitchen', price: 4400, was: 5500, sold: 29, created: '2025-04-30', collections: ['summer-picks'], blurb: 'Wool on top, waterproof underneath.' },
  // Lighting
  { slug: 'oak-table-lamp', title: 'Oak table lamp', brand: 'nordvik', category: 'lighting', price: 7900, options: [['Shade', ['Linen', 'Paper']]], featured: 2, sold: 81, created: '2024-12-15', blurb: 'Turned oak base, warm 2700 K bulb included.' },
  { slug: 'paper-pendant', title: 'Paper pendant', brand: 'maison-brise', category: 'lighting', price: 5900, was: 7900, sold: 37, created: '2024-09-30', blurb: 'Rice paper over a bamboo frame.' },
  { slug: 'brass-floor-lamp', title: 'Brass floor lamp', brand: 'atelier-lune', category: 'lighting', price: 22900, stock: 3, sold: 8, created: '2025-02-03', blurb: 'Solid brass, dimmable.' },
  { slug: 'soy-candle-trio', title: 'Soy candle trio', brand: 'pellica', category: 'lighting', price: 2900, isNew: true, featured: 8, sold: 104, created: '2025-06-05', collections: ['gift-ideas'], blurb: 'Fig, cedar and sea salt.' },
  { slug: 'outdoor-string-lights', title: 'Outdoor string lights', brand: 'voltline', category: 'lighting', price: 3900, sold: 52, created: '2025-04-11', collections: ['summer-picks'], blurb: 'Ten metres, twenty bulbs, rain-proof.' },
  { slug: 'clip-reading-light', title: 'Clip reading light', brand: 'voltline', category: 'lighting', price: 1900, stock: 1, sold: 44, created: '2024-08-19', blurb: 'Rechargeable, three brightness steps.' },
  { slug: 'led-desk-lamp', title: 'LED desk lamp', brand: 'voltline', category: 'lighting', price: 4900, was: 5900, sold: 39, created: '2024-11-28', blurb: 'Adjustable arm, USB-C port in the base.' },
  // Audio
  { slug: 'wireless-earbuds', title: 'Wireless earbuds', brand: 'voltline', category: 'audio', price: 7900, was: 9900, options: [['Colour', ['Black', 'White']]], featured: 9, sold: 175, created: '2025-03-12', blurb: 'Twenty-four hours with the case.' },
  { slug: 'bookshelf-speakers', title: 'Bookshelf speakers', brand: 'voltline', category: 'audio', price: 24900, stock: 5, sold: 21, created: '2024-10-12', blurb: 'A pair of two-way speakers in walnut.' },
  { slug: 'studio-headphones', title: 'Studio headphones', brand: 'voltline', category: 'audio', price: 14900, stock: 0, sold: 33, created: '2024-07-27', blurb: 'Closed-back, flat response.' },
  { slug: 'portable-speaker', title: 'Portable speaker', brand: 'kora', category: 'audio', price: 5900, options: [['Colour', ['Red', 'Blue', 'Grey']]], stock: [6, 0, 4], sold: 69, created: '2025-05-15', collections: ['summer-picks'], blurb: 'Splash-proof, floats in the pool.' },
  { slug: 'belt-drive-turntable', title: 'Belt-drive turntable', brand: 'atelier-lune', category: 'audio', price: 29900, stock: 2, isNew: true, featured: 10, sold: 11, created: '2025-06-08', blurb: 'Two speeds, built-in preamp.' },
  { slug: 'radio-alarm-clock', title: 'Radio alarm clock', brand: 'voltline', category: 'audio', price: 3900, sold: 26, created: '2024-06-02', blurb: 'FM and DAB+, a gentle wake-up light.' },
  { slug: 'vinyl-care-kit', title: 'Vinyl care kit', brand: 'pellica', category: 'audio', price: 1900, sold: 17, created: '2024-12-28', collections: ['gift-ideas'], blurb: 'Brush, fluid and a cloth.' },
  // Events: dated products
  {
    slug: 'party-tent',
    title: 'Party tent 6 x 3 m',
    brand: null,
    category: 'events',
    price: 4500,
    stock: null,
    type: 'rental',
    sold: 19,
    created: '2025-04-01',
    collections: ['summer-picks'],
    blurb: 'Rented by the day: delivered, put up and taken down by our team.',
    booking: { kind: 'rental', leadDays: 2, timeSlots: [], depositPercent: 30, noteLabel: 'Delivery notes', quoteOnly: false, dailyCapacity: 3, maxDays: 14 },
  },
  {
    slug: 'portrait-session',
    title: 'Portrait photo session',
    brand: null,
    category: 'events',
    price: 12000,
    stock: null,
    type: 'service',
    sold: 23,
    created: '2025-02-20',
    blurb: 'One hour in our studio, twenty edited photos.',
    booking: { kind: 'service', leadDays: 1, timeSlots: ['09:00', '11:00', '14:00', '16:00'], depositPercent: 0, noteLabel: 'Anything we should know?', quoteOnly: false, dailyCapacity: 4, maxDays: 1 },
  },
  {
    slug: 'event-catering',
    title: 'Event catering',
    brand: null,
    category: 'events',
    price: 0,
    stock: null,
    type: 'service',
    quoteOnly: true,
    sold: 4,
    created: '2025-01-25',
    blurb: 'Seasonal menus for twenty to two hundred guests, priced on request.',
    booking: { kind: 'service', leadDays: 14, timeSlots: [], depositPercent: 0, noteLabel: null, quoteOnly: true, dailyCapacity: null, maxDays: null },
  },
  {
    slug: 'celebration-cake',
    title: 'Celebration cake',
    brand: null,
    category: 'events',
    price: 3800,
    stock: null,
    sold: 57,
    created: '2025-03-18',
    blurb: 'Baked to order and delivered on the day you choose.',
    booking: { kind: 'dated', leadDays: 3, timeSlots: [], depositPercent: 0, noteLabel: 'Message on the cake', quoteOnly: false, dailyCapacity: 6, maxDays: 1 },
  },
];

/** The product whose reviews fill three pages. */
export const MANY_REVIEWS_SLUG = 'celebration-cake';

/**
 * Starts from one empty combination and, for each option, extends every combination so far by
 * every value, so the last option changes fastest. Colour White/Black with Size 38/40/42 gives
 * White 38, White 40, White 42, then the same for Black. No options leaves the one empty
 * combination, hence one variant; an option with no values would leave none.
 */
function combinations(options: [string, string[]][]): [string, string][][] {
  let out: [string, string][][] = [[]];
  for (const [name, values] of options) out = out.flatMap((done) => values.map((v): [string, string][] => [...done, [name, v]]));
  return out;
}

/**
 * Takes the first letter of each word: trail-runner gives TR. Prefixes can repeat, as
 * portable-speaker and portrait-session both give PS; the option values added later keep those
 * SKUs apart (PS-RED against plain PS). A doubled hyphen in a slug would make an empty word and
 * throw.
 */
function skuPrefix(slug: string): string {
  return slug
    .split('-')
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

const REVIEW_AUTHORS = ['Camille M.', 'Louis B.', 'Amina K.', 'Jonas P.', 'Sofia R.', 'Hugo T.', 'Lea D.'];
/**
 * Stars, title and body. Either text can be null, but no row lacks both. There are six rows and
 * seven authors, so the pairs shift as the count goes on, and a product would need more than 42
 * reviews to repeat one.
 */
const REVIEW_TEXTS: [number, string | null, string | null][] = [
  [5, 'Just what I wanted', 'Well made and arrived quickly.'],
  [4, 'Very good', 'Good quality; the colour is a little darker than the photos.'],
  [5, null, 'Second one I have bought. Still love it.'],
  [3, 'Fine', 'Does the job, nothing more.'],
  [4, 'Nice gift', null],
  [2, 'Smaller than expected', 'Check the measurements before you order.'],
];

/** How many reviews each product has: a spread from none to a few, one with two pages, one with three. */
function reviewCount(id: number, slug: string): number {
  if (slug === MANY_REVIEWS_SLUG) return 25;
  // The remainder keeps counts between 0 and 5: product 2 gets 14 % 6 = 2 and product 6 gets 42 %
  // 6 = 0, which covers the case without reviews.
  return id === 1 ? 12 : (id * 7) % 6;
}

/**
 * Turns ROWS into full products and their reviews in one pass. It uses no clock or random number,
 * only the row and its position, so ids, ratings and dates come out the same on each start.
 * Reviews are made before the product is pushed because its rating and count come from them.
 */
function buildProducts(): { products: SeedProduct[]; reviews: SeedReview[] } {
  const products: SeedProduct[] = [];
  const reviews: SeedReview[] = [];
  ROWS.forEach((r, i) => {
    const id = i + 1;
    const options = r.options ?? [];
    const combos = combinations(options);
    // Picks the stock of variant `k`. The test is for undefined and not for a falsy value, because
    // 0 (sold out) and null (not counted) both have their own meaning. An array needs one number
    // per combination, in the same order: for canvas-sneaker index 2 is White 42, which has 0.
    // With a shorter array the variant would get undefined, since `!` checks nothing at run time.
    const stockOf = (k: number): number | null => {
      const s = r.stock === undefined ? 12 : r.stock;
      if (s === null) return null;
      return Array.isArray(s) ? s[k]! : s;
    };
    const prefix = skuPrefix(r.slug);
    const variants = combos.map((combo, k): SeedVariant => {
      // Only the first option moves the price. The cast iron pan has a step of 1000, so 24 cm
      // costs 5900 and 28 cm 6900. The length check is needed because `combo[0]` does not exist
      // for a product without options.
      const firstIndex = options.length > 0 ? options[0]![1].indexOf(combo[0]![1]) : 0;
      const extra = (r.step ?? 0) * firstIndex;
      // The place is added to id * 100, so the second size of product 17 is 1702. A 101st variant
      // would take the first id of the next product.
      const vid = id * 100 + k + 1;
      // The barcode has 13 digits: 3760, the variant id padded to eight digits, then the id's last
      // digit again. Variant 101 gives 3760000001011. In the SKU, spaces are dropped and letters
      // raised, so 24 cm becomes 24CM.
      return {
        id: vid,
        productId: id,
        sku: [prefix, ...combo.map(([, v]) => v.replace(/\s+/g, '').toUpperCase())].join('-'),
        barcode: '3760' + String(vid).padStart(8, '0') + String(vid % 10),
        name: combo.length > 0 ? combo.map(([, v]) => v).join(' / ') : null,
        options: combo,
        price: r.price + extra,
        compareAtPrice: r.was === undefined ? null : r.was + extra,
        stock: stockOf(k),
      };
    });
    const mine: SeedReview[] = [];
    for (let k = 0; k < reviewCount(id, r.slug); k++) {
      // Starting at `id + k` gives neighbouring products different first reviews. Product 2 has
      // two reviews, from indexes 2 and 3 of REVIEW_TEXTS, with 5 and 3 stars, hence a rating of
      // 4.
      const [rating, title, body] = REVIEW_TEXTS[(id + k) % REVIEW_TEXTS.length]!;
      // Later reviews get earlier days, which makes the list newest first without sorting. With 25
      // reviews the last falls on 4 May; more than 28 for one product would run below day 1.
      const day = 28 - k;
      mine.push({
        id: id * 100 + k + 1,
        productId: id,
        rating,
        title,
        body,
        author: REVIEW_AUTHORS[(id * 3 + k) % REVIEW_AUTHORS.length]!,
        verified: k % 2 === 0,
        createdAt: `2025-05-${String(day).padStart(2, '0')}T10:${String(k).padStart(2, '0')}:00Z`,
        images: k === 0 && id % 4 === 1 ? [imageUrl(`review-${r.slug}-1`), imageUrl(`review-${r.slug}-2`)] : [],
      });
    }
    reviews.push(...mine);
    const ratingCount = mine.length;
    // Rounds the average to one decimal. Product 1 has 12 reviews with 46 stars in all: 3.833
    // becomes 38.33, then 38, then 3.8. The zero case is kept apart because 0 / 0 would give NaN.
    const rating = ratingCount === 0 ? 0 : Math.round((mine.reduce((a, x) => a + x.rating, 0) / ratingCount) * 10) / 10;
    products.push({
      id,
      slug: r.slug,
      title: r.title,
      brand: r.brand,
      category: r.category,
      type: r.type ?? 'physical',
      quoteOnly: r.quoteOnly ?? false,
      options: options.map(([name]) => name),
      variants,
      isNew: r.isNew ?? false,
      featured: r.featured ?? null,
      sold: r.sold ?? 0,
      createdAt: `${r.created}T09:00:00Z`,
      collections: r.collections ?? [],
      vendor: r.vendor ?? null,
      shortDescription: r.blurb,
      descriptionHtml: `<p>${r.blurb}</p><ul><li>Ships from France</li><li>30-day returns</li></ul>`,
      booking: r.booking ?? null,
      rating,
      ratingCount,
    });
  });
  return { products, reviews };
}

/**
 * Runs once while the module loads. The constants it reads, such as ROWS, REVIEW_TEXTS and
 * MANY_REVIEWS_SLUG, have to be declared above this line; moving one below would throw on import.
 */
const built = buildProducts();

/**
 * Fixture products come after the built ones. Ids and slugs have to stay unique across both: the
 * maps below keep the last entry for a key, so a repeated slug would hide the built product from
 * look-ups while it still shows in this list.
 */
export const products: readonly SeedProduct[] = [...built.products, ...fixtureProducts];
export const variants: readonly SeedVariant[] = products.flatMap((p) => p.variants);
/** Newest first within each product. */
export const reviews: readonly SeedReview[] = [...built.reviews, ...fixtureReviews];

const QUESTION_ROWS: [string, string, string | null, string][] = [
  ['trail-runner', 'Do they run true to size?', 'Yes. If you are between sizes, take the larger one.', 'Marc'],
  ['trail-runner', 'Are they waterproof?', 'They resist splashes but are not waterproof.', 'Ines'],
  ['trail-runner', 'Is there a wide fit?', null, 'Paul'],
  ['oak-table-lamp', 'Which bulb does it take?', 'An E27 bulb; one is included.', 'Nora'],
  ['party-tent', 'Can it stand on grass?', 'Yes, we bring pegs for grass and weights for paving.', 'Julien'],
  ['portrait-session', 'Can I bring my dog?', null, 'Elise'],
  ['stoneware-mug', 'Is it dishwasher safe?', 'Yes, but hand washing keeps the glaze bright.', 'Ana'],
];

/**
 * Only built products are searched, so a question cannot be put on a fixture product here, and a
 * slug without a match throws while the module loads. The id is the row's place, counted from 1.
 */
export const questions: readonly SeedQuestion[] = QUESTION_ROWS.map(([slug, question, answer, name], i) => ({
  id: i + 1,
  productId: built.products.find((p) => p.slug === slug)!.id,
  question,
  answer,
  name,
}));

/** The wishlists the store starts with, by account id, newest first. */
export const seedWishlists: ReadonlyMap<number, readonly string[]> = new Map([[1, ['oak-table-lamp', 'canvas-tote']]]);

// ---- Look-ups for every area ----

const bySlug = new Map(products.map((p) => [p.slug, p]));
/**
 * Filled once at load. The maps hold the same objects as the exported lists, so a change made to a
 * product found here would show up for every later reader; treat what the look-ups return as
 * read-only.
 */
const byId = new Map(products.map((p) => [p.id, p]));
const variantsById = new Map(variants.map((v) => [v.id, v]));

/**
 * Gives undefined for an unknown slug, and callers have to handle it; `line` in admin.ts throws in
 * that case.
 */
export function productBySlug(slug: string): SeedProduct | undefined {
  return bySlug.get(slug);
}

export function productById(id: number): SeedProduct | undefined {
  return byId.get(id);
}

export function variantById(id: number): SeedVariant | undefined {
  return variantsById.get(id);
}

/** The product a variant belongs to. */
export function productOfVariant(v: SeedVariant): SeedProduct {
  // The product must be among the exported ones. For a variant whose product is not in the map,
  // `!` only quiets the compiler, so undefined would come back under the type SeedProduct.
  return byId.get(v.productId)!;
}

export function categoryBySlug(slug: string): SeedCategory | undefined {
  return categories.find((c) => c.slug === slug);
}

/**
 * Takes null so that a product's `brand` can be passed straight in. A product without a brand and
 * a slug not in the list both give undefined.
 */
export function brandBySlug(slug: string | null): SeedBrand | undefined {
  return slug === null ? undefined : brands.find((b) => b.slug === slug);
}

export function sellerBySlug(slug: string | null): SeedSeller | undefined {
  return slug === null ? undefined : sellers.find((s) => s.slug === slug);
}

/** A variant can be bought: stock not counted, or some left. Quote-only products are never bought. */
export function variantAvailable(v: SeedVariant): boolean {
  // Generated products are not in the look-ups; none of them is quote-only.
  return byId.get(v.productId)?.quoteOnly !== true && (v.stock === null || v.stock > 0);
}
