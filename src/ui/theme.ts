// The app's one look, in a light and a dark form, and the colours that mean something.

import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_SCHEME, type BrandScheme } from './brand_scheme';

export type Brightness = 'light' | 'dark';

/** A colour given as 0xAARRGGBB, as React Native takes it. */
export function argbColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A colour as rgba() at the given opacity (0 to 1). */
function withOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

// ---- Colours with a meaning: the same in every view and in both forms ----

const SEED = 0xff2a5feb;
const WHITE = 0xffffffff;

/** Brand blue: the seed, the light primary colour, "Price on request". */
export const BRAND_BLUE = argbColor(SEED);
/** Errors and reductions: error messages, the reduced price, the discount badge, a saved heart. */
export const ERROR_RED = argbColor(0xffdc2626);
/** Filled and half stars. */
export const STAR_AMBER = argbColor(0xfff59e0b);
/** Secondary text: subtitles, hints, former prices, rating counts, brand names on cards. */
export const MUTED_GREY = argbColor(0xff71717a);
/** Borders and empty stars. */
export const BORDER_GREY = argbColor(0xffe4e4e7);
/** Near-black ink: the light top bar's text, the "Sold out" badge, an unsaved heart. */
export const INK = argbColor(0xff0f1115);
/** Waiting, warnings, cash to collect, low stock. */
export const WARNING_AMBER = argbColor(0xffb45309);
/** Done, paid, in stock, credit. */
export const SUCCESS_GREEN = argbColor(0xff047857);
/** Information and statuses in progress. */
export const INFO_BLUE = argbColor(0xff0369a1);
export const PALE_AMBER = argbColor(0xfffffbeb);
export const PALE_GREEN = argbColor(0xffecfdf5);
export const PALE_BLUE = argbColor(0xfff0f9ff);
export const PALE_RED = argbColor(0xfffef2f2);
export const PALE_GREY = argbColor(0xfff4f4f5);
/** Text on pale amber. */
export const DARK_AMBER = argbColor(0xff78350f);
/** Text on pale grey. */
export const DARK_GREY = argbColor(0xff52525b);
/** Light page and tile backgrounds. */
export const PAGE_GREY = argbColor(0xfff6f7f9);
/** Cards in the dark form. */
export const DARK_CARD = argbColor(0xff18181b);

// ---- Tones: the colours with a meaning as each form draws them ----

export type ToneRole = { background: string; foreground: string };

/**
 * The light form draws the fixed colours above as they are; the dark form gives each one a
 * tone that keeps 4.5:1 for text (3:1 for shapes) on the dark page, surfaces and cards,
 * where the pale fills would glare and the ink tones sink (theme.test.ts measures each pair).
 */
export type Tones = {
  /** Secondary text: subtitles, hints, former prices, counts. */
  muted: string;
  /** Empty rating stars. */
  emptyStar: string;
  /** Steps not yet reached and the rails of a timeline. */
  pending: string;
  /** Green amounts: credit, refunds, paid, in stock. */
  success: string;
  /** Amber text: waiting, warnings, cash to collect. */
  warning: string;
  /** Blue text: information, statuses in progress. */
  info: string;
  /** Red text: errors, reduced prices, problems. */
  error: string;
  /** The store-credit card: green fill and its text. */
  credit: ToneRole;
  /** Status pills by colour family; the red one also carries "Save" and error boxes. */
  chips: { amber: ToneRole; blue: ToneRole; green: ToneRole; grey: ToneRole; red: ToneRole };
  /** A note on pale amber: an order's note, staff-only chat notes, a destination not served. */
  note: ToneRole;
  /** A chat bubble of one's own side: fill, text and its small print. */
  bubble: ToneRole & { meta: string };
};

const LIGHT_TONES: Tones = {
  muted: MUTED_GREY,
  emptyStar: BORDER_GREY,
  pending: BORDER_GREY,
  success: SUCCESS_GREEN,
  warning: WARNING_AMBER,
  info: INFO_BLUE,
  error: ERROR_RED,
  credit: { background: PALE_GREEN, foreground: SUCCESS_GREEN },
  chips: {
    amber: { background: PALE_AMBER, foreground: WARNING_AMBER },
    blue: { background: PALE_BLUE, foreground: INFO_BLUE },
    green: { background: PALE_GREEN, foreground: SUCCESS_GREEN },
    grey: { background: PALE_GREY, foreground: DARK_GREY },
    red: { background: PALE_RED, foreground: ERROR_RED },
  },
  note: { background: PALE_AMBER, foreground: DARK_AMBER },
  bubble: { background: BRAND_BLUE, foreground: argbColor(WHITE), meta: 'rgba(255, 255, 255, 0.9)' },
};

