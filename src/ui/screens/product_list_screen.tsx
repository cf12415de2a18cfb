// A list of products for a query. For now it shows its title and the query it was opened with.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ProductQuery } from '../../api/shop_api';
import { textForm } from '../../api/read';
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

/** The query's set fields as "key: value" lines, in the query's own order. */
export function queryLines(query: ProductQuery): string[] {
  const lines: string[] = [];
  for (const [key, value] of query.toQuery(1)) {
    if (key === 'page' || value === null || value === undefined || value === '' || value === false) continue;
    lines.push(`${key}: ${typeof value === 'object' ? textForm(value) : String(value)}`);
  }
  return lines;
}

export function ProductListScreen({ query, title }: { query: ProductQuery; title: string | null }) {
  return (
    <Page title={title ?? tr('Products')} scroll={false}>
      <View style={styles.body}>
        {queryLines(query).map((line) => (
          <Text key={line} variant="bodyMedium">
            {line}
          </Text>
        ))}
      </View>
    </Page>
  );
}

/** Pushes a product list; `title` none shows the list's own title. Resolves when it is closed. */
ProductListScreen.open = (nav: Navigator, query: ProductQuery, title: string | null) =>
  pushPage<void>(() => <ProductListScreen query={query} title={title} />, 'products', nav);

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
});
