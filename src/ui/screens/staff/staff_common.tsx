// What the staff screens share: money typed in currency units and kept in minor units,
// the amount sheet, one-shot actions, and a few small cards, rows and tags.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../../api/client';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { showSheet } from '../../sheets';
import { BORDER_GREY, DARK_CARD, type AppTheme } from '../../theme';
import type { IconName } from '../../widgets/common';
import { PrefixedInput } from '../../widgets/form';
import { showMessage } from '../../widgets/messages';

export { errorText };

// ---- Money ----

/** Turns typed or pasted text into what a field may hold. */
export type TextFilter = (text: string) => string;

/** The one filter of every money field: digits and "." only ("," and "-" never arrive). */
export const moneyFormatters: readonly TextFilter[] = Object.freeze([(text: string) => text.replace(/[^0-9.]/g, '')]);

export function applyFilters(text: string, filters: readonly TextFilter[] = moneyFormatters): string {
  return filters.reduce((t, f) => f(t), text);
}

// Digits with at most one point, a leading or trailing point allowed; no sign, exponent or hex.
const AMOUNT = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/**
 * Minor units of a typed amount in currency units, or null when the text holds no valid
 * non-negative amount or one too large to count exactly. "," is a thousands separator.
 */
export function parseMoney(text: string): number | null {
  let t = text.split(',').join('');
  const symbol = Fmt.currencySymbol;
  if (symbol !== '') t = t.split(symbol).join('');
  t = t.trim();
  if (!AMOUNT.test(t)) return null;
  const [units, fraction = ''] = t.split('.');
  let minor: number;
  if (fraction.length <= 2) {
    // Exact: whole units and cents, so a large amount never rounds.
    minor = Number(units === '' ? '0' : units) * 100 + Number(fraction.padEnd(2, '0'));
  } else {
    // A third decimal rounds as the double product does (0.285 gives 28).
    minor = Math.round(Number(t) * 100);
  }
  return Number.isSafeInteger(minor) ? minor : null;
}

/** The text a money field starts with for an amount in minor units: "12.50", "12", "-0.05". */
export function moneyInput(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const a = Math.abs(amount);
  const cents = a % 100;
  // Integer quotient: no float division to round a large amount.
  const units = (a - cents) / 100;
  return cents === 0 ? `${sign}${units}` : `${sign}${units}.${String(cents).padStart(2, '0')}`;
}

export interface MoneyFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  placeholder?: string;
  autoFocus?: boolean;
  error?: boolean;
  /** The accessible name when there is no label. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A money field: the currency symbol in front, digits and "." only, a decimal keypad. */
export function MoneyField({ value, onChangeText, label, placeholder, autoFocus, error, accessibilityLabel, testID }: MoneyFieldProps) {
  return (
    <PrefixedInput
      prefix={Fmt.currencySymbol}
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={(t) => onChangeText(applyFilters(t))}
      keyboardType="decimal-pad"
      autoFocus={autoFocus}
      error={error}
      style={styles.moneyText}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    />
  );
}

interface AskMoneyArgs {
  title: string;
  message?: string | null;
  button: string;
  initial?: number;
}

function MoneySheet({ title, message, button, initial, close }: AskMoneyArgs & { close: (amount?: number) => void }) {
  const theme = useTheme<AppTheme>();
  const [text, setText] = useState(initial === undefined ? '' : moneyInput(initial));
  const amount = parseMoney(text);
  const ready = amount !== null && amount >= 1;
  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge">{title}</Text>
      {message ? <Text style={{ color: theme.tones.muted }}>{message}</Text> : null}
      <MoneyField value={text} onChangeText={setText} autoFocus accessibilityLabel={title} />
      <Button mode="contained" disabled={!ready} onPress={() => ready && close(amount)} contentStyle={styles.tall}>
        {button}
      </Button>
    </View>
  );
}

/** Asks for an amount in a sheet; the amount in minor units, or null when dismissed. */
export async function askMoney(args: AskMoneyArgs): Promise<number | null> {
  const got = await showSheet<number>((close) => <MoneySheet {...args} close={close} />);
  return got ?? null;
}

// ---- Actions ----

/**
 * Runs a one-shot action: its success text, or its failure in red, shown only while the
 * screen is still shown. Never throws.
 */
export async function runAction(shown: () => boolean, action: () => Promise<void>, success: string | null = null): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (shown()) showMessage(errorText(e), { error: true });
    return;
  }
  if (shown() && success !== null) showMessage(success);
}

/**
 * Refuses leaving the page (back button, gesture, system back) while `hold()` is true;
 * `onRefused` runs instead. Read at the moment of leaving, so a page can pop itself the
 * moment its work is done.
 */
export function useHoldBack(hold: () => boolean, onRefused: () => void = () => {}): void {
  const navigation = useNavigation();
  const holdRef = useRef(hold);
  const refusedRef = useRef(onRefused);
  useEffect(() => {
    holdRef.current = hold;
    refusedRef.current = onRefused;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!holdRef.current()) return;
        e.preventDefault();
        refusedRef.current();
      }),
    [navigation],
  );
}

