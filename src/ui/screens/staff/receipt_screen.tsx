// One till sale's receipt, right after the sale or from the shift's sales list, and its
// plain-text form for sharing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { PosReceipt, PosState } from '../../../api/models_staff';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, usePage, type Navigator } from '../../navigation';
import { type AppTheme } from '../../theme';
import { Page } from '../../widgets/page';
import { _receiptText, paidWith, whereAndWhen } from './receipt_text';
import { InfoRow, StaffCard } from './staff_common';

/**
 * Passes the text form on, so code that imports the screen can take it from here; the definition
 * stays in receipt_text.
 */
export { _receiptText };

/**
 * The sale's own data comes from receipt, while state supplies only the store name and the footer
 * line.
 */
export interface ReceiptProps {
  receipt: PosReceipt;
  state: PosState;
  /**
   * Switches three things together: the title, the banner with the change to give, and the "New
   * sale" button. When false, the title is the receipt number and the first two blocks of a
   * finished sale are left out.
   */
  justSold: boolean;
}

/**
 * Shows the same facts in the same order as the shared text: heading, lines, discount and tax when
 * above zero, total, payment, footer. Both take the payment and the heading from the helpers in
 * receipt_text, so a change to the rows here usually needs its twin in _receiptText.
 */
function ReceiptScreen({ receipt, state, justSold }: ReceiptProps) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const page = usePage<void>();
  // Null when the method is neither cash nor card, or when a cash sale has no tendered amount; the
  // payment rows are then left out and the total closes the figures.
  const paid = paidWith(receipt);
  // Feeds only the banner. A cash sale of 4590 paid with 5000 and a recorded change of 410 asks
  // for 410 back; exact cash, a missing change or a card gives 0, and the banner says "Paid in
  // full".
  const change = receipt.method === 'cash' ? (receipt.change ?? 0) : 0;

  // The text is built at the press from the receipt and state on show. The empty catch matters
  // because the promise is not awaited: without it, a rejected share would surface as an unhandled
  // rejection.
  const share = () => {
    // Whatever the share sheet reports, nothing more is shown.
    scope.services.share.share({ message: _receiptText(receipt, state) }).catch(() => {});
  };

  return (
    <Page
      title={justSold ? tr('Sale complete') : receipt.number}
      actions={
        <Tooltip title={tr('Share receipt')}>
          <IconButton icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />} accessibilityLabel={tr('Share receipt')} onPress={share} />
        </Tooltip>
      }
      footer={
        justSold ? (
          <View style={styles.foot}>
            <Button
              mode="contained"
              icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
              onPress={() => page.pop()}
              contentStyle={styles.tall}
            >
              {tr('New sale')}
            </Button>
          </View>
        ) : undefined
      }
    >
      <View style={styles.column}>
        {justSold ? (
          <View style={styles.head}>
            <MaterialIcons name="check-circle" size={64} color={theme.tones.success} />
            {change > 0 ? (
              <>
                <Text style={{ color: theme.tones.muted }}>{tr('Give change')}</Text>
                <Text variant="displaySmall" style={[styles.bold, { color: theme.tones.success }]}>
                  {Fmt.money(change)}
                </Text>
              </>
            ) : (
              <Text variant="titleLarge" accessibilityRole="header">
                {tr('Paid in full')}
              </Text>
            )}
          </View>
        ) : null}
        <StaffCard>
          <Text variant="titleMedium" style={styles.centre}>
            {state.store}
          </Text>
          <Text style={[styles.centre, { color: theme.tones.muted }]}>{whereAndWhen(receipt)}</Text>
          <Text style={[styles.centre, { color: theme.tones.muted }]}>{receipt.number}</Text>
          <Divider />
          {receipt.lines.map((l, i) => (
            <InfoRow key={i} label={`${l.quantity} × ${l.title}${l.variant !== null ? ` · ${l.variant}` : ''}`} value={Fmt.money(l.total)} />
          ))}
          <Divider />
          {receipt.discount > 0 ? <InfoRow label={tr('Discount')} value={`-${Fmt.money(receipt.discount)}`} /> : null}
          {receipt.tax > 0 ? <InfoRow label={tr('Tax')} value={Fmt.money(receipt.tax)} /> : null}
          <InfoRow label={tr('Total')} value={Fmt.money(receipt.total)} bold />
          {paid?.kind === 'cash' ? (
            <>
              <InfoRow label={tr('Cash')} value={Fmt.money(paid.tendered)} />
              <InfoRow label={tr('Change')} value={Fmt.money(paid.change)} />
            </>
          ) : paid?.kind === 'card' ? (
            <InfoRow label={tr('Paid by')} value={tr('Card')} />
          ) : null}
          {state.receiptFooter !== '' ? <Text style={[styles.centre, { color: theme.tones.muted }]}>{state.receiptFooter}</Text> : null}
        </StaffCard>
      </View>
    </Page>
  );
}

// Leaving out justSold means a sale just made. A caller showing an older receipt has to pass
// false, or the page would announce a completed sale and perhaps ask for change again.
ReceiptScreen.open = (nav: Navigator, receipt: PosReceipt, state: PosState, justSold = true) =>
  pushPage<void>(() => <_ReceiptScreen receipt={receipt} state={state} justSold={justSold} />, 'pos-receipt', nav, { needsAccount: true });

/**
 * The open function above uses this name inside a callback, so it is read only when the page is
 * built, after this line has run.
 */
export const _ReceiptScreen = ReceiptScreen;

const styles = StyleSheet.create({
  column: { padding: 20, gap: 16 },
  head: { alignItems: 'center', gap: 6 },
  centre: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  foot: { paddingHorizontal: 20, paddingVertical: 10 },
  tall: { minHeight: 52 },
});
