// Asking the store for a price. For now the page names the product it is about.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ProductCard } from '../../api/models_catalogue';
import { tr } from '../../l10n/l10n';
import { navigationRef, pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function QuoteRequestScreen({ product }: { product: ProductCard | null }) {
  return (
    <Page title={tr('Request a quote')}>
      <View style={styles.body}>{product !== null ? <Text variant="titleLarge">{product.title}</Text> : null}</View>
    </Page>
  );
}

/** Pushes the quote request about `product`; resolves when it is closed. */
QuoteRequestScreen.open = (nav: Navigator = navigationRef, { product = null }: { product?: ProductCard | null } = {}) =>
  pushPage<void>(() => <QuoteRequestScreen product={product} />, 'quote-request', nav);

const styles = StyleSheet.create({
  body: { padding: 16 },
});
