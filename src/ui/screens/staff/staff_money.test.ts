/*
 * Pins how money text becomes whole minor units and back, what the money filter keeps of pasted
 * text, and which characters of a phone number survive. parseMoney and moneyInput are checked
 * against tables first, then against each other on random amounts; the filter cases hand the
 * result of applyFilters on to parseMoney. The currency symbol is shared state on Fmt, so it is
 * set for the run and put back afterwards.
 */
import { assert, integer, property } from 'fast-check';

import { Fmt } from '../../format';
import { _digits, applyFilters, moneyInput, parseMoney } from './staff_common';

let symbol: string;
beforeAll(() => {
  symbol = Fmt.currencySymbol;
  Fmt.currencySymbol = '€';
});
afterAll(() => {
  Fmt.currencySymbol = symbol;
});

describe('parseMoney', () => {
  it.each<[string, number | null]>([
    ['12.5', 1250],
    ['12', 1200],
    ['0.01', 1],
    ['1.15', 115],
    ['0', 0],
    ['0.125', 13],
    // The double product is just below 28.5.
    ['0.285', 28],
    ['1,250.5', 125050],
    ['€1,000', 100000],
    [' € 3.20 ', 320],
    ['007', 700],
    ['5.', 500],
    ['.5', 50],
    ['150.5', 15050],
  ])('reads %p as %p', (text, want) => {
    expect(parseMoney(text)).toBe(want);
  });

  it.each(['', '   ', '.', '1.2.3', '-1', '1e3', '0x10', 'Infinity', 'NaN', '12abc', '+5', '€', '1 000'])(
    'gives null for %p',
    (text) => {
      expect(parseMoney(text)).toBeNull();
    },
  );

  it('gives null once the minor units pass the largest exact integer', () => {
    // 2^53 - 1 is 9007199254740991, so this text is the last to fit; one minor unit more gives
    // null instead of a rounded amount.
    expect(parseMoney('90071992547409.91')).toBe(Number.MAX_SAFE_INTEGER);
    expect(parseMoney('90071992547409.92')).toBeNull();
    expect(parseMoney('90071992547410')).toBeNull();
    expect(parseMoney('9'.repeat(400))).toBeNull();
    expect(parseMoney('90071992547409')).toBe(9007199254740900);
  });
});

describe('moneyInput', () => {
  it.each<[number, string]>([
    [1250, '12.50'],
    [1200, '12'],
    [7, '0.07'],
    [5, '0.05'],
    [0, '0'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [-1200, '-12'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('writes %p as %p', (amount, want) => {
    expect(moneyInput(amount)).toBe(want);
  });

  it('reads back to the same amount from 0 to 10^13 minor units', () => {
    // Random amounts can reveal a rounding slip on the way through text that the short tables
    // would miss.
    assert(
      property(integer({ min: 0, max: 10 ** 13 }), (amount) => parseMoney(moneyInput(amount)) === amount),
      { numRuns: 2000 },
    );
  });
});

describe('the money filter', () => {
  it.each<[string, string, number | null]>([
    ['12,50', '1250', 125000],
    ['-5', '5', 500],
    ['€ 12.50', '12.50', 1250],
    ['1 234.5x', '1234.5', 123450],
  ])('turns pasted %p into %p', (pasted, kept, read) => {
    // The comma is dropped, not read as a decimal point: '12,50' becomes '1250', which is 125000
    // minor units.
    const text = applyFilters(pasted);
    expect(text).toBe(kept);
    expect(parseMoney(text)).toBe(read);
  });
});

describe('phone digits', () => {
  it.each<[string, string]>([
    ['+33 (0)6 12-34-56', '+3306123456'],
    ['(555) 010 2030', '5550102030'],
    ['call me', ''],
  ])('dials %p as %p', (phone, want) => {
    expect(_digits(phone)).toBe(want);
  });
});
