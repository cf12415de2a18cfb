import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../../api/client';
import { jsonObject, parseJson, type JsonObject } from '../../api/json';
import { ProductCard } from '../../api/models_catalogue';
import { Fmt } from '../format';
import { buildTheme } from '../theme';
import { ProductImage } from './common';
import { hideMessage, MessageHost } from './messages';
import {
  CardServices,
  gridLayout,
  ProductCardTile,
  ProductCarousel,
  ProductGridSliver,
  ratingStars,
  type CardServicesValue,
} from './product_card';

/** A rendered element, as the queries return it. */
type Rendered = ReturnType<typeof screen.getByText>;

const theme = buildTheme('light');

const CARD_JSON = `{
  "id": 7, "slug": "linen-shirt", "title": "Linen Shirt", "brand": "Maison Lin",
  "image": null, "price": 8000, "max_price": 8000, "compare_at_price": 10000,
  "rating": 4.5, "rating_count": 12, "in_stock": true, "options_count": 3,
  "is_new": true, "type": "physical", "quote_only": false
}`;

/** The fixture card with some JSON fields replaced (undefined removes a field). */
function card(changes: Record<string, unknown> = {}): ProductCard {
  const base = parseJson(CARD_JSON) as JsonObject;
  const merged = { ...base, ...changes } as Record<string, unknown>;
  const entries = Object.entries(merged).filter(([, v]) => v !== undefined) as [string, JsonObject[string]][];
  return ProductCard.fromJson(jsonObject(entries));
}

/** Session and wishlist as a test drives them. */
class FakeServices implements CardServicesValue {
  signedIn = false;
  saved = new Set<string>();
  opened: [string, ProductCard, string][] = [];
  failToggle: unknown = null;
  private listeners = new Set<() => void>();

  isSignedIn = () => this.signedIn;
  inWishlist = (slug: string) => this.saved.has(slug);
  toggleWishlist = async (c: ProductCard) => {
    if (this.saved.has(c.slug)) this.saved.delete(c.slug);
    else this.saved.add(c.slug);
    this.changed();
    if (this.failToggle !== null) {
      this.saved.delete(c.slug);
      this.changed();
      throw this.failToggle;
    }
  };
  openProduct = (slug: string, preview: ProductCard, heroTag: string) => {
    this.opened.push([slug, preview, heroTag]);
  };
  subscribe = (cb: () => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };
  changed() {
    for (const l of [...this.listeners]) l();
  }
}

function show(node: ReactNode, services: CardServicesValue = new FakeServices()) {
  return render(
    <PaperProvider theme={theme}>
      <CardServices.Provider value={services}>{node}</CardServices.Provider>
      <MessageHost />
    </PaperProvider>,
  );
}

function hostParent(el: Rendered): Rendered {
  let p = el.parent;
  while (p !== null && typeof p.type !== 'string') p = p.parent;
  if (p === null) throw new Error('no host parent');
  return p;
}

const BADGES = ['Sold out', 'New', /^\u2212\d+%$/] as const;

function badgesShown(): string[] {
  return BADGES.flatMap((b) => screen.queryAllByText(b).map((t) => String(t.props.children)));
}

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  // Icons load their font on first use; loaded up front, no update lands after a test.
  await MaterialIcons.loadFont();
});

afterEach(() => {
  act(() => hideMessage());
});

