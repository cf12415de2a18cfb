// Products made on request for paging tests and the benchmark: deterministic, in a category
// of their own, so a list of that category holds exactly the products asked for.
import type { SeedProduct } from './catalogue';

export const GENERATED_CATEGORY = 'generated';
/** Ids above every seeded product's. */
const FIRST_ID = 10_000;

/** Product number i (from 0) of a generated batch. */
export function generatedProduct(i: number): SeedProduct {
  const id = FIRST_ID + i;
  const n = String(i + 1).padStart(3, '0');
  const price = 500 + ((i * 37) % 200) * 100;
  return {
    id,
    slug: `generated-${n}`,
    title: `Generated product ${n}`,
    brand: null,
    category: GENERATED_CATEGORY,
    type: 'physical',
    quoteOnly: false,
    options: [],
    variants: [
      {
        id: id * 100 + 1,
        productId: id,
        sku: `GEN-${n}`,
        barcode: '2000' + String(id).padStart(8, '0') + '0',
        name: null,
        options: [],
        price,
        compareAtPrice: i % 5 === 0 ? price + 1000 : null,
        stock: 10,
      },
    ],
    isNew: false,
    featured: null,
    sold: i,
    createdAt: '2024-01-01T09:00:00Z',
    collections: [],
    vendor: null,
    shortDescription: `Filler product ${n}.`,
    descriptionHtml: `<p>Filler product ${n}.</p>`,
    booking: null,
    rating: 0,
    ratingCount: 0,
  };
}

export function generatedProducts(count: number): SeedProduct[] {
  return Array.from({ length: count }, (_, i) => generatedProduct(i));
}
