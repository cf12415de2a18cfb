// A product's page. For now it shows the slug it was opened with.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pushPage, usePage, type Navigator } from '../navigation';
import { TopBar } from '../widgets/top_bar';

export function ProductScreen({ slug }: { slug: string }) {
  const page = usePage();
  return (
    <View style={styles.page}>
      <TopBar title={slug} onBack={() => page.pop()} />
      <View style={styles.body}>
        <Text variant="titleLarge">{slug}</Text>
      </View>
    </View>
  );
}

/** Pushes a product's page; resolves when it is closed. */
ProductScreen.open = async (nav: Navigator, slug: string): Promise<void> => {
  await pushPage(() => <ProductScreen slug={slug} />, 'product', nav);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
});
