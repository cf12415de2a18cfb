import type { ShopApi } from './shop_api';

export const catalogueOps = {
  // Operations are added here as methods with `this: ShopApi`.
  _cataloguePlaceholder(this: ShopApi): void {
    void this;
  },
};

export type CatalogueOps = typeof catalogueOps;
