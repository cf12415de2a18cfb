// The catalogue of the test store: home, categories, brands, product lists and pages,
// reviews, questions, availability, compare, seller pages and the wishlist.
import { userOf } from '../auth';
import { fail, isReply, ok, paged, route, signedIn, type Ctx, type Reply, type Route } from '../router';
import {
  WEB_BASE,
  banners,
  brandBySlug,
  brands,
  categories,
  categoryBySlug,
  collections,
  imageUrl,
  productBySlug,
  products,
  reviews,
  seedWishlists,
  sellerBySlug,
  sellers,
  variantAvailable,
  type SeedBooking,
  type SeedCategory,
  type SeedProduct,
  type SeedReview,
  type SeedSeller,
  type SeedVariant,
} from '../seed/catalogue';
import { SHARED_BARCODE, sharedBarcodeSlugs } from '../seed/browse';
import { FIXTURE_CATEGORY } from '../seed/product_fixtures';
import type { StoreState } from '../state';

import { catalogueOf, generatedBySlug } from './browse';
import { liveProduct } from '../stock';
import { storeToday } from './today';

const PER_PAGE = 12;

// ---- The shapes of the answers ----

export function imageJson(name: string, alt: string | null): Record<string, unknown> {
  // One picture serves both sizes: the thumb is the same address as the full image.
  return { url: imageUrl(name), thumb: imageUrl(name), alt };
}

// A product without variants has nothing to price: it lists at 0.
const UNPRICED = { price: 0, compareAtPrice: null } as const;

/**
 * The strict comparison keeps the first of equally priced variants, and that variant's compare-at
 * price goes with it. The empty case is handled first because reduce without a starting value
 * throws on an empty array.
 */
function cheapest(p: SeedProduct): Pick<SeedVariant, 'price' | 'compareAtPrice'> {
  return p.variants.length === 0 ? UNPRICED : p.variants.reduce((a, v) => (v.price < a.price ? v : a));
}

/** A product as lists and cards show it. */
export function cardJson(p: SeedProduct): Record<string, unknown> {
  // The price and the compare-at price come from this one variant. With variants at 1200
  // (compare-at 1500) and 1800, the card shows 1200, 1800 as the maximum and 1500 as compare-at.
  // Putting low.price into the maximum gives 0 for a product without variants, where an empty
  // Math.max would give -Infinity.
  const low = cheapest(p);
  return {
    id: p.id,
    slug: p.slug,
    title: p.title,
    brand: brandBySlug(p.brand)?.name ?? null,
    image: imageJson(p.slug, p.title),
    price: low.price,
    max_price: Math.max(low.price, ...p.variants.map((v) => v.price)),
    compare_at_price: low.compareAtPrice,
    rating: p.rating,
    rating_count: p.ratingCount,
    // A quote-only product has no stock to tell.
    in_stock: p.quoteOnly ? null : inStock(p),
    options_count: p.variants.length > 1 ? p.variants.length : 0,
    is_new: p.isNew,
    type: p.type,
    quote_only: p.quoteOnly,
  };
}

function inStock(p: SeedProduct): boolean {
  // A product without variants counts as out of stock, since some is false on an empty list.
  return p.variants.some(variantAvailable);
}

function onSale(p: SeedProduct): boolean {
  const low = cheapest(p);
  // Judged on the cheapest variant alone, so a reduction on a dearer variant does not count. A
  // compare-at price equal to the price is no sale.
  return low.compareAtPrice !== null && low.compareAtPrice > low.price;
}

/**
 * Calls itself down the parent slugs when children are wanted, so those links must not form a
 * circle. Without children the key stays, as an empty list.
 */
function categoryJson(c: SeedCategory, withChildren: boolean): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    image: imageUrl(c.slug),
    description: c.description,
    children: withChildren ? categories.filter((x) => x.parent === c.slug).map((x) => categoryJson(x, true)) : [],
  };
}

