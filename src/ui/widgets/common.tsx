// Small views that nearly every screen shares. Each draws from its props alone; the owner
// keeps any state and re-renders them with new values.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { createContext, useContext, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';

import { errorText, OfflineException } from '../../api/client';
import type { ImageRef } from '../../api/models_catalogue';
import { tr } from '../../l10n/l10n';
import { Fmt } from '../format';
import { argbColor, BORDER_GREY, PAGE_GREY, STAR_AMBER, type AppTheme, type Tones, type ToneRole } from '../theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon for a Paper button, drawn from the app's icon set. */
function paperIcon(name: IconName) {
  // The glyph is a character on the web build: kept out of the button's accessible name.
  function PaperIcon({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={name} size={size} color={color} />
      </View>
    );
  }
  return PaperIcon;
}

// ---- EmptyState and ErrorView ----

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string | null;
  /** Usually a button. */
  action?: ReactNode;
}

/** The centred view of a screen with nothing to show. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.emptyFrame}>
      <View style={styles.emptyColumn}>
        <View
          style={[styles.emptyIconBox, { backgroundColor: alpha(theme.colors.primary, 0.08) }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <MaterialIcons name={icon} size={34} color={theme.colors.primary} />
        </View>
        <Text variant="titleMedium" role="heading" style={styles.centred}>
          {title}
        </Text>
        {message != null ? <Text style={[styles.centred, styles.emptyMessage, { color: theme.tones.muted }]}>{message}</Text> : null}
        {action != null ? <View style={styles.emptyAction}>{action}</View> : null}
      </View>
    </View>
  );
}

export interface ErrorViewProps {
  /** The failure to show: any thrown value. */
  error: unknown;
  onRetry(): void;
}

/** A failed load with a retry. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const theme = useTheme<AppTheme>();
  const offline = error instanceof OfflineException;
  const look = theme.components.outlinedButton;
  // A long text (a maintenance note, a server's message) scrolls instead of pushing the
  // button off screen.
  return (
    <ScrollView style={styles.errorScroll} contentContainerStyle={styles.errorContent}>
      <EmptyState
        icon={offline ? 'wifi-off' : 'error-outline'}
        title={offline ? tr('You are offline') : tr('Something went wrong')}
        message={errorText(error)}
        action={
          <Button
            mode="outlined"
            icon={paperIcon('refresh')}
            onPress={() => onRetry()}
            style={{
              borderRadius: look.borderRadius,
              borderColor: look.borderColor,
              borderWidth: look.borderWidth,
              alignSelf: look.fullWidth ? 'stretch' : 'center',
            }}
            contentStyle={{ minHeight: look.minHeight }}
            labelStyle={look.label}
          >
            {tr('Try again')}
          </Button>
        }
      />
    </ScrollView>
  );
}

// ---- SectionHeader ----

export interface SectionHeaderProps {
  title: string;
  subtitle?: string | null;
  onAction?: (() => void) | null;
  actionLabel?: string | null;
}

/** The heading of a home or product-page section, with an optional "See all". */
export function SectionHeader({ title, subtitle, onAction, actionLabel }: SectionHeaderProps) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionTitles}>
        <Text variant="titleLarge">{title}</Text>
        {subtitle != null ? <Text style={{ color: theme.tones.muted }}>{subtitle}</Text> : null}
      </View>
      {onAction != null ? (
        <Button mode="text" style={styles.sectionAction} onPress={() => onAction()}>
          {actionLabel ?? tr('See all')}
        </Button>
      ) : null}
    </View>
  );
}

// ---- PriceText ----

export interface PriceTextProps {
  /** Minor units. */
  price: number;
  /** The price before a reduction, in minor units. */
  compareAt?: number | null;
  /** The price differs by variant. */
  from?: boolean;
  /** Font size of the price. */
  size?: number;
  /** A rental priced per day. */
  perDay?: boolean;
}

/** A price with its "From", its former price when reduced and its "/ day". */
export function PriceText({ price, compareAt = null, from = false, size = 16, perDay = false }: PriceTextProps) {
  const theme = useTheme<AppTheme>();
  const onSale = compareAt !== null && price < compareAt;
  const muted = { color: theme.tones.muted };
  return (
    <View style={styles.priceRow}>
      {from ? <Text style={[muted, { fontSize: 0.75 * size }]}>{tr('From')}</Text> : null}
      <Text style={{ fontSize: size, fontWeight: '700', color: onSale ? theme.tones.error : theme.colors.onSurface }}>
        {Fmt.price(price)}
      </Text>
      {onSale ? (
        <Text style={[muted, styles.struck, { fontSize: 0.8 * size }]}>{Fmt.price(compareAt)}</Text>
      ) : null}
      {perDay ? <Text style={[muted, { fontSize: 0.75 * size }]}>{tr('/ day')}</Text> : null}
    </View>
  );
}

