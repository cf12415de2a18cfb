// The shift's sales list and the cash-up, both pushed from the till's menu.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hour and minute as "09:05"; "" without a time. */
export function _time(t: Date | null): string {
  return t === null || Number.isNaN(t.getTime()) ? '' : `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}
