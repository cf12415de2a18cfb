/*
 * Pins down how typed cash becomes whole minor units, how an amount due fills the field, and how a
 * stop's address becomes a map link.
 */
import { cashText, mapSearchUrl, parseCash } from './rider_screen';

describe('the cash the rider types', () => {
  // 1.005 must give 101, yet 1.005 * 100 is 100.49999999999999 in floating point, so plain
  // multiplying and rounding would give 100.
  it.each([
    ['12,50', 1250],
    ['12.50', 1250],
    ['12,5', 1250],
    [' 7 ', 700],
    ['0', 0],
    ['45.9', 4590],
    ['.5', 50],
    ['3.', 300],
    ['007.05', 705],
    ['1.005', 101],
    ['1.004', 100],
    ['2.995', 300],
    ['90071992547409.91', 9007199254740991],
  ])('reads %j as %d minor units', (typed, minor) => {
    expect(parseCash(typed)).toBe(minor);
  });

  // The two long numbers exceed Number.MAX_SAFE_INTEGER once in minor units, the first of them by
  // exactly one.
  it.each(['', '   ', '.', '1,234.50', '1e3', '0x10', 'Infinity', '-5', '+5', '5 5', '12..5', '€12', '90071992547409.92', '1'.repeat(16)])(
    'refuses %j',
    (typed) => {
      expect(parseCash(typed)).toBeNull();
    },
  );

  it.each([
    [1250, '12.50'],
    [4590, '45.90'],
    [5, '0.05'],
    [100, '1.00'],
    [123456789, '1234567.89'],
    [0, ''],
    [-300, ''],
  ])('starts the field for %d due as %j, and reads that back unchanged', (due, text) => {
    expect(cashText(due)).toBe(text);
    // The empty text is left out, as parseCash('') is expected to be null, not 0.
    if (text !== '') expect(parseCash(text)).toBe(due);
  });
});

describe('the map search of a stop', () => {
  it('keeps blanks, "#", "?" and "&" inside the one query value', () => {
    expect(mapSearchUrl('Résidence #3, 12 rue A & B?', 'maps.example.test')).toBe(
      'https://maps.example.test/maps/search/?api=1&query=R%C3%A9sidence%20%233%2C%2012%20rue%20A%20%26%20B%3F',
    );
    expect(mapSearchUrl('x')).toBe('https://www.google.com/maps/search/?api=1&query=x');
  });
});

