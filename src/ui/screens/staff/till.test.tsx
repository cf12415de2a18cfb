/*
 * Runs the till page against a fake server and checks the grid, the search and scan paths, pricing
 * and payment. The page cases go through openTill, which opens the page and either answers pricing
 * at once or parks the requests in held, so that a test can reorder, delay or fail the answers.
 * Results are then read from the screen and from the server's record of calls and bodies. Two
 * rules run through the cases: a late answer must not replace a newer one, and payment opens on a
 * fresh total.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { ok, settle, type Reply } from '../../../state/testing/fake_server';
import { hideMessage } from '../../widgets/messages';
import { openPage, press } from '../../testing/render_page';
import { PosScreen } from './pos_screen';
import { fewLeft, tilePrice, tillColumns } from './till';
import { ERROR_RED, WARNING_AMBER } from '../../theme';
import { CASHIER, CATERING, GONE, LAMP, MUG, product, productJson, quoteJson, SHIFT, SHOE, STATE, variantJson, tillSuite } from './till_fixtures';

// Numbered keys, so a test can tell one sale's key from the next.
jest.mock('expo-crypto', () => {
  // The counter sits inside the factory because Jest lifts jest.mock above the imports, where
  // outer variables are not set up yet. Numbers can run on between tests, so compare keys with one
  // another, not with a fixed key-1.
  let n = 0;
  return { randomUUID: () => `key-${++n}` };
});

tillSuite();

/**
 * body is read when the request arrives; calling answer completes that request, so the order of
 * those calls decides which answer lands first.
 */
type Held = { body: string; answer: (r: Reply) => void };
const text = (r: HttpRequest) => (r.body ? new TextDecoder().decode(r.body) : '');

/** The till on an open shift; pricing requests wait for the test unless `autoPrice`. */
async function openTill(opts: { grid?: JsonObject[] | ((r: HttpRequest) => Reply | Promise<Reply>); autoPrice?: (body: string) => JsonObject; more?: Record<string, Reply | ((r: HttpRequest) => Reply | Promise<Reply>)> } = {}) {
  // Filled in order of arrival, so held[0] is the first pricing; with autoPrice it stays empty.
  const held: Held[] = [];
  const grid = opts.grid ?? [MUG, LAMP];
  // opts.more is spread last, so a test can replace a default route as well as add one.
  const r = await openPage((nav) => PosScreen.open(nav), {
    user: CASHIER,
    routes: {
      'GET pos/state': ok({ data: STATE }),
      'GET pos/products': typeof grid === 'function' ? grid : ok({ data: grid }),
      'POST pos/quote': (req) =>
        opts.autoPrice ? ok({ data: opts.autoPrice(text(req)) }) : new Promise<Reply>((answer) => held.push({ body: text(req), answer })),
      ...opts.more,
    },
  });
  // The shift and the first grid must be in before a test looks for tiles. A grid that the test
  // itself holds back is still pending here.
  await act(settle);
  return { ...r, held };
}

const tile = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('Search or type a barcode');
/** The keyboard's search key. */
const submit = () =>
  act(async () => {
    fireEvent(field(), 'submitEditing');
    await settle();
  });
const TOTE = productJson(14, 'Canvas tote', [variantJson(1401, { price: 2900 })]);
/**
 * The name is matched whole, so this finds the bar's button and not the sheet's 'Charge $20.00'.
 */
const charge = () => screen.getByRole('button', { name: 'Charge' });
const total = () => screen.getByTestId('till-total').props.children as string;
/**
 * Matches by prefix, so 'GET pos/products' also counts requests with a query.
 */