function categoryTree(): Record<string, unknown>[] {
  return categories.filter((c) => c.parent === null).map((c) => categoryJson(c, true));
}

function variantJson(v: SeedVariant): Record<string, unknown> {
  // An explicit lowStock, even false, wins over the computed flag. Otherwise stock 1 to 3 is low,
  // while 0, 4 and a null (uncounted) stock are not.
  const available = variantAvailable(v);
  return {
    id: v.id,
    sku: v.sku,
    name: v.name,
    options: Object.fromEntries(v.options),
    price: v.price,
    compare_at_price: v.compareAtPrice,
    available,
    stock: v.stock,
    low_stock: v.lowStock ?? (v.stock !== null && v.stock > 0 && v.stock <= 3),
  };
}

function reviewJson(r: SeedReview): Record<string, unknown> {
  return { id: r.id, rating: r.rating, title: r.title, body: r.body, author: r.author, verified: r.verified, created_at: r.createdAt, images: r.images };
}

function sellerJson(s: SeedSeller): Record<string, unknown> {
  // The product count is taken from the products list by vendor slug, without going through
  // catalogueOf.
  return {
    name: s.name,
    slug: s.slug,
    description: s.description,
    logo: imageUrl(s.slug),
    since: s.since,
    product_count: products.filter((p) => p.vendor === s.slug).length,
  };
}

/** A date as yyyy-mm-dd (UTC fields). */
function ymd(d: Date): string {
  // toISOString throws on an invalid date, so a date read from a request must be checked for NaN
  // before it gets here.
  return d.toISOString().slice(0, 10);
}


function addDays(d: Date, n: number): Date {
  // Steps by whole days of milliseconds in UTC, so no clock change shifts the result, and leaves
  // the given date untouched.
  return new Date(d.getTime() + n * 86_400_000);
}

/**
 * The product answer, the day counts and the default start of availability all use this date, so
 * they agree on the first bookable day. With a lead of 0 days it is the store's today.
 */
function earliestDate(state: StoreState, b: SeedBooking): Date {
  return addDays(storeToday(state), b.leadDays);
}

function bookingJson(state: StoreState, b: SeedBooking): Record<string, unknown> {
  return {
    kind: b.kind,
    earliest_date: ymd(earliestDate(state, b)),
    lead_days: b.leadDays,
    time_slots: b.timeSlots,
    deposit_percent: b.depositPercent,
    note_label: b.noteLabel,
    quote_only: b.quoteOnly,
    daily_capacity: b.dailyCapacity,
    max_days: b.maxDays,
  };
}

function reviewsOf(p: SeedProduct): SeedReview[] {
  // Keeps the order of the reviews list, which decides which three detailJson shows as the latest.
  return reviews.filter((r) => r.productId === p.id);
}

function related(p: SeedProduct): SeedProduct[] {
  // Only the very same category counts, not a sibling under the same parent. The product itself is
  // left out and at most four remain.
  return byFeatured(products.filter((x) => x.id !== p.id && x.category === p.category)).slice(0, 4);
}

