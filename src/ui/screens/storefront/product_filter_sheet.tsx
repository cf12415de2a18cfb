// The filter sheet of the product list: price range, rating, brand, in stock and on sale,
// all set at once. Its choices stay its own until "Show results" or "Clear" closes it.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Switch, Text } from 'react-native-paper';

import type { BrandRef } from '../../../api/models_catalogue';
import { ProductQuery } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt, roundHalfAway } from '../../format';
import { useShown } from '../../navigation';
import type { Closer } from '../../sheets';
import { PrefixedInput } from '../../widgets/form';

// A plain decimal with an optional exponent; `Number` alone would also take "0x10", "" and "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A price bound typed in the sheet: a finite decimal, or none. */
export function readBound(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A bound as the sheet's field first shows it: whole units, halves away from zero. */
export function boundText(bound: number | null): string {
  return bound === null ? '' : String(roundHalfAway(bound));
}

const RATINGS: readonly (number | null)[] = [null, 4, 3];

export function ProductFilterSheet({ query, close }: { query: ProductQuery; close: Closer<ProductQuery> }) {
  const scope = useScope();
  const shown = useShown();
  const [min, setMin] = useState(() => boundText(query.min));
  const [max, setMax] = useState(() => boundText(query.max));
  const [rating, setRating] = useState(query.rating);
  const [inStock, setInStock] = useState(query.inStock);
  const [sale, setSale] = useState(query.sale);
  const [brand, setBrand] = useState(query.brand);
  const [brands, setBrands] = useState<readonly BrandRef[]>([]);

  useEffect(() => {
    scope.shopApi.brands().then(
      (list) => {
        if (shown()) setBrands(list);
      },
      // Without the brand list the sheet works on; a chosen brand stays chosen.
      () => undefined,
    );
    // Asked once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showResults = () =>
    close(
      new ProductQuery({
        q: query.q,
        category: query.category,
        collection: query.collection,
        sort: query.sort,
        brand,
        min: readBound(min),
        max: readBound(max),
        rating,
        inStock,
        sale,
      }),
    );

  const symbol = Fmt.currencySymbol;
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} role="heading">
        {tr('Filters')}
      </Text>

      <Text style={styles.heading}>{tr('Price')}</Text>
      <View style={styles.priceRow}>
        <PrefixedInput
          prefix={symbol}
          dense
          containerStyle={styles.fill}
          placeholder={tr('Min')}
          accessibilityLabel={tr('Min')}
          value={min}
          onChangeText={setMin}
          keyboardType="numeric"
        />
        <Text>–</Text>
        <PrefixedInput
          prefix={symbol}
          dense
          containerStyle={styles.fill}
          placeholder={tr('Max')}
          accessibilityLabel={tr('Max')}
          value={max}
          onChangeText={setMax}
          keyboardType="numeric"
        />
      </View>

      <Text style={styles.heading}>{tr('Rating')}</Text>
      <View style={styles.wrap}>
        {RATINGS.map((r) => (
          <Chip key={String(r)} mode={rating === r ? 'flat' : 'outlined'} selected={rating === r} showSelectedCheck={false} onPress={() => setRating(r)} accessibilityState={{ selected: rating === r }}>
            {r === null ? 'Any' : `${r}★ & up`}
          </Chip>
        ))}
      </View>

      {brands.length > 0 ? (
        <>
          <Text style={styles.heading}>{tr('Brand')}</Text>
          <View style={styles.wrap}>
            <Chip mode={brand === null ? 'flat' : 'outlined'} selected={brand === null} showSelectedCheck={false} onPress={() => setBrand(null)} accessibilityState={{ selected: brand === null }}>
              {tr('Any')}
            </Chip>
            {brands.map((b) => (
              <Chip
                key={b.slug}
                mode={brand === b.slug ? 'flat' : 'outlined'}
                selected={brand === b.slug}
                showSelectedCheck={false}
                onPress={() => setBrand(b.slug)}
                accessibilityState={{ selected: brand === b.slug }}
              >
                {b.name}
              </Chip>
            ))}
          </View>
        </>
      ) : null}

      <View style={styles.switchRow}>
        <Text style={styles.fill}>{tr('In stock only')}</Text>
        <Switch value={inStock} onValueChange={setInStock} accessibilityLabel={tr('In stock only')} />
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.fill}>{tr('On sale')}</Text>
        <Switch value={sale} onValueChange={setSale} accessibilityLabel={tr('On sale')} />
      </View>

      <View style={styles.buttons}>
        <Button mode="outlined" style={styles.clear} onPress={() => close(query.copyWith({ clearFilters: true }))}>
          {tr('Clear')}
        </Button>
        <Button mode="contained" style={styles.show} onPress={showResults}>
          {tr('Show results')}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, rowGap: 12 },
  fill: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold' },
  heading: { fontWeight: '600', marginTop: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  buttons: { flexDirection: 'row', columnGap: 12, marginTop: 8 },
  clear: { flex: 1 },
  show: { flex: 2 },
});
