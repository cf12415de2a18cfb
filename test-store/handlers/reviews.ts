// Reviews and questions of the test store: the seeded reviews plus one review per shopper
// and product (JSON or a multipart form with photos), and questions from guests and shoppers.
import { userOf, type Account } from '../auth';
import { fail, ok, route, type Ctx, type Reply, type Route } from '../router';
import { imageUrl, productBySlug, questions, reviews, type SeedProduct, type SeedReview } from '../seed/catalogue';
import type { StoreState } from '../state';

const REVIEWS_PER_PAGE = 10;
const QUESTIONS_PER_PAGE = 10;
/** The largest photo part the store takes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * What shoppers have written while the store runs; the seeded reviews stay in their own list and
 * are joined on reading.
 */
interface ReviewsArea {
  /** Product id to account id to the shopper's review. */
  byProduct: Map<number, Map<number, SeedReview>>;
  /**
   * Numbers both new reviews and their photos, so review ids can have gaps.
   */
  nextId: number;
  /** Questions sent, for tests to look at; they show once answered. */
  asked: { productId: number; question: string; name: string; email: string }[];
}

function area(state: StoreState): ReviewsArea {
  return state.area<ReviewsArea>('reviews', () => ({ byProduct: new Map(), nextId: 90_000, asked: [] }));
}

/**
 * Gives the product's stored map, creating it if needed, so `writeReview` can put a review
 * straight into the result. Looking up a product nobody has reviewed leaves an empty map behind.
 */
function own(state: StoreState, p: SeedProduct): Map<number, SeedReview> {
  const a = area(state);
  let m = a.byProduct.get(p.id);
  if (!m) {
    m = new Map();
    a.byProduct.set(p.id, m);
  }
  return m;
}

/** Every review of a product: the shoppers' newest first, then the seeded ones. */
export function reviewsOf(state: StoreState, p: SeedProduct): SeedReview[] {
  // Times are ISO text in UTC, so comparing them as text orders them in time. They are cut to
  // whole seconds, so ties are likely and the higher id goes first.
  const written = [...own(state, p).values()].sort((x, y) => y.createdAt.localeCompare(x.createdAt) || y.id - x.id);
  return [...written, ...reviews.filter((r) => r.productId === p.id)];
}

export function reviewJson(r: SeedReview): Record<string, unknown> {
  return { id: r.id, rating: r.rating, title: r.title, body: r.body, author: r.author, verified: r.verified, created_at: r.createdAt, images: r.images };
}

/** "Camille Martin" shows as "Camille M.". */
function authorName(a: Account): string {
  // Middle names are dropped: "Camille Anne Martin" also gives "Camille M.". A single name is
  // shown as it is.
  const [first, ...rest] = a.name.trim().split(/\s+/);
  const last = rest.at(-1);
  return last ? `${first} ${last[0]!.toUpperCase()}.` : (first ?? 'Shopper');
}

// ---- Multipart forms ----

export interface FormPart {
  name: string;
  /**
   * Null for a plain text field; `reviewInput` uses this to tell fields from photos.
   */
  filename: string | null;
  data: Buffer;
}

