// The shift's sales list and the cash-up, both pushed from the till's menu.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import type { PosCashUp, PosReceipt, PosShift, PosState } from '../../../api/models_staff';
import { tr, trn } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, usePage, useShown, type Navigator } from '../../navigation';
import { type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { EmptyState, ErrorView } from '../../widgets/common';
import { Page } from '../../widgets/page';
import { _ReceiptScreen } from './receipt_screen';
import { InfoRow, MoneyField, parseMoney, StaffCard, useHoldBack } from './staff_common';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hour and minute as "09:05"; "" without a time. */
export function _time(t: Date | null): string {
  return t === null || Number.isNaN(t.getTime()) ? '' : `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

function SalesScreen({ state }: { state: PosState }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const shown = useShown();
  const [sales, setSales] = useState<PosReceipt[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  // The error view stays until a new answer, as on the till's entry.
  const load = useCallback(async () => {
    try {
      const list = await scope.shopApi.posSales();
      if (!shown()) return;
      setSales(list);
      setError(null);
    } catch (e) {
      if (shown()) setError(e);
    }
  }, [scope, shown]);

  useEffect(() => {
    // State changes only once the answer is in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return (
    <Page title={tr('Sales this shift')} scroll={sales !== null && sales.length > 0}>
      {sales === null ? (
        error !== null ? (
          <ErrorView error={error} onRetry={() => void load()} />
        ) : (
          <ActivityIndicator style={styles.spinner} testID="loading" />
        )
      ) : sales.length === 0 ? (
        <EmptyState icon="receipt-long" title={tr('No sales yet')} />
      ) : (
        sales.map((r, i) => {
          const items = r.lines.reduce((a, l) => a + l.quantity, 0);
          const subtitle = `${_time(r.at)} · ${trn(items, 'item', 'items')}`;
          return (
            <Fragment key={`${r.number}-${i}`}>
              {i > 0 ? <Divider /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${Fmt.money(r.total)}, ${subtitle}`}
                onPress={() => void _ReceiptScreen.open(navigationRef, r, state, false)}
                style={styles.row}
              >
                <MaterialIcons name={r.method === 'card' ? 'credit-card' : 'payments'} size={24} color={theme.tones.muted} />
                <View style={styles.grow}>
                  <Text variant="titleMedium">{Fmt.money(r.total)}</Text>
                  <Text style={{ color: theme.tones.muted }}>{subtitle}</Text>
                </View>
                <MaterialIcons name="chevron-right" size={22} color={theme.tones.muted} />
              </Pressable>
            </Fragment>
          );
        })
      )}
    </Page>
  );
}

SalesScreen.open = (nav: Navigator, state: PosState) => pushPage<void>(() => <_SalesScreen state={state} />, 'pos-sales', nav, { needsAccount: true });

/** The difference between counted and expected cash as a sentence, or null when they match. */
export function differenceText(difference: number): string | null {
  if (difference < 0) return tr('{amount} short.', { amount: Fmt.money(-difference) });
  if (difference > 0) return tr('{amount} more than expected.', { amount: Fmt.money(difference) });
  return null;
}

