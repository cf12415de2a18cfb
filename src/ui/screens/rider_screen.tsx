// The delivery rider's page for the day: the figures, one card per parcel still to deliver
// and the parcels delivered today.
import { MAP_SEARCH_HOST } from '../../config';

// Digits with at most one point, blanks around: no sign, exponent, hex or "Infinity".
const CASH = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/**
 * The cash the rider typed, in minor units, or null when it is not an amount. A "," is
 * read as the decimal point; the third decimal rounds half away from zero. Read digit by
 * digit, so no amount is rounded by floating point or beyond a safe integer.
 */
export function parseCash(typed: string): number | null {
  const m = CASH.exec(typed.replace(/,/g, '.'));
  if (!m) return null;
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  if (whole.length > 15) return null;
  const roundUp = fraction.length > 2 && fraction[2]! >= '5';
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (roundUp ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** The cash field's first text: the amount due with two decimals ("12.50" for 1250), "" below 1. */
export function cashText(minor: number): string {
  if (!(minor >= 1)) return '';
  return `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
}

/** The public map search for a stop; the query stays one value of the address. */
export function mapSearchUrl(query: string, host: string = MAP_SEARCH_HOST): string {
  return `https://${host}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}
