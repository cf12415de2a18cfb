// Run in a zone west of UTC with its own DST rules (the test command sets TZ for this file).
import { _date, _sameDay, dateAsSent } from './read';

const fields = (d: Date | null) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe(`dates in ${process.env.TZ ?? 'the local zone'}`, () => {
  it('converts zoned timestamps to local time and keeps unzoned ones as written', () => {
    const d = _date('2024-05-01T10:00:00Z')!;
    expect(d.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(d.getHours()).toBe(new Date(Date.UTC(2024, 4, 1, 10)).getHours());
    expect(fields(_date('2024-05-01 10:00:00'))).toEqual([2024, 5, 1, 10, 0]);
    expect(fields(_date('2024-05-01'))).toEqual([2024, 5, 1, 0, 0]);
  });

  it('keeps the calendar fields of dates as sent', () => {
    expect(fields(dateAsSent('2024-05-01T23:30:00Z'))).toEqual([2024, 5, 1, 23, 30]);
    expect(fields(dateAsSent('2024-11-03'))).toEqual([2024, 11, 3, 0, 0]);
    expect(_sameDay(dateAsSent('2024-05-01T00:10:00Z')!, dateAsSent('2024-05-01')!)).toBe(true);
  });
});
