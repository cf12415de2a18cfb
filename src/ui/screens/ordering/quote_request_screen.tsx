// Asking the store for a price: for a quote-only product, or for an event in general.
// Guests may ask too; they give a name and an e-mail for the reply.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';

import { ApiException } from '../../../api/client';
import { L10n, tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { deviceUses24HourClock } from '../../../support/clock';
import { Fmt } from '../../format';
import { navigationRef, pushPage, usePage, useShown, type Navigator } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { pickDate } from '../../widgets/date_picker';
import { FormField, useForm } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';

/** What the request names of the product asked about. */
export interface QuotedProduct {
  /**
   * The slug is what the request sends; the title is only shown above the form.
   */
  readonly slug: string;
  readonly title: string;
}

/**
 * Kept as numbers, so one value serves both `timeText` for the store and `Fmt.time` for the label.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** 730 days of 86,400 s. */
const PICK_SPAN_MS = 63_072_000_000;

/** The guests text as a decimal whole number (a sign and digits only); null for anything else. */
export function parseGuests(text: string): number | null {
  const t = text.trim();
  // The whole text must match, since `parseInt` stops at the first character it cannot read and
  // would take "12abc" as 12.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Above 2^53 - 1 a number can no longer hold each whole value exactly, so a longer run of digits
  // gives null and not a rounded count.
  return Number.isSafeInteger(n) ? n : null;
}

/** "09:05", "21:05": the 24-hour form the store reads. */
export function timeText(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * An optional field left blank, or holding only spaces, is sent as null; other text loses its
 * outer spaces.
 */
const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/**
 * The typed fields only. The date and time are picked, so they live in their own state and take no
 * part in `validate`.
 */
type Field = 'name' | 'email' | 'phone' | 'guests' | 'location' | 'city' | 'details';

export function QuoteRequestScreen({ product }: { product: QuotedProduct | null }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const page = usePage<void>();
  const shown = useShown();
  // Decides whether the name and e-mail fields are drawn. The checks and the send read
  // `scope.app.user` themselves at the moment they run, so they go by the account of that moment.
  const user = useSelect(scope.app, (a) => a.user);
  const guest = user === null;
  // The initializer runs on the first render only, so the starting values come from the account at
  // opening and stay the same object afterwards.
  const [form] = useState(() => scope.app.user);
  const f = useForm<Field>({
    name: form?.name ?? '',
    email: form?.email ?? '',
    phone: form?.phone ?? '',
    guests: '',
    location: '',
    city: '',
    details: '',
  });
  const [eventDate, setEventDate] = useState<Date | null>(null);
  const [eventTime, setEventTime] = useState<TimeOfDay | null>(null);
  const [timeOpen, setTimeOpen] = useState(false);
  // The date row is not a `FormField`, so the store's message about it has to be held here.
  const [dateError, setDateError] = useState<string | null>(null);

  // A signed-in shopper's name and e-mail come from the account, so their checks pass.
  f.register('name', (v) => (scope.app.user === null && v.trim() === '' ? tr('Enter your name') : null));
  // Looks only for an "@"; "a@b" passes, and anything finer is left for the store to refuse.
  f.register('email', (v) => (scope.app.user === null && !v.includes('@') ? tr('Enter a valid email') : null));
  // Counts the trimmed text, the same form that is sent: nine characters between spaces fail, ten
  // pass.
  f.register('details', (v) => (v.trim().length < 10 ? tr('Tell us a little more (at least 10 characters).') : null));

  const [send, sending] = useAction(
    async () => {
      // Leaves before the request and before the date message is cleared, so a failed check
      // changes nothing about the last answer's date error.
      if (!f.validate()) return;
      // Name and e-mail go as null for an account, even though the form was filled from it at
      // opening.
      const signedIn = scope.app.user !== null;
      setDateError(null);
      const v = f.values;
      const quote = await scope.shopApi.requestQuote({
        name: signedIn ? null : v.name.trim(),
        email: signedIn ? null : v.email.trim(),
        phone: orNull(v.phone),
        product: product?.slug ?? null,
        eventDate,
        eventTime: eventTime === null ? null : timeText(eventTime),
        guests: parseGuests(v.guests),
        location: orNull(v.location),
        city: orNull(v.city),
        details: v.details.trim(),
      });
      // The shopper may have closed the page while the request ran; popping then would take away
      // whatever page is on top instead.
      if (!shown()) return;
      page.pop();
      showMessage(tr('Request {number} sent. We will reply with a price by email.', { number: quote.number }));
    },
    {
      onError: (e) => {
        // False hands the failure back to `useAction`, which shows it, as with no connection or a
        // refusal without field errors. True means it is dealt with and no general message
        // follows.
        if (!(e instanceof ApiException) || e.errors.size === 0) return false;
        // Only these keys have a place on the form; the others show nowhere.
        const first = (key: string) => e.errors.get(key)?.[0] ?? null;
        // A key may carry several messages; the first is shown under its field.
        for (const key of ['name', 'email', 'details'] as const) {
          const m = first(key);
          if (m !== null) f.setError(key, m);
        }
        // Set even when the key is absent, so the row shows a message only if this answer has one.
        setDateError(first('event_date'));
        return true;
      },
    },
  );

  // Offers the days from today to 730 days ahead. Both ends are cut to local midnight, so the hour
  // of asking does not matter to the range. From 7 June 2028 the last day is 7 June 2030; from 7
  // June 2027 it is 6 June 2029, as 29 February 2028 uses up one of the days.
  const pickDay = async () => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getTime() + PICK_SPAN_MS);
    // Opens on the day picked before, or on today the first time.
    const day = await pickDate({
      first: today,
      last: new Date(last.getFullYear(), last.getMonth(), last.getDate()),
      initial: eventDate ?? today,
      title: tr('Date'),
    });
    // A null answer keeps the earlier choice. The page is checked again because it may have closed
    // while the picker was open.
    if (day !== null && shown()) setEventDate(day);
  };

  // The line break puts the product's title on its own line above the sentence; without a product
  // the sentence stands alone.
  const intro = (product !== null ? product.title + '\n' : '') + tr('Tell us about your event or order. We reply by email with a price; nothing to pay until you accept.');
  const dateLabel = eventDate === null ? tr('Date') : Fmt.date(eventDate);
  // For the eye only, in the device's 12 or 24-hour style; the request uses `timeText`, which does
  // not depend on the device.
  const timeLabel = eventTime === null ? tr('Time') : Fmt.time(eventTime.hour, eventTime.minute, deviceUses24HourClock());

  return (
    <Page title={tr('Request a quote')}>
      <View style={styles.body}>
        <Text style={[styles.intro, { color: theme.tones.muted }]}>{intro}</Text>
        {guest ? (
          <>
            <FormField form={f} name="name" label={tr('Your name')} autoComplete="name" />
            <FormField form={f} name="email" label={tr('Email')} keyboardType="email-address" autoComplete="email" />
          </>
        ) : null}
        <FormField form={f} name="phone" label={tr('Phone')} keyboardType="phone-pad" autoComplete="tel" />
        <View style={styles.row}>
          <Button
            mode="outlined"
            style={styles.half}
            icon={({ size, color }) => <MaterialIcons name="calendar-today" size={size} color={color} />}
            onPress={() => void pickDay()}
            accessibilityLabel={dateLabel}
          >
            {dateLabel}
          </Button>
          <Button
            mode="outlined"
            style={styles.half}
            icon={({ size, color }) => <MaterialIcons name="schedule" size={size} color={color} />}
            onPress={() => setTimeOpen(true)}
            accessibilityLabel={timeLabel}
          >
            {timeLabel}
          </Button>
        </View>
        {dateError !== null ? (
          <HelperText type="error" visible style={{ color: theme.tones.error }}>
            {dateError}
          </HelperText>
        ) : null}
        <FormField form={f} name="guests" label={tr('Number of guests')} keyboardType="number-pad" />
        <FormField form={f} name="location" label={tr('Place (address or venue)')} />
        <FormField form={f} name="city" label={tr('City')} autoComplete="postal-address-locality" />
        <FormField
          form={f}
          name="details"
          label={tr('What do you need?')}
          placeholder={tr('Menu, decoration colours, number of chairs and canopies, setup time…')}
          multiline
          lines={4}
          maxLines={8}
        />
        <Button mode="contained" onPress={() => send()} disabled={sending} style={styles.send}>
          {sending ? tr('Sending…') : tr('Send request')}
        </Button>
      </View>
      <TimePickerModal
        visible={timeOpen}
        locale={L10n.language === 'fr' ? 'fr' : 'en'}
        label={tr('Time')}
        hours={eventTime?.hour ?? 12}
        minutes={eventTime?.minute ?? 0}
        use24HourClock={deviceUses24HourClock()}
        onDismiss={() => setTimeOpen(false)}
        onConfirm={({ hours, minutes }) => {
          // Only a confirm stores a time; a dismissal closes the picker and leaves the earlier
          // one. The picker's `hours` and `minutes` are renamed to fit `TimeOfDay`.
          setTimeOpen(false);
          setEventTime({ hour: hours, minute: minutes });
        }}
      />
    </Page>
  );
}

/** Pushes the quote request, about a product when one is given; resolves when it is closed. */
QuoteRequestScreen.open = (nav: Navigator = navigationRef, { product = null }: { product?: QuotedProduct | null } = {}) =>
  pushPage<void>(() => <QuoteRequestScreen product={product} />, 'quote-request', nav);

/**
 * The grey of `intro` is overridden on the page, where the theme's muted tone comes later in the
 * style array and wins.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  intro: { color: MUTED_GREY, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12, marginVertical: 4 },
  half: { flex: 1 },
  send: { marginTop: 12 },
});
