// A product as every list shows it, and the two ways lists lay cards out: a grid that
// fills a scrolling page and a sideways row. A grid draws many cards while it scrolls, so a
// card keeps few views: the rating's stars and count are one line of text in the icon font,
// the badges sit over the picture without a layer of their own, and its texts are plain
// texts over one style made per theme rather than a themed text component each.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FlashListProps } from '@shopify/flash-list';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { isLoaded } from 'expo-font';

import { errorText } from '../../api/client';
import type { ProductCard } from '../../api/models_catalogue';
import { tr } from '../../l10n/l10n';
import { BRAND_BLUE, ERROR_RED, INK, MUTED_GREY, type AppTheme, STAR_AMBER } from '../theme';
import { Fmt } from '../format';
import { ProductImage } from './common';
import { MATERIAL_GLYPHS } from '../icon_families/glyphs';
import { showMessage } from './messages';

/**
 * What a card needs from the rest of the app: the session, the wishlist and the product
 * page. The root provides it over its state holders; `subscribe` is called with a listener
 * that must run whenever the sign-in or the wishlist changes.
 */
export interface CardServicesValue {
  isSignedIn(): boolean;
  inWishlist(slug: string): boolean;
  /** Shows the change at once; rejects when the store refused it. */
  toggleWishlist(card: ProductCard): Promise<void>;
  /** Opens the product page with the card as its preview. */
  openProduct(slug: string, preview: ProductCard, heroTag: string): void;
  subscribe?(onChange: () => void): () => void;
}

const guest: CardServicesValue = {
  isSignedIn: () => false,
  inWishlist: () => false,
  toggleWishlist: async () => {},
  openProduct: () => {},
};

export const CardServices = createContext<CardServicesValue>(guest);

const noSubscription = () => () => {};

/** Sold out only on an explicit "no stock"; a quote-only product never is. */
function soldOut(card: ProductCard): boolean {
  return !card.quoteOnly && card.inStock === false;
}

function heroTagOf(prefix: string, slug: string): string {
  return 'product-' + prefix + '-' + slug;
}

/** The theme's body text, as the themed text component draws it, made once per theme. */
const bodyTexts = new WeakMap<AppTheme, { body: TextStyle; muted: TextStyle }>();
function bodyText(theme: AppTheme): { body: TextStyle; muted: TextStyle } {
  let made = bodyTexts.get(theme);
  if (made === undefined) {
    const body = {
      textAlign: 'left',
      ...theme.fonts.default,
      color: theme.colors.onSurface,
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    } as const;
    made = StyleSheet.create({ body, muted: { ...body, color: theme.tones.muted } });
    bodyTexts.set(theme, made);
  }
  return made;
}

