// Also run in a second time zone by the test command.
import { L10n } from '../l10n/l10n';

import { bookingDates } from './booking_dates';

/** A date as the records hold one read "as written": local fields. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// The language is shared static state; without this reset the French test would leak into later
// ones.
afterEach(() => {
  L10n.language = 'en';
});

describe(`bookingDates in ${process.env.TZ ?? 'the local zone'}`, () => {
  // The count is whole 24-hour periods plus one. From 3 March 10:00 to 5 March 9:00 is 47 hours,
  // so 1 + 1 = 2 days; ending at the starting hour makes it 48 hours and 3 days. In the last case
  // the span is -22 hours, which would floor to -1 and print "0 days" if negative spans were not
  // left uncounted.
  it.each([
    ['one day with a time', at(2025, 3, 3, 10), at(2025, 3, 3, 18), '18:00', 'Mar 3, 2025 · 18:00'],
    ['one day without a time', at(2025, 3, 3), at(2025, 3, 3), null, 'Mar 3, 2025'],
    ['an empty time counts as none', at(2025, 3, 3), at(2025, 3, 3), '', 'Mar 3, 2025'],
    ['three days at the same hour', at(2025, 3, 3, 9), at(2025, 3, 5, 9), null, 'Mar 3, 2025 – Mar 5, 2025 · 3 days'],
    ['an end an hour earlier in the day', at(2025, 3, 3, 10), at(2025, 3, 5, 9), null, 'Mar 3, 2025 – Mar 5, 2025 · 2 days'],
    ['several days with a time', at(2025, 3, 3), at(2025, 3, 4), '10:00', 'Mar 3, 2025 – Mar 4, 2025 · 10:00 · 2 days'],
    // Paris moves its clocks on 30 March: the hour lost there changes nothing.
    ['across the spring clock change', at(2025, 3, 29), at(2025, 3, 31), null, 'Mar 29, 2025 – Mar 31, 2025 · 3 days'],
    ['across the American spring clock change', at(2025, 3, 8), at(2025, 3, 10), null, 'Mar 8, 2025 – Mar 10, 2025 · 3 days'],
    ['across the autumn clock change', at(2025, 10, 25), at(2025, 10, 27), null, 'Oct 25, 2025 – Oct 27, 2025 · 3 days'],
    ['across a year end', at(2024, 12, 30), at(2025, 1, 2), null, 'Dec 30, 2024 – Jan 2, 2025 · 4 days'],
    ['an end before its start', at(2025, 3, 5), at(2025, 3, 3), '11:00', 'Mar 5, 2025 – Mar 3, 2025 · 11:00'],
    ['an end a few hours before its start, the day before', at(2025, 3, 5, 10), at(2025, 3, 4, 12), null, 'Mar 5, 2025 – Mar 4, 2025'],
  ])('%s', (_name, start, end, time, text) => {
    expect(bookingDates(start, end, time)).toBe(text);
  });

  // The dates and the word for days follow the language, while the dash, the dots and the given
  // time pass through as they are. Midnight to midnight is 48 hours, hence 3.
  it('writes the dates and the count in the app language, separators unchanged', () => {
    L10n.language = 'fr';
    expect(bookingDates(at(2025, 3, 3), at(2025, 3, 5), '18:00')).toBe('3 mars 2025 – 5 mars 2025 · 18:00 · 3 jours');
  });
});