const DARK_TONES: Tones = {
  muted: argbColor(0xffa1a1aa),
  // The light grey would read as a lit star on the dark page.
  emptyStar: MUTED_GREY,
  pending: MUTED_GREY,
  success: argbColor(0xff34d399),
  warning: argbColor(0xfffbbf24),
  info: argbColor(0xff38bdf8),
  error: argbColor(0xfff87171),
  credit: { background: argbColor(0xff022c22), foreground: argbColor(0xff6ee7b7) },
  chips: {
    amber: { background: argbColor(0xff451a03), foreground: argbColor(0xfffcd34d) },
    blue: { background: argbColor(0xff082f49), foreground: argbColor(0xff7dd3fc) },
    green: { background: argbColor(0xff022c22), foreground: argbColor(0xff6ee7b7) },
    grey: { background: argbColor(0xff27272a), foreground: argbColor(0xffd4d4d8) },
    red: { background: argbColor(0xff450a0a), foreground: argbColor(0xfffca5a5) },
  },
  note: { background: argbColor(0xff451a03), foreground: argbColor(0xfffde68a) },
  // White on the light dark-form primary is 2.8:1: the bubble keeps the brand blue.
  bubble: { background: BRAND_BLUE, foreground: argbColor(WHITE), meta: 'rgba(255, 255, 255, 0.9)' },
};

/** The tone the theme's form draws a fixed colour in; a colour without a tone stays as it is. */
export function toneOf(theme: { tones: Tones }, fixed: string): string {
  const t = theme.tones;
  switch (fixed) {
    case MUTED_GREY:
      return t.muted;
    case SUCCESS_GREEN:
      return t.success;
    case WARNING_AMBER:
      return t.warning;
    case INFO_BLUE:
      return t.info;
    case ERROR_RED:
      return t.error;
    case PALE_AMBER:
      return t.chips.amber.background;
    case PALE_BLUE:
      return t.chips.blue.background;
    case PALE_GREEN:
      return t.chips.green.background;
    case PALE_GREY:
      return t.chips.grey.background;
    case PALE_RED:
      return t.chips.red.background;
    case DARK_AMBER:
      return t.note.foreground;
    case DARK_GREY:
      return t.chips.grey.foreground;
    default:
      return fixed;
  }
}

/** The tones of one form. */
export function tonesFor(brightness: Brightness): Tones {
  return brightness === 'dark' ? DARK_TONES : LIGHT_TONES;
}

// ---- Component settings that the shared views apply ----

export type TitleStyle = TextStyle & { fontSize: number; fontWeight: TextStyle['fontWeight']; color: string };

export type ThemeComponents = {
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    /** While content scrolls under the bar. */
    scrolledElevation: number;
    surfaceTint: string;
    centerTitle: boolean;
    title: TitleStyle;
  };
  input: {
    filled: boolean;
    fill: string;
    padding: number;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    errorBorderColor: string;
    errorBorderWidth: number;
    floatingLabel: 'auto';
    floatingLabelAlign: 'start';
    dense: boolean;
  };
  filledButton: ButtonLook;
  outlinedButton: ButtonLook & { borderColor: string; borderWidth: number };
  chip: { borderRadius: number };
  card: {
    background: string;
    elevation: number;
    margin: number;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
  };
  divider: { color: string; space: number };
  navigationBar: {
    height: number;
    background: string;
    surfaceTint: string;
    indicatorColor: string;
    label: TextStyle;
  };
  snackbar: { floating: boolean; borderRadius: number };
};

export type ButtonLook = {
  minHeight: number;
  fullWidth: boolean;
  borderRadius: number;
  label: TextStyle & { fontSize: number; fontWeight: TextStyle['fontWeight'] };
};

export type AppTheme = MD3Theme & { brightness: Brightness; components: ThemeComponents; tones: Tones };

type FormColours = {
  primary: number;
  surface: number;
  page: number;
  barText: string;
  inputFill: string;
  border: string;
  card: string;
  cardBorder: string;
};

const FORMS: Record<Brightness, FormColours> = {
  light: {
    primary: SEED,
    surface: WHITE,
    page: WHITE,
    barText: INK,
    inputFill: argbColor(WHITE),
    border: BORDER_GREY,
    card: argbColor(WHITE),
    cardBorder: BORDER_GREY,
  },
  dark: {
    primary: 0xff6098fa,
    surface: 0xff111215,
    page: 0xff0b0b0d,
    barText: argbColor(WHITE),
    inputFill: argbColor(0xff18181b),
    border: withOpacity(WHITE, 0.24),
    card: argbColor(0xff141417),
    cardBorder: withOpacity(WHITE, 0.12),
  },
};

