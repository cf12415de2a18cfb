// The device's clock setting, kept apart from the formatters so they load without the
// native localization module (browser tests read them under Node).
import { getCalendars } from 'expo-localization';

/** Whether the device shows a 24-hour clock; a device that cannot tell counts as 12-hour. */
export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock === true;
  } catch {
    return false;
  }
}
