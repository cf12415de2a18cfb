/**
 * The test store's orders, order look-up, quotes and bookings, read through the app's own
 * operations and records: what the order and quote pages open must be what the readers accept.
 */
import { startStore, type StoreServer } from '../../test-store/server';
import { ApiClient, ApiException } from './client';
import { ShopApi } from './shop_api';
import { nodeHttp } from './testing/node_http';

/**
 * The names double as the local part of the login e-mail that as() builds, so a new name here
 * works only if the store has an account for it.
 */
type Who = 'guest' | 'camille' | 'rider';

let store: StoreServer;
let api: ShopApi;
/**
 * The guest is entered beforehand with a null token, which keeps as() from trying to log a guest
 * in. The other tokens are added on first use and stay for the whole run, since one store serves
 * all tests of this file.
 */
const tokens = new Map<Who, string | null>([['guest', null]]);

/**
 * Switches the one shared client to the given person and returns the same api object, not a copy.
 * Later calls made directly on api therefore run as whoever was passed last, and the tests below
 * rely on that.
 */
async function as(who: Who): Promise<ShopApi> {
  if (!tokens.has(who)) {
    // The previous person's token is dropped first, so that the login request is sent without it.
    api.client.token = null;
    const answer = await api.client.post('auth/login', { email: `${who}@example.com`, password: 'secret123', device_name: 'jest' });
    tokens.set(who, String(answer['token']));
  }
  // A Map look-up is typed as possibly undefined, while the client's token is a string or null,
  // hence the fallback.
  api.client.token = tokens.get(who) ?? null;
  return api;
}

/**
 * Matches on status and message alone, so an ApiException passes whatever its other fields hold.
 */
const refusal = (status: number, message: string) => expect.objectContaining({ status, message });
const ymd = (d: Date | null) => (d === null ? null : ShopApi.ymd(d));

// One store is enough for this file because the tests only sign in and read. A test that changes
// orders or quotes would need its own store, or it would alter what the later ones see.
beforeAll(async () => {
  store = await startStore(0, '/nonexistent');
  api = new ShopApi(new ApiClient(nodeHttp, store.url));
});

afterAll(() => store.close());

