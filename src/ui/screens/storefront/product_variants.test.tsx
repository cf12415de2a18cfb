import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ProductDetail } from '../../../api/models_catalogue';
import { buildTheme } from '../../theme';
import { productDetail, type VariantRow } from './product_fixture';
import {
  OptionPicker,
  _select,
  _valueAvailable,
  _variant,
  defaultVariant,
  optionValues,
  quantityMax,
  stockLineOf,
  swatchOf,
  type Selection,
} from './product_variants';

const sizes = (...rows: [string, string, boolean][]): VariantRow[] =>
  rows.map(([colour, size, available], i) => ({ id: i + 1, options: { Colour: colour, Size: size }, available }));

// Black M, Black L, White M (sold out), White S.
const shirt = productDetail({
  options: ['Colour', 'Size'],
  variants: sizes(['Black', 'M', true], ['Black', 'L', true], ['White', 'M', false], ['White', 'S', true]),
});

/** Starts from the default selection, taps each (name, value) and answers the variant's id. */
function afterTaps(detail: ProductDetail, taps: [string, string][]): { selection: Record<string, string>; variant: number | null } {
  let selection: Selection = new Map(defaultVariant(detail)?.options ?? []);
  for (const [name, value] of taps) selection = _select(detail, selection, name, value);
  return { selection: Object.fromEntries(selection), variant: _variant(detail, selection)?.id ?? null };
}

describe('choosing a variant', () => {
  it.each<[string, ProductDetail, [string, string][], Record<string, string>, number | null]>([
    ['the default is the first available', productDetail({ options: ['Size'], variants: [{ id: 1, options: { Size: 'S' }, available: false }, { id: 2, options: { Size: 'M' } }] }), [], { Size: 'M' }, 2],
    ['nothing available: the first', productDetail({ options: ['Size'], variants: [{ id: 1, options: { Size: 'S' }, available: false }, { id: 2, options: { Size: 'M' }, available: false }] }), [], { Size: 'S' }, 1],
    ['no option names: the first variant, no selection needed', productDetail({ options: [], variants: [{ id: 4 }, { id: 5 }] }), [], {}, 4],
    ['no variants at all', productDetail({ options: ['Size'], variants: [] }), [['Size', 'M']], { Size: 'M' }, null],
    ['a value that combines keeps the rest', shirt, [['Size', 'L']], { Colour: 'Black', Size: 'L' }, 2],
    ['a sold-out combination is chosen all the same', shirt, [['Colour', 'White']], { Colour: 'White', Size: 'M' }, 3],
    ['a value that does not combine jumps to its first variant', shirt, [['Size', 'S']], { Colour: 'White', Size: 'S' }, 4],
    ['that jump takes a sold-out variant too', shirt, [['Size', 'S'], ['Size', 'M']], { Colour: 'White', Size: 'M' }, 3],
    ['tapping the selected value changes nothing', shirt, [['Colour', 'Black']], { Colour: 'Black', Size: 'M' }, 1],
    ['a value no variant has leaves the selection unmatched', shirt, [['Size', 'XL']], { Colour: 'Black', Size: 'XL' }, null],
    [
      'a variant lacking a name matches only a selection without it',
      productDetail({ options: ['Colour', 'Size'], variants: [{ id: 1, options: { Colour: 'Red' } }, { id: 2, options: { Colour: 'Red', Size: 'M' } }] }),
      [['Size', 'M']],
      { Colour: 'Red', Size: 'M' },
      2,
    ],
  ])('%s', (_, detail, taps, selection, variant) => {
    expect(afterTaps(detail, taps)).toEqual({ selection, variant });
  });

  it('keeps a selection that a reloaded product no longer has unmatched', () => {
    const reloaded = productDetail({ options: ['Colour', 'Size'], variants: sizes(['Black', 'S', true]) });
    expect(_variant(reloaded, new Map([['Colour', 'Black'], ['Size', 'M']]))).toBeNull();
  });

  it('lists each value once, in order of first appearance, skipping variants without the name', () => {
    const detail = productDetail({
      options: ['Size'],
      variants: [{ id: 1, options: { Size: 'M' } }, { id: 2, options: {} }, { id: 3, options: { Size: 'S' } }, { id: 4, options: { Size: 'M' } }],
    });
    expect(optionValues(detail, 'Size')).toEqual(['M', 'S']);
  });

  it.each<[string, string, Record<string, string>, boolean]>([
    ['Size', 'L', { Colour: 'Black', Size: 'M' }, true],
    ['Size', 'M', { Colour: 'White', Size: 'S' }, false], // White M is sold out
    ['Size', 'S', { Colour: 'Black', Size: 'M' }, false], // no Black S
    ['Colour', 'White', { Colour: 'Black', Size: 'S' }, true],
    ['Colour', 'White', {}, true],
    ['Size', 'XL', {}, false],
  ])('%s %s with %j can be had: %s', (name, value, selection, expected) => {
    expect(_valueAvailable(shirt, new Map(Object.entries(selection)), name, value)).toBe(expected);
  });
});

