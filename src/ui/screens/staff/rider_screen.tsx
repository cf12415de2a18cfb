// The delivery rider's page for the day: the figures, one card per parcel still to deliver
// and the parcels delivered today. Every rider call answers the whole day, which replaces
// the one shown.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, ProgressBar, Surface, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../../api/client';
import type { DeliveryStop, RiderDay } from '../../../api/models_extra';
import { MAP_SEARCH_HOST } from '../../../config';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, useShown, type Navigator } from '../../navigation';
import { showSheet, type Closer } from '../../sheets';
import { DARK_AMBER, ERROR_RED, MUTED_GREY, PALE_AMBER, type AppTheme } from '../../theme';
import { EmptyState, ErrorView, type IconName } from '../../widgets/common';
import { FormField, useForm } from '../../widgets/form';
import { useLoad } from '../../widgets/loader';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';

// Digits with at most one point, blanks around: no sign, exponent, hex or "Infinity".
const CASH = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/**
 * The cash the rider typed, in minor units, or null when it is not an amount. A "," is
 * read as the decimal point; the third decimal rounds half away from zero. Read digit by
 * digit, so no amount is rounded by floating point or beyond a safe integer.
 */
export function parseCash(typed: string): number | null {
  // Commas become points before the match, so "12,5" reads as 12.5. "1,234.50" turns into
  // "1.234.50", which has two points and is refused.
  const m = CASH.exec(typed.replace(/,/g, '.'));
  if (!m) return null;
  // Drops leading zeros but keeps the last digit: "007" gives "7" and "000" gives "0". The length
  // limit below then counts significant digits alone.
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = m[2] ?? '';
  // The pattern also matches an empty field, blanks and a lone ".", as both digit groups may be
  // empty. Without this test they would pass as zero cash.
  if (whole === '' && fraction === '') return null;
  // A whole part of up to 15 digits converts to an exact number. Multiplied by 100 it can still
  // leave the safe range, which the last line catches.
  if (whole.length > 15) return null;
  // Single digits compare as text in their numeric order. The third decimal alone decides the
  // rounding: "1.2349" stays at 123.
  const roundUp = fraction.length > 2 && fraction[2]! >= '5';
  // "12,345" gives 1200 + 34 + 1 = 1235. Padding on the right makes "12.5" count 50 cents and not
  // 5. The rounding carries into the whole part by plain addition: "0.999" gives 0 + 99 + 1 = 100.
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (roundUp ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** The cash field's first text: the amount due with two decimals ("12.50" for 1250), "" below 1. */
export function cashText(minor: number): string {
  // The negated comparison also sends NaN to "", which `minor < 1` would let through.
  if (!(minor >= 1)) return '';
  // For 1205 the remainder is 5, padded to "05". Unpadded, the text would be "12.5", which
  // parseCash reads back as 1250.
  return `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
}

/** The public map search for a stop; the query stays one value of the address. */
export function mapSearchUrl(query: string, host: string = MAP_SEARCH_HOST): string {
  // An "&" or "#" in an address is escaped; left raw, it would end the query value early.
  return `https://${host}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** What the "Delivered" sheet answers. */
export interface Delivery {
  recipient: string;
  /**
   * In minor units. Null means that nothing was due and no amount was asked for; 0 means that the
   * rider entered zero.
   */
  cash: number | null;
  note: string | null;
}

/**
 * These texts are the keys given to `tr`. FailSheet shows the translated text and puts that same
 * text in the reason field, so the reason is sent in the rider's language.
 */
const FAIL_REASONS = ['Nobody home', 'Wrong address', 'Customer refused', 'Could not reach the customer'] as const;

/**
 * Paper's `icon` prop accepts a function that gets the size and colour to draw with. This wraps a
 * MaterialIcons name in one, so the icon follows the button's own colour.
 */
function icon(name: IconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}

/**
 * A tap goes through `once`, which holds the stop, then through a sheet where details are needed,
 * then through `_act`, which sends the call and puts the answered day on the page. The cards keep
 * no state of their own; they are redrawn from the day and the busy set.
 */
export function RiderScreen() {
  const scope = useScope();
  const shown = useShown();
  const day = useLoad<RiderDay>(() => scope.shopApi.deliveries(), [scope], { failures: 'view' });
  // One entry per stop whose call runs: each card is busy until its own call ends.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Stops with a sheet open or a call running: a second tap on their buttons does nothing.
  const handling = useRef(new Set<number>());
  // Taken out of `day` so that `_act` can depend on the setter alone and not on the whole load
  // object.
  const put = day.set;

  // Runs one rider call for a stop: marks it busy, shows the answered day or the error, then
  // clears the mark. A failing call is caught here, so it does not reject the promise that the tap
  // handlers drop.
  const _act = useCallback(
    async (stop: DeliveryStop, action: () => Promise<RiderDay>, okMessage: string): Promise<void> => {
      // A new set, because React skips the redraw when it gets the same object back. The updater
      // form keeps the marks of other stops whose calls overlap with this one.
      setBusy((old) => new Set(old).add(stop.id));
      try {
        const answer = await action();
        // The rider may have left during the call, so the page is asked again after the wait. The
        // `finally` block still runs after this return.
        if (!shown()) return;
        put(answer);
        showMessage(okMessage);
      } catch (e) {
        // The day on the page is left as it was, so the card comes back with the same buttons and
        // the rider can try again.
        if (shown()) showMessage(errorText(e), { error: true });
      } finally {
        // Reached after success and failure alike; otherwise a refused call would leave the card
        // with a progress bar in place of its buttons.
        if (shown()) {
          setBusy((old) => {
            const next = new Set(old);
            next.delete(stop.id);
            return next;
          });
        }
      }
    },
    [shown, put],
  );

  // Lets one piece of work at a time run per stop, while other stops stay free. The ids sit in a
  // ref because a second tap can arrive before a redraw, when state would still show the old
  // value.
  const once = useCallback(async (stop: DeliveryStop, work: () => Promise<void>) => {
    if (handling.current.has(stop.id)) return;
    handling.current.add(stop.id);
    try {
      await work();
    } finally {
      // Frees the stop when the work ends in any way, including a sheet dismissed without an
      // answer. Without it, that stop's buttons would stay dead for as long as the page is
      // mounted.
      handling.current.delete(stop.id);
    }
  }, []);

  // Needs no details from the rider, so the call goes out on the tap itself, with no sheet in
  // between.
  const start = (stop: DeliveryStop) =>
    void once(stop, () => _act(stop, () => scope.shopApi.startDelivery(stop.id), tr('Marked out for delivery. The customer has been told.')));

  // The stop is held from the opening of the sheet to the end of the call, as the work awaits
  // both. The busy mark starts later, inside `_act`, so no progress bar shows behind the open
  // sheet.
  const _deliver = (stop: DeliveryStop) =>
    void once(stop, async () => {
      const done = await showSheet<Delivery>((close) => <DeliverSheet stop={stop} close={close} />);
      // Undefined means that the sheet was closed without confirming: nothing is sent and the stop
      // stays as it is.
      if (done === undefined || !shown()) return;
      await _act(stop, () => scope.shopApi.markDelivered(stop.id, done.recipient, done.cash, done.note), tr('Delivered. Thank you!'));
    });

  const _fail = (stop: DeliveryStop) =>
    void once(stop, async () => {
      const reason = await showSheet<string>((close) => <FailSheet close={close} />);
      // FailSheet hands over non-blank text or nothing, so undefined is the one case to stop at
      // here.
      if (reason === undefined || !shown()) return;
      await _act(stop, () => scope.shopApi.markFailed(stop.id, reason), tr('Saved. The customer has been told.'));
    });

  // A link that does not open is not reported.
  const call = (phone: string) => void scope.services.outgoing.dial(phone).catch(() => false);
  const map = (query: string) => void scope.services.outgoing.openElsewhere(mapSearchUrl(query)).catch(() => false);

  const { load } = day;
  // Null both while loading and after a failure. The markup below therefore tests for the failure
  // first, and the spinner is left for the rest. Pull to refresh is offered once there is a day to
  // show.
  const showing = load.state === 'done' ? load.value : null;
  return (
    <Page title={tr('My deliveries')} onRefresh={showing ? day.refresh : undefined}>
      {load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={day.retry} />
      ) : showing === null ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <View style={styles.body}>
          <View style={styles.stats}>
            <Stat label={tr('To deliver')} value={String(showing.active.length)} />
            <Stat label={tr('Delivered today')} value={String(showing.deliveredToday.length)} />
            <Stat label={tr('Cash to hand in')} value={Fmt.money(showing.cashToHandIn)} />
          </View>
          {showing.active.length === 0 ? (
            <EmptyState
              icon="two-wheeler"
              title={tr('No parcels right now')}
              message={tr('New deliveries assigned to you will appear here. Pull down to refresh.')}
            />
          ) : null}
          {showing.active.map((stop) => (
            <ParcelCard
              key={stop.id}
              stop={stop}
              busy={busy.has(stop.id)}
              onStart={() => start(stop)}
              onDelivered={() => _deliver(stop)}
              onFailed={() => _fail(stop)}
              onCall={call}
              onMap={map}
            />
          ))}
          {showing.deliveredToday.length > 0 ? <DeliveredList day={showing} /> : null}
        </View>
      )}
    </Page>
  );
}

/** Pushes the rider's page; resolves when it is closed. */
RiderScreen.open = (nav: Navigator) => pushPage<void>(() => <RiderScreen />, 'rider', nav, { needsAccount: true });

function useCardColours() {
  const theme = useTheme<AppTheme>();
  const dark = theme.brightness === 'dark';
  return { theme, dark, border: theme.colors.outlineVariant };
}

/**
 * Labels may wrap to two lines, while the value stays on one and shrinks to as little as half its
 * size, so that a long money amount still fits a third of the row.
 */
function Stat({ label, value }: { label: string; value: string }) {
  const theme = useTheme<AppTheme>();
  const { border } = useCardColours();
  return (
    <Surface style={[styles.stat, { borderColor: border }]} elevation={0}>
      <Text variant="labelSmall" style={[styles.grey, { color: theme.tones.muted }]} numberOfLines={2}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.bold} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {value}
      </Text>
    </Surface>
  );
}

