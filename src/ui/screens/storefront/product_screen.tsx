// One product's page: the gallery, the header with its price, then, once loaded, the option
// pickers, the booking panel of a dated product, stock, quick actions, quantity, promises,
// description, details, reviews, questions and related products; the buy bar at the bottom.
// The page keeps one state: the loaded product, the selection and quantity, the alert flags
// and one booking choice for its whole life. A card opens it with its preview, so the
// gallery and header show before the answer.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button, Divider, IconButton, List, Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';

import { errorText } from '../../../api/client';
import type { ImageRef, ProductCard, ProductDetail, Variant } from '../../../api/models_catalogue';
import { tr, trn } from '../../../l10n/l10n';
import { useSelect, useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt, roundHalfAway } from '../../format';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { ERROR_RED, INK, MUTED_GREY, PAGE_GREY, PALE_RED, STAR_AMBER, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { BookingPanel } from '../../widgets/booking_panel';
import { ErrorView, PriceText, ProductImage, SectionHeader, Stars } from '../../widgets/common';
import { showMessage } from '../../widgets/messages';
import { Page, READABLE_WIDTH } from '../../widgets/page';
import { useToggleMotion } from '../../widgets/motion';
import { ProductCarousel } from '../../widgets/product_card';
import { ProductQuestions } from '../../widgets/product_questions';
import { LoginScreen } from '../ordering/login_screen';
import { PageSpinner } from '../../widgets/loader';
import { BuyBar, QuickActions, icon, useBuying, type CommunityIcon } from './product_buy';
import { OptionPicker, QuantityRow, StockLine } from './product_variants';
import { ProductPageState } from './product_state';
import { ReviewTile, ReviewsScreen } from './reviews_screen';
import { SellerScreen } from '../staff/seller_screen';

const HEART_RED = ERROR_RED;

/** Whole percent off, halves away from zero; null when nothing is taken off. */
export function discountPercent(price: number, compareAt: number | null): number | null {
  // An earlier price of 0 or below has no meaningful percentage.
  if (compareAt === null || compareAt <= 0 || !(price < compareAt)) return null;
  // Works from the share still being paid: at 75 against an earlier 100 that is 75, so 25 comes
  // off. At 87.5 against 100 the difference is 12.5, and rounding the half away from zero gives
  // 13.
  return roundHalfAway(100 - (price * 100) / compareAt);
}

/** How far a rating bar is filled: the share of reviews with those stars, kept within its track. */
export function barFill(breakdown: ReadonlyMap<number, number>, stars: number, count: number): number {
  // Written as a negated test so that NaN lands here along with zero and negative counts; it also
  // keeps the division below from dividing by zero.
  if (!(count > 0)) return 0;
  // A star value with no entry in the breakdown counts as zero reviews. With 3 five-star reviews
  // out of 12, the share is 0.25 and the bar is a quarter full.
  const share = (breakdown.get(stars) ?? 0) / count;
  // The breakdown and the count arrive as separate values and may disagree: 5 reviews against a
  // count of 4 gives 1.25, held at 1 so that the caller's percentage width stays within 0 to 100.
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

/**
 * What a caller hands over when it opens the page. The slug alone is enough; the other two let the
 * gallery and header appear before the load has finished.
 */
export interface ProductScreenProps {
  /**
   * Must stay the same while the page is mounted, because the state is built from it once. Another
   * product is shown by pushing another page, not by changing this prop.
   */
  slug: string;
  /**
   * When null, the gallery falls back to 'product-' followed by the card's slug.
   */
  heroTag?: string | null;
  /**
   * Stands in until the product has loaded; from then on the loaded product's own card is used and
   * this one is ignored.
   */
  preview?: ProductCard | null;
}

/**
 * Ties the page state to the widgets. Children get plain values and report changes back through
 * callbacks into the state, which redraws the page, so the gallery, header, pickers and buy bar
 * agree on one variant, quantity and booking.
 */
export function ProductScreen({ slug, heroTag = null, preview = null }: ProductScreenProps) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  // The page keeps a readable column on wide windows.
  const inColumn = useWindowDimensions().width > READABLE_WIDTH;
  // The initializer form builds the state on the first render and keeps that instance for later
  // ones. Calling the constructor directly in the body would make a new object on each render and
  // lose the selection.
  const [state] = useState(() => new ProductPageState(slug, scope.shopApi, scope.prefs));
  // The values read from the state below are plain fields, so the page relies on this subscription
  // to render again when they change.
  useWatch(state);
  // Loading starts after the first render, which therefore shows the preview or the spinner.
  // Leaving the page disposes the state. The promise is not awaited here; the outcome is read from
  // the state's fields.
  useEffect(() => {
    void state._load();
    return () => state.dispose();
  }, [state]);
  const product = state._product;
  const error = state._error;
  // Taken fresh on each render, so the values passed down in one pass belong together. Changes go
  // through the state's own methods, not through these copies.
  const { _selected: selected, _quantity: quantity, _imageIndex: imageIndex, _stockAlert: stockAlert, _priceAlert: priceAlert, _booking: booking } = state;
  // One reload function shared by the error view's retry, pull to refresh and the reviews block.
  // Its identity stays stable because the state object does not change.
  const _load = useCallback(() => state._load(), [state]);

  // The loaded card wins over the preview, so a price or title that changed since the list was
  // drawn is corrected on load. It is null just when the page was opened without a preview and
  // nothing has loaded yet.
  const card = product?.card ?? preview;
  const variant = state._variant;
  // Looked up by slug rather than through the card, so the heart can show its state even before a
  // card is available.
  const saved = useSelect(scope.wishlist, (w) => w.contains(slug));
  const signedIn = useSelect(scope.app, (a) => a.user !== null);
  // Called once here and handed to both the quick actions and the buy bar, so the two work on the
  // same purchase with the same variant, quantity and booking. Detail and variant may still be
  // null at this point, since hooks must run on every render, loaded or not.
  const buying = useBuying({
    slug,
    detail: product,
    variant,
    quantity,
    booking,
    stockAlert,
    priceAlert,
    setAlerts: (stock, price) => state.setAlerts(stock, price),
  });

  // Takes the card as an argument instead of reading it from the render, so the toggle applies to
  // the card that was on screen when the heart was pressed.
  const [toggleWishlist] = useAction(async (c: ProductCard) => {
    await scope.wishlist.toggle(c);
  });
  // A guest is sent to sign in and the handler stops there: no toggle is queued, so the heart has
  // to be pressed again afterwards.
  const onHeart = () => {
    // Matches the button's disabled state and also narrows the type for the toggle below.
    if (card === null) return;
    if (!signedIn) {
      void LoginScreen.open(navigationRef, tr('Sign in to save products to your wishlist.'));
      return;
    }
    toggleWishlist(card);
  };

  // Needs the loaded product, not just a card, because the link comes from the full product. For
  // the same reason the share button is left out until then.
  const share = () => {
    if (product === null) return;
    void scope.services.share.share({ message: product.card.title + '\n' + product.shareUrl }).catch((e: unknown) => {
      // Asked when the failure arrives, not when the button was pressed, because the user may have
      // moved on while the share sheet was open.
      if (shown()) showMessage(errorText(e), { error: true });
    });
  };

  // Names what a press will do, not the current state, and serves as both the tooltip and the
  // screen reader label.
  const heartLabel = saved ? tr('Remove from wishlist') : tr('Save to wishlist');
  const actions = (
    <>
      {product !== null ? (
        <Tooltip title={tr('Share')}>
          <IconButton icon={icon('share-variant')} accessibilityLabel={tr('Share')} onPress={share} />
        </Tooltip>
      ) : null}
      <Tooltip title={heartLabel}>
        <IconButton
          icon={icon(saved ? 'heart' : 'heart-outline')}
          iconColor={saved ? HEART_RED : undefined}
          accessibilityLabel={heartLabel}
          disabled={card === null}
          onPress={onHeart}
        />
      </Tooltip>
    </>
  );

  // Picks one of three bodies, and the order matters: error first, then spinner, then content. The
  // content branch relies on the card being non-null and tests the product again for the parts
  // that need the full answer.
  let body;
  // Tested before the card, so a failed first load replaces the page even when a preview could
  // have been drawn. Retry runs the same load as the first attempt.
  if (state.failedFirst) body = <ErrorView error={error} onRetry={() => void _load()} />;
  else if (card === null) body = <PageSpinner testID="product-spinner" />;
  else
    body = (
      <View>
        <Gallery
          card={card}
          images={product !== null ? product.images : card.image !== null ? [card.image] : []}
          heroTag={heroTag ?? 'product-' + card.slug}
          index={imageIndex}
          onIndex={(i) => state.setImageIndex(i)}
          discount={variant !== null ? discountPercent(variant.price, variant.compareAtPrice) : null}
        />
        <View style={styles.content}>
          <Header card={card} product={product} variant={variant} />
          {product === null ? (
            <ActivityIndicator style={styles.spinner} testID="product-spinner" />
          ) : (
            <>
              {product.options.map((name) => (
                <OptionPicker key={name} detail={product} name={name} selected={selected} onSelect={(name, value) => state.select(name, value)} />
              ))}
              {product.booking !== null && !product.booking.quoteOnly ? (
                <BookingPanel
                  info={product.booking}
                  slug={card.slug}
                  variantId={variant?.id ?? null}
                  quantity={quantity}
                  choice={booking}
                  onChanged={() => state.bookingChanged()}
                />
              ) : null}
              {card.isService || card.isRental ? null : <StockLine variant={variant} />}
              <QuickActions detail={product} variant={variant} stockAlert={stockAlert} priceAlert={priceAlert} buying={buying} />
              <QuantityRow quantity={quantity} variant={variant} onChanged={(q) => state.setQuantity(q)} />
              <Promises />
              <Sections product={product} variant={variant} />
              <Divider style={styles.divider} />
              <ReviewsSummary product={product} onChanged={_load} />
              <Divider style={styles.divider} />
            </>
          )}
        </View>
        {product !== null ? (
          // These blocks keep their own side margins.
          <View style={styles.blocks}>
            <ProductQuestions slug={slug} />
            {product.related.length > 0 ? (
              <View style={styles.related}>
                <View style={styles.relatedHead}>
                  <SectionHeader title={tr('You may also like')} />
                </View>
                {/* In a tablet's column the row stops where the text does, not at the column's edge. */}
                <View style={inColumn ? styles.relatedClip : null}>
                  <ProductCarousel products={product.related} tag="carousel" />
                </View>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    );

  // Pull to refresh is offered once there is a card to show and is withheld on the error view,
  // which has its own retry button. The buy bar waits for the loaded product, as a preview has no
  // variant to buy.
  return (
    <Page
      title=""
      actions={actions}
      onRefresh={card !== null && !state.failedFirst ? _load : undefined}
      footer={product !== null ? <BuyBar card={product.card} variant={variant} stockAlert={stockAlert} buying={buying} /> : undefined}
      testID="product-page"
    >
      <View style={[styles.body, { backgroundColor: theme.colors.background }]}>{body}</View>
    </Page>
  );
}

/** Pushes a product's page; a card passes itself as the preview with its hero tag. */
ProductScreen.open = (
  nav: Navigator,
  slug: string,
  { heroTag = null, preview = null }: { heroTag?: string | null; preview?: ProductCard | null } = {},
): Promise<void | undefined> =>
  pushPage<void>(() => <ProductScreen slug={slug} heroTag={heroTag} preview={preview} />, 'product', nav);

// ---- Gallery ----

interface GalleryProps {
  card: ProductCard;
  /**
   * Before the load this holds the preview's single image or nothing; the full set replaces it
   * afterwards. With fewer than two there is no scroller and no dots.
   */
  images: readonly ImageRef[];
  /**
   * Set as the test id of the first picture, or of the lone picture when there is no scroller.
   */
  heroTag: string;
  /**
   * Owned by the page state. The gallery reports a new page through onIndex and waits for the
   * value to come back before the dots move.
   */
  index: number;
  onIndex(index: number): void;
  /**
   * Null hides the badge. The page computes it from the chosen variant, so no badge shows while
   * there is none.
   */
  discount: number | null;
}

/**
 * Swipes go round in a loop: the scroll offset becomes a page number, the page stores it, and the
 * new index lights the matching dot. The index does not scroll the pictures itself.
 */
function Gallery({ card, images, heroTag, index, onIndex, discount }: GalleryProps) {
  // Zero until the first layout. Each picture takes this measured width, which keeps one page of
  // the scroller equal to one picture.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured width the division below would yield NaN or infinity.
    if (width <= 0) return;
    // The nearest page counts, so the dot changes halfway through a swipe. At a width of 400, an
    // offset of 180 is 0.45 and stays on page 0, while 220 is 0.55 and gives page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times during one swipe, so an unchanged page is not reported
    // again. The range check drops positions past either end, which a bouncing scroller can
    // produce.
    if (page !== index && page >= 0 && page < images.length) onIndex(page);
  };
  return (
    <View style={styles.gallery} onLayout={onLayout} testID="product-gallery">
      {images.length >= 2 ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={16} style={styles.fill} focusable role="group" accessibilityLabel={card.title}>
          {images.map((image, i) => (
            <View key={i} style={[styles.galleryPage, { width }]} testID={i === 0 ? heroTag : undefined}>
              <ProductImage title={card.title} slug={card.slug} image={image} full fit="cover" />
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.fill} testID={heroTag}>
          <ProductImage title={card.title} slug={card.slug} image={images[0] ?? null} full fit="cover" />
        </View>
      )}
      {images.length >= 2 ? (
        <View style={styles.dots} testID="gallery-dots">
          {images.map((_, i) => (
            <Dot key={i} active={i === index} />
          ))}
        </View>
      ) : null}
      {discount !== null ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{'\u2212' + discount + '%'}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The active dot stretches into a pill. The dots sit in a centred row, so the others shift along
 * with it while the width animates.
 */
function Dot({ active }: { active: boolean }) {
  const on = useToggleMotion(active, 200);
  // Both properties follow the same value between 0 and 1, so at the halfway point the dot is 12.5
  // wide and its colour midway between white and ink.
  const look = {
    width: on.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
    backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', INK] }),
  };
  return <Animated.View style={[styles.dot, look]} testID={active ? 'dot-active' : 'dot'} />;
}

// ---- Header ----

function Header({ card, product, variant }: { card: ProductCard; product: ProductDetail | null; variant: Variant | null }) {
  const theme = useTheme<AppTheme>();
  // Follows the chosen variant and falls back to the card's price until there is one. The test is
  // for null, so a variant priced at 0 keeps its 0.
  const price = variant?.price ?? card.price;
  // Comes from the variant alone, so the struck-through price and the saving stay hidden until a
  // variant is known.
  const compareAt = variant?.compareAtPrice ?? null;
  // Uses the same test as the gallery's badge, so both agree on what counts as a reduction. An
  // earlier price of 80 against a price of 80 gives null, and the plain price is shown. At 75
  // against 100 the pill shows a saving of 25.
  const reduced = discountPercent(price, compareAt) !== null;
  // Known from the loaded product only; the seller line appears below the price once it arrives.
  const vendor = product?.vendor ?? null;
  return (
    <View style={styles.header}>
      {card.brand !== null ? <Text style={[styles.brand, { color: theme.tones.muted }]}>{card.brand.toUpperCase()}</Text> : null}
      <Text variant="headlineSmall">{card.title}</Text>
      {card.ratingCount > 0 ? (
        <View style={styles.row}>
          <Stars rating={card.rating} size={16} />
          <Text style={[styles.grey, { color: theme.tones.muted }]}>{card.rating.toFixed(1) + ' · ' + trn(card.ratingCount, 'review', 'reviews')}</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        {card.quoteOnly ? (
          // Its price is the store's placeholder: the card's words, not "€0.00".
          <Text style={[styles.onRequest, { color: theme.colors.primary }]}>{tr('Price on request')}</Text>
        ) : (
          <PriceText price={price} compareAt={reduced ? compareAt : null} size={26} />
        )}
        {card.isRental && !card.quoteOnly ? <Text style={[styles.grey, { color: theme.tones.muted }]}>{tr('/ day')}</Text> : null}
        {reduced && compareAt !== null && !card.quoteOnly ? (
          <View style={[styles.save, { backgroundColor: theme.tones.chips.red.background }]}>
            <Text style={[styles.saveText, { color: theme.tones.error }]}>{'Save ' + Fmt.price(compareAt - price)}</Text>
          </View>
        ) : null}
      </View>
      {vendor !== null ? (
        <TouchableRipple accessibilityRole="button" onPress={() => void SellerScreen.open(navigationRef, vendor.slug)}>
          <Text>
            <Text style={[styles.grey, { color: theme.tones.muted }]}>{tr('Sold by') + ' '}</Text>
            <Text style={[styles.semi, { color: theme.colors.primary }]}>{vendor.name}</Text>
          </Text>
        </TouchableRipple>
      ) : null}
      {product?.shortDescription != null ? <Text style={{ color: theme.colors.onSurfaceVariant }}>{product.shortDescription}</Text> : null}
    </View>
  );
}

// ---- Promises, description and details ----

const PROMISES: readonly [CommunityIcon, string][] = [
  ['truck-delivery-outline', 'Fast delivery'],
  ['autorenew', '30-day returns'],
  ['lock-outline', 'Secure checkout'],
];

/**
 * Fixed tiles that do not depend on the product. The labels double as list keys, so they must
 * differ from one another.
 */
function Promises() {
  const theme = useTheme<AppTheme>();
  // The light grey tile would glare against a dark theme and leave light text unreadable, so the
  // theme's own surface colour takes over there.
  const tile = theme.dark ? theme.colors.surfaceVariant : PAGE_GREY;
  return (
    <View style={styles.promises}>
      {PROMISES.map(([icon, label]) => (
        <View key={label} style={[styles.promise, { backgroundColor: tile }]}>
          <MaterialCommunityIcons name={icon} size={22} color={theme.colors.onSurface} />
          <Text style={styles.promiseText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two folding blocks whose open or closed state lives here, so picking another variant changes the
 * rows without folding anything.
 */
function Sections({ product, variant }: { product: ProductDetail; variant: Variant | null }) {
  const [description, setDescription] = useState(true);
  const [details, setDetails] = useState(false);
  // An empty result drops the whole description block, so no heading opens onto nothing.
  const paragraphs = Fmt.htmlToParagraphs(product.descriptionHtml);
  // Two categories named Shoes and Sale become "Shoes, Sale". A product without categories gives
  // an empty string, which the check below uses to leave the row out.
  const categories = product.categories.map((c) => c.name).join(', ');
  // Filled in display order, with a row just for values that exist. The labels serve as keys, so a
  // new row needs a label of its own.
  const rows: [string, string][] = [];
  // Changes with the selection, unlike the other rows, which belong to the product as a whole.
  if (variant !== null) rows.push(['SKU', variant.sku]);
  if (product.card.brand !== null) rows.push(['Brand', product.card.brand]);
  if (categories !== '') rows.push(['Category', categories]);
  return (
    <View>
      {paragraphs.length > 0 ? (
        <List.Accordion title={tr('Description')} expanded={description} onPress={() => setDescription(!description)} style={styles.accordion} contentStyle={styles.flush} titleStyle={styles.sectionTitle}>
          {paragraphs.map((p, i) => (
            <Text key={i} style={styles.paragraph}>
              {p}
            </Text>
          ))}
        </List.Accordion>
      ) : null}
      <List.Accordion title={tr('Product details')} expanded={details} onPress={() => setDetails(!details)} style={styles.accordion} contentStyle={styles.flush} titleStyle={styles.sectionTitle}>
        {rows.map(([label, value]) => (
          <Detail key={label} label={label} value={value} />
        ))}
      </List.Accordion>
    </View>
  );
}

/**
 * The label column has a fixed width so that values line up from row to row; the value takes the
 * remaining space and wraps within it.
 */
function Detail({ label, value }: { label: string; value: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.detail}>
      <Text style={[styles.grey, { color: theme.tones.muted }, styles.detailLabel]}>{label}</Text>
      <Text style={styles.fill}>{value}</Text>
    </View>
  );
}

// ---- Reviews ----

function ReviewsSummary({ product, onChanged }: { product: ProductDetail; onChanged: () => Promise<void> }) {
  const theme = useTheme<AppTheme>();
  // Decides between the empty invitation and the full summary, and is also the divisor for the
  // bars, so they are drawn only with a count of at least 1.
  const count = product.card.ratingCount;
  // Serves both button texts, "Write a review" and "See all". The callback reloads the product, so
  // the score, bars and latest reviews here catch up after a change made on the reviews screen.
  const open = () => void ReviewsScreen.open(navigationRef, product, () => void onChanged());
  // The unfilled part of a bar, chosen per theme so that it stays visible behind the amber fill.
  const track = theme.dark ? theme.colors.surfaceVariant : PAGE_GREY;
  return (
    <View style={styles.reviews}>
      <View style={styles.reviewsHead}>
        <Text variant="titleMedium" style={styles.fill}>
          {tr('Reviews')}
        </Text>
        <Button mode="text" onPress={open}>
          {count < 1 ? tr('Write a review') : tr('See all {n}', { n: String(count) })}
        </Button>
      </View>
      {count < 1 ? (
        <Text style={[styles.grey, { color: theme.tones.muted }]}>{tr('No reviews yet. Be the first to share your thoughts.')}</Text>
      ) : (
        <>
          <View style={styles.summary}>
            <View style={styles.score}>
              <Text style={styles.big}>{product.card.rating.toFixed(1)}</Text>
              <Stars rating={product.card.rating} size={16} />
              <Text style={[styles.grey, { color: theme.tones.muted }, styles.small]}>{trn(count, 'review', 'reviews')}</Text>
            </View>
            <View style={styles.bars}>
              {[5, 4, 3, 2, 1].map((stars) => (
                <View key={stars} style={styles.barRow}>
                  <Text style={[styles.small, styles.barLabel]}>{String(stars)}</Text>
                  <View style={[styles.track, { backgroundColor: track }]}>
                    <View
                      style={[styles.fillBar, { width: `${barFill(product.ratingBreakdown, stars, count) * 100}%` }]}
                      testID={`bar-${stars}`}
                    />
                  </View>
                </View>
              ))}
            </View>
          </View>
          {product.latestReviews.map((review, i) => (
            <ReviewTile key={i} review={review} />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Colours here are defaults: where a component adds a theme colour, it comes later in the style
 * array and wins, so that order must be kept. The square gallery reserves its height before a
 * picture arrives. The 16 of the related row's clip matches the content's side padding; changing
 * one without the other would break the shared right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1 },
  spinner: { marginVertical: 24 },
  content: { paddingHorizontal: 16 },
  blocks: { paddingBottom: 24 },
  related: { marginTop: 32, gap: 4 },
  relatedClip: { marginRight: 16, overflow: 'hidden' },
  relatedHead: { paddingHorizontal: 16 },
  gallery: { width: '100%', aspectRatio: 1, overflow: 'hidden' },
  galleryPage: { height: '100%' },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 4 },
  badge: { position: 'absolute', top: 12, left: 12, backgroundColor: ERROR_RED, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  header: { gap: 6, paddingTop: 16, paddingBottom: 8 },
  brand: { fontSize: 12, color: MUTED_GREY, letterSpacing: 1.5 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  grey: { color: MUTED_GREY },
  semi: { fontWeight: '600' },
  small: { fontSize: 12 },
  onRequest: { fontSize: 22, fontWeight: '700' },
  save: { backgroundColor: PALE_RED, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  saveText: { color: ERROR_RED, fontWeight: '600', fontSize: 12 },
  promises: { flexDirection: 'row', gap: 8, paddingVertical: 12 },
  promise: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 12, paddingHorizontal: 4, borderRadius: 12 },
  promiseText: { fontSize: 12, textAlign: 'center' },
  accordion: { paddingLeft: 0, paddingRight: 0, backgroundColor: 'transparent' },
  flush: { paddingLeft: 0 },
  sectionTitle: { fontWeight: '600' },
  paragraph: { textAlign: 'left', lineHeight: 14 * 1.55, marginBottom: 8 },
  detail: { flexDirection: 'row', paddingVertical: 4 },
  detailLabel: { width: 90 },
  divider: { marginVertical: 12 },
  reviews: { gap: 8 },
  reviewsHead: { flexDirection: 'row', alignItems: 'center' },
  summary: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  score: { alignItems: 'center', gap: 4 },
  big: { fontSize: 36, fontWeight: '800' },
  bars: { flex: 1, gap: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: 12 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fillBar: { height: '100%', backgroundColor: STAR_AMBER, borderRadius: 3 },
});
