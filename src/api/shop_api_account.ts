import type { ShopApi } from './shop_api';

export const accountOps = {
  // Operations are added here as methods with `this: ShopApi`.
  _accountPlaceholder(this: ShopApi): void {
    void this;
  },
};

export type AccountOps = typeof accountOps;