function Badge({ status }: { status: string }) {
  const { theme } = useCardColours();
  // A status other than the two named here falls back to "Assigned". The badge goes by `status`,
  // whereas the card's buttons go by `isOut`.
  const [label, colour] =
    status === 'out_for_delivery' ? [tr('Out for delivery'), theme.colors.primary] : status === 'failed' ? [tr('Try again'), theme.tones.warning] : [tr('Assigned'), theme.tones.muted];
  return (
    <View style={[styles.badge, { borderColor: colour }]}>
      <Text variant="labelSmall" style={[styles.bold, { color: colour }]}>
        {label}
      </Text>
    </View>
  );
}

interface ParcelCardProps {
  stop: DeliveryStop;
  /**
   * While true, a progress bar takes the place of the action buttons; the call and map buttons
   * stay usable.
   */
  busy: boolean;
  onStart(): void;
  onDelivered(): void;
  onFailed(): void;
  onCall(phone: string): void;
  onMap(query: string): void;
}

/**
 * Shows one of three endings: the progress bar while busy, the two outcome buttons when the stop
 * is out, or "Start delivery" otherwise. A failed stop that is not out thus gets the start button
 * again, along with the note of its last attempt.
 */
function ParcelCard({ stop, busy, onStart, onDelivered, onFailed, onCall, onMap }: ParcelCardProps) {
  const { theme, dark, border } = useCardColours();
  // Held in constants so that the null checks below also count inside the `onPress` closures;
  // TypeScript drops such a check on a property like `stop.phone` there.
  const { phone, mapQuery } = stop;
  return (
    <Surface style={[styles.card, { borderColor: border, backgroundColor: theme.colors.surface }]} elevation={0} testID={`stop-${stop.id}`}>
      <View style={styles.headRow}>
        <Text variant="titleMedium" style={styles.fill} role="heading">
          {stop.customer ?? stop.number}
        </Text>
        <Badge status={stop.status} />
      </View>
      <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
        {`${stop.number} · ${tr('order')} ${stop.order}`}
      </Text>
      {stop.address.map((line, i) => (
        <Text key={`a${i}`} variant="bodyMedium">
          {line}
        </Text>
      ))}
      {stop.items.map((item, i) => (
        <Text key={`i${i}`} variant="bodyMedium">
          {`${item.quantity} × ${item.title}${item.variant !== null ? ` (${item.variant})` : ''}`}
        </Text>
      ))}
      {stop.cashDue > 0 ? (
        <View style={[styles.cashBox, { backgroundColor: dark ? DARK_AMBER : PALE_AMBER }]}>
          <Text style={[styles.bold, { color: dark ? PALE_AMBER : theme.tones.warning }]}>{tr('Collect {amount} cash', { amount: Fmt.money(stop.cashDue) })}</Text>
        </View>
      ) : null}
      {stop.status === 'failed' && stop.note !== null ? (
        <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
          {tr('Last attempt: {note}', { note: stop.note })}
        </Text>
      ) : null}
      {phone !== null || mapQuery !== null ? (
        <View style={styles.contacts}>
          {phone !== null ? (
            <Button mode="outlined" compact icon={icon('phone')} onPress={() => onCall(phone)}>
              {tr('Call')}
            </Button>
          ) : null}
          {mapQuery !== null ? (
            <Button mode="outlined" compact icon={icon('map')} onPress={() => onMap(mapQuery)}>
              {tr('Map')}
            </Button>
          ) : null}
        </View>
      ) : null}
      {busy ? (
        <ProgressBar indeterminate style={styles.progress} />
      ) : stop.isOut ? (
        <View style={styles.actions}>
          <Button mode="outlined" style={styles.fill} onPress={onFailed}>
            {tr('Not delivered')}
          </Button>
          <Button mode="contained" style={styles.fill} onPress={onDelivered}>
            {tr('Delivered')}
          </Button>
        </View>
      ) : (
        <Button mode="contained" icon={icon('two-wheeler')} style={styles.start} onPress={onStart}>
          {tr('Start delivery')}
        </Button>
      )}
    </Surface>
  );
}

