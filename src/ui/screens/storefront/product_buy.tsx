// Buying from the product page: the bar at the bottom (add, order or book now, be told when
// back in stock, or ask for a quote), the add action with its booking check, the row of quick
// actions under the stock line (compare, price-drop and back-in-stock alerts) and the alert
// toggle they share. The page owns the state; `useBuying` holds the two one-tap actions.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { BookingInfo, ProductCard, ProductDetail, Variant } from '../../../api/models_catalogue';
import type { AlertType } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { navigationRef, useShown } from '../../navigation';
import type { AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import type { BookingChoice } from '../../widgets/booking_panel';
import { hideMessage, showMessage } from '../../widgets/messages';
import { LoginScreen } from '../ordering/login_screen';
import { QuoteRequestScreen } from '../ordering/quote_request_screen';
import { Shell } from '../shell';

/** The most products the compare list holds. */
export const COMPARE_LIMIT = 4;

/**
 * The booking rules the add action checks and sends. Rules that are quote-only get no panel,
 * so no day could ever be chosen: such a product is added without a booking.
 */
export function bookingRules(detail: ProductDetail): BookingInfo | null {
  return detail.booking !== null && !detail.booking.quoteOnly ? detail.booking : null;
}

export interface BuyingInput {
  slug: string;
  /** None until the product has loaded. */
  detail: ProductDetail | null;
  variant: Variant | null;
  quantity: number;
  booking: BookingChoice;
  stockAlert: boolean;
  priceAlert: boolean;
  setAlerts(stock: boolean, price: boolean): void;
}

export interface Buying {
  add(buyNow?: boolean): void;
  adding: boolean;
  toggleAlert(type: AlertType): void;
  alertBusy: boolean;
}

export function useBuying(input: BuyingInput): Buying {
  const scope = useScope();
  const shown = useShown();
  const { slug, detail, variant, quantity, booking, stockAlert, priceAlert, setAlerts } = input;

  const [runAdd, adding] = useAction(async (id: number, buyNow: boolean, line: ReturnType<BookingChoice['toJson']>) => {
    await scope.cart.add(id, quantity, line);
    if (!shown()) return;
    if (buyNow) {
      Shell.goTo(navigationRef, 2);
      return;
    }
    hideMessage();
    showMessage(tr('Added to your cart'), { action: { label: tr('View cart'), onPress: () => Shell.goTo(navigationRef, 2) } });
  });

  const add = (buyNow = false) => {
    if (variant === null || detail === null) return;
    const rules = bookingRules(detail);
    if (rules !== null) {
      const missing = booking.missing(rules);
      if (missing !== null) {
        showMessage(missing, { error: true });
        return;
      }
    }
    runAdd(variant.id, buyNow, rules === null ? null : booking.toJson(rules));
  };

  const [runAlert, alertBusy] = useAction(async (type: AlertType, on: boolean) => {
    const answer = await scope.shopApi.setAlert(slug, type, on);
    if (!shown()) return;
    setAlerts(answer.stock, answer.price);
    showMessage(on ? (answer.message !== null ? tr(answer.message) : tr('Alert set.')) : tr('Alert removed.'));
  });

  const toggleAlert = (type: AlertType) => {
    if (scope.app.user === null) {
      void LoginScreen.open(navigationRef, tr('Sign in to get alerts about this product.'));
      return;
    }
    runAlert(type, type === 'stock' ? !stockAlert : !priceAlert);
  };

  return { add, adding, toggleAlert, alertBusy };
}

export type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

type IconView = (props: { size: number; color: string }) => ReactElement;
const icons = new Map<CommunityIcon, IconView>();

/** A button icon, one view per name so a rebuild keeps it. */
export function icon(name: CommunityIcon): IconView {
  let view = icons.get(name);
  if (view === undefined) {
    // The glyph is a character on the web build: kept out of the button's accessible name.
    view = function ButtonIcon({ size, color }: { size: number; color: string }) {
      return (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name={name} size={size} color={color} />
        </View>
      );
    };
    icons.set(name, view);
  }
  return view;
}

export interface BuyBarProps {
  card: ProductCard;
  variant: Variant | null;
  stockAlert: boolean;
  buying: Buying;
}

export function BuyBar({ card, variant, stockAlert, buying }: BuyBarProps) {
  const theme = useTheme<AppTheme>();
  const bar = [styles.bar, { backgroundColor: theme.colors.background }];
  if (card.quoteOnly) {
    return (
      <View style={bar}>
        <Button mode="contained" icon={icon('file-document-edit-outline')} style={styles.wide} onPress={() => void QuoteRequestScreen.open(navigationRef, { product: card })}>
          {tr('Request a quote')}
        </Button>
      </View>
    );
  }
  const canBuy = variant !== null && variant.available && !buying.adding;
  const bookable = card.isService || card.isRental;
  return (
    <View style={bar}>
      <Button
        mode="outlined"
        style={styles.half}
        labelStyle={styles.label}
        disabled={!canBuy}
        accessibilityLabel={tr('Add to cart')}
        onPress={() => buying.add(false)}
      >
        {buying.adding ? <ActivityIndicator size={16} color={theme.colors.primary} /> : tr('Add to cart')}
      </Button>
      {variant === null || variant.available ? (
        <Button mode="contained" style={styles.half} labelStyle={styles.label} disabled={!canBuy} onPress={() => buying.add(true)}>
          {bookable ? tr('Book now') : tr('Order now')}
        </Button>
      ) : (
        <Button
          mode="contained-tonal"
          style={styles.half}
          labelStyle={styles.iconLabel}
          icon={icon(stockAlert ? 'bell-ring' : 'bell-outline')}
          disabled={buying.alertBusy || stockAlert}
          onPress={() => buying.toggleAlert('stock')}
        >
          {stockAlert ? tr('We will tell you') : tr('Notify me')}
        </Button>
      )}
    </View>
  );
}

export interface QuickActionsProps {
  detail: ProductDetail;
  variant: Variant | null;
  stockAlert: boolean;
  priceAlert: boolean;
  buying: Buying;
}

/** Compare, the price-drop alert and, for a sold-out variant, the back-in-stock alert. */
export function QuickActions({ detail, variant, stockAlert, priceAlert, buying }: QuickActionsProps) {
  const scope = useScope();
  const slug = detail.card.slug;
  const inCompare = useSelect(scope.prefs, (p) => p.inCompare(slug));

  const toggleCompare = () => {
    const prefs = scope.prefs;
    const before = prefs.inCompare(slug);
    if (!prefs.toggleCompare(detail.card)) {
      showMessage(tr('You can compare up to {n} products.', { n: String(COMPARE_LIMIT) }), { error: true });
      return;
    }
    if (before) return;
    hideMessage();
    showMessage(
      tr('Added to compare'),
      prefs.compare.length >= 2 ? { action: { label: tr('Compare'), onPress: () => void compareScreen().open(navigationRef) } } : {},
    );
  };

  return (
    <View style={styles.extras}>
      <Button mode="text" compact icon={icon(inCompare ? 'check' : 'compare-horizontal')} onPress={toggleCompare}>
        {inCompare ? tr('In compare') : tr('Compare')}
      </Button>
      <Button
        mode="text"
        compact
        icon={icon(priceAlert ? 'bell-ring' : 'trending-down')}
        disabled={buying.alertBusy}
        onPress={() => buying.toggleAlert('price')}
      >
        {priceAlert ? tr('Price alert on') : tr('Price drop alert')}
      </Button>
      {variant !== null && !variant.available && !detail.card.quoteOnly ? (
        <Button
          mode="text"
          compact
          icon={icon(stockAlert ? 'bell-ring' : 'bell-outline')}
          disabled={buying.alertBusy}
          onPress={() => buying.toggleAlert('stock')}
        >
          {stockAlert ? tr('Stock alert on') : tr('Notify me when back')}
        </Button>
      ) : null}
    </View>
  );
}

// Loaded where it opens: the compare table links back to product pages.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const compareScreen = () => (require('./compare_screen') as typeof import('./compare_screen')).CompareScreen;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  wide: { flex: 1 },
  half: { flex: 1 },
  // Longer labels (French) fit half the bar.
  label: { marginHorizontal: 8 },
  // The button draws its icon into the label's left margin (it counts on 24): keep 8 clear of it.
  iconLabel: { marginLeft: 24, marginRight: 12 },
  extras: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, paddingVertical: 4 },
});
