import type { ProductCard, ProductDetail } from '../../../api/models_catalogue';
import { productDetail, type VariantRow } from './product_fixture';
import { ProductPageState } from './product_state';

const SIZES = { options: ['Size'], variants: [{ id: 1, options: { Size: 'S' }, available: false }, { id: 2, options: { Size: 'M' } }, { id: 3, options: { Size: 'L' } }] as VariantRow[] };

interface Pending {
  resolve(detail: ProductDetail): void;
  reject(error: unknown): void;
}

/** A product source whose answers the test gives, one per call, in any order. */
function source() {
  const pending: Pending[] = [];
  const viewed: string[] = [];
  const state = new ProductPageState(
    'p',
    { product: () => new Promise<ProductDetail>((resolve, reject) => pending.push({ resolve, reject })) },
    { viewed: (card: ProductCard) => viewed.push(card.slug) },
  );
  const notified = { count: 0 };
  state.addListener(() => notified.count++);
  return { state, pending, viewed, notified };
}

describe('ProductPageState', () => {
  it('takes the first available variant and records every successful load as viewed', async () => {
    const { state, pending, viewed } = source();
    const load = state._load();
    pending[0]!.resolve(productDetail({ ...SIZES, data: { alerts: { stock: true, price: false } } }));
    await load;
    expect(state._selected.get('Size')).toBe('M');
    expect(state._variant?.id).toBe(2);
    expect(state._stockAlert).toBe(true);
    expect(viewed).toEqual(['p']);
  });

  it('keeps the choice and quantity over reloads, and keeps the product through a failed one', async () => {
    const { state, pending } = source();
    const first = state._load();
    pending[0]!.resolve(productDetail(SIZES));
    await first;
    state.select('Size', 'L');
    state.setQuantity(3);

    const failing = state._load();
    pending[1]!.reject(new Error('down'));
    await failing;
    expect(state._product).not.toBeNull();
    expect(state.failedFirst).toBe(false);

    const again = state._load();
    pending[2]!.resolve(productDetail(SIZES));
    await again;
    expect(state._error).toBeNull();
    expect(state._variant?.id).toBe(3);
    expect(state._quantity).toBe(3);
  });

  it('applies only the newest load, whatever order the answers come in', async () => {
    const { state, pending } = source();
    const older = state._load();
    const newer = state._load();
    pending[1]!.resolve(productDetail({ data: { title: 'Newer' } }));
    await newer;
    pending[0]!.resolve(productDetail({ data: { title: 'Older' } }));
    await older;
    expect(state._product?.card.title).toBe('Newer');
  });

  it('shows a failed first load until a retry, which clears the failure at once', async () => {
    const { state, pending } = source();
    const first = state._load();
    pending[0]!.reject(new Error('down'));
    await first;
    expect(state.failedFirst).toBe(true);
    const retry = state._load();
    expect(state._error).toBeNull();
    pending[1]!.resolve(productDetail());
    await retry;
    expect(state._product?.card.title).toBe('Field jacket');
  });

  it('changes nothing and notifies nobody once the page has gone', async () => {
    const { state, pending, viewed, notified } = source();
    const load = state._load();
    state.dispose();
    pending[0]!.resolve(productDetail());
    await load;
    expect(state._product).toBeNull();
    expect(viewed).toEqual([]);
    expect(notified.count).toBe(0);
  });

  it('starts the quantity again at 1 on every option tap, and jumps to a variant that exists', async () => {
    const { state, pending } = source();
    const load = state._load();
    pending[0]!.resolve(
      productDetail({
        options: ['Colour', 'Size'],
        variants: [
          { id: 1, options: { Colour: 'Red', Size: 'S' } },
          { id: 2, options: { Colour: 'Blue', Size: 'M' } },
        ],
      }),
    );
    await load;
    state.setQuantity(2);
    state.select('Colour', 'Blue');
    expect(state._quantity).toBe(1);
    expect(state._variant?.id).toBe(2);
  });
});
