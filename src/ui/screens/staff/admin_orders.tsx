// The admin area's Orders tab: five filters, a search by number, name or phone, and pages
// asked for as the list nears its end. `_OrderTile` is also the Today tab's order row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import type { AdminOrderRow } from '../../../api/models_staff';
import { Paged } from '../../../api/read';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef } from '../../navigation';
import { type AppTheme } from '../../theme';
import { EmptyState, ErrorView, ProductImage, StatusChip } from '../../widgets/common';
import { PullToRefresh } from '../../widgets/refresh';
import { usePaged } from '../../widgets/loader';
import { usePausedSearch } from '../../widgets/paused_search';
import { AdminOrderScreen } from './admin_order_screen';
import { Tag } from './staff_common';

import { SEARCH_PAUSE_MS } from './admin_products_state';

/**
 * Passed on from the products tab's state, so the pause before an order search is that same
 * constant and not a second number to keep in step.
 */
export { SEARCH_PAUSE_MS };
/** How near the end a scroll asks for the following page. */
export const NEAR_END_PX = 300;

/**
 * One chip of the filter row and what the list says when that filter finds nothing. The texts are
 * held untranslated and go through `tr` only while drawing.
 */
export interface OrderFilter {
  /**
   * Sent to `adminOrders` as it stands and also used as the React key of the chip, so it must be
   * unique within the table.
   */
  key: string;
  chip: string;
  emptyTitle: string;
  /**
   * Null leaves the empty list with its title alone.
   */
  emptyMessage: string | null;
}

/**
 * The chips are drawn in this order. A new filter needs only an entry here, provided that
 * `adminOrders` understands its key.
 */
export const ORDER_FILTERS: readonly OrderFilter[] = [
  { key: 'to_send', chip: 'To send', emptyTitle: 'Nothing to send', emptyMessage: 'New orders that need to go out will show here.' },
  { key: 'to_collect', chip: 'Cash to collect', emptyTitle: 'No cash waiting', emptyMessage: null },
  { key: 'pending', chip: 'New', emptyTitle: 'No orders', emptyMessage: null },
  { key: 'all', chip: 'All online', emptyTitle: 'No orders', emptyMessage: null },
  { key: 'pos', chip: 'Till sales', emptyTitle: 'No orders', emptyMessage: null },
];

/**
 * Declared outside the component so that each render hands the field the same function.
 */
function searchIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}

/**
 * The `filter` prop only seeds the state. While the tab stays mounted, a later change of the prop
 * does not move the chosen chip.
 */
