// Every handler of the test store. Each area keeps its routes in a file of its own.
import type { Route } from '../router';

import { accountRoutes } from './account';
import { addressRoutes } from './addresses';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { checkoutRoutes } from './checkout';
import { configRoutes } from './config';
import { imageRoutes } from './images';
import { orderRoutes } from './orders';

export const routes: Route[] = [...configRoutes, ...accountRoutes, ...catalogueRoutes, ...cartRoutes, ...orderRoutes, ...checkoutRoutes, ...addressRoutes];
export { imageRoutes };
