// The signed-in shopper's bookings (coming up, then past) and quote requests, on two tabs,
// with a button to ask for a new quote. Both lists load together and again after every
// return from the quote request or a quote page, so a quote's new status shows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, FAB, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { BookingRecord, Quote } from '../../../api/models_order';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { bookingDates } from '../../booking_dates';
import { Fmt } from '../../format';
import { navigationRef, pushPage, type Navigator } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { EmptyState, ErrorView, type IconName } from '../../widgets/common';
import { useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { OrderScreen } from '../ordering/order_screen';
import { QuoteRequestScreen } from '../ordering/quote_request_screen';
import { QuoteScreen } from '../ordering/quote_screen';

/** The leading icon of a booking by its kind. */
export function bookingIcon(kind: string): IconName {
  // Kinds come from the server as plain strings, so the default also catches an empty or unknown
  // one, and 'service' with them. BookingTile builds its test id from the result too, so renaming
  // an icon changes both.
  switch (kind) {
    case 'rental':
      return 'chair';
    case 'quote':
      return 'request-quote';
    case 'dated':
      return 'cake';
    default:
      return 'event';
  }
}

/** A row of tabs over a page's parts; the labels are already translated. */
export function TabRow({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  // Holds no selection of its own: the caller keeps the index and passes it back in. Labels serve
  // as React keys, so two equal labels in one row would clash.
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.tabs, { borderBottomColor: theme.components.divider.color }]} role="tablist">
      {labels.map((label, i) => {
        // One flag drives the colour, the underline and the accessibility state, so what is seen
        // and what is announced cannot drift apart.
        const on = i === selected;
        return (
          <Pressable
            key={label}
            style={[styles.tab, on ? { borderBottomColor: theme.colors.primary } : null]}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(i)}
          >
            <Text variant="titleSmall" style={{ color: on ? theme.colors.primary : theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The result of one load. The three lists travel as a single value, so both tabs show answers from
 * the same round of requests.
 */
interface Lists {
  upcoming: BookingRecord[];
  past: BookingRecord[];
  quotes: Quote[];
}

/**
 * Keeps the chosen tab and the loaded lists, and picks the body from the load state. Opening pages
 * lives here and is handed to the tabs as callbacks, so the tabs and tiles only draw and report
 * presses.
 */
export function BookingsScreen() {
  const scope = useScope();
  // Kept apart from the load, so a reload or a failure leaves the shopper on the same tab: someone
  // back from a quote page still sees Quotes.
  const [tab, setTab] = useState(0);
  const { load, value, retry, refresh } = useLoad<Lists>(async () => {
    // The quotes are asked for only once the bookings have come.
    const { upcoming, past } = await scope.shopApi.bookings();
    // A rejection from either request rejects the whole load. There is no half-filled state in
    // which bookings show without their quotes, and a retry starts from the bookings again.
    const quotes = await scope.shopApi.quotes();
    return { upcoming, past, quotes };
    // A reload that fails shows the error view in place of the lists.
  }, [scope], { failures: 'view' });

  // Does not wait for the order page to close and does not refresh, so coming back from an order
  // costs no request. The quote handlers below do both.
  const openOrder = (b: BookingRecord) => {
    const number = b.order;
    // A booking without an order is ignored. The tile already leaves out the button in that case;
    // the check also narrows the number to a string before it is used to look up the order's key
    // and open the page.
    if (number !== null) void OrderScreen.open(navigationRef, number, scope.app.keyFor(number), false);
  };
  // The awaited promise settles when the quote page is closed, so the refresh runs on return and
  // not while the page opens. Dropping the await would reload too early and miss a quote accepted
  // on that page.
  const openQuote = async (q: Quote) => {
    await QuoteScreen.open(navigationRef, q.number);
    void refresh();
  };
  // Follows the same order as opening a quote: wait for the form to close, then reload, so a
  // request just sent appears in the list. It reloads even when the form was left without sending.
  const requestQuote = async () => {
    await QuoteRequestScreen.open(navigationRef);
    void refresh();
  };

  // Shared by both tabs, so pulling down on either one reloads bookings and quotes together. The
  // spinner and the error view are not wrapped in it and cannot be pulled.
  const scroller = (children: ReactNode) => (
    <ScrollView contentContainerStyle={styles.list} refreshControl={<PullToRefresh onRefresh={refresh} />}>
      {children}
    </ScrollView>
  );

  // The order of the branches matters. Failure is tested first, so the error view wins even if
  // lists from an earlier load are still held. The spinner needs a missing value, so lists that
  // are held during a reload stay on screen.
  let body: ReactNode;
  if (load.state === 'failed') body = <ErrorView error={load.error} onRetry={retry} />;
  else if (value === undefined) body = <ActivityIndicator style={styles.spinner} />;
  else if (tab === 0) body = scroller(<BookingsTab lists={value} onOpen={openOrder} />);
  else body = scroller(<QuotesTab quotes={value.quotes} onOpen={(q) => void openQuote(q)} />);

  // Page scrolling is switched off because the body brings its own ScrollView with pull to
  // refresh. The tabs and the button stand outside that body, so they stay in place while it
  // scrolls, loads or fails.
  return (
    <Page title={tr('Bookings & quotes')} scroll={false}>
      <TabRow labels={[tr('Bookings'), tr('Quotes')]} selected={tab} onSelect={setTab} />
      <View style={styles.fill}>{body}</View>
      <FAB
        style={styles.fab}
        icon={({ size, color }) => <MaterialIcons name="request-quote" size={size} color={color} />}
        label={tr('Request a quote')}
        accessibilityLabel={tr('Request a quote')}
        onPress={() => void requestQuote()}
      />
    </Page>
  );
}

/**
 * The empty view needs both lists to be empty; with one filled, only the other's heading is left
 * out. Keys join a letter to the index, because both lists are children of one View and a bare 0
 * would occur twice. They follow position, so a tile must not keep state of its own.
 */
function BookingsTab({ lists, onOpen }: { lists: Lists; onOpen: (b: BookingRecord) => void }) {
  if (lists.upcoming.length === 0 && lists.past.length === 0) {
    return <EmptyState icon="event-available" title={tr('No bookings yet')} message={tr('Services, rentals and dated orders you book appear here.')} />;
  }
  return (
    <View style={styles.tiles}>
      {lists.upcoming.length > 0 ? (
        <Text variant="titleMedium" role="heading" style={styles.heading}>
          {tr('Coming up')}
        </Text>
      ) : null}
      {lists.upcoming.map((b, i) => (
        <BookingTile key={`u${i}`} booking={b} muted={false} onOpen={onOpen} />
      ))}
      {lists.past.length > 0 ? (
        <Text variant="titleMedium" role="heading" style={styles.heading}>
          {tr('Past and cancelled')}
        </Text>
      ) : null}
      {lists.past.map((b, i) => (
        <BookingTile key={`p${i}`} booking={b} muted onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * Draws one booking, as a button only when it names an order. The muted flag comes from the caller
 * and depends on which list the booking is in; the tile does not compare dates itself.
 */
export function BookingTile({ booking: b, muted, onOpen }: { booking: BookingRecord; muted: boolean; onOpen: (b: BookingRecord) => void }) {
  const theme = useTheme<AppTheme>();
  // The count is shown from two upwards: 2 gives '2 × Folding chair', 1 gives 'Folding chair'. The
  // same string is the button's accessibility label, so the count is read aloud as well.
  const title = (b.quantity >= 2 ? `${b.quantity} × ` : '') + b.title;
  const tappable = b.order !== null;
  // Null leaves the Text its own default colour, so only muted tiles override it.
  const text = muted ? { color: theme.tones.muted } : null;
  // Built once and placed either inside the ripple or straight in the card, so tiles with and
  // without an order look alike. The note is quoted and has no line at all when it is null.
  const content = (
    <View style={styles.tile}>
      <MaterialIcons name={bookingIcon(b.kind)} size={28} color={muted ? theme.tones.muted : theme.colors.primary} testID={`icon-${bookingIcon(b.kind)}`} />
      <View style={styles.grow}>
        <Text variant="titleSmall" style={text}>
          {title}
        </Text>
        <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
          {bookingDates(b.startDate, b.endDate, b.time)}
        </Text>
        <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
          {b.statusLabel}
        </Text>
        {b.note !== null ? (
          <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
            {`“${b.note}”`}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // The card dims through opacity as well as through the muted colours inside it. The ripple is
  // rendered only for a tile with an order, so other tiles offer no button to screen readers.
  return (
    <Card mode="outlined" style={[styles.card, muted ? styles.muted : null]}>
      {tappable ? (
        <TouchableRipple accessibilityRole="button" accessibilityLabel={title} onPress={() => onOpen(b)} borderless style={styles.ripple}>
          {content}
        </TouchableRipple>
      ) : (
        content
      )}
    </Card>
  );
}

/**
 * Rows are keyed by quote number, which therefore has to be unique in the list. The divider goes
 * before each row but the first, so none trails the last. An amount of null leaves out the price
 * line, while 0 would still be printed. The status takes the primary colour when the quote can be
 * accepted.
 */
function QuotesTab({ quotes, onOpen }: { quotes: Quote[]; onOpen: (q: Quote) => void }) {
  const theme = useTheme<AppTheme>();
  if (quotes.length === 0) {
    return <EmptyState icon="request-quote" title={tr('No quote requests yet')} message={tr('Ask for a price for catering, decoration or a large rental.')} />;
  }
  return (
    <View>
      {quotes.map((q, i) => (
        <View key={q.number}>
          {i > 0 ? <Divider /> : null}
          <TouchableRipple accessibilityRole="button" accessibilityLabel={q.title} onPress={() => onOpen(q)}>
            <View style={styles.quoteRow}>
              <View style={styles.grow}>
                <Text variant="titleSmall">{q.title}</Text>
                <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
                  {q.eventDate !== null ? `${q.number} · ${Fmt.date(q.eventDate)}` : q.number}
                </Text>
              </View>
              <View style={styles.end}>
                {q.amount !== null ? <Text style={styles.bold}>{Fmt.money(q.amount)}</Text> : null}
                <Text variant="bodySmall" style={{ color: q.canAccept ? theme.colors.primary : theme.tones.muted }}>
                  {q.statusLabel}
                </Text>
              </View>
            </View>
          </TouchableRipple>
        </View>
      ))}
    </View>
  );
}

/** Pushes the bookings and quotes; resolves when it is closed. */
BookingsScreen.open = (nav: Navigator) => pushPage<void>(() => <BookingsScreen />, 'bookings', nav, { needsAccount: true });

/**
 * The tab's two-pixel transparent underline reserves its space, so selecting a tab changes a
 * colour and does not shift the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  // Room at the end for the floating button.
  list: { flexGrow: 1, paddingBottom: 96 },
  tiles: { padding: 16, gap: 8 },
  heading: { marginTop: 8 },
  card: { minHeight: 88 },
  muted: { opacity: 0.75 },
  ripple: { borderRadius: 12 },
  tile: { flexDirection: 'row', gap: 16, padding: 12, alignItems: 'flex-start' },
  grow: { flex: 1 },
  grey: { color: MUTED_GREY },
  quoteRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 12, alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  bold: { fontWeight: '700' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
