// The store's "today": the real date, or a day a browser test fixes, so that earliest
// booking dates and availability fall on known days. A reset goes back to the real date.
import type { StoreState } from '../state';

interface TodayArea {
  fixed: Date | null;
}

function area(state: StoreState): TodayArea {
  return state.area<TodayArea>('today', () => ({ fixed: null }));
}

/** Midnight UTC of the store's current day. */
export function storeToday(state: StoreState): Date {
  const fixed = area(state).fixed;
  if (fixed !== null) return fixed;
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

/** A "yyyy-mm-dd" day, or null when the text names none. */
export function dayOf(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = new Date(text + 'T00:00:00Z');
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== text ? null : d;
}

/** POST /__control/today {"date": "2025-03-25"} fixes the day; {"date": null} lets it run again. */
export const todayControls: Record<string, (state: StoreState, body: Record<string, unknown>) => unknown> = {
  today: (state, body) => {
    const raw = body['date'];
    const day = raw === null || raw === undefined ? null : dayOf(raw);
    if (raw !== null && raw !== undefined && day === null) return { error: 'A date is "yyyy-mm-dd" or null.' };
    area(state).fixed = day;
    return { today: storeToday(state).toISOString().slice(0, 10) };
  },
};
