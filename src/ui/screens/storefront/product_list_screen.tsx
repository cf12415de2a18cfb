// The paged product grid for a query: search, sort, filters and removable filter chips.
// Every change starts the list again from page 1; later pages load near the end of the grid.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Badge, Button, Chip, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ProductQuery } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt, roundHalfAway } from '../../format';
import { pushPage, useShown, type Navigator } from '../../navigation';
import { showSheet, type Closer } from '../../sheets';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { EmptyState, ErrorView } from '../../widgets/common';
import { usePaged } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { ProductGridSliver } from '../../widgets/product_card';
import { PullToRefresh } from '../../widgets/refresh';
import { useDelayedCall } from '../../widgets/delayed_call';
import { ProductFilterSheet } from './product_filter_sheet';

/** The sort keys in the order the sort sheet offers them, with their labels (as written). */
export const SORT_LABELS: readonly (readonly [string, string])[] = [
  ['featured', 'Featured'],
  ['newest', 'Newest'],
  ['best_selling', 'Best selling'],
  ['price_asc', 'Price: low to high'],
  ['price_desc', 'Price: high to low'],
  ['rating', 'Top rated'],
];

/** The label of a sort key; "Sort" for a key the table lacks. */
export function sortLabel(key: string | null): string {
  return SORT_LABELS.find(([k]) => k === key)?.[1] ?? 'Sort';
}

const SEARCH_DEBOUNCE_MS = 350;
/** How close to the end of the grid the next page is asked for. */
const NEXT_PAGE_DISTANCE = 600;

/** A price bound as the chip shows it: the amount in the store currency, or "Any". */
function boundLabel(bound: number | null): string {
  return bound === null ? 'Any' : Fmt.money(roundHalfAway(bound * 100));
}

export interface FilterChip {
  label: string;
  /** What `ProductQuery.without` takes to remove it. */
  key: string;
}

/** The removable chips of a query's set filters, in display order. */
export function filterChips(q: ProductQuery): FilterChip[] {
  const chips: FilterChip[] = [];
  if (q.sale) chips.push({ label: 'On sale', key: 'sale' });
  if (q.inStock) chips.push({ label: 'In stock', key: 'inStock' });
  if (q.rating !== null) chips.push({ label: `${q.rating}★ & up`, key: 'rating' });
  if (q.min !== null || q.max !== null) chips.push({ label: `${boundLabel(q.min)} – ${boundLabel(q.max)}`, key: 'price' });
  if (q.brand !== null) chips.push({ label: 'Brand', key: 'brand' });
  return chips;
}

/**
 * What a finished search debounce searches for: the trimmed text, or null to ignore it
 * (one character or blanks alone). An emptied field searches for "".
 */
export function debouncedSearch(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length < 2 && text !== '') return null;
  return trimmed;
}

export interface ProductListProps {
  query: ProductQuery;
  /** The app bar is a search field. */
  search?: boolean;
  /** Shown outside search mode; none shows "Products". */
  title?: string | null;
}

