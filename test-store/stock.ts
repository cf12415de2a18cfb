// Units left of every counted variant, shared by the catalogue, the till and the admin's
// stock editor: what one of them changes, the others show.
import { products, type SeedProduct } from './seed/catalogue';
import type { StoreState } from './state';

/** Units left of every counted variant, by id. */
export function sharedStock(state: StoreState): Map<number, number> {
  return state.area('stock', () => {
    const stock = new Map<number, number>();
    for (const p of products) for (const v of p.variants) if (v.stock !== null) stock.set(v.id, v.stock);
    return stock;
  });
}

/** The product with its variants' live counts; the seed's own object while nothing changed. */
export function liveProduct(state: StoreState, p: SeedProduct): SeedProduct {
  const stock = sharedStock(state);
  if (!p.variants.some((v) => v.stock !== null && stock.has(v.id) && stock.get(v.id) !== v.stock)) return p;
  return {
    ...p,
    variants: p.variants.map((v) => {
      const left = v.stock === null ? undefined : stock.get(v.id);
      return left === undefined || left === v.stock ? v : { ...v, stock: left };
    }),
  };
}
