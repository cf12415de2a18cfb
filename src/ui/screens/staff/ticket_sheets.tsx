// The till's two sheets: the current sale (lines, totals, discount, "Clear", charge), which
// follows the sale as pricing answers land, and the discount picker.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Chip, Divider, HelperText, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import type { TillDiscount } from '../../../api/shop_api_staff';
import { tr } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { Fmt } from '../../format';
import { type AppTheme } from '../../theme';
import { QuantityStepper } from '../../widgets/common';
import { InfoRow, MoneyField, moneyInput, parseMoney } from './staff_common';
import type { TillOps } from './till';

/**
 * Lists the sale's lines with their steppers, the quote's totals and the charge button. Quantities
 * come from the sale while problems and totals come from its quote, so the two can differ until
 * the next answer lands. Changes go through till; the sheet keeps no copy of its own.
 */
function TicketSheet({ till, close }: { till: TillOps; close: () => void }) {
  const theme = useTheme<AppTheme>();
  const { height } = useWindowDimensions();
  // Watching the sale keeps the sheet current when a pricing answer lands while it is open.
  const sale = useWatch(till.sale);
  const quote = sale.quote;
  // Rows are drawn from sale.lines, so a line added since the last quote finds no entry here and
  // needs the fallbacks below.
  const priced = new Map(quote.lines.map((l) => [l.variantId, l]));

  return (
    <View style={{ height: height * 0.75 }}>
      <View style={styles.head}>
        <Text variant="titleLarge" style={styles.grow} accessibilityRole="header">
          {tr('Current sale')}
        </Text>
        <Button
          textColor={theme.tones.error}
          icon={({ size, color }) => <MaterialIcons name="delete-outline" size={size} color={color} />}
          onPress={() => {
            till.clear();
            close();
          }}
        >
          {tr('Clear')}
        </Button>
      </View>
      <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
        {[...sale.lines].map(([variantId, qty]) => {
          // May be undefined; the row then takes its title from the quote, or stays blank, and the
          // stepper gets null as its maximum.
          const known = sale.known(variantId);
          const line = priced.get(variantId);
          const quoteOnly = known?.product.quoteOnly ?? false;
          // An agreed price comes from the sale, not the quote. Other lines prefer the quoted
          // unit, then the variant's own price while no quote covers them, then 0: a lamp just
          // added at 2000 shows $20.00 before its answer arrives.
          const unit = quoteOnly ? (sale.prices.get(variantId) ?? 0) : (line?.unit ?? known?.variant.price ?? 0);
          const variantName = known !== undefined && known.product.variants.length > 1 ? known.variant.name : null;
          return (
            <View key={variantId} style={styles.line}>
              <View style={styles.grow}>
                <Text variant="titleSmall">{known?.product.title ?? line?.title ?? ''}</Text>
                <Text style={{ color: theme.tones.muted }}>{(variantName !== null ? `${variantName} · ` : '') + Fmt.money(unit)}</Text>
                {quoteOnly ? (
                  <Pressable accessibilityRole="button" onPress={() => void till.changePrice(variantId)}>
                    <Text style={{ color: theme.colors.primary }}>{tr('Agreed price · Change')}</Text>
                  </Pressable>
                ) : null}
                {line?.problem != null ? <Text style={{ color: theme.tones.error }}>{line.problem}</Text> : null}
              </View>
              <QuantityStepper
                compact
                value={qty}
                min={0}
                max={known?.variant.stock ?? null}
                onChanged={(n) => {
                  // The emptiness check must follow setQty and read till.sale afresh: stepping
                  // from 1 to 0 removes the last line, and without the check the sheet would stay
                  // open over an empty sale.
                  till.setQty(variantId, n);
                  if (till.sale.isEmpty) close();
                }}
              />
            </View>
          );
        })}
        <Divider style={styles.divider} />
        <InfoRow label={tr('Subtotal')} value={Fmt.money(quote.subtotal)} />
        <Pressable accessibilityRole="button" onPress={() => void till.askDiscount()} style={styles.discount}>
          <Text style={[styles.grow, sale.discount !== null ? { color: theme.colors.primary } : null]}>
            {sale.discount !== null ? tr('Discount') : tr('Add a discount')}
          </Text>
          {quote.discount > 0 ? <Text>{`-${Fmt.money(quote.discount)}`}</Text> : null}
        </Pressable>
        {quote.tax > 0 ? <InfoRow label={quote.taxLabel ?? tr('Tax')} value={Fmt.money(quote.tax)} /> : null}
        <InfoRow label={tr('Total')} value={Fmt.money(quote.total)} bold />
      </ScrollView>
      {/* The sheet host already keeps its content clear of the bottom inset. */}
      <View style={styles.foot}>
        <Button
          mode="contained"
          disabled={!sale.chargeable}
          contentStyle={styles.tall}
          onPress={() => {
            // The sheet goes first because charge is not awaited and may price the sale again
            // before payment opens. After a failed pricing the amount on this button can be out of
            // date, so it is not passed to charge.
            close();
            void till.charge();
          }}
        >
          {tr('Charge {amount}', { amount: Fmt.money(quote.total) })}
        </Button>
      </View>
    </View>
  );
}

