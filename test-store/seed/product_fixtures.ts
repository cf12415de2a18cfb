// Products whose shapes the product page must cope with, in a category of their own that
// the shop's lists leave out unless asked for it, so the seed's own counts stand.
import type { SeedProduct, SeedReview, SeedVariant } from './catalogue';

export const FIXTURE_CATEGORY = 'odds-and-ends';
/** Ids above the seed's and below the generated products'. */
const FIRST_ID = 900;

interface FixtureRow {
  slug: string;
  title: string;
  /**
   * Copied to each variant that sets no price of its own. The built product has no price field, so
   * the row without variants ends up with no price anywhere.
   */
  price: number;
  /**
   * Becomes the compare-at price of each variant in the row: the scarf sells at 3200 against 4000.
   * Null when left out.
   */
  was?: number;
  options?: string[];
  /** Each variant's option values (in the order of `options`, or named pairs) and stock. */
  variants: { options: [string, string][]; stock: number | null; lowStock?: boolean; price?: number }[];
  type?: SeedProduct['type'];
  booking?: SeedProduct['booking'];
  /**
   * Review counts by star rating, passed through unchanged. Setting it also gives the row its two
   * written reviews, so a row without it has none and a rating of 0.
   */
  breakdown?: Record<string, number>;
  blurb: string;
}

/**
 * Ids come from a row's position, so add new rows at the end: one put in the middle would shift
 * the ids, SKUs and barcodes of the rows after it.
 */
const ROWS: FixtureRow[] = [
  {
    slug: 'sold-out-first',
    title: 'Linen shirt',
    price: 4900,
    options: ['Size'],
    variants: [
      { options: [['Size', 'S']], stock: 0 },
      { options: [['Size', 'M']], stock: 4 },
      { options: [['Size', 'L']], stock: 0 },
    ],
    blurb: 'The small size is sold out; the medium is not.',
  },
  {
    slug: 'odd-colours',
    title: 'Dyed scarf',
    price: 3200,
    was: 4000,
    options: ['Colour'],
    variants: [
      { options: [['Colour', 'Navy']], stock: 5 },
      { options: [['Colour', 'Sand']], stock: 5 },
      { options: [['Colour', 'Rust']], stock: 0 },
    ],
    blurb: 'Sand has no swatch of its own.',
  },
  { slug: 'no-variants', title: 'Gift wrapping', price: 0, variants: [], blurb: 'Nothing to choose and nothing to buy.' },
  {
    slug: 'low-uncounted',
    title: 'Hand-poured candle',
    price: 2200,
    variants: [{ options: [], stock: null, lowStock: true }],
    blurb: 'Few left, but nobody counted them.',
  },
  {
    slug: 'quote-rules',
    title: 'Marquee for weddings',
    price: 90000,
    variants: [{ options: [], stock: null }],
    type: 'rental',
    booking: { kind: 'rental', leadDays: 7, timeSlots: [], depositPercent: 0, noteLabel: null, quoteOnly: true, dailyCapacity: 1, maxDays: 7 },
    blurb: 'Its booking is priced on request, but the product itself is not.',
  },
  {
    slug: 'over-counted',
    title: 'Wool throw',
    price: 6900,
    variants: [{ options: [], stock: 8 }],
    breakdown: { '5': 7, '4': 1, '3': -2 },
    blurb: 'Its rating breakdown counts more reviews than it has.',
  },
];

function build(): { products: SeedProduct[]; reviews: SeedReview[] } {
  const products: SeedProduct[] = [];
  const reviews: SeedReview[] = [];
  ROWS.forEach((r, i) => {
    // The first row gets 900 and the sixth, the wool throw, 905.
    const id = FIRST_ID + i;
    // Variant ids are the product id times 100 plus a position counted from 1, which keeps them
    // unique up to 99 variants a product. The shirt's medium is 90002, with SKU ODD-900-2 and
    // barcode 2900000900020: the padding to eight digits keeps barcodes at 13 characters.
    const variants = r.variants.map(
      (v, k): SeedVariant => ({
        id: id * 100 + k + 1,
        productId: id,
        sku: `ODD-${id}-${k + 1}`,
        barcode: '2900' + String(id * 100 + k + 1).padStart(8, '0') + '0',
        name: v.options.length > 0 ? v.options.map(([, x]) => x).join(' / ') : null,
        options: v.options,
        price: v.price ?? r.price,
        compareAtPrice: r.was ?? null,
        stock: v.stock,
        lowStock: v.lowStock,
      }),
    );
    // The same two reviews serve any row with a breakdown. For the wool throw they average (5 + 4)
    // / 2 = 4.5 with a count of 2, while its breakdown adds up to 7 + 1 - 2 = 6; that mismatch is
    // what the row is for, so don't derive one from the other.
    const own: SeedReview[] = r.breakdown
      ? [
          { id: id * 100 + 1, productId: id, rating: 5, title: 'Warm', body: 'Soft and warm.', author: 'Lea D.', verified: true, createdAt: '2025-05-02T10:00:00Z', images: [] },
          { id: id * 100 + 2, productId: id, rating: 4, title: null, body: 'Good value.', author: 'Hugo T.', verified: false, createdAt: '2025-05-01T10:00:00Z', images: [] },
        ]
      : [];
    reviews.push(...own);
    // The product's own quoteOnly is false whatever the booking says, which is the contrast the
    // marquee row relies on.
    products.push({
      id,
      slug: r.slug,
      title: r.title,
      brand: null,
      category: FIXTURE_CATEGORY,
      type: r.type ?? 'physical',
      quoteOnly: false,
      options: r.options ?? [],
      variants,
      isNew: false,
      featured: null,
      sold: 0,
      createdAt: '2024-01-01T09:00:00Z',
      collections: [],
      vendor: null,
      shortDescription: r.blurb,
      descriptionHtml: `<p>${r.blurb}</p>`,
      booking: r.booking ?? null,
      rating: own.length === 0 ? 0 : own.reduce((a, x) => a + x.rating, 0) / own.length,
      ratingCount: own.length,
      breakdown: r.breakdown,
    });
  });
  return { products, reviews };
}

/**
 * Built once when the module loads, so importers share the same objects and a change to one would
 * be seen by the others.
 */
const built = build();
export const fixtureProducts: readonly SeedProduct[] = built.products;
export const fixtureReviews: readonly SeedReview[] = built.reviews;
