/*
 * Tests the products state without any UI, through an API whose answers are held back until the
 * test releases them. That makes it possible to answer requests out of order, to refuse them, or
 * to answer after disposal. Fake timers drive the search pause where typing is involved, while
 * promises are flushed with a real timer.
 */
import { AdminProductPage } from '../../../api/models_staff';
import { AdminProductsState, SEARCH_PAUSE_MS, type ProductsApi } from './admin_products_state';

const page = (...titles: string[]): AdminProductPage =>
  AdminProductPage.fromJson({
    data: titles.map((title, i) => ({ id: i + 1, title, status: 'active', quote_only: false, variants: [] })),
    can: { price: true, stock: true },
  });

/** Every list request waits, under the query it asked with, until the test answers it. */
function setUp(lowStock = false) {
  const asked: string[] = [];
  const waiting = new Map<string, { resolve: (p: AdminProductPage) => void; reject: (e: unknown) => void }>();
  const api: ProductsApi = {
    adminProducts: (low, search) => {
      // The key shows both the chip and the text actually sent, such as "low:tent".
      const key = `${low ? 'low' : 'all'}:${search}`;
      // `asked` keeps repeats, but `waiting` does not: a second request under the same key
      // replaces the first one's handlers.
      asked.push(key);
      return new Promise((resolve, reject) => waiting.set(key, { resolve, reject }));
    },
  };
  // Taken from the real timers module, because a faked `setImmediate` would not fire until the
  // test advanced the clock.
  const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
  const answer = async (key: string, p: AdminProductPage) => {
    waiting.get(key)!.resolve(p);
    await settle();
  };
  const refuse = async (key: string, e: unknown) => {
    waiting.get(key)!.reject(e);
    await settle();
  };
  return { state: new AdminProductsState(api, lowStock), asked, answer, refuse };
}

const titles = (s: AdminProductsState) => s.page?.products.map((p) => p.title);

afterEach(() => {
  jest.useRealTimers();
});

describe('AdminProductsState', () => {
  it('shows only the latest load, never a late answer of an older chip or search', async () => {
    jest.useFakeTimers();
    const { state, answer } = setUp();
    void state._load();
    state.toggleLow();
    await answer('low:', page('Low mug'));
    state.setSearch(' tent ');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await answer('low:tent', page());
    // The oldest request is answered last. Its mug must not replace the empty result of the latest
    // search.
    await answer('all:', page('First mug'));
    expect(titles(state)).toEqual([]);
    expect(state.low).toBe(true);
  });

  it('loads once typing pauses, with the text trimmed, and again at a pause on the same text', () => {
    jest.useFakeTimers();
    const { state, asked } = setUp(true);
    state.setSearch('t');
    state.setSearch('te');
    state.setSearch('tent ');
    // One millisecond short of the pause, nothing may have been asked.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(asked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(asked).toEqual(['low:tent']);
    // Trimming applies to the request only; the field keeps the trailing space the user typed.
    expect(state.search).toBe('tent ');
    state.setSearch('tent');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(asked).toEqual(['low:tent', 'low:tent']);
  });

  it('shows a failed first load, keeps the list after a failed later one, and clears the failure when loading', async () => {
    const { state, answer, refuse } = setUp();
    void state._load();
    await refuse('all:', new Error('Down'));
    expect(state.page).toBeNull();
    expect(state.error).toEqual(new Error('Down'));
    void state._load();
    // Checked before the answer comes, since starting the load is what clears the failure.
    expect(state.error).toBeNull();
    await answer('all:', page('Mug'));
    state.toggleLow();
    await refuse('low:', new Error('Down again'));
    expect(titles(state)).toEqual(['Mug']);
  });

  it('asks nothing once disposed, and takes no late answer', async () => {
    jest.useFakeTimers();
    const { state, asked, answer } = setUp();
    void state._load();
    state.setSearch('mug');
    state.dispose();
    // Lets the pause of "mug" run out; without the disposal "all:mug" would be asked here.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(asked).toEqual(['all:']);
    await answer('all:', page('Mug'));
    expect(state.page).toBeNull();
  });
});