function detailJson(state: StoreState, p: SeedProduct, inWishlist: boolean): Record<string, unknown> {
  const own = reviewsOf(p);
  const breakdown: Record<string, number> = {};
  // Every star from 5 to 1 gets a key, even with a count of 0, so a reader of the answer need not
  // handle gaps.
  for (const stars of [5, 4, 3, 2, 1]) breakdown[String(stars)] = own.filter((r) => r.rating === stars).length;
  // Generated products sit in a category outside the tree.
  const leaf = categoryBySlug(p.category) ?? null;
  // The assertion relies on each parent slug naming a real category. Only one level up is looked
  // at, so the trail has at most two entries, parent before leaf.
  const parent = leaf === null || leaf.parent === null ? null : categoryBySlug(leaf.parent)!;
  const seller = sellerBySlug(p.vendor);
  // Related and reviews sit beside data, so this is a whole body and the route returns it without
  // the ok wrapper. The product arrives with live stock counts from productOr404, while the
  // related cards are built from the products list as it stands.
  return {
    data: {
      ...cardJson(p),
      short_description: p.shortDescription,
      description_html: p.descriptionHtml,
      options: p.options,
      variants: p.variants.map(variantJson),
      images: [imageJson(p.slug, p.title), imageJson(`${p.slug}-detail`, `${p.title}, close up`), imageJson(`${p.slug}-side`, null)],
      categories: [parent, leaf].filter((c): c is SeedCategory => c !== null).map((c) => categoryJson(c, false)),
      share_url: `${WEB_BASE}/products/${p.slug}`,
      vendor: seller ? { name: seller.name, slug: seller.slug, logo: imageUrl(seller.slug) } : null,
      alerts: { stock: false, price: false },
      booking: p.booking ? bookingJson(state, p.booking) : null,
      in_wishlist: inWishlist,
    },
    related: related(p).map(cardJson),
    reviews: { breakdown, latest: own.slice(0, 3).map(reviewJson), mine: null },
  };
}

// ---- Query helpers ----

function flagParam(ctx: Ctx, name: string): boolean {
  const v = ctx.query.get(name);
  // Just these two spellings switch a flag on; an absent parameter or any other text means off.
  return v === '1' || v === 'true';
}

function numberParam(ctx: Ctx, name: string): number | null {
  const v = ctx.query.get(name);
  // Blank text has to be caught here because Number('') is 0, which would turn an empty max into a
  // ceiling of zero.
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  // Text that is no finite number gives null, and the filter is then skipped rather than refused.
  return Number.isFinite(n) ? n : null;
}

function byFeatured(list: SeedProduct[]): SeedProduct[] {
  // A product without a featured rank sorts by 1000 plus its id, so id 7 ranks at 1007, behind all
  // ranks below that. A rank of 0 is kept, because only null or undefined falls through.
  const rank = (p: SeedProduct) => p.featured ?? 1000 + p.id;
  // Sorts a copy, since sort works in place and would reorder the caller's array.
  return [...list].sort((a, b) => rank(a) - rank(b));
}

/**
 * Ties end on the id in the named orders, so equal products keep a fixed order and do not jump
 * between pages. Equal ratings are first split by the number of ratings. An unknown sort name
 * falls back to the featured order.
 */
function sortProducts(list: SeedProduct[], sort: string): SeedProduct[] {
  const out = [...list];
  switch (sort) {
    case 'newest':
      return out.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id - b.id);
    case 'best_selling':
      return out.sort((a, b) => b.sold - a.sold || a.id - b.id);
    case 'price_asc':
      return out.sort((a, b) => cheapest(a).price - cheapest(b).price || a.id - b.id);
    case 'price_desc':
      return out.sort((a, b) => cheapest(b).price - cheapest(a).price || a.id - b.id);
    case 'rating':
      return out.sort((a, b) => b.rating - a.rating || b.ratingCount - a.ratingCount || a.id - b.id);
    default:
      return byFeatured(out);
  }
}

function inCategory(p: SeedProduct, slug: string): boolean {
  // Matches the category itself or its direct parent; a slug two levels up finds nothing. A
  // category outside the tree matches only by its own slug.
  return p.category === slug || categoryBySlug(p.category)?.parent === slug;
}

function matchesText(p: SeedProduct, q: string): boolean {
  const needle = q.trim().toLowerCase();
  // A blank search matches every product, the same as no search.
  if (needle === '') return true;
  const hay = [p.title, brandBySlug(p.brand)?.name ?? '', p.shortDescription].join(' ').toLowerCase();
  // One barcode can belong to several products, listed by slug, so a scan of it finds all of them.
  if (needle === SHARED_BARCODE && sharedBarcodeSlugs.includes(p.slug)) return true;
  // Title, brand and short description match on any part of the text, but a SKU or barcode must
  // match as a whole.
  return hay.includes(needle) || p.variants.some((v) => v.sku.toLowerCase() === needle || v.barcode === needle);
}

