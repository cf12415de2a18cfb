// Checkout: contact, address, delivery and payment over a live quote of the cart, and the
// one call that places the order. Quotes may overlap (the last answer wins; a count keeps
// the page "quoting" until none runs). Once the store has accepted an order, the page goes
// on to its order page whatever the steps after it do, so the order is never placed twice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Switch, Text, useTheme } from 'react-native-paper';

import { ApiException, errorText } from '../../../api/client';
import { Address, type Cart, type CartItem, type ShippingOption } from '../../../api/models_order';
import type { PaymentMethod, StoreConfig, User } from '../../../api/models_store';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { webAddress } from '../../../support/outgoing';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushAboveFirst, pushPage, useShown, type Navigator } from '../../navigation';
import { BORDER_GREY, DARK_CARD, INK, PAGE_GREY, PALE_AMBER, PALE_GREEN, PALE_RED, DARK_AMBER, type AppTheme } from '../../theme';
import { addressValues, AddressForm, ADDRESS_KEYS, type AddressKey } from '../../widgets/address_form';
import { LineBookingText } from '../../widgets/booking_panel';
import { useAction } from '../../widgets/action';
import { ErrorView, ProductImage, type IconName } from '../../widgets/common';
import { FormField, useForm } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { useDelayedCall } from '../../widgets/delayed_call';
import { LoginScreen } from './login_screen';
import { OrderScreen } from './order_screen';

/** How long typing in the address waits before the cart is quoted again. */
export const QUOTE_DEBOUNCE_MS = 500;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MINUS = '−';

type FieldKey = AddressKey | 'email' | 'phone' | 'note';

/** The e-mail check of the contact field, on the trimmed value. */
export function emailError(value: string): string | null {
  return EMAIL.test(value.trim()) ? null : 'Enter a valid email';
}

/** The cheapest option (the first listed among equal costs). */
export function cheapest(options: readonly ShippingOption[]): ShippingOption | null {
  let best: ShippingOption | null = null;
  for (const o of options) if (best === null || o.cost < best.cost) best = o;
  return best;
}

/** Section numbers: Contact 1, address 2, Delivery 3 when goods travel, then Payment. */
export function sectionsOf(cart: Cart): { address: string; delivery: string | null; payment: string; addressTitle: string } {
  return cart.requiresShipping
    ? { address: '2', delivery: '3', payment: '4', addressTitle: tr('Shipping address') }
    : { address: '2', delivery: null, payment: '3', addressTitle: tr('Billing address') };
}

/** The Place order button's words. */
export function placeLabel(cart: Cart, paymentKey: string | null): string {
  if (cart.depositDue < 1 || paymentKey === 'cod') return `${tr('Place order')} · ${Fmt.money(cart.amountDue)}`;
  return tr('Place order · {amount} deposit', { amount: Fmt.money(cart.depositDue) });
}

/** A percent as written: no decimals when whole (10 gives "10%"), else its decimals ("7.5%"). */
export function pct(n: number): string {
  return `${String(n)}%`;
}

export interface SummaryRow {
  label: string;
  value: string;
  bold?: boolean;
  green?: boolean;
}

/** The amount rows of the summary, from Subtotal to Total, then the deposit when one is due now. */
export function summaryRows(cart: Cart, paymentKey: string | null): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'Subtotal', value: Fmt.money(cart.subtotal) }];
  if (cart.discount > 0 || cart.couponCode !== null) {
    rows.push({
      label: 'Discount' + (cart.couponCode !== null ? ` (${cart.couponCode})` : ''),
      value: cart.discount < 1 ? 'Free shipping' : MINUS + Fmt.money(cart.discount),
      green: true,
    });
  }
  if (cart.requiresShipping) {
    rows.push({ label: 'Shipping', value: cart.shippingMethodId === null ? '—' : cart.shipping === 0 ? 'Free' : Fmt.money(cart.shipping) });
  }
  rows.push({ label: (cart.taxLabel ?? 'Tax') + (cart.pricesIncludeTax ? ' (included)' : ''), value: Fmt.money(cart.tax) });
  if (cart.giftCardAmount > 0) rows.push({ label: 'Gift card', value: MINUS + Fmt.money(cart.giftCardAmount), green: true });
  if (cart.storeCreditAmount > 0) rows.push({ label: 'Store credit', value: MINUS + Fmt.money(cart.storeCreditAmount), green: true });
  rows.push({ label: 'Total', value: Fmt.money(cart.amountDue), bold: true });
  if (cart.depositDue > 0 && paymentKey !== 'cod') rows.push({ label: tr('Deposit to pay now'), value: Fmt.money(cart.depositDue), bold: true });
  return rows;
}

