// Booking a dated product: the shopper's choice and its cart booking, the panel that
// picks days, a time slot and a note against the store's availability, and the short
// display of a booked line.
import type { JsonObject } from '../../api/json';
import type { BookingInfo } from '../../api/models_catalogue';
import type { AvailabilityDay } from '../../api/models_extra';
import { ShopApi } from '../../api/shop_api';
import { tr } from '../../l10n/l10n';

/** The calendar day of a moment, at local midnight. */
export function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from `first` to `last`, both counted; a day-light change does not shorten it. */
export function rangeDays(first: Date, last: Date): number {
  const a = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const b = Date.UTC(last.getFullYear(), last.getMonth(), last.getDate());
  return Math.round((b - a) / 86_400_000) + 1;
}

/** What the shopper chose on one product page; the panel changes it in place. */
export class BookingChoice {
  date: Date | null = null;
  end: Date | null = null;
  time: string | null = null;
  note = '';

  /** The message for what is still to choose, or null. */
  missing(info: BookingInfo): string | null {
    if (this.date === null) return info.kind === 'rental' ? tr('Choose the rental dates') : tr('Choose a date');
    if (info.kind === 'service' && info.timeSlots.length > 0 && this.time === null) return tr('Choose a time');
    return null;
  }

  /** The cart line's "booking"; null while no day is chosen. */
  toJson(info: BookingInfo): JsonObject | null {
    if (this.date === null) return null;
    const date = ShopApi.ymd(this.date);
    const note = this.note.trim();
    return {
      date,
      end: info.kind === 'rental' ? ShopApi.ymd(this.end ?? this.date) : date,
      time: this.time,
      note: note === '' ? null : note,
    };
  }

  /** Days of the chosen range (1 for a single day); 0 with no day. */
  get days(): number {
    return this.date === null ? 0 : rangeDays(this.date, this.end ?? this.date);
  }

  /** A picked start: the end follows when unset or before it. */
  pickStart(day: Date): void {
    const d = localDay(day);
    this.date = d;
    if (this.end === null || this.end.getTime() < d.getTime()) this.end = d;
  }

  pickEnd(day: Date): void {
    this.end = localDay(day);
  }
}

/** 730 days of 86,400 s. */
const PICKER_SPAN_MS = 63_072_000_000;

export interface PickerRange {
  first: Date;
  last: Date;
  initial: Date;
  title: string;
}

/** What the date picker offers for the start or the end, every bound a calendar day. */
export function pickerRange(info: BookingInfo, choice: BookingChoice, forEnd: boolean, now: Date = new Date()): PickerRange {
  const first = localDay(forEnd && choice.date !== null ? choice.date : info.earliestDate);
  const lastDay = localDay(new Date(now.getTime() + PICKER_SPAN_MS));
  const last = lastDay.getTime() < first.getTime() ? first : lastDay;
  const current = forEnd ? choice.end : choice.date;
  const wanted = current === null ? first : localDay(current);
  const initial = wanted.getTime() < first.getTime() ? first : wanted.getTime() > last.getTime() ? last : wanted;
  const title = forEnd ? tr('Until') : info.kind === 'rental' ? tr('From') : tr('Date');
  return { first, last, initial, title };
}

/** The rules line under the dates: lead days, the range's days, the deposit. */
export function hintsLine(info: BookingInfo, choice: BookingChoice): string {
  const parts: string[] = [];
  if (info.leadDays > 0) parts.push(tr('Book at least {n} days ahead.', { n: String(info.leadDays) }));
  if (info.kind === 'rental' && choice.date !== null) parts.push(tr('{n} days', { n: String(choice.days) }));
  if (info.depositPercent > 0) parts.push(tr('Pay a {n}% deposit now, the rest before the date.', { n: String(info.depositPercent) }));
  return parts.join(' ');
}

export interface AvailabilityHint {
  text: string;
  /** False: fewer than wanted. */
  good: boolean;
}

/** What the last availability answer says for the chosen time and quantity; null for no answer. */
export function availabilityHint(
  kind: string,
  time: string | null,
  quantity: number,
  days: readonly AvailabilityDay[] | null,
): AvailabilityHint | null {
  if (days === null || days.length === 0) return null;
  let lowest: number | null = null;
  for (const day of days) {
    const count = kind === 'service' && time !== null && day.slots.size > 0 ? (day.slots.get(time) ?? null) : day.available;
    if (count === null) continue;
    if (lowest === null || count < lowest) lowest = count;
  }
  if (lowest === null) return { text: tr('Available'), good: true };
  if (lowest <= 0) return { text: tr('Fully booked on those dates'), good: false };
  if (lowest >= quantity) return { text: tr('{n} available', { n: String(lowest) }), good: true };
  return { text: tr('Only {n} available on those dates', { n: String(lowest) }), good: false };
}
