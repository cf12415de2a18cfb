// The Home tab: greeting, search and scan, then the store's promotions and product sections,
// all from one home answer, as one list whose grid is the new arrivals.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category, PromoBanner } from '../../../api/models_catalogue';
import { ProductQuery, type HomeData } from '../../../api/shop_api';
import { STORE_NAME } from '../../../config';
import { tr } from '../../../l10n/l10n';
import { useSelect, useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { navigationRef } from '../../navigation';
import { Shell } from '../shell';
import { argbColor, MUTED_GREY, PAGE_GREY, type AppTheme } from '../../theme';
import { ErrorView, SectionHeader, type IconName } from '../../widgets/common';
import { useLoad } from '../../widgets/loader';
import { ProductCarousel, ProductGridSliver } from '../../widgets/product_card';
import { PullToRefresh } from '../../widgets/refresh';

// Screens this one opens load on first use, so drawing it loads none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  get NotificationsScreen() {
    return (require('../account/notifications_screen') as typeof import('../account/notifications_screen')).NotificationsScreen;
  },
  get ProductListScreen() {
    return (require('./product_list_screen') as typeof import('./product_list_screen')).ProductListScreen;
  },
  get ScanScreen() {
    return (require('./scan_screen') as typeof import('./scan_screen')).ScanScreen;
  },
};
// The promotional cards (and their gradient library) load with the first home answer: the
// tab's first frame, while it loads, shows none.
const banners = () => require('./home_banners') as typeof import('./home_banners');
/* eslint-enable @typescript-eslint/no-require-imports */

const APP_ICON = require('../../../../assets/icon/app_icon.png') as number;

/** The category bubbles' colours; bubble i takes colour i modulo 6. */
export const BUBBLE_COLOURS: readonly string[] = [0xffe0f2fe, 0xfffef3c7, 0xffd1fae5, 0xffede9fe, 0xffffe4e6, 0xfff4f4f5].map(argbColor);
const BUBBLE_ICON = argbColor(0xff0f1115);
const NEW_ARRIVALS_SHOWN = 6;

const ICON_GROUPS: readonly (readonly [readonly string[], IconName])[] = [
  [['apparel', 'cloth'], 'checkroom'],
  [['foot', 'shoe'], 'directions-run'],
  [['home', 'kitchen'], 'chair'],
  [['electr'], 'headphones'],
  [['access'], 'watch'],
  [['beauty'], 'spa'],
  [['cake', 'pastr', 'bak'], 'cake'],
  [['food', 'cater', 'restaurant'], 'restaurant'],
  [['event', 'canop', 'party'], 'celebration'],
  [['spice', 'season'], 'soup-kitchen'],
];

/** A category's icon by the first keyword group its lower-cased name contains. */
export function iconFor(name: string): IconName {
  const n = name.toLowerCase();
  for (const [words, icon] of ICON_GROUPS) if (words.some((w) => n.includes(w))) return icon;
  return 'category';
}

/** "Welcome" for a guest, else "Hello, " and the first name. */
export function greeting(firstName: string | null): string {
  return firstName === null ? tr('Welcome') : tr('Hello, {name}', { name: firstName });
}

function openList(query: ProductQuery, title: string | null, search = false): void {
  void screens.ProductListScreen.open(navigationRef, query, { title, search });
}

function CategoryBubble({ category, index }: { category: Category; index: number }) {
  const scope = useScope();
  const imageUrl = scope.apiClient.fixUrl(category.image);
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      style={styles.bubble}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => openList(new ProductQuery({ category: category.slug, sort: 'featured' }), category.name)}
    >
      <View style={[styles.bubbleBox, { backgroundColor: BUBBLE_COLOURS[index % BUBBLE_COLOURS.length] }]}>
        <MaterialIcons name={iconFor(category.name)} size={28} color={BUBBLE_ICON} />
        {imageUrl !== null && !failed ? (
          <Image source={imageUrl} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailed(true)} accessible={false} accessibilityLabel="" />
        ) : null}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.bubbleName}>
        {category.name}
      </Text>
    </Pressable>
  );
}

