// Every handler of the test store. Each area keeps its routes in a file of its own.
import type { Route } from '../router';
import type { StoreState } from '../state';

import { accountRoutes } from './account';
import { addressRoutes } from './addresses';
import { adminControls, adminRoutes } from './admin';
import { alertRoutes, withAlerts } from './alerts';
import { browseControls } from './browse';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { checkoutRoutes } from './checkout';
import { configRoutes } from './config';
import { imageRoutes } from './images';
import { orderRoutes } from './orders';
import { posRoutes } from './pos';
import { quoteRoutes } from './quotes';
import { reviewRoutes, withReviewSummary } from './reviews';
import { rewardsRoutes } from './rewards';
import { riderRoutes } from './rider';
import { sellerRoutes } from './seller';
import { supportRoutes } from './support';
import { todayControls } from './today';

const productPage = catalogueRoutes.find((r) => r.method === 'GET' && r.pattern === 'products/:slug')!;

// The first match wins: the product page with reviews counted comes before the catalogue's own.
export const routes: Route[] = [
  ...configRoutes,
  ...accountRoutes,
  ...reviewRoutes,
  ...alertRoutes,
  withAlerts(withReviewSummary(productPage)),
  ...catalogueRoutes,
  ...cartRoutes,
  ...orderRoutes,
  ...riderRoutes,
  ...sellerRoutes,
  ...posRoutes,
  ...checkoutRoutes,
  ...addressRoutes,
  ...rewardsRoutes,
  ...quoteRoutes,
  ...supportRoutes,
  ...adminRoutes,
];
export { imageRoutes };

/** Control calls that handler areas add, by name under /__control/ (POST). */
export const controls: Record<string, (state: StoreState, body: Record<string, unknown>) => unknown> = { ...browseControls, ...todayControls, ...adminControls };