describe('the test store orders', () => {
  it('lists the signed-in shopper’s orders, newest first, with their paging', async () => {
    const page = await (await as('camille')).orders(1);
    expect([page.page, page.lastPage, page.total, page.hasMore]).toEqual([1, 1, 5, false]);
    // The last column counts units, not lines: KS-1001 has one line of 1 and one line of 2, which
    // gives 3.
    expect(page.items.map((o) => [o.number, o.status, o.statusLabel, o.total, o.itemCount])).toEqual([
      ['KS-1005', 'pending', 'Awaiting payment', 19890, 1],
      ['KS-1002', 'paid', 'Paid', 13500, 1],
      ['KS-1001', 'shipped', 'Shipped', 12500, 3],
      ['KS-0998', 'delivered', 'Delivered', 20520, 3],
      ['KS-0995', 'completed', 'Completed', 25400, 5],
    ]);
    const shipped = page.items[2];
    expect([shipped.channel, shipped.firstItem, shipped.createdAt?.toISOString()]).toEqual(['online', 'Trail runner', '2025-03-10T09:15:00.000Z']);
    // There is one picture for each order line, not for each unit, so the two mugs add a single
    // thumbnail.
    expect(shipped.thumbnails.map((t) => t?.url)).toEqual(['http://localhost:8000/images/trail-runner.png', 'http://localhost:8000/images/stoneware-mug.png']);
    // A page past the last one answers with an empty list instead of an error. The call still runs
    // as camille, whose token is on the client.
    expect((await api.orders(2)).items).toEqual([]);
    // Someone else's orders never show up in the list.
    expect((await (await as('rider')).orders(1)).total).toBe(0);
  });

  it('answers every listed order in full, with the same head and money that adds up', async () => {
    // The loop takes its numbers from the list itself, so another order given to this shopper is
    // checked here without touching the test.
    const list = (await (await as('camille')).orders(1)).items;
    for (const summary of list) {
      const o = await api.order(summary.number);
      expect(o.summary).toEqual(summary);
      // For KS-1001 the lines are 8900 and 2 × 1800, so the subtotal is 12500.
      expect(o.items.reduce((n, l) => n + l.total, 0)).toBe(o.subtotal);
      expect(o.items.every((l) => l.total === l.unitPrice * l.quantity)).toBe(true);
      // For KS-0998 this is 22800 − 2280 + 0 = 20520. Tax has no place in the sum because the
      // prices already contain it.
      expect(o.subtotal - o.discount + o.shipping).toBe(o.summary.total);
      // The tax is a sixth of the total, which is what a 20% rate comes to when it is included in
      // the price: 12500 / 6 = 2083.33, rounded to 2083.
      expect(o.tax).toBe(Math.round(o.summary.total / 6));
      // amountDue equals the full total even for orders that are paid, so it must not be read as
      // what is left to pay; payNow and balanceDue carry that.
      expect([o.email, o.paymentLabel, o.amountDue]).toEqual(['camille@example.com', 'Credit or debit card', o.summary.total]);
    }
  });

  it('shows the shipped order with its parcel and tracking', async () => {
    const o = await (await as('camille')).order('KS-1001');
    expect(o.items.map((l) => [l.id, l.title, l.variant, l.quantity, l.unitPrice, l.productSlug, l.image?.url, l.booking])).toEqual([
      [4, 'Trail runner', '42', 1, 8900, 'trail-runner', 'http://localhost:8000/images/trail-runner.png', null],
      [5, 'Stoneware mug', 'Sand', 2, 1800, 'stoneware-mug', 'http://localhost:8000/images/stoneware-mug.png', null],
    ]);
    expect([o.shippingMethod, o.shipping, o.discount, o.couponCode, o.canPay, o.payNow, o.canReturn, o.returnable.size]).toEqual([
      'Standard delivery',
      0,
      0,
      null,
      false,
      0,
      false,
      0,
    ]);
    // The order's own tracking is its latest parcel's.
    expect([o.trackingCarrier, o.trackingNumber]).toEqual(['Chronopost', 'XY998877665FR']);
    // The parcels come in sending order, and one without a tracking page has a null link although
    // it has a number.
    expect(o.shipments.map((p) => [p.status, p.delivered, p.carrier, p.trackingNumber, p.trackingUrl])).toEqual([
      ['shipped', false, 'Colissimo', '6A12345678901', 'https://tracking.example/parcels/6A12345678901'],
      ['shipped', false, 'Chronopost', 'XY998877665FR', null],
    ]);
    const [parcel, second] = o.shipments;
    expect([parcel.shippedAt?.toISOString(), parcel.deliveredAt]).toEqual(['2025-03-12T14:00:00.000Z', null]);
    // Together the parcels hold exactly the ordered lines: the shoes travel in the first, both
    // mugs in the second.
    expect([parcel.items, second.items].map((items) => items.map((i) => [i.title, i.variant, i.quantity]))).toEqual([
      [['Trail runner', '42', 1]],
      [['Stoneware mug', 'Sand', 2]],
    ]);
    expect([o.invoiceUrl, o.lastPaymentError]).toEqual(['https://kestrova.example/invoices/KS-1001.pdf', null]);
    // Two parcels left, but the timeline has one shipping entry, and it names the first carrier,
    // while the order's own tracking names the second.
    expect(o.timeline.map((e) => e.message)).toEqual(['Order placed', 'Payment received', 'We are packing your order', 'Shipped with Colissimo']);
    expect(o.timeline.every((e) => e.at instanceof Date)).toBe(true);
    expect(o.shippingAddress).toEqual(['Camille Martin', '14 rue des Tanneurs', '69002 Lyon', 'France']);
  });

  it('lets the delivered order be returned, goods only, with the coupon and the booked session', async () => {
    const o = await (await as('camille')).order('KS-0998');
    // The coupon takes a tenth off the goods: 10% of 22800 is 2280, leaving 20520.
    expect([o.couponCode, o.subtotal, o.discount, o.summary.total]).toEqual(['WELCOME10', 22800, 2280, 20520]);
    expect(o.canReturn).toBe(true);
    // The photo session was held: nothing to send back.
    expect([...o.returnable]).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(o.returnReasons.map((r) => r.key)).toEqual(['changed_mind', 'damaged', 'wrong_item', 'not_as_described']);
    // Only the keys are pinned; the labels may be reworded as long as none is empty.
    expect(o.returnReasons.every((r) => r.label !== '')).toBe(true);
    expect(o.returns).toEqual([]);
    expect([o.shipments[0].delivered, o.shipments[0].deliveredAt?.toISOString()]).toEqual([true, '2025-02-28T16:30:00.000Z']);
    const session = o.items[2];
    // A missing booking would give null and undefined here, so the test fails with a readable
    // difference instead of a thrown TypeError.
    expect([session.title, ymd(session.booking?.date ?? null), session.booking?.time, session.booking?.days]).toEqual([
      'Portrait photo session',
      '2025-02-22',
      '11:00',
      1,
    ]);
    expect(o.bookings.map((b) => [b.kind, b.title, ymd(b.startDate), b.time, b.statusLabel, b.order])).toEqual([
      ['service', 'Portrait photo session', '2025-02-22', '11:00', 'Completed', 'KS-0998'],
    ]);
  });

  it('shows a booked rental with its deposit paid and the balance still due', async () => {
    const o = await (await as('camille')).order('KS-1002');
    // The deposit is 30% of 13500, which is 4050, and 13500 − 4050 leaves 9450. payNow is 0 all
    // the same, because the balance is not asked for yet.
    expect([o.depositDue, o.balanceDue, o.payNow, o.canPay, o.shipments]).toEqual([4050, 9450, 0, false, []]);
    expect([o.trackingCarrier, o.trackingNumber]).toEqual([null, null]);
    const booking = o.items[0].booking!;
    // Both end days count, so the 14th to the 16th makes 3 days. The unit price covers the whole
    // rental and is not multiplied by the days.
    expect([ymd(booking.date), ymd(booking.end), booking.days, booking.multiDay, o.items[0].unitPrice]).toEqual([
      '2030-06-14',
      '2030-06-16',
      3,
      true,
      13500,
    ]);
  });

  it('shows the guest order, awaiting a bank transfer, to its key', async () => {
    const o = await (await as('guest')).order('G-2001', 'guest-key-2001');
    expect([o.summary.number, o.summary.status, o.summary.statusLabel, o.email, o.paymentLabel]).toEqual([
      'G-2001',
      'pending',
      'Awaiting payment',
      'guest@example.com',
      'Bank transfer',
    ]);
    // Here 2500 + 490 = 2990 is wanted now, yet canPay is false: a bank transfer is made outside
    // the app, following the payment instructions.
    expect([o.subtotal, o.shipping, o.summary.total, o.amountDue, o.payNow, o.balanceDue, o.canPay]).toEqual([2500, 490, 2990, 2990, 2990, 0, false]);
    expect(o.paymentInstructions).toContain('IBAN');
    expect(o.timeline.map((e) => e.message)).toEqual(['Order placed']);
  });

  // Each row gives a title, who asks, the order number and the key. Being refused and asking for
  // nothing must look the same, or the answer would reveal which order numbers exist.
  it.each<[string, Who, string, string | null]>([
    ['a guest without the key', 'guest', 'G-2001', null],
    ['a guest with a wrong key', 'guest', 'G-2001', 'guest-key-2002'],
    ['an empty key', 'guest', 'G-2001', ''],
    ['another order’s key', 'guest', 'KS-1001', 'guest-key-2001'],
    ['a guest asking for a shopper’s order', 'guest', 'KS-1001', null],
    ['another shopper without the key', 'rider', 'KS-1001', null],
    ['a shopper asking for a guest order without its key', 'camille', 'G-2001', null],
    ['an order that does not exist', 'camille', 'KS-9999', null],
  ])('answers %s exactly as for a missing order', async (_, who, number, key) => {
    // The promise is kept without awaiting it, so the three checks below examine one and the same
    // answer and only one request is sent.
    const call = (await as(who)).order(number, key);
    await expect(call).rejects.toBeInstanceOf(ApiException);
    await expect(call).rejects.toEqual(refusal(404, 'That order could not be found.'));
    // The body may hold nothing but the message; an additional field could tell a hidden order
    // from a missing one.
    await expect(call.catch((e: ApiException) => Object.keys(e.body))).resolves.toEqual(['message']);
  });

  // The key alone decides: these callers do not own the order, and the same people are refused
  // above when they come without it.
  it.each<[string, Who, string, string]>([
    ['another shopper holding the key', 'rider', 'KS-1001', 'ks-1001-key'],
    ['a guest holding a shopper’s key', 'guest', 'KS-0998', 'ks-0998-key'],
    ['a shopper holding a guest key', 'camille', 'G-2001', 'guest-key-2001'],
  ])('opens the order to %s', async (_, who, number, key) => {
    expect((await (await as(who)).order(number, key)).summary.number).toBe(number);
  });
});

