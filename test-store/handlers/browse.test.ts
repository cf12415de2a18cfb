/*
 * Runs GET requests straight through the route table, with no server, and checks generated
 * products, barcode search and home page variants. Each request is matched to its handler and
 * given a hand-built context around a StoreState. That state is the only thing carried between
 * requests, so reusing one shows what a control call added and making a new one stands for a
 * reset.
 */
import { match, type Ctx, type Reply } from '../router';
import { SHARED_BARCODE, SINGLE_BARCODE, sharedBarcodeSlugs } from '../seed/browse';
import { StoreState } from '../state';

import { addGenerated, browseControls } from './browse';
import { homeVariant } from './home_variants';
import { routes } from './index';

async function get(state: StoreState, path: string, query = ''): Promise<Reply> {
  const found = match(routes, 'GET', path)!;
  const ctx: Ctx = {
    req: undefined as never,
    method: 'GET',
    path,
    params: found.params,
    query: new URLSearchParams(query),
    body: {},
    raw: Buffer.alloc(0),
    // No header is ever present, so a handler that reads one sees undefined.
    header: () => undefined,
    state,
  };
  return found.route.handler(ctx);
}

const slugs = (r: Reply) => (r.body as { data: { slug: string }[] }).data.map((c) => c.slug);
const meta = (r: Reply) => (r.body as { meta: { last_page: number; total: number } }).meta;

describe('browsing in the test store', () => {
  it('adds generated products in their own category, numbered on, and a reset forgets them', async () => {
    const state = new StoreState();
    expect(browseControls['products']!(state, { count: 20 })).toEqual({ total: 20 });
    expect(addGenerated(state, 10)).toBe(30);
    const first = await get(state, 'products', 'category=generated&page=1');
    // Thirty products over three pages; page three must then end with the thirtieth.
    expect(meta(first)).toEqual({ page: 1, last_page: 3, total: 30 });
    expect(slugs(await get(state, 'products', 'category=generated&page=3')).at(-1)).toBe('generated-030');
    expect((await get(state, 'products/generated-007')).status ?? 200).toBe(200);
    expect(meta(await get(new StoreState(), 'products', 'category=generated')).total).toBe(0);
  });

  it.each([
    [SHARED_BARCODE, [...sharedBarcodeSlugs].sort()],
    [SINGLE_BARCODE, ['trail-runner']],
  ])('finds the barcode %s on %p', async (code, found) => {
    // Both sides are sorted, so only which products match is tested, not their order.
    expect(slugs(await get(new StoreState(), 'products', `q=${code}`)).sort()).toEqual(found);
  });

  it('serves home variants as JSON bodies', () => {
    expect(JSON.parse(homeVariant('one-hero')).banners).toHaveLength(1);
    expect(JSON.parse(homeVariant('ten-new')).new_arrivals).toHaveLength(10);
    expect(JSON.parse(homeVariant('empty')).categories).toEqual([]);
  });
});
