import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException, OfflineException } from '../../api/client';
import { jsonObject } from '../../api/json';
import { fakeClient } from '../../api/testing/fake_http';
import { ImageRef } from '../../api/models_catalogue';
import { Fmt } from '../format';
import { buildTheme } from '../theme';
import {
  EmptyState,
  ErrorView,
  ImageUrlFixer,
  initialsOf,
  placeholderRow,
  placeholderWash,
  PriceText,
  ProductImage,
  QuantityStepper,
  SectionHeader,
  Stars,
  StatusChip,
} from './common';

/** A rendered element, as the queries return it. */
type Rendered = ReturnType<typeof screen.getByText>;

const theme = buildTheme('light');
const dark = buildTheme('dark');

function show(node: ReactNode, form = theme) {
  return render(<PaperProvider theme={form}>{node}</PaperProvider>);
}

/** The nearest host view above an element (composite wrappers skipped). */
function hostParent(el: Rendered): Rendered {
  let p = el.parent;
  while (p !== null && typeof p.type !== 'string') p = p.parent;
  if (p === null) throw new Error('no host parent');
  return p;
}

function icons() {
  return screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props as { name: string; color: string; size: number });
}

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  // Icons load their font on first use; loaded up front, no update lands after a test.
  await MaterialIcons.loadFont();
});

describe('Stars', () => {
  const F = 'full';
  const H = 'half';
  const E = 'empty';
  it.each([
    [3.6, [F, F, F, H, E]],
    [3.8, [F, F, F, F, E]],
    [0.2, [E, E, E, E, E]],
    [0.25, [H, E, E, E, E]],
    [5, [F, F, F, F, F]],
    [0, [E, E, E, E, E]],
  ])('%p draws %p', (rating, expected) => {
    show(<Stars rating={rating} size={13} />);
    const kinds = icons().map((i) => {
      expect(i.size).toBe(13);
      if (i.name === 'star-half') return i.color === '#F59E0B' ? H : 'grey half';
      if (i.name === 'star') return i.color === '#F59E0B' ? F : i.color === '#E4E4E7' ? E : 'odd colour';
      return i.name;
    });
    expect(kinds).toEqual(expected);
  });

  it('draws empty stars in the dark tone on the dark page, not near white', () => {
    show(<Stars rating={3} />, dark);
    expect(icons().map((i) => i.color)).toEqual(['#F59E0B', '#F59E0B', '#F59E0B', dark.tones.emptyStar, dark.tones.emptyStar]);
    expect(dark.tones.emptyStar).not.toBe('#E4E4E7');
  });
});

describe('StatusChip', () => {
  it.each([
    ['pending', '#FFFBEB', '#B45309'],
    ['failed', '#FFFBEB', '#B45309'],
    ['paid', '#F0F9FF', '#0369A1'],
    ['processing', '#F0F9FF', '#0369A1'],
    ['shipped', '#ECFDF5', '#047857'],
    ['delivered', '#ECFDF5', '#047857'],
    ['completed', '#ECFDF5', '#047857'],
    ['Pending', '#F4F4F5', '#52525B'],
    ['cancelled', '#F4F4F5', '#52525B'],
    ['', '#F4F4F5', '#52525B'],
  ])('%p is drawn on %s in %s', (status, background, foreground) => {
    show(<StatusChip status={status} label="Shown label" />);
    const label = screen.getByText('Shown label');
    expect(label).toHaveStyle({ color: foreground, fontSize: 12, fontWeight: '600' });
    // The pill is the label's parent; the dot is the label's sibling.
    const pill = hostParent(label);
    expect(pill).toHaveStyle({ backgroundColor: background, borderRadius: 999 });
    const dot = pill.findAll((n: Rendered) => (n.type as unknown) === 'View' && n !== pill);
    expect(dot).toHaveLength(1);
    expect(dot[0]).toHaveStyle({ backgroundColor: foreground, width: 6, height: 6 });
  });

  it.each([
    ['pending', 'amber'],
    ['paid', 'blue'],
    ['delivered', 'green'],
    ['Pending', 'grey'],
  ] as const)('%p takes the dark %s tones in the dark form, not the pastel fill', (status, family) => {
    show(<StatusChip status={status} label="Shown label" />, dark);
    const label = screen.getByText('Shown label');
    expect(label).toHaveStyle({ color: dark.tones.chips[family].foreground });
    expect(hostParent(label)).toHaveStyle({ backgroundColor: dark.tones.chips[family].background });
    expect(dark.tones.chips[family].background).not.toBe(theme.tones.chips[family].background);
  });
});