describe('the test store order look-up', () => {
  it.each<[string, string, string, string]>([
    ['KS-1001', 'camille@example.com', 'KS-1001', 'ks-1001-key'],
    ['g-2001', 'GUEST@example.com', 'G-2001', 'guest-key-2001'],
    ['  KS-0998 ', ' camille@example.com ', 'KS-0998', 'ks-0998-key'],
  ])('finds %s for %s, with the number as the store writes it and its key', async (number, email, found, key) => {
    const tracked = await (await as('guest')).track(number, email);
    expect([tracked.order.summary.number, tracked.accessKey, tracked.order.email]).toEqual([found, key, email.trim().toLowerCase()]);
    // The key handed out opens the order on its own.
    expect((await api.order(found, tracked.accessKey)).summary).toEqual(tracked.order.summary);
  });

  it('hands out the key to a signed-in shopper too', async () => {
    // The rider does not own KS-1001; a matching number and e-mail count, not the account that
    // asks.
    expect((await (await as('rider')).track('KS-1001', 'camille@example.com')).accessKey).toBe('ks-1001-key');
  });

  it.each<[string, string, string]>([
    ['KS-1001', 'guest@example.com', 'a wrong e-mail'],
    ['KS-1003', 'camille@example.com', 'an unknown number'],
    ['G-2001', 'camille@example.com', 'another order’s e-mail'],
  ])('refuses %s with %s (%s) without saying which was wrong', async (number, email) => {
    await expect((await as('guest')).track(number, email)).rejects.toEqual(refusal(404, 'We could not find an order with that number and email.'));
  });

  it('asks for both fields when they are empty', async () => {
    // The e-mail is a single blank, which has to count as empty just like the empty number.
    const call = (await as('guest')).track('', ' ');
    await expect(call).rejects.toEqual(refusal(422, 'The number field is required.'));
    // If the call succeeded by mistake, e would be null and the expectations below would fail, so
    // the mistake cannot pass unnoticed.
    const e = await call.then(
      () => null,
      (x: ApiException) => x,
    );
    expect([...(e?.errors.keys() ?? [])]).toEqual(['number', 'email']);
    expect(e?.firstError).toBe('The number field is required.');
  });
});

