// One order's page: its state, payment, parcels, bookings, lines, totals, returns, address
// and history, with its actions: pay, get help, order again, the invoice and a return.
// A guest order's access key goes only in the "X-Order-Key" header of each call (ShopApi
// puts it there); it never appears in a route, a message or a debug line.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../../api/client';
import type { OrderDetail, OrderLine } from '../../../api/models_order';
import { tr } from '../../../l10n/l10n';
import type { PrefsState } from '../../../state/prefs_state';
import { reportViewFailure } from '../../../support/crash_reporting';
import { observeLifecycle } from '../../../support/lifecycle';
import type { ReviewPrompt } from '../../../support/device';
import { useScope } from '../../app_scope';
import { bookingDates } from '../../booking_dates';
import { Fmt } from '../../format';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { showSheet } from '../../sheets';
import { BORDER_GREY, DARK_AMBER, PALE_AMBER, PALE_BLUE, PALE_GREEN, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { LineBookingText } from '../../widgets/booking_panel';
import { ErrorView, ProductImage, StatusChip } from '../../widgets/common';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { useLoad } from '../../widgets/loader';
import { greyBox, isWebAddress, paleFill, TrackingLine, _ParcelCard, _Progress, _ReturnCard } from './order_cards';
import { ProductScreen } from '../storefront/product_screen';
import { _ReturnSheet } from './return_sheet';
import { Shell } from '../shell';
import { NewTicketScreen } from '../account/support_screen';

export interface OrderScreenProps {
  /**
   * Used in the calls that load, pay and reorder, and in the page title, so the title can name the
   * order before anything has loaded.
   */
  number: string;
  /** The guest order's access key; the device's own key for the number when none. */
  accessKey: string | null;
  /** Just placed (or a quote just accepted): "Order placed" and a way back to shopping. */
  justPlaced: boolean;
}

/**
 * Two days in milliseconds: 2 × 24 × 60 × 60 × 1000 = 172,800,000.
 */
const RATING_AFTER_MS = 172_800_000;

/** Asks once per installation for a store review, two days after the first start at the earliest. */
export function maybeAskForRating(prefs: PrefsState, review: ReviewPrompt, now: Date = new Date()): void {
  // With no recorded first start there is nothing to count the two days from, so nothing is asked
  // and nothing is marked; a later call can still ask.
  if (prefs.ratingAsked || prefs.firstOpened === null) return;
  // Measures elapsed time, not calendar days: first opened on March 1 at 09:00 UTC, this returns
  // until March 3 at 09:00 UTC, and that very moment passes because the comparison is strict. A
  // first start that lies in the future gives a negative difference and returns here as well.
  if (now.getTime() - prefs.firstOpened.getTime() < RATING_AFTER_MS) return;
  // Marked first, so a prompt that fails or never shows is not asked again.
  prefs.markRatingAsked();
  // Nobody waits for the prompt, so the catch is what keeps a failed request from surfacing as an
  // unhandled rejection.
  void review.request().catch(() => undefined);
}

type PayCopy = { sentence: string; button: string };

/** The pay card's sentence and button, by what is owed first. */
export function payCopy(o: OrderDetail): PayCopy {
  // The tests are made in a fixed order, so an order owing both a balance and a deposit is asked
  // for the balance. Amounts are whole hundredths: a balanceDue of 4000 reads as 40.00 with the
  // currency symbol.
  if (o.balanceDue >= 1) return { sentence: tr('Balance due before your booking: {amount}', { amount: Fmt.money(o.balanceDue) }), button: tr('Pay balance') };
  // depositDue only picks this branch; the sentence states payNow. With depositDue 2000 and payNow
  // 2000 it asks for 20.00.
  if (o.depositDue >= 1) return { sentence: tr('Deposit to confirm your booking: {amount}', { amount: Fmt.money(o.payNow) }), button: tr('Pay deposit') };
  // The fallback tests no amount, so it would also word an amountDue of zero. OrderContent shows
  // this text only when the order's canPay is set.
  return { sentence: tr('Payment needed: {amount}', { amount: Fmt.money(o.amountDue) }), button: tr('Pay now') };
}

/**
 * Holds the one loaded order and the actions on it, and hands both to OrderContent for drawing.
 * The order changes in two ways: useLoad fetches it (first load, retry, pull, app resume, after
 * paying), or requestReturn puts in the order that the return sheet answered with.
 */
export function OrderScreen({ number, accessKey, justPlaced }: OrderScreenProps) {
  const scope = useScope();
  const shown = useShown();
  // The key handed in wins over the one the device holds. The result goes with the load, pay,
  // reorder and return calls alike, so they act under the same key.
  const key = accessKey ?? scope.app.keyFor(number);
  // A failed reload leaves the order shown as it was, with no message.
  const { load, value: order, retry, refresh, set } = useLoad(() => scope.shopApi.order(number, key), [scope, number, key], { failures: 'quiet' });

  // After each successful load; the order a return request answered with is no load.
  const fromSheet = useRef<OrderDetail | null>(null);
  // Runs whenever the order object changes, so a reload of a delivered order gets here again; the
  // ratingAsked mark in maybeAskForRating is what stops repeated prompts.
  useEffect(() => {
    // Compares identity, not content: just the very object stored by requestReturn is passed over,
    // and a different object for the same order counts as a load.
    if (order === undefined || order === fromSheet.current) return;
    if (order.summary.status === 'delivered' || order.summary.status === 'completed') maybeAskForRating(scope.prefs, scope.services.review);
  }, [order, scope]);

  // Coming back from the payment page (or anywhere) shows the order as it is now.
  useEffect(() => observeLifecycle((state) => state === 'resumed' && void refresh()), [refresh]);

  // useAction supplies the paying flag, which disables the pay button and changes its text to
  // "Opening…" while this runs. The page address is asked for on each press and is not kept.
  const [pay, paying] = useAction(async () => {
    // Covers the request, the browser and the reload together, so a failure in one step skips the
    // steps after it: when the browser cannot open, no reload follows from here.
    try {
      const url = await scope.shopApi.pay(number, key);
      // Only a web page opens; any other address just reloads the order.
      if (isWebAddress(url)) await scope.services.outgoing.openInAppBrowser(url);
      // The order is fetched again rather than assumed paid, since returning from the browser says
      // nothing about whether the payment went through.
      await refresh();
    } catch (e) {
      // An API error is passed on to useAction. Any other error ends in this catch, so to
      // useAction the action looks completed.
      if (e instanceof ApiException) throw e;
      // Not the shopper's to read: it goes where uncaught failures go.
      reportViewFailure(e);
    }
  });

  // The server builds the cart and names what it had to leave out; this action just stores that
  // cart and reports the outcome.
  const [buyAgain, reordering] = useAction(async () => {
    const { cart, skipped } = await scope.shopApi.reorder(number, key);
    // The cart may carry a new token: it is kept even when this page has gone meanwhile.
    scope.cart.replace(cart);
    // The page may have been closed during the request. Only the message depends on that, which is
    // why this check comes after the cart is stored and not before.
    if (!shown()) return;
    // With skipped holding "Mug" and "Lamp", the text ends in "Mug, Lamp"; an empty list gives the
    // plain confirmation.
    const text = skipped.length === 0 ? tr('Added to your cart') : tr('Added. Not available any more: {items}', { items: skipped.join(', ') });
    showMessage(text, { action: { label: tr('View cart'), onPress: () => Shell.goTo(navigationRef, 2) } });
  });

  // Takes the order as it was drawn when the button was pressed, so a reload while the sheet is
  // open does not change what the sheet works on. The sheet hands back a whole order, which
  // replaces the page's without another request.
  async function requestReturn(current: OrderDetail) {
    const result = await showSheet<OrderDetail>((close) => (
      <_ReturnSheet order={current} accessKey={key} signedIn={scope.app.user !== null} api={scope.shopApi} close={close} />
    ));
    // No result means the sheet was closed without a return being made, so the order stays as it
    // is and no message appears.
    if (result === undefined || !shown()) return;
    // Stored before set, so the rating effect already finds this object in the ref when it runs
    // for the new order. Without it, requesting a return on a delivered order could bring up the
    // store review prompt.
    fromSheet.current = result;
    set(result);
    showMessage('Return requested. We will email you with the next steps.');
  }

  // An order opened from a list has no footer, as its reader can simply go back.
  const footer = justPlaced ? (
    <Button mode="outlined" style={styles.bottomButton} onPress={() => Shell.goTo(navigationRef, 0)}>
      {tr('Continue shopping')}
    </Button>
  ) : undefined;

  // The order is tested before the load state, so once one is there a failed reload cannot swap it
  // for the error view. Pulling to refresh is offered only with an order on show; before that, the
  // error view's retry is the way to load again.
  return (
    <Page title={justPlaced ? 'Order placed' : 'Order ' + number} onRefresh={order !== undefined ? refresh : undefined} footer={footer}>
      {order !== undefined ? (
        <OrderContent
          order={order}
          justPlaced={justPlaced}
          paying={paying}
          onPay={pay}
          reordering={reordering}
          onBuyAgain={buyAgain}
          onHelp={() => void NewTicketScreen.open(navigationRef, order.summary.number)}
          onInvoice={() => {
            const url = order.invoiceUrl;
            // The check also rules out a null address. A failure to open is dropped without a
            // message, and the page stays as it was.
            if (isWebAddress(url)) void scope.services.outgoing.openElsewhere(url).catch(() => undefined);
          }}
          onReturn={() => void requestReturn(order)}
        />
      ) : load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={retry} />
      ) : (
        <ActivityIndicator style={styles.spinner} />
      )}
    </Page>
  );
}