describe('QuantityStepper', () => {
  it.each([
    // value, min, max, minus enabled, plus enabled
    [1, 1, null, false, true],
    [2, 1, null, true, true],
    [1, 0, null, true, true],
    [5, 1, 5, true, false],
    [4, 1, 5, true, true],
    [999, 1, null, true, true],
  ])('value %p, min %p, max %p: minus %p, plus %p', (value, min, max, less, more) => {
    const onChanged = jest.fn();
    show(<QuantityStepper value={value} min={min} max={max} onChanged={onChanged} />);
    screen.getByText(String(value));
    const minus = screen.getByRole('button', { name: 'One less' });
    const plus = screen.getByRole('button', { name: 'One more' });
    if (less) expect(minus).toBeEnabled();
    else expect(minus).toBeDisabled();
    if (more) expect(plus).toBeEnabled();
    else expect(plus).toBeDisabled();

    fireEvent.press(minus);
    fireEvent.press(plus);
    expect(onChanged.mock.calls).toEqual([...(less ? [[value - 1]] : []), ...(more ? [[value + 1]] : [])]);
  });

  it('never reports a value below its minimum, even at 0 with a minimum of 0', () => {
    const onChanged = jest.fn();
    show(<QuantityStepper value={0} min={0} onChanged={onChanged} compact />);
    fireEvent.press(screen.getByRole('button', { name: 'One less' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes a long press for its tooltip, not for a step; the next tap steps', () => {
    const onChanged = jest.fn();
    show(<QuantityStepper value={2} min={0} onChanged={onChanged} compact />);
    const plus = screen.getByRole('button', { name: 'One more' });
    fireEvent(plus, 'pressIn');
    fireEvent(plus, 'longPress');
    fireEvent(plus, 'pressOut');
    fireEvent.press(plus);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent(plus, 'pressIn');
    fireEvent.press(plus);
    expect(onChanged.mock.calls).toEqual([[3]]);
  });

  it.each([
    [true, 36, 20],
    [false, 48, 28],
  ])('compact %p: %p high, value box at least %p wide, on one line', (compact, height, width) => {
    show(<QuantityStepper value={3} min={1} onChanged={() => {}} compact={compact} />);
    const value = screen.getByText('3');
    // A minimum, not a width: "150" must not wrap to "15 / 0".
    expect(value).toHaveStyle({ minWidth: width, fontWeight: '700' });
    expect(value.props.numberOfLines).toBe(1);
    expect(hostParent(value)).toHaveStyle({ height, borderRadius: 999, borderColor: '#E4E4E7', borderWidth: 1 });
  });
});

describe('ErrorView and EmptyState', () => {
  it.each([
    ['offline', new OfflineException(), 'wifi-off', 'You are offline', 'You appear to be offline. Check your connection and try again.'],
    [
      'a refused call',
      new ApiException(422, 'The given data was invalid.', new Map([['email', ['The email is taken.']]]), jsonObject([])),
      'error-outline',
      'Something went wrong',
      'The email is taken.',
    ],
    ['any other error', new TypeError('bad answer'), 'error-outline', 'Something went wrong', 'bad answer'],
  ])('%s: icon, title and message', (_what, error, icon, title, message) => {
    const onRetry = jest.fn();
    show(<ErrorView error={error} onRetry={onRetry} />);
    expect(icons()[0].name).toBe(icon);
    screen.getByText(title);
    screen.getByText(message);
    fireEvent.press(screen.getByRole('button', { name: /Try again/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('names the retry without its icon glyph, marks the title as a heading, and scrolls a long text', () => {
    const long = 'Back soon. '.repeat(200);
    show(<ErrorView error={new Error(long)} onRetry={() => undefined} />);
    screen.getByRole('button', { name: 'Try again' });
    screen.getByRole('heading', { name: 'Something went wrong' });
    const text = screen.getByText(long.trimEnd());
    let p: Rendered | null = text.parent;
    while (p !== null && p.type !== ScrollView) p = p.parent;
    expect(p).not.toBeNull();
  });

  it('an empty state without message and action shows only the icon and the title', () => {
    show(<EmptyState icon="inbox" title="Nothing here" />);
    expect(icons().map((i) => i.name)).toEqual(['inbox']);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The icon draws as one text of its own.
    expect(screen.UNSAFE_root.findAll((n: Rendered) => (n.type as unknown) === 'Text')).toHaveLength(2);
    screen.getByText('Nothing here');
  });
});

describe('SectionHeader', () => {
  it('has no button without an action, even with a label', () => {
    show(<SectionHeader title="Featured" subtitle="Picked for you" actionLabel="More" />);
    screen.getByText('Featured');
    screen.getByText('Picked for you');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('More')).toBeNull();
  });

  it.each([
    [undefined, 'See all'],
    ['Browse', 'Browse'],
  ])('label %p shows as %p and runs the action', (label, shown) => {
    const onAction = jest.fn();
    show(<SectionHeader title="New in" onAction={onAction} actionLabel={label} />);
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('PriceText', () => {
  it('a reduced price is red with the former price struck through', () => {
    show(<PriceText price={8000} compareAt={10000} size={20} />);
    expect(screen.getByText('$80.00')).toHaveStyle({ color: '#DC2626', fontSize: 20, fontWeight: '700' });
    expect(screen.getByText('$100.00')).toHaveStyle({ textDecorationLine: 'line-through', color: '#71717A', fontSize: 16 });
  });

  it('secondary texts take the dark grey tone in the dark form', () => {
    show(
      <>
        <PriceText price={8000} compareAt={10000} from perDay />
        <SectionHeader title="New in" subtitle="Fresh" />
        <EmptyState icon="inbox" title="Nothing" message="Nothing here yet" />
      </>,
      dark,
    );
    for (const text of ['From', '$100.00', '/ day', 'Fresh', 'Nothing here yet']) expect(screen.getByText(text)).toHaveStyle({ color: dark.tones.muted });
  });

  it.each([
    ['equal to the price', 8000],
    ['below the price', 5000],
    ['none', null],
  ])('a former price %s is not a sale', (_what, compareAt) => {
    show(<PriceText price={8000} compareAt={compareAt} />);
    expect(screen.getByText('$80.00')).not.toHaveStyle({ color: '#DC2626' });
    expect(screen.queryByText('$50.00')).toBeNull();
    expect(screen.UNSAFE_root.findAll((n: Rendered) => (n.type as unknown) === 'Text')).toHaveLength(1);
  });

  it('"From" and "/ day" come at three quarters of the size', () => {
    show(<PriceText price={1250} from perDay size={20} />);
    expect(screen.getByText('From')).toHaveStyle({ fontSize: 15 });
    expect(screen.getByText('/ day')).toHaveStyle({ fontSize: 15 });
    screen.getByText('$12.50');
  });
});

describe('ProductImage', () => {
  const image = new ImageRef({ url: 'http://localhost:8000/images/big.svg', thumb: 'http://localhost:8000/images/small.svg', alt: null });
  const { client } = fakeClient();
  const fixer = (a: string | null | undefined) => client.fixUrl(a);

  function showImage(node: ReactNode) {
    return show(<ImageUrlFixer.Provider value={fixer}>{node}</ImageUrlFixer.Provider>);
  }

  it.each([
    [false, 'https://shop.example/images/small.svg'],
    [true, 'https://shop.example/images/big.svg'],
  ])('full %p loads %s, a local address moved to the store, from the disk cache', (full, uri) => {
    showImage(<ProductImage title="Linen Shirt" slug="linen-shirt" image={image} full={full} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({ source: { uri }, cachePolicy: 'disk', contentFit: 'cover', transition: 150 });
    // Decorative: an empty text alternative, the title beside it names the product.
    expect(picture.props).toMatchObject({ accessibilityLabel: '', accessible: false });
    expect(screen.queryByText('LS')).toBeNull();
  });

  it('fades a picture in only the first time it is drawn', () => {
    const other = new ImageRef({ url: 'http://localhost:8000/images/other.svg', thumb: 'http://localhost:8000/images/other-small.svg', alt: null });
    const view = showImage(<ProductImage title="Linen Shirt" slug="linen-shirt" image={other} />);
    expect(screen.UNSAFE_getByType(Image).props.transition).toBe(150);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { url: 'https://shop.example/images/other-small.svg' } });
    view.unmount();
    // Drawn once: shown again from the cache at once; its full size is another picture, which fades.
    showImage(
      <>
        <ProductImage title="Linen Shirt" slug="linen-shirt" image={other} />
        <ProductImage title="Linen Shirt" slug="linen-shirt" image={other} full />
      </>,
    );
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.transition)).toEqual([null, 150]);
  });

  it('a picture that fails to load gives way to the placeholder', () => {
    showImage(<ProductImage title="Linen Shirt" slug="linen-shirt" image={image} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'HTTP 404' } });
    screen.getByText('LS');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it.each([
    ['Linen Shirt', 'LS'],
    ['wool', 'W'],
    ['Écharpe en laine', 'CE'],
    ['the big red bag', 'TB'],
    ['  spaced   out  ', 'SO'],
    ['2-pack socks', '2P'],
    ['snake_case name', 'SN'],
  ])('the placeholder of %p shows %p', (title, initials) => {
    show(<ProductImage title={title} slug="x" image={null} />);
    screen.getByText(initials);
  });

  it.each([['?!…'], ['']])('a title of %p gives no letters', (title) => {
    expect(initialsOf(title)).toBe('');
    show(<ProductImage title={title} slug="x" image={null} />);
    expect(screen.UNSAFE_root.findAll((n: Rendered) => (n.type as unknown) === 'Text')).toHaveLength(0);
  });

  it.each([
    ['abc', 2, '#9A3412'],
    ['', 0, '#3730A3'],
  ])('slug %p takes palette row %p', (slug, row, dark) => {
    expect(placeholderRow(slug)).toBe(row);
    show(<ProductImage title="Tote" slug={slug} image={null} />);
    expect(screen.getByText('T')).toHaveStyle({ color: dark });
  });

  it('keeps the hash within 31 bits for long slugs', () => {
    // The exact value: the same 31-based hash computed with big integers.
    const slug = 'an-unusually-long-product-slug-that-overflows-32-bits-many-times-over';
    let h = 0n;
    for (const c of slug) h = (h * 31n + BigInt(c.charCodeAt(0))) & 0x7fffffffn;
    expect(placeholderRow(slug)).toBe(Number(h % 8n));
  });

  it('sizes the tile from the shorter side it is given', () => {
    show(<ProductImage title="Tote Bag" slug="tote" image={null} />);
    const initials = screen.getByText('TB');
    // Before it is measured the tile is drawn for a 120 square.
    expect(initials).toHaveStyle({ fontSize: 0.14 * 120 });
    const frame = hostParent(hostParent(initials));
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 250 } } });
    expect(screen.getByText('TB')).toHaveStyle({ fontSize: 0.14 * 200 });
    expect(hostParent(screen.getByText('TB'))).toHaveStyle({ width: 0.38 * 200, borderRadius: 0.09 * 200 });
  });
});

describe('placeholderWash', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const processBackgroundImage = (require('react-native/Libraries/StyleSheet/processBackgroundImage') as { default: (s: string) => unknown[] }).default;
  // The device reads the gradient with React Native's own parser: a text it misreads draws nothing or the wrong wash.
  it.each([
    [120, 120],
    [200, 150],
    [90.5, 300],
  ])('reads on the device as the %p × %p wash', (width, height) => {
    const [g] = processBackgroundImage(placeholderWash(width, height, 0xffe0f2fe, 0xff7dd3fc)) as [
      { type: string; shape: string; size: { x: number; y: number }; position: { left: number; top: number }; colorStops: { color: number; position: string }[] },
    ];
    const r = 1.3 * Math.min(width, height);
    expect(g).toMatchObject({ type: 'radial-gradient', shape: 'circle', size: { x: r, y: r }, position: { left: 0.3 * width, top: 0.2 * height } });
    expect(g.colorStops.map((c) => [c.color >>> 0, c.position])).toEqual([
      [0xffffffff, '0%'],
      [0xffe0f2fe, '55%'],
      [0xff7dd3fc, '100%'],
    ]);
  });
});