type DiscountType = TillDiscount['type'];

/**
 * Shortcuts in percent, cut to those within the limit: 10 leaves 5 and 10, and 0 leaves none. A
 * percent in between can still be typed.
 */
const CHIPS = [5, 10, 15, 20];

export interface DiscountSheetProps {
  /**
   * Highest percent allowed, the limit itself included; it does not bound a fixed amount.
   */
  maxDiscount: number;
  current: TillDiscount | null;
  /**
   * The value is a whole percent or, for a fixed discount, minor units.
   */
  close: (result?: TillDiscount) => void;
}

/**
 * Edits a draft of the discount held as text and hands over a result when Apply or Remove is
 * pressed. The parsed number and its checks are derived from that text on each render, so no
 * separate validity state has to be kept in step.
 */
function DiscountSheet({ maxDiscount, current, close }: DiscountSheetProps) {
  const [type, setType] = useState<DiscountType>(current?.type ?? 'percent');
  // Runs on the first render, so a later change of current does not refill the field. A fixed 250
  // opens as '2.50', a percent 10 as '10'.
  const [value, setValue] = useState(() =>
    current === null ? '' : current.type === 'fixed' ? moneyInput(current.value) : String(current.value),
  );
  // The digit test comes before Number because Number('') is 0, not a failure. '12' gives 12, '00'
  // gives 0 and '' gives null; a fixed '2.50' goes through parseMoney and gives 250.
  const parsed = type === 'percent' ? (/^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : null) : parseMoney(value);
  const over = type === 'percent' && parsed !== null && parsed > maxDiscount;
  // Zero percent is what "Remove" sends, so "Apply" starts at 1.
  const canApply = parsed !== null && parsed >= 1 && !over;

  const switchTo = (t: string) => {
    setType(t === 'fixed' ? 'fixed' : 'percent');
    // The text would change meaning with the type: '10' as a percent would turn into 10.00 in
    // money, 1000 minor units.
    setValue('');
  };

  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge" accessibilityRole="header">
        {tr('Discount')}
      </Text>
      <SegmentedButtons
        value={type}
        onValueChange={switchTo}
        buttons={[
          { value: 'percent', label: tr('Percent') },
          { value: 'fixed', label: tr('Amount') },
        ]}
      />
      {type === 'percent' ? (
        <View style={styles.chips}>
          {CHIPS.filter((n) => n <= maxDiscount).map((n) => (
            <Chip key={n} selected={parsed === n} showSelectedOverlay onPress={() => setValue(String(n))}>
              {`${n}%`}
            </Chip>
          ))}
        </View>
      ) : null}
      {type === 'percent' ? (
        <TextInput
          mode="outlined"
          value={value}
          onChangeText={(t) => setValue(t.replace(/[^0-9]/g, ''))}
          keyboardType="number-pad"
          error={over}
          right={<TextInput.Affix text="%" />}
          accessibilityLabel={tr('Percent')}
        />
      ) : (
        <MoneyField value={value} onChangeText={setValue} autoFocus={current?.type === 'fixed'} accessibilityLabel={tr('Amount')} />
      )}
      {over ? (
        <HelperText type="error" visible>
          {tr('Up to {n}% at your level. Ask a manager.', { n: String(maxDiscount) })}
        </HelperText>
      ) : null}
      <View style={styles.buttons}>
        {current !== null ? (
          <Button mode="outlined" style={styles.grow} onPress={() => close({ type: 'percent', value: 0 })}>
            {tr('Remove')}
          </Button>
        ) : null}
        <Button
          mode="contained"
          style={styles.grow}
          disabled={!canApply}
          onPress={() => {
            // The repeated check also tells TypeScript that parsed is not null here.
            if (canApply) close({ type, value: parsed });
          }}
        >
          {tr('Apply')}
        </Button>
      </View>
    </View>
  );
}

export const _TicketSheet = TicketSheet;
export const _DiscountSheet = DiscountSheet;

/**
 * grow gives the list the height left between head and foot, so a long sale scrolls while the
 * charge button stays in view.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4 },
  list: { paddingHorizontal: 20, paddingBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  divider: { marginVertical: 8 },
  discount: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  foot: { paddingHorizontal: 20, paddingTop: 8 },
  tall: { minHeight: 48 },
  sheet: { padding: 20, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
