// The Shop tab: the catalogue's index. Three fixed rows, the categories in two levels and
// the brands, each opening the product list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, List, Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';

import type { BrandRef, Category } from '../../../api/models_catalogue';
import { ProductQuery } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { navigationRef } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import type { IconName } from '../../widgets/common';
import { LoadView, useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';

// Screens this one opens load on first use, so drawing it loads none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  // The `require` runs when the property is read, so reach the screen through `screens` inside a
  // handler; reading it at the top level would load the module at once. Later reads get the same
  // module from the cache. The `typeof import` is a type only and loads nothing.
  get ProductListScreen() {
    return (require('./product_list_screen') as typeof import('./product_list_screen')).ProductListScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const CHEVRON_GREY = MUTED_GREY;

/**
 * Works through the root navigation ref, so it needs no hook and can be called from any handler.
 * The promise is dropped on purpose with `void`, as nothing here waits for the list to close.
 * `title` is shown as given, so a caller that wants it translated passes it through `tr` first.
 */
function openList(query: ProductQuery, title: string): void {
  void screens.ProductListScreen.open(navigationRef, query, { title });
}

/**
 * The slug selects the products and the name is only the list's title: Shoes asks for
 * `category=shoes` and is headed 'Shoes'. Plain rows, "All" rows and child rows all come through
 * here, so a change of sort reaches the three of them.
 */
function openCategory(c: Category): void {
  openList(new ProductQuery({ category: c.slug, sort: 'featured' }), c.name);
}

/** One entry row: icon, label, chevron; a colour tints icon and label. */
function _tile(icon: IconName, label: string, onTap: () => void, { color }: { color?: string } = {}): ReactNode {
  // A plain function called while drawing, not a component, so it must not use hooks. Its key is
  // the label, which two categories could share; lists therefore wrap the row in an element keyed
  // by slug. The chevron keeps its grey even when a colour is given, as for Deals.
  return (
    <TouchableRipple key={label} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.tile}>
        <MaterialIcons name={icon} size={22} color={color ?? MUTED_GREY} />
        <Text style={[styles.label, color !== undefined ? { color } : null]}>{label}</Text>
        <MaterialIcons name="chevron-right" size={22} color={CHEVRON_GREY} />
      </View>
    </TouchableRipple>
  );
}

// The accordion hands its left item a colour and a style; both are its own look (a darker
// grey, and a margin our row padding already gives). The icon matches the plain rows: the
// same grey, centred on the label, and the theme's colour only while the row is open.
function folderIcon({ color }: { color: string }, open: string) {
  // `open` is the theme's primary colour, not a flag. The accordion passes that colour to its left
  // item while expanded, so equal strings mean the row is open. The caller must pass the primary
  // of the same theme the accordion uses, or the icon stays grey.
  return <MaterialIcons name="folder-open" size={22} color={color === open ? open : MUTED_GREY} style={styles.folder} />;
}

function CategoryEntry({ category }: { category: Category }) {
  // Read before the early return below, because hooks must run in the same order on each render,
  // even if a category gains or loses its children.
  const theme = useTheme<AppTheme>();
  // Without children there is nothing to unfold, so the row opens the list itself. The fragment
  // turns the `ReactNode` from `_tile` into an element, which a component can return.
  if (category.children.length === 0) return <>{_tile('folder-open', category.name, () => openCategory(category))}</>;
  // Pressing the title only unfolds the row, so the "All" entry is the way to the parent's own
  // list: 'All Fashion' asks for `category=fashion`. Children are drawn as plain rows whatever
  // they hold themselves, which keeps the index at two levels.
  return (
    <List.Accordion
      title={category.name}
      titleStyle={styles.accordionTitle}
      left={(p) => folderIcon(p, theme.colors.primary)}
      accessibilityLabel={category.name}
      style={styles.accordion}
    >
      <View style={styles.indent}>
        {_tile('subdirectory-arrow-right', 'All ' + category.name, () => openCategory(category))}
        {category.children.map((child) => (
          <View key={child.slug}>{_tile('subdirectory-arrow-right', child.name, () => openCategory(child))}</View>
        ))}
      </View>
    </List.Accordion>
  );
}

/** Categories, then brands: the brands are asked for only once the categories have come. */
async function _load(api: ReturnType<typeof useScope>['shopApi']): Promise<[Category[], BrandRef[]]> {
  // A failure here rejects the whole load, and the brands request is not sent.
  const categories = await api.categories();
  const brands = await api.brands();
  // Both lists are handed over together, so a failed brands call discards the categories as well
  // and the page never shows half of the index.
  return [categories, brands];
}

export function ShopScreen() {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  // The load goes through the scope's API, so the scope is its dependency. `retry` serves the
  // error view and `refresh` the loaded page; both run `_load` from the start, categories
  // included.
  const { load, retry, refresh } = useLoad(() => _load(scope.shopApi), [scope], { failures: 'view' });

  // Goes to the list directly instead of through `openList`, because it passes `search: true` in
  // place of a title. The query has no filter, only a sort, so the search starts from the whole
  // catalogue.
  const search = (
    <Tooltip title={tr('Search')}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
        accessibilityLabel={tr('Search')}
        onPress={() => void screens.ProductListScreen.open(navigationRef, new ProductQuery({ sort: 'featured' }), { search: true })}
      />
    </Tooltip>
  );

  // `refresh` is offered only once the load is done; before that, and after a failure, the page
  // gets undefined and the way on is the retry in `LoadView`. The fixed rows sit inside the loaded
  // part too, so they wait for both lists. Their labels are literal English, while the list titles
  // are translated. Deals filters by sale; New arrivals filters nothing and only sorts by newest.
  return (
    <Page title={tr('Shop')} actions={search} onRefresh={load.state === 'done' ? refresh : undefined}>
      <LoadView load={load} retry={retry}>
        {([categories, brands]) => (
          <View style={styles.list}>
            {_tile('apps', 'All products', () => openList(new ProductQuery({ sort: 'featured' }), tr('All products')))}
            {_tile('local-fire-department', 'Deals', () => openList(new ProductQuery({ sale: true, sort: 'featured' }), tr('Deals')), {
              color: theme.tones.error,
            })}
            {_tile('fiber-new', 'New arrivals', () => openList(new ProductQuery({ sort: 'newest' }), tr('New arrivals')))}
            <Text style={[styles.heading, { color: theme.tones.muted }]} role="heading">
              {tr('CATEGORIES')}
            </Text>
            {categories.map((c) => (
              <CategoryEntry key={c.slug} category={c} />
            ))}
            {brands.length > 0 ? (
              <>
                <Text style={[styles.heading, { color: theme.tones.muted }]} role="heading">
                  {tr('BRANDS')}
                </Text>
                <View style={styles.brands}>
                  {brands.map((b) => (
                    <Chip
                      key={b.slug}
                      mode="outlined"
                      onPress={() => openList(new ProductQuery({ brand: b.slug, sort: 'featured' }), b.name)}
                      accessibilityLabel={b.name}
                    >
                      {b.name}
                    </Chip>
                  ))}
                </View>
              </>
            ) : null}
          </View>
        )}
      </LoadView>
    </Page>
  );
}

/**
 * The grey in `heading` is a fallback: the theme's muted tone comes later in the style array and
 * wins. Child rows start 40 from the edge, 24 from `indent` plus the tile's own 16. `minHeight`
 * lets a row grow when its label wraps.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', columnGap: 16, paddingHorizontal: 16, minHeight: 52 },
  label: { flex: 1, fontWeight: '500', fontSize: 16 },
  accordion: { paddingLeft: 16, paddingVertical: 4 },
  accordionTitle: { fontWeight: '500' },
  indent: { paddingLeft: 24 },
  folder: { alignSelf: 'center' },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, color: MUTED_GREY, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  brands: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
});
