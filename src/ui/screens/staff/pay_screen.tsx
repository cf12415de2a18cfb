// The till's "Take payment" page: cash with quick amounts and change, or a card, then the
// sale posted once and its receipt handed back to the till.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Chip, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import type { PosSaleResult, TicketMap, TillDiscount } from '../../../api/shop_api_staff';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, usePage, useShown, type Navigator } from '../../navigation';
import { PAGE_GREY, SUCCESS_GREEN, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { MoneyField, moneyInput, parseMoney, tint, useHoldBack } from './staff_common';

/**
 * In hundredths like the totals, so 500 is 5.00. The order matters, because the list is cut after
 * the first few results.
 */
const STEPS = [500, 1000, 2000, 5000, 10000];

/** The quick cash amounts for a total: the total itself, then round notes above it, ascending. */
export function _quick(total: number): number[] {
  const out: number[] = [total];
  // For 1234 the steps give 1500, 2000, 2000, 5000 and 10000. The repeated 2000 is dropped, which
  // leaves five amounts with the total itself.
  for (const s of STEPS) {
    // The smallest multiple of s not below the total, in integers.
    const q = total + s - 1;
    // With a total of 1234 and a step of 500, q is 1733, its remainder is 233 and r is 1500. A
    // total that is already a multiple gives itself, which the next line leaves out.
    const r = q - (q % s);
    if (r > total && !out.includes(r)) out.push(r);
  }
  // The cut comes before the sort. A total of 1 collects six amounts, and the 10000 found last is
  // dropped. The total is the smallest entry, so it stays first, and the page relies on that to
  // label the first chip "Exact".
  return out.slice(0, 5).sort((a, b) => a - b);
}

/**
 * The page does not price anything: lines, prices and discount go to the store as handed in, and
 * `total` serves for display and for checking the cash.
 */
export interface PayArgs {
  lines: TicketMap;
  prices: TicketMap;
  discount: TillDiscount | null;
  /** The priced total: the amount to pay. */
  total: number;
  /** The till takes cards. */
  card: boolean;
  /** The sale's key: every post of this sale carries it, so the store records it once. */
  saleKey: string;
}

type Method = 'cash' | 'card';

/**
 * Keeps what is typed as text and derives the amounts from it on each render. All fields live here
 * and not in the parts for each method, so switching between cash and card loses nothing. Without
 * card payments the choice is not drawn and the method stays at cash.
 */
function PayScreen({ lines, prices, discount, total, card, saleKey }: PayArgs) {
  const scope = useScope();
  const shown = useShown();
  const page = usePage<PosSaleResult>();
  const theme = useTheme<AppTheme>();
  const [method, setMethod] = useState<Method>('cash');
  const [cash, setCash] = useState('');
  const [slip, setSlip] = useState('');
  const [email, setEmail] = useState('');
  // A ref and not state, because the check on leaving must see the new value at once, without
  // waiting for a render. `busy` serves the button and its spinner.
  const posting = useRef(false);

  // Null while the field holds no readable amount, which is kept apart from a received amount of
  // zero.
  const tendered = parseMoney(cash);
  // Negative while the cash falls short: 1000 received for 1234 gives -234.
  const change = tendered === null ? null : tendered - total;

  // While the sale is posted, leaving is refused: a recorded sale must not stay in the till to charge again.
  useHoldBack(() => posting.current, () => showMessage(tr('The sale is being recorded. Wait for the answer.')));

  // Posts the sale and, on success, closes the page with the result. On a failure the page stays
  // with all its fields, so the cashier can correct something or press again.
  const [complete, busy] = useAction(async () => {
    // For a card sale this is null whatever the cash field still holds, so a leftover amount is
    // not sent as cash received.
    const given = method === 'cash' ? parseMoney(cash) : null;
    // Checks again what the button already requires, so that no cash sale is posted below the
    // total. The exact amount passes.
    if (method === 'cash' && (given === null || given < total)) return;
    const reference = method === 'card' ? slip.trim() : null;
    // Set before the request starts, so there is no moment in which the sale is on its way and the
    // page can still be left.
    posting.current = true;
    try {
      // A retry passes the same `saleKey`. After a lost answer nobody at the till knows whether
      // the sale was recorded, and the key lets the store recognise it.
      const result = await scope.shopApi.posSell(lines, discount, email.trim(), method, prices, reference, given, saleKey);
      posting.current = false;
      // The lock is released just before this, as `finally` runs only after the pop and the page
      // would otherwise close while still marked as posting.
      if (shown()) page.pop(result);
    } finally {
      // Needed for the failing paths: without it, a refused or unreadable answer would leave the
      // page locked against going back.
      posting.current = false;
    }
  });

  // A card sale is ready at once, since the slip number is optional. Cash needs a readable amount
  // of at least the total, so for 1234 the button wakes at exactly 12.34.
  const ready = !busy && (method === 'card' || (tendered !== null && tendered >= total));

  return (
    <Page
      title={tr('Take payment')}
      footer={
        <View style={styles.foot}>
          <Button
            mode="contained"
            disabled={!ready}
            onPress={complete}
            contentStyle={styles.tall}
            icon={({ size, color }) => (busy ? <ActivityIndicator size={size} color={color} /> : <MaterialIcons name="check" size={size} color={color} />)}
          >
            {tr('Complete sale')}
          </Button>
        </View>
      }
    >
      <View style={styles.column}>
        <Text style={[styles.centre, { color: theme.tones.muted }]}>{tr('Total to pay')}</Text>
        <Text variant="displaySmall" style={[styles.centre, styles.bold]} testID="pay-total">
          {Fmt.money(total)}
        </Text>
        {card ? (
          <SegmentedButtons
            value={method}
            onValueChange={(v) => setMethod(v === 'card' ? 'card' : 'cash')}
            buttons={[
              { value: 'cash', label: tr('Cash'), icon: ({ size, color }) => <MaterialIcons name="payments" size={size} color={color} /> },
              { value: 'card', label: tr('Card'), icon: ({ size, color }) => <MaterialIcons name="credit-card" size={size} color={color} /> },
            ]}
          />
        ) : null}
        {method === 'cash' ? (
          <>
            <Text variant="titleSmall">{tr('Cash received')}</Text>
            <MoneyField value={cash} onChangeText={setCash} autoFocus accessibilityLabel={tr('Cash received')} />
            <View style={styles.chips}>
              {_quick(total).map((amount, i) => (
                <Chip key={amount} onPress={() => setCash(moneyInput(amount))}>
                  {i === 0 ? tr('Exact {amount}', { amount: Fmt.money(amount) }) : Fmt.money(amount)}
                </Chip>
              ))}
            </View>
            <ChangePanel change={change} total={total} tendered={tendered} />
          </>
        ) : (
          <>
            <View style={[styles.note, { backgroundColor: tint(theme.colors.primary, 0.1) }]}>
              <Text>{tr('Take the card payment on the card machine first, then record it here.')}</Text>
            </View>
            <TextInput mode="outlined" label={tr('Card slip number (optional)')} accessibilityLabel={tr('Card slip number (optional)')} value={slip} onChangeText={setSlip} />
          </>
        )}
        <TextInput
          mode="outlined"
          label={tr('Email the receipt (optional)')}
          accessibilityLabel={tr('Email the receipt (optional)')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          left={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="mail-outline" size={size} color={color} />} />}
        />
      </View>
    </Page>
  );
}

/**
 * Has three looks: a dash when no amount can be read, green for enough cash, and the missing
 * amount otherwise.
 */
function ChangePanel({ change, total, tendered }: { change: number | null; total: number; tendered: number | null }) {
  const theme = useTheme<AppTheme>();
  const grey = theme.brightness === 'dark' ? theme.colors.surfaceVariant : PAGE_GREY;
  if (change === null || tendered === null) {
    return (
      <View style={[styles.panel, { backgroundColor: grey }]}>
        <Text style={styles.grow}>{tr('Change to give')}</Text>
        <Text style={[styles.bold, styles.figure, { color: theme.tones.muted }]}>—</Text>
      </View>
    );
  }
  // Zero belongs here: the exact amount is enough and shows a change of 0.00, in step with the
  // limit that enables the button.
  if (change >= 0) {
    return (
      <View style={[styles.panel, { backgroundColor: tint(SUCCESS_GREEN, 0.12) }]}>
        <Text style={styles.grow}>{tr('Change to give')}</Text>
        <Text style={[styles.bold, styles.figure, { color: theme.tones.success }]}>{Fmt.money(change)}</Text>
      </View>
    );
  }
  // Subtracts the other way round from `change`, so the lack is shown without a minus sign: 1234
  // less 1000 gives 2.34.
  return (
    <View style={[styles.panel, { backgroundColor: grey }]}>
      <Text style={styles.grow}>{tr('Still short')}</Text>
      <Text style={[styles.bold, styles.figure, { color: theme.tones.error }]}>{Fmt.money(total - tendered)}</Text>
    </View>
  );
}

// `_PayScreen` is declared further down, which works because the inner function reads it only when
// the page is built. The caller gets the sale's result, or undefined when the page is left without
// one.
PayScreen.open = (nav: Navigator, args: PayArgs) => pushPage<PosSaleResult>(() => <_PayScreen {...args} />, 'pos-pay', nav, { needsAccount: true });

export const _PayScreen = PayScreen;

/**
 * `grow` lets a panel's label take the free width, which pushes the amount to the right edge. The
 * footer's side padding matches the column's 20, so the button lines up with the fields.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 12 },
  centre: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  figure: { fontSize: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panel: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 14 },
  note: { borderRadius: 12, padding: 14 },
  foot: { paddingHorizontal: 20, paddingVertical: 10 },
  tall: { minHeight: 52 },
});
