// Checkout: contact, address, delivery and payment over a live quote of the cart, and the
// one call that places the order. The state and every step of it live in `CheckoutState`
// beside this file; this page creates it, hands it the form, and draws it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button, ProgressBar, Switch, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../../api/client';
import type { Cart, CartItem } from '../../../api/models_order';
import type { PaymentMethod } from '../../../api/models_store';
import { tr } from '../../../l10n/l10n';
import { useSelect, useWatch } from '../../../state/hooks';
import { newIdempotencyKey } from '../../../support/idempotency';
import { webAddress } from '../../../support/outgoing';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushAboveFirst, pushPage, type Navigator } from '../../navigation';
import { BORDER_GREY, DARK_CARD, INK, PAGE_GREY, PALE_AMBER, DARK_AMBER, type AppTheme } from '../../theme';
import { AddressForm } from '../../widgets/address_form';
import { LineBookingText } from '../../widgets/booking_panel';
import { ErrorView, ProductImage, type IconName } from '../../widgets/common';
import { FormField, useForm } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { Shell } from '../shell';
import { CheckoutState, emailError, placeLabel, type FieldKey, type FocusTarget } from './checkout_state';
import { LoginScreen } from './login_screen';
import { paleFill } from './order_cards';
import { OrderScreen } from './order_screen';

/**
 * The minus sign U+2212, not a hyphen. It is put before an amount that is itself positive, giving
 * "−$2.90"; tests compare the exact character.
 */
const MINUS = '−';

/** Section numbers: Contact 1, address 2, Delivery 3 when goods travel, then Payment. */
export function sectionsOf(cart: Cart): { address: string; delivery: string | null; payment: string; addressTitle: string } {
  // A null for Delivery does double duty: there is no number to show, and the page leaves the
  // whole section out.
  return cart.requiresShipping
    ? { address: '2', delivery: '3', payment: '4', addressTitle: tr('Shipping address') }
    : { address: '2', delivery: null, payment: '3', addressTitle: tr('Billing address') };
}

/** A percent as written: no decimals when whole (10 gives "10%"), else its decimals ("7.5%"). */
export function pct(n: number): string {
  return `${String(n)}%`;
}

/**
 * The label is more than text: `Summary` uses it as the key of the row and finds the split by the
 * label "Total". Labels must therefore differ within one summary.
 */
export interface SummaryRow {
  label: string;
  value: string;
  bold?: boolean;
  green?: boolean;
}

/** The amount rows of the summary, from Subtotal to Total, then the deposit when one is due now. */
export function summaryRows(cart: Cart, paymentKey: string | null): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'Subtotal', value: Fmt.money(cart.subtotal) }];
  // A code earns a row even when it takes nothing off: SUMMER with discount 0 reads "Discount
  // (SUMMER): Free shipping". Without a code the row needs a positive discount. Amounts are in
  // cents, so 290 becomes "−$2.90".
  if (cart.discount > 0 || cart.couponCode !== null) {
    rows.push({
      label: 'Discount' + (cart.couponCode !== null ? ` (${cart.couponCode})` : ''),
      value: cart.discount < 1 ? 'Free shipping' : MINUS + Fmt.money(cart.discount),
      green: true,
    });
  }
  if (cart.requiresShipping) {
    // The null check comes first: before an option is chosen, a shipping amount of 0 would
    // otherwise read as "Free". With an option chosen, 0 is "Free" and 500 is "$5.00".
    rows.push({ label: 'Shipping', value: cart.shippingMethodId === null ? '—' : cart.shipping === 0 ? 'Free' : Fmt.money(cart.shipping) });
  }
  // Shown even when the tax is 0. With "(included)" the amount is already part of the prices, so
  // it must not be added to the others: a subtotal of 2900 holding 483 of tax still totals 2900.
  rows.push({ label: (cart.taxLabel ?? 'Tax') + (cart.pricesIncludeTax ? ' (included)' : ''), value: Fmt.money(cart.tax) });
  if (cart.giftCardAmount > 0) rows.push({ label: 'Gift card', value: MINUS + Fmt.money(cart.giftCardAmount), green: true });
  if (cart.storeCreditAmount > 0) rows.push({ label: 'Store credit', value: MINUS + Fmt.money(cart.storeCreditAmount), green: true });
  // Taken from the quote as it stands, not summed from the rows above. Rows pushed before this one
  // are drawn above the divider and later ones below it. The label is plain, untranslated text
  // because `Summary` searches for it.
  rows.push({ label: 'Total', value: Fmt.money(cart.amountDue), bold: true });
  // Someone paying cash on delivery pays nothing now, so the row goes as soon as that method is
  // chosen. `Summary` tests the same condition for its balance line; change both together.
  if (cart.depositDue > 0 && paymentKey !== 'cod') rows.push({ label: tr('Deposit to pay now'), value: Fmt.money(cart.depositDue), bold: true });
  return rows;
}