const calls = (r: { server: { calls: string[] } }, what: string) => r.server.calls.filter((c) => c.startsWith(what)).length;

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: the channels are scaled to 0..1, made linear and weighted, which gives 0
  // for black and 1 for white.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top whichever way round the arguments come. White on black gives
  // 1.05 / 0.05, or 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the grid', () => {
  it.each<[number, number]>([
    [430, 2],
    [600, 2],
    [700, 4],
    [900, 4],
    [1000, 5],
  ])('has for a width of %p %p columns', (width, columns) => {
    // 600 still has two columns and 700 has four; the table leaves open where between them the
    // step lies.
    expect(tillColumns(width)).toBe(columns);
  });

  it.each<[string, JsonObject, number | null]>([
    ['counted 2 and 3', productJson(9, 'P', [variantJson(1, { stock: 2 }), variantJson(2, { stock: 3 })]), 5],
    ['counted 2 and 4', productJson(9, 'P', [variantJson(1, { stock: 2 }), variantJson(2, { stock: 4 })]), null],
    ['one uncounted', productJson(9, 'P', [variantJson(1, { stock: 2 }), variantJson(2, { stock: null })]), null],
    ['nothing available', GONE, null],
  ])('tells how few are left for variants %s', (_, json, want) => {
    // The stock of the variants is summed: 2 + 3 is 5 and is reported, 2 + 4 is 6 and is not. One
    // uncounted variant makes the sum unknown, and a product with nothing available is left to the
    // 'Out of stock' tag.
    expect(fewLeft(product(json))).toBe(want);
  });

  it.each<[string, JsonObject, string]>([
    ['one price', LAMP, '$20.00'],
    ['a range', SHOE, 'From $50.00'],
    ['a quote-only product', CATERING, 'Set price'],
    ['no variants', productJson(9, 'P', []), ''],
  ])('writes the price line of %s', (_, json, want) => {
    // A product without variants has no price to show and gives an empty text instead of $0.00.
    expect(tilePrice(product(json))).toBe(want);
  });

  it('fades a product with nothing available, tags it and ignores its taps', async () => {
    const r = await openTill({ grid: [GONE, SHOE] });
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.getByText('5 left')).toBeTruthy();
    await press(tile('Gone'));
    expect(calls(r, 'POST pos/quote')).toBe(0);
  });

  it('tags few left and out of stock in solid chips whose white text reads on any image', async () => {
    await openTill({ grid: [GONE, SHOE] });
    for (const [label, colour] of [['Out of stock', ERROR_RED], ['5 left', WARNING_AMBER]]) {
      const text = screen.getByText(label);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#ffffff' });
      let chip = text.parent;
      // The background belongs to an ancestor of the text, so the walk stops at the nearest one
      // that sets it; if none does, chip ends as null and the next check fails.
      while (chip !== null && StyleSheet.flatten(chip.props.style)?.backgroundColor === undefined) chip = chip.parent;
      expect(StyleSheet.flatten(chip?.props.style)).toMatchObject({ backgroundColor: colour });
      expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('applies only the newest grid, so a one-product submit sells what was searched', async () => {
    // Grid answers by request: 0 the opening, 1 Kitchen, 2 Lighting, 3 the submitted search.
    // Number 0 is left pending throughout.
    const answers: ((r: Reply) => void)[] = [];
    const r = await openTill({ grid: () => new Promise<Reply>((a) => answers.push(a)), autoPrice: () => quoteJson([[205, 1, 2000]]) });
    await press(screen.getByText('Kitchen'));
    await press(screen.getByText('Lighting'));
    // The newest answer first; the older one lands late and must change nothing.
    await act(async () => {
      answers[2](ok({ data: [LAMP] }));
      await settle();
      answers[1](ok({ data: [MUG] }));
      await settle();
    });
    expect(screen.queryByText('Mug')).toBeNull();
    fireEvent.changeText(field(), 'l');
    await submit();
    // Enter asks for the typed text with the chosen category still applied.
    expect(r.server.calls.at(-1)).toBe('GET pos/products?q=l&category=8');
    await act(async () => {
      answers[3](ok({ data: [LAMP] }));
      await settle();
    });
    expect(r.server.bodyOf(r.server.calls.indexOf('POST pos/quote'))).toBe('{"lines":{"205":1},"prices":{}}');
  });

  // A barcode typed and entered within the search pause, over the grid of an earlier search.
  it.each<[string, JsonObject[], string]>([
    ['sells the one product its own search finds', [MUG], '{"lines":{"101":1},"prices":{}}'],
    ['looks the code up when its search finds none', [], '{"lines":{"205":1},"prices":{}}'],
  ])('never sells from the grid of an older text: Enter %s', async (_, found, sold) => {
    // Products per search text; '' is the opening grid, and a text not listed gets an empty one.
    const grids = new Map<string, JsonObject[]>([['', [MUG, LAMP]], ['tote', [TOTE]], ['3760000014011', found]]);
    const held: (() => void)[] = [];
    const r = await openTill({
      grid: (req) => {
        const q = new URL(req.url).searchParams.get('q') ?? '';
        const answer = ok({ data: grids.get(q) ?? [] });
        // The code's own search is slow: Enter must wait for it, not sell the tote meanwhile.
        return q === '3760000014011' ? new Promise<Reply>((a) => held.push(() => a(answer))) : answer;
      },
      autoPrice: () => quoteJson([[101, 1, 450]]),
      more: { 'GET pos/lookup': ok({ data: { variant_id: 205, product: LAMP } }) },
    });
    fireEvent.changeText(field(), 'tote');
    // Past the search pause: the grid of "tote" is in.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 400));
      await settle();
    });
    expect(screen.getByText('Canvas tote')).toBeTruthy();
    fireEvent.changeText(field(), '3760000014011');
    await submit();
    // The tote is the sole product on screen at this point, so an Enter that trusted the shown
    // grid would already have sold it.
    expect(calls(r, 'POST pos/quote')).toBe(0);
    await act(async () => {
      held[0]();
      await settle();
    });
    // One product found is sold directly as 101; none found leads to the lookup, whose answer
    // names 205.
    expect(r.server.bodyOf(r.server.calls.indexOf('POST pos/quote'))).toBe(sold);
    expect(calls(r, 'GET pos/lookup')).toBe(found.length === 1 ? 0 : 1);
    expect(field().props.value).toBe('');
  });

  it('forgets an Enter whose text changed before its grid came', async () => {
    const held: ((r: Reply) => void)[] = [];
    // Just the searches are held; the opening grid has no q and is answered at once.
    const r = await openTill({ grid: (req) => (req.url.includes('q=') ? new Promise<Reply>((a) => held.push(a)) : ok({ data: [MUG, LAMP] })) });
    fireEvent.changeText(field(), 'lamp');
    await submit();
    fireEvent.changeText(field(), 'lamps');
    await act(async () => {
      // The answer belongs to 'lamp', but the field now says 'lamps', so the pending Enter must
      // lapse instead of selling from it or looking it up.
      held[0](ok({ data: [LAMP] }));
      await settle();
    });
    expect(calls(r, 'POST pos/quote')).toBe(0);
    expect(calls(r, 'GET pos/lookup')).toBe(0);
  });
});

