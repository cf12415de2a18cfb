// Browsing support of the test store: generated products added by a control call, and the
// catalogue the product list searches (the seed plus whatever was generated).
import { products, type SeedProduct } from '../seed/catalogue';
import { generatedProduct } from '../seed/generated';
import type { StoreState } from '../state';

interface GeneratedArea {
  list: SeedProduct[];
}

function area(state: StoreState): GeneratedArea {
  return state.area<GeneratedArea>('generated', () => ({ list: [] }));
}

/** Every product the store lists: the seed, then the generated ones in order. */
export function catalogueOf(state: StoreState): readonly SeedProduct[] {
  const extra = area(state).list;
  return extra.length === 0 ? products : [...products, ...extra];
}

export function generatedBySlug(state: StoreState, slug: string): SeedProduct | undefined {
  return area(state).list.find((p) => p.slug === slug);
}

/** Adds `count` more generated products (numbered on from those already there). */
export function addGenerated(state: StoreState, count: number): number {
  const list = area(state).list;
  const n = Math.max(0, Math.min(5000, Math.floor(count)));
  for (let i = 0; i < n; i++) list.push(generatedProduct(list.length));
  return list.length;
}

/** Control calls of this area, by name under /__control/. */
export const browseControls: Record<string, (state: StoreState, body: Record<string, unknown>) => unknown> = {
  products: (state, body) => ({ total: addGenerated(state, Number(body['count'] ?? 0)) }),
};