export const _Orders = function Orders({ filter: initialFilter }: { filter: string }) {
  const scope = useScope();
  const [filter, setFilter] = useState(initialFilter);
  const search = usePausedSearch(SEARCH_PAUSE_MS);
  // The field draws `search.text`, while requests are made with `query.text`. Keeping the two
  // apart lets the typed text show without each letter becoming a request.
  const { query } = search;
  // Filter and query both shape the request, so both stand in the dependency list. The fourth
  // value given to `Paged` is the number of rows on this one page, not a total over all pages.
  const list = usePaged(
    (page) => scope.shopApi.adminOrders(filter, page, query.text).then((a) => new Paged(a.rows, page, a.lastPage, a.rows.length)),
    [scope, filter, query],
    { nearEnd: NEAR_END_PX },
  );

  // The chip already chosen asks its first page again.
  const choose = (key: string) => (key === filter ? list.reset() : setFilter(key));

  // Undefined when the screen was opened with a key that is not in the table. Then no chip is
  // selected and the empty list falls back to "No orders".
  const current = ORDER_FILTERS.find((f) => f.key === filter);
  const rows = list.items;

  let body;
  // The error is looked at only during the first load; after that the body is chosen by the rows
  // alone.
  if (list.firstLoad) {
    body = list.error !== null ? <ErrorView error={list.error} onRetry={list.reset} /> : <ActivityIndicator style={styles.spinner} testID="orders-loading" />;
  } else if (rows.length === 0) {
    body = (
      <EmptyState
        icon="inbox"
        title={tr(current?.emptyTitle ?? 'No orders')}
        message={current?.emptyMessage ? tr(current.emptyMessage) : undefined}
      />
    );
  } else {
    // Rows are keyed by order number, so a number may appear only once in the list. Each tile gets
    // `list.reset` because an order changed on its own screen may no longer belong under the
    // chosen filter. The footer spinner stands for as long as more pages exist.
    body = (
      <FlashList
        data={rows}
        keyExtractor={(r) => r.number}
        renderItem={({ item }) => <_OrderTile row={item} onChanged={list.reset} />}
        ItemSeparatorComponent={Divider}
        {...list.paging}
        refreshControl={<PullToRefresh onRefresh={list.refresh} />}
        ListFooterComponent={list.hasMore ? <ActivityIndicator style={styles.more} testID="orders-more" /> : null}
        keyboardShouldPersistTaps="handled"
        testID="orders-list"
      />
    );
  }

  // The plain View around the chips keeps the horizontal ScrollView, which would otherwise grow,
  // to the height of its chips. "handled" lets a chip react to the first tap while the keyboard is
  // open.
  return (
    <View style={styles.fill}>
      <TextInput
        mode="outlined"
        dense
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={tr('Order number, name or phone')}
        accessibilityLabel={tr('Order number, name or phone')}
        returnKeyType="search"
        left={<TextInput.Icon icon={searchIcon} accessibilityLabel={tr('Search')} />}
        style={styles.search}
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {ORDER_FILTERS.map((f) => (
            <Chip key={f.key} selected={f.key === filter} showSelectedOverlay onPress={() => choose(f.key)} accessibilityLabel={tr(f.chip)}>
              {tr(f.chip)}
            </Chip>
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** The grey line under a row's status: number, city and time. */
export function orderRowLine(row: AdminOrderRow): string {
  const parts = [row.number];
  // A null and an empty city are both left out, so the line never shows two dots in a row: number,
  // city and time give three parts, without a city two.
  if (row.city !== null && row.city !== '') parts.push(row.city);
  parts.push(Fmt.dateTime(row.createdAt));
  return parts.join(' · ');
}

/**
 * The order number stands in wherever the customer or the first item is null, so a row has a name
 * even for a sale without a customer.
 */
export const _OrderTile = function OrderTile({ row, onChanged }: { row: AdminOrderRow; onChanged: () => void }) {
  const theme = useTheme<AppTheme>();
  const open = async () => {
    // The caller's `onChanged` waits for this promise and runs whatever was done on the order
    // screen, since no result is looked at. If opening fails, it is not called.
    await AdminOrderScreen.open(navigationRef, row.number);
    onChanged();
  };
  // The label replaces the inner texts for a screen reader, so name and total are spoken together.
  // The cash tag needs both conditions: a cash order already paid shows none.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.customer ?? row.number}, ${Fmt.money(row.total)}`}
      onPress={() => void open()}
      style={styles.tile}
    >
      <View style={styles.thumb}>
        <ProductImage title={row.firstItem ?? row.number} slug={row.number} image={row.thumbnail} fit="cover" />
      </View>
      <View style={styles.fill}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.fill, styles.name, { color: theme.colors.onSurface }]}>
            {row.customer ?? row.number}
          </Text>
          <Text style={styles.name}>{Fmt.money(row.total)}</Text>
        </View>
        <View style={styles.wrap}>
          <StatusChip status={row.status} label={row.statusLabel} />
          {row.isCod && !row.paid ? <Tag text={tr('Cash on delivery')} color={theme.tones.warning} /> : null}
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {orderRowLine(row)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `fill` on the customer's name gives it the space left over, so a long name is cut and the total
 * stays whole. `overflow` on `thumb` is what rounds the picture's corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginHorizontal: 16, marginTop: 8 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  spinner: { marginTop: 48 },
  more: { marginVertical: 16 },
  tile: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  thumb: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
});
