// Every handler of the test store. Each area keeps its routes in a file of its own.
import type { Route } from '../router';

import { accountRoutes } from './account';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { configRoutes } from './config';
import { imageRoutes } from './images';
import { orderRoutes } from './orders';
import { posRoutes } from './pos';
import { riderRoutes } from './rider';
import { sellerRoutes } from './seller';

export const routes: Route[] = [...configRoutes, ...accountRoutes, ...catalogueRoutes, ...cartRoutes, ...orderRoutes, ...riderRoutes, ...sellerRoutes, ...posRoutes];
export { imageRoutes };
