// The bottom sheet in which a shopper asks to send items of an order back: units per
// returnable line, a reason, refund or store credit (signed in only) and a note. It closes
// with the updated order once the store has taken the request.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons, Text, Tooltip, useTheme } from 'react-native-paper';

import { errorText } from '../../../api/client';
import type { OrderDetail } from '../../../api/models_order';
import type { ShopApi } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useShown } from '../../navigation';
import type { Closer } from '../../sheets';
import { type AppTheme } from '../../theme';
import { DropDown, FormField, useForm } from '../../widgets/form';

/**
 * The two strings double as the segmented buttons' values; the handler there turns anything but
 * 'store_credit' into 'refund', which keeps the state within the union.
 */
export type Resolution = 'refund' | 'store_credit';

export interface ReturnSheetProps {
  order: OrderDetail;
  /** The order page's access key, sent as "X-Order-Key". */
  accessKey: string | null;
  /** Only a signed-in shopper may take store credit. */
  signedIn: boolean;
  api: ShopApi;
  /**
   * Called with the updated order from the server, only after a successful request and while the
   * sheet is still shown.
   */
  close: Closer<OrderDetail>;
}

function ReturnSheetView({ order, accessKey, signedIn, api, close }: ReturnSheetProps) {
  const theme = useTheme<AppTheme>();
  const shown = useShown();
  // Kept in the order lines were first raised from 0: the request lists them that way.
  const [selected, setSelected] = useState<ReadonlyMap<number, number>>(new Map());
  // Guests get no control for this, and submit sends 'refund' for them whatever it holds.
  const [resolution, setResolution] = useState<Resolution>('refund');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const form = useForm({ reason: '', note: '' });

  // A line missing from the returnable map counts as 0 and gets no row, so a quantity can only be
  // raised where units are left to return.
  const rows = order.items.filter((l) => (order.returnable.get(l.id) ?? 0) > 0);

  function change(id: number, by: number) {
    // The copy gives React a new Map to notice, and starting from m rather than the rendered
    // selection lets two quick presses add up to 2. Setting an existing key keeps its place, so a
    // line lowered to 0 and raised again does not move to the end. No bounds are checked here; the
    // row's disabled buttons hold them.
    setSelected((m) => new Map(m).set(id, (m.get(id) ?? 0) + by));
  }

  async function submit() {
    if (sending) return;
    // Lowering a line back to 0 leaves its entry behind, so a map such as {7: 0} has a size of 1
    // yet asks for nothing. Hence the quantities are tested, not the size.
    if (![...selected.values()].some((n) => n > 0)) {
      setError('Choose at least one item.');
      return;
    }
    const reason = form.values.reason;
    if (reason === '') {
      setError('Choose a reason.');
      return;
    }
    // Set only once both checks have passed, as their early returns never reach the finally that
    // clears it.
    setSending(true);
    setError(null);
    const note = form.values.note.trim();
    try {
      const updated = await api.requestReturn(order.summary.number, {
        quantities: selected,
        reason,
        accessKey,
        note: note === '' ? null : note,
        resolution: signedIn ? resolution : 'refund',
      });
      // The sheet may have been dismissed while the request ran; the updated order is then dropped
      // and close is not called.
      if (shown()) close(updated);
    } catch (e) {
      setError(errorText(e));
    } finally {
      // Runs after success and failure alike. After a failure the button works again, with
      // quantities, reason and note still filled in.
      setSending(false);
    }
  }

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
        {tr('Request a return')}
      </Text>
      <Text style={{ color: theme.tones.muted }}>{tr('Choose what you want to send back. We will reply by email with instructions.')}</Text>
      {rows.map((l) => {
        const units = selected.get(l.id) ?? 0;
        // With 2 returnable, plus works at 0 and 1 and stops at 2, while minus stops at 0.
        const most = order.returnable.get(l.id) ?? 0;
        const title = l.title + (l.variant !== null && l.variant !== '' ? ' · ' + l.variant : '');
        return (
          <View key={l.id} style={styles.row} testID={`return-line-${l.id}`}>
            <Text numberOfLines={2} style={styles.grow}>
              {title}
            </Text>
            <Tooltip title={tr('Fewer')}>
              <IconButton icon="minus" accessibilityLabel={tr('Fewer')} disabled={units < 1} onPress={() => change(l.id, -1)} />
            </Tooltip>
            <Text style={styles.bold}>{String(units)}</Text>
            <Tooltip title={tr('More')}>
              <IconButton icon="plus" accessibilityLabel={tr('More')} disabled={units >= most} onPress={() => change(l.id, 1)} />
            </Tooltip>
          </View>
        );
      })}
      <DropDown form={form} name="reason" label={tr('Reason')} options={order.returnReasons.map((r) => ({ value: r.key, label: r.label }))} />
      {signedIn ? (
        <SegmentedButtons
          value={resolution}
          onValueChange={(v) => setResolution(v === 'store_credit' ? 'store_credit' : 'refund')}
          buttons={[
            { value: 'refund', label: tr('Refund') },
            { value: 'store_credit', label: tr('Store credit') },
          ]}
        />
      ) : null}
      <FormField form={form} name="note" label={tr('Anything we should know? (optional)')} multiline />
      {error !== null ? <Text style={{ color: theme.tones.error }}>{error}</Text> : null}
      <Button mode="contained" disabled={sending} onPress={() => void submit()}>
        {sending ? tr('Sending…') : tr('Send request')}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
});

export const _ReturnSheet = ReturnSheetView;