function PaddedHeader(props: ComponentProps<typeof SectionHeader>) {
  return (
    <View style={styles.sectionHeader}>
      <SectionHeader {...props} />
    </View>
  );
}

/** Home is in sight: its tab is selected and no page is pushed over the shell. */
function useInSight(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const selected = useSelect(Shell.tab, (t) => t.value === 0);
  return onTop && selected;
}

/** The hero banners, turning while Home is in sight: a tab switch redraws only this. */
function HeroCarousel({ banners: hero }: { banners: readonly PromoBanner[] }) {
  const { BannerCarousel } = banners();
  return <BannerCarousel banners={hero} advancing={useInSight()} />;
}

/** The sections below the search field, in their order, for one home answer. */
function Sections({ home }: { home: HomeData }) {
  const { BannerTile, DealsBanner, Hero, STRIP_HEIGHT } = banners();
  const scope = useScope();
  const prefs = useWatch(scope.prefs);
  const app = useWatch(scope.app);
  const hero = home.banners.filter((b) => b.placement === 'hero');
  const strips = home.banners.filter((b) => b.placement === 'strip');
  const recent = prefs.recent;
  const out: ReactNode[] = [];

  out.push(
    <View key="hero" style={styles.block}>
      {hero.length > 0 ? <HeroCarousel banners={hero} /> : <Hero announcement={app.config?.announcement ?? null} />}
    </View>,
  );
  if (home.categories.length > 0) {
    out.push(
      <View key="categories">
        <PaddedHeader title={tr('Shop by category')} onAction={() => openList(new ProductQuery({ sort: 'featured' }), tr('All products'))} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
          {home.categories.map((c, i) => (
            <CategoryBubble key={`${i}:${c.slug}`} category={c} index={i} />
          ))}
        </ScrollView>
      </View>,
    );
  }
  strips.forEach((b, i) =>
    out.push(
      <View key={`strip-${i}`} style={styles.stripBanner}>
        <BannerTile banner={b} height={STRIP_HEIGHT} />
      </View>,
    ),
  );
  if (home.featured.length > 0) {
    out.push(
      <View key="featured">
        <PaddedHeader
          title={tr('Trending now')}
          subtitle={tr('Our most loved products')}
          onAction={() => openList(new ProductQuery({ sort: 'best_selling' }), tr('Best sellers'))}
        />
        <ProductCarousel products={home.featured} tag="featured" />
      </View>,
    );
  }
  if (recent.length >= 2) {
    out.push(
      <View key="recent">
        <PaddedHeader title={tr('Recently viewed')} actionLabel={tr('Clear')} onAction={() => scope.prefs.clearRecent()} />
        <ProductCarousel products={recent} tag="recent" />
      </View>,
    );
  }
  if (home.deals.length > 0) {
    out.push(
      <View key="deals" style={styles.dealsBlock}>
        <DealsBanner onTap={() => openList(new ProductQuery({ sale: true, sort: 'featured' }), tr('Deals'))} />
        <ProductCarousel products={home.deals} tag="deals" />
      </View>,
    );
  }
  home.collections.forEach((c, i) => {
    if (c.products.length === 0) return;
    out.push(
      <View key={`collection-${i}`}>
        <PaddedHeader title={c.name} onAction={() => openList(new ProductQuery({ collection: c.slug, sort: 'featured' }), c.name)} />
        <ProductCarousel products={c.products} tag={'collection-' + c.slug} />
      </View>,
    );
  });
  if (home.newArrivals.length > 0) {
    out.push(
      <PaddedHeader key="new" title={tr('New arrivals')} onAction={() => openList(new ProductQuery({ sort: 'newest' }), tr('New arrivals'))} />,
    );
  }
  return <View style={styles.sections}>{out}</View>;
}