/**
 * Wires one `CheckoutState` to the form, the navigation and the drawing. All hooks stand above the
 * early return for a missing cart, because React needs the same hooks in the same order on each
 * render.
 */
export function CheckoutScreen({ nav }: { nav: Navigator }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const signedIn = useSelect(scope.app, (a) => a.user !== null);
  // The initialiser runs once per mount, so one state object lives through all redraws. Its
  // callbacks keep the `scope` and `nav` of that first render.
  const [state] = useState(
    () =>
      new CheckoutState({
        // The configuration is always loaded once the shell shows.
        config: scope.app.config!,
        app: scope.app,
        cart: scope.cart,
        api: scope.shopApi,
        // A browser that fails to open rejects this promise, and the failure passes on to the
        // state. The order already exists then, so it ends in `placed` with the failure as
        // `trouble`, not in a second attempt.
        openPayment: async (url) => {
          // Only a web page opens; otherwise the order page's pay card is the way to pay.
          const address = webAddress(url);
          if (address !== null) await scope.services.outgoing.openInAppBrowser(address);
        },
        // The end of a placed order. The order page replaces the pages above the first, so Back
        // does not lead to a checkout that is already done. `trouble` is a failure in a step after
        // the order was accepted: it is shown over the order page and does not keep it from
        // opening. `key` lets a guest see the order and may be null.
        placed: (number, key, trouble) => {
          void pushAboveFirst(() => <OrderScreen number={number} accessKey={key} justPlaced />, 'order', nav);
          if (trouble !== null) showMessage(errorText(trouble), { error: true });
        },
        // Shown as a message of its own, not in the red box, which belongs to quotes and to
        // placing the order.
        creditFailed: (e) => showMessage(errorText(e), { error: true }),
        newKey: newIdempotencyKey,
      }),
  );
  // Redraws the page whenever the state reports a change. What follows reads `state` directly, so
  // without this line a new quote or choice would stay invisible.
  useWatch(state);
  const form = useForm<FieldKey>(state.startValues);
  // Gives the e-mail field its check, which runs before an order is sent.
  form.register('email', emailError);
  // The holder reads the fields as they were last drawn.
  useEffect(() => {
    // No dependency list: the form is handed over again after each render. This effect also stands
    // before the one that starts the state, and effects run in the order they are written, so the
    // form is there when `start` makes its first quote.
    state.attach(form);
  });
  useEffect(() => {
    state.start();
    // Leaving the page drops a quote that is still waiting for typing to pause; otherwise it would
    // go out for a page that is gone.
    return () => state.dispose();
  }, [state]);

  // A sign-in from the guest card makes the server price the account's cart: quote it.
  const firstSignedIn = useRef(signedIn);
  useEffect(() => {
    // The effect also runs on mount, when `start` is already quoting. Comparing with the
    // remembered value skips that run, and only a real change of the sign-in, in either direction,
    // asks for another quote.
    if (signedIn === firstSignedIn.current) return;
    firstSignedIn.current = signedIn;
    void state.requote();
  }, [signedIn, state]);

  // A failed attempt brings what failed into view: the section of a refused field, or the red box.
  const [scroller] = useState(() => new FocusScroller());
  // Makes the layout handler for one target. The position is relative to the parent view, so it
  // works as a scroll offset because the sections are direct children of the scroll view; wrapping
  // them in another view would break that.
  const at = (target: FocusTarget) => (e: LayoutChangeEvent) => scroller.laidOut(target, e.nativeEvent.layout.y);
  // Two attempts in a row can fail on the same target, which leaves `focus` unchanged. The effect
  // therefore depends on this number, so that the second failure scrolls again.
  const focusSeq = state.focusSeq;
  const focus = state.focus;
  useEffect(() => {
    if (focus !== null) scroller.request(focus);
    // Once per failed attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusSeq]);

  const config = scope.app.config!;
  const cart = state.cart;
  const titleView = <SecureTitle />;
  // No cart yet means that no quote has succeeded. A failure shows the error with a retry, but
  // only while nothing is being asked; pressing retry brings the spinner back. Once there is a
  // cart, later failures go to the red box and the page stays.
  if (cart === null) {
    return (
      <Page title={tr('Checkout')} titleView={titleView} scroll={false}>
        {state.failure !== null && !state.quoting ? <ErrorView error={state.failure} onRetry={() => state.retry()} /> : <ActivityIndicator style={styles.spinner} />}
      </Page>
    );
  }

  const sections = sectionsOf(cart);
  // Goods that must travel with no option to carry them: the section stays and shows a note in
  // place of the choices. A cart without shipping has no Delivery section at all.
  const noOptions = cart.requiresShipping && cart.shippingMethods.length === 0;
  const label = placeLabel(cart, state.paymentKey);
  // The bar lies outside the scroll view and so stays in sight. While the order is sent a spinner
  // replaces the text, which is why the button then needs a spoken label of its own.
  const footer = (
    <View style={styles.bar}>
      <Button mode="contained" disabled={!state.canPlace} onPress={() => void state.place()} contentStyle={styles.placeContent} accessibilityLabel={state.placing ? tr('Place order') : label}>
        {state.placing ? <ActivityIndicator size={18} color={theme.colors.onPrimary} /> : label}
      </Button>
    </View>
  );

  return (
    <Page title={tr('Checkout')} titleView={titleView} footer={footer} scroll={false}>
      <ScrollView ref={(v) => scroller.attach(v)} style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!signedIn ? (
          <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.components.divider.color }]}>
            <MaterialIcons name="person-outline" size={24} color={theme.colors.primary} aria-hidden />
            <View style={styles.grow}>
              <Text variant="titleSmall">{tr('Have an account?')}</Text>
              <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
                {tr('Sign in for saved addresses and order history.')}
              </Text>
            </View>
            <Button mode="text" onPress={() => void LoginScreen.open(nav)}>
              {tr('Sign in')}
            </Button>
          </View>
        ) : null}

        {state.empty ? (
          <View style={[styles.note, styles.emptyNote, { backgroundColor: paleFill(theme, PALE_AMBER, DARK_AMBER) }]} accessibilityLiveRegion="polite">
            <Text style={[styles.grow, { color: theme.dark ? theme.colors.onSurface : DARK_AMBER }]}>{tr('Your cart is empty')}</Text>
            <Button mode="text" textColor={theme.dark ? theme.colors.primary : DARK_AMBER} onPress={() => Shell.goTo(nav, 2)}>
              {tr('Back to cart')}
            </Button>
          </View>
        ) : null}

        <Section number="1" title="Contact" onLayout={at('contact')}>
          <FormField form={form} name="email" label={tr('Email')} keyboardType="email-address" autoComplete="email" />
          <FormField form={form} name="phone" label={tr('Phone (for delivery updates)')} keyboardType="phone-pad" autoComplete="tel" />
        </Section>

        <Section number={sections.address} title={sections.addressTitle} onLayout={at('address')}>
          {state.saved.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.savedRow}>
              {state.saved.map((a) => (
                <Pressable
                  key={a.id ?? a.oneLine}
                  accessibilityRole="button"
                  accessibilityLabel={`${a.fullName}, ${a.oneLine}`}
                  accessibilityState={{ selected: a.id === state.savedId }}
                  onPress={() => state.useSaved(a)}
                  style={[styles.savedCard, { backgroundColor: theme.colors.surface, borderColor: a.id === state.savedId ? theme.colors.primary : idleBorder(theme) }]}
                >
                  <Text variant="titleSmall" numberOfLines={1}>
                    {a.fullName}
                  </Text>
                  <Text variant="bodySmall" numberOfLines={2} style={{ color: theme.tones.muted }}>
                    {a.oneLine}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <AddressForm
            key={state.formKey}
            form={form}
            address={state.address}
            countries={config.countries}
            onChanged={() => state.onAddressChanged()}
            errors={state.fieldErrors}
            errorPrefix="shipping."
            showPhone={false}
          />
        </Section>

        {sections.delivery !== null ? (
          <Section number={sections.delivery} title="Delivery" onLayout={at('delivery')}>
            {noOptions ? (
              <View style={[styles.note, { backgroundColor: theme.tones.note.background }]}>
                <Text style={{ color: theme.tones.note.foreground }}>{tr('We do not ship to this destination yet.')}</Text>
              </View>
            ) : (
              cart.shippingMethods.map((o) => (
                <Choice
                  key={o.id}
                  chosen={o.id === state.shippingMethodId}
                  label={o.name}
                  detail={o.estimate}
                  end={o.cost === 0 ? 'Free' : Fmt.money(o.cost)}
                  onPress={() => state.chooseShipping(o.id)}
                />
              ))
            )}
          </Section>
        ) : null}

        <Section number={sections.payment} title="Payment" onLayout={at('payment')}>
          {cart.amountDue !== 0 ? (
            config.paymentMethods.map((m) => (
              <Choice key={m.key} chosen={m.key === state.paymentKey} icon={paymentIcon(m)} label={m.label} detail={m.description} onPress={() => state.choosePayment(m.key)} />
            ))
          ) : !state.empty ? (
            <View style={[styles.note, { backgroundColor: theme.tones.chips.green.background }]}>
              <Text style={{ color: theme.tones.success }}>{tr('Your gift card covers the whole order. Nothing more to pay.')}</Text>
            </View>
          ) : null}
          <FormField form={form} name="note" label={tr('Order note (optional)')} hint={tr('Delivery instructions, gift message…')} multiline />
        </Section>

        <Section number="" title="Order summary">
          <Summary cart={cart} paymentKey={state.paymentKey} quoting={state.quoting} onCredit={(v) => void state.toggleCredit(v)} />
        </Section>

        {state.error !== null ? (
          <View style={[styles.note, { backgroundColor: theme.tones.chips.red.background }]} accessibilityLiveRegion="polite" onLayout={at('error')}>
            <Text style={{ color: theme.tones.error }}>{state.error}</Text>
          </View>
        ) : null}
      </ScrollView>
    </Page>
  );
}

/** Scrolls the page to a section, or to the red box at its end, once that is laid out. */
class FocusScroller {
  /**
   * Null while no scroll view is mounted; the scroll calls below then do nothing.
   */
  private view: ScrollView | null = null;
  /**
   * The last reported top of each target. A missing entry means that it has not been laid out yet.
   */
  private readonly tops = new Map<FocusTarget, number>();
  /**
   * Holds one waiting target at most: a later request replaces it, or clears it by scrolling at
   * once.
   */
  private pending: FocusTarget | null = null;

  /**
   * The page passes a new function as `ref` on each render, so React calls this with null and then
   * with the view again. Both happen before effects run, so a request made in an effect finds the
   * view.
   */
  attach(view: ScrollView | null): void {
    this.view = view;
  }

  /**
   * Called for any change of layout, not just the first. It records the position before it repeats
   * a waiting request, so that the request now finds its target and clears the wait.
   */
  laidOut(target: FocusTarget, y: number): void {
    this.tops.set(target, y);
    if (this.pending === target) this.request(target);
  }

  request(target: FocusTarget): void {
    // The red box may only now be drawn: the scroll then waits for its layout.
    const y = this.tops.get(target);
    // Compares with undefined because 0 is a valid top.
    if (y === undefined) {
      this.pending = target;
      return;
    }
    this.pending = null;
    // The red box is the last thing on the page, so its position is not used beyond knowing that
    // it exists. A section gets 8 points of air above it, never scrolling past the top: 100
    // becomes 92, and 4 becomes 0.
    if (target === 'error') this.view?.scrollToEnd({ animated: true });
    else this.view?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  }
}

/** The title with "Secure checkout" under it, in the top bar. */
function SecureTitle() {
  const theme = useTheme<AppTheme>();
  // The bar is given a view instead of a string for its title, so it applies no text style of its
  // own. The title's style and colour are taken from the theme here, to match the other pages.
  const look = theme.components.appBar;
  return (
    <Appbar.Content
      title={
        <View style={styles.titleBox}>
          <Text role="heading" numberOfLines={1} style={[look.title, { color: look.foreground }]}>
            {tr('Checkout')}
          </Text>
          <View style={styles.secure}>
            <MaterialIcons name="lock" size={14} color={theme.tones.success} aria-hidden />
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.tones.muted }}>
              {tr('Secure checkout')}
            </Text>
          </View>
        </View>
      }
      color={look.foreground}
    />
  );
}