/**
 * OrderContent sends no requests itself: it reports presses through these callbacks, and the two
 * flags tell it which button to disable while its action runs.
 */
interface ContentProps {
  order: OrderDetail;
  justPlaced: boolean;
  paying: boolean;
  onPay(): void;
  reordering: boolean;
  onBuyAgain(): void;
  onHelp(): void;
  onInvoice(): void;
  onReturn(): void;
}

/**
 * Draws the order from top to bottom, leaving out blocks that have no data. A list entry's key is
 * its index, which suits rows that keep no state of their own, but would mix up state if a row
 * gained some and the list changed order. The single tracking card stands in only when shipments
 * is empty, so a tracking number is not shown beside parcel cards.
 */
function OrderContent({ order: o, justPlaced, paying, onPay, reordering, onBuyAgain, onHelp, onInvoice, onReturn }: ContentProps) {
  const theme = useTheme<AppTheme>();
  const s = o.summary;
  // An open payment outranks the thanks: an order just placed but still payable reads "Complete
  // your payment", even though the page title says "Order placed".
  const heading = o.canPay ? 'Complete your payment' : justPlaced ? 'Thank you for your order!' : 'Order ' + s.number;
  const pay = payCopy(o);
  // Puts a real minus sign (U+2212) before the amount, so it expects a positive one: 500 becomes
  // −5.00 with the currency symbol after the sign. The rows using it are drawn only for amounts
  // above zero.
  const minus = (amount: number) => '\u2212' + Fmt.money(amount);
  // The balance goes first, as in payCopy: with balanceDue 4000 and payNow 1000 the instructions
  // name 40.00, and with no balance they name 10.00.
  const instructionsAmount = o.balanceDue >= 1 ? o.balanceDue : o.payNow;
  // "Still to pay" appears only for orders with a deposit. A balanceDue of 6000 shows 60.00; with
  // no balance, a pending order shows amountDue, and any other status shows "Paid in full".
  // Parcels are numbered from 1 once there are two, and a lone parcel gets null instead of a
  // number. In the updates, the first entry has the highlighted dot, and a connecting line is
  // drawn below each entry but the last.
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: o.canPay ? paleFill(theme, PALE_AMBER, theme.tones.warning) : paleFill(theme, PALE_GREEN, theme.tones.success) }]}>
          <MaterialCommunityIcons name={o.canPay ? 'timer-sand' : 'check'} size={24} color={o.canPay ? theme.tones.warning : theme.tones.success} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={{ color: theme.tones.muted }}>{s.number + ' · ' + Fmt.date(s.createdAt)}</Text>
          {o.email !== null ? (
            <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
              {'Confirmation sent to ' + o.email}
            </Text>
          ) : null}
        </View>
        <StatusChip status={s.status} label={s.statusLabel} />
      </View>

      <_Progress status={s.status} />

      {o.canPay ? (
        <View style={[styles.card, { backgroundColor: paleFill(theme, PALE_AMBER, theme.tones.warning), borderColor: theme.tones.warning }]} testID="pay-card">
          <Text variant="titleSmall" style={styles.bold}>
            {pay.sentence}
          </Text>
          {o.lastPaymentError !== null ? <Text style={{ color: theme.dark ? theme.tones.warning : DARK_AMBER }}>{'Last attempt: ' + o.lastPaymentError}</Text> : null}
          <Button mode="contained" disabled={paying} onPress={onPay}>
            {paying ? tr('Opening…') : pay.button}
          </Button>
        </View>
      ) : null}

      {o.paymentInstructions !== null ? (
        <View style={[styles.card, { backgroundColor: paleFill(theme, PALE_BLUE, theme.tones.info), borderColor: 'transparent' }]}>
          <Text style={styles.bold}>{o.paymentLabel}</Text>
          <Text>{o.paymentInstructions}</Text>
          <Text>{tr('Amount: {amount} · Reference: {number}', { amount: Fmt.money(instructionsAmount), number: s.number })}</Text>
        </View>
      ) : null}

      {o.shipments.map((p, i) => (
        <_ParcelCard key={i} parcel={p} index={o.shipments.length >= 2 ? i + 1 : null} />
      ))}

      {o.shipments.length === 0 && o.trackingNumber !== null ? (
        <View style={[styles.card, { backgroundColor: theme.components.card.background, borderColor: theme.dark ? theme.components.card.borderColor : BORDER_GREY }]}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="truck-outline" size={20} color={theme.tones.success} />
            <Text style={styles.grow}>{'Shipped with ' + (o.trackingCarrier ?? 'the carrier')}</Text>
          </View>
          <TrackingLine prefix="" number={o.trackingNumber} />
        </View>
      ) : null}

      {o.bookings.length > 0 ? (
        <Section title={tr('Bookings')}>
          {o.bookings.map((b, i) => (
            <View key={i} style={[styles.card, styles.row, { backgroundColor: theme.components.card.background, borderColor: theme.dark ? theme.components.card.borderColor : BORDER_GREY }]}>
              <MaterialCommunityIcons name="calendar" size={20} color={theme.colors.primary} />
              <View style={styles.grow}>
                <Text style={styles.semi}>{(b.quantity >= 2 ? b.quantity + ' × ' : '') + b.title}</Text>
                <Text style={{ color: theme.tones.muted }}>{bookingDates(b.startDate, b.endDate, b.time) + '\n' + b.statusLabel}</Text>
              </View>
            </View>
          ))}
        </Section>
      ) : null}

      <Section title={tr('Items')}>
        {o.items.map((l, i) => (
          <LineRow key={i} line={l} />
        ))}
      </Section>

      <View style={[styles.totals, { backgroundColor: greyBox(theme) }]} testID="totals">
        <Row label={tr('Subtotal')} value={Fmt.money(o.subtotal)} />
        {o.discount > 0 ? <Row label={'Discount' + (o.couponCode !== null ? ' (' + o.couponCode + ')' : '')} value={minus(o.discount)} /> : null}
        {o.shippingMethod !== null ? <Row label={'Shipping (' + o.shippingMethod + ')'} value={o.shipping === 0 ? 'Free' : Fmt.money(o.shipping)} /> : null}
        <Row label={'Tax' + (o.pricesIncludeTax ? ' (included)' : '')} value={Fmt.money(o.tax)} />
        <Divider style={styles.divider} />
        <Row label={tr('Total')} value={Fmt.money(s.total)} bold />
        {o.giftCardAmount > 0 ? (
          <>
            <Row label={tr('Gift card')} value={minus(o.giftCardAmount)} />
            <Row label={tr('Amount due')} value={Fmt.money(o.amountDue)} bold />
          </>
        ) : null}
        {o.depositDue > 0 ? (
          <>
            <Row label={tr('Deposit')} value={Fmt.money(o.depositDue)} />
            <Row
              label={tr('Still to pay')}
              value={o.balanceDue > 0 || s.status === 'pending' ? Fmt.money(o.balanceDue >= 1 ? o.balanceDue : o.amountDue) : tr('Paid in full')}
              bold
            />
          </>
        ) : null}
        {o.refunded > 0 ? <Row label={tr('Refunded')} value={minus(o.refunded)} /> : null}
        <Row label={tr('Payment')} value={o.paymentLabel} />
      </View>

      <View style={styles.actions}>
        <Button mode="outlined" icon="lifebuoy" onPress={onHelp}>
          {tr('Get help')}
        </Button>
        {o.items.length > 0 ? (
          <Button mode="contained-tonal" icon="replay" disabled={reordering} onPress={onBuyAgain}>
            {tr('Order again')}
          </Button>
        ) : null}
        {o.invoiceUrl !== null ? (
          <Button mode="outlined" icon="receipt" onPress={onInvoice}>
            {tr('Invoice')}
          </Button>
        ) : null}
        {o.canReturn ? (
          <Button mode="outlined" icon="keyboard-return" onPress={onReturn}>
            {tr('Request a return')}
          </Button>
        ) : null}
      </View>

      {o.returns.map((r, i) => (
        <_ReturnCard key={i} info={r} lines={o.items} />
      ))}

      {o.shippingAddress !== null ? (
        <Section title={tr('Shipping address')}>
          <Text>{o.shippingAddress.join('\n')}</Text>
        </Section>
      ) : null}

      {o.timeline.length > 0 ? (
        <Section title={tr('Updates')}>
          {o.timeline.map((e, i) => (
            <View key={i} style={styles.event}>
              <View style={styles.rail}>
                <View style={[styles.dot, { backgroundColor: i === 0 ? theme.colors.primary : theme.tones.pending }]} />
                {i < o.timeline.length - 1 ? <View style={[styles.line, { backgroundColor: theme.tones.pending }]} /> : null}
              </View>
              <View style={[styles.grow, styles.eventText]}>
                <Text>{e.message}</Text>
                <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
                  {Fmt.dateTime(e.at)}
                </Text>
              </View>
            </View>
          ))}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Draws its title even when there is nothing under it, so the callers for bookings, address and
 * updates check for content first; the items section is drawn regardless.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function LineRow({ line: l }: { line: OrderLine }) {
  const theme = useTheme<AppTheme>();
  const slug = l.productSlug;
  // A missing or empty variant is dropped together with its separator: "Blue", quantity 2 and
  // unitPrice 500 give "Blue · 2 × 5.00" with the currency symbol, and without a variant just "2 ×
  // 5.00".
  const detail = [l.variant, l.quantity + ' × ' + Fmt.money(l.unitPrice)].filter((p): p is string => p !== null && p !== '').join(' · ');
  // Built once for both returns below, so a line looks the same whether or not it can be pressed.
  // The image falls back to the title where there is no slug.
  const body = (
    <View style={styles.line_}>
      <View style={styles.thumb}>
        <ProductImage title={l.title} slug={slug ?? l.title} image={l.image} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.semi}>{l.title}</Text>
        <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
          {detail}
        </Text>
        <LineBookingText booking={l.booking} fontSize={13} />
      </View>
      <Text>{Fmt.money(l.total)}</Text>
    </View>
  );
  // Without a slug there is no product page to open, so the row is plain and is not announced as a
  // link. This return also narrows slug to a string for the press handler.
  if (slug === null) return body;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={l.title} onPress={() => void ProductScreen.open(navigationRef, slug)}>
      {body}
    </Pressable>
  );
}

