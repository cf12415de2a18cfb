// The Cart tab: for now the lines of the current cart, changed only through CartState.
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { tr, trn } from '../../l10n/l10n';
import { useWatch } from '../../state/hooks';
import { useScope } from '../app_scope';
import { Fmt } from '../format';
import { Page } from '../widgets/page';

/**
 * A cart that is missing and one without lines look the same here: both show the empty text.
 */
export function CartScreen() {
  const scope = useScope();
  // The page does no sums. Each line shows quantity and unit price, as in "2 × " and the price of
  // one, not their product, and the amount at the end is the cart's own amountDue.
  const cart = useWatch(scope.cart).cart;
  return (
    <Page title={tr('Cart')}>
      <View style={styles.body}>
        {cart && !cart.isEmpty ? (
          <>
            <Text variant="titleMedium">{trn(cart.itemCount, 'item', 'items')}</Text>
            {cart.items.map((line) => (
              <List.Item key={line.id} title={line.productTitle} description={line.variantName ?? undefined} right={() => <Text>{`${line.quantity} × ${Fmt.money(line.unitPrice)}`}</Text>} />
            ))}
            <Text variant="titleMedium">{Fmt.money(cart.amountDue)}</Text>
          </>
        ) : (
          <Text variant="bodyLarge">{tr('Your cart is empty')}</Text>
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { padding: 16, gap: 8 } });