describe('the test store quotes and bookings', () => {
  it('lists and shows the shopper’s priced quote, ready to accept', async () => {
    const quotes = await (await as('camille')).quotes();
    expect(quotes.map((q) => q.number)).toEqual(['Q-3002', 'Q-3001', 'Q-2990', 'Q-2985']);
    const q = await api.quote('Q-3001');
    // The list already carries complete quotes: Q-3001 stands second in it and must equal the one
    // fetched by number.
    expect(q).toEqual(quotes[1]);
    // The deposit is derived from the price: 30% of 240000 is 72000.
    expect([q.title, q.statusLabel, q.canAccept, q.amount, q.depositPercent, q.deposit, q.order]).toEqual([
      'Event catering',
      'Price ready',
      true,
      240000,
      30,
      72000,
      null,
    ]);
    expect([ymd(q.eventDate), q.eventTime, q.guests, q.location, q.city, ymd(q.validUntil)]).toEqual([
      '2030-09-20',
      '19:00',
      60,
      'Domaine des Tilleuls',
      'Lyon',
      '2030-08-31',
    ]);
    expect([q.details, q.reply].every((t) => t !== null && t.length > 0)).toBe(true);
  });

  it('keeps a quote to its owner', async () => {
    // Another shopper's quote gives the same answer as the unknown Q-9999 below, so the number's
    // existence is not disclosed.
    await expect((await as('rider')).quote('Q-3001')).rejects.toEqual(refusal(404, 'That quote could not be found.'));
    expect(await api.quotes()).toEqual([]);
    await expect((await as('camille')).quote('Q-9999')).rejects.toEqual(refusal(404, 'That quote could not be found.'));
  });

  it('splits the shopper’s bookings into those to come and those gone by', async () => {
    const { upcoming, past } = await (await as('camille')).bookings();
    // Flattens a booking into a row for comparison; its type is taken from the list, which saves
    // importing the model.
    const row = (b: (typeof upcoming)[number]) => [b.kind, b.title, b.quantity, ymd(b.startDate), ymd(b.endDate), b.time, b.statusLabel, b.order];
    expect(upcoming.map(row)).toEqual([['rental', 'Party tent 6 x 3 m', 1, '2030-06-14', '2030-06-16', null, 'Confirmed', 'KS-1002']]);
    expect(upcoming[0].note).toBe('Garden behind the house, gate on the left.');
    expect(past.map(row)).toEqual([['service', 'Portrait photo session', 1, '2025-02-22', '2025-02-22', '11:00', 'Completed', 'KS-0998']]);
    expect(await (await as('rider')).bookings()).toEqual({ upcoming: [], past: [] });
  });

  // The table holds functions, not promises, because a request may go out only after as('guest')
  // has cleared the token.
  it.each<[string, (a: ShopApi) => Promise<unknown>]>([
    ['orders', (a) => a.orders(1)],
    ['quotes', (a) => a.quotes()],
    ['a quote', (a) => a.quote('Q-3001')],
    ['bookings', (a) => a.bookings()],
  ])('asks a guest to sign in for %s', async (_, call) => {
    await expect(call(await as('guest'))).rejects.toEqual(refusal(401, 'Unauthenticated.'));
  });
});
