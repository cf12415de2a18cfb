// The one-line text of a booking's dates, time and length, for the order page and the
// bookings list. Booking dates are read as written, so only their calendar fields count.
import { tr } from '../l10n/l10n';

import { Fmt } from './format';

const DAY_MS = 86_400_000;

/** The date's fields as if they were UTC: a daylight-saving change in between cannot move the count. */
function fieldsAsUtc(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Mar 3, 2025 · 18:00" for one day; "Mar 3, 2025 – Mar 5, 2025 · 3 days" for several. */
export function bookingDates(start: Date, end: Date, time: string | null | undefined): string {
  const oneDay = sameDay(start, end);
  const parts = [oneDay ? Fmt.date(start) : `${Fmt.date(start)} – ${Fmt.date(end)}`];
  if (time != null && time !== '') parts.push(time);
  if (!oneDay) {
    // Whole 24-hour periods only; an end before its start gets no count at all.
    const span = fieldsAsUtc(end) - fieldsAsUtc(start);
    if (span >= 0) parts.push(tr('{n} days', { n: String(Math.floor(span / DAY_MS) + 1) }));
  }
  return parts.join(' · ');
}
