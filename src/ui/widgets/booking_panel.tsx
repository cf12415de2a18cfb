// Stand-in for the booked line's short text until the booking panel lands.
import { Text } from 'react-native-paper';

import type { LineBooking } from '../../api/models_order';
import { Fmt } from '../format';
import { MUTED_GREY } from '../theme';

export function LineBookingText({ booking }: { booking: LineBooking | null; size?: number }) {
  if (booking === null) return null;
  const dates = booking.multiDay ? `${Fmt.date(booking.date)} – ${Fmt.date(booking.end)}` : Fmt.date(booking.date);
  return <Text style={{ color: MUTED_GREY }}>{booking.time ? `${dates} · ${booking.time}` : dates}</Text>;
}