export function ProductListScreen({ query, search = false, title = null }: ProductListProps) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const [current, setCurrent] = useState(query);
  // The query the next request sends: set before a reset asks, so page 1 goes out for it.
  const queryRef = useRef(query);
  const [text, setText] = useState(query.q ?? '');
  const typing = useDelayedCall();
  // In search mode without a search text nothing loads until the shopper searches.
  const [idleStart] = useState(() => search && (query.q ?? '') === '');
  const list = usePaged((page) => scope.shopApi.products(queryRef.current, { page }), [], { start: !idleStart, nearEnd: NEXT_PAGE_DISTANCE });
  const { reset } = list;

  const resetWith = useCallback(
    (next?: ProductQuery) => {
      if (next !== undefined) {
        queryRef.current = next;
        setCurrent(next);
      }
      reset();
    },
    [reset],
  );

  const onSearchChanged = (value: string) => {
    setText(value);
    typing.schedule(SEARCH_DEBOUNCE_MS, () => {
      const q = debouncedSearch(value);
      if (q !== null) resetWith(queryRef.current.copyWith({ q }));
    });
  };
  const onSubmit = () => {
    typing.cancel();
    resetWith(queryRef.current.copyWith({ q: text.trim() }));
  };
  const onClear = () => {
    typing.cancel();
    setText('');
    resetWith(queryRef.current.copyWith({ q: '' }));
  };

  const openSort = async () => {
    const key = await showSheet<string>((close) => <SortSheet selected={queryRef.current.sort} close={close} />);
    if (!shown() || key === undefined || key === queryRef.current.sort) return;
    resetWith(queryRef.current.copyWith({ sort: key }));
  };
  const openFilters = async () => {
    const next = await showSheet<ProductQuery>((close) => <ProductFilterSheet query={queryRef.current} close={close} />);
    if (!shown() || next === undefined) return;
    resetWith(next);
  };

  const active = current.activeFilters;
  const showToolbar = !search || list.page > 0 || active > 0;
  const header = (
    <View>
      {showToolbar ? (
        <View style={styles.toolbar}>
          <Text style={[styles.count, { color: theme.tones.muted }]}>{list.page === 0 ? '' : Fmt.plural(list.total)}</Text>
          <Button mode="text" icon={swapIcon} onPress={() => void openSort()} compact>
            {sortLabel(current.sort)}
          </Button>
          <View style={active >= 1 ? styles.badged : null}>
            <Button mode="text" icon={tuneIcon} onPress={() => void openFilters()} compact>
              {tr('Filter')}
            </Button>
            {active >= 1 ? (
              <Badge size={18} style={styles.badge} testID="filter-count">
                {active}
              </Badge>
            ) : null}
          </View>
        </View>
      ) : null}
      {active >= 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {filterChips(current).map((c) => (
            <Chip
              key={c.key}
              mode="outlined"
              onClose={() => resetWith(queryRef.current.without(c.key))}
              closeIconAccessibilityLabel={`${tr('Remove')} ${c.label}`}
            >
              {c.label}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  const noSearch = (current.q ?? '') === '';
  let body;
  if (search && list.page === 0 && !list.loading && noSearch) {
    body = (
      <>
        {header}
        <EmptyState icon="search" title={tr('What are you looking for?')} message={tr('Search by product name, brand or SKU.')} />
      </>
    );
  } else if (list.error !== null && list.items.length === 0) {
    body = (
      <>
        {header}
        <ErrorView error={list.error} onRetry={() => resetWith()} />
      </>
    );
  } else if (list.loading || list.items.length > 0 || list.page === 0) {
    body = (
      <ProductGridSliver
        testID="product-grid"
        products={list.items}
        ListHeaderComponent={header}
        ListFooterComponent={
          <View style={styles.footer}>
            {list.loading ? (
              <ActivityIndicator testID="list-spinner" />
            ) : list.hasMore ? null : (
              <Text style={[styles.muted, { color: theme.tones.muted }]}>{tr('You have seen everything')}</Text>
            )}
          </View>
        }
        {...list.paging}
        alwaysBounceVertical
        // The pull only starts the reset; the footer's spinner shows the load.
        refreshControl={<PullToRefresh onRefresh={async () => resetWith()} />}
      />
    );
  } else {
    body = (
      <>
        {header}
        <EmptyState
          icon="inventory-2"
          title={tr('No products found')}
          message={tr('Try a different search or remove some filters.')}
          action={
            active >= 1 ? (
              <Button mode="outlined" onPress={() => resetWith(queryRef.current.copyWith({ clearFilters: true }))}>
                {tr('Clear filters')}
              </Button>
            ) : undefined
          }
        />
      </>
    );
  }

  const searchField = (
    <View style={[styles.searchBox, { backgroundColor: theme.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)' }]}>
      <MaterialIcons name="search" size={20} color={theme.tones.muted} />
      <TextInput
        value={text}
        onChangeText={onSearchChanged}
        onSubmitEditing={onSubmit}
        placeholder={tr('Search products')}
        placeholderTextColor={theme.tones.muted}
        accessibilityLabel={tr('Search products')}
        returnKeyType="search"
        enterKeyHint="search"
        autoFocus={idleStart}
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.searchInput, { color: theme.colors.onSurface }]}
      />
      {text !== '' ? (
        <IconButton icon={closeIcon} size={18} style={styles.clear} accessibilityLabel={tr('Clear')} onPress={onClear} />
      ) : null}
    </View>
  );

  return (
    <Page title={search ? '' : (title ?? 'Products')} titleView={search ? searchField : undefined} scroll={false} wide>
      <View style={styles.fill}>{body}</View>
    </Page>
  );
}

/** Pushes a product list; resolves when it is closed. */
ProductListScreen.open = (
  nav: Navigator,
  query: ProductQuery,
  { search = false, title = null }: { search?: boolean; title?: string | null } = {},
): Promise<void | undefined> =>
  pushPage<void>(() => <ProductListScreen query={query} search={search} title={title} />, 'products', nav);

function SortSheet({ selected, close }: { selected: string | null; close: Closer<string> }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} role="heading">
        {tr('Sort by')}
      </Text>
      {SORT_LABELS.map(([key, label]) => (
        <TouchableRipple
          key={key}
          onPress={() => close(key)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: key === selected }}
        >
          <View style={styles.sortRow}>
            <Text style={styles.fill}>{label}</Text>
            {key === selected ? <MaterialIcons name="check" size={22} color={theme.colors.primary} /> : null}
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

function swapIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="swap-vert" size={size} color={color} />;
}
function tuneIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="tune" size={size} color={color} />;
}
function closeIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="close" size={size} color={color} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  count: { flex: 1, color: MUTED_GREY },
  // The count sits beside the label's end, over room kept for it, not over the last letter.
  badged: { paddingRight: 14 },
  badge: { position: 'absolute', top: 2, right: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 8, columnGap: 8 },
  footer: { margin: 24, alignItems: 'center' },
  muted: { color: MUTED_GREY },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingLeft: 12, height: 42, marginRight: 8 },
  // The browser's focus ring would box the field inside its own pill: its "auto" style is
  // drawn whatever the width, a solid one of width 0 is not.
  searchInput: { flex: 1, fontSize: 16, paddingHorizontal: 8, height: 42, outlineWidth: 0, outlineStyle: 'solid' },
  // Inside the pill's round end, not flush with it.
  clear: { margin: 0, marginRight: 4 },
  sheet: { paddingTop: 16, paddingBottom: 8 },
  sheetTitle: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 48 },
});
