import { Hct, SchemeTonalSpot, argbFromHex } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import {
  BORDER_GREY,
  BRAND_BLUE,
  ERROR_RED,
  INK,
  MUTED_GREY,
  STAR_AMBER,
  SUCCESS_GREEN,
  WARNING_AMBER,
  DARK_AMBER,
  DARK_GREY,
  INFO_BLUE,
  PALE_AMBER,
  PALE_BLUE,
  PALE_GREEN,
  PALE_GREY,
  PALE_RED,
  argbColor,
  toneOf,
  buildTheme,
  tonesFor,
  type Brightness,
} from './theme';
import { parseColour } from './theme_transition';
import { BRAND_SCHEME, type SchemeRole } from './brand_scheme';

const light = buildTheme('light');
const dark = buildTheme('dark');

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('the stored brand scheme', () => {
  it.each<[Brightness, boolean]>([
    ['light', false],
    ['dark', true],
  ])('is the %s tonal-spot scheme the colour utilities make of the brand blue', (brightness, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_BLUE)), isDark, 0);
    const { neutralVariant20, ...roles } = BRAND_SCHEME[brightness];
    const generated = Object.fromEntries(Object.keys(roles).map((r) => [r, scheme[r as SchemeRole] >>> 0]));
    expect(roles).toEqual(generated);
    expect(neutralVariant20).toBe(scheme.neutralVariantPalette.tone(20) >>> 0);
  });
});

