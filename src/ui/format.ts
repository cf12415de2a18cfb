// Display text for money, dates, counts and product descriptions.
//
// Everything here is written by hand rather than through `Intl`: on Android, Hermes takes
// `Intl` from the system's ICU, so separators, month names and even the space before AM/PM
// would change with the Android version.

import { FormatSettings, type DisplayCurrencyRate } from '../l10n/format_settings';
import { L10n } from '../l10n/l10n';

export type { DisplayCurrencyRate };

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FR_MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

export class Fmt {
  /** The store currency's symbol, put in front of every amount. */
  static get currencySymbol(): string {
    return FormatSettings.currencySymbol;
  }
  static set currencySymbol(symbol: string) {
    FormatSettings.currencySymbol = symbol;
  }
  /** The currency the shopper chose for prices; null shows the store currency. */
  static get displayCurrency(): DisplayCurrencyRate | null {
    return FormatSettings.displayCurrency;
  }
  static set displayCurrency(c: DisplayCurrencyRate | null) {
    FormatSettings.displayCurrency = c;
  }
  /**
   * The language code dates are written in: the app's one language, so dates and
   * translated texts can never disagree. Setting it sets the translation's language too.
   */
  static get language(): string {
    return L10n.language;
  }
  static set language(code: string) {
    L10n.language = code;
  }

  /** Money in the store currency from minor units: "-", the symbol, then "#,##0.00". */
  static money(amount: number): string {
    const sign = amount < 0 ? '-' : '';
    return sign + Fmt.currencySymbol + minorUnits(Math.abs(amount));
  }

  /** A product price, converted into the display currency when the shopper chose one. */
  static price(amount: number): string {
    const shown = Fmt.displayCurrency;
    if (shown === null) return Fmt.money(amount);
    const value = (amount / 100) * shown.rate;
    const sign = value < 0 ? '-' : '';
    return sign + shown.symbol + decimal(Math.abs(value));
  }

  /** The locale dates are written in. */
  static get _dateLocale(): string {
    return Fmt.language === 'en' ? 'en_US' : Fmt.language;
  }

  /** Abbreviated month, day and year; "" for none. */
  static date(d: Date | null | undefined): string {
    if (!isShown(d)) return '';
    return dateText(d, Fmt._dateLocale);
  }

  /** The date, " · ", then hour and minute; "" for none. */
  static dateTime(d: Date | null | undefined): string {
    if (!isShown(d)) return '';
    const locale = Fmt._dateLocale;
    return dateText(d, locale) + ' · ' + timeText(d, locale);
  }

  /**
   * An hour and minute in the language's short form, on a 12- or 24-hour clock.
   */
  static time(hour: number, minute: number, h24: boolean): string {
    const mm = pad2(minute);
    if (h24) return `${pad2(hour)}:${mm}`;
    const h = hour % 12 === 0 ? 12 : hour % 12;
    return `${h}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
  }

  /** The product count of a list, in English in every language. */
  static plural(n: number): string {
    return `${n} ${n === 1 ? 'product' : 'products'}`;
  }

  /** The paragraphs of a product description given as HTML. */
  static htmlToParagraphs(html: string): string[] {
    if (html.trim() === '') return [];
    const plain = html
      .replace(/<li[^>]*>/gi, '\n• ')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|h[1-6]|ul|ol|blockquote)>/gi, '\n\n')
      .replace(/<[^>]+>/g, '')
      // "&amp;" first, so an escaped entity ends decoded too.
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&nbsp;/g, ' ');
    return plain
      .split(/\n{2,}/)
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }

  private constructor() {}
}

/** To the nearest whole number, halves away from zero (`Math.round(-2.5)` is -2; this gives -3). */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  // Never a negative zero: it would print as "0" but compare oddly.
  return r === 0 ? 0 : r;
}

function isShown(d: Date | null | undefined): d is Date {
  return d != null && !Number.isNaN(d.getTime());
}

// Dates are written from their local fields: records already hold local times.
function dateText(d: Date, locale: string): string {
  const day = d.getDate();
  const year = d.getFullYear();
  if (locale === 'fr') return `${day} ${FR_MONTHS[d.getMonth()]} ${year}`;
  // English, and any language without month names of its own.
  return `${EN_MONTHS[d.getMonth()]} ${day}, ${year}`;
}

function timeText(d: Date, locale: string): string {
  const h = d.getHours();
  const mm = pad2(d.getMinutes());
  if (locale === 'fr') return `${pad2(h)}:${mm}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// ---- "#,##0.00" ----
//
// A value is handled as a string of decimal digits and the place of its point, so that
// rounding works on the decimal the value stands for rather than on binary fractions.

/** A non-negative amount of minor units, as currency units. */
function minorUnits(units: number): string {
  const s = String(units);
  // Whole numbers below 1e21 print as plain digits: exact whatever their size.
  if (/^\d+$/.test(s)) return fixed2(s, s.length - 2);
  return decimal(units / 100);
}

/** A non-negative double to the nearest hundredth (halves away from zero). */
function decimal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return '∞';
  // The shortest text that reads back as this double: 1.005 rounds as 1.005, not as 1.00499….
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (m === null) return '0.00';
  const whole = m[1];
  const frac = m[2] ?? '';
  const exp = m[3] === undefined ? 0 : Number(m[3]);
  return fixed2(whole + frac, whole.length + exp);
}

/** Digits with the point after `point` of them (may lie outside the digits), as "#,##0.00". */
function fixed2(digits: string, point: number): string {
  let d = digits;
  let p = point;
  if (p < 0) {
    d = '0'.repeat(-p) + d;
    p = 0;
  }
  const keep = p + 2;
  if (d.length < keep) d = d + '0'.repeat(keep - d.length);
  let kept = d.slice(0, keep);
  if (d.length > keep && d.charCodeAt(keep) >= 0x35) kept = increment(kept);
  // A carry may have added a digit in front.
  const intDigits = kept.slice(0, kept.length - 2).replace(/^0+(?=\d)/, '') || '0';
  return group(intDigits) + '.' + kept.slice(kept.length - 2);
}

function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String.fromCharCode(out[i].charCodeAt(0) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

function group(intDigits: string): string {
  let out = '';
  for (let i = 0; i < intDigits.length; i++) {
    if (i > 0 && (intDigits.length - i) % 3 === 0) out += ',';
    out += intDigits[i];
  }
  return out;
}
