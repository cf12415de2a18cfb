// The marketplace seller's own area, "My shop": what the store owes, this month's figures
// and products; the seller's orders with shipping; the payout ledger. Each tab is one
// request, loaded when the tab is shown and again each time it is shown.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../../api/client';
import type { SellerOrder, SellerSummary } from '../../../api/models_extra';
import type { Paged } from '../../../api/read';
import type { ShopApi } from '../../../api/shop_api';
import type { SellerPayouts } from '../../../api/shop_api_account';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { showSheet, type Closer } from '../../sheets';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { EmptyState, ErrorView, type IconName } from '../../widgets/common';
import { FormField, useForm } from '../../widgets/form';
import { useLoad } from '../../widgets/loader';
import { showMessage } from '../../widgets/messages';
import { Page, READABLE_WIDTH } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { TabRow } from '../account/bookings_screen';
import { SellerScreen } from './seller_screen';

/** The commission percent as the sentence writes it: no decimals when whole, else one (12.34 gives "12.3"). */
export function percentText(percent: number): string {
  const tenths = Math.round(percent * 10);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

const PRODUCT_STATUS: Readonly<Record<string, string>> = { active: 'Live', draft: 'In review or draft', archived: 'Archived' };

/** A product status's label; a status of no known kind shows as sent. */
function statusLabel(status: string): string {
  const known = Object.prototype.hasOwnProperty.call(PRODUCT_STATUS, status) ? PRODUCT_STATUS[status] : undefined;
  return known !== undefined ? tr(known) : status;
}

function ledgerTitle(type: string, order: string | null): string {
  switch (type) {
    case 'sale':
      return tr('Sale {order}', { order: order ?? '' });
    case 'reversal':
      return tr('Reversed {order}', { order: order ?? '' });
    case 'payout':
      return tr('Payout');
    default:
      return tr('Adjustment');
  }
}

/**
 * Hands a failure to the app's handler of uncaught errors (crash reporting), after the
 * current action has cleared its busy flag; nothing is shown.
 */
function toUncaughtHandler(error: unknown): void {
  setTimeout(() => {
    const utils = (globalThis as { ErrorUtils?: { getGlobalHandler(): (e: unknown, fatal?: boolean) => void } }).ErrorUtils;
    if (utils === undefined) throw error;
    utils.getGlobalHandler()(error, false);
  }, 0);
}

function icon(name: IconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}

const TABS = ['overview', 'orders', 'payouts'] as const;
type TabKey = (typeof TABS)[number];
/** A swipe has ended once the pager has not scrolled for this long (the web has no momentum events). */
const SETTLE_MS = 120;

export function SellerModeScreen() {
  const window = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const labels = [tr('Overview'), tr('Orders'), tr('Payouts')];
  useEffect(() => () => clearTimeout(settle.current), []);

  const select = (i: number) => {
    setIndex(i);
    pager.current?.scrollTo({ x: i * width, animated: false });
  };
  // Where a swipe comes to rest is the tab shown.
  const rest = (x: number) => {
    clearTimeout(settle.current);
    const i = Math.round(x / width);
    if (i >= 0 && i < TABS.length) setIndex(i);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => rest(x), SETTLE_MS);
  };

  // Only the focused tab is drawn, so a tab shown again is made again and loads again.
  const scene = (key: TabKey): ReactNode => {
    switch (key) {
      case 'overview':
        return <Loader<SellerSummary> load={(api) => api.sellerSummary()} builder={(s) => <Overview summary={s} />} />;
      case 'orders':
        return <Loader<Paged<SellerOrder>> load={(api) => api.sellerOrders()} builder={(p, reload) => <Orders orders={p.items} reload={reload} />} />;
      case 'payouts':
        return <Loader<SellerPayouts> load={(api) => api.sellerPayouts()} builder={(p) => <Payouts payouts={p} />} />;
    }
  };

  return (
    <Page title={tr('My shop')} scroll={false} wide>
      <TabRow labels={labels} selected={index} onSelect={select} />
      <ScrollView
        ref={pager}
        style={styles.fill}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onMomentumScrollEnd={(e) => rest(e.nativeEvent.contentOffset.x)}
        onLayout={(e) => {
          const w = e.nativeEvent.layout.width;
          if (w > 0 && w !== width) {
            setWidth(w);
            pager.current?.scrollTo({ x: index * w, animated: false });
          }
        }}
      >
        {TABS.map((key, i) => (
          <View key={key} style={{ width }}>
            {i === index ? scene(key) : null}
          </View>
        ))}
      </ScrollView>
    </Page>
  );
}

