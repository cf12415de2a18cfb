// The variant choice of the product page: which variant the chosen option values name,
// what a tap on a value does, which values can still be had, and the pickers, stock line and
// quantity row drawn from them. The rules are plain functions over the loaded product, so the
// page keeps only the selection and the quantity.
import { StyleSheet, View } from 'react-native';
import { Chip, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ProductDetail, Variant } from '../../../api/models_catalogue';
import { tr } from '../../../l10n/l10n';
import { BORDER_GREY, ERROR_RED, INK, MUTED_GREY, SUCCESS_GREEN, WARNING_AMBER, toneOf, type AppTheme } from '../../theme';
import { QuantityStepper } from '../../widgets/common';

/** Option name to chosen value. */
export type Selection = ReadonlyMap<string, string>;

/** The variant the selection names; the first one when the product has no option names. */
export function _variant(detail: ProductDetail | null | undefined, selected: Selection): Variant | null {
  if (!detail) return null;
  if (detail.options.length === 0) return detail.variants[0] ?? null;
  return detail.variants.find((v) => detail.options.every((name) => v.options.get(name) === selected.get(name))) ?? null;
}

/** The first available variant, else the first one. */
export function defaultVariant(detail: ProductDetail): Variant | null {
  return detail.variants.find((v) => v.available) ?? detail.variants[0] ?? null;
}

/** The selection after a tap on `value`: a combination that does not exist jumps to the first variant with that value. */
export function _select(detail: ProductDetail, selected: Selection, name: string, value: string): Map<string, string> {
  const next = new Map(selected);
  next.set(name, value);
  if (_variant(detail, next) !== null) return next;
  const first = detail.variants.find((v) => v.options.get(name) === value);
  return first === undefined ? next : new Map(first.options);
}

/** Whether some available variant has `value` and agrees with the rest of the selection. */
export function _valueAvailable(detail: ProductDetail, selected: Selection, name: string, value: string): boolean {
  return detail.variants.some((v) => {
    if (!v.available || v.options.get(name) !== value) return false;
    for (const [other, chosen] of selected) if (other !== name && v.options.get(other) !== chosen) return false;
    return true;
  });
}

/** The values the variants have for `name`, once each, in order of first appearance. */
export function optionValues(detail: ProductDetail, name: string): string[] {
  const out: string[] = [];
  for (const v of detail.variants) {
    const value = v.options.get(name);
    if (value !== undefined && !out.includes(value)) out.push(value);
  }
  return out;
}

// A Map, so that a value such as "constructor" never finds something of Object's.
export const _swatchColours: ReadonlyMap<string, string> = new Map([
  ['black', '#111827'],
  ['white', '#FFFFFF'],
  ['grey', '#9CA3AF'],
  ['gray', '#9CA3AF'],
  ['charcoal', '#374151'],
  ['navy', '#1E3A8A'],
  ['blue', '#2563EB'],
  ['red', '#DC2626'],
  ['rust', '#B45309'],
  ['green', '#16A34A'],
  ['sage', '#9CAF88'],
  ['olive', '#6B7D3A'],
  ['tan', '#D2B48C'],
  ['brown', '#7C4A2D'],
  ['oat', '#E8DCC4'],
  ['clay', '#C2734F'],
  ['slate', '#64748B'],
  ['silver', '#CBD5E1'],
  ['pink', '#F472B6'],
  ['yellow', '#FACC15'],
]);

export function isColourOption(name: string): boolean {
  const n = name.toLowerCase();
  return n === 'color' || n === 'colour';
}

/** The swatch colour of a value of a colour option, or null for a chip. */
export function swatchOf(name: string, value: string): string | null {
  return isColourOption(name) ? (_swatchColours.get(value.toLowerCase()) ?? null) : null;
}

/** The most the stepper offers: 99 when stock is not counted, never below 1. */
export function quantityMax(variant: Variant | null): number {
  if (variant === null || variant.stock === null) return 99;
  return variant.stock >= 1 ? variant.stock : 1;
}

