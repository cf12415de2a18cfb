// Booking a dated product: the shopper's choice and its cart booking, the panel that
// picks days, a time slot and a note against the store's availability, and the short
// display of a booked line.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Chip, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import type { JsonObject } from '../../api/json';
import type { BookingInfo } from '../../api/models_catalogue';
import type { AvailabilityDay } from '../../api/models_extra';
import type { LineBooking } from '../../api/models_order';
import { ShopApi } from '../../api/shop_api';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { Fmt } from '../format';
import { MUTED_GREY, type AppTheme } from '../theme';
import { pickDate } from './date_picker';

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

  setTime(slot: string): void {
    this.time = slot;
  }

  /** As typed, untrimmed. */
  setNote(text: string): void {
    this.note = text;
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

// ---- The panel ----

export interface BookingPanelProps {
  info: BookingInfo;
  slug: string;
  /** None when no variant matches the chosen options. */
  variantId: number | null;
  quantity: number;
  choice: BookingChoice;
  /** Run after the date, the end or the time changed. */
  onChanged: () => void;
}

/** A colour "#RRGGBB" at a low opacity; other forms as they are. */
function tint(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour + '14' : colour;
}

export function BookingPanel({ info, slug, variantId, quantity, choice, onChanged }: BookingPanelProps) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const [availability, setAvailability] = useState<readonly AvailabilityDay[] | null>(null);
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  // Only the answer to the newest pick applies.
  const picks = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadAvailability = async (ticket: number) => {
    const date = choice.date;
    if (date === null || info.kind === 'dated') return;
    const last = info.kind === 'rental' && choice.end !== null ? choice.end : date;
    let answer: readonly AvailabilityDay[] | null;
    try {
      answer = await scope.shopApi.availability(slug, rangeDays(date, last), date, variantId);
    } catch {
      answer = null;
    }
    if (mounted.current && ticket === picks.current) setAvailability(answer);
  };

  const pick = async (forEnd: boolean) => {
    const day = await pickDate(pickerRange(info, choice, forEnd));
    if (day === null || !mounted.current) return;
    if (forEnd) choice.pickEnd(day);
    else choice.pickStart(day);
    const ticket = ++picks.current;
    setAvailability(null);
    setVersion((v) => v + 1);
    onChanged();
    void loadAvailability(ticket);
  };

  const shown = (d: Date | null) => (d === null ? tr('Choose') : Fmt.date(d));
  const hints = hintsLine(info, choice);
  const hint = availabilityHint(info.kind, choice.time, quantity, availability);
  const rental = info.kind === 'rental';
  const noteLabel = `${info.noteLabel} (${tr('optional')})`;

  return (
    <View style={[styles.panel, { backgroundColor: tint(theme.colors.primary) }]}>
      <View style={styles.dates}>
        {rental ? (
          <>
            <_DateButton label={tr('From')} value={shown(choice.date)} onTap={() => void pick(false)} />
            <_DateButton label={tr('Until')} value={shown(choice.end)} onTap={() => void pick(true)} />
          </>
        ) : (
          <_DateButton label={info.kind === 'service' ? tr('Date') : tr('Delivery date')} value={shown(choice.date)} onTap={() => void pick(false)} />
        )}
      </View>
      {info.kind === 'service' && info.timeSlots.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.semi}>{tr('Time')}</Text>
          <View style={styles.chips}>
            {info.timeSlots.map((slot) => (
              <Chip
                key={slot}
                mode="outlined"
                selected={slot === choice.time}
                showSelectedCheck={false}
                accessibilityRole="radio"
                accessibilityState={{ selected: slot === choice.time }}
                onPress={() => {
                  choice.setTime(slot);
                  setVersion((v) => v + 1);
                  onChanged();
                }}
              >
                {slot}
              </Chip>
            ))}
          </View>
        </View>
      ) : null}
      {info.noteLabel !== null ? (
        <NoteField label={noteLabel} choice={choice} />
      ) : null}
      <Text style={[styles.hints, { color: theme.tones.muted }]}>{hints}</Text>
      {hint !== null ? <Text style={[styles.semi, { color: hint.good ? theme.tones.success : theme.tones.error }]}>{hint.text}</Text> : null}
    </View>
  );
}

export interface DateButtonProps {
  /** Already translated. */
  label: string;
  value: string;
  onTap: () => void;
}

/** A read-only date field that opens the picker. */
export function _DateButton({ label, value, onTap }: DateButtonProps) {
  return (
    <Pressable style={styles.dateButton} onPress={onTap} accessibilityRole="button" accessibilityLabel={label} accessibilityHint={value}>
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={value}
          editable={false}
          // A field that only shows its value: one line, cut with an ellipsis. The field sizes
          // its floating label from this view's layout, so the layout is handed on.
          render={(p) => (
            <Text numberOfLines={1} ellipsizeMode="tail" onLayout={p.onLayout} style={[p.style as StyleProp<TextStyle>, styles.dateValue]}>
              {value}
            </Text>
          )}
          right={<TextInput.Icon icon="calendar-month-outline" />}
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </Pressable>
  );
}

// ---- A booked line ----

export interface LineBookingTextProps {
  booking: LineBooking | null;
  fontSize?: number;
}

/** The dates, time and note of a booked cart, checkout or order line. */
export function LineBookingText({ booking, fontSize = 13 }: LineBookingTextProps) {
  const theme = useTheme<AppTheme>();
  if (booking === null) return null;
  let line = booking.multiDay
    ? `${Fmt.date(booking.date)} – ${Fmt.date(booking.end)} · ${tr('{n} days', { n: String(booking.days) })}`
    : Fmt.date(booking.date);
  if (booking.time !== null) line += ' · ' + booking.time;
  return (
    <View style={styles.line}>
      <View style={styles.lineRow}>
        <MaterialCommunityIcons name="calendar-blank-outline" size={fontSize + 2} color={theme.tones.muted} />
        <Text style={[styles.lineText, { color: theme.tones.muted }, { fontSize }]}>{line}</Text>
      </View>
      {booking.note !== null ? <Text style={[styles.note, { color: theme.tones.muted }, { fontSize }]}>{`“${booking.note}”`}</Text> : null}
    </View>
  );
}

/** The most a booking note holds. */
export const NOTE_LIMIT = 500;

/**
 * The booking note: its text goes to the choice as typed, without redrawing the panel; only
 * the count under it follows, so a long paste is never cut without a word.
 */
function NoteField({ label, choice }: { label: string; choice: BookingChoice }) {
  const [length, setLength] = useState(choice.note.length);
  return (
    <View style={styles.block}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        defaultValue={choice.note}
        maxLength={NOTE_LIMIT}
        onChangeText={(t) => {
          choice.setNote(t);
          setLength(t.length);
        }}
      />
      <HelperText type="info" style={styles.count}>{`${length} / ${NOTE_LIMIT}`}</HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end' },
  panel: { borderRadius: 16, padding: 12, gap: 8 },
  dates: { flexDirection: 'row', gap: 8 },
  dateButton: { flex: 1, borderRadius: 12 },
  dateValue: { textAlignVertical: 'center', lineHeight: 56 },
  block: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  semi: { fontWeight: '600' },
  hints: { color: MUTED_GREY, fontSize: 13 },
  line: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  lineText: { color: MUTED_GREY, flexShrink: 1 },
  note: { color: MUTED_GREY, fontStyle: 'italic' },
});
