// Home answers of other shapes, served by browser tests as a raw body through the fault
// control: `store.fault('home', { body: homeVariant('one-hero') })`.
import { banners, products } from '../seed/catalogue';
import { pictureBanner } from '../seed/browse';

import { cardJson, homeJson } from './catalogue';

export type HomeVariant = 'seed' | 'one-hero' | 'no-hero' | 'picture' | 'empty' | 'ten-new';

/**
 * Starts from a fresh seed answer and replaces only the fields a variant is about, so one call
 * does not affect the next. The result is JSON text, ready to be a raw body.
 */
export function homeVariant(variant: HomeVariant): string {
  const home = homeJson();
  switch (variant) {
    case 'seed':
      break;
    case 'one-hero':
      home['banners'] = banners.filter((b) => b.placement === 'hero').slice(0, 1);
      break;
    case 'no-hero':
      home['banners'] = banners.filter((b) => b.placement !== 'hero');
      break;
    case 'picture':
      home['banners'] = [pictureBanner];
      break;
    case 'empty':
      // The keys stay, each with an empty list.
      Object.assign(home, { banners: [], categories: [], featured: [], deals: [], new_arrivals: [], collections: [] });
      break;
    case 'ten-new':
      // Takes the first ten products as listed, whether or not they are marked new.
      home['new_arrivals'] = products.slice(0, 10).map(cardJson);
      break;
  }
  return JSON.stringify(home);
}