// Other code opens the page through this function. The page gets the same navigator it was pushed
// on, and the returned promise ends without a value when the page is gone.
CheckoutScreen.open = (nav: Navigator) => pushPage<void>(() => <CheckoutScreen nav={nav} />, 'checkout', nav);

/** Border grey in the light theme; the dark theme's divider, so an unchosen box does not glare. */
function idleBorder(theme: AppTheme): string {
  return theme.brightness === 'dark' ? theme.components.divider.color : BORDER_GREY;
}

function paymentIcon(m: PaymentMethod): IconName {
  // Looks for "card" anywhere in the key, so longer keys that contain it get the same icon, while
  // "cod" must match exactly. Any other key falls back to the bank icon. This affects the picture
  // alone, not how the method is handled.
  if (m.key.includes('card')) return 'credit-card';
  if (m.key === 'cod') return 'payments';
  return 'account-balance';
}

/**
 * An empty number leaves out the circle, as for the order summary. The layout is reported by the
 * outermost view, so scrolling to a section brings its heading into view and not just its fields.
 */
function Section({ number, title, children, onLayout }: { number: string; title: string; children: ReactNode; onLayout?: (e: LayoutChangeEvent) => void }) {
  const theme = useTheme<AppTheme>();
  const dark = theme.brightness === 'dark';
  return (
    <View style={styles.section} onLayout={onLayout}>
      <View style={styles.sectionHead}>
        {number !== '' ? (
          <View style={[styles.circle, { backgroundColor: dark ? theme.colors.onSurface : INK }]} aria-hidden>
            <Text style={[styles.circleText, { color: dark ? theme.colors.surface : '#ffffff' }]}>{number}</Text>
          </View>
        ) : null}
        <Text variant="titleMedium" role="heading" style={styles.bold}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * One radio row, used for delivery options and payment methods alike. It keeps no state: pressing
 * reports to the caller, and the mark moves when `chosen` comes back changed. An empty `detail`
 * counts as none, so a method with a blank description gets no empty line.
 */
function Choice({ chosen, label, detail, end, icon, onPress }: { chosen: boolean; label: string; detail?: string | null; end?: string; icon?: IconName; onPress(): void }) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: theme.colors.surface, borderColor: chosen ? theme.colors.primary : idleBorder(theme) }]}
    >
      <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={chosen ? theme.colors.primary : theme.tones.muted} aria-hidden />
      <View style={styles.grow}>
        <Text variant="bodyLarge">{label}</Text>
        {detail ? (
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {detail}
          </Text>
        ) : null}
      </View>
      {icon !== undefined ? <MaterialIcons name={icon} size={22} color={theme.colors.onSurfaceVariant} aria-hidden /> : null}
      {end !== undefined ? <Text variant="bodyLarge">{end}</Text> : null}
    </Pressable>
  );
}

