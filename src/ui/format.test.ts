/*
 * Checks each text builder of `Fmt` against fixed strings, and the amounts and dates also against
 * the `Intl` of the test runtime, which serves only as a reference here. Random amounts and rates
 * cover the rounding and grouping that a table can't list in full. `Fmt` is static and its
 * settings live in shared modules, so a symbol, rate or language set by one test stays set until
 * something resets it. Tests may switch language halfway to compare two texts of the same value.
 */
import * as fc from 'fast-check';

import { L10n } from '../l10n/l10n';
import { Fmt, roundHalfAway } from './format';

/**
 * Given absolute values only: the tests put the sign in front of the symbol themselves, as `Fmt`
 * does.
 */
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
// ICU writes the space before AM/PM as U+202F in some versions; the app always writes a plain space.
const plainSpaces = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');
const intlDate = (locale: string, d: Date) =>
  plainSpaces(new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(d));
const intlTime = (locale: string, d: Date) =>
  plainSpaces(new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(d));

// The setters write through to `FormatSettings` and `L10n`, which outlive a test. Without this
// reset, a test that ends in French would change the dates of the next one.
beforeEach(() => {
  Fmt.currencySymbol = '$';
  Fmt.displayCurrency = null;
  Fmt.language = 'en';
});

describe('Fmt.money', () => {
  // One minor unit is the digit string "1" with its point at -1; padding makes it "01" and the
  // text "0.01". 1e21 prints in exponent form, so it is divided by 100 and takes the path for
  // doubles instead of the one for plain digits.
  it.each([
    [123456, '$1,234.56'],
    [-500, '-$5.00'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [1, '$0.01'],
    [-1, '-$0.01'],
    [99, '$0.99'],
    [100000, '$1,000.00'],
    [99999999, '$999,999.99'],
    [-123456789012, '-$1,234,567,890.12'],
    [Number.MAX_SAFE_INTEGER, '$90,071,992,547,409.91'],
    [1e21, '$10,000,000,000,000,000,000.00'],
  ])('%p minor units read %p', (amount, text) => {
    expect(Fmt.money(amount)).toBe(text);
  });

  it('puts the store symbol as set, and keeps en_US separators in French', () => {
    Fmt.currencySymbol = 'KSh';
    Fmt.language = 'fr';
    expect(Fmt.money(-123456)).toBe('-KSh1,234.56');
  });

  it('agrees with the en_US number pattern of ICU', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (amount) => {
        // An integer over 100 prints back with at most two decimals in this range, so the
        // reference has nothing to round and checks only grouping, padding and sign.
        const sign = amount < 0 ? '-' : '';
        expect(Fmt.money(amount)).toBe(sign + '$' + twoDecimals.format(Math.abs(amount) / 100));
      }),
      { numRuns: 500 },
    );
  });
});

