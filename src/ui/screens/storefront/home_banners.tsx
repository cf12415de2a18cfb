// The home's promotional cards: the self-advancing carousel of hero banners, one banner card
// in the server's colour themes, the built-in hero card and the deals card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { PromoBanner } from '../../../api/models_catalogue';
import { ProductQuery } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { navigationRef } from '../../navigation';
import { openStoreLink } from '../../store_links';
import { BORDER_GREY, BRAND_BLUE, INK, PALE_GREY, type AppTheme } from '../../theme';
import { useToggleMotion } from '../../widgets/motion';

// Screens this one opens load on first use, so drawing it loads none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  get ProductListScreen() {
    return (require('./product_list_screen') as typeof import('./product_list_screen')).ProductListScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const WHITE = '#FFFFFF';
const BRAND = BRAND_BLUE;
const LIGHT_CARD = PALE_GREY;

export const CAROUSEL_HEIGHT = 230;
export const STRIP_HEIGHT = 150;
const ADVANCE_MS = 6000;
const TURN_MS = 450;
const DOT_MS = 250;

export interface BannerLook {
  background: string;
  fg: string;
  pill: string;
  pillLabel: string;
  /** The image overlay, left to right. */
  overlay: readonly [string, string];
  /** The picture layout: the image alone, no texts. */
  picture: boolean;
}

/** A banner's colours by its theme, compared exactly; anything unknown is dark. */
export function bannerLook(theme: string, hasImage: boolean): BannerLook {
  if (theme === 'light') {
    return { background: LIGHT_CARD, fg: INK, pill: INK, pillLabel: WHITE, overlay: ['rgba(255,255,255,0.92)', 'rgba(255,255,255,0.10)'], picture: false };
  }
  const darkOverlay = ['rgba(0,0,0,0.72)', 'rgba(0,0,0,0.05)'] as const;
  if (theme === 'brand') return { background: BRAND, fg: WHITE, pill: WHITE, pillLabel: BRAND, overlay: darkOverlay, picture: false };
  return { background: INK, fg: WHITE, pill: WHITE, pillLabel: INK, overlay: darkOverlay, picture: theme === 'picture' && hasImage };
}

/**
 * What a banner card reads out: every text it shows, in order (the picture layout shows
 * none, so its title alone).
 */
export function bannerLabel(banner: PromoBanner, picture: boolean): string {
  if (picture) return banner.title;
  return [banner.eyebrow, banner.title, banner.subtitle, banner.button].filter((t): t is string => t !== null && t !== '').join(', ');
}

/** The page after `page` among `count`, back to the first after the last. */
export function nextPage(page: number, count: number): number {
  return count <= 0 ? 0 : (page + 1) % count;
}

/** One banner card; the whole card opens its link, a banner without one does nothing. */
export function BannerTile({ banner, height }: { banner: PromoBanner; height: number }) {
  const scope = useScope();
  const image = scope.apiClient.fixUrl(banner.image);
  const look = bannerLook(banner.theme, image !== null);
  const link = banner.link;
  const open = link === null || link === '' ? null : () => void openStoreLink(navigationRef, link, { title: banner.title });

  const content = look.picture ? (
    <>
      <Image source={image} style={[StyleSheet.absoluteFill, styles.blurred]} contentFit="cover" blurRadius={24} accessible={false} accessibilityLabel="" />
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="contain" accessible accessibilityLabel={banner.title} />
    </>
  ) : (
    <>
      {image !== null ? (
        <>
          <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} accessibilityLabel="" />
          <LinearGradient colors={look.overlay} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
        </>
      ) : null}
      <View style={styles.texts}>
        {banner.eyebrow !== null ? (
          <View style={[styles.eyebrow, { backgroundColor: withAlpha(look.fg, 0.12) }]}>
            <Text style={[styles.eyebrowText, { color: look.fg }]}>{banner.eyebrow}</Text>
          </View>
        ) : null}
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { color: look.fg, fontSize: height > 180 ? 24 : 20, lineHeight: (height > 180 ? 24 : 20) * 1.15 }]}
        >
          {banner.title}
        </Text>
        {banner.subtitle !== null ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: withAlpha(look.fg, 0.8) }}>
            {banner.subtitle}
          </Text>
        ) : null}
        {banner.button !== null ? (
          <View style={[styles.pill, { backgroundColor: look.pill }]}>
            <Text style={[styles.pillText, { color: look.pillLabel }]}>{banner.button}</Text>
          </View>
        ) : null}
      </View>
    </>
  );

  return (
    <Pressable
      onPress={open ?? undefined}
      disabled={open === null}
      accessibilityRole={open === null ? undefined : 'link'}
      // Without a link the card is no control: its texts read as they are.
      accessibilityLabel={open === null ? undefined : bannerLabel(banner, look.picture)}
      android_ripple={open === null ? undefined : { color: 'rgba(255,255,255,0.2)', foreground: true }}
      style={[styles.card, { height, backgroundColor: look.background }]}
    >
      {content}
    </Pressable>
  );
}

function Dot({ active }: { active: boolean }) {
  const theme = useTheme<AppTheme>();
  // The ink dot would vanish on the dark page, and the light grey would outshine it.
  const on = theme.dark ? WHITE : INK;
  const off = theme.dark ? theme.tones.pending : BORDER_GREY;
  const t = useToggleMotion(active, DOT_MS);
  const style = {
    width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 20] }),
    backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [off, on] }),
  };
  return <Animated.View testID={active ? 'banner-dot-active' : 'banner-dot'} style={[styles.dot, style]} />;
}

