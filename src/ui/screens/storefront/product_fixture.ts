// Product answers for the product page's tests: a small product, and variants from rows.
import type { Json, JsonObject } from '../../../api/json';
import { ProductDetail } from '../../../api/models_catalogue';

/**
 * Only `id` is required; `variantJson` supplies the rest, so a test spells out just the fields it
 * is about.
 */
export interface VariantRow {
  id: number;
  options?: Record<string, string>;
  price?: number;
  compare?: number | null;
  available?: boolean;
  stock?: number | null;
  low?: boolean;
}

/**
 * Completes a row with defaults. Stock is compared with `undefined` because an explicit null must
 * stay null, whereas `??` would turn it into 5. `{ id: 1 }` becomes SKU-1 at 1000, available, with
 * 5 in stock.
 */
export function variantJson(v: VariantRow): JsonObject {
  return {
    id: v.id,
    sku: `SKU-${v.id}`,
    options: v.options ?? {},
    price: v.price ?? 1000,
    compare_at_price: v.compare ?? null,
    available: v.available ?? true,
    stock: v.stock === undefined ? 5 : v.stock,
    low_stock: v.low ?? false,
  };
}

/** The whole product answer; `data` and the top level take the overrides given. */
export function productAnswer(
  opts: { options?: string[]; variants?: VariantRow[]; data?: JsonObject; top?: JsonObject } = {},
): JsonObject {
  // Both spreads come last, so an override replaces a default key whole. Leaving out `variants`
  // gives one default row, while an empty array stays empty.
  return {
    data: {
      id: 7,
      slug: 'p',
      title: 'Field jacket',
      brand: 'Nordvik',
      price: 1000,
      rating: 0,
      rating_count: 0,
      type: 'physical',
      share_url: 'https://shop.example/products/p',
      description_html: '<p>Waxed cotton.</p>',
      options: (opts.options ?? []) as Json,
      variants: (opts.variants ?? [{ id: 1 }]).map(variantJson),
      images: [],
      ...opts.data,
    },
    ...opts.top,
  };
}

export function productDetail(opts: Parameters<typeof productAnswer>[0] = {}): ProductDetail {
  return ProductDetail.fromJson(productAnswer(opts));
}