describe('buildTheme', () => {
  it.each<[Brightness, boolean]>([
    ['light', false],
    ['dark', true],
  ])('builds %p on the toolkit theme of the same brightness', (brightness, isDark) => {
    const theme = buildTheme(brightness);
    const base = isDark ? MD3DarkTheme : MD3LightTheme;
    expect(theme).toMatchObject({ dark: isDark, isV3: true, version: 3, brightness });
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(base.colors).sort());
    expect(Object.keys(theme.fonts).sort()).toEqual(Object.keys(base.fonts).sort());
    expect(buildTheme(brightness)).toEqual(theme);
  });

  it('overrides primary and surface: light primary is the seed, dark primary is not', () => {
    expect(light.colors.primary).toBe('#2A5FEB');
    expect(light.colors.primary).toBe(BRAND_BLUE);
    expect(dark.colors.primary).toBe('#6098FA');
    expect(light.colors.surface).toBe('#FFFFFF');
    expect(dark.colors.surface).toBe('#111215');
  });

  it('keeps the dark page, surface and card apart', () => {
    expect(dark.colors.background).toBe('#0B0B0D');
    expect(dark.components.card.background).toBe('#141417');
    expect(new Set([dark.colors.background, dark.colors.surface, dark.components.card.background]).size).toBe(3);
  });

  it("generates the rest of the scheme from the brand blue, not the toolkit's purple", () => {
    const seedHue = hue(BRAND_BLUE);
    for (const theme of [light, dark]) {
      for (const role of ['primaryContainer', 'secondaryContainer', 'inversePrimary', 'surfaceVariant'] as const) {
        expect(hueDistance(hue(theme.colors[role]), seedHue)).toBeLessThan(15);
      }
    }
    expect(light.colors.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
    // Light and dark roles come from the same palettes: a light container is the dark "on container".
    expect(dark.colors.onPrimaryContainer).toBe(light.colors.primaryContainer);
  });

  it.each<[string, (b: Brightness) => unknown, unknown, unknown]>([
    ['page background', (b) => buildTheme(b).colors.background, '#FFFFFF', '#0B0B0D'],
    ['top bar background', (b) => buildTheme(b).components.appBar.background, '#FFFFFF', '#0B0B0D'],
    ['top bar text', (b) => buildTheme(b).components.appBar.foreground, '#0F1115', '#FFFFFF'],
    ['top bar title colour', (b) => buildTheme(b).components.appBar.title.color, '#0F1115', '#FFFFFF'],
    ['input fill', (b) => buildTheme(b).components.input.fill, '#FFFFFF', '#18181B'],
    ['input border', (b) => buildTheme(b).components.input.borderColor, '#E4E4E7', 'rgba(255, 255, 255, 0.24)'],
    ['input focus', (b) => buildTheme(b).components.input.focusedBorderColor, '#2A5FEB', '#6098FA'],
    ['outlined button border', (b) => buildTheme(b).components.outlinedButton.borderColor, '#E4E4E7', 'rgba(255, 255, 255, 0.24)'],
    ['card', (b) => buildTheme(b).components.card.background, '#FFFFFF', '#141417'],
    ['card border', (b) => buildTheme(b).components.card.borderColor, '#E4E4E7', 'rgba(255, 255, 255, 0.12)'],
    ['divider', (b) => buildTheme(b).components.divider.color, '#E4E4E7', 'rgba(255, 255, 255, 0.12)'],
    ['bottom bar', (b) => buildTheme(b).components.navigationBar.background, '#FFFFFF', '#0B0B0D'],
    ['bottom bar indicator', (b) => buildTheme(b).components.navigationBar.indicatorColor, 'rgba(42, 95, 235, 0.12)', 'rgba(96, 152, 250, 0.12)'],
  ])('%s', (_name, pick, lightValue, darkValue) => {
    expect(pick('light')).toBe(lightValue);
    expect(pick('dark')).toBe(darkValue);
  });

  it('sets the same shapes in both forms', () => {
    expect(light.components).toMatchObject({
      appBar: { elevation: 0, scrolledElevation: 0.5, surfaceTint: 'transparent', centerTitle: false },
      input: {
        filled: true,
        padding: 14,
        borderRadius: 12,
        focusedBorderWidth: 2,
        errorBorderColor: ERROR_RED,
        errorBorderWidth: 1,
        floatingLabel: 'auto',
        floatingLabelAlign: 'start',
        dense: false,
      },
      filledButton: { minHeight: 52, fullWidth: true, borderRadius: 14, label: { fontSize: 16, fontWeight: '600' } },
      outlinedButton: { minHeight: 52, fullWidth: true, borderRadius: 14, label: { fontSize: 16, fontWeight: '600' } },
      chip: { borderRadius: 999 },
      card: { elevation: 0, margin: 0, borderRadius: 16, borderWidth: 1 },
      divider: { space: 1 },
      navigationBar: { height: 68, surfaceTint: 'transparent', label: { fontWeight: '600' } },
      snackbar: { floating: true, borderRadius: 12 },
    });
    const shapes = (b: Brightness) => {
      const c = buildTheme(b).components;
      return [c.chip, c.snackbar, c.card.borderRadius, c.input.borderRadius, c.filledButton, c.navigationBar.height];
    };
    expect(shapes('dark')).toEqual(shapes('light'));
  });

  it('changes the three text styles and titles the top bar from the generated large title', () => {
    for (const theme of [light, dark]) {
      expect(theme.fonts.headlineSmall).toMatchObject({ fontWeight: '700', letterSpacing: -0.4 });
      expect(theme.fonts.titleLarge).toMatchObject({ fontWeight: '700', letterSpacing: -0.3 });
      expect(theme.fonts.titleMedium.fontWeight).toBe('600');
      expect(theme.fonts.bodyMedium).toEqual(MD3LightTheme.fonts.bodyMedium);
      expect(theme.components.appBar.title).toMatchObject({
        fontWeight: '700',
        fontSize: 20,
        letterSpacing: MD3LightTheme.fonts.titleLarge.letterSpacing,
      });
      expect(theme.components.navigationBar.label).toMatchObject({
        fontSize: MD3LightTheme.fonts.labelSmall.fontSize,
        fontWeight: '600',
      });
    }
  });

  it('gives the toolkit opaque elevation colours that lean further to the primary at each level', () => {
    for (const theme of [light, dark]) {
      const { level0, ...levels } = theme.colors.elevation;
      expect(level0).toBe('transparent');
      const values = Object.values(levels);
      for (const v of values) expect(v).toMatch(/^#[0-9A-F]{6}$/);
      const primary = argbFromHex(theme.colors.primary);
      const distance = (hex: string) =>
        [16, 8, 0].reduce((sum, shift) => sum + Math.abs(((argbFromHex(hex) >>> shift) & 0xff) - ((primary >>> shift) & 0xff)), 0);
      const distances = values.map(distance);
      for (let i = 1; i < distances.length; i++) expect(distances[i]).toBeLessThan(distances[i - 1]);
      expect(distance(values[0])).toBeLessThan(distance(theme.colors.surface));
    }
  });
});

describe('fixed colours', () => {
  it.each([
    [BRAND_BLUE, '#2A5FEB'],
    [ERROR_RED, '#DC2626'],
    [STAR_AMBER, '#F59E0B'],
    [MUTED_GREY, '#71717A'],
    [BORDER_GREY, '#E4E4E7'],
    [INK, '#0F1115'],
    [WARNING_AMBER, '#B45309'],
    [SUCCESS_GREEN, '#047857'],
  ])('%p is %p', (value, hex) => {
    expect(value).toBe(hex);
  });

  it.each([
    [0xff2a5feb, '#2A5FEB'],
    [0xff000000, '#000000'],
    [0x3dffffff, 'rgba(255, 255, 255, 0.239)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbColor(%p) is %p', (argb, text) => {
    expect(argbColor(argb)).toBe(text);
  });
});

// WCAG 2.1 relative luminance and contrast; a translucent colour is laid over its ground first.
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function over(colour: string, ground: string): [number, number, number] {
  const c = parseColour(colour);
  const g = parseColour(ground);
  if (c === null || g === null) throw new Error(`not a colour: ${colour} or ${ground}`);
  const a = c[3];
  return [0, 1, 2].map((i) => c[i] * a + g[i] * (1 - a)) as [number, number, number];
}

function luminance(colour: string, ground = '#000000'): number {
  const [r, g, b] = over(colour, ground);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(fg: string, bg: string): number {
  const a = luminance(fg, bg);
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('contrast', () => {
  it.each([
    ['#71717A', '#0B0B0D', 4.06],
    ['#71717A', '#1F1F20', 3.4],
    ['#FFFFFF', '#6098FA', 2.8],
    ['#FFFFFF', '#000000', 21],
  ])('of %s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 1);
  });

  const tones = tonesFor('dark');
  // Every dark ground a tone is drawn on: page, surface, card, input and dark card, and the
  // page under a white wash of 8 % (raised rows and fields).
  const grounds: [string, string][] = [
    ['page', dark.colors.background],
    ['surface', dark.colors.surface],
    ['card', dark.components.card.background],
    ['input', dark.components.input.fill],
    ['dark card', '#18181B'],
    ['raised', '#1F1F20'],
  ];
  const TEXT = 4.5;
  const SHAPE = 3;
  type Pair = [name: string, fg: string, bg: string, min: number];
  const onGrounds = (name: string, fg: string, min: number) => grounds.map(([ground, bg]): Pair => [`${name} on the ${ground}`, fg, bg, min]);

  it.each<Pair>([
    ...onGrounds('secondary text', tones.muted, TEXT),
    ...onGrounds('green amounts', tones.success, TEXT),
    ...onGrounds('amber text', tones.warning, TEXT),
    ...onGrounds('blue text', tones.info, TEXT),
    ...onGrounds('red text', tones.error, TEXT),
    ...onGrounds('empty stars', tones.emptyStar, SHAPE),
    ...onGrounds('steps not yet reached and rails', tones.pending, SHAPE),
    ...Object.entries(tones.chips).map(([family, c]): Pair => [`the ${family} status chip`, c.foreground, c.background, TEXT]),
    ['a note', tones.note.foreground, tones.note.background, TEXT],
    ['amber text in a note', tones.warning, tones.note.background, TEXT],
    ['red text in a red box', tones.error, tones.chips.red.background, TEXT],
    ['amber text on the amber chip', tones.warning, tones.chips.amber.background, TEXT],
    ['green text on the green chip', tones.success, tones.chips.green.background, TEXT],
    ['blue text on the blue chip', tones.info, tones.chips.blue.background, TEXT],
    ['store credit', tones.credit.foreground, tones.credit.background, TEXT],
    ['secondary text on the store credit', tones.muted, tones.credit.background, TEXT],
    ['a chat bubble', tones.bubble.foreground, tones.bubble.background, TEXT],
    ["a chat bubble's small print", tones.bubble.meta, tones.bubble.background, TEXT],
  ])('dark: %s (%s on %s) reaches %d:1', (_name, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('dark: steps not yet reached and empty stars are dimmer than done steps and full stars', () => {
    expect(luminance(tones.pending)).toBeLessThan(luminance(dark.colors.primary));
    expect(luminance(tones.emptyStar)).toBeLessThan(luminance(STAR_AMBER));
  });

  it('light: the tones are the fixed colours', () => {
    expect(tonesFor('light')).toMatchObject({
      muted: MUTED_GREY,
      emptyStar: BORDER_GREY,
      pending: BORDER_GREY,
      success: SUCCESS_GREEN,
      warning: WARNING_AMBER,
      error: ERROR_RED,
      chips: {
        amber: { background: '#FFFBEB', foreground: '#B45309' },
        blue: { background: '#F0F9FF', foreground: '#0369A1' },
        green: { background: '#ECFDF5', foreground: '#047857' },
        grey: { background: '#F4F4F5', foreground: '#52525B' },
        red: { background: '#FEF2F2', foreground: '#DC2626' },
      },
      note: { background: '#FFFBEB', foreground: '#78350F' },
    });
    expect(light.tones).toBe(tonesFor('light'));
    expect(dark.tones).toBe(tonesFor('dark'));
  });

  it.each<[string, string, string]>([
    [MUTED_GREY, tones.muted, 'muted'],
    [SUCCESS_GREEN, tones.success, 'success'],
    [WARNING_AMBER, tones.warning, 'warning'],
    [INFO_BLUE, tones.info, 'info'],
    [ERROR_RED, tones.error, 'error'],
    [PALE_AMBER, tones.chips.amber.background, 'amber fill'],
    [PALE_BLUE, tones.chips.blue.background, 'blue fill'],
    [PALE_GREEN, tones.chips.green.background, 'green fill'],
    [PALE_GREY, tones.chips.grey.background, 'grey fill'],
    [PALE_RED, tones.chips.red.background, 'red fill'],
    [DARK_GREY, tones.chips.grey.foreground, 'text on grey'],
    [DARK_AMBER, tones.note.foreground, 'text of a note'],
  ])('toneOf keeps %s in the light form and draws it as the dark %s tone (%s)', (fixed, darkTone) => {
    expect(toneOf(light, fixed)).toBe(fixed);
    expect(toneOf(dark, fixed)).toBe(darkTone);
    expect(darkTone).not.toBe(fixed);
  });

  it('toneOf leaves a colour without a tone as it is', () => {
    expect(toneOf(dark, INK)).toBe(INK);
    expect(toneOf(dark, '#123456')).toBe('#123456');
  });

  it("light: a chat bubble's texts read on the brand blue", () => {
    const b = tonesFor('light').bubble;
    expect(contrast(b.foreground, b.background)).toBeGreaterThanOrEqual(TEXT);
    expect(contrast(b.meta, b.background)).toBeGreaterThanOrEqual(TEXT);
  });
});