/**
 * The bold form is for sums the shopper looks for, such as the total: it enlarges the value and
 * takes the muted colour off the label.
 */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.totalRow}>
      <Text style={bold ? styles.bold : { color: theme.tones.muted }}>{label}</Text>
      <Text variant={bold ? 'titleMedium' : 'bodyMedium'} style={bold ? styles.bold : undefined}>
        {value}
      </Text>
    </View>
  );
}

/** Pushes an order's page; resolves when it is closed. */
OrderScreen.open = async (nav: Navigator, number: string, accessKey: string | null, justPlaced: boolean): Promise<void> => {
  // The props travel inside the closure; pushPage is given only the name "order" as a label, which
  // is how the access key stays out of the route.
  await pushPage(() => <OrderScreen number={number} accessKey={accessKey} justPlaced={justPlaced} />, 'order', nav);
};

/**
 * In the updates, the line has flex 1 and so fills what the dot leaves of the rail, whose height
 * follows the text beside it. The bottom padding of eventText is therefore what carries the line
 * on towards the next dot.
 */
const styles = StyleSheet.create({
  // The bottom bar has no margins of its own.
  bottomButton: { marginHorizontal: 16, marginVertical: 10 },
  spinner: { marginTop: 48 },
  content: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  section: { gap: 8 },
  line_: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  thumb: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  totals: { borderRadius: 12, padding: 12, gap: 6 },
  // Baseline: the bold total's label and amount differ in size.
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  divider: { marginVertical: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  event: { flexDirection: 'row', gap: 12 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  line: { flex: 1, width: 2, marginTop: 2 },
  eventText: { paddingBottom: 12 },
});