function CloseShiftScreen({ shift }: { shift: PosShift }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const shown = useShown();
  const page = usePage<boolean>();
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [cashUp, setCashUp] = useState<PosCashUp | null>(null);
  const posting = useRef(false);
  const closed = useRef(false);
  const done = useRef(false);

  const finish = useCallback(() => {
    done.current = true;
    page.pop(true);
  }, [page]);

  // No leaving while the close is posted; once closed, any way back is "Done", so the till reloads.
  useHoldBack(
    () => posting.current || (closed.current && !done.current),
    () => {
      if (closed.current && !done.current) setTimeout(finish, 0);
    },
  );

  const [close, busy] = useAction(async () => {
    const amount = parseMoney(counted);
    if (amount === null) return;
    posting.current = true;
    try {
      const result = await scope.shopApi.posCloseShift(amount, note.trim());
      if (!shown()) return;
      closed.current = true;
      setCashUp(result);
    } finally {
      posting.current = false;
    }
  });

  if (cashUp !== null) {
    const matches = cashUp.difference === 0;
    return (
      <Page
        title={tr('Shift closed')}
        onBack={finish}
        footer={
          <View style={styles.foot}>
            <Button mode="contained" onPress={finish} contentStyle={styles.tall}>
              {tr('Done')}
            </Button>
          </View>
        }
      >
        <View style={styles.column}>
          <View style={styles.head}>
            <MaterialIcons name={matches ? 'verified' : 'info-outline'} size={64} color={matches ? theme.tones.success : theme.tones.warning} />
            <Text variant="titleLarge" style={styles.centre} accessibilityRole="header">
              {differenceText(cashUp.difference) ?? tr('The cash matches.')}
            </Text>
          </View>
          <StaffCard>
            <InfoRow label={tr('Till')} value={cashUp.registerName} />
            <InfoRow label={tr('Sales')} value={String(cashUp.sales)} />
            <InfoRow label={tr('Takings')} value={Fmt.money(cashUp.revenue)} />
            <Divider />
            <InfoRow label={tr('Cash expected')} value={Fmt.money(cashUp.expectedCash)} />
            <InfoRow label={tr('Cash counted')} value={Fmt.money(cashUp.countedCash)} bold />
          </StaffCard>
        </View>
      </Page>
    );
  }

  const amount = parseMoney(counted);
  const live = amount === null ? null : amount - shift.expectedCash;
  const liveText = live === null ? null : differenceText(live);
  return (
    <Page
      title={tr('Close shift')}
      footer={
        <View style={styles.foot}>
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />}
            disabled={amount === null || busy}
            onPress={close}
            contentStyle={styles.tall}
          >
            {tr('Close shift')}
          </Button>
        </View>
      }
    >
      <View style={styles.column}>
        <StaffCard title={shift.registerName}>
          <InfoRow label={tr('Opened')} value={Fmt.dateTime(shift.openedAt)} />
          <InfoRow label={tr('Sales')} value={String(shift.sales)} />
          <InfoRow label={tr('Cash sales')} value={Fmt.money(shift.cash)} />
          {shift.card > 0 ? <InfoRow label={tr('Card sales')} value={Fmt.money(shift.card)} /> : null}
          <InfoRow label={tr('Cash at start')} value={Fmt.money(shift.cashFloat)} />
          <Divider />
          <InfoRow label={tr('Cash that should be in the drawer')} value={Fmt.money(shift.expectedCash)} bold />
        </StaffCard>
        <Text variant="titleSmall">{tr('Count the cash in the drawer')}</Text>
        <MoneyField value={counted} onChangeText={setCounted} autoFocus accessibilityLabel={tr('Count the cash in the drawer')} />
        {liveText !== null && live !== null ? <Text style={{ color: live < 0 ? theme.tones.error : theme.tones.warning }}>{liveText}</Text> : null}
        <TextInput
          mode="outlined"
          label={tr('Note (optional)')}
          accessibilityLabel={tr('Note (optional)')}
          placeholder={tr('For example: paid a supplier from the drawer')}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
        />
      </View>
    </Page>
  );
}

CloseShiftScreen.open = (nav: Navigator, shift: PosShift) => pushPage<boolean>(() => <_CloseShiftScreen shift={shift} />, 'pos-close', nav, { needsAccount: true });

export const _SalesScreen = SalesScreen;
export const _CloseShiftScreen = CloseShiftScreen;

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  grow: { flex: 1 },
  column: { padding: 20, gap: 12 },
  head: { alignItems: 'center', gap: 8, marginBottom: 4 },
  centre: { textAlign: 'center' },
  foot: { paddingHorizontal: 20, paddingVertical: 10 },
  tall: { minHeight: 52 },
});
