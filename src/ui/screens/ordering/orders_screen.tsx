// The shopper's orders: a signed-in shopper's account orders page by page as the list
// scrolls; a guest's orders remembered on this device, each fetched with its key. Every
// refresh is a new generation of the list, so an older answer never lands in a newer one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { OfflineException } from '../../../api/client';
import type { OrderSummary } from '../../../api/models_order';
import { Paged } from '../../../api/read';
import type { ShopApi } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, type Navigator } from '../../navigation';
import { type AppTheme } from '../../theme';
import { EmptyState, ErrorView, ProductImage, StatusChip } from '../../widgets/common';
import { usePaged } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { OrderScreen } from './order_screen';

/**
 * The guest's remembered orders, newest first, fetched one after the other. An order that
 * fails is left out; when none could be fetched because the device is offline, that is the
 * failure (not an empty list).
 */
export async function guestOrders(api: ShopApi, remembered: ReadonlyMap<string, string>): Promise<Paged<OrderSummary>> {
  const items: OrderSummary[] = [];
  let offline: OfflineException | null = null;
  for (const [number, key] of remembered) {
    try {
      items.push((await api.order(number, key)).summary);
    } catch (e) {
      if (e instanceof OfflineException) offline ??= e;
    }
  }
  if (items.length === 0 && offline !== null) throw offline;
  return new Paged(items, 1, 1, items.length);
}

export function OrdersScreen() {
  const scope = useScope();
  const signedIn = useSelect(scope.app, (a) => a.user !== null);
  const list = usePaged<OrderSummary>(
    (page) => (scope.app.user !== null ? scope.shopApi.orders(page) : guestOrders(scope.shopApi, scope.app.guestOrders)),
    [scope, signedIn],
  );

  let body;
  if (list.error !== null && list.items.length === 0) {
    body = <ErrorView error={list.error} onRetry={list.reset} />;
  } else if (list.loading || list.items.length > 0) {
    body = (
      <FlashList
        data={list.items}
        keyExtractor={(o) => o.number}
        renderItem={({ item }) => <OrderCard order={item} />}
        {...list.paging}
        refreshControl={<PullToRefresh onRefresh={list.refresh} />}
        ListFooterComponent={list.loading ? <ActivityIndicator style={styles.more} /> : null}
        contentContainerStyle={styles.listPad}
      />
    );
  } else {
    body = <EmptyState icon="receipt-long" title={tr('No orders yet')} message={tr('Orders you place will show up here.')} />;
  }
  return (
    <Page title={tr('My orders')} scroll={false}>
      {body}
    </Page>
  );
}

OrdersScreen.open = (nav: Navigator) => pushPage<void>(() => <OrdersScreen />, 'orders', nav);

/** The grey line: date, " · In store" for a till sale, then the total. */
export function orderLine(o: OrderSummary): string {
  return `${Fmt.date(o.createdAt)}${o.channel === 'pos' ? ' · In store' : ''} · ${Fmt.money(o.total)}`;
}

/** The first item's title, with " and more" when the order holds two or more items. */
export function itemsLine(o: OrderSummary): string {
  return `${o.firstItem ?? ''}${o.itemCount !== null && o.itemCount >= 2 ? ' and more' : ''}`;
}

function OrderCard({ order }: { order: OrderSummary }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const initials = order.firstItem ?? order.number;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={`${order.number}, ${order.statusLabel}`}
      onPress={() => void OrderScreen.open(navigationRef, order.number, scope.app.keyFor(order.number), false)}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.components.divider.color }]}
      borderless
    >
      <View style={styles.cardBody}>
        <View style={styles.head}>
          <Text variant="titleMedium" style={styles.number}>
            {order.number}
          </Text>
          <StatusChip status={order.status} label={order.statusLabel} />
        </View>
        <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
          {orderLine(order)}
        </Text>
        <View style={styles.items}>
          {order.thumbnails.map((image, i) => (
            <View key={i} style={styles.thumb}>
              <ProductImage title={initials} slug={order.number + (image?.url ?? '')} image={image} />
            </View>
          ))}
          <Text variant="bodyMedium" numberOfLines={2} style={styles.grow}>
            {itemsLine(order)}
          </Text>
          <MaterialIcons name="chevron-right" size={22} color={theme.tones.muted} aria-hidden />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  listPad: { paddingVertical: 8 },
  more: { marginVertical: 16 },
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cardBody: { padding: 14, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { fontWeight: '700' },
  items: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  thumb: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  grow: { flex: 1 },
});
