/*
 * Checks the till's sale against a server that answers pricing only when the test says so, which
 * lets answers overlap, come late or fail in a chosen order. Each test builds its own sale through
 * `setUp` and changes it; `settle` then carries the request into `pending`, and another `settle`
 * after the answer lets the sale take it in. The groups cover lines, stock and agreed prices
 * first, then pricing with snapshots and keys, and last the getters behind the charge button.
 */
import type { HttpRequest } from '../../../api/client';
import { ApiException } from '../../../api/client';
import { FakeServer, fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { CATERING, LAMP, LAST_ONE, MUG, product, quoteJson } from './till_fixtures';
import { TillSale } from './till_sale';

/** Holds every pricing request until the test answers it. */
function pricingQueue(server: FakeServer) {
  const pending: { body: string; answer: (r: Reply) => void }[] = [];
  // The promise's resolver is stored beside the body, so a request stays open until the test calls
  // `answer`. Requests are indexed by arrival: `pending[1]` is the second one sent, whatever order
  // they are answered in.
  server.on('POST', 'pos/quote', (r: HttpRequest) => new Promise<Reply>((answer) => pending.push({ body: r.body ? new TextDecoder().decode(r.body) : '', answer })));
  return pending;
}

function setUp() {
  const server = new FakeServer();
  const pending = pricingQueue(server);
  const failures: unknown[] = [];
  const retries: (() => void)[] = [];
  // Counted keys make a new key visible: the second one made for a sale is "key-2", so a reused
  // key and a fresh one cannot be confused.
  let keys = 0;
  const sale = new TillSale(
    server.api,
    (e, retry) => {
      // Both arrays grow together, so `retries[0]` repeats the pricing that `failures[0]` reports.
      failures.push(e);
      retries.push(retry);
    },
    () => `key-${++keys}`,
  );
  return { server, pending, sale, failures, retries };
}

/**
 * Shared by the tests, since a sale only reads its products. In the lines and bodies below they
 * appear as variants 101, 205, 301 and 401.
 */
const mug = product(MUG);
const lamp = product(LAMP);
const lastOne = product(LAST_ONE);
const catering = product(CATERING);

describe('TillSale lines', () => {
  it('puts the newest line first, keeps a changed line in place, and sends that order as written', async () => {
    const { server, pending, sale } = setUp();
    sale.add(mug, mug.variants[0]);
    sale.add(mug, mug.variants[0]);
    sale.add(lamp, lamp.variants[0]);
    expect([...sale.lines]).toEqual([
      [205, 1],
      [101, 2],
    ]);
    sale.setQty(101, 3);
    expect([...sale.lines.keys()]).toEqual([205, 101]);
    await settle();
    // A plain object would list integer-like keys in ascending order, 101 before 205, so this
    // exact string also proves that the writer keeps the order of the map.
    expect(server.bodyOf(server.http.sent.length - 1)).toBe('{"lines":{"205":1,"101":3},"prices":{}}');
    // Three adds and one `setQty` each send a request at once; changes are not gathered into one.
    expect(pending).toHaveLength(4);
    expect(sale.count).toBe(4);
    expect(sale.qtyOf(mug)).toBe(3);
  });

  it('refuses a unit past the counted stock and an unavailable variant, leaving the sale as it was', async () => {
    const { sale, pending } = setUp();
    expect(sale.add(lastOne, lastOne.variants[0])).toBeNull();
    expect(sale.add(lastOne, lastOne.variants[0])).toEqual({ kind: 'stock', left: 1 });
    // `setQty` gets only an id, so it knows the stock from the product and variant that the first
    // `add` remembered.
    expect(sale.setQty(301, 2)).toEqual({ kind: 'stock', left: 1 });
    expect([...sale.lines]).toEqual([[301, 1]]);
    // With a stock of 0 this variant would fail the stock check too; expecting 'unavailable' pins
    // that availability is looked at first.
    const gone = product({ ...LAMP, variants: [{ id: 9, price: 1, stock: 0, available: false }] });
    expect(sale.add(gone, gone.variants[0])).toEqual({ kind: 'unavailable' });
    await settle();
    // Only the one accepted unit was priced: a refusal returns before the sale notifies or asks
    // the server.
    expect(pending).toHaveLength(1);
  });

  it('adds an uncounted variant without limit', () => {
    const { sale } = setUp();
    for (let i = 0; i < 50; i++) expect(sale.add(lamp, lamp.variants[0])).toBeNull();
    expect(sale.lines.get(205)).toBe(50);
  });

  it('keeps an agreed price only with its line', async () => {
    const { server, sale } = setUp();
    const v = catering.variants[0];
    expect(sale.needsPrice(catering, v)).toBe(true);
    sale.add(catering, v, 12000);
    expect(sale.needsPrice(catering, v)).toBe(false);
    await settle();
    expect(server.bodyOf(0)).toBe('{"lines":{"401":1},"prices":{"401":12000}}');
    // A quantity of 0 drops the agreed price with the line, so adding the variant again has to ask
    // for a price again instead of reusing 12000.
    sale.setQty(401, 0);
    expect([...sale.prices]).toEqual([]);
    expect(sale.needsPrice(catering, v)).toBe(true);
  });

  it('leaves no stray price when the stock refuses the line the price came with', () => {
    const { sale } = setUp();
    const counted = product({ ...CATERING, variants: [{ id: 402, price: 0, stock: 1, available: true }] });
    sale.add(counted, counted.variants[0], 500);
    // The stock check comes before the price is stored, so the refused 700 does not replace the
    // 500 agreed for the unit already in the sale.
    expect(sale.add(counted, counted.variants[0], 700)).toEqual({ kind: 'stock', left: 1 });
    expect([...sale.prices]).toEqual([[402, 500]]);
  });
});

describe('TillSale pricing', () => {
  it('shows only the newest of overlapping answers, and cannot be charged until it lands', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    sale.add(lamp, lamp.variants[0]);
    sale.add(lamp, lamp.variants[0]);
    await settle();
    expect(pending).toHaveLength(3);
    // The newest request is answered first: 3 units at 2000 give 6000. The two older ones, a
    // success and a failure, then find that their number is no longer the sale's latest and change
    // nothing.
    pending[2].answer(ok({ data: quoteJson([[205, 3, 2000]]) }));
    await settle();
    expect(sale.quote.total).toBe(6000);
    expect(sale.canCharge).toBe(true);
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    pending[1].answer(fail(500, { message: 'late failure' }));
    await settle();
    expect(sale.quote.total).toBe(6000);
    expect(sale.canCharge).toBe(true);
  });

  it('is not chargeable while the newest request runs, even with an older answer in', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    // The older answer is not shown even for a moment: the total stays at the empty quote's 0
    // until the second request is answered.
    expect(sale.quote.total).toBe(0);
    expect(sale.quoting).toBe(true);
    expect(sale.canCharge).toBe(false);
  });

  it('drops an answer that lands after "Clear"', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    // `clear` raises the sequence number without sending a request, so the answer to the first
    // request no longer matches and cannot refill the emptied sale.
    sale.clear();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    expect(sale.isEmpty).toBe(true);
    expect(sale.quote.total).toBe(0);
    expect(sale.quoting).toBe(false);
  });

  it('gives the empty quote without asking when the last line goes', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    sale.setQty(205, 0);
    await settle();
    // An empty sale gets its quote locally, so the count stays at the one request sent for the
    // lamp.
    expect(pending).toHaveLength(1);
    expect(sale.quote.total).toBe(0);
    expect(sale.canCharge).toBe(false);
  });

  it('never charges a stale total: a failed pricing of a changed sale keeps the old total shown and "Charge" off until retried', async () => {
    const { pending, sale, failures, retries } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    sale.add(mug, mug.variants[0]);
    await settle();
    // The failure ends `quoting` but leaves the 2000 quote and the body it priced. That body has
    // no mug, so it differs from the current sale, and this difference alone keeps `canCharge`
    // false.
    pending[1].answer('offline');
    await settle();
    expect(failures).toHaveLength(1);
    expect(sale.quoting).toBe(false);
    expect(sale.quote.total).toBe(2000);
    expect(sale.canCharge).toBe(false);
    retries[0]();
    await settle();
    // The retry prices the sale as it stands, so it arrives as a third request with both lines:
    // 450 + 2000 = 2450.
    pending[2].answer(ok({ data: quoteJson([[101, 1, 450], [205, 1, 2000]]) }));
    await settle();
    expect(sale.quote.total).toBe(2450);
    expect(sale.canCharge).toBe(true);
  });

  it('takes a refused discount off, which brings back the sale that was priced', async () => {
    const { pending, sale, failures } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    sale.setDiscount({ type: 'percent', value: 50 });
    // Checked before `settle` on purpose: charging must be off as soon as the discount changes,
    // not only once the request is out.
    expect(sale.canCharge).toBe(false);
    await settle();
    expect(pending[1].body).toBe('{"lines":{"205":1},"prices":{},"discount":{"type":"percent","value":50}}');
    pending[1].answer(fail(422, { message: 'Too much.', errors: { discount: ['Up to 10%.'] } }));
    await settle();
    expect(failures[0]).toBeInstanceOf(ApiException);
    expect(sale.discount).toBeNull();
    expect(sale.canCharge).toBe(true);
    // No third request is needed. With the discount gone the body equals the one priced at 2000,
    // so the quote already held is current again.
    expect(pending).toHaveLength(2);
  });

  it('cannot charge a sale with a problem line', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]], { problems: { 205: 'Out of stock.' } }) }));
    // The answer is current and no request runs, so the problem line is the only thing that blocks
    // the charge.
    await settle();
    expect(sale.problem).toBe(true);
    expect(sale.canCharge).toBe(false);
  });

  it('hands payment copies that later changes cannot reach', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    const snap = sale.snapshot();
    // This takes the sale to 2 units and starts a new pricing; the snapshot must still hold 1 unit
    // at the 2000 it was taken with.
    sale.add(lamp, lamp.variants[0]);
    expect([...snap.lines]).toEqual([[205, 1]]);
    expect(snap.total).toBe(2000);
  });

  it('ignores answers once disposed', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    // No newer request exists here, so the sequence check alone would let the answer in; it is the
    // disposed check that stops it.
    sale.dispose();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    expect(sale.quote.total).toBe(0);
  });

  it('keeps one key per sale: charged again unchanged it is the same, changed or after clearing it is new', async () => {
    const { pending, sale } = setUp();
    // The first `settle` is needed because `pending[i]` does not exist until the request has
    // reached the server. `i` rises by one for each change that asks for a price; `clear` asks for
    // none, which is why the last call uses 3.
    const priced = async (i: number, lines: [number, number, number][]) => {
      await settle();
      pending[i].answer(ok({ data: quoteJson(lines) }));
      await settle();
    };
    sale.add(lamp, lamp.variants[0]);
    await priced(0, [[205, 1, 2000]]);
    // A cut-off payment, back to the till, charged again: the store must see the same sale.
    expect(sale.snapshot().saleKey).toBe('key-1');
    expect(sale.snapshot().saleKey).toBe('key-1');
    sale.add(mug, mug.variants[0]);
    await priced(1, [[101, 1, 450], [205, 1, 2000]]);
    expect(sale.snapshot().saleKey).toBe('key-2');
    // The lines are again those of "key-1", yet the key is new: the sale remembers only the last
    // body handed to payment, not earlier ones.
    sale.setQty(101, 0);
    await priced(2, [[205, 1, 2000]]);
    expect(sale.snapshot().saleKey).toBe('key-3');
    // The same lines as a sale that went through are another sale.
    sale.clear();
    sale.add(lamp, lamp.variants[0]);
    await priced(3, [[205, 1, 2000]]);
    expect(sale.snapshot().saleKey).toBe('key-4');
  });
});

