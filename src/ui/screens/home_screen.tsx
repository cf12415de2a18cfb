// The Home tab. Its sections arrive with the storefront; until then it greets the shopper.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { STORE_NAME } from '../../config';
import { tr } from '../../l10n/l10n';
import { useSelect } from '../../state/hooks';
import { useScope } from '../app_scope';
import { Page } from '../widgets/page';

export function HomeScreen() {
  const scope = useScope();
  const store = useSelect(scope.app, (a) => a.config?.name ?? STORE_NAME);
  const name = useSelect(scope.app, (a) => a.user?.firstName ?? null);
  return (
    <Page title={store} scroll={false}>
      <View style={styles.body}>
        <Text variant="headlineSmall">{name ? tr('Hello, {name}', { name }) : tr('Home')}</Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { padding: 16 } });
