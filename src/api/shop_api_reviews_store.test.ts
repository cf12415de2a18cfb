/**
 * Reviews, questions and availability of the test store over HTTP, through the app's own
 * operations: JSON and multipart reviews, guests' and shoppers' questions, dated products.
 */
import { startStore, type StoreServer } from '../../test-store/server';
import { ApiClient, ApiException } from './client';
import { ShopApi } from './shop_api';
import { nodeHttp } from './testing/node_http';

let store: StoreServer;
let api: ShopApi;

async function signIn(): Promise<void> {
  api.client.token = null;
  const answer = await api.client.post('auth/login', { email: 'camille@example.com', password: 'secret123', device_name: 'jest' });
  api.client.token = String(answer['token']);
}

/**
 * Reduces a refusal to its status and the names of the refused fields, in the order they came;
 * anything else passes through and fails the comparison visibly.
 */
const fieldErrors = (e: unknown) => (e instanceof ApiException ? [e.status, [...e.errors.keys()]] : e);

// Reviews and questions are written here, so a store shared between tests would upset the counts
// they expect.
beforeEach(async () => {
  store = await startStore(0, '/nonexistent');
  api = new ShopApi(new ApiClient(nodeHttp, store.url));
});

afterEach(() => store.close());

describe('reviews in the test store', () => {
  it('pages the three pages of the product with many reviews', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => api.reviews('celebration-cake', n)));
    // 25 reviews at ten a page make 10, 10 and 5. Promise.all keeps the results in the order
    // asked, whichever answer arrives first.
    expect(pages.map((p) => [p.page, p.lastPage, p.total, p.items.length])).toEqual([
      [1, 3, 25, 10],
      [2, 3, 25, 10],
      [3, 3, 25, 5],
    ]);
  });

  it('takes a JSON review from a signed-in shopper only, counts it and gives it back as theirs', async () => {
    await expect(api.writeReview('stoneware-mug', 4, null, 'Nice')).rejects.toEqual(expect.objectContaining({ status: 401 }));
    await signIn();
    // The counts are read first and compared as differences, so the test does not depend on how
    // many ratings the product starts with.
    const before = await api.product('stoneware-mug');
    // The blanks around the body are sent on purpose; the saved review must come back without
    // them.
    const saved = await api.writeReview('stoneware-mug', 2, 'Chipped', '  Arrived chipped.  ');
    expect([saved.rating, saved.title, saved.body, saved.author, saved.images]).toEqual([2, 'Chipped', 'Arrived chipped.', 'Camille M.', []]);
    const after = await api.product('stoneware-mug');
    expect(after.card.ratingCount).toBe(before.card.ratingCount + 1);
    // A star value nobody has given yet may be absent from the Map, hence the fallback to 0.
    expect(after.ratingBreakdown.get(2)).toBe((before.ratingBreakdown.get(2) ?? 0) + 1);
    expect([after.myReview?.title, after.latestReviews[0]?.body]).toEqual(['Chipped', 'Arrived chipped.']);
    // A second review replaces the first; the list holds it once, first.
    await api.writeReview('stoneware-mug', 5, null, 'They sent a new one.');
    const list = await api.reviews('stoneware-mug', 1);
    expect(list.items.filter((r) => r.body === 'Arrived chipped.')).toEqual([]);
    // The total is still the count taken after the first review, so the second did not add to it.
    expect([list.items[0]?.body, list.items[0]?.rating, list.total]).toEqual(['They sent a new one.', 5, after.card.ratingCount]);
    api.client.token = null;
    expect((await api.product('stoneware-mug')).myReview).toBeNull();
  });

  it('takes a multipart review with two photos, names with quotes and line breaks included', async () => {
    await signIn();
    // A raw quote or line break in a file name would end the multipart header early, so this
    // succeeds only if the names are escaped on the way out.
    const saved = await api.writeReview('trail-runner', 5, null, 'Great grip.', [
      ['a "quoted".jpg', new Uint8Array([1, 2, 3])],
      ['line\r\nbreak.jpg', new Uint8Array(10)],
    ]);
    expect([saved.rating, saved.title, saved.body, saved.images.length]).toEqual([5, null, 'Great grip.', 2]);
    expect((await api.product('trail-runner')).myReview?.images.length).toBe(2);
    // Without new photos the old ones stay.
    expect((await api.writeReview('trail-runner', 4, 'Still good', 'Grip holds up.')).images.length).toBe(2);
  });

  // The row with a rating of 9 carries a photo and so takes the multipart route, where two errors
  // must come back together. The limit is 5 × 1024 × 1024 = 5242880 bytes: a photo of exactly that
  // size passes, one byte more is refused, and images.1 names the second photo, counting from 0.
  it.each([
    ['a rating of 0', 0, 'Good', [], ['rating']],
    ['a rating of 6', 6, 'Good', [], ['rating']],
    ['a body of blanks', 3, '   ', [], ['body']],
    ['a multipart rating of 9 and no body', 9, '', [['p.jpg', new Uint8Array(4)]], ['rating', 'body']],
    ['a photo over 5 MB', 4, 'Good', [['ok.jpg', new Uint8Array(5_242_880)], ['big.jpg', new Uint8Array(5_242_881)]], ['images.1']],
  ] as const)('refuses %s with field errors', async (_name, rating, body, photos, keys) => {
    await signIn();
    // The table is read-only because of "as const", so its pairs are copied into ordinary ones for
    // the call.
    const e: unknown = await api.writeReview('canvas-tote', rating, null, body, photos.map(([n, b]) => [n, b])).catch((x: unknown) => x);
    expect(fieldErrors(e)).toEqual([422, keys]);
  });
});

describe('questions in the test store', () => {
  it('asks a guest for a name and an e-mail, and not a signed-in shopper', async () => {
    const e: unknown = await api.askQuestion('trail-runner', 'Wide fit?', null, null).catch((x: unknown) => x);
    expect(fieldErrors(e)).toEqual([422, ['name', 'email']]);
    expect(await api.askQuestion('trail-runner', 'Wide fit?', 'ines@example.com', 'Ines')).toMatch(/email/);
    await signIn();
    expect(await api.askQuestion('trail-runner', 'Half sizes?', null, null)).toMatch(/email/);
    // The shopper is signed in by now, so the empty question is the only field left to refuse.
    const empty: unknown = await api.askQuestion('trail-runner', '', null, null).catch((x: unknown) => x);
    expect(fieldErrors(empty)).toEqual([422, ['question']]);
    expect((await api.questions('trail-runner')).total).toBe(3);
  });
});

describe('availability in the test store', () => {
  it('serves a dated product and the counts of a rental for the asked days', async () => {
    const cake = await api.product('celebration-cake');
    expect([cake.booking?.kind, cake.booking?.leadDays, cake.booking?.noteLabel]).toEqual(['dated', 3, 'Message on the cake']);
    const days = await api.availability('party-tent', 3, new Date(2030, 0, 3), 3801);
    // The counts belong to 3, 4 and 5 January 2030, in that order.
    expect(days.map((d) => d.available)).toEqual([3, 2, 0]);
    // The rental is counted by whole days, so no day has time slots. On an empty list this check
    // would pass by itself; the three counts above rule that out.
    expect(days.every((d) => d.slots.size === 0)).toBe(true);
  });
});