// ---- Stars ----

export interface StarsProps {
  /** 0 to 5. */
  rating: number;
  /** Icon size. */
  size?: number;
}

/** Five rating stars: full, half or empty. */
export function Stars({ rating, size = 14 }: StarsProps) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.starRow}>
      {[0, 1, 2, 3, 4].map((i) => {
        const full = rating >= i + 0.75;
        const half = !full && rating >= i + 0.25;
        return (
          <MaterialIcons
            key={i}
            name={half ? 'star-half' : 'star'}
            size={size}
            color={full || half ? STAR_AMBER : theme.tones.emptyStar}
          />
        );
      })}
    </View>
  );
}

// ---- StatusChip ----

type ChipFamily = keyof Tones['chips'];

// Exact keys: "Pending" is not "pending". A failure is amber like a wait, never red.
const STATUS_FAMILIES: ReadonlyMap<string, ChipFamily> = new Map([
  ['pending', 'amber'],
  ['failed', 'amber'],
  ['paid', 'blue'],
  ['processing', 'blue'],
  ['shipped', 'green'],
  ['delivered', 'green'],
  ['completed', 'green'],
]);

/** The fill and text of a status, in the theme's form. */
export function statusColours(theme: AppTheme, status: string): ToneRole {
  return theme.tones.chips[STATUS_FAMILIES.get(status) ?? 'grey'];
}

export interface StatusChipProps {
  /** The status key, which picks the colours. */
  status: string;
  /** The text shown, already translated. */
  label: string;
}

/** An order or payment status as a coloured pill. */
export function StatusChip({ status, label }: StatusChipProps) {
  const theme = useTheme<AppTheme>();
  const { background, foreground } = statusColours(theme, status);
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <View style={[styles.chipDot, { backgroundColor: foreground }]} />
      <Text style={[styles.chipLabel, { color: foreground }]}>{label}</Text>
    </View>
  );
}

// ---- QuantityStepper ----

export interface QuantityStepperProps {
  value: number;
  min: number;
  /** None: no upper bound. */
  max?: number | null;
  onChanged(value: number): void;
  /** The smaller form (cart, till). */
  compact?: boolean;
}

/** Minus, the value, plus. The owner keeps the count and re-renders the stepper. */
export function QuantityStepper({ value, min, max = null, onChanged, compact = false }: QuantityStepperProps) {
  // Never report a value under the minimum: at 0 with a minimum of 0 the minus has nowhere to go.
  const canLess = value > min;
  const canMore = max === null || value < max;
  const theme = useTheme<AppTheme>();
  // The light border grey would glare on the dark page.
  const border = theme.dark ? theme.components.input.borderColor : BORDER_GREY;
  return (
    <View style={[styles.stepper, { height: compact ? 36 : 48, borderColor: border }]}>
      <StepButton icon="remove" label={tr('One less')} enabled={canLess} onPress={() => onChanged(value - 1)} />
      <Text numberOfLines={1} style={[styles.stepValue, { minWidth: compact ? 20 : 28 }]}>{String(value)}</Text>
      <StepButton icon="add" label={tr('One more')} enabled={canMore} onPress={() => onChanged(value + 1)} />
    </View>
  );
}

// The stepper repeats down a cart of thousands of lines: each button is one pressable with
// its glyph, and its tooltip is drawn only while it shows, with the look and timing of
// Paper's: after a 500 ms hover (web) or long press, gone 1.5 s after the pointer leaves.
const TIP_DELAY = 500;
const TIP_STAY = 1500;
const isWeb = Platform.OS === 'web';

