// A marketplace seller's public page: the seller's header, then the seller's products, best
// sellers first, a page at a time as the shopper scrolls.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ProductCard } from '../../../api/models_catalogue';
import type { Seller } from '../../../api/models_extra';
import { ProductQuery } from '../../../api/shop_api';
import { tr, trn } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, useShown, type Navigator } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { EmptyState, ErrorView } from '../../widgets/common';
import { useLoad, usePaging } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { ProductGridSliver } from '../../widgets/product_card';

/** The next page is asked for when less than this much content is left below the view. */
const NEAR_END = 600;

export function SellerScreen({ slug }: { slug: string }) {
  const scope = useScope();
  const shown = useShown();
  const seller = useLoad<Seller>(() => scope.shopApi.seller(slug), [scope, slug]);
  const [products, setProducts] = useState<readonly ProductCard[]>([]);
  // Set in the redraw of the server's last page: only then is an empty list an empty shop.
  const [lastAnswered, setLastAnswered] = useState(false);
  // Paging works in refs: a page asked for or failed needs no redraw.
  const _page = useRef(0);
  const _hasMore = useRef(true);
  const _loading = useRef(false);

  const _next = useCallback(async () => {
    if (_loading.current || !_hasMore.current) return;
    _loading.current = true;
    try {
      const answer = await scope.shopApi.products(new ProductQuery({ vendor: slug, sort: 'best_selling' }), { page: _page.current + 1 });
      if (!shown()) return;
      // A page that does not move on ends paging: the same page again would loop.
      if (answer.page <= _page.current) {
        _hasMore.current = false;
        return;
      }
      _page.current = answer.page;
      _hasMore.current = answer.page < answer.lastPage;
      setProducts((old) => [...old, ...answer.items]);
      if (!_hasMore.current) setLastAnswered(true);
    } catch {
      // Further pages are a background load: a failure only ends paging.
      _hasMore.current = false;
    } finally {
      _loading.current = false;
    }
  }, [scope, slug, shown]);

  const loaded = seller.value;
  useEffect(() => {
    if (loaded !== undefined) void _next();
  }, [loaded, _next]);

  const paging = usePaging(() => void _next(), NEAR_END);

  const { load } = seller;
  return (
    <Page title={load.state === 'done' ? load.value.name : tr('Seller')} scroll={false} wide>
      {load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={seller.retry} />
      ) : load.state === 'loading' ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <ProductGridSliver
          products={products}
          {...paging}
          ListHeaderComponent={<Header seller={load.value} />}
          ListEmptyComponent={products.length === 0 && lastAnswered ? <EmptyState icon="storefront" title={tr('No products yet')} /> : null}
          testID="seller-products"
        />
      )}
    </Page>
  );
}

/** Pushes a seller's page; resolves when it is closed. */
SellerScreen.open = (nav: Navigator, slug: string) => pushPage<void>(() => <SellerScreen slug={slug} />, 'seller', nav);

function Header({ seller }: { seller: Seller }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const logo = scope.apiClient.fixUrl(seller.logo);
  const initial = seller.name.charAt(0).toUpperCase();
  const counts = trn(seller.productCount, 'product', 'products');
  const line = seller.since !== null ? `${counts} · ${tr('Selling since {date}', { date: Fmt.date(seller.since) })}` : counts;
  return (
    <View style={styles.header}>
      <View style={styles.headRow}>
        <View style={[styles.avatar, { backgroundColor: tint(theme.colors.primary) ?? theme.colors.primaryContainer }]}>
          {logo !== null ? (
            <Image source={{ uri: logo }} cachePolicy="disk" contentFit="cover" style={styles.logo} accessibilityLabel={seller.name} testID="seller-logo" />
          ) : (
            <Text variant="headlineSmall" style={{ color: theme.colors.primary }}>
              {initial}
            </Text>
          )}
        </View>
        <View style={styles.fill}>
          <Text variant="titleLarge" role="heading">
            {seller.name}
          </Text>
          <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
            {line}
          </Text>
        </View>
      </View>
      {seller.description !== null ? <Text variant="bodyMedium">{seller.description}</Text> : null}
    </View>
  );
}

/** A "#rrggbb" colour at a low opacity, for the avatar's ground; null for another form. */
function tint(colour: string): string | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return m ? `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, 0.12)` : null;
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  header: { padding: 16, gap: 12 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 64, height: 64 },
  fill: { flex: 1 },
  grey: { color: MUTED_GREY },
});

export { Header as _Header };
