import type { ShopApi } from './shop_api';

export const staffOps = {
  // Operations are added here as methods with `this: ShopApi`.
  _staffPlaceholder(this: ShopApi): void {
    void this;
  },
};

export type StaffOps = typeof staffOps;