/**
 * Rows have no id to use, so the key joins the number with the position and stays unique even if a
 * number occurs twice.
 */
function DeliveredList({ day }: { day: RiderDay }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.delivered}>
      <Text variant="titleMedium" role="heading">
        {tr('Delivered today')}
      </Text>
      {day.deliveredToday.map((d, i) => (
        <View key={`${d.number}:${i}`} style={styles.deliveredRow}>
          <MaterialIcons name="check-circle" size={22} color={theme.tones.success} />
          <View style={styles.fill}>
            <Text variant="bodyLarge">{d.number}</Text>
            {d.recipient !== null ? (
              <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
                {tr('Received by {name}', { name: d.recipient })}
              </Text>
            ) : null}
          </View>
          {d.cashCollected !== null ? <Text style={styles.bold}>{Fmt.money(d.cashCollected)}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Collects the details of a handover and checks them before `close` is called, so the caller gets
 * a trimmed, non-empty recipient and a parsed amount. A failed check keeps the sheet open with its
 * message.
 */
function DeliverSheet({ stop, close }: { stop: DeliveryStop; close: Closer<Delivery> }) {
  const theme = useTheme<AppTheme>();
  // The cash text is in a form that parseCash reads back unchanged: 1250 fills in "12.50", which
  // gives 1250 again. A rider who got the exact sum can confirm without typing.
  const form = useForm({ recipient: stop.customer ?? '', cash: cashText(stop.cashDue), note: '' });
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The same limit as in cashText, so the field is filled in whenever it is shown.
  const takesCash = stop.cashDue >= 1;

  const _done = () => {
    const recipient = form.values.recipient.trim();
    if (recipient === '') return setErrorMessage(tr('Enter who received the parcel.'));
    let cash: number | null = null;
    if (takesCash) {
      // The amount is not compared with the sum due: "0" or a part payment is passed on as
      // entered, and just text that is no amount stops here.
      cash = parseCash(form.values.cash);
      if (cash === null) return setErrorMessage(tr('Enter the cash you collected.'));
    }
    const note = form.values.note.trim();
    // A note of blanks counts as none and goes out as null.
    close({ recipient, cash, note: note === '' ? null : note });
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {tr('Delivered')}
      </Text>
      <FormField form={form} name="recipient" label={tr('Received by')} autoComplete="name" />
      {takesCash ? (
        <View>
          <FormField form={form} name="cash" label={tr('Cash collected')} keyboardType="decimal-pad" />
          <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
            {tr('Due: {amount}', { amount: Fmt.money(stop.cashDue) })}
          </Text>
        </View>
      ) : null}
      <FormField form={form} name="note" label={tr('Note (optional)')} last onSubmitEditing={_done} />
      {errorMessage !== null ? (
        <Text variant="bodyMedium" style={[styles.error, { color: theme.tones.error }]} role="alert">
          {errorMessage}
        </Text>
      ) : null}
      <Button mode="contained" onPress={_done}>
        {tr('Confirm delivery')}
      </Button>
    </ScrollView>
  );
}

/**
 * A chip writes its text into the reason field and does not save, so the rider can add to it or
 * replace it first. What stands in the field at the end is the answer.
 */
function FailSheet({ close }: { close: Closer<string> }) {
  const form = useForm({ reason: '' });
  const save = () => {
    const reason = form.values.reason.trim();
    // With a blank reason the button does nothing and the sheet stays open.
    if (reason !== '') close(reason);
  };
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {tr('Not delivered')}
      </Text>
      <View style={styles.chips}>
        {FAIL_REASONS.map((r) => (
          <Chip key={r} onPress={() => form.set('reason', tr(r))}>
            {tr(r)}
          </Chip>
        ))}
      </View>
      <FormField form={form} name="reason" label={tr('What happened?')} last onSubmitEditing={save} />
      <Button mode="contained" onPress={save}>
        {tr('Save')}
      </Button>
    </ScrollView>
  );
}

/**
 * `grey` and `error` carry fixed colours, but the components list a theme colour after them, and
 * in a style array the later entry wins.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  // Values sit on one line across the tiles when a label wraps.
  stat: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 10, gap: 4, backgroundColor: 'transparent', justifyContent: 'space-between' },
  grey: { color: MUTED_GREY },
  bold: { fontWeight: '700' },
  fill: { flex: 1 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cashBox: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, marginTop: 4 },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // The card's last buttons keep clear of the lines above, as the other rows do.
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  start: { marginTop: 6 },
  progress: { marginVertical: 14 },
  delivered: { gap: 8, marginTop: 8 },
  deliveredRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sheet: { padding: 20, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: ERROR_RED },
});

export { ParcelCard as _ParcelCard, DeliverSheet as _DeliverSheet, FailSheet as _FailSheet, Stat as _Stat };
