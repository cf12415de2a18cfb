// The app's one date picker, the same on Android and the web: `pickDate` opens a Material
// calendar limited to a range of days and resolves with the picked day (local midnight),
// or null when the shopper closes it. `DatePickerHost` draws it, once, at the root.
import { useSyncExternalStore } from 'react';

import { L10n } from '../../l10n/l10n';

type Calendar = typeof import('react-native-paper-dates');
let calendar: Calendar | null = null;

/** The calendar library, loaded when a picker first opens rather than at start. */
function loadCalendar(): Calendar {
  if (calendar === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-paper-dates') as Calendar;
    lib.registerTranslation('en', lib.en);
    lib.registerTranslation('fr', lib.fr);
    calendar = lib;
  }
  return calendar;
}

export interface DatePickRequest {
  /** The first day offered. */
  first: Date;
  /** The last day offered. */
  last: Date;
  /** The day shown selected when the picker opens. */
  initial: Date;
  title: string;
}

export type DatePicker = (request: DatePickRequest) => Promise<Date | null>;

interface Pending {
  request: DatePickRequest;
  done(day: Date | null): void;
}

let pending: Pending | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

const hostPicker: DatePicker = (request) =>
  new Promise<Date | null>((resolve) => {
    // A second picker replaces the first, which then resolves with nothing.
    pending?.done(null);
    const me: Pending = {
      request,
      done: (day) => {
        if (pending === me) {
          pending = null;
          changed();
        }
        resolve(day === null ? null : startOfDay(day));
      },
    };
    pending = me;
    changed();
  });

let current: DatePicker = hostPicker;

export function pickDate(request: DatePickRequest): Promise<Date | null> {
  return current(request);
}

/** Puts another picker in place (tests); gives back the way to restore the real one. */
export function setDatePicker(picker: DatePicker): () => void {
  current = picker;
  return () => {
    current = hostPicker;
  };
}

/** Rendered once at the root, inside the theme. */
export function DatePickerHost() {
  const p = useSyncExternalStore(subscribe, () => pending, () => pending);
  if (p === null) return null;
  const { request } = p;
  const { DatePickerModal } = loadCalendar();
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={L10n.language === 'fr' ? 'fr' : 'en'}
      label={request.title}
      date={request.initial}
      validRange={{ startDate: request.first, endDate: request.last }}
      startYear={request.first.getFullYear()}
      endYear={request.last.getFullYear()}
      onDismiss={() => p.done(null)}
      onConfirm={({ date }) => p.done(date ?? null)}
    />
  );
}