function Summary({ cart, paymentKey, quoting, onCredit }: { cart: Cart; paymentKey: string | null; quoting: boolean; onCredit(use: boolean): void }) {
  const theme = useTheme<AppTheme>();
  const dark = theme.brightness === 'dark';
  const rows = summaryRows(cart, paymentKey);
  // The index where the list is cut: rows before it go between the two dividers, Total and any
  // deposit go below. For a plain cart with shipping the rows are Subtotal, Shipping, tax and
  // Total, so the cut is at 3.
  const total = rows.findIndex((r) => r.label === 'Total');
  // The label serves as the key, which works because no two rows of one summary share a label.
  const row = (r: SummaryRow) => (
    <View key={r.label} style={styles.row}>
      <Text variant={r.bold ? 'titleSmall' : 'bodyMedium'} style={[styles.grow, { color: r.bold ? theme.colors.onSurface : theme.tones.muted }]}>
        {r.label}
      </Text>
      <Text variant={r.bold ? 'titleMedium' : 'bodyMedium'} style={[r.bold ? styles.bold : null, r.green ? { color: theme.tones.success } : null]}>
        {r.value}
      </Text>
    </View>
  );
  // Draws the last quote even while a new one runs; the progress bar at the end then marks the
  // amounts as about to change. The credit switch depends on what is available, but its position
  // on what the quote applied, so it flips when the new quote arrives. It is off limits during a
  // quote, which keeps two changes from overlapping.
  return (
    <View style={[styles.summary, { backgroundColor: dark ? DARK_CARD : PAGE_GREY }]}>
      {cart.items.map((item) => (
        <SummaryLine key={item.id} item={item} />
      ))}
      <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
      {rows.slice(0, total).map(row)}
      <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
      {rows.slice(total).map(row)}
      {cart.depositDue > 0 && paymentKey !== 'cod' ? (
        <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
          {tr('The balance of {amount} is due before your booking.', { amount: Fmt.money(cart.amountDue - cart.depositDue) })}
        </Text>
      ) : null}
      {cart.customerGroupName !== null && cart.customerGroupDiscountPercent > 0 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
          {`${cart.customerGroupName} prices: ${pct(cart.customerGroupDiscountPercent)} off is already included.`}
        </Text>
      ) : null}
      {cart.storeCreditAvailable > 0 ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text variant="bodyLarge">{tr('Use my store credit')}</Text>
            <Text variant="bodySmall" style={{ color: theme.tones.muted }}>{`${Fmt.money(cart.storeCreditAvailable)} available`}</Text>
          </View>
          <Switch value={cart.storeCreditAmount >= 1} disabled={quoting} onValueChange={onCredit} accessibilityLabel={tr('Use my store credit')} />
        </View>
      ) : null}
      {quoting ? <ProgressBar indeterminate style={styles.progress} /> : null}
    </View>
  );
}

