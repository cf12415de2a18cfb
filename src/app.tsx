import { StyleSheet, Text, View } from 'react-native';

import { STORE_NAME } from './config';

export function BazaarLumeApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {STORE_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
