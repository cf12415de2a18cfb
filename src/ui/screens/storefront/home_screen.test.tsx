import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Json, JsonObject } from '../../../api/json';
import { cardJson, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { navigationRef } from '../../navigation';
import { renderPage } from '../../testing/render_page';
import { HomeScreen, iconFor } from './home_screen';

const cards = (prefix: string, n: number): JsonObject[] => Array.from({ length: n }, (_, i) => cardJson(`${prefix}-${i + 1}`));

function homeJson(over: Record<string, Json> = {}): Reply {
  return ok({
    banners: [],
    categories: [{ name: 'Shoes', slug: 'shoes', children: [] }],
    featured: cards('featured', 2),
    deals: cards('deal', 2),
    new_arrivals: cards('new', 2),
    collections: [
      { name: 'Summer picks', slug: 'summer', products: cards('summer', 1) },
      { name: 'Empty shelf', slug: 'empty', products: [] },
    ],
    ...over,
  });
}

async function home(opts: { reply?: Reply | (() => Promise<Reply>); user?: JsonObject; prefs?: JsonObject } = {}) {
  const r = await renderPage(<HomeScreen />, { routes: { 'GET home': opts.reply ?? homeJson() }, user: opts.user, prefs: opts.prefs });
  await act(settle);
  return r;
}

describe('the home tab', () => {
  it.each<[string, JsonObject | undefined, number, string, string | null]>([
    ['a guest', undefined, 0, 'Welcome', null],
    ['a signed-in shopper', { id: 1, name: 'Camille Martin', email: 'c@x.test' }, 12, 'Hello, Camille', '12'],
    ['a shopper without a name', { id: 1, name: '', email: 'c@x.test' }, 1, 'Hello, ', '1'],
  ])('greets %s and shows the unread badge only from 1', async (_, user, unread, greeting, badge) => {
    const r = await home({ user });
    act(() => r.scope.app.setUnread(unread));
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')?.props.children ?? null).toBe(badge === null ? null : Number(badge));
    r.scope.dispose();
  });

  it.each<[string, Record<string, Json>, string[], string[]]>([
    ['the seeded answer', {}, ['Shop by category', 'Trending now', 'Deals of the week', 'Summer picks', 'New arrivals'], ['Empty shelf', 'Recently viewed']],
    ['empty sections', { categories: [], featured: [], deals: [], new_arrivals: [], collections: [] }, [], ['Shop by category', 'Trending now', 'Deals of the week', 'New arrivals']],
    ['no hero banner', { banners: [{ placement: 'strip', title: 'A strip' }, { placement: 'side', title: 'Nowhere' }] }, ['A strip', 'Everyday essentials,\nmade better.'], ['Nowhere']],
    ['a hero banner', { banners: [{ placement: 'hero', title: 'The hero' }] }, ['The hero'], ['Everyday essentials,\nmade better.']],
  ])('with %s shows its sections', async (_, over, present, absent) => {
    const r = await home({ reply: homeJson(over) });
    for (const t of present) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    r.scope.dispose();
  });

  it('shows at most six new arrivals, in the server order', async () => {
    const r = await home({ reply: homeJson({ new_arrivals: cards('new', 10) }) });
    expect(screen.getByText('NEW-6')).toBeTruthy();
    expect(screen.queryByText('NEW-7')).toBeNull();
    r.scope.dispose();
  });

  it.each<[number, boolean]>([
    [1, false],
    [2, true],
  ])('with %p recently viewed cards shows the section: %p; "Clear" removes it without a request', async (n, shown) => {
    const r = await home({ prefs: { recent: cards('seen', n) } });
    expect(screen.queryByText('Recently viewed') !== null).toBe(shown);
    if (shown) {
      const calls = r.server.calls.length;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
        await settle();
      });
      expect(screen.queryByText('Recently viewed')).toBeNull();
      expect(r.server.calls).toHaveLength(calls);
    }
    r.scope.dispose();
  });

  it('a pull keeps the page until the newer answer replaces it; a failed pull shows the error view', async () => {
    const releases: ((r: Reply) => void)[] = [];
    const r = await home({ reply: () => new Promise<Reply>((resolve) => releases.push(resolve)) });
    await act(async () => {
      releases[0](homeJson());
      await settle();
    });
    const pull = async () =>
      act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        await settle();
      });
    await pull();
    expect(screen.getByText('FEATURED-1')).toBeTruthy();
    await act(async () => {
      releases[1](homeJson({ featured: [cardJson('newest')] }));
      await settle();
    });
    expect(screen.getByText('NEWEST')).toBeTruthy();
    expect(screen.queryByText('FEATURED-1')).toBeNull();
    await pull();
    await act(async () => {
      releases[2]('offline');
      await settle();
    });
    expect(screen.getByText('You are offline')).toBeTruthy();
    r.scope.dispose();
  });

  it('a failed load shows only the error view; "Try again" loads', async () => {
    let answer: Reply = 'offline';
    const r = await home({ reply: async () => answer });
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
    answer = homeJson();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(screen.getByText('Trending now')).toBeTruthy();
    r.scope.dispose();
  });

  it('an answer of the wrong shape shows the error view', async () => {
    const r = await home({ reply: homeJson({ categories: 'shoes' }) });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    r.scope.dispose();
  });

  it.each<[string, string]>([
    ['Deals of the week', 'GET products?sale=1&sort=featured&page=1'],
    ['Shoes', 'GET products?category=shoes&sort=featured&page=1'],
  ])('"%s" opens its product list', async (name, call) => {
    const r = await home();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
      await settle();
    });
    expect(r.server.calls.at(-1)).toBe(call);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Page');
    r.scope.dispose();
  });
});

describe('category bubbles', () => {
  it.each<[string, string]>([
    ['Home and Garden Furniture', 'chair'],
    ['Bakery', 'cake'],
    ['Seasonings', 'soup-kitchen'],
    ['Toys', 'category'],
    ['Shoe Accessories', 'directions-run'],
    ['Clothing', 'checkroom'],
    ['ELECTRONICS', 'headphones'],
    ['Party canopies', 'celebration'],
  ])('%p gets the %p icon', (name, icon) => {
    expect(iconFor(name)).toBe(icon);
  });
});
