// A product's page. For now it shows the slug it was opened with.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function ProductScreen({ slug }: { slug: string }) {
  return (
    <Page title={slug} scroll={false}>
      <View style={styles.body}>
        <Text variant="titleLarge">{slug}</Text>
      </View>
    </Page>
  );
}

/** Pushes a product's page; resolves when it is closed. */
ProductScreen.open = (nav: Navigator, slug: string) => pushPage<void>(() => <ProductScreen slug={slug} />, 'product', nav);

const styles = StyleSheet.create({
  body: { padding: 16 },
});