function Header() {
  const scope = useScope();
  const app = useWatch(scope.app);
  const theme = useTheme<AppTheme>();
  const unread = app.unread;
  const firstName = app.user === null ? null : app.user.firstName;
  return (
    <View>
      <View style={styles.header}>
        <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors accessible={false} accessibilityLabel="" />
        <View style={styles.fill}>
          <Text style={[styles.greeting, { color: theme.tones.muted }]}>{greeting(firstName)}</Text>
          <Text variant="titleMedium" style={styles.store} numberOfLines={1}>
            {app.config?.name ?? STORE_NAME}
          </Text>
        </View>
        <View>
          <Tooltip title={tr('Notifications')}>
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="notifications-none" size={size} color={color} />}
              accessibilityLabel={tr('Notifications')}
              onPress={() => void screens.NotificationsScreen.open(navigationRef)}
            />
          </Tooltip>
          {unread >= 1 ? (
            <Badge size={18} style={styles.badge} testID="unread-badge">
              {unread}
            </Badge>
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel={tr('Search products, brands and more')}
        onPress={() => openList(new ProductQuery({ sort: 'featured' }), null, true)}
        style={[styles.pill, { backgroundColor: theme.dark ? 'rgba(255,255,255,0.08)' : PAGE_GREY }]}
      >
        <MaterialIcons name="search" size={22} color={theme.tones.muted} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.pillHint, { color: theme.tones.muted }]}>
          {tr('Search products, brands and more')}
        </Text>
        <Tooltip title={tr('Scan a barcode')}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="qr-code-scanner" size={size} color={color} />}
            accessibilityLabel={tr('Scan a barcode')}
            style={styles.scan}
            onPress={() => void screens.ScanScreen.open(navigationRef)}
          />
        </Tooltip>
      </Pressable>
    </View>
  );
}

export function HomeScreen() {
  const scope = useScope();
  const insets = useSafeAreaInsets();
  const theme = useTheme<AppTheme>();
  // Only the newest load applies; a failed pull shows the error view in place of the page.
  const { load, refresh, retry } = useLoad(() => scope.shopApi.home(), [scope], { failures: 'view' });

  const frame = { flex: 1, paddingTop: insets.top, backgroundColor: theme.colors.background };
  if (load.state === 'failed') {
    return (
      <View style={frame}>
        <ErrorView error={load.error} onRetry={retry} />
      </View>
    );
  }
  if (load.state === 'loading') {
    return (
      <View style={frame}>
        <Header />
        <ActivityIndicator style={styles.spinner} size="large" />
      </View>
    );
  }
  const home = load.value;
  return (
    <View style={frame}>
      <ProductGridSliver
        products={home.newArrivals.slice(0, NEW_ARRIVALS_SHOWN)}
        ListHeaderComponent={
          <>
            <Header />
            <Sections home={home} />
          </>
        }
        ListFooterComponent={<View style={{ height: 24 + insets.bottom }} />}
        alwaysBounceVertical
        refreshControl={<PullToRefresh onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 12, paddingLeft: 16, paddingRight: 4, paddingTop: 8 },
  icon: { width: 36, height: 36, borderRadius: 10 },
  greeting: { fontSize: 12, color: MUTED_GREY },
  store: { fontWeight: 'bold' },
  badge: { position: 'absolute', top: 4, right: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 12, borderRadius: 999, paddingLeft: 16, height: 50, columnGap: 10 },
  pillHint: { flex: 1, color: MUTED_GREY },
  scan: { margin: 0 },
  spinner: { flex: 1 },
  sections: { rowGap: 12, paddingBottom: 8 },
  sectionHeader: { paddingHorizontal: 16, paddingBottom: 8 },
  block: { paddingTop: 4 },
  // As tall as its bubbles: a fixed height left a gap above whatever follows.
  strip: { flexGrow: 0 },
  stripContent: { paddingHorizontal: 12, columnGap: 4 },
  bubble: { width: 76, alignItems: 'center' },
  bubbleBox: { width: 64, height: 64, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  bubbleName: { fontSize: 12, marginTop: 6 },
  stripBanner: { paddingHorizontal: 16 },
  dealsBlock: { rowGap: 12 },
});