function StepButton({ icon, label, enabled, onPress }: { icon: IconName; label: string; enabled: boolean; onPress(): void }) {
  const theme = useTheme<AppTheme>();
  const ref = useRef<View>(null);
  const [tip, setTip] = useState<Anchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // After a long press the release shows the tip, it does not press the button.
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    clearTimeout(timer.current);
    ref.current?.measure((_x, _y, width, height, pageX, pageY) => setTip({ width, height, pageX, pageY }));
  };
  const hideLater = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(null), TIP_STAY);
  };
  const tipEvents = isWeb
    ? {
        onHoverIn: () => {
          clearTimeout(timer.current);
          timer.current = setTimeout(show, TIP_DELAY);
        },
        onHoverOut: hideLater,
      }
    : {
        onLongPress: () => {
          longPressed.current = true;
          show();
        },
        onPressIn: () => (longPressed.current = false),
        onPressOut: hideLater,
        delayLongPress: TIP_DELAY,
      };
  const color = enabled ? theme.colors.onSurfaceVariant : theme.colors.onSurfaceDisabled;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={STEP_SLOP}
      onPress={() => {
        if (!longPressed.current) onPress();
      }}
      // Paper's ripple colours: the icon's at 12 %, half that under a hovering pointer; Android draws its own ripple.
      android_ripple={{ color: alpha(color, 0.12), borderless: true, radius: 17 }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) =>
        (pressed && Platform.OS !== 'android') || hovered === true
          ? [styles.stepButton, { backgroundColor: alpha(color, pressed ? 0.12 : 0.06) }]
          : styles.stepButton
      }
      {...tipEvents}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={icon} size={18} color={color} />
      </View>
      {tip !== null ? <StepTip anchor={tip} title={label} /> : null}
    </Pressable>
  );
}

const STEP_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

