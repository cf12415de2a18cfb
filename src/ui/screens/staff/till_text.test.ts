/*
 * Pins the texts and amounts that staff screens derive from plain values: suggested cash amounts,
 * times of day and the written receipt. The helpers are called directly, without rendering a
 * screen. Currency symbol and language are shared static state, so the hooks and the French test
 * put them back for whatever runs next.
 */
import type { JsonObject } from '../../../api/json';
import { PosReceipt } from '../../../api/models_staff';
import { L10n } from '../../../l10n/l10n';
import { Fmt } from '../../format';
import { _quick } from './pay_screen';
import { _receiptText } from './receipt_screen';
import { _time } from './sales_screens';
import { posState } from './till_fixtures';

let symbol: string;
beforeAll(() => {
  symbol = Fmt.currencySymbol;
  Fmt.currencySymbol = '$';
});
afterAll(() => {
  Fmt.currencySymbol = symbol;
  L10n.language = 'en';
});

describe('_quick', () => {
  // The expected amounts are the total, then its next multiples of round steps: 2100 gives 2500,
  // 3000, 4000 and 5000 for steps of 500, 1000, 2000 and 5000. An amount reached by two steps
  // appears once, as 2000 does for 1234, and no row here holds more than five.
  it.each<[number, number[]]>([
    [1234, [1234, 1500, 2000, 5000, 10000]],
    [2100, [2100, 2500, 3000, 4000, 5000]],
    [4100, [4100, 4500, 5000, 6000, 10000]],
    [5100, [5100, 5500, 6000, 10000]],
    [9999, [9999, 10000]],
    [10000, [10000]],
    [0, [0]],
    [1, [1, 500, 1000, 2000, 5000]],
  ])('gives %p the amounts %p', (total, want) => {
    expect(_quick(total)).toEqual(want);
  });

  it('stays exact for a large total', () => {
    // An odd number this large is still an exact integer in a double, but would be damaged by
    // 32-bit operations.
    const t = 2 ** 52 + 1;
    const got = _quick(t);
    expect(got[0]).toBe(t);
    for (const r of got.slice(1)) expect(Number.isSafeInteger(r) && r > t && r % 500 === 0).toBe(true);
  });
});

describe('_time', () => {
  // These dates are built from local parts, with month 5 meaning June, so the result does not
  // depend on the machine's time zone. An invalid date is still a `Date` object and has to give
  // the same empty text as null.
  it.each<[Date | null, string]>([
    [null, ''],
    [new Date(2025, 5, 1, 9, 5), '09:05'],
    [new Date(2025, 5, 1, 17, 30), '17:30'],
    [new Date(2025, 5, 1, 0, 0), '00:00'],
    [new Date(NaN), ''],
  ])('writes %p as %p', (t, want) => {
    expect(_time(t)).toBe(want);
  });
});

const AT = '2025-06-01T14:05:00Z';
/**
 * The defaults agree with each other: 1000 tendered less 900 leaves 100 change. Overrides replace
 * whole fields, and an explicit null stays null.
 */
const receipt = (o: Partial<JsonObject> = {}): PosReceipt =>
  PosReceipt.fromJson({
    number: 'POS-1001',
    at: AT,
    register: 'Front',
    method: 'cash',
    lines: [{ title: 'Mug', variant: null, quantity: 2, total: 900 }],
    discount: 0,
    tax: 0,
    total: 900,
    tendered: 1000,
    change: 100,
    ...o,
  } as JsonObject);

describe('_receiptText', () => {
  const state = posState({ store: 'Corner Shop', receipt_footer: '' });
  // The formatter itself supplies the expected date, so the tests do not fix its layout.
  const when = () => Fmt.dateTime(new Date(AT));

  it('writes the nine lines of a cash sale', () => {
    // The last empty string only adds a closing line break; the empty footer adds no line of its
    // own.
    expect(_receiptText(receipt(), state)).toBe(
      ['Corner Shop', `Front · ${when()}`, 'POS-1001', '', '2 × Mug  $9.00', '', 'Total: $9.00', 'Cash: $10.00', 'Change: $1.00', ''].join('\n'),
    );
  });

  it('writes variants in brackets, the discount and tax, the card line and the footer', () => {
    // The total is 5500 less 250, so 5250: the tax of 875 is listed but not added on top. Without
    // a register the second line is the date alone, with no separator.
    const r = receipt({
      method: 'card',
      register: null,
      lines: [{ title: 'Shoe', variant: '42', quantity: 1, total: 5500 }],
      discount: 250,
      tax: 875,
      total: 5250,
      tendered: null,
      change: null,
    });
    expect(_receiptText(r, posState({ store: 'Corner Shop', receipt_footer: 'See you soon' }))).toBe(
      ['Corner Shop', when(), 'POS-1001', '', '1 × Shoe (42)  $55.00', '', 'Discount: -$2.50', 'Tax: $8.75', 'Total: $52.50', 'Paid by card', '', 'See you soon', ''].join(
        '\n',
      ),
    );
  });

  it.each<[string, Partial<JsonObject>, string[]]>([
    ['cash without a tendered amount shows no payment line', { tendered: null, change: null }, ['Total: $9.00']],
    ['cash without change shows a change of 0', { change: null }, ['Total: $9.00', 'Cash: $10.00', 'Change: $0.00']],
    ['an unknown method shows no payment line', { method: 'voucher' }, ['Total: $9.00']],
  ])('%s', (_, o, tail) => {
    const lines = _receiptText(receipt(o), state).split('\n');
    // Cuts the six lines before the total (shop, date, number, blank, item, blank) and the empty
    // piece after the final line break.
    expect(lines.slice(6, -1)).toEqual(tail);
  });

  it('translates its labels and keeps the separators', () => {
    L10n.language = 'fr';
    const text = _receiptText(receipt({ method: 'card', tendered: null, discount: 10, tax: 5 }), state);
    // Set back before the expectations, so a failing one does not leave French on for later tests.
    L10n.language = 'en';
    expect(text).toContain('Remise: -$0.10');
    expect(text).not.toContain('Paid by card');
  });
});
