// Every review of one product, page by page as the shopper scrolls, the sheet in which a
// signed-in shopper writes or edits their own, and a full-screen viewer of review photos.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, FAB, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../../api/client';
import type { ProductDetail, Review } from '../../../api/models_catalogue';
import { tr } from '../../../l10n/l10n';
import type { PhotoSource } from '../../../support/photos';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, useMaybePage, useShown, type Navigator } from '../../navigation';
import { showSheet, type Closer } from '../../sheets';
import { ERROR_RED, MUTED_GREY, PAGE_GREY, STAR_AMBER, SUCCESS_GREEN, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { EmptyState, Stars } from '../../widgets/common';
import { FormField, useForm } from '../../widgets/form';
import { usePaged } from '../../widgets/loader';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { LoginScreen } from '../ordering/login_screen';

/** Photos a review carries at most. */
export const MAX_PHOTOS = 4;
/** The largest photo the store takes. */
export const MAX_PHOTO_BYTES = 5_242_880;
/** How near the end scrolling asks for the next page. */
const NEAR_END = 400;

export interface ReviewsScreenProps {
  detail: ProductDetail;
  onChanged: () => void;
}

export function ReviewsScreen({ detail, onChanged }: ReviewsScreenProps) {
  const scope = useScope();
  const shown = useShown();
  const slug = detail.card.slug;
  // A failed page ends paging until the page is opened again.
  const list = usePaged((page) => scope.shopApi.reviews(slug, page), [scope, slug], { nearEnd: NEAR_END, failureEnds: true });
  const ended = list.error !== null;
  const busy = list.loading || (list.firstLoad && !ended);

  const write = async () => {
    if (scope.app.user === null) {
      void LoginScreen.open(navigationRef, tr('Sign in to write a review.'));
      return;
    }
    const saved = await showSheet<boolean>((close) => <ReviewForm slug={slug} existing={detail.myReview} close={close} />);
    if (saved !== true || !shown()) return;
    showMessage(tr('Thanks for your review!'));
    onChanged();
    list.reset();
  };

  return (
    <Page title={tr('Reviews')} scroll={false}>
      {list.items.length > 0 || busy ? (
        <FlashList
          testID="reviews"
          data={list.items}
          renderItem={({ item }) => <ReviewTile review={item} />}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={busy ? <ActivityIndicator style={styles.footerSpinner} /> : null}
          contentContainerStyle={styles.list}
          {...list.paging}
        />
      ) : (
        <EmptyState icon="reviews" title={tr('No reviews yet')} message={tr('Be the first to share what you think.')} />
      )}
      <FAB
        style={styles.fab}
        icon={({ color, size }) => <MaterialIcons name="rate-review" size={size} color={color} />}
        label={detail.myReview === null ? tr('Write a review') : tr('Edit my review')}
        onPress={() => void write()}
      />
    </Page>
  );
}

ReviewsScreen.open = (nav: Navigator, detail: ProductDetail, onChanged: () => void) =>
  pushPage<void>(() => <ReviewsScreen detail={detail} onChanged={onChanged} />, 'reviews', nav);

// ---- The review form ----

interface PickedPhotoData {
  name: string;
  uri: string;
  bytes: Uint8Array;
}

/** An existing rating inside 1 to 5 (a store that omits it gives 0). */
export function startRating(existing: Review | null): number {
  if (existing === null) return 5;
  return Math.min(5, Math.max(1, Math.round(existing.rating)));
}

export interface ReviewFormProps {
  slug: string;
  existing: Review | null;
  close: Closer<boolean>;
}

function ReviewForm({ slug, existing, close }: ReviewFormProps) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const [rating, setRating] = useState(() => startRating(existing));
  const form = useForm({ title: existing?.title ?? '', body: existing?.body ?? '' });
  const [photos, setPhotos] = useState<readonly PickedPhotoData[]>([]);
  const photosRef = useRef(photos);
  const [error, setError] = useState<string | null>(null);

  const keep = (next: readonly PickedPhotoData[]) => {
    photosRef.current = next;
    setPhotos(next);
  };

  const [pick, picking] = useAction(
    async (source: PhotoSource) => {
      const room = MAX_PHOTOS - photosRef.current.length;
      const picked = (await scope.services.photos.pick(source)).slice(0, Math.max(0, room));
      const added: PickedPhotoData[] = [];
      for (const p of picked) {
        const bytes = await p.bytes();
        // Too big for the store: left out without a word.
        if (bytes.length > MAX_PHOTO_BYTES) continue;
        added.push({ name: p.name, uri: p.uri, bytes });
      }
      if (shown() && added.length > 0) keep([...photosRef.current, ...added].slice(0, MAX_PHOTOS));
    },
    {
      onError: () => {
        setError(tr('Could not add the photo.'));
        return true;
      },
    },
  );

  const [save, saving] = useAction(
    async () => {
      setError(null);
      const title = form.values.title.trim();
      await scope.shopApi.writeReview(
        slug,
        rating,
        title === '' ? null : title,
        form.values.body.trim(),
        photosRef.current.map((p): [string, Uint8Array] => [p.name, p.bytes]),
      );
      if (shown()) close(true);
    },
    {
      onError: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );

  const existingPhotos = existing?.images.length ?? 0;
  return (
    <ScrollView contentContainerStyle={[styles.sheet, { paddingBottom: 20 + insets.bottom }]} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {existing === null ? tr('Write a review') : tr('Update your review')}
      </Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            icon={() => <MaterialIcons name="star" size={34} color={n <= rating ? STAR_AMBER : theme.tones.emptyStar} />}
            size={34}
            style={styles.star}
            accessibilityLabel={tr('{n} stars', { n: String(n) })}
            accessibilityState={{ selected: n === rating }}
            onPress={() => setRating(n)}
          />
        ))}
      </View>
      <FormField form={form} name="title" label={tr('Title (optional)')} />
      <FormField form={form} name="body" label={tr('Your review')} placeholder={tr('What did you like or dislike?')} multiline lines={4} />
      <Text style={styles.semi}>{tr('Photos (optional)')}</Text>
      {existingPhotos > 0 && photos.length === 0 ? (
        <Text style={[styles.note, { color: theme.tones.muted }]}>{tr('Your review has {n} photo(s). New photos replace them.', { n: String(existingPhotos) })}</Text>
      ) : null}
      <View style={styles.photos}>
        {photos.map((p, i) => (
          <View key={`${i}-${p.name}`} style={styles.thumb}>
            <Image source={{ uri: p.uri }} contentFit="cover" style={styles.thumbImage} accessibilityLabel={p.name} />
            <Pressable
              style={styles.removePhoto}
              accessibilityRole="button"
              accessibilityLabel={tr('Remove')}
              onPress={() => keep(photosRef.current.filter((_, k) => k !== i))}
            >
              <MaterialIcons name="close" size={14} color="#ffffff" />
            </Pressable>
          </View>
        ))}
        {photos.length < MAX_PHOTOS ? (
          <>
            <Button mode="outlined" disabled={picking} icon={({ color }) => <MaterialIcons name="photo-library" size={18} color={color} />} onPress={() => pick('gallery')}>
              {tr('Gallery')}
            </Button>
            <Button mode="outlined" disabled={picking} icon={({ color }) => <MaterialIcons name="photo-camera" size={18} color={color} />} onPress={() => pick('camera')}>
              {tr('Camera')}
            </Button>
          </>
        ) : null}
      </View>
      {error !== null ? <Text style={[styles.error, { color: theme.tones.error }]}>{error}</Text> : null}
      <Button mode="contained" disabled={saving} loading={saving} onPress={() => save()} accessibilityLabel={tr('Submit review')}>
        {saving ? '' : tr('Submit review')}
      </Button>
    </ScrollView>
  );
}