/** A small pill with bold text. */
function _badge(text: string, background: string, color: string, body: TextStyle): ReactElement {
  return (
    <View key={text} style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[body, styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

const STAR = String.fromCodePoint(MATERIAL_GLYPHS['star']);
const HALF_STAR = String.fromCodePoint(MATERIAL_GLYPHS['star-half']);

// The icon font, asked for once by the first rating line; the lines draw their stars once it is in.
let fontReady = false;
let fontAsked: Promise<void> | null = null;
const fontListeners = new Set<() => void>();
function subscribeFont(onChange: () => void): () => void {
  fontListeners.add(onChange);
  fontAsked ??= (isLoaded(MaterialIcons.getFontFamily()) ? Promise.resolve() : MaterialIcons.loadFont()).then(
    () => {
      fontReady = true;
      for (const l of fontListeners) l();
    },
    () => {},
  );
  return () => fontListeners.delete(onChange);
}
const fontShown = () => fontReady || isLoaded(MaterialIcons.getFontFamily());

/**
 * The five stars of a rating as the stars widget draws them (full from .75, half from .25):
 * the lit ones, then the empty ones.
 */
export function ratingStars(rating: number): { lit: string; empty: string } {
  let lit = '';
  let empty = '';
  for (let i = 0; i < 5; i++) {
    if (rating >= i + 0.75) lit += STAR;
    else if (rating >= i + 0.25) lit += HALF_STAR;
    else empty += STAR;
  }
  return { lit, empty };
}

/** The rating's stars, then the count: one text, the stars in two runs of one colour each. */
function RatingLine({ rating, count }: { rating: number; count: number }) {
  const theme = useTheme<AppTheme>();
  const font = useSyncExternalStore(subscribeFont, fontShown, fontShown);
  const { lit, empty } = ratingStars(rating);
  const stars = [styles.stars, { fontFamily: MaterialIcons.getFontFamily(), opacity: font ? 1 : 0 }];
  // The stars are left out of the card's name: the count is what a screen reader reads.
  return (
    <Text style={styles.rating} numberOfLines={1}>
      {lit !== '' ? (
        <Text style={[stars, styles.litStars]} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
          {lit}
        </Text>
      ) : null}
      {empty !== '' ? (
        <Text style={[stars, { color: theme.tones.emptyStar }]} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
          {empty}
        </Text>
      ) : null}
      {' '}
      <Text style={[styles.ratingCount, { color: theme.tones.muted }]}>{`(${count})`}</Text>
    </Text>
  );
}

/**
 * The card's price line, drawn as the shared price text draws it ("From", the price, red when
 * reduced, the former price struck through, "/ day") in plain texts.
 */
function CardPrice({ card, texts }: { card: ProductCard; texts: { body: TextStyle; muted: TextStyle } }) {
  const theme = useTheme<AppTheme>();
  const onSale = card.compareAtPrice !== null && card.price < card.compareAtPrice;
  const from = card.price !== card.maxPrice;
  const perDay = card.type === 'rental';
  const main = [texts.body, styles.priceMain, onSale ? { color: theme.tones.error } : null];
  // Most cards show the price alone: then it needs no row around it.
  if (!from && !onSale && !perDay) return <Text style={[main, styles.price]}>{Fmt.price(card.price)}</Text>;
  return (
    <View style={[styles.price, styles.priceRow]}>
      {from ? <Text style={[texts.muted, styles.priceSmall]}>{tr('From')}</Text> : null}
      <Text style={main}>{Fmt.price(card.price)}</Text>
      {onSale ? <Text style={[texts.muted, styles.priceStruck]}>{Fmt.price(card.compareAtPrice)}</Text> : null}
      {perDay ? <Text style={[texts.muted, styles.priceSmall]}>{tr('/ day')}</Text> : null}
    </View>
  );
}

export interface ProductCardTileProps {
  card: ProductCard;
  /** Fixed width (carousels); none in grids, where the cell decides. */
  width?: number | null;
  /** "" in grids; the carousel's tag in carousels. */
  heroTagPrefix?: string;
}

/** One product: picture with badges and heart, brand, title, rating and price. */
export function ProductCardTile({ card, width = null, heroTagPrefix = '' }: ProductCardTileProps) {
  const theme = useTheme<AppTheme>();
  const services = useContext(CardServices);
  const subscribe = useCallback(
    (cb: () => void) => (services.subscribe ? services.subscribe(cb) : noSubscription()),
    [services],
  );
  const signedIn = useSyncExternalStore(subscribe, () => services.isSignedIn(), () => services.isSignedIn());
  const saved = useSyncExternalStore(
    subscribe,
    () => services.inWishlist(card.slug),
    () => services.inWishlist(card.slug),
  );
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const heroTag = heroTagOf(heroTagPrefix, card.slug);
  const out = soldOut(card);
  const reduced = card.compareAtPrice !== null && card.price < card.compareAtPrice;

  const texts = bodyText(theme);
  const badges: ReactElement[] = [];
  if (out) badges.push(_badge('Sold out', INK, '#FFFFFF', texts.body));
  else if (reduced) badges.push(_badge('\u2212' + card.discountPercent + '%', ERROR_RED, '#FFFFFF', texts.body));
  if (card.isNew && !out) badges.push(_badge('New', '#FFFFFF', INK, texts.body));

  const toggle = async () => {
    try {
      await services.toggleWishlist(card);
    } catch (e) {
      if (shown.current) showMessage(errorText(e), { error: true });
    }
  };

  const heartLabel = saved ? tr('Remove from wishlist') : tr('Save to wishlist');

  const box = width !== null ? { width } : styles.fill;
  const tap = (
    <Pressable
      accessibilityRole="button"
      android_ripple={RIPPLE}
      // A guest's card is the pressable alone; with a heart, the box holds both.
      style={[styles.tap, signedIn ? null : box]}
      onPress={() => services.openProduct(card.slug, card, heroTag)}
    >
      <View style={[styles.picture, out ? styles.dimmed : styles.opaque]}>
        <ProductImage title={card.title} slug={card.slug} image={card.image} />
      </View>
      {badges.length > 0 ? <View style={styles.badges}>{badges}</View> : null}
      {card.brand !== null ? (
        <Text style={[texts.muted, styles.brand]} numberOfLines={1} ellipsizeMode="tail">
          {card.brand.toUpperCase()}
        </Text>
      ) : null}
      <Text style={[texts.body, styles.title]} numberOfLines={2} ellipsizeMode="tail">
        {card.title}
      </Text>
      {card.ratingCount > 0 ? <RatingLine rating={card.rating} count={card.ratingCount} /> : null}
      {card.quoteOnly ? (
        <Text style={[texts.body, styles.onRequest, theme.dark ? { color: theme.colors.primary } : null]}>{tr('Price on request')}</Text>
      ) : (
        <CardPrice card={card} texts={texts} />
      )}
    </Pressable>
  );
  if (!signedIn) return tap;

  return (
    <View style={[styles.tile, box]}>
      {tap}
      {/* A sibling over the picture rather than a child of the card: its press is its own. */}
      <View style={styles.heart}>
        <Tooltip title={heartLabel}>
          <IconButton
            icon={({ size }) => (
              <MaterialIcons
                name={saved ? 'favorite' : 'favorite-border'}
                size={size}
                color={saved ? ERROR_RED : INK}
              />
            )}
            size={18}
            containerColor="#FFFFFF"
            style={styles.heartButton}
            accessibilityLabel={heartLabel}
            onPress={() => void toggle()}
          />
        </Tooltip>
      </View>
    </View>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.08)', foreground: true } as const;

/** A card's height for a card width: the 4:5 picture plus the text, which grows with the text size. */
ProductCardTile.heightFor = (fontScale: number, width: number): number => (width * 5) / 4 + 122 * fontScale;

/** The tag of the card's picture, which the product page's picture takes over. */
ProductCardTile.heroTag = ({ card, heroTagPrefix = '' }: Pick<ProductCardTileProps, 'card' | 'heroTagPrefix'>): string =>
  heroTagOf(heroTagPrefix, card.slug);

// ---- ProductGridSliver ----

const GRID_SIDE = 16;
const GRID_COLUMN_GAP = 14;
const GRID_ROW_GAP = 20;

export interface GridLayout {
  columns: number;
  cardWidth: number;
  rowHeight: number;
}

/** The grid for a list width: the fewest columns (2 to 6) that keep every card at most 240 wide. */
export function gridLayout(listWidth: number, fontScale: number): GridLayout {
  const w = listWidth - 2 * GRID_SIDE;
  const columns = Math.min(6, Math.max(2, Math.ceil((w + GRID_COLUMN_GAP) / 254)));
  const cardWidth = (w - (columns - 1) * GRID_COLUMN_GAP) / columns;
  return { columns, cardWidth, rowHeight: ProductCardTile.heightFor(fontScale, cardWidth) };
}

type GridRow = readonly ProductCard[];

export type ProductGridSliverProps = { products: readonly ProductCard[] } & Omit<
  FlashListProps<GridRow>,
  'data' | 'renderItem' | 'numColumns' | 'horizontal' | 'keyExtractor' | 'ItemSeparatorComponent'
>;

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The product grid of a scrolling page. It is the page's list: the rest of the page goes
 * in its header and footer. Rows are built only as they scroll into view.
 */
export function ProductGridSliver({ products, onLayout, ...list }: ProductGridSliverProps) {
  // The list library is loaded when a grid first shows (Home draws a spinner first).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FlashList } = require('@shopify/flash-list') as typeof import('@shopify/flash-list');
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const layout = gridLayout(measured ?? window.width, window.fontScale);
  const { columns, cardWidth, rowHeight } = layout;

  const rows = useMemo(() => {
    const out: GridRow[] = [];
    for (let i = 0; i < products.length; i += columns) out.push(products.slice(i, i + columns));
    return out;
  }, [products, columns]);

  const sizes = useMemo(
    () => ({ row: { height: rowHeight }, cell: { width: cardWidth, height: rowHeight } }),
    [cardWidth, rowHeight],
  );

  const measure = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== measured) setMeasured(w);
    onLayout?.(e);
  };

  return (
    <FlashList
      {...list}
      data={rows}
      extraData={`${columns}:${cardWidth}:${rowHeight}`}
      onLayout={measure}
      keyExtractor={(row, i) => `${i}:${row[0].slug}`}
      ItemSeparatorComponent={RowGap}
      renderItem={({ item }) => (
        <View style={[styles.gridRow, sizes.row]}>
          {item.map((card, i) => (
            // Keyed by column: a row the list recycles for other products keeps its cards' views.
            <View key={i} style={sizes.cell}>
              <ProductCardTile card={card} heroTagPrefix="" />
            </View>
          ))}
        </View>
      )}
    />
  );
}

// ---- ProductCarousel ----

const CAROUSEL_CARD = 160;

export interface ProductCarouselProps {
  products: readonly ProductCard[];
  /** The hero-tag prefix of its cards: one per carousel of a screen. */
  tag: string;
}

/** One sideways row of cards (home sections, related products). */
export function ProductCarousel({ products, tag }: ProductCarouselProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: ProductCardTile.heightFor(fontScale, CAROUSEL_CARD), flexGrow: 0 }}
      contentContainerStyle={styles.carousel}
    >
      {products.map((card, i) => (
        <ProductCardTile key={`${i}:${card.slug}`} card={card} width={CAROUSEL_CARD} heroTagPrefix={tag} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tile: { position: 'relative' },
  fill: { flex: 1, alignSelf: 'stretch' },
  // The ripple is the only thing to clip, and only Android draws one: elsewhere a clip per
  // card would cost every frame of a scroll.
  tap: Platform.OS === 'android' ? { borderRadius: 16, overflow: 'hidden' } : { borderRadius: 16 },
  picture: { aspectRatio: 0.8, borderRadius: 16, overflow: 'hidden', marginBottom: 8 },
  dimmed: { opacity: 0.6 },
  opaque: { opacity: 1 },
  badges: { position: 'absolute', top: 8, left: 8, alignItems: 'flex-start', rowGap: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  heart: { position: 'absolute', top: 6, right: 6 },
  heartButton: { margin: 0 },
  brand: { fontSize: 11, marginBottom: 2 },
  title: { fontSize: 14, fontWeight: '500', lineHeight: 17.5 },
  rating: { marginTop: 4, lineHeight: 16 },
  stars: { fontSize: 13, letterSpacing: 0 },
  litStars: { color: STAR_AMBER },
  ratingCount: { fontSize: 11, color: MUTED_GREY },
  price: { marginTop: 4 },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 6 },
  priceMain: { fontSize: 15, fontWeight: '700' },
  priceSmall: { fontSize: 15 * 0.75 },
  priceStruck: { fontSize: 15 * 0.8, textDecorationLine: 'line-through' },
  onRequest: { fontSize: 14, fontWeight: '600', color: BRAND_BLUE, marginTop: 4 },
  gridRow: { flexDirection: 'row', paddingHorizontal: GRID_SIDE, columnGap: GRID_COLUMN_GAP },
  rowGap: { height: GRID_ROW_GAP },
  carousel: { paddingHorizontal: 16, columnGap: 14 },
});