/** Pushes the seller's area; resolves when it is closed. */
SellerModeScreen.open = (nav: Navigator) => pushPage<void>(() => <SellerModeScreen />, 'seller-mode', nav, { needsAccount: true });

interface LoaderProps<T> {
  load: (api: ShopApi) => Promise<T>;
  builder: (value: T, reload: () => Promise<void>) => ReactNode;
}

/** One tab's request: a spinner, the failure with a retry, or the content with pull-to-refresh. */
function Loader<T>({ load, builder }: LoaderProps<T>) {
  const scope = useScope();
  const data = useLoad<T>(() => load(scope.shopApi), [scope], { failures: 'view' });
  const { load: state } = data;
  if (state.state === 'failed') return <ErrorView error={state.error} onRetry={data.retry} />;
  if (state.state === 'loading') return <ActivityIndicator style={styles.spinner} />;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.tab} refreshControl={<PullToRefresh onRefresh={data.refresh} />}>
      {builder(state.value, data.refresh)}
    </ScrollView>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}>
      <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]} numberOfLines={1}>
        {label}
      </Text>
      <Text variant="headlineSmall" style={styles.bold} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4}>
        {value}
      </Text>
    </View>
  );
}

function Overview({ summary }: { summary: SellerSummary }) {
  const theme = useTheme<AppTheme>();
  const tiles: [string, string][] = [
    [tr('Owed to you'), Fmt.money(summary.balance)],
    [tr('Orders to ship'), String(summary.toShip)],
    [tr('Sales this month'), Fmt.money(summary.monthSales)],
    [tr('Units sold'), String(summary.monthUnits)],
  ];
  return (
    <View style={styles.column}>
      <Text variant="headlineSmall" role="heading">
        {summary.name}
      </Text>
      <Button mode="text" style={styles.start} onPress={() => void SellerScreen.open(navigationRef, summary.slug)}>
        {tr('View my shop page')}
      </Button>
      <View style={styles.grid}>
        {tiles.map(([label, value]) => (
          <View key={label} style={styles.cell}>
            <Tile label={label} value={value} />
          </View>
        ))}
      </View>
      <Text variant="bodyMedium" style={[styles.grey, { color: theme.tones.muted }]}>
        {tr('The store keeps {percent}% commission ({amount} this month).', {
          percent: percentText(summary.commissionPercent),
          amount: Fmt.money(summary.monthCommission),
        })}
      </Text>
      <Text variant="titleMedium" role="heading" style={styles.section}>
        {tr('Products')}
      </Text>
      {[...summary.products].map(([status, count]) => (
        <View key={status} style={styles.row}>
          <Text variant="bodyLarge" style={styles.fill}>
            {statusLabel(status)}
          </Text>
          <Text variant="bodyLarge">{String(count)}</Text>
        </View>
      ))}
      <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }, styles.section]}>
        {tr('Add and edit products on the website, in your seller account.')}
      </Text>
    </View>
  );
}

function Orders({ orders, reload }: { orders: readonly SellerOrder[]; reload: () => Promise<void> }) {
  if (orders.length === 0) return <EmptyState icon="inbox" title={tr('No orders yet')} />;
  return (
    <View style={styles.column}>
      {orders.map((o) => (
        <OrderCard key={o.number} order={o} reload={reload} />
      ))}
    </View>
  );
}