/** The review sheet: true through the sheet when the review was saved. */
export const _ReviewForm = ReviewForm;

// ---- One review ----

export function ReviewTile({ review }: { review: Review }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const urls = review.images.map((u) => scope.apiClient.fixUrl(u)).filter((u): u is string => u !== null);
  return (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <Stars rating={review.rating} />
        {review.title !== null ? (
          <Text style={[styles.semi, styles.grow]} numberOfLines={2}>
            {review.title}
          </Text>
        ) : null}
      </View>
      {review.body !== null ? <Text>{review.body}</Text> : null}
      {urls.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {urls.map((url, i) => (
            <StripPhoto key={`${i}-${url}`} url={url} label={`${review.author} · ${i + 1}`} onPress={() => void _PhotoViewer.open(navigationRef, urls, i)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.byline}>
        <Text style={[styles.note, { color: theme.tones.muted }]}>{`${review.author} · ${Fmt.date(review.createdAt)}`}</Text>
        {review.verified ? (
          <View style={styles.verified}>
            <MaterialIcons name="verified" size={12} color={theme.tones.success} />
            <Text style={[styles.verifiedText, { color: theme.tones.success }]}>{' ' + tr('Verified purchase')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function StripPhoto({ url, label, onPress }: { url: string; label: string; onPress: () => void }) {
  const theme = useTheme<AppTheme>();
  const [failed, setFailed] = useState(false);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {failed ? (
        <View style={[styles.stripPhoto, styles.broken, theme.dark ? { backgroundColor: theme.colors.surfaceVariant } : null]}>
          <MaterialIcons name="broken-image" size={24} color={theme.tones.muted} />
        </View>
      ) : (
        <Image source={{ uri: url }} contentFit="cover" cachePolicy="disk" style={styles.stripPhoto} onError={() => setFailed(true)} accessible={false} accessibilityLabel="" />
      )}
    </Pressable>
  );
}

// ---- The photo viewer ----

const MAX_ZOOM = 4;

function PhotoViewer({ urls, index }: { urls: readonly string[]; index: number }) {
  const page = useMaybePage();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [zoomed, setZoomed] = useState(false);
  const frame = { width, height: height - insets.top - 56 };
  return (
    <View style={styles.viewer}>
      <Appbar.Header style={styles.viewerBar} statusBarHeight={insets.top}>
        <Appbar.BackAction color="#ffffff" accessibilityLabel={tr('Back')} onPress={() => page?.pop()} />
      </Appbar.Header>
      <FlatList
        data={urls}
        horizontal
        pagingEnabled
        // Paging stays off while a photo is zoomed, so a pan moves the photo, not the page.
        scrollEnabled={!zoomed}
        initialScrollIndex={index}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(u, i) => `${i}-${u}`}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => <ZoomImage url={item} frame={frame} onZoomed={setZoomed} />}
      />
    </View>
  );
}

/** A black page paging through a review's photos, each to pinch and pan. */
export const _PhotoViewer = Object.assign(PhotoViewer, {
  open: (nav: Navigator, urls: readonly string[], index: number) => pushPage<void>(() => <PhotoViewer urls={urls} index={index} />, 'photos', nav),
});

/** How far a photo scaled by `scale` may move from the centre of a side of `size`. */
export function panLimit(size: number, scale: number): number {
  return (size * (scale - 1)) / 2;
}

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

function clampPan(v: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, v));
}

/** Where pinches and drags have taken a photo; the touch handlers drive it, Animated draws it. */
export class ZoomMotion {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private now = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, x: 0, y: 0 };

  constructor(private readonly frame: { width: number; height: number }) {}

  get zoomed(): boolean {
    return this.now.scale > 1;
  }

  /** Where the photo is: its scale and its offset from the centre. */
  get place(): { scale: number; x: number; y: number } {
    return this.now;
  }

  hold(): void {
    this.start = { ...this.now };
  }

  /** Scales from where the photo was held, and moves it by (dx, dy) from there once zoomed. */
  moveBy(factor: number, dx: number, dy: number): void {
    const scale = clampZoom(this.start.scale * factor);
    const moved = scale > 1;
    this.put(scale, moved ? this.start.x + dx : 0, moved ? this.start.y + dy : 0);
  }

  reset(): void {
    this.now = { scale: 1, x: 0, y: 0 };
    Animated.parallel([this.scale, this.x, this.y].map((v, i) => Animated.timing(v, { toValue: i === 0 ? 1 : 0, duration: 300, useNativeDriver: false }))).start();
  }

  private put(scale: number, x: number, y: number): void {
    this.now = { scale, x: clampPan(x, panLimit(this.frame.width, scale)), y: clampPan(y, panLimit(this.frame.height, scale)) };
    this.scale.setValue(this.now.scale);
    this.x.setValue(this.now.x);
    this.y.setValue(this.now.y);
  }
}

type Touch = { pageX: number; pageY: number };

/** A second tap within this long of the first resets the zoom. */
const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 10;

/**
 * The fingers on one photo, read through React Native's responder events: two fingers
 * pinch (their spread scales) and, once zoomed, the fingers' midpoint drags; a double tap
 * resets. A single finger on an unzoomed photo is left to the pager.
 */
export class TouchZoom {
  private base = { count: 0, x: 0, y: 0, spread: 0 };
  private lastStart = -Infinity;
  private resetOnRelease = false;
  private travelled = 0;

  constructor(
    private readonly zoom: ZoomMotion,
    private readonly onZoomed: (zoomed: boolean) => void,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Whether a touch that starts takes the photo. */
  claimsStart(touches: readonly Touch[]): boolean {
    const now = this.clock();
    const second = now - this.lastStart < DOUBLE_TAP_MS;
    this.lastStart = second ? -Infinity : now;
    this.resetOnRelease = second && touches.length === 1;
    return touches.length > 1 || this.zoom.zoomed || this.resetOnRelease;
  }

  /** Whether a touch that moves takes the photo. */
  claimsMove(touches: readonly Touch[]): boolean {
    return touches.length > 1 || this.zoom.zoomed;
  }

  grant(touches: readonly Touch[]): void {
    this.travelled = 0;
    this.rebase(touches);
  }

  move(touches: readonly Touch[]): void {
    if (touches.length === 0) return;
    // A finger more or less starts the gesture again from where the photo is.
    if (touches.length !== this.base.count) return this.rebase(touches);
    const { x, y, spread } = measure(touches);
    const dx = x - this.base.x;
    const dy = y - this.base.y;
    this.travelled = Math.max(this.travelled, Math.hypot(dx, dy));
    const factor = touches.length > 1 && this.base.spread > 0 ? spread / this.base.spread : 1;
    this.zoom.moveBy(factor, dx, dy);
  }

  release(): void {
    if (this.resetOnRelease && this.travelled < TAP_SLOP) this.zoom.reset();
    this.resetOnRelease = false;
    this.base.count = 0;
    this.onZoomed(this.zoom.zoomed);
  }

  private rebase(touches: readonly Touch[]): void {
    this.zoom.hold();
    this.base = { count: touches.length, ...measure(touches) };
  }
}

function measure(touches: readonly Touch[]): { x: number; y: number; spread: number } {
  const n = Math.max(1, touches.length);
  const x = touches.reduce((sum, t) => sum + t.pageX, 0) / n;
  const y = touches.reduce((sum, t) => sum + t.pageY, 0) / n;
  const [a, b] = touches;
  const spread = a !== undefined && b !== undefined ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
  return { x, y, spread };
}

const touchesOf = (e: GestureResponderEvent): readonly Touch[] => e.nativeEvent.touches;

function ZoomImage({ url, frame, onZoomed }: { url: string; frame: { width: number; height: number }; onZoomed: (zoomed: boolean) => void }) {
  const [zoom] = useState(() => new ZoomMotion(frame));
  // The pager's own setter: the same function for the photo's life.
  const [touch] = useState(() => new TouchZoom(zoom, onZoomed));
  const look = { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] };

  return (
    <View
      style={[frame, styles.zoomFrame]}
      onStartShouldSetResponder={(e) => touch.claimsStart(touchesOf(e))}
      onMoveShouldSetResponder={(e) => touch.claimsMove(touchesOf(e))}
      onResponderGrant={(e) => touch.grant(touchesOf(e))}
      onResponderMove={(e) => touch.move(touchesOf(e))}
      onResponderRelease={() => touch.release()}
      onResponderTerminate={() => touch.release()}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View style={[frame, look]}>
        <Image source={{ uri: url }} contentFit="contain" cachePolicy="disk" style={frame} accessible={false} accessibilityLabel="" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96 },
  footerSpinner: { margin: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheet: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  stars: { flexDirection: 'row' },
  star: { margin: 0 },
  semi: { fontWeight: '600' },
  grow: { flex: 1 },
  note: { color: MUTED_GREY, fontSize: 12 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  thumb: { width: 64, height: 64 },
  thumbImage: { width: 64, height: 64, borderRadius: 10 },
  removePhoto: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: ERROR_RED },
  tile: { paddingVertical: 12, gap: 6 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  strip: { gap: 8 },
  stripPhoto: { width: 72, height: 72, borderRadius: 8 },
  broken: { backgroundColor: PAGE_GREY, alignItems: 'center', justifyContent: 'center' },
  byline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  verified: { flexDirection: 'row', alignItems: 'center' },
  verifiedText: { color: SUCCESS_GREEN, fontSize: 12, fontWeight: '600' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: { backgroundColor: '#000000' },
  zoomFrame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
