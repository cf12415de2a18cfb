// A marketplace seller's public page. For now: the seller's name and description, or the
// failure with a retry.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Seller } from '../../api/models_extra';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { pushPage, usePage, type Navigator } from '../navigation';
import { ErrorView } from '../widgets/common';
import { TopBar } from '../widgets/top_bar';

type Load = { state: 'loading' } | { state: 'done'; seller: Seller } | { state: 'failed'; error: unknown };

export function SellerScreen({ slug }: { slug: string }) {
  const scope = useScope();
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Bumped by a retry, which loads again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    scope.shopApi.seller(slug).then(
      (seller) => {
        if (shown) setLoad({ state: 'done', seller });
      },
      (error: unknown) => {
        if (shown) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [scope, slug, attempt]);

  function _retry(): void {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  }

  return (
    <View style={styles.page}>
      <TopBar title={load.state === 'done' ? load.seller.name : tr('Seller')} onBack={() => page.pop()} />
      {load.state === 'loading' ? (
        <ActivityIndicator style={styles.spinner} />
      ) : load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={_retry} />
      ) : (
        <View style={styles.body}>
          <Text variant="titleLarge">{load.seller.name}</Text>
          {load.seller.description !== null ? <Text variant="bodyMedium">{load.seller.description}</Text> : null}
        </View>
      )}
    </View>
  );
}

/** Pushes a seller's page; resolves when it is closed. */
SellerScreen.open = async (nav: Navigator, slug: string): Promise<void> => {
  await pushPage(() => <SellerScreen slug={slug} />, 'seller', nav);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 12 },
});