describe('Fmt.price', () => {
  it('is exactly Fmt.money without a display currency', () => {
    for (const amount of [0, 1999, -250, 123456789]) expect(Fmt.price(amount)).toBe(Fmt.money(amount));
  });

  // Rounding looks at the third decimal of the printed double. 25 at 0.5 is 0.125, where the 5
  // lifts 0.12 to 0.13; 19999 at 0.5 is 99.995, where the carry turns "9999" into "10000" and so
  // 100.00.
  it.each([
    // amount, rate, text
    [1000, 1.1, '€11.00'], // 11.000000000000002
    [10000, 0.5, '€50.00'],
    [25, 0.5, '€0.13'], // an exact half goes up
    [201, 0.5, '€1.01'], // 1.005 is taken as written, not as the binary 1.00499…
    [3, 0.5, '€0.02'],
    [19999, 0.5, '€100.00'], // carry into a new digit
    [199999999, 0.5, '€1,000,000.00'], // carry through the groups
    [-1234, 3, '-€37.02'],
    [0, 2, '€0.00'],
    [-0, 2, '€0.00'],
    [1, 1e-7, '€0.00'], // 1e-9: exponent form
    [100000000000000, 1e10, '€10,000,000,000,000,000,000,000.00'], // 1e22: exponent form
    [123456, 129.5, '€159,875.52'],
  ])('%p at rate %p reads %p', (amount, rate, text) => {
    Fmt.displayCurrency = { symbol: '€', rate };
    expect(Fmt.price(amount)).toBe(text);
  });

  it('shows the display symbol, not the store one', () => {
    Fmt.currencySymbol = '£';
    Fmt.displayCurrency = { symbol: 'US$', rate: 1.25 };
    expect(Fmt.price(800)).toBe('US$10.00');
    expect(Fmt.money(800)).toBe('£8.00');
  });

  it('rounds converted prices as ICU does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e9, max: 1e9 }),
        fc.double({ min: 0.0001, max: 5000, noNaN: true }),
        (amount, rate) => {
          Fmt.displayCurrency = { symbol: '€', rate };
          // Multiplied in the same order as `Fmt.price`, since another order could give a double
          // that differs in its last bit and rounds the other way. The sign comes from the
          // unrounded value, so -1 at rate 0.0001 reads "-€0.00" on both sides.
          const value = (amount / 100) * rate;
          const sign = value < 0 ? '-' : '';
          expect(Fmt.price(amount)).toBe(sign + '€' + twoDecimals.format(Math.abs(value)));
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('Fmt.date and Fmt.dateTime', () => {
  it.each([
    // local fields, en date, en time, fr date, fr time
    [[2024, 0, 1, 0, 30], 'Jan 1, 2024', '12:30 AM', '1 janv. 2024', '00:30'],
    [[2024, 1, 29, 9, 5], 'Feb 29, 2024', '9:05 AM', '29 févr. 2024', '09:05'],
    [[2023, 5, 14, 12, 0], 'Jun 14, 2023', '12:00 PM', '14 juin 2023', '12:00'],
    [[2023, 7, 15, 13, 7], 'Aug 15, 2023', '1:07 PM', '15 août 2023', '13:07'],
    [[1999, 11, 31, 23, 59], 'Dec 31, 1999', '11:59 PM', '31 déc. 1999', '23:59'],
  ])('%p', (fields, enDate, enTime, frDate, frTime) => {
    const [y, mo, d, h, mi] = fields;
    // Built from local fields and read back through local getters, so the expected texts hold in
    // whatever time zone the tests run.
    const at = new Date(y, mo, d, h, mi);
    expect(Fmt.date(at)).toBe(enDate);
    expect(Fmt.dateTime(at)).toBe(`${enDate} · ${enTime}`);
    Fmt.language = 'fr';
    expect(Fmt.date(at)).toBe(frDate);
    expect(Fmt.dateTime(at)).toBe(`${frDate} · ${frTime}`);
  });

  it.each([
    ['en', 'en-US'],
    ['fr', 'fr'],
  ])('match ICU in %p for every month and hour', (language, locale) => {
    Fmt.language = language;
    for (let month = 0; month < 12; month++) {
      for (const hour of [0, 1, 11, 12, 13, 23]) {
        // Days run from 3 to 25 and minutes from 0 to 55, which gives one- and two-digit values of
        // both; the hours sit around midnight and noon, where the 12-hour clock changes.
        const at = new Date(2025, month, 3 + month * 2, hour, month * 5);
        expect(Fmt.date(at)).toBe(intlDate(locale, at));
        expect(Fmt.dateTime(at)).toBe(`${intlDate(locale, at)} · ${intlTime(locale, at)}`);
      }
    }
  });

  // An invalid `Date` is still an object, so a null check alone would let it through and print
  // "NaN" fields.
  it.each([null, undefined, new Date(Number.NaN)])('give "" for %p', (d) => {
    expect(Fmt.date(d)).toBe('');
    expect(Fmt.dateTime(d)).toBe('');
  });

  it.each([
    ['en', 'en_US'],
    ['fr', 'fr'],
    ['de', 'de'],
  ])('language %p dates in locale %p', (language, locale) => {
    Fmt.language = language;
    expect(Fmt._dateLocale).toBe(locale);
  });

  it('follow the app language that translation uses', () => {
    // Set on one class and read from the other, in both directions: there is a single stored
    // language, not two kept in step.
    L10n.language = 'fr';
    expect(Fmt.language).toBe('fr');
    expect(Fmt.date(new Date(2024, 6, 4))).toBe('4 juil. 2024');
    Fmt.language = 'en';
    expect(L10n.language).toBe('en');
  });

  it('writes English dates for a language without month names', () => {
    // The locale is then "de", which is not "fr", so both the date and the clock take the English
    // branch.
    Fmt.language = 'de';
    expect(Fmt.dateTime(new Date(2024, 2, 8, 18, 45))).toBe('Mar 8, 2024 · 6:45 PM');
  });
});

describe('Fmt.time', () => {
  afterEach(() => {
    Fmt.language = 'en';
  });

  // The clock follows the `h24` argument alone. French with `false` still reads "9:05 PM", unlike
  // `Fmt.dateTime`, where the language picks the clock.
  it.each([
    ['en', false, 9, 5, '9:05 AM'],
    ['en', false, 21, 5, '9:05 PM'],
    ['en', false, 0, 30, '12:30 AM'],
    ['en', false, 12, 0, '12:00 PM'],
    ['en', true, 9, 5, '09:05'],
    ['en', true, 21, 5, '21:05'],
    ['fr', true, 9, 5, '09:05'],
    ['fr', true, 0, 0, '00:00'],
    ['fr', false, 21, 5, '9:05 PM'],
  ])('%s, 24-hour %s: %i:%i reads %s', (lang, h24, hour, minute, text) => {
    Fmt.language = lang;
    expect(Fmt.time(hour, minute, h24)).toBe(text);
  });
});

describe('Fmt.plural', () => {
  it.each([
    [0, '0 products'],
    [1, '1 product'],
    [2, '2 products'],
    [-1, '-1 products'],
    [1234, '1234 products'],
  ])('%p gives %p in every language', (n, text) => {
    expect(Fmt.plural(n)).toBe(text);
    Fmt.language = 'fr';
    expect(Fmt.plural(n)).toBe(text);
  });
});

describe('Fmt.htmlToParagraphs', () => {
  // Closing block tags become two line breaks and `<li>` or `<br>` one, and the text is split at
  // two or more. So list items stay together while a run of `<br>` splits. Entities are decoded
  // after the tags are stripped, which is why an escaped `<p>` survives as text.
  it.each([
    ['two paragraphs', '<p>One</p><p>Two</p>', ['One', 'Two']],
    ['an ampersand', '<p>Salt &amp; pepper</p>', ['Salt & pepper']],
    ['a list is one paragraph of lines', '<ul><li>Cotton</li><li class="x">Linen</li></ul>', ['• Cotton\n• Linen']],
    ['spaces only', '  \n\t ', []],
    ['empty', '', []],
    ['upper-case tags', '<P>One</P><DIV>Two</DIV><UL><LI>Three</LI></UL>', ['One', 'Two', '• Three']],
    ['every form of break', 'a<br>b<BR/>c<br />d<br   >e', ['a\nb\nc\nd\ne']],
    ['runs of breaks split', 'a<br><br><br>b', ['a', 'b']],
    ['headings and quotes close paragraphs', '<h2>Care</h2><p>Wash cold</p><blockquote>Soft</blockquote>', ['Care', 'Wash cold', 'Soft']],
    ['pieces are trimmed', '<p>  A  </p>\n<p>B</p>', ['A', 'B']],
    [
      'nested tags',
      '<div><p>Made <strong>by <em>hand</em></strong> in <a href="/x">Lyon</a></p><ol><li>Cut</li><li>Sew</li></ol></div>',
      ['Made by hand in Lyon', '• Cut\n• Sew'],
    ],
    ['the six entities', '&lt;b&gt; &quot;q&quot; &#39;s&#39; a&nbsp;b', ['<b> "q" \'s\' a b']],
    ['an escaped entity ends decoded', '5 &amp;lt; 6', ['5 < 6']],
    ['decoded brackets are text, not tags', '&lt;p&gt;x&lt;/p&gt;', ['<p>x</p>']],
    ['other entities stay', 'caf&eacute; &#039; &apos;', ['caf&eacute; &#039; &apos;']],
    ['plain text', 'Just text', ['Just text']],
  ])('%s', (_name, html, paragraphs) => {
    expect(Fmt.htmlToParagraphs(html)).toEqual(paragraphs);
  });
});

describe('roundHalfAway', () => {
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [12.5, 13],
    [-12.5, -13],
    [0.5, 1],
    [-0.5, -1],
    [2.4, 2],
    [-2.6, -3],
    [-0.4, 0],
    [7, 7],
  ])('%p gives %p', (value, expected) => {
    // `Object.is` tells -0 from 0: for -0.4 the product inside is -0, which has to come out as a
    // plain 0.
    expect(Object.is(roundHalfAway(value), expected)).toBe(true);
  });
});