function listProducts(ctx: Ctx): Reply {
  const q = ctx.query.get('q');
  const category = ctx.query.get('category');
  const brand = ctx.query.get('brand');
  const collection = ctx.query.get('collection');
  const vendor = ctx.query.get('vendor');
  const min = numberParam(ctx, 'min');
  const max = numberParam(ctx, 'max');
  const rating = numberParam(ctx, 'rating');
  const wantStock = flagParam(ctx, 'in_stock');
  const wantSale = flagParam(ctx, 'sale');
  // Live counts are put in before filtering, so the stock filter and the cards see the same
  // numbers.
  const found = catalogueOf(ctx.state).map((p) => liveProduct(ctx.state, p)).filter((p) => {
    // Prices are stored in minor units while min and max arrive in major ones. A price of 1250
    // becomes 12.5, which passes min=12 and fails max=12; both bounds are inclusive.
    const price = cheapest(p).price / 100;
    // Fixture products stay out of every list, searches included, unless their own category is
    // asked for.
    if (p.category === FIXTURE_CATEGORY && category !== FIXTURE_CATEGORY) return false;
    if (q !== null && !matchesText(p, q)) return false;
    // An empty category, brand, collection or vendor is falsy and filters nothing.
    if (category && !inCategory(p, category)) return false;
    if (brand && p.brand !== brand) return false;
    if (collection && !p.collections.includes(collection)) return false;
    if (vendor && p.vendor !== vendor) return false;
    if (min !== null && price < min) return false;
    if (max !== null && price > max) return false;
    if (rating !== null && p.rating < rating) return false;
    if (wantStock && !inStock(p)) return false;
    if (wantSale && !onSale(p)) return false;
    return true;
  });
  // The whole result is sorted before paged gets it, so the pages are cut from one order.
  return paged(sortProducts(found, ctx.query.get('sort') ?? 'featured').map(cardJson), ctx, PER_PAGE);
}

/**
 * Gives either the product or a ready 404 reply, so callers must test with isReply before using
 * it. The seed is looked up first, then the generated products.
 */
function productOr404(ctx: Ctx): SeedProduct | Reply {
  const slug = ctx.params['slug'] ?? '';
  const p = productBySlug(slug) ?? generatedBySlug(ctx.state, slug);
  // Counts as the till and the admin's stock editor left them.
  return p === undefined ? fail(404, 'Product not found.') : liveProduct(ctx.state, p);
}

// ---- Availability ----

/** Units already booked on a day: a fixed pattern, so some days are full. */
function bookedOn(day: Date, capacity: number): number {
  const d = day.getUTCDate();
  // Days 5, 10, 15 and so on are full. With a capacity of 10, day 7 has 1 booked and 9 left, and
  // day 8 has 2 booked and 8 left.
  return d % 5 === 0 ? capacity : d % 3;
}

function dayJson(state: StoreState, b: SeedBooking, day: Date): Record<string, unknown> {
  // The comparison is strict, so the earliest date itself can be booked.
  const tooSoon = day.getTime() < earliestDate(state, b).getTime();
  const capacity = b.dailyCapacity ?? 10;
  if (b.kind === 'service' && b.timeSlots.length > 0) {
    // The day's capacity is shared out evenly, rounded down but at least 1: 10 over three slots
    // gives 3 each, and 2 over three slots still gives 1 each.
    const perSlot = Math.max(1, Math.floor(capacity / b.timeSlots.length));
    const slots: Record<string, number> = {};
    b.timeSlots.forEach((slot, i) => {
      // Adding the index makes a different slot full from day to day. On day 8 with three slots of
      // 3, the sums 8, 9 and 10 leave 3, 0 and 3, so the day offers 6.
      slots[slot] = tooSoon || (day.getUTCDate() + i) % 3 === 0 ? 0 : perSlot;
    });
    return { date: ymd(day), available: Object.values(slots).reduce((a, n) => a + n, 0), slots };
  }
  // The floor at 0 matters for small capacities: on day 2 two units are booked, which would leave
  // -1 of a capacity of 1.
  return { date: ymd(day), available: tooSoon ? 0 : Math.max(0, capacity - bookedOn(day, capacity)), slots: {} };
}

