// One order's page, opened by store links and pushes. For now: the number, its status and
// total, or the failure with a retry.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OrderDetail } from '../../api/models_order';
import { useScope } from '../app_scope';
import { Fmt } from '../format';
import { pushPage, type Navigator } from '../navigation';
import { StatusChip } from '../widgets/common';
import { LoadView, useLoad } from '../widgets/loader';
import { Page } from '../widgets/page';

export interface OrderScreenProps {
  number: string;
  /** The guest order's access key; the device's own key for the number when none. */
  accessKey: string | null;
  justPlaced: boolean;
}

export function OrderScreen({ number, accessKey, justPlaced }: OrderScreenProps) {
  const scope = useScope();
  const { load, retry } = useLoad<OrderDetail>(() => scope.shopApi.order(number, accessKey ?? scope.app.keyFor(number)), [scope, number, accessKey]);

  return (
    <Page title={justPlaced ? 'Order placed' : 'Order ' + number} scroll={false}>
      <LoadView load={load} retry={retry}>
        {(order) => (
          <View style={styles.body}>
            <Text variant="titleLarge">{'Order ' + order.summary.number}</Text>
            <StatusChip status={order.summary.status} label={order.summary.statusLabel} />
            <Text variant="titleMedium">{Fmt.money(order.summary.total)}</Text>
          </View>
        )}
      </LoadView>
    </Page>
  );
}

/** Pushes an order's page; resolves when it is closed. */
OrderScreen.open = (nav: Navigator, number: string, accessKey: string | null, justPlaced: boolean) =>
  pushPage<void>(() => <OrderScreen number={number} accessKey={accessKey} justPlaced={justPlaced} />, 'order', nav);

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, alignItems: 'flex-start' },
});