// ---- Views ----

function useCardColours() {
  const theme = useTheme<AppTheme>();
  const dark = theme.brightness === 'dark';
  return {
    background: dark ? DARK_CARD : theme.colors.surface,
    border: dark ? theme.components.card.borderColor : BORDER_GREY,
  };
}

export interface StaffCardProps {
  title?: string | null;
  trailing?: ReactNode;
  children: ReactNode;
  padding?: number;
  style?: StyleProp<ViewStyle>;
}

/** A bordered card; a heading row only with a title. */
export function StaffCard({ title = null, trailing, children, padding = 16, style }: StaffCardProps) {
  const c = useCardColours();
  return (
    <View style={[styles.card, { backgroundColor: c.background, borderColor: c.border, padding }, style]}>
      {title !== null ? (
        <View style={styles.row}>
          <Text variant="titleMedium" style={styles.grow}>
            {title}
          </Text>
          {trailing}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export interface KpiTileProps {
  icon: IconName;
  label: string;
  value: string;
  sub?: string | null;
  color?: string;
  onTap: () => void;
}

/**
 * Fills the box its parent gives it (the Today grid's 1.2 boxes): the icon row at the top,
 * the figure and its captions at the bottom. A caption takes a second line before it is cut.
 */
export function KpiTile({ icon, label, value, sub = null, color, onTap }: KpiTileProps) {
  const theme = useTheme<AppTheme>();
  const c = useCardColours();
  const accent = color ?? theme.colors.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.card, styles.kpi, { backgroundColor: c.background, borderColor: c.border }]}
    >
      <View style={styles.row}>
        <View style={[styles.kpiChip, { backgroundColor: tint(accent, 0.12) }]}>
          <MaterialIcons name={icon} size={18} color={accent} />
        </View>
        <View style={styles.grow} />
        <MaterialIcons name="chevron-right" size={20} color={theme.tones.muted} />
      </View>
      <View style={styles.grow} />
      <Text variant="headlineSmall" style={[styles.bold, color ? { color } : null]}>
        {value}
      </Text>
      <Text numberOfLines={sub === null ? 2 : 1} style={{ color: theme.tones.muted }}>
        {label}
      </Text>
      {sub !== null ? (
        <Text numberOfLines={2} variant="bodySmall" style={{ color: theme.tones.muted }}>
          {sub}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface InfoRowProps {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}

export function InfoRow({ label, value, bold = false, color }: InfoRowProps) {
  const theme = useTheme<AppTheme>();
  const labelColour = color ?? (bold ? theme.colors.onSurface : theme.tones.muted);
  const valueColour = color ?? theme.colors.onSurface;
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.grow, { color: labelColour }, bold ? styles.bold : null]}>{label}</Text>
      <Text style={[{ color: valueColour }, bold ? styles.bold : null]}>{value}</Text>
    </View>
  );
}

export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: tint(color, 0.14) }]}>
      <Text variant="labelSmall" style={[styles.bold, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/** Text laid out unseen, reporting its size: how wide a hint is, how many lines a text takes. */
export function UnseenText({ text, style, onSize, testID }: { text: string; style?: StyleProp<TextStyle>; onSize: (size: { width: number; height: number }) => void; testID?: string }) {
  return (
    <Text style={[styles.unseen, style]} onLayout={(e) => onSize(e.nativeEvent.layout)} aria-hidden importantForAccessibility="no-hide-descendants" testID={testID}>
      {text}
    </Text>
  );
}

/** A colour given as "#rrggbb" or "rgb(...)" with an alpha, for pale fills. */
export function tint(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
  return color;
}

/** The number a phone link dials: digits and "+" only, in order. */
export function _digits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** "Call" and "Text" for a phone number; the outcome is not awaited or reported. */
export function ContactButtons({ phone }: { phone: string }) {
  const scope = useScope();
  const number = _digits(phone);
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        style={styles.grow}
        icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
        onPress={() => void scope.services.outgoing.dial(number)}
      >
        {tr('Call')}
      </Button>
      <Button
        mode="outlined"
        style={styles.grow}
        icon={({ size, color }) => <MaterialIcons name="sms" size={size} color={color} />}
        onPress={() => void scope.services.outgoing.text(number)}
      >
        {tr('Text')}
      </Button>
    </View>
  );
}


const styles = StyleSheet.create({
  moneyText: { fontWeight: '700' },
  sheet: { padding: 20, gap: 14 },
  tall: { minHeight: 48 },
  card: { borderWidth: 1, borderRadius: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  kpi: { flex: 1, padding: 12, gap: 2, overflow: 'hidden' },
  kpiChip: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 3 },
  unseen: { position: 'absolute', opacity: 0 },
  tag: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
});
