// The till of the test store: its tills, who may give how much discount, and the shift
// another cashier already holds. Products and barcodes come from the catalogue seed.
import { categories, products, type SeedProduct } from './catalogue';

export const REGISTERS: readonly string[] = ['Front', 'Back', 'Terrace'];

/** A till held by someone who is not one of the seeded accounts. */
export const HELD_ELSEWHERE = { register: 'Back', accountId: 900, float: 10000 };

export const RECEIPT_FOOTER = 'Thank you for shopping with us.';
export const TAX_PERCENT = 20;
export const TAX_LABEL = 'VAT 20% (incl.)';

/** The largest percent discount by account e-mail; anyone else on the till gets 0. */
export const MAX_DISCOUNT: ReadonlyMap<string, number> = new Map([
  ['cashier@example.com', 10],
  ['admin@example.com', 100],
]);

/** The till sells what can be handed over the counter, and quote-only services at an agreed price. */
export function soldAtTill(p: SeedProduct): boolean {
  return p.type === 'physical' || p.quoteOnly;
}

export const tillProducts: readonly SeedProduct[] = products.filter(soldAtTill);

/** The chips of the till: the leaf categories that hold till products, in catalogue order. */
export const tillCategories = categories.filter((c) => c.parent !== null && tillProducts.some((p) => p.category === c.slug));
