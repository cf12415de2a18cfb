// One order's page, opened by store links and pushes. For now: the number, its status and
// total, or the failure with a retry.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OrderDetail } from '../../api/models_order';
import { useScope } from '../app_scope';
import { Fmt } from '../format';
import { pushPage, usePage, type Navigator } from '../navigation';
import { ErrorView, StatusChip } from '../widgets/common';
import { TopBar } from '../widgets/top_bar';

export interface OrderScreenProps {
  number: string;
  /** The guest order's access key; the device's own key for the number when none. */
  accessKey: string | null;
  justPlaced: boolean;
}

type Load = { state: 'loading' } | { state: 'done'; order: OrderDetail } | { state: 'failed'; error: unknown };

export function OrderScreen({ number, accessKey, justPlaced }: OrderScreenProps) {
  const scope = useScope();
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Bumped by a retry, which loads again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    scope.shopApi.order(number, accessKey ?? scope.app.keyFor(number)).then(
      (order) => {
        if (shown) setLoad({ state: 'done', order });
      },
      (error: unknown) => {
        if (shown) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [scope, number, accessKey, attempt]);

  function _retry(): void {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  }

  return (
    <View style={styles.page}>
      <TopBar title={justPlaced ? 'Order placed' : 'Order ' + number} onBack={() => page.pop()} />
      {load.state === 'loading' ? (
        <ActivityIndicator style={styles.spinner} />
      ) : load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={_retry} />
      ) : (
        <View style={styles.body}>
          <Text variant="titleLarge">{'Order ' + load.order.summary.number}</Text>
          <StatusChip status={load.order.summary.status} label={load.order.summary.statusLabel} />
          <Text variant="titleMedium">{Fmt.money(load.order.summary.total)}</Text>
        </View>
      )}
    </View>
  );
}

/** Pushes an order's page; resolves when it is closed. */
OrderScreen.open = async (nav: Navigator, number: string, accessKey: string | null, justPlaced: boolean): Promise<void> => {
  await pushPage(() => <OrderScreen number={number} accessKey={accessKey} justPlaced={justPlaced} />, 'order', nav);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 12, alignItems: 'flex-start' },
});
