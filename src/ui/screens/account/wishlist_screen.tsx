// The signed-in shopper's saved products. The list is the app-wide wishlist holder: the
// page asks for a fresh copy when it opens and draws whatever the holder has.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { tr } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { pushPage, type Navigator } from '../../navigation';
import { EmptyState } from '../../widgets/common';
import { Page } from '../../widgets/page';
import { ProductGridSliver } from '../../widgets/product_card';
import { PullToRefresh } from '../../widgets/refresh';

export function WishlistScreen() {
  const scope = useScope();
  const wishlist = useWatch(scope.wishlist);

  useEffect(() => {
    void scope.wishlist.load();
  }, [scope]);

  let body;
  if (!wishlist.loaded) body = <ActivityIndicator style={styles.spinner} />;
  else if (wishlist.items.length === 0)
    body = <EmptyState icon="favorite-border" title={tr('Nothing saved yet')} message={tr('Tap the heart on a product to save it here.')} />;
  else
    body = (
      <ProductGridSliver
        products={wishlist.items}
        // Always scrollable, so an almost empty grid can still be pulled down. The grid's
        // rows bring their own side margins.
        alwaysBounceVertical
        refreshControl={<PullToRefresh onRefresh={() => scope.wishlist.load()} />}
        ListHeaderComponent={<View style={styles.above} />}
        ListFooterComponent={<View style={styles.below} />}
      />
    );

  return (
    <Page title={tr('Wishlist')} scroll={false} wide>
      {body}
    </Page>
  );
}

WishlistScreen.open = (nav: Navigator) => pushPage<void>(() => <WishlistScreen />, 'wishlist', nav, { needsAccount: true });

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  above: { height: 8 },
  below: { height: 32 },
});