function availability(ctx: Ctx): Reply {
  const p = productOr404(ctx);
  if (isReply(p)) return p;
  const b = p.booking;
  if (!b || b.quoteOnly) return fail(422, 'This product is not booked by date.');
  const variant = ctx.query.get('variant_id');
  // Query values are text, so the numeric id is turned into text for the comparison.
  if (variant !== null && !p.variants.some((v) => String(v.id) === variant)) {
    return fail(422, 'The given data was invalid.', { variant_id: ['The selected variant is invalid.'] });
  }
  const fromText = ctx.query.get('from');
  let from = earliestDate(ctx.state, b);
  if (fromText !== null) {
    const t = /^\d{4}-\d{2}-\d{2}$/.test(fromText) ? new Date(fromText + 'T00:00:00Z') : null;
    // Writing the date back and comparing it turns away a day that parsing carries into the next
    // month, such as 30 February read as 2 March. The NaN test must come before ymd, which would
    // throw.
    if (!t || Number.isNaN(t.getTime()) || ymd(t) !== fromText) {
      return fail(422, 'The given data was invalid.', { from: ['The from date is not a valid date.'] });
    }
    from = t;
  }
  const asked = parseInt(ctx.query.get('days') ?? '1', 10);
  // Clamped to 1 to 62 days: 0 or unreadable text gives 1, and 90 gives 62.
  const days = Math.min(62, Math.max(1, Number.isFinite(asked) ? asked : 1));
  return ok({ days: Array.from({ length: days }, (_, i) => dayJson(ctx.state, b, addDays(from, i))) });
}

// ---- Compare ----

const euros = (minor: number) => `€${(minor / 100).toFixed(2)}`;

function compare(ctx: Ctx): Reply {
  // Blanks and repeats are dropped and the first mention keeps its place, so "a, b,,a" becomes a
  // and b.
  const slugs = (ctx.query.get('products') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s, i, all) => s !== '' && all.indexOf(s) === i);
  // Unknown slugs are removed before the cut to four, so they do not use up a place.
  const list = slugs
    .map((s) => productBySlug(s))
    .filter((p): p is SeedProduct => p !== undefined)
    .slice(0, 4);
  // The union of option names in the order first met; each name becomes its own row.
  const optionNames = [...new Set(list.flatMap((p) => p.options))];
  // The values line up by position with the products of the answer, so a product lacking one gets
  // null instead of being skipped.
  const row = (label: string, value: (p: SeedProduct) => string | null) => ({ label, values: list.map(value) });
  const rows = [
    row('Price', (p) => (p.quoteOnly ? 'On request' : euros(cheapest(p).price))),
    row('Brand', (p) => brandBySlug(p.brand)?.name ?? null),
    row('Rating', (p) => (p.ratingCount === 0 ? null : `${p.rating.toFixed(1)} (${p.ratingCount})`)),
    row('Availability', (p) => (p.quoteOnly ? 'On request' : inStock(p) ? 'In stock' : 'Out of stock')),
    row('Category', (p) => categoryBySlug(p.category)?.name ?? null),
    ...optionNames.map((name) =>
      row(name, (p) => {
        // Options are name and value pairs. The values of this name are gathered over all variants
        // and repeats removed, so two S variants and one M read "S, M".
        const values = [...new Set(p.variants.flatMap((v) => v.options.filter(([n]) => n === name).map(([, x]) => x)))];
        return values.length === 0 ? null : values.join(', ');
      }),
    ),
    row('Sold by', (p) => sellerBySlug(p.vendor)?.name ?? 'Kestrova'),
  ];
  return ok({ products: list.map(cardJson), rows });
}

