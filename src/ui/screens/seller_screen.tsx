// A marketplace seller's public page. For now: the seller's name and description, or the
// failure with a retry.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Seller } from '../../api/models_extra';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { pushPage, type Navigator } from '../navigation';
import { LoadView, useLoad } from '../widgets/loader';
import { Page } from '../widgets/page';

export function SellerScreen({ slug }: { slug: string }) {
  const scope = useScope();
  const { load, retry } = useLoad<Seller>(() => scope.shopApi.seller(slug), [scope, slug]);

  return (
    <Page title={load.state === 'done' ? load.value.name : tr('Seller')} scroll={false}>
      <LoadView load={load} retry={retry}>
        {(seller) => (
          <View style={styles.body}>
            <Text variant="titleLarge">{seller.name}</Text>
            {seller.description !== null ? <Text variant="bodyMedium">{seller.description}</Text> : null}
          </View>
        )}
      </LoadView>
    </Page>
  );
}

/** Pushes a seller's page; resolves when it is closed. */
SellerScreen.open = (nav: Navigator, slug: string) => pushPage<void>(() => <SellerScreen slug={slug} />, 'seller', nav);

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
});
