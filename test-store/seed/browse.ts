// Browsing fixtures: a barcode printed on two products, and home answers of other shapes
// that browser tests serve through the fault control's raw body.
import type { SeedBanner } from './catalogue';

/** A code that finds two products when scanned. */
export const SHARED_BARCODE = '4006381333931';
export const sharedBarcodeSlugs: readonly string[] = ['canvas-tote', 'card-wallet'];
/** A code that finds exactly one product (the trail runner's first variant). */
export const SINGLE_BARCODE = '3760000001011';
/** A code that finds nothing. */
export const UNKNOWN_BARCODE = '0000000000000';

export const pictureBanner: SeedBanner = {
  placement: 'hero',
  theme: 'picture',
  eyebrow: null,
  title: 'Lights for long evenings',
  subtitle: null,
  button: null,
  link: 'https://kestrova.example/category/lighting',
  image: 'http://localhost:8000/images/banner-lights.svg',
};