/** The working address and fields a first showing starts from. */
function startFrom(config: StoreConfig, user: User | null): { address: Address; values: Record<FieldKey, string> } {
  const address = Address.blank();
  address.country = config.defaultCountry;
  if (user !== null) {
    // Split at every single space, as the name was typed.
    const [first = '', ...rest] = user.name.split(' ');
    address.firstName = first;
    address.lastName = rest.join(' ');
  }
  return {
    address,
    values: { ...addressValues(address, config.countries), email: user?.email ?? '', phone: user?.phone ?? '', note: '' },
  };
}

export function CheckoutScreen({ nav }: { nav: Navigator }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const signedIn = useSelect(scope.app, (a) => a.user !== null);
  // The configuration is always loaded once the shell shows.
  const config = scope.app.config!;
  const [start] = useState(() => startFrom(config, scope.app.user));
  const form = useForm<FieldKey>(start.values);
  // The working address, edited in place by the address fields; the ref is what quotes read.
  const [address, setAddress] = useState(start.address);
  const addressRef = useRef(start.address);
  const [formKey, setFormKey] = useState(0);
  const [saved, setSaved] = useState<Address[]>([]);
  const [savedId, setSavedId] = useState<number | null>(null);
  const shipping = useRef<number | null>(null);
  const [shippingMethodId, setShippingMethodId] = useState<number | null>(null);
  const [paymentKey, setPaymentKey] = useState<string | null>(() => config.paymentMethods[0]?.key ?? null);
  const [cart, setCart] = useState<Cart | null>(null);
  const running = useRef(0);
  const [quoting, setQuoting] = useState(false);
  // Set once the store has accepted the order: placing again would make a second one.
  const [placed, setPlaced] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const typing = useDelayedCall();

  form.register('email', emailError);
  // Read by quotes and picks that were started by an earlier render (timers, answers).
  const values = useRef(form.values);
  useEffect(() => {
    values.current = form.values;
  });

  const begin = useCallback(() => {
    running.current++;
    setQuoting(true);
  }, []);
  const end = useCallback(() => {
    running.current--;
    if (running.current === 0 && shown()) setQuoting(false);
  }, [shown]);

  const requote = useCallback((): Promise<void> => {
    const cycle = async (): Promise<void> => {
      begin();
      try {
        const a = addressRef.current;
        const email = values.current.email.trim();
        const answer = await scope.cart.quote(a.country, email === '' ? null : email, shipping.current, a.state);
        if (!shown()) return;
        setCart(answer);
        const chosen = shipping.current;
        if (answer.requiresShipping && answer.shippingMethods.length > 0 && (chosen === null || !answer.shippingMethods.some((o) => o.id === chosen))) {
          const best = cheapest(answer.shippingMethods)!;
          shipping.current = best.id;
          setShippingMethodId(best.id);
          await cycle();
        }
      } catch (e) {
        if (!shown()) return;
        setError(errorText(e));
        setFailure(e);
      } finally {
        end();
      }
    };
    return cycle();
  }, [scope, shown, begin, end]);

  const setValue = form.set;
  const pickSaved = useCallback(
    (a: Address) => {
      setSavedId(a.id);
      const copy = a.copy();
      addressRef.current = copy;
      setAddress(copy);
      if (values.current.phone === '' && copy.phone !== null) setValue('phone', copy.phone);
      // Every pick refills the fields from the saved address, also a second pick of the same one.
      const refill = addressValues(copy, config.countries);
      for (const key of ADDRESS_KEYS) setValue(key, refill[key]);
      setFormKey((k) => k + 1);
      void requote();
    },
    [setValue, config, requote],
  );

  // First showing: the saved addresses (signed-in users) and the first quote.
  useEffect(() => {
    void requote();
    if (scope.app.user !== null) {
      scope.shopApi.addresses().then(
        (list) => {
          if (!shown() || list.length === 0) return;
          setSaved(list);
          pickSaved(list.find((a) => a.isDefault) ?? list[0]!);
        },
        () => undefined,
      );
    }
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign-in from the guest card makes the server price the account's cart: quote it.
  const firstSignedIn = useRef(signedIn);
  useEffect(() => {
    if (signedIn === firstSignedIn.current) return;
    firstSignedIn.current = signedIn;
    void requote();
  }, [signedIn, requote]);

  const onAddressChanged = () => {
    setSavedId(null);
    typing.schedule(QUOTE_DEBOUNCE_MS, () => void requote());
  };

  const chooseShipping = (id: number) => {
    shipping.current = id;
    setShippingMethodId(id);
    void requote();
  };

  const toggleCredit = async (use: boolean) => {
    begin();
    try {
      try {
        await scope.shopApi.useStoreCredit(use);
      } catch (e) {
        if (shown()) showMessage(errorText(e), { error: true });
      }
      if (shown()) await requote();
    } finally {
      end();
    }
  };

  const [place, placing] = useAction(
    async () => {
      if (placed) return;
      setError(null);
      setFieldErrors(new Map());
      if (!form.validate()) {
        setError('Please check the highlighted fields.');
        return;
      }
      const quote = cart;
      if (quote === null) return;
      const shippingId = quote.requiresShipping ? shipping.current : null;
      if (quote.requiresShipping && shippingId === null) {
        setError('Choose a delivery option.');
        return;
      }
      const method = quote.amountDue !== 0 ? paymentKey : (config.paymentMethods[0]?.key ?? null);
      if (method === null) {
        setError(tr('Choose how to pay.'));
        return;
      }
      const v = form.values;
      // A refusal or a transport failure ends up in the red box (below); nothing was placed.
      const result = await scope.shopApi.checkout({
        email: v.email.trim(),
        note: v.note.trim() === '' ? null : v.note.trim(),
        paymentMethod: method,
        phone: v.phone.trim() === '' ? null : v.phone.trim(),
        shipping: addressRef.current,
        shippingMethodId: shippingId,
      });
      // The order exists from here on: every later step runs on its own, and the order page opens.
      if (shown()) setPlaced(true);
      const number = result.order.summary.number;
      const key = result.accessKey;
      let trouble: unknown = null;
      const step = async (run: () => Promise<unknown>) => {
        try {
          await run();
        } catch (e) {
          trouble ??= e;
        }
      };
      if (scope.app.user === null && key !== null) await step(() => scope.app.rememberGuestOrder(number, key));
      await step(() => scope.cart.reset());
      const payment = result.paymentUrl === null ? null : webAddress(result.paymentUrl);
      // Only a web page opens; otherwise the order page's pay card is the way to pay.
      if (payment !== null) await step(() => scope.services.outgoing.openInAppBrowser(payment));
      void pushAboveFirst(() => <OrderScreen number={number} accessKey={key} justPlaced />, 'order', nav);
      if (trouble !== null) showMessage(errorText(trouble), { error: true });
    },
    {
      onError: (e) => {
        setError(errorText(e));
        if (e instanceof ApiException) {
          setFieldErrors(e.errors);
          const email = e.errors.get('email')?.[0];
          if (email !== undefined) form.setError('email', email);
          void requote();
        }
        return true;
      },
    },
  );

  if (cart === null) {
    return (
      <Page title={tr('Checkout')} scroll={false}>
        {failure !== null && !quoting ? (
          <ErrorView
            error={failure}
            onRetry={() => {
              setFailure(null);
              setError(null);
              void requote();
            }}
          />
        ) : (
          <ActivityIndicator style={styles.spinner} />
        )}
      </Page>
    );
  }

  const sections = sectionsOf(cart);
  const noOptions = cart.requiresShipping && cart.shippingMethods.length === 0;
  const off = placing || quoting || placed || cart.hasProblems || noOptions;
  const footer = (
    <View style={styles.bar}>
      <Button mode="contained" disabled={off} onPress={() => place()} contentStyle={styles.placeContent} accessibilityLabel={placing ? tr('Place order') : placeLabel(cart, paymentKey)}>
        {placing ? <ActivityIndicator size={18} color="#ffffff" /> : placeLabel(cart, paymentKey)}
      </Button>
    </View>
  );

  return (
    <Page title={tr('Checkout')} footer={footer}>
      <View style={styles.body}>
        <View style={styles.secure}>
          <MaterialIcons name="lock" size={14} color={theme.tones.success} aria-hidden />
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {tr('Secure checkout')}
          </Text>
        </View>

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

        <Section number="1" title="Contact">
          <FormField form={form} name="email" label={tr('Email')} keyboardType="email-address" autoComplete="email" />
          <FormField form={form} name="phone" label={tr('Phone (for delivery updates)')} keyboardType="phone-pad" autoComplete="tel" />
        </Section>

        <Section number={sections.address} title={sections.addressTitle}>
          {saved.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.savedRow}>
              {saved.map((a) => (
                <Pressable
                  key={a.id ?? a.oneLine}
                  accessibilityRole="button"
                  accessibilityLabel={`${a.fullName}, ${a.oneLine}`}
                  accessibilityState={{ selected: a.id === savedId }}
                  onPress={() => pickSaved(a)}
                  style={[styles.savedCard, { backgroundColor: theme.colors.surface, borderColor: a.id === savedId ? theme.colors.primary : idleBorder(theme) }]}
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
            key={formKey}
            form={form}
            address={address}
            countries={config.countries}
            onChanged={onAddressChanged}
            errors={fieldErrors}
            errorPrefix="shipping."
            showPhone={false}
          />
        </Section>

        {sections.delivery !== null ? (
          <Section number={sections.delivery} title="Delivery">
            {noOptions ? (
              <View style={[styles.note, { backgroundColor: PALE_AMBER }]}>
                <Text style={{ color: DARK_AMBER }}>{tr('We do not ship to this destination yet.')}</Text>
              </View>
            ) : (
              cart.shippingMethods.map((o) => (
                <Choice
                  key={o.id}
                  chosen={o.id === shippingMethodId}
                  label={o.name}
                  detail={o.estimate}
                  end={o.cost === 0 ? 'Free' : Fmt.money(o.cost)}
                  onPress={() => chooseShipping(o.id)}
                />
              ))
            )}
          </Section>
        ) : null}

        <Section number={sections.payment} title="Payment">
          {cart.amountDue !== 0 ? (
            config.paymentMethods.map((m) => (
              <Choice key={m.key} chosen={m.key === paymentKey} icon={paymentIcon(m)} label={m.label} detail={m.description} onPress={() => setPaymentKey(m.key)} />
            ))
          ) : (
            <View style={[styles.note, { backgroundColor: PALE_GREEN }]}>
              <Text style={{ color: theme.tones.success }}>{tr('Your gift card covers the whole order. Nothing more to pay.')}</Text>
            </View>
          )}
          <FormField form={form} name="note" label={tr('Order note (optional)')} hint={tr('Delivery instructions, gift message…')} multiline />
        </Section>

        <Section number="" title="Order summary">
          <Summary cart={cart} paymentKey={paymentKey} quoting={quoting} onCredit={(v) => void toggleCredit(v)} />
        </Section>

        {error !== null ? (
          <View style={[styles.note, { backgroundColor: PALE_RED }]} accessibilityLiveRegion="polite">
            <Text style={{ color: theme.tones.error }}>{error}</Text>
          </View>
        ) : null}
      </View>
    </Page>
  );
}

CheckoutScreen.open = (nav: Navigator) => pushPage<void>(() => <CheckoutScreen nav={nav} />, 'checkout', nav);

/** Border grey in the light theme; the dark theme's divider, so an unchosen box does not glare. */
function idleBorder(theme: AppTheme): string {
  return theme.brightness === 'dark' ? theme.components.divider.color : BORDER_GREY;
}

function paymentIcon(m: PaymentMethod): IconName {
  if (m.key.includes('card')) return 'credit-card';
  if (m.key === 'cod') return 'payments';
  return 'account-balance';
}

function Section({ number, title, children }: { number: string; title: string; children: ReactNode }) {
  const theme = useTheme<AppTheme>();
  const dark = theme.brightness === 'dark';
  return (
    <View style={styles.section}>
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
  const total = rows.findIndex((r) => r.label === 'Total');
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

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 16 },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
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
