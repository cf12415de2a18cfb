// The products on the shopper's compare list side by side. The table comes from the store;
// the screen follows the list live, so removing or clearing here or elsewhere reloads or
// empties it at once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { Comparison } from '../../../api/models_extra';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { navigationRef, pushPage, type Navigator } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { EmptyState, ErrorView, PriceText, ProductImage } from '../../widgets/common';
import { useLoad, PageSpinner } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { ProductScreen } from './product_screen';

/**
 * Each table row is laid out on its own, so only these fixed widths keep the columns aligned.
 * Column `k` starts 104 + 170 × k from the left edge of the row: 444 for the third.
 */
const LABEL_WIDTH = 104;
const COLUMN_WIDTH = 170;
export const NO_VALUE = '—';

/** The value of product column `k` of a row: "—" past the row's values. */
export function cellValue(values: readonly string[], k: number): string {
  // Only the length is tested, so an empty string the store sends for a product is shown as it is,
  // not as a dash.
  return k < values.length ? values[k]! : NO_VALUE;
}

/**
 * Everything shown follows from the slugs on the list: they decide whether there is enough to
 * compare, what is loaded and whether "Clear" is offered. Removing a product changes only the
 * preferences, and the new key brings the reload.
 */
export function CompareScreen() {
  const scope = useScope();
  const prefs = scope.prefs;
  // Only a change of the list's slugs reloads; other preference changes draw nothing here.
  const key = useSelect(prefs, (p) => p.compare.map((c) => c.slug).join(','));
  // Splitting an empty string gives one empty slug, not none, so the empty list needs its own
  // case. Without it "Clear" would show with nothing to clear.
  const slugs = key === '' ? [] : key.split(',');
  const enough = slugs.length >= 2;
  // Fewer than two products resolve to null without a request. The dependency is the joined string
  // because `slugs` is a new array on every render and would never compare equal. The hook stands
  // before the branches, as hooks must run on every render.
  const table = useLoad<Comparison | null>(() => (enough ? scope.shopApi.compare(slugs) : Promise.resolve(null)), [key]);

  // The order of the cases matters. The list's size comes first, so dropping to one product shows
  // the empty state at once, whatever table or failure is still held. A null value is what a short
  // list loaded, so when the list grows to two it counts as not loaded yet and shows the spinner.
  let body;
  if (!enough) {
    body = (
      <EmptyState
        icon="compare-arrows"
        title={tr('Add products to compare')}
        message={tr('Tap “Compare” on up to four product pages to see them side by side.')}
      />
    );
  } else if (table.load.state === 'failed') {
    body = <ErrorView error={table.load.error} onRetry={table.retry} />;
  } else if (table.value === undefined || table.value === null) {
    body = <PageSpinner />;
  } else {
    body = <Table comparison={table.value} />;
  }

  return (
    <Page
      title={tr('Compare')}
      scroll={false}
      actions={
        slugs.length > 0 ? (
          <Button mode="text" onPress={() => prefs.clearCompare()}>
            {tr('Clear')}
          </Button>
        ) : undefined
      }
    >
      {body}
    </Page>
  );
}

CompareScreen.open = (nav: Navigator) => pushPage<void>(() => <CompareScreen />, 'compare', nav);

/**
 * Columns come from the loaded comparison, not from the list in the preferences, and a row's
 * values belong to them by position: `values[k]` is for `products[k]`. Looping over the products
 * keeps rows of any length in shape. The horizontal scroll lies inside the vertical one, so
 * headings and labels move with the cells. "Remove" can use the toggle because a product shown
 * here is already on the list.
 */
function Table({ comparison }: { comparison: Comparison }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  // The divider colour depends on the theme, so it is added at render time and cannot live in the
  // static styles.
  const line = { borderBottomColor: theme.components.divider.color };
  const columns = comparison.products;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.vertical}>
      <ScrollView horizontal contentContainerStyle={styles.horizontal}>
        <View>
          <View style={styles.row}>
            <View style={[styles.cell, styles.labelCell, line]} />
            {columns.map((card) => (
              <View key={card.slug} style={[styles.cell, styles.column, line]}>
                <Pressable
                  style={styles.picture}
                  accessibilityRole="button"
                  accessibilityLabel={card.title}
                  onPress={() => void ProductScreen.open(navigationRef, card.slug)}
                >
                  <ProductImage title={card.title} slug={card.slug} image={card.image} fit="cover" />
                </Pressable>
                <Text numberOfLines={2} style={styles.title}>
                  {card.title}
                </Text>
                <PriceText price={card.price} compareAt={card.compareAtPrice} size={15} />
                <Button
                  compact
                  mode="text"
                  icon={({ color }) => <MaterialIcons name="close" size={16} color={color} />}
                  style={styles.remove}
                  onPress={() => scope.prefs.toggleCompare(card)}
                >
                  {tr('Remove')}
                </Button>
              </View>
            ))}
          </View>
          {comparison.rows.map((row, r) => (
            <View key={r} style={styles.row}>
              <View style={[styles.cell, styles.labelCell, line]}>
                <Text style={[styles.label, { color: theme.tones.muted }]}>{tr(row.label)}</Text>
              </View>
              {columns.map((card, k) => (
                <View key={card.slug} style={[styles.cell, styles.column, line]}>
                  <Text style={styles.value}>{cellValue(row.values, k)}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

/** The table of one comparison: a label column, then one column per product. */
export const _Table = Table;

/**
 * Cells stretch against the row's `flex-start`, so their bottom borders meet in one line when
 * heights differ. The picture's width is the column less the cell's padding of 8 on both sides:
 * 170 - 16 = 154. The grey in `label` gives way to the theme's muted tone, which comes later in
 * the style array.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  vertical: { paddingBottom: 24 },
  horizontal: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { padding: 8, borderBottomWidth: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  labelCell: { width: LABEL_WIDTH },
  column: { width: COLUMN_WIDTH, gap: 6 },
  picture: { width: COLUMN_WIDTH - 16, aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  title: { fontWeight: '600' },
  remove: { alignSelf: 'flex-start' },
  label: { color: MUTED_GREY, fontSize: 13, fontWeight: '600' },
  value: { fontSize: 14 },
});