// ---- Wishlist ----

interface WishlistArea {
  /** Account id to product slugs, newest first. */
  lists: Map<number, string[]>;
}

function wishlistArea(state: StoreState): WishlistArea {
  // Each seeded list is copied because changeWishlist edits the lists in place, which would
  // otherwise alter the seed itself.
  return state.area<WishlistArea>('wishlist', () => ({
    lists: new Map([...seedWishlists].map(([id, slugs]) => [id, [...slugs]])),
  }));
}

/** The slugs an account has saved, newest first (a live list). */
export function wishlistOf(state: StoreState, accountId: number): string[] {
  const area = wishlistArea(state);
  let list = area.lists.get(accountId);
  if (!list) {
    list = [];
    // The new list is stored before it is returned, so what a caller adds to it is kept.
    area.lists.set(accountId, list);
  }
  return list;
}

function wishlistCards(list: string[]): Record<string, unknown>[] {
  // A saved slug without a product in the seed is left off the cards but stays in the list.
  return list
    .map((s) => productBySlug(s))
    .filter((p): p is SeedProduct => p !== undefined)
    .map(cardJson);
}

function changeWishlist(ctx: Ctx, add: boolean): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const p = productOr404(ctx);
  if (isReply(p)) return p;
  const list = wishlistOf(ctx.state, user.id);
  const at = list.indexOf(p.slug);
  // Taking the slug out first keeps it from appearing twice: saving again moves it to the front.
  // Removing one that was not saved changes nothing and still succeeds.
  if (at >= 0) list.splice(at, 1);
  if (add) list.unshift(p.slug);
  return ok(wishlistCards(list), { message: add ? 'Saved to your wishlist.' : 'Removed from your wishlist.' });
}

/** The home answer of the seed; browser tests vary it through the fault control. */
export function homeJson(): Record<string, unknown> {
  // The object is built anew on each call, so a caller may replace its fields, as homeVariant
  // does.
  return {
    banners,
    categories: categoryTree(),
    featured: byFeatured(products.filter((p) => p.featured !== null)).map(cardJson),
    deals: byFeatured(products.filter(onSale)).slice(0, 8).map(cardJson),
    new_arrivals: sortProducts(products.filter((p) => p.isNew), 'newest').map(cardJson),
    collections: collections.map((c) => ({
      name: c.name,
      slug: c.slug,
      products: byFeatured(products.filter((p) => p.collections.includes(c.slug))).slice(0, 8).map(cardJson),
    })),
  };
}

// ---- Routes ----

export const catalogueRoutes: Route[] = [
  route('GET', 'home', () => ({ body: homeJson() })),
  route('GET', 'categories', () => ok(categoryTree())),
  route('GET', 'brands', () => ok(brands.map((b) => ({ id: b.id, name: b.name, slug: b.slug })))),
  route('GET', 'products', listProducts),
  route('GET', 'products/:slug', (ctx) => {
    const p = productOr404(ctx);
    if (isReply(p)) return p;
    const user = userOf(ctx);
    // A visitor who is not signed in gets false here, not a refusal, as the page is public.
    return { body: detailJson(ctx.state, p, user !== null && wishlistOf(ctx.state, user.id).includes(p.slug)) };
  }),
  route('GET', 'products/:slug/availability', availability),
  route('GET', 'compare', compare),
  route('GET', 'sellers/:slug', (ctx) => {
    const s = sellers.find((x) => x.slug === ctx.params['slug']);
    return s ? ok(sellerJson(s)) : fail(404, 'Seller not found.');
  }),
  route('GET', 'wishlist', (ctx) => {
    const user = signedIn(ctx);
    if (isReply(user)) return user;
    return ok(wishlistCards(wishlistOf(ctx.state, user.id)));
  }),
  route('POST', 'wishlist/:slug', (ctx) => changeWishlist(ctx, true)),
  route('DELETE', 'wishlist/:slug', (ctx) => changeWishlist(ctx, false)),
];