/** The parts of a multipart body; null when the body is not one. */
export function multipartParts(ctx: Ctx): FormPart[] | null {
  const type = ctx.header('content-type') ?? '';
  // The boundary may be quoted; the back-reference asks for a closing quote only when there was an
  // opening one.
  const m = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(type);
  if (!m) return null;
  const delimiter = Buffer.from('--' + m[2]);
  const parts: FormPart[] = [];
  // Text before the first delimiter is skipped. If there is no delimiter at all, the loop does not
  // run and the result is an empty list, not null.
  let at = ctx.raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after a delimiter mark the end of the form.
    if (ctx.raw.subarray(start, start + 2).toString() === '--') break;
    const next = ctx.raw.indexOf(delimiter, start);
    // A part with no delimiter after it was cut short, so the whole body is refused instead of
    // returning half a form.
    if (next < 0) return null;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next delimiter.
    const chunk = ctx.raw.subarray(start + 2, next - 2);
    // The first blank line ends the headers. The data after it stays a buffer, since turning photo
    // bytes into text would change them and their length.
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:\s*form-data;\s*name="([^"]*)"(?:;\s*filename="([^"]*)")?/i.exec(headers);
    if (!disposition) return null;
    parts.push({ name: unescape(disposition[1]!), filename: disposition[2] === undefined ? null : unescape(disposition[2]), data: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}

/** Quotes and line breaks come percent-escaped, as browsers send them. */
function unescape(v: string): string {
  return v.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

// ---- Writing a review ----

interface ReviewInput {
  /**
   * Left unknown because JSON may hold anything here; `writeReview` does the range check.
   */
  rating: unknown;
  title: string | null;
  body: string;
  photos: FormPart[];
}

/**
 * Reads both kinds of body into one shape. When `multipartParts` gives null the parsed JSON body
 * is used, which cannot carry photos.
 */
function reviewInput(ctx: Ctx): ReviewInput | null {
  const parts = multipartParts(ctx);
  if (parts === null) {
    const b = ctx.body;
    return {
      rating: b['rating'],
      title: typeof b['title'] === 'string' ? b['title'] : null,
      body: typeof b['body'] === 'string' ? b['body'] : '',
      photos: [],
    };
  }
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8') ?? null;
  const rating = field('rating');
  // Form fields are text, so "4" is turned into 4. "4.5" stays text and is refused later, as is a
  // rating sent as text in JSON, which is not converted.
  return {
    rating: rating !== null && /^-?\d+$/.test(rating.trim()) ? Number(rating) : rating,
    title: field('title'),
    body: field('body') ?? '',
    photos: parts.filter((p) => p.name === 'images[]' && p.filename !== null),
  };
}

function invalid(errors: Record<string, string[]>): Reply {
  // The first error added becomes the reply's main message, so the order of the checks decides
  // what a shopper sees first.
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return fail(422, first, errors);
}

/**
 * Creates the caller's review or replaces the one they have; all checks run before anything is
 * stored.
 */
function writeReview(ctx: Ctx): Reply {
  const user = userOf(ctx);
  if (!user) return fail(401, 'Unauthenticated.');
  const p = productBySlug(ctx.params['slug'] ?? '');
  if (!p) return fail(404, 'Product not found.');
  const input = reviewInput(ctx);
  if (input === null) return fail(400, 'The form could not be read.');
  const errors: Record<string, string[]> = {};
  const rating = input.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    errors['rating'] = ['The rating must be between 1 and 5.'];
  }
  const body = input.body.trim();
  if (body === '') errors['body'] = ['Please write a few words about the product.'];
  // Errors are keyed by the photo's position among those sent, from 0. A photo of exactly the
  // limit passes.
  input.photos.forEach((photo, i) => {
    if (photo.data.length > MAX_PHOTO_BYTES) errors[`images.${i}`] = ['Each photo must be 5 MB or smaller.'];
  });
  if (Object.keys(errors).length > 0) return invalid(errors);
  const mine = own(ctx.state, p);
  const before = mine.get(user.id);
  // The photo bytes are not kept, only image addresses made from names. A first review with id
  // 90000 and two photos uses 90001 and 90002 in their names, so later photos get different names
  // from the ones they replace.
  const a = area(ctx.state);
  // A rewritten review keeps its id but gets a new time, so it moves to the top of the list.
  const id = before?.id ?? a.nextId++;
  const title = input.title === null || input.title.trim() === '' ? null : input.title.trim();
  // New photos replace the old ones; none sent keeps them.
  const images = input.photos.length > 0 ? input.photos.map((_, i) => imageUrl(`review-${id}-${a.nextId++}-${i + 1}`)) : (before?.images ?? []);
  const review: SeedReview = {
    id,
    productId: p.id,
    rating: rating as number,
    title,
    body,
    author: authorName(user),
    verified: false,
    createdAt: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    images,
  };
  // Keyed by account, which is what holds a shopper to one review per product.
  mine.set(user.id, review);
  return { status: before ? 200 : 201, body: { data: reviewJson(review), message: 'Thanks for your review!' } };
}

function listReviews(ctx: Ctx): Reply {
  const p = productBySlug(ctx.params['slug'] ?? '');
  if (!p) return fail(404, 'Product not found.');
  return pagedReply(reviewsOf(ctx.state, p).map(reviewJson), ctx, REVIEWS_PER_PAGE);
}

function pagedReply(items: unknown[], ctx: Ctx, perPage: number): Reply {
  // Missing, unreadable, zero or negative pages count as page 1. A page past the end gives an
  // empty list and still reports the number asked for.
  const n = Number.parseInt(ctx.query.get('page') ?? '1', 10);
  const page = Number.isFinite(n) && n >= 1 ? n : 1;
  // At least 1, even for an empty list. With 23 items and 10 per page there are 3 pages, the last
  // holding 3 items.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return ok(items.slice((page - 1) * perPage, page * perPage), { meta: { page, last_page: lastPage, total: items.length } });
}

/** The rating, its breakdown, the latest reviews and the caller's own, with the shoppers' reviews counted. */
export function reviewSummary(state: StoreState, p: SeedProduct, user: Account | null): {
  rating: number;
  ratingCount: number;
  reviews: Record<string, unknown>;
} {
  const all = reviewsOf(state, p);
  const breakdown: Record<string, number> = {};
  // All five keys are set, with 0 where no review has that rating.
  for (const stars of [5, 4, 3, 2, 1]) breakdown[String(stars)] = all.filter((r) => r.rating === stars).length;
  // The mean to one decimal: ratings 5, 4 and 4 give 4.33, times ten rounds to 43, so 4.3. The
  // empty case is handled apart because dividing by zero would give NaN.
  const rating = all.length === 0 ? 0 : Math.round((all.reduce((s, r) => s + r.rating, 0) / all.length) * 10) / 10;
  const mine = user ? own(state, p).get(user.id) : undefined;
  return {
    rating,
    ratingCount: all.length,
    reviews: { breakdown, latest: all.slice(0, 3).map(reviewJson), mine: mine ? reviewJson(mine) : null },
  };
}

// ---- Questions ----

function listQuestions(ctx: Ctx): Reply {
  const p = productBySlug(ctx.params['slug'] ?? '');
  if (!p) return fail(404, 'Product not found.');
  // Lists the seeded questions; those sent through `askQuestion` are kept in `asked` and do not
  // appear here.
  const list = questions.filter((q) => q.productId === p.id).map((q) => ({ id: q.id, question: q.question, answer: q.answer, name: q.name }));
  return pagedReply(list, ctx, QUESTIONS_PER_PAGE);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function askQuestion(ctx: Ctx): Reply {
  const p = productBySlug(ctx.params['slug'] ?? '');
  if (!p) return fail(404, 'Product not found.');
  // A missing or non-text field reads as empty, so the checks below treat it like one left blank.
  const text = (k: string) => (typeof ctx.body[k] === 'string' ? (ctx.body[k] as string).trim() : '');
  const user = userOf(ctx);
  const question = text('question');
  const errors: Record<string, string[]> = {};
  if (question === '') errors['question'] = ['Please type your question.'];
  else if (question.length > 1000) errors['question'] = ['The question may have at most 1000 characters.'];
  let name = user?.name ?? '';
  let email = user?.email ?? '';
  // For a signed-in shopper the account's details are used, and any name or email in the body is
  // ignored.
  if (!user) {
    name = text('name');
    email = text('email');
    if (name === '') errors['name'] = ['Please tell us your name.'];
    if (!EMAIL.test(email)) errors['email'] = ['Please enter a valid email address.'];
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  area(ctx.state).asked.push({ productId: p.id, question, name, email });
  return { status: 201, body: { message: 'Thanks! We will email you the answer and show it here.' } };
}

/** The product page's answer with the shoppers' reviews counted and the caller's own as "mine". */
export function withReviewSummary(product: Route): Route {
  // Keeps the wrapped route's method and pattern, so the result can stand in for it in a route
  // list.
  return route(product.method, product.pattern, async (ctx) => {
    const reply = await product.handler(ctx);
    const p = productBySlug(ctx.params['slug'] ?? '');
    const body = reply.body as { data?: Record<string, unknown>; reviews?: unknown } | undefined;
    // Errors and replies without product data pass through unchanged.
    if (!p || (reply.status ?? 200) !== 200 || !body?.data) return reply;
    const s = reviewSummary(ctx.state, p, userOf(ctx));
    // Builds new objects instead of writing into the reply, so data the wrapped handler may share
    // between requests does not change.
    return { ...reply, body: { ...body, data: { ...body.data, rating: s.rating, rating_count: s.ratingCount }, reviews: s.reviews } };
  });
}

export const reviewRoutes: Route[] = [
  route('GET', 'products/:slug/reviews', listReviews),
  route('POST', 'products/:slug/reviews', writeReview),
  route('GET', 'products/:slug/questions', listQuestions),
  route('POST', 'products/:slug/questions', askQuestion),
];