function OrderCard({ order, reload }: { order: SellerOrder; reload: () => Promise<void> }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();

  // Orders._ship: only the store's refusals are shown; anything else is a fault of ours.
  const [_ship, shipping] = useAction(async () => {
    const answer = await showSheet<[string, string]>((close) => <ShipSheet close={close} />);
    if (answer === undefined || !shown()) return;
    const [carrier, tracking] = answer;
    let message: string;
    try {
      message = await scope.shopApi.shipSellerOrder(order.number, carrier === '' ? null : carrier, tracking === '' ? null : tracking);
    } catch (e) {
      if (!(e instanceof ApiException)) return toUncaughtHandler(e);
      if (shown()) showMessage(e.firstError, { error: true });
      return;
    }
    if (!shown()) return;
    showMessage(message);
    void reload();
  });

  const date = Fmt.date(order.createdAt);
  return (
    <Surface style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]} elevation={0} testID={`order-${order.number}`}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.fill}>
          {order.number}
        </Text>
        <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
          {order.statusLabel}
        </Text>
      </View>
      <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
        {order.customer !== null ? `${date} · ${order.customer}` : date}
      </Text>
      {order.items.map((item, i) => (
        <Text key={i} variant="bodyMedium">
          {`${item.quantity} × ${item.title}${item.variant !== null ? ` (${item.variant})` : ''}${item.toShip >= 1 ? ` — ${tr('{n} to ship', { n: String(item.toShip) })}` : ''}`}
        </Text>
      ))}
      {order.canShip
        ? order.address.map((line, i) => (
            <Text key={`a${i}`} variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
              {line}
            </Text>
          ))
        : null}
      <View style={styles.row}>
        <Text variant="titleSmall" style={[styles.fill, styles.bold]} numberOfLines={1} ellipsizeMode="tail">
          {Fmt.money(order.total)}
        </Text>
        {order.canShip ? (
          <Button mode="contained" icon={icon('local-shipping')} onPress={_ship} disabled={shipping} loading={shipping}>
            {tr('Ship my items')}
          </Button>
        ) : null}
      </View>
    </Surface>
  );
}

function ShipSheet({ close }: { close: Closer<[string, string]> }) {
  const form = useForm({ carrier: '', tracking: '' });
  const done = () => close([form.values.carrier.trim(), form.values.tracking.trim()]);
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {tr('Ship my items')}
      </Text>
      <FormField form={form} name="carrier" label={tr('Carrier (optional)')} />
      <FormField form={form} name="tracking" label={tr('Tracking number (optional)')} last onSubmitEditing={done} />
      <Button mode="contained" onPress={done}>
        {tr('Mark as shipped')}
      </Button>
    </ScrollView>
  );
}

function Payouts({ payouts }: { payouts: SellerPayouts }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.column}>
      <View style={styles.single}>
        <Tile label={tr('Owed to you')} value={Fmt.money(payouts.balance)} />
      </View>
      {payouts.entries.length === 0 ? <EmptyState icon="account-balance-wallet" title={tr('Nothing yet')} /> : null}
      {payouts.entries.map((e, i) => {
        const date = Fmt.date(e.createdAt);
        const credit = e.amount >= 1;
        return (
          <View key={i} style={styles.ledgerRow}>
            <View style={styles.fill}>
              <Text variant="bodyLarge">{ledgerTitle(e.type, e.order)}</Text>
              <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
                {e.note !== null ? `${date} · ${e.note}` : date}
              </Text>
            </View>
            <Text variant="bodyLarge" style={[styles.bold, credit ? { color: theme.tones.success } : null]}>
              {credit ? `+${Fmt.money(e.amount)}` : Fmt.money(e.amount)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  tab: { flexGrow: 1 },
  // The page spans the window for its tabs; its content keeps the readable column, so the
  // tiles' ratio stays around their text on a tablet.
  column: { padding: 16, gap: 10, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  start: { alignSelf: 'flex-start', marginLeft: -12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  cell: { width: '50%', padding: 5 },
  single: { width: '50%' },
  tile: { aspectRatio: 1.7, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, justifyContent: 'center', gap: 2 },
  grey: { color: MUTED_GREY },
  bold: { fontWeight: '700' },
  section: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  sheet: { padding: 20, gap: 12 },
  ledgerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});

export { Loader as _Loader, Orders as _Orders, ShipSheet as _ShipSheet, Tile as _Tile };