describe('selling', () => {
  it('shows the server total after one request per tap, clicks once per line added, and charges only at the newest answer', async () => {
    const r = await openTill();
    await press(tile('Lamp'));
    await press(tile('Lamp'));
    expect(calls(r, 'POST pos/quote')).toBe(2);
    expect(calls(r, 'GET pos/products')).toBe(1);
    expect(r.services.haptics.selections).toBe(2);
    expect(r.held[1].body).toBe('{"lines":{"205":2},"prices":{}}');
    await act(async () => {
      // The second request is answered first. It covers both lamps, so the total is 2 x 2000 and
      // the sale can be charged although the first request is still open.
      r.held[1].answer(ok({ data: quoteJson([[205, 2, 2000]]) }));
      await settle();
    });
    expect(total()).toBe('$40.00');
    expect(charge().props.accessibilityState.disabled).toBe(false);
    await act(async () => {
      // The late answer for one lamp would put the total back to $20.00 if it were applied.
      r.held[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
      await settle();
    });
    expect(total()).toBe('$40.00');
  });

  it('asks once for an agreed price, adds nothing when cancelled, and asks again after the line went', async () => {
    const r = await openTill({ grid: [CATERING, LAMP], autoPrice: () => quoteJson([[401, 1, 12000]]) });
    await press(tile('Catering'));
    expect(screen.getByText('Catering has no fixed price. Type the price agreed with the customer.')).toBeTruthy();
    await press(screen.getByLabelText('Close'));
    expect(calls(r, 'POST pos/quote')).toBe(0);
    await press(tile('Catering'));
    const add = screen.getByRole('button', { name: 'Add to sale' });
    expect(add.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Agreed price'), '120');
    await press(screen.getByRole('button', { name: 'Add to sale' }));
    // 120 is typed in major units and sent as 12000 minor units, keyed by variant like the
    // quantity.
    expect(r.server.bodyOf(r.server.calls.indexOf('POST pos/quote'))).toBe('{"lines":{"401":1},"prices":{"401":12000}}');
    await press(tile('Catering'));
    // The line is still in the sale with its agreed price, so the second tap adds to it without
    // asking.
    expect(screen.queryByText('Add to sale')).toBeNull();
    expect(calls(r, 'POST pos/quote')).toBe(2);
  });

  it.each<[string, JsonObject[], string, string | null]>([
    ['two letters', [MUG, LAMP], 'ab', null],
    ['a blank inside', [MUG, LAMP], 'ab 12', null],
    ['a code', [MUG, LAMP], 'SKU-205', 'GET pos/lookup?code=SKU-205'],
  ])('looks up a submitted text of %s only when it is a code', async (_, grid, typed, lookup) => {
    // Two products in the grid keep Enter from selling a single match, so the form of the text
    // decides.
    const r = await openTill({ grid, more: { 'GET pos/lookup': ok({ data: { variant_id: 205, product: LAMP } }) }, autoPrice: () => quoteJson([[205, 1, 2000]]) });
    fireEvent.changeText(screen.getByLabelText('Search or type a barcode'), typed);
    await act(async () => {
      fireEvent(screen.getByLabelText('Search or type a barcode'), 'submitEditing');
      await settle();
    });
    expect(r.server.calls.filter((c) => c.startsWith('GET pos/lookup'))).toEqual(lookup === null ? [] : [lookup]);
    // A found code: one pricing for the total; the grid asked for the code at Enter (the
    // shown one was of no text), then again once the field is emptied.
    expect(calls(r, 'POST pos/quote')).toBe(lookup === null ? 0 : 1);
    // Without a lookup there are two grid requests: the opening one and the one for the typed
    // text.
    expect(calls(r, 'GET pos/products')).toBe(lookup === null ? 2 : 3);
  });

  it('looks up a scanned code, trimmed, without the pattern test of a typed one', async () => {
    const r = await openTill({ more: { 'GET pos/lookup': ok({ data: { variant_id: 205, product: LAMP } }) }, autoPrice: () => quoteJson([[205, 1, 2000]]) });
    await press(screen.getByLabelText('Scan a barcode'));
    await act(async () => {
      expect(r.services.scanner.emit(['  Q1  '])).toBe(true);
      await settle();
    });
    expect(r.server.calls.filter((c) => c.startsWith('GET pos/lookup'))).toEqual(['GET pos/lookup?code=Q1']);
    expect(total()).toBe('$20.00');
  });

  it('sells the one product of the grid on submit and empties the search', async () => {
    // The grid answers with the lamp whatever the text, so the search for 'la' has a single match.
    const r = await openTill({ grid: [LAMP], autoPrice: () => quoteJson([[205, 1, 2000]]) });
    fireEvent.changeText(screen.getByLabelText('Search or type a barcode'), 'la');
    await act(async () => {
      fireEvent(screen.getByLabelText('Search or type a barcode'), 'submitEditing');
      await settle();
    });
    expect(calls(r, 'POST pos/quote')).toBe(1);
    expect(screen.getByLabelText('Search or type a barcode').props.value).toBe('');
  });

  // The first answer is well formed but names a variant outside the product; the other two fail on
  // their types, a string id and an array where an object belongs.
  it.each<[string, Reply, string | null]>([
    ['names a variant the product does not list', ok({ data: { variant_id: 999, product: LAMP } }), null],
    ['has no numeric variant id', ok({ data: { variant_id: '205', product: LAMP } }), 'The store sent an answer the app could not read.'],
    ['has no product object', ok({ data: { variant_id: 205, product: [] } }), 'The store sent an answer the app could not read.'],
  ])('adds nothing when a looked-up code %s', async (_, answer, shown) => {
    const r = await openTill({ more: { 'GET pos/lookup': answer } });
    fireEvent.changeText(screen.getByLabelText('Search or type a barcode'), '3760000');
    await act(async () => {
      fireEvent(screen.getByLabelText('Search or type a barcode'), 'submitEditing');
      await settle();
    });
    expect(calls(r, 'POST pos/quote')).toBe(0);
    if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('The store sent an answer the app could not read.')).toBeNull();
  });

  it('refuses leaving and closing the shift while the sale has lines', async () => {
    const r = await openTill({ autoPrice: () => quoteJson([[205, 1, 2000]]) });
    await press(tile('Lamp'));
    await press(screen.getByLabelText('Back'));
    expect(screen.getByText('Finish or clear the current sale first.')).toBeTruthy();
    // The register's name is still on screen, so the press on Back did not leave the page.
    expect(screen.getByText('Front')).toBeTruthy();
    await press(screen.getByLabelText('More'));
    // The menu opens once its anchor has been measured.
    await press(await screen.findByText('Close shift'));
    expect(screen.getByText('Finish or clear the current sale first.')).toBeTruthy();
    expect(r.nav.getCurrentRoute()?.params).toMatchObject({ name: 'pos' });
  });

  it('after a sale clears the till, shows the receipt, and without a shift comes back to the opening', async () => {
    const receipt = { number: 'POS-1', at: '2025-06-01T10:00:00Z', register: 'Front', method: 'cash', lines: [{ title: 'Lamp', variant: null, quantity: 1, total: 2000 }], total: 2000, tendered: 2000, change: 0 };
    // The null shift in the answer leaves the till without an open shift, which is why 'New sale'
    // leads to the opening page.
    const r = await openTill({ autoPrice: () => quoteJson([[205, 1, 2000]]), more: { 'POST pos/sales': ok({ data: { receipt, shift: null } }) } });
    await press(tile('Lamp'));
    await press(charge());
    await press(screen.getByText('Exact $20.00'));
    await press(screen.getByRole('button', { name: 'Complete sale' }));
    expect(await screen.findByText('Sale complete')).toBeTruthy();
    expect(screen.getByText('Paid in full')).toBeTruthy();
    expect(r.server.bodyOf(r.server.calls.indexOf('POST pos/sales'))).toBe('{"lines":{"205":1},"prices":{},"method":"cash","tendered":2000}');
    await press(screen.getByRole('button', { name: 'New sale' }));
    expect(await screen.findByText('Start your shift')).toBeTruthy();
  });

  it('after a failed pricing, "Charge" prices the sale again and opens payment on the fresh total', async () => {
    const r = await openTill();
    await press(tile('Lamp'));
    await act(async () => {
      r.held[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
      await settle();
    });
    await press(tile('Mug'));
    await act(async () => {
      r.held[1].answer('offline');
      await settle();
    });
    hideMessage();
    // The bar still shows the lamp alone; that total is never charged.
    expect(total()).toBe('$20.00');
    expect(charge().props.accessibilityState.disabled).toBe(false);
    await press(charge());
    // The lamp was tapped first, yet 101 comes first: JavaScript lists integer-like object keys in
    // ascending order.
    expect(r.held[2].body).toBe('{"lines":{"101":1,"205":1},"prices":{}}');
    expect(screen.queryByText('Take payment')).toBeNull();
    // While the new pricing runs the button is off, so a second press cannot start another charge.
    expect(charge().props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      r.held[2].answer(ok({ data: quoteJson([[101, 1, 450], [205, 1, 2000]]) }));
      await settle();
    });
    expect(await screen.findByText('Take payment')).toBeTruthy();
    // 450 + 2000 is 2450, so payment opens on $24.50 and not on the $20.00 shown before.
    expect(screen.getByTestId('pay-total').props.children).toBe('$24.50');
  });

  it('opens no payment when pricing fails again at "Charge", and says so', async () => {
    const r = await openTill();
    await press(tile('Lamp'));
    await act(async () => {
      r.held[0].answer('offline');
      await settle();
    });
    hideMessage();
    await press(charge());
    await act(async () => {
      r.held[1].answer('offline');
      await settle();
    });
    expect(screen.queryByText('Take payment')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The button stays usable, since pressing it is a way to price the sale again.
    expect(charge().props.accessibilityState.disabled).toBe(false);
  });

  it('records a sale once: its payment cut off, left and charged again, it keeps its key; the next sale has another', async () => {
    const receipt = { number: 'POS-1', at: '2025-06-01T10:00:00Z', register: 'Front', method: 'cash', lines: [], total: 2000, tendered: 2000, change: 0 };
    // The first payment uses up 'offline'; after that shift() gives undefined and the default
    // receipt is returned.
    const answers: Reply[] = ['offline'];
    const r = await openTill({
      autoPrice: () => quoteJson([[205, 1, 2000]]),
      more: { 'POST pos/sales': () => answers.shift() ?? ok({ data: { receipt, shift: SHIFT } }) },
    });
    const pay = async () => {
      await press(charge());
      await press(screen.getByText('Exact $20.00'));
      await press(screen.getByRole('button', { name: 'Complete sale' }));
    };
    await press(tile('Lamp'));
    await pay();
    // The failed payment keeps its page open, and going back keeps the sale, so the second try
    // charges the same lamp.
    expect(screen.getByText('Take payment')).toBeTruthy();
    await press(screen.getByLabelText('Back'));
    await pay();
    expect(await screen.findByText('Sale complete')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'New sale' }));
    await press(tile('Lamp'));
    await pay();
    expect(await screen.findByText('Sale complete')).toBeTruthy();
    // flatMap sees the index within the full call list, which is what header is given; filtering
    // first would shift it.
    const keys = r.server.calls.flatMap((c, i) => (c === 'POST pos/sales' ? [r.server.header(i, 'Idempotency-Key')] : []));
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^key-/);
    // A cut-off request may still have reached the server, so the retry must carry the same key to
    // be recognised as the same sale.
    expect(keys[1]).toBe(keys[0]);
    // A completed sale gives up its key; reusing it would make the next sale look like a repeat.
    expect(keys[2]).not.toBe(keys[0]);
  });
});
