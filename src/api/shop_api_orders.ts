import type { ShopApi } from './shop_api';

export const ordersOps = {
  // Operations are added here as methods with `this: ShopApi`.
  _ordersPlaceholder(this: ShopApi): void {
    void this;
  },
};

export type OrderOps = typeof ordersOps;