describe('ProductCardTile badges and price', () => {
  it('shows brand, title, rating and a reduced price', () => {
    show(<ProductCardTile card={card()} />);
    screen.getByText('MAISON LIN');
    screen.getByText('Linen Shirt');
    screen.getByText('(12)');
    expect(screen.getByText('$80.00')).toHaveStyle({ color: '#DC2626', fontSize: 15 });
    expect(screen.getByText('$100.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(badgesShown()).toEqual(['New', '\u221220%']);
    const badge = screen.getByText('\u221220%');
    expect(badge).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    expect(hostParent(badge)).toHaveStyle({ backgroundColor: '#DC2626', borderRadius: 999 });
    expect(hostParent(screen.getByText('New'))).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it.each([
    ['out of stock', { in_stock: false }, ['Sold out'], true],
    ['stock unknown', { in_stock: undefined }, ['New', '\u221220%'], false],
    ['quote only and out of stock', { in_stock: false, quote_only: true }, ['New', '\u221220%'], false],
    ['not new, not reduced', { is_new: false, compare_at_price: null }, [], false],
    ['reduced to the former price', { is_new: false, compare_at_price: 8000 }, [], false],
  ])('%s', (_what, changes, badges, dimmed) => {
    show(<ProductCardTile card={card(changes)} />);
    expect(badgesShown()).toEqual(badges);
    const layer = screen.UNSAFE_getByType(ProductImage).parent!;
    expect(layer).toHaveStyle({ opacity: dimmed ? 0.6 : 1 });
    const sold = screen.queryByText('Sold out');
    if (sold !== null) {
      expect(sold).toHaveStyle({ color: '#FFFFFF' });
      expect(hostParent(sold)).toHaveStyle({ backgroundColor: '#0F1115' });
    }
  });

  it('a quote-only product shows "Price on request" in place of the price', () => {
    show(<ProductCardTile card={card({ quote_only: true })} />);
    expect(screen.getByText('Price on request')).toHaveStyle({ color: '#2A5FEB', fontSize: 14, fontWeight: '600' });
    expect(screen.queryByText('$80.00')).toBeNull();
  });

  it.each([
    ['one price', {}, false, false],
    ['prices by variant', { max_price: 12000 }, true, false],
    ['a rental', { type: 'rental' }, false, true],
  ])('%s', (_what, changes, from, perDay) => {
    show(<ProductCardTile card={card(changes)} />);
    expect(screen.queryByText('From') !== null).toBe(from);
    expect(screen.queryByText('/ day') !== null).toBe(perDay);
  });

  it.each([
    // rating, lit stars (F full, H half), empty stars
    [4.5, 'FFFFH', 0],
    [4.74, 'FFFFH', 0],
    [4.75, 'FFFFF', 0],
    [3.2, 'FFF', 2],
    [0.25, 'H', 4],
    [0.24, '', 5],
  ])('a rating of %p draws %p lit and %p empty stars', (rating, lit, empty) => {
    const full = String.fromCodePoint(0xe838);
    const half = String.fromCodePoint(0xe839);
    const stars = ratingStars(rating);
    expect(stars.lit).toBe(lit.replace(/F/g, full).replace(/H/g, half));
    expect(stars.empty).toBe(full.repeat(empty));
  });

  it('draws its texts in the theme: dark text, muted brand and count, a red reduced price', () => {
    const dark = buildTheme('dark');
    render(
      <PaperProvider theme={dark}>
        <ProductCardTile card={card({ max_price: 12000, type: 'rental' })} />
      </PaperProvider>,
    );
    expect(screen.getByText('Linen Shirt')).toHaveStyle({ color: dark.colors.onSurface, fontSize: 14, fontWeight: '500' });
    expect(screen.getByText('MAISON LIN')).toHaveStyle({ color: dark.tones.muted, fontSize: 11 });
    expect(screen.getByText('(12)')).toHaveStyle({ color: dark.tones.muted });
    expect(screen.getByText('$80.00')).toHaveStyle({ color: dark.tones.error, fontWeight: '700' });
    for (const small of ['From', '/ day']) expect(screen.getByText(small)).toHaveStyle({ color: dark.tones.muted, fontSize: 11.25 });
    expect(screen.getByText('$100.00')).toHaveStyle({ color: dark.tones.muted, fontSize: 12 });
  });

  it('leaves out the brand and the rating when the card has none', () => {
    show(<ProductCardTile card={card({ brand: null, rating_count: 0 })} />);
    expect(screen.queryByText('MAISON LIN')).toBeNull();
    expect(screen.queryByText('(0)')).toBeNull();
    screen.getByText('Linen Shirt');
  });
});

describe('ProductCardTile heart and tap', () => {
  it('a guest sees no heart; signing in shows it on every card at once', () => {
    const services = new FakeServices();
    show(
      <>
        <ProductCardTile card={card()} />
        <ProductCardTile card={card({ slug: 'wool-scarf', title: 'Wool Scarf' })} />
      </>,
      services,
    );
    expect(screen.queryByRole('button', { name: /wishlist/ })).toBeNull();
    services.saved.add('wool-scarf');
    act(() => {
      services.signedIn = true;
      services.changed();
    });
    screen.getByRole('button', { name: 'Save to wishlist' });
    screen.getByRole('button', { name: 'Remove from wishlist' });
  });

  it('pressing the heart toggles the wishlist without opening the product', async () => {
    const services = new FakeServices();
    services.signedIn = true;
    show(<ProductCardTile card={card()} />, services);
    fireEvent.press(screen.getByRole('button', { name: 'Save to wishlist' }));
    await waitFor(() => screen.getByRole('button', { name: 'Remove from wishlist' }));
    expect(services.saved.has('linen-shirt')).toBe(true);
    expect(services.opened).toEqual([]);
  });

  it('a refused toggle is reported in a red message and the heart goes back', async () => {
    const services = new FakeServices();
    services.signedIn = true;
    services.failToggle = new ApiException(429, 'Too many requests.', new Map(), jsonObject([]));
    show(<ProductCardTile card={card()} />, services);
    fireEvent.press(screen.getByRole('button', { name: 'Save to wishlist' }));
    const message = await screen.findByText('Too many requests.');
    expect(message).toHaveStyle({ color: '#FFFFFF' });
    screen.getByRole('button', { name: 'Save to wishlist' });
  });

  it('a toggle that fails after the card has gone shows nothing', async () => {
    const services = new FakeServices();
    services.signedIn = true;
    let refuse: (e: unknown) => void = () => {};
    services.toggleWishlist = () => new Promise<void>((_, reject) => (refuse = reject));
    function Frame({ withCard }: { withCard: boolean }) {
      return (
        <PaperProvider theme={theme}>
          <CardServices.Provider value={services}>{withCard ? <ProductCardTile card={card()} /> : null}</CardServices.Provider>
          <MessageHost />
        </PaperProvider>
      );
    }
    const view = render(<Frame withCard />);
    fireEvent.press(screen.getByRole('button', { name: 'Save to wishlist' }));
    view.rerender(<Frame withCard={false} />);
    await act(async () => refuse(new Error('Network down')));
    expect(screen.queryByText('Network down')).toBeNull();
  });

  it.each([
    ['a grid card', undefined, 'product--linen-shirt'],
    ['a carousel card', 'featured', 'product-featured-linen-shirt'],
  ])('tapping %s opens the product with the card and its hero tag', (_what, prefix, tag) => {
    const services = new FakeServices();
    const c = card();
    show(<ProductCardTile card={c} heroTagPrefix={prefix} />, services);
    fireEvent.press(screen.getByRole('button', { name: /Linen Shirt/ }));
    expect(services.opened).toEqual([['linen-shirt', c, tag]]);
    expect(ProductCardTile.heroTag({ card: c, heroTagPrefix: prefix })).toBe(tag);
  });
});

describe('grid and carousel sizes', () => {
  it.each([
    // width inside the side margins, columns, card width
    [358, 2, 172],
    [600, 3, (600 - 28) / 3],
    [100, 2, 43],
    [494, 2, 240],
    [495, 3, (495 - 28) / 3],
    [2000, 6, (2000 - 70) / 6],
  ])('%p inside: %p columns of %p', (inside, columns, cardWidth) => {
    const layout = gridLayout(inside + 32, 1);
    expect(layout.columns).toBe(columns);
    expect(layout.cardWidth).toBeCloseTo(cardWidth, 9);
  });

  it.each([
    [1, 172, 215 + 122],
    [1.3, 172, 215 + 158.6],
    [2, 160, 200 + 244],
  ])('at text scale %p a card %p wide is %p high', (scale, width, height) => {
    expect(ProductCardTile.heightFor(scale, width)).toBeCloseTo(height, 9);
    expect(gridLayout(390, scale).rowHeight).toBeCloseTo(ProductCardTile.heightFor(scale, 172), 9);
  });
});

describe('ProductGridSliver', () => {
  const products = ['a', 'b', 'c', 'd', 'e'].map((s) => card({ slug: s, title: `Item ${s}` }));
  const saved = Dimensions.get('window');

  afterEach(async () => {
    // The list finishes its layout passes on timers: let them land while it is still mounted.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    act(() => Dimensions.set({ window: saved }));
  });

  function gridRows(): readonly (readonly ProductCard[])[] {
    return screen.UNSAFE_getByType(FlashList).props.data as readonly (readonly ProductCard[])[];
  }

  it('lays the cards out in rows by the measured width', () => {
    show(<ProductGridSliver products={products} testID="grid" />);
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    expect(gridRows().map((r) => r.map((c) => c.slug))).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 632, height: 800 } } });
    expect(gridRows().map((r) => r.length)).toEqual([3, 2]);
  });

  it('sizes cells from the width and the text size, with grid cards tagged without a prefix', () => {
    act(() => Dimensions.set({ window: { ...saved, width: 390, fontScale: 1.5 } }));
    const services = new FakeServices();
    show(<ProductGridSliver products={products} />, services);
    const tiles = screen.UNSAFE_getAllByType(ProductCardTile);
    expect(tiles).toHaveLength(5);
    const cell = tiles[0].parent!;
    expect(cell).toHaveStyle({ width: 172, height: 215 + 122 * 1.5 });
    fireEvent.press(screen.getByRole('button', { name: /Item c/ }));
    expect(services.opened.map((o) => o[2])).toEqual(['product--c']);
  });

  it('gives carousel cards 160 of width and the carousel tag', () => {
    const services = new FakeServices();
    show(<ProductCarousel products={products.slice(0, 2)} tag="featured" />, services);
    const tiles = screen.UNSAFE_getAllByType(ProductCardTile);
    expect(tiles.map((t) => t.props.width)).toEqual([160, 160]);
    fireEvent.press(screen.getByRole('button', { name: /Item b/ }));
    expect(services.opened.map((o) => o[2])).toEqual(['product-featured-b']);
  });
});
