// The Shop tab. Its rows arrive with the storefront.
import { StyleSheet, View } from 'react-native';

import { tr } from '../../l10n/l10n';
import { TopBar } from '../widgets/top_bar';

export function ShopScreen() {
  return (
    <View style={styles.page}>
      <TopBar title={tr('Shop')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