/** The hero banners as swipeable pages that turn every 6 s (with more than one). */
/** `advancing` false holds the timer: Home is out of sight, and a hidden turn still costs frames. */
export function BannerCarousel({ banners, advancing = true }: { banners: readonly PromoBanner[]; advancing?: boolean }) {
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const pageRef = useRef(0);
  const countRef = useRef(banners.length);
  useEffect(() => {
    countRef.current = banners.length;
  });
  const widthRef = useRef(0);
  // While the timer turns the page, scroll positions on the way do not change the page.
  const turning = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  // The timer's turn is its own eased scroll: the platform's animated scroll has no set duration.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = offset.addListener(({ value }) => scrollRef.current?.scrollTo({ x: value, y: 0, animated: false }));
    return () => offset.removeListener(id);
  }, [offset]);

  const show = (next: number) => {
    pageRef.current = next;
    setPage(next);
  };

  // Decided once, when first shown: a refresh that changes the count keeps it or not.
  const [advances] = useState(() => banners.length > 1);
  useEffect(() => {
    if (!advances || !advancing) return;
    let turn: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      const w = widthRef.current;
      // Not laid out yet: nothing to turn.
      if (w <= 0) return;
      const from = pageRef.current;
      const to = nextPage(from, countRef.current);
      turning.current = true;
      show(to);
      turn?.stop();
      offset.setValue(from * w);
      turn = Animated.timing(offset, { toValue: to * w, duration: TURN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
      turn.start(() => {
        turning.current = false;
      });
    }, ADVANCE_MS);
    return () => {
      clearInterval(timer);
      turn?.stop();
    };
  }, [advances, advancing, offset]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthRef.current = w;
    if (w !== width) setWidth(w);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    if (w <= 0 || turning.current) return;
    const at = Math.max(0, Math.min(countRef.current - 1, Math.round(e.nativeEvent.contentOffset.x / w)));
    if (at !== pageRef.current) show(at);
  };

  return (
    <View>
      <View style={{ height: CAROUSEL_HEIGHT }} onLayout={onLayout} testID="banner-carousel">
        <ScrollView
          ref={scrollRef}
          testID="banner-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {banners.map((b, i) => (
            <View key={`${i}:${b.title}`} style={{ width: width > 0 ? width : 1, paddingHorizontal: 16 }}>
              <BannerTile banner={b} height={CAROUSEL_HEIGHT} />
            </View>
          ))}
        </ScrollView>
      </View>
      {banners.length > 1 ? (
        <View style={styles.dots}>
          {banners.map((b, i) => (
            <Dot key={`${i}:${b.title}`} active={i === page} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The built-in card shown when the store has no hero banner. */
export function Hero({ announcement }: { announcement: string | null }) {
  return (
    <LinearGradient colors={[INK, '#1F2A5C', BRAND]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, styles.hero]}>
      <View style={[styles.eyebrow, { backgroundColor: 'rgba(255,255,255,0.12)' }]}>
        <Text style={[styles.eyebrowText, { color: WHITE }]}>{tr('New season')}</Text>
      </View>
      <Text style={styles.heroTitle} role="heading">
        {'Everyday essentials,\nmade better.'}
      </Text>
      {announcement !== null && announcement !== '' ? <Text style={{ color: 'rgba(255,255,255,0.8)' }}>{announcement}</Text> : null}
      <Button
        mode="contained"
        buttonColor={WHITE}
        textColor={INK}
        contentStyle={styles.heroButton}
        style={styles.heroButtonFrame}
        onPress={() => void screens.ProductListScreen.open(navigationRef, new ProductQuery({ sort: 'featured' }), { title: tr('All products') })}
      >
        {tr('Shop now')}
      </Button>
    </LinearGradient>
  );
}

/** The "Deals of the week" card above the deals. */
export function DealsBanner({ onTap }: { onTap: () => void }) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={`${tr('Deals of the week')}, ${tr('Save on favourites while stock lasts')}`} style={styles.dealsFrame}>
      <LinearGradient colors={['#F43F5E', '#FB923C']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.deals}>
        <MaterialIcons name="local-fire-department" size={30} color={WHITE} />
        <View style={styles.fill}>
          <Text style={styles.dealsTitle}>{tr('Deals of the week')}</Text>
          <Text style={{ color: 'rgba(255,255,255,0.7)' }}>{tr('Save on favourites while stock lasts')}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={22} color={WHITE} />
      </LinearGradient>
    </Pressable>
  );
}

/** "#RRGGBB" at an alpha, as rgba(). */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: 24, overflow: 'hidden', justifyContent: 'center' },
  blurred: { opacity: 0.7 },
  texts: { paddingHorizontal: 22, alignItems: 'flex-start', rowGap: 8, maxWidth: '80%' },
  eyebrow: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  eyebrowText: { fontSize: 12, fontWeight: '600' },
  title: { fontWeight: '800', letterSpacing: -0.4 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginTop: 4 },
  pillText: { fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', columnGap: 6, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
  hero: { marginHorizontal: 16, padding: 22, rowGap: 12, alignItems: 'flex-start' },
  heroTitle: { color: WHITE, fontSize: 26, fontWeight: '800', letterSpacing: -0.6, lineHeight: 26 * 1.15 },
  heroButton: { minHeight: 44 },
  heroButtonFrame: { borderRadius: 999 },
  dealsFrame: { marginHorizontal: 16, borderRadius: 20, overflow: 'hidden' },
  deals: { flexDirection: 'row', alignItems: 'center', columnGap: 14, padding: 18, borderRadius: 20 },
  dealsTitle: { color: WHITE, fontSize: 17, fontWeight: '700' },
});