describe('TillSale charge button', () => {
  // The columns are the case, the answer to the second pricing, `chargeable` and `canCharge`. A
  // null answer leaves the request open. The two getters differ only after a failure, where a tap
  // is taken but payment must not open.
  it.each<[string, Reply | null, boolean, boolean]>([
    ['priced', ok({ data: quoteJson([[101, 1, 450], [205, 1, 2000]]) }), true, true],
    ['still pricing', null, false, false],
    ['with a problem line', ok({ data: quoteJson([[101, 1, 450], [205, 1, 2000]], { problems: { 101: 'Out of stock.' } }) }), false, false],
    // The shown total is of the sale before the change: a tap prices it again.
    ['after a failed pricing', 'offline', true, false],
  ])('%s: whether "Charge" takes a tap, and whether payment may open at the shown total', async (_, answer, chargeable, canCharge) => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
    await settle();
    sale.add(mug, mug.variants[0]);
    await settle();
    if (answer !== null) pending[1].answer(answer);
    await settle();
    expect([sale.chargeable, sale.canCharge]).toEqual([chargeable, canCharge]);
  });

  it('after a failed pricing with a problem line shown, still takes a tap: the problem was of another sale', async () => {
    const { pending, sale } = setUp();
    sale.add(lamp, lamp.variants[0]);
    await settle();
    pending[0].answer(ok({ data: quoteJson([[205, 1, 2000]], { problems: { 205: 'Out of stock.' } }) }));
    await settle();
    expect(sale.chargeable).toBe(false);
    // The change makes the stored quote one of an older body. Its problem then no longer counts
    // against `chargeable`, so once the pricing fails a tap can ask again.
    sale.setQty(205, 2);
    await settle();
    pending[1].answer('offline');
    await settle();
    expect(sale.chargeable).toBe(true);
  });
});
