// Small till answers and the set-up shared by the staff screen tests.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { JsonObject } from '../../../api/json';
import { PosProduct, PosQuote, PosState } from '../../../api/models_staff';
import { Fmt } from '../../format';
import { closeAllOverlays } from '../../sheets';
import { hideMessage } from '../../widgets/messages';

/**
 * Overrides are spread last and win over the defaults. Stock null means the variant is not
 * counted, so id 101 with price 450 and stock 5 keeps only the default name, sku and availability.
 */
export const variantJson = (id: number, o: Partial<Record<'name' | 'sku' | 'price' | 'stock' | 'available', unknown>> = {}): JsonObject =>
  ({ id, name: null, sku: `SKU-${id}`, price: 1000, stock: null, available: true, ...o }) as JsonObject;

export const productJson = (id: number, title: string, variants: JsonObject[], quoteOnly = false): JsonObject => ({
  id,
  title,
  image: null,
  quote_only: quoteOnly,
  variants,
});

/**
 * Five counted units sit exactly on fewLeft's limit, so this tile carries a "left" tag; the lamp
 * below is uncounted and has none.
 */
export const MUG = productJson(1, 'Mug', [variantJson(101, { price: 450, stock: 5 })]);
export const LAMP = productJson(2, 'Lamp', [variantJson(205, { price: 2000 })]);
/** Counted once: the second unit is refused. */
export const LAST_ONE = productJson(3, 'Last one', [variantJson(301, { price: 990, stock: 1 })]);
/**
 * Quote-only with a price of 0: its tile reads "Set price".
 */
export const CATERING = productJson(4, 'Catering', [variantJson(401, { price: 0 })], true);
/**
 * Several variants bring up the picker, with size 40 disabled. The lowest price is 5000 and the
 * stocks add up to 5.
 */
export const SHOE = productJson(5, 'Shoe', [
  variantJson(501, { name: '38', price: 5000, stock: 2 }),
  variantJson(502, { name: '40', price: 5500, stock: 0, available: false }),
  variantJson(503, { name: '42', price: 5500, stock: 3 }),
]);
export const GONE = productJson(6, 'Gone', [variantJson(601, { stock: 0, available: false })]);

/** A signed-in cashier. */
export const CASHIER: JsonObject = { id: 5, name: 'Chloé Petit', email: 'cashier@example.com', can_pos: true, staff: { pos: true } };

export const product = (j: JsonObject): PosProduct => PosProduct.fromJson(j);

/**
 * The sums agree: float 10000 plus cash 4500 gives the expected 14500, and cash plus card equals
 * revenue. Change them together.
 */
export const SHIFT: JsonObject = {
  register: 'Front',
  opened_at: '2025-06-01T08:00:00Z',
  float: 10000,
  sales: 2,
  revenue: 4500,
  cash: 4500,
  card: 0,
  expected_cash: 14500,
};

export const STATE: JsonObject = {
  shift: SHIFT,
  registers: ['Front', 'Back', 'Terrace'],
  busy_registers: ['Back'],
  card: true,
  max_discount: 10,
  receipt_footer: 'Thanks!',
  store: 'Corner Shop',
  categories: [
    { id: 7, name: 'Kitchen' },
    { id: 8, name: 'Lighting' },
  ],
};

/**
 * Overrides replace whole top-level keys; a partial shift would not be merged into SHIFT.
 */
export const posState = (o: Partial<JsonObject> = {}): PosState => PosState.fromJson({ ...STATE, ...o } as JsonObject);

/** A priced answer: each line at `unit`, a total, and problems by variant id. */
export function quoteJson(lines: [number, number, number][], o: { discount?: number; problems?: Record<number, string> } = {}): JsonObject {
  // Lines [101, 2, 450] and [205, 1, 2000] give 2900. A discount of 290 leaves 2610.
  const subtotal = lines.reduce((a, [, q, u]) => a + q * u, 0);
  const discount = o.discount ?? 0;
  // Tax is contained in the total, not added: at 20%, a sixth of the gross, so 2610 holds 435.
  const total = subtotal - discount;
  return {
    lines: lines.map(([id, q, u]) => ({ variant_id: id, title: `Item ${id}`, quantity: q, unit: u, total: q * u, problem: o.problems?.[id] ?? null })),
    subtotal,
    discount,
    tax: Math.round(total / 6),
    tax_label: 'VAT 20% (incl.)',
    total,
    items: lines.reduce((a, [, q]) => a + q, 0),
  };
}

export const quote = (j: JsonObject): PosQuote => PosQuote.fromJson(j);

/**
 * What every till suite sets up: dollar prices and the icon font, and nothing left over
 * between tests (sheets and the message live at module level).
 */
export function tillSuite(): void {
  // Registers hooks, so call it while the suite is being defined, not inside a test.
  beforeAll(async () => {
    Fmt.currencySymbol = '$';
    await MaterialIcons.loadFont();
  });
  afterEach(() => {
    closeAllOverlays();
    hideMessage();
  });
}