export interface StockLineLook {
  text: string;
  colour: string;
}

export function stockLineOf(variant: Variant | null): StockLineLook {
  if (variant === null) return { text: tr('This combination is not available'), colour: MUTED_GREY };
  if (!variant.available) return { text: tr('Out of stock'), colour: ERROR_RED };
  // Low stock without a count has no number to tell: it reads as in stock.
  if (variant.lowStock && variant.stock !== null) return { text: tr('Only {n} left, order soon', { n: String(variant.stock) }), colour: WARNING_AMBER };
  return { text: tr('In stock, ready to ship'), colour: SUCCESS_GREEN };
}

// ---- Views ----

export interface OptionPickerProps {
  detail: ProductDetail;
  name: string;
  selected: Selection;
  onSelect(name: string, value: string): void;
}

/** One option's heading and its values as chips or colour swatches. */
export function OptionPicker({ detail, name, selected, onSelect }: OptionPickerProps) {
  const theme = useTheme<AppTheme>();
  const chosen = selected.get(name);
  // The selected look stands out on either background.
  const ink = theme.dark ? theme.colors.onSurface : INK;
  const onInk = theme.dark ? theme.colors.surface : '#FFFFFF';
  return (
    <View style={styles.picker}>
      <Text>
        <Text style={styles.semi}>{name}</Text>
        <Text style={[styles.grey, { color: theme.tones.muted }]}>{'  ' + (chosen ?? '')}</Text>
      </Text>
      <View style={styles.values}>
        {optionValues(detail, name).map((value) => {
          const isSelected = value === chosen;
          const available = _valueAvailable(detail, selected, name, value);
          const swatch = swatchOf(name, value);
          const label = available ? value : value + ', sold out';
          if (swatch !== null) {
            return (
              <TouchableRipple
                key={value}
                borderless
                style={[styles.ring, isSelected ? { borderWidth: 2, borderColor: ink } : styles.ringIdle]}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: isSelected }}
                onPress={() => onSelect(name, value)}
              >
                <View style={[styles.disc, { backgroundColor: swatch }]}>
                  {available ? null : <View style={[styles.cross, { backgroundColor: theme.tones.muted }]} />}
                </View>
              </TouchableRipple>
            );
          }
          return (
            <Chip
              key={value}
              mode={isSelected ? 'flat' : 'outlined'}
              selected={isSelected}
              showSelectedCheck={false}
              style={isSelected ? { backgroundColor: ink } : undefined}
              textStyle={isSelected ? { color: onInk } : available ? undefined : [styles.struck, { color: theme.tones.muted }]}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(name, value)}
            >
              {value}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

export function StockLine({ variant }: { variant: Variant | null }) {
  const theme = useTheme<AppTheme>();
  const look = stockLineOf(variant);
  const text = look.text;
  const colour = toneOf(theme, look.colour);
  return (
    <View style={styles.stock} testID="stock-line">
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.semi, { color: colour }]}>{text}</Text>
    </View>
  );
}

export interface QuantityRowProps {
  quantity: number;
  variant: Variant | null;
  onChanged(quantity: number): void;
}

export function QuantityRow({ quantity, variant, onChanged }: QuantityRowProps) {
  return (
    <View style={styles.quantity}>
      <Text style={styles.semi}>{tr('Quantity')}</Text>
      <QuantityStepper value={quantity} min={1} max={quantityMax(variant)} onChanged={onChanged} />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 8, paddingVertical: 8 },
  semi: { fontWeight: '600' },
  grey: { color: MUTED_GREY },
  values: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  struck: { color: MUTED_GREY, textDecorationLine: 'line-through' },
  ring: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  ringIdle: { borderWidth: 1, borderColor: BORDER_GREY },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cross: { position: 'absolute', width: 40, height: 1.5, backgroundColor: MUTED_GREY, transform: [{ rotate: '0.78rad' }] },
  stock: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  quantity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
});