describe('stock and quantity', () => {
  const v = (row: Omit<VariantRow, 'id'>) => productDetail({ variants: [{ id: 1, ...row }] }).variants[0]!;

  it.each<[string, ReturnType<typeof v> | null, number]>([
    ['no variant', null, 99],
    ['stock not counted', v({ stock: null }), 99],
    ['stock 7', v({ stock: 7 }), 7],
    ['stock 1', v({ stock: 1 }), 1],
    ['stock 0 while available', v({ stock: 0 }), 1],
    ['negative stock', v({ stock: -3 }), 1],
  ])('the quantity goes up to the max: %s', (_, variant, max) => {
    expect(quantityMax(variant)).toBe(max);
  });

  it.each<[string, ReturnType<typeof v> | null, string, string]>([
    ['no variant', null, 'This combination is not available', '#71717A'],
    ['sold out, even if marked low', v({ available: false, low: true, stock: 2 }), 'Out of stock', '#DC2626'],
    ['low with a count', v({ low: true, stock: 2 }), 'Only 2 left, order soon', '#B45309'],
    ['low without a count', v({ low: true, stock: null }), 'In stock, ready to ship', '#047857'],
    ['plenty', v({ stock: 40 }), 'In stock, ready to ship', '#047857'],
  ])('the stock line: %s', (_, variant, text, colour) => {
    expect(stockLineOf(variant)).toEqual({ text, colour: expect.stringMatching(new RegExp(colour.slice(1), 'i')) });
  });
});

describe('the option pickers', () => {
  it.each<[string, string, string | null]>([
    ['Colour', 'Navy', '#1E3A8A'],
    ['COLOR', 'navy', '#1E3A8A'],
    ['colour', 'GREY', '#9CA3AF'],
    ['Colour', 'Sand', null],
    ['Colour', 'constructor', null],
    ['Finish', 'Black', null],
  ])('%s %s draws swatch %s', (name, value, colour) => {
    expect(swatchOf(name, value)).toBe(colour);
  });

  it('draws swatches and chips as buttons, says which are sold out, and chooses on a tap', () => {
    const detail = productDetail({
      options: ['Colour', 'Size'],
      variants: [
        { id: 1, options: { Colour: 'Navy', Size: 'M' } },
        { id: 2, options: { Colour: 'Sand', Size: 'M' }, available: false },
        { id: 3, options: { Colour: 'Red', Size: 'L' }, available: false },
      ],
    });
    const taps: [string, string][] = [];
    const selected = new Map([['Colour', 'Navy'], ['Size', 'M']]);
    render(
      <PaperProvider theme={buildTheme('light')}>
        <OptionPicker detail={detail} name="Colour" selected={selected} onSelect={(n, v) => taps.push([n, v])} />
        <OptionPicker detail={detail} name="Size" selected={selected} onSelect={(n, v) => taps.push([n, v])} />
      </PaperProvider>,
    );
    expect(screen.getByText('Colour')).toBeTruthy();
    const navy = screen.getByRole('button', { name: 'Navy' });
    expect(navy.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Sand, sold out' })).toBeTruthy();
    expect(screen.getByText('Sand')).toBeTruthy(); // a chip: its label is drawn
    expect(screen.queryByText('Red')).toBeNull(); // a swatch: no text of its own
    fireEvent.press(screen.getByRole('button', { name: 'Red, sold out' }));
    fireEvent.press(screen.getByRole('button', { name: 'L, sold out' }));
    expect(taps).toEqual([
      ['Colour', 'Red'],
      ['Size', 'L'],
    ]);
  });
});
