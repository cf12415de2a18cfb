// ShopApi: one operation for each REST call of the store, over the app's one ApiClient.
// The operations live in one file per area and are installed on the same prototype, so
// there is one object and one way of adding an operation: a method in an area's table.

import type { ApiClient } from './client';
import { ymd } from './read';
import { accountOps, type AccountOps } from './shop_api_account';
import { catalogueOps, type CatalogueOps } from './shop_api_catalogue';
import { ordersOps, type OrderOps } from './shop_api_orders';
import { staffOps, type StaffOps } from './shop_api_staff';

export { ProductQuery, HomeData, HomeCollection, type AlertStatus, type AlertType, type ReviewPhoto } from './shop_api_catalogue';

export class ShopApi {
  constructor(readonly client: ApiClient) {}

  /** A date's own year, month and day as yyyy-mm-dd, with no time-zone conversion. */
  static ymd(date: Date): string {
    return ymd(date);
  }
}

/** The store-admin and till operations, on the same object. */
export type StaffApi = StaffOps;

export interface ShopApi extends CatalogueOps, OrderOps, AccountOps, StaffApi {}

Object.assign(ShopApi.prototype, catalogueOps, ordersOps, accountOps, staffOps);
