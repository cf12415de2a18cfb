// The Cart tab: the lines of the cart that CartState holds, the discount-code and gift-card
// fields, an estimate of the totals and the bar that leads to checkout. Every change is one
// CartState call; the server decides prices, limits and problems, and each answer's cart
// replaces the whole view.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text as PlainText, View, useWindowDimensions } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../../api/client';
import type { Cart, CartItem } from '../../../api/models_order';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, useShown } from '../../navigation';
import { ERROR_RED, PALE_GREEN, PALE_RED, type AppTheme } from '../../theme';
import { LineBookingText } from '../../widgets/booking_panel';
import { EmptyState, ProductImage, QuantityStepper } from '../../widgets/common';
import { FormField, useForm, type FormState } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { greyBox, paleFill } from './order_cards';
import { Shell } from '../shell';

// Screens this one opens load on first use, so drawing it loads none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  get CheckoutScreen() {
    return (require('./checkout_screen') as typeof import('./checkout_screen')).CheckoutScreen;
  },
  get ProductScreen() {
    return (require('../storefront/product_screen') as typeof import('../storefront/product_screen')).ProductScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const MINUS = '\u2212';
const MOST = 99;

/** The stepper's maximum: 99, or the line's limit kept between its quantity and 99. */
export function stepperMax(quantity: number, maxQuantity: number | null): number {
  if (maxQuantity === null) return MOST;
  // A line already above 99 is its own maximum.
  if (quantity > MOST) return quantity;
  return Math.min(Math.max(maxQuantity, quantity), MOST);
}

export function cartTitle(cart: Cart): string {
  return cart.isEmpty ? 'Cart' : 'Cart (' + cart.itemCount + ')';
}

/** What a code action counts as done: the returned cart carries the code. */
type Outcome = { success: string; applied: (cart: Cart) => boolean };

type CodeKey = 'coupon' | 'gift';

export function CartScreen() {
  const scope = useScope();
  // The screen follows the cart itself; the busy flag and the taps awaiting an answer are
  // followed by the pieces that show them (the bottom bar, each line's stepper). A new cart
  // is drawn in a render of its own, which gives way to input, not in the task that read
  // the answer: a cart of thousands of lines costs both a long read and a long redraw.
  const cart = useDeferredValue(useSelect(scope.cart, (c) => c.cart));
  const shown = useShown();
  // A hidden tab has no size to window the list in: it would draw every line. It holds
  // the lines of the first screen only, drawn ahead, so showing the tab draws little.
  // A cart of one screen draws nothing more when shown, so selecting the tab redraws none of it.
  const screenLines = Math.ceil(useWindowDimensions().height / LINE_HEIGHT_MIN);
  const long = cart.items.length > screenLines;
  const selected = useSelect(Shell.tab, (t) => long && t.value === 2);
  const codes = useForm<CodeKey>({ coupon: '', gift: '' });
  // Lines swiped away show no more until the cart says otherwise.
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());

  /** Runs a cart change; failures are shown, never thrown. */
  const _try = useCallback(
    async (action: () => Promise<void>, outcome?: Outcome) => {
      try {
        await action();
        if (outcome === undefined || !shown()) return;
        const now = scope.cart.cart;
        if (outcome.applied(now)) showMessage(outcome.success);
        else if (now.couponError !== null) showMessage(now.couponError, { error: true });
      } catch (e) {
        if (shown()) showMessage(errorText(e), { error: true });
      }
    },
    [scope, shown],
  );

  const swipeAway = useCallback(
    (id: number) => {
      setHidden((s) => new Set(s).add(id));
      void _try(() => scope.cart.remove(id)).then(() => {
        // Back on show when the cart still holds it (the removal failed).
        setHidden((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      });
    },
    [_try, scope],
  );

  // Taps made while the line's answer is awaited add up in CartState: the last request carries the sum.
  const setQuantity = useCallback((line: CartItem, value: number) => void _try(() => scope.cart.askQuantity(line.id, value)), [_try, scope]);

  const applyCode = useCallback(
    (key: CodeKey) => {
      const code = codes.values[key].trim();
      // Cleared whatever the outcome.
      codes.set(key, '');
      void _try(
        () => (key === 'coupon' ? scope.cart.applyCoupon(code) : scope.cart.applyGiftCard(code)),
        key === 'coupon'
          ? { success: tr('Discount applied'), applied: (c) => c.couponCode !== null }
          : { success: tr('Gift card applied'), applied: (c) => c.giftCardCode !== null },
      );
    },
    [codes, _try, scope],
  );
  const removeCode = useCallback((key: CodeKey) => void _try(() => (key === 'coupon' ? scope.cart.removeCoupon() : scope.cart.removeGiftCard())), [_try, scope]);

  const renderItem = useCallback(
    ({ item }: { item: CartItem }) => <CartLine line={item} onQuantity={setQuantity} onSwipe={swipeAway} />,
    [setQuantity, swipeAway],
  );
  const refresh = useMemo(() => <PullToRefresh onRefresh={() => scope.cart.refresh()} />, [scope]);
  const lines = useMemo(() => (hidden.size === 0 ? cart.items : cart.items.filter((l) => !hidden.has(l.id))), [cart, hidden]);
  const headCount = Math.min(lines.length, screenLines);
  const rest = useMemo(() => (selected ? lines.slice(headCount) : NO_LINES), [selected, lines, headCount]);
  // Showing the tab changes the list's lines only: what is drawn ahead stays as it is.
  const head = useMemo(
    () => (
      <View>
        {lines.slice(0, headCount).map((line) => (
          <CartLine key={lineKey(line)} line={line} onQuantity={setQuantity} onSwipe={swipeAway} />
        ))}
      </View>
    ),
    [lines, headCount, setQuantity, swipeAway],
  );
  const after = useMemo(() => <AfterLines cart={cart} codes={codes} onApply={applyCode} onRemove={removeCode} />, [cart, codes, applyCode, removeCode]);

  const title = cartTitle(cart);
  if (cart.isEmpty) {
    return (
      <Page title={title}>
        <EmptyState
          icon="shopping-bag"
          title={tr('Your cart is empty')}
          message={tr('Find something you love and it will show up here.')}
          action={
            <Button mode="contained" onPress={() => Shell.goTo(navigationRef, 1)}>
              {tr('Start shopping')}
            </Button>
          }
        />
      </Page>
    );
  }

  return (
    <Page title={title} scroll={false} footer={checkoutBar}>
      <FlashList
        data={rest}
        keyExtractor={lineKey}
        renderItem={renderItem}
        refreshControl={refresh}
        overrideProps={FIRST_DRAW}
        ListHeaderComponent={head}
        ListFooterComponent={after}
      />
    </Page>
  );
}

const lineKey = (l: CartItem) => 'ci-' + l.id;
const checkoutBar = <CheckoutBar />;

// The list measures what it draws, and fills the screen in rounds of measuring, each a
// layout of the page: so the lines that fill the first screen (a line is at least a
// picture high) are the list's header, drawn in one go, ahead while the tab is hidden,
// and the list proper holds the lines after them once the tab is shown. Lines it draws
// beyond those still come in one round, not two by two.
const LINE_HEIGHT_MIN = 96;
const NO_LINES: CartItem[] = [];
const FIRST_DRAW = { initialDrawBatchSize: 12 };

/** 0 on the first draw, then one more after each frame that is drawn, up to `last`. */
function useStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    // The timer runs once the frame has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setStage((s) => s + 1), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage, last]);
  return stage;
}

/** The bottom bar: the problems note and Checkout, which waits for any change in flight. */
function CheckoutBar() {
  const theme = useTheme<AppTheme>();
  const state = useScope().cart;
  const busy = useSelect(state, (c) => c.busy);
  const cart = useSelect(state, (c) => c.cart);
  return (
    <View style={styles.bar}>
      {cart.hasProblems ? <Text style={{ color: theme.tones.error }}>{tr('Some items need your attention before checkout.')}</Text> : null}
      <Button mode="contained" disabled={cart.hasProblems || busy} onPress={() => void screens.CheckoutScreen.open(navigationRef)}>
        {'Checkout · ' + Fmt.money(cart.amountDue)}
      </Button>
    </View>
  );
}

interface AfterLinesProps {
  cart: Cart;
  codes: FormState<CodeKey>;
  onApply(key: CodeKey): void;
  onRemove(key: CodeKey): void;
}

/**
 * Below the lines: the discount-code and gift-card fields, then the summary. They come
 * after the lines are on screen, top to bottom, a frame apart: the text fields are the
 * heaviest views of the tab.
 */
function AfterLines({ cart, codes, onApply, onRemove }: AfterLinesProps) {
  const theme = useTheme<AppTheme>();
  const stage = useStage(2);
  if (stage === 0) return null;
  return (
    <View style={styles.after}>
      <CodeField
        form={codes}
        name="coupon"
        applied={cart.couponCode}
        label={cart.couponDescription}
        hint={tr('Discount code')}
        onApply={onApply}
        onRemove={onRemove}
      />
      {cart.couponError !== null ? <Text style={{ color: theme.tones.error }}>{cart.couponError}</Text> : null}
      {stage >= 2 ? (
        <>
          <CodeField
            form={codes}
            name="gift"
            applied={cart.giftCardCode}
            label={cart.giftCardAmount >= 1 ? MINUS + Fmt.money(cart.giftCardAmount) : null}
            hint={tr('Gift card code')}
            onApply={onApply}
            onRemove={onRemove}
          />
          <_Summary cart={cart} />
        </>
      ) : null}
    </View>
  );
}

// The lines are the part of the tab that grows with the cart, and each answer's cart
// replaces every line object: a line draws again only when something it shows changed,
// keeps plain texts over styles made once per theme, and swipes with the platform's own
// responder rather than a gesture library.

/** Styles of a line that follow the theme, made once per theme. */
const lineStyles = new WeakMap<AppTheme, ReturnType<typeof makeLineStyles>>();
function makeLineStyles(theme: AppTheme) {
  const text = { ...theme.fonts.default, color: theme.colors.onSurface };
  return StyleSheet.create({
    row: { backgroundColor: theme.colors.background },
    back: { backgroundColor: paleFill(theme, PALE_RED, ERROR_RED) },
    text,
    semi: { ...text, fontWeight: '600' },
    muted: { ...text, color: theme.tones.muted },
    problem: { ...text, color: theme.tones.error },
  });
}
function useLineStyles() {
  const theme = useTheme<AppTheme>();
  let made = lineStyles.get(theme);
  if (made === undefined) lineStyles.set(theme, (made = makeLineStyles(theme)));
  return made;
}

const sameValue = (p: unknown, q: unknown): boolean => p === q || (p instanceof Date && q instanceof Date && p.getTime() === q.getTime());

/** Same fields, the image and booking compared field by field (days by their time): the line shows the same. */
export function sameLine(a: CartItem, b: CartItem): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof CartItem)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') return false;
    const fields = Object.keys(x) as (keyof typeof x)[];
    if (fields.length !== Object.keys(y).length || fields.some((f) => !sameValue(x[f], y[f]))) return false;
  }
  return true;
}

