// The tonal-spot colour scheme of the brand blue (0xFF2A5FEB) in both brightnesses, as the
// Material colour utilities generate it. Kept as numbers so the app neither ships nor runs
// that colour maths; theme.test.ts generates the scheme again and fails if these drift.

export type SchemeRole =
  | 'primaryContainer'
  | 'secondary'
  | 'secondaryContainer'
  | 'tertiary'
  | 'tertiaryContainer'
  | 'surfaceVariant'
  | 'onSurface'
  | 'error'
  | 'errorContainer'
  | 'onPrimary'
  | 'onPrimaryContainer'
  | 'onSecondary'
  | 'onSecondaryContainer'
  | 'onTertiary'
  | 'onTertiaryContainer'
  | 'onSurfaceVariant'
  | 'onError'
  | 'onErrorContainer'
  | 'onBackground'
  | 'outline'
  | 'outlineVariant'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'shadow'
  | 'scrim';

/** The roles the theme takes, and the neutral-variant tone 20 its backdrop is made from. */
export type BrandScheme = Record<SchemeRole, number> & { neutralVariant20: number };

export const BRAND_SCHEME: Record<'light' | 'dark', BrandScheme> = {
  light: {
    primaryContainer: 0xFFDCE1FF,
    secondary: 0xFF595E72,
    secondaryContainer: 0xFFDEE1F9,
    tertiary: 0xFF755470,
    tertiaryContainer: 0xFFFFD7F6,
    surfaceVariant: 0xFFE2E1EC,
    onSurface: 0xFF1A1B21,
    error: 0xFFBA1A1A,
    errorContainer: 0xFFFFDAD6,
    onPrimary: 0xFFFFFFFF,
    onPrimaryContainer: 0xFF344479,
    onSecondary: 0xFFFFFFFF,
    onSecondaryContainer: 0xFF414659,
    onTertiary: 0xFFFFFFFF,
    onTertiaryContainer: 0xFF5B3D57,
    onSurfaceVariant: 0xFF45464F,
    onError: 0xFFFFFFFF,
    onErrorContainer: 0xFF93000A,
    onBackground: 0xFF1A1B21,
    outline: 0xFF767680,
    outlineVariant: 0xFFC6C6D0,
    inverseSurface: 0xFF2F3036,
    inverseOnSurface: 0xFFF1F0F7,
    inversePrimary: 0xFFB6C4FF,
    shadow: 0xFF000000,
    scrim: 0xFF000000,
    neutralVariant20: 0xFF2F3038,
  },
  dark: {
    primaryContainer: 0xFF344479,
    secondary: 0xFFC2C5DD,
    secondaryContainer: 0xFF414659,
    tertiary: 0xFFE3BADA,
    tertiaryContainer: 0xFF5B3D57,
    surfaceVariant: 0xFF45464F,
    onSurface: 0xFFE3E1E9,
    error: 0xFFFFB4AB,
    errorContainer: 0xFF93000A,
    onPrimary: 0xFF1D2D61,
    onPrimaryContainer: 0xFFDCE1FF,
    onSecondary: 0xFF2B3042,
    onSecondaryContainer: 0xFFDEE1F9,
    onTertiary: 0xFF432740,
    onTertiaryContainer: 0xFFFFD7F6,
    onSurfaceVariant: 0xFFC6C6D0,
    onError: 0xFF690005,
    onErrorContainer: 0xFFFFDAD6,
    onBackground: 0xFFE3E1E9,
    outline: 0xFF8F909A,
    outlineVariant: 0xFF45464F,
    inverseSurface: 0xFFE3E1E9,
    inverseOnSurface: 0xFF2F3036,
    inversePrimary: 0xFF4C5C92,
    shadow: 0xFF000000,
    scrim: 0xFF000000,
    neutralVariant20: 0xFF2F3038,
  },
};