// Surface tint per elevation level, as the toolkit's own themes blend it.
const ELEVATION_TINT = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function blend(under: number, over: number, amount: number): string {
  const mix = (shift: number) =>
    Math.round(((under >>> shift) & 0xff) * (1 - amount) + ((over >>> shift) & 0xff) * amount);
  return argbColor((0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}

function colors(scheme: BrandScheme, form: FormColours): MD3Theme['colors'] {
  const c = (argb: number) => argbColor(argb);
  const [l1, l2, l3, l4, l5] = ELEVATION_TINT.map((a) => blend(form.surface, form.primary, a));
  return {
    primary: c(form.primary),
    primaryContainer: c(scheme.primaryContainer),
    secondary: c(scheme.secondary),
    secondaryContainer: c(scheme.secondaryContainer),
    tertiary: c(scheme.tertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    surface: c(form.surface),
    surfaceVariant: c(scheme.surfaceVariant),
    surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
    background: c(form.page),
    error: c(scheme.error),
    errorContainer: c(scheme.errorContainer),
    onPrimary: c(scheme.onPrimary),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    onSecondary: c(scheme.onSecondary),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    onTertiary: c(scheme.onTertiary),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    onSurface: c(scheme.onSurface),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
    onError: c(scheme.onError),
    onErrorContainer: c(scheme.onErrorContainer),
    onBackground: c(scheme.onBackground),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    backdrop: withOpacity(scheme.neutralVariant20, 0.4),
    elevation: { level0: 'transparent', level1: l1, level2: l2, level3: l3, level4: l4, level5: l5 },
  };
}

const built: Partial<Record<Brightness, AppTheme>> = {};

/**
 * The complete theme for one brightness; the same input always gives the same theme.
 * Made on first use and kept.
 */
export function buildTheme(brightness: Brightness): AppTheme {
  return (built[brightness] ??= makeTheme(brightness));
}

function makeTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const form = FORMS[brightness];
  const palette = colors(BRAND_SCHEME[brightness], form);
  const generated = base.fonts;

  const fonts: MD3Theme['fonts'] = {
    ...generated,
    headlineSmall: { ...generated.headlineSmall, fontWeight: '700', letterSpacing: -0.4 },
    titleLarge: { ...generated.titleLarge, fontWeight: '700', letterSpacing: -0.3 },
    titleMedium: { ...generated.titleMedium, fontWeight: '600' },
  };

  const buttonLook: ButtonLook = {
    minHeight: 52,
    fullWidth: true,
    borderRadius: 14,
    label: { fontSize: 16, fontWeight: '600' },
  };

  const components: ThemeComponents = {
    appBar: {
      background: palette.background,
      foreground: form.barText,
      elevation: 0,
      scrolledElevation: 0.5,
      surfaceTint: 'transparent',
      centerTitle: false,
      // The generated large title, before this theme's letter spacing.
      title: { ...generated.titleLarge, fontWeight: '700', fontSize: 20, color: form.barText },
    },
    input: {
      filled: true,
      fill: form.inputFill,
      padding: 14,
      borderRadius: 12,
      borderColor: form.border,
      borderWidth: 1,
      focusedBorderColor: palette.primary,
      focusedBorderWidth: 2,
      errorBorderColor: ERROR_RED,
      errorBorderWidth: 1,
      floatingLabel: 'auto',
      floatingLabelAlign: 'start',
      dense: false,
    },
    filledButton: buttonLook,
    outlinedButton: { ...buttonLook, borderColor: form.border, borderWidth: 1 },
    chip: { borderRadius: 999 },
    card: {
      background: form.card,
      elevation: 0,
      margin: 0,
      borderRadius: 16,
      borderColor: form.cardBorder,
      borderWidth: 1,
    },
    divider: { color: form.cardBorder, space: 1 },
    navigationBar: {
      height: 68,
      background: palette.background,
      surfaceTint: 'transparent',
      indicatorColor: withOpacity(form.primary, 0.12),
      label: { ...fonts.labelSmall, fontWeight: '600' },
    },
    snackbar: { floating: true, borderRadius: 12 },
  };

  return { ...base, dark, colors: palette, fonts, brightness, components, tones: tonesFor(brightness) };
}