/**
 * One cart line, with the line total taken from the quote and not worked out from the quantity. An
 * empty slug falls back to the title, so the picture still gets a name to go by. A problem with
 * the item appears in red under it.
 */
function SummaryLine({ item }: { item: CartItem }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.line}>
      <View style={styles.thumb}>
        <ProductImage title={item.productTitle} slug={item.productSlug || item.productTitle} image={item.image} />
      </View>
      <View style={styles.grow}>
        <Text variant="bodyMedium" numberOfLines={1}>{`${item.quantity} × ${item.productTitle}`}</Text>
        {item.variantName !== null ? (
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {item.variantName}
          </Text>
        ) : null}
        <LineBookingText booking={item.booking} />
        {item.problem !== null ? (
          <Text variant="bodySmall" style={{ color: theme.tones.error }}>
            {item.problem}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium">{Fmt.money(item.total)}</Text>
    </View>
  );
}

/**
 * Saved addresses and choices keep the same border width whether chosen or not, and only the
 * colour changes, so selecting one does not shift the layout. `thumb` clips its content because
 * the picture would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 16 },
  fill: { flex: 1 },
  titleBox: { alignSelf: 'flex-start', alignItems: 'center' },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  emptyNote: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  circleText: { fontWeight: '700', fontSize: 13 },
  savedRow: { gap: 10, paddingBottom: 8 },
  savedCard: { width: 220, padding: 12, borderRadius: 12, borderWidth: 1.5, gap: 2 },
  note: { padding: 12, borderRadius: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1.5 },
  summary: { borderRadius: 14, padding: 14, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  progress: { marginTop: 4 },
  bar: { padding: 12 },
  placeContent: { minHeight: 48 },
});