/** Where the tooltip's button is on the page. */
interface Anchor {
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

/** Centred below its button, kept inside the window (above it when there is no room below). */
function StepTip({ anchor, title }: { anchor: Anchor; title: string }) {
  const theme = useTheme<AppTheme>();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const window = useWindowDimensions();
  let place: ViewStyle = styles.tipUnmeasured;
  if (size !== null) {
    let left = anchor.pageX + (anchor.width - size.width) / 2;
    if (left < 0) left = anchor.pageX;
    else if (left + size.width > window.width) left = anchor.pageX + anchor.width - size.width;
    const below = anchor.pageY + anchor.height;
    place = { left, top: below + size.height > window.height ? anchor.pageY - size.height : below };
  }
  return (
    <Portal>
      <View
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        style={[styles.tip, { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness }, place]}
        pointerEvents="none"
      >
        <Text accessibilityLiveRegion="polite" numberOfLines={1} selectable={false} variant="labelLarge" style={{ color: theme.colors.surface }}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

// ---- ProductImage ----

/**
 * Turns an image address into the one to load (local store addresses point at the API
 * origin). The root provides `ApiClient.fixUrl`; without it addresses are used as given.
 */
export type UrlFixer = (address: string | null | undefined) => string | null;

const identityFixer: UrlFixer = (address) => (address === undefined || address === '' ? null : address);

export const ImageUrlFixer = createContext<UrlFixer>(identityFixer);

export interface ProductImageProps {
  /** Source of the placeholder's initials. */
  title: string;
  /** Picks the placeholder's colours (the slug, or a title where there is none). */
  slug: string;
  image: ImageRef | null;
  /** The full-size picture instead of the thumbnail (the gallery). */
  full?: boolean;
  fit?: ImageContentFit;
}

/**
 * The addresses of the pictures drawn so far. A picture fades in as it arrives from the
 * network; one already drawn comes from the cache at once, so a list that scrolls back to it,
 * or reuses its card for it, shows it without a fade of its own.
 */
const drawnPictures = new Set<string>();

/** A product picture from the image cache, or a generated tile when there is none or it fails. */
export function ProductImage({ title, slug, image, full = false, fit = 'cover' }: ProductImageProps) {
  const fixUrl = useContext(ImageUrlFixer);
  const address = image === null ? null : fixUrl(full ? image.url : image.thumb);
  // The address that failed: a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (address === null || failed === address) return <ImagePlaceholder title={title} slug={slug} />;
  return (
    <Image
      source={{ uri: address }}
      cachePolicy="disk"
      contentFit={fit}
      transition={drawnPictures.has(address) ? null : 150}
      onLoad={() => drawnPictures.add(address)}
      style={styles.picture}
      // The title beside it or the control around it names the product: the picture is decorative.
      accessible={false}
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
      onError={() => setFailed(address)}
    />
  );
}

/** Eight placeholder palettes: light, mid, dark. */
const PALETTE: readonly (readonly [number, number, number])[] = [
  [0xffeef2ff, 0xffc7d2fe, 0xff3730a3],
  [0xffecfdf5, 0xffa7f3d0, 0xff065f46],
  [0xfffff7ed, 0xfffed7aa, 0xff9a3412],
  [0xfffdf2f8, 0xfffbcfe8, 0xff9d174d],
  [0xfff0f9ff, 0xffbae6fd, 0xff075985],
  [0xfffefce8, 0xfffde68a, 0xff854d0e],
  [0xfff5f3ff, 0xffddd6fe, 0xff5b21b6],
  [0xfff4f4f5, 0xffd4d4d8, 0xff3f3f46],
];

/** The palette row of a key: a 31-based hash over its UTF-16 code units, kept to 31 bits. */
export function placeholderRow(key: string): number {
  let h = 0;
  // h × 31 + c stays below 2^53, so the product is exact before the mask.
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) & 0x7fffffff;
  return h % 8;
}

/** Up to two upper-case initials; accented letters and punctuation separate words. */
export function initialsOf(title: string): string {
  // Without the u flag, \w is ASCII letters, digits and "_" only.
  const words = title.replace(/[^\w ]/g, ' ').trim().split(/\s+/);
  const first = words[0] ?? '';
  let text = first === '' ? '' : first[0];
  if (words.length >= 2) text += words[1][0];
  return text.toUpperCase();
}

/**
 * The placeholder's radial wash as a CSS gradient, drawn by the browser on the web build and
 * by the view's own background image on devices. The size comes before the shape: both
 * orders are CSS, and the device's parser reads only this one.
 */
export function placeholderWash(width: number, height: number, light: number, mid: number): string {
  const r = 1.3 * Math.min(width, height);
  return `radial-gradient(${r}px circle at ${0.3 * width}px ${0.2 * height}px, ${argbColor(0xffffffff)} 0%, ${argbColor(light)} 55%, ${argbColor(mid)} 100%)`;
}

function ImagePlaceholder({ title, slug }: { title: string; slug: string }) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [light, mid, dark] = PALETTE[placeholderRow(slug)];
  // Until it is measured, the tile is drawn for a 120 square.
  const width = box?.width ?? 120;
  const height = box?.height ?? 120;
  const side = Math.min(width, height);
  const wash = placeholderWash(width, height, light, mid);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (box === null || box.width !== w || box.height !== h) setBox({ width: w, height: h });
  };
  const initials = initialsOf(title);
  return (
    <View style={styles.placeholder} onLayout={onLayout}>
      <View
        testID="placeholder-wash"
        style={[StyleSheet.absoluteFill, Platform.OS === 'web' ? ({ backgroundImage: wash } as ViewStyle) : { experimental_backgroundImage: wash }]}
      />
      <View
        style={[
          styles.placeholderTile,
          { width: 0.38 * side, height: 0.38 * side, borderRadius: 0.09 * side },
        ]}
      >
        {initials !== '' ? (
          <Text style={[styles.initials, { color: argbColor(dark), fontSize: 0.14 * side }]}>{initials}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** A colour given as "#RRGGBB" at an opacity. */
function alpha(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  errorScroll: { flex: 1 },
  errorContent: { flexGrow: 1 },
  emptyFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyColumn: { alignItems: 'center', alignSelf: 'stretch' },
  emptyIconBox: { width: 72, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  emptyMessage: { marginTop: 6 },
  emptyAction: { marginTop: 20, alignSelf: 'stretch', alignItems: 'center' },
  // The action sits on the title's line (28 high), whether a subtitle follows or not.
  sectionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  sectionAction: { marginVertical: -6 },
  sectionTitles: { flex: 1 },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 6 },
  struck: { textDecorationLine: 'line-through' },
  starRow: { flexDirection: 'row', alignSelf: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    columnGap: 6,
  },
  chipDot: { width: 6, height: 6, borderRadius: 3 },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
  },
  // Paper's icon button of an 18 icon: 8 round it, a circle.
  stepButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tip: { position: 'absolute', alignSelf: 'flex-start', justifyContent: 'center', paddingHorizontal: 16, height: 32, maxHeight: 32 },
  tipUnmeasured: { opacity: 0 },
  stepValue: { fontWeight: '700', textAlign: 'center' },
  picture: { width: '100%', height: '100%', backgroundColor: PAGE_GREY },
  placeholder: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholderTile: {
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.05)',
  },
  initials: { fontWeight: '700', letterSpacing: -0.5 },
});