const SWIPE_FRICTION = 2;
const SWIPE_THRESHOLD = 72;
const SWIPE_BACK = 96;
const nativeDriver = Platform.OS !== 'web';

interface SwipeRowProps {
  testID: string;
  /** Drawn under the row, at its end edge. */
  back: ReactNode;
  /** The row was swiped open from its end edge. */
  onSwipeableOpen(direction: 'left'): void;
  children: ReactNode;
}

/**
 * A row that slides towards its start edge at half the finger's speed, no further than its
 * back panel; let go past the threshold, it stays open and reports it, else it slides back.
 */
function SwipeRow({ testID, back, onSwipeableOpen, children }: SwipeRowProps) {
  const [x] = useState(() => new Animated.Value(0));
  // The back panel is drawn only while the row moves.
  const [moving, setMoving] = useState(false);
  const pan = useMemo(
    () =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => setMoving(true),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => x.setValue(Math.max(-SWIPE_BACK, Math.min(0, g.dx / SWIPE_FRICTION))),
      onPanResponderRelease: (_e, g) => {
        const open = g.dx / SWIPE_FRICTION < -SWIPE_THRESHOLD;
        Animated.spring(x, { toValue: open ? -SWIPE_BACK : 0, useNativeDriver: nativeDriver, bounciness: 0 }).start(() => {
          // An opened line leaves the list; should it come back (the removal failed), it comes back closed.
          x.setValue(0);
          setMoving(false);
        });
        if (open) onSwipeableOpen('left');
      },
      onPanResponderTerminate: () => Animated.spring(x, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start(() => setMoving(false)),
    }),
    [x, onSwipeableOpen],
  );
  return (
    <View testID={testID} style={styles.swipe}>
      {moving ? <View style={styles.swipeBackLayer}>{back}</View> : null}
      <Animated.View style={{ transform: [{ translateX: x }] }} {...pan.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

interface CartLineProps {
  line: CartItem;
  onQuantity(line: CartItem, value: number): void;
  onSwipe(id: number): void;
}

function CartLineView({ line, onQuantity, onSwipe }: CartLineProps) {
  const look = useLineStyles();
  // Taps made while an answer is awaited show at once.
  const quantity = useSelect(useScope().cart, (c) => c.quantityOf(line));
  const slug = line.productSlug;
  return (
    <SwipeRow
      testID={'ci-' + line.id}
      back={
        <View style={[styles.swipeBack, look.back]} accessibilityElementsHidden>
          <MaterialCommunityIcons name="delete-outline" size={26} color={ERROR_RED} />
        </View>
      }
      onSwipeableOpen={() => onSwipe(line.id)}
    >
      <View style={[styles.line, look.row]}>
        <Pressable
          style={styles.thumb}
          accessibilityRole="button"
          accessibilityLabel={line.productTitle}
          disabled={slug === ''}
          onPress={() => void screens.ProductScreen.open(navigationRef, slug)}
        >
          <ProductImage title={line.productTitle} slug={slug || line.productTitle} image={line.image} />
        </Pressable>
        <View style={styles.grow}>
          <PlainText numberOfLines={2} style={look.semi}>
            {line.productTitle}
          </PlainText>
          {line.variantName !== null ? <PlainText style={look.muted}>{line.variantName}</PlainText> : null}
          <LineBookingText booking={line.booking} fontSize={13} />
          <PlainText style={look.muted}>{Fmt.money(line.unitPrice) + ' each'}</PlainText>
          {line.problem !== null ? <PlainText style={look.problem}>{line.problem}</PlainText> : null}
          <View style={styles.stepRow}>
            <QuantityStepper compact value={quantity} min={0} max={stepperMax(quantity, line.maxQuantity)} onChanged={(v) => onQuantity(line, v)} />
            <PlainText style={look.semi}>{Fmt.money(line.total)}</PlainText>
          </View>
        </View>
      </View>
    </SwipeRow>
  );
}

const CartLine = memo(CartLineView, (a, b) => a.onQuantity === b.onQuantity && a.onSwipe === b.onSwipe && sameLine(a.line, b.line));

interface CodeFieldProps {
  form: FormState<CodeKey>;
  name: CodeKey;
  applied: string | null;
  label: string | null;
  hint: string;
  onApply(key: CodeKey): void;
  onRemove(key: CodeKey): void;
}

/** The applied code with its Remove button, or a field to type one. */
function CodeFieldView({ form, name, applied, label, hint, onApply, onRemove }: CodeFieldProps) {
  const theme = useTheme<AppTheme>();
  if (applied !== null) {
    return (
      <View style={[styles.applied, { backgroundColor: paleFill(theme, PALE_GREEN, theme.tones.success) }]}>
        <MaterialCommunityIcons name="tag-outline" size={20} color={theme.tones.success} />
        <Text style={[styles.grow, { color: theme.tones.success }]}>{label !== null && label !== '' ? applied + ' · ' + label : applied}</Text>
        <Button mode="text" onPress={() => onRemove(name)} accessibilityLabel={tr('Remove') + ' ' + applied}>
          {tr('Remove')}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.codeRow}>
      <View style={styles.grow}>
        <FormField form={form} name={name} label={hint} autoCapitalize="characters" onSubmitEditing={() => onApply(name)} last />
      </View>
      <Button mode="outlined" style={styles.apply} contentStyle={styles.applyContent} onPress={() => onApply(name)} accessibilityLabel={tr('Apply') + ' ' + hint}>
        {tr('Apply')}
      </Button>
    </View>
  );
}

// Each answer brings a new cart: a field draws again only when it shows something new.
const CodeField = memo(CodeFieldView);

function SummaryView({ cart }: { cart: Cart }) {
  const theme = useTheme<AppTheme>();
  const minus = (n: number) => MINUS + Fmt.money(n);
  return (
    <View style={[styles.summary, { backgroundColor: greyBox(theme) }]} testID="cart-summary">
      <Row label={tr('Subtotal')} value={Fmt.money(cart.subtotal)} />
      {cart.discount > 0 ? <Row label={tr('Discount')} value={minus(cart.discount)} color={theme.tones.success} /> : null}
      <Row label={tr('Shipping')} value="At checkout" muted />
      <Row label={tr('Tax')} value={cart.pricesIncludeTax ? tr('Included') : tr('At checkout')} muted />
      {cart.giftCardAmount > 0 ? <Row label={tr('Gift card')} value={minus(cart.giftCardAmount)} color={theme.tones.success} /> : null}
      {cart.storeCreditAmount > 0 ? <Row label={tr('Store credit')} value={minus(cart.storeCreditAmount)} color={theme.tones.success} /> : null}
      <Divider style={styles.divider} />
      <Row label={tr('Estimated total')} value={Fmt.money(cart.amountDue)} bold />
      {cart.customerGroupName !== null && cart.customerGroupDiscountPercent > 0 ? (
        <Text style={{ color: theme.colors.primary }}>{cart.customerGroupName + ' prices applied'}</Text>
      ) : null}
    </View>
  );
}

function Row({ label, value, bold = false, color, muted = false }: { label: string; value: string; bold?: boolean; color?: string; muted?: boolean }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.row}>
      <Text variant={bold ? 'titleMedium' : 'bodyMedium'} style={bold ? styles.bold : { color: theme.tones.muted }}>
        {label}
      </Text>
      <Text variant={bold ? 'titleMedium' : 'bodyMedium'} style={[bold && styles.bold, { color: color ?? (muted ? theme.tones.muted : undefined) }]}>
        {value}
      </Text>
    </View>
  );
}

export const _Summary = SummaryView;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  thumb: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  grow: { flex: 1 },
  semi: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  swipe: { overflow: 'hidden' },
  swipeBackLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row', justifyContent: 'flex-end' },
  swipeBack: { width: 96, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 24 },
  after: { padding: 16, gap: 12 },
  applied: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingLeft: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // Level with the field's outline: it starts 6 below the field's top (room for the label) and is 50 high.
  apply: { marginTop: 6 },
  applyContent: { height: 48 },
  summary: { borderRadius: 12, padding: 12, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  divider: { marginVertical: 4 },
  bar: { paddingHorizontal: 16, paddingVertical: 8, gap: 6 },
});
