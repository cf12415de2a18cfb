// One order as staff handle it. What may be done with it comes with the order (its
// "admin" block); a button shows only where that block allows it, and every action's
// answer is the whole order, put in place of the one shown.
import { StyleSheet, View } from 'react-native';
import { Button, Divider, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { AdminOrder, AdminParcel } from '../../../api/models_staff';
import { tr, trn } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, type Navigator } from '../../navigation';
import type { AppTheme } from '../../theme';
import { ProductImage, StatusChip } from '../../widgets/common';
import { LoadView, useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { adminIcon, Glyph, useOrderActions, type OrderActions } from './admin_order_actions';
import { ContactButtons, InfoRow, StaffCard, Tag, tint } from './staff_common';

/** The first parcel a rider still holds. */
export function riderParcel(order: AdminOrder): AdminParcel | null {
  // A parcel counts only while it has a rider and is not yet delivered, so one sent by a carrier
  // is passed over. With several matches the first in list order wins. `find` gives undefined on
  // no match or an empty list, which is turned into null for the check in `nextStep`.
  return order.parcels.find((p) => p.rider !== null && p.status !== 'delivered') ?? null;
}

/**
 * `kind` picks the banner's button: 'ship' and 'pay' have one, 'rider' has none because the rider
 * is the one who collects the money.
 */
export type NextStep = { kind: 'ship'; sentence: string } | { kind: 'pay'; sentence: string } | { kind: 'rider'; sentence: string };

/** The banner's case and sentence. */
export function nextStep(order: AdminOrder): NextStep {
  // Amounts are whole numbers in the currency's small unit, so an outstanding 2500 is printed as
  // 25.00.
  const amount = Fmt.money(order.outstanding);
  // Shipping is tested first and wins over the other cases. An order that can still be sent out
  // gets the 'ship' banner even if money is owed or a rider already holds another of its parcels.
  if (order.canShip) {
    // Only an unpaid cash-on-delivery order names the amount to collect. A card order, or a cash
    // order already paid, reads "Ready to send out."
    const sentence =
      order.paymentMethod === 'cod' && !order.paid ? tr('Send it out. The customer pays {amount} cash on delivery.', { amount }) : tr('Ready to send out.');
    return { kind: 'ship', sentence };
  }
  const held = riderParcel(order);
  // A rider collects money only on cash orders, so a card order with a rider's parcel under way
  // still lands here, as does a cash order that no rider holds.
  if (held === null || order.paymentMethod !== 'cod') return { kind: 'pay', sentence: tr('{amount} still to collect.', { amount }) };
  // `riderParcel` returns only parcels whose rider is set, so the empty fallback is there for the
  // type and is not reached.
  return { kind: 'rider', sentence: tr('With {name}. They collect {amount} at the door.', { name: held.rider ?? '', amount }) };
}

/** The grey line of a history entry: time, author, and "staff only". */
export function historyLine(at: Date | null, by: string | null, customerSees: boolean): string {
  // Parts are joined at the end, so a missing author leaves no stray separator. A staff-only entry
  // by Ana reads as time, "Ana", "staff only"; an entry without an author that the customer sees
  // is the time alone.
  const parts = [Fmt.dateTime(at)];
  if (by !== null) parts.push(by);
  if (!customerSees) parts.push(tr('staff only'));
  return parts.join(' · ');
}

/** What a status button says: the label from the table when it has one, else as sent. */
function statusLabel(label: string): string {
  // The label arrives with the order, so the lookup key is known only at run time, unlike the
  // fixed texts passed to `tr` elsewhere on this screen.
  return tr(label);
}

/**
 * Loads the order by number and lays out its cards. The helpers starting with an underscore are
 * called as plain functions inside the render callback, some of them conditionally, so they must
 * not use hooks; that is why `theme` and `actions` are handed to them. `NextStepBanner` is a real
 * component and may call `useTheme` itself.
 */
export function AdminOrderScreen({ number }: { number: string }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  // A failed pull keeps the order shown and says nothing.
  const loaded = useLoad(() => scope.shopApi.adminOrder(number), [scope, number], { failures: 'quiet' });
  // The actions get the loader's setter, so an action's answer replaces the loaded value and the
  // cards redraw from it without another load. They share one `busy` flag, which disables the
  // buttons of all cards while an action runs.
  const actions = useOrderActions(loaded.set);
  const order = loaded.value;

  // Pull to refresh is offered only once an order is there; before that, `LoadView` handles the
  // first load and its retry. The banner needs `canManage` plus one of the two permissions, and a
  // till sale has no delivery card.
  return (
    <Page title={number} onRefresh={order === undefined ? undefined : loaded.refresh}>
      {actions.busy ? <ProgressBar indeterminate testID="order-busy" /> : null}
      <LoadView load={loaded.load} retry={loaded.retry}>
        {(o) => (
          <View style={styles.list}>
            {_header(o, theme)}
            {o.canManage && (o.canMarkPaid || o.canShip) ? <NextStepBanner order={o} actions={actions} /> : null}
            {_customer(o, theme)}
            {_items(o, theme)}
            {_payment(o, actions, theme)}
            {o.channel === 'pos' ? null : _delivery(o, actions, theme)}
            {o.next.length > 0 ? _statusButtons(o, actions, theme) : null}
            {_history(o, actions, theme)}
          </View>
        )}
      </LoadView>
    </Page>
  );
}

// Only the number travels to the new page, which then loads the order itself, so a caller needs no
// order object at hand.
AdminOrderScreen.open = (nav: Navigator, number: string) => pushPage<void>(() => <AdminOrderScreen number={number} />, 'admin-order', nav, { needsAccount: true });

function _header(order: AdminOrder, theme: AppTheme) {
  return (
    <View style={styles.row}>
      <StatusChip status={order.status} label={order.statusLabel} />
      {order.channel === 'pos' ? <Tag text={tr('Till sale')} color={theme.tones.muted} /> : null}
      <Text numberOfLines={1} style={[styles.grow, styles.end, { color: theme.tones.muted }]}>
        {Fmt.dateTime(order.createdAt)}
      </Text>
    </View>
  );
}

function NextStepBanner({ order, actions }: { order: AdminOrder; actions: OrderActions }) {
  const theme = useTheme<AppTheme>();
  // The banner is drawn only if the order can be shipped or marked paid. As `nextStep` takes
  // 'ship' whenever shipping is allowed, reaching 'pay' here means `canMarkPaid` is true, and the
  // button needs no check of its own.
  const step = nextStep(order);
  return (
    <View style={[styles.banner, { backgroundColor: tint(theme.colors.primary, 0.1) }]} testID="next-step">
      <Glyph name={order.canShip ? 'local-shipping' : 'payments'} size={22} color={theme.colors.primary} />
      <Text style={[styles.grow, styles.semi]}>{step.sentence}</Text>
      {step.kind === 'ship' ? (
        <Button mode="contained" disabled={actions.busy} onPress={() => actions._ship(order)}>
          {tr('Send out')}
        </Button>
      ) : step.kind === 'pay' ? (
        <Button mode="contained" disabled={actions.busy} onPress={() => actions._markPaid(order)}>
          {tr('Mark as paid')}
        </Button>
      ) : null}
    </View>
  );
}

function _customer(order: AdminOrder, theme: AppTheme) {
  // An order without a customer name is shown as a walk-in. Phone, email, address and note each
  // drop out when absent, and an empty note counts as absent, so no blank coloured box appears.
  return (
    <StaffCard title={tr('Customer')}>
      <Text style={styles.semi}>{order.customerName ?? tr('Walk-in customer')}</Text>
      {order.customerPhone !== null ? <Text>{order.customerPhone}</Text> : null}
      {order.customerEmail !== null ? <Text style={{ color: theme.tones.muted }}>{order.customerEmail}</Text> : null}
      {order.shippingAddress.length > 0 ? (
        <View style={styles.rowTop}>
          <Glyph name="place" size={18} color={theme.tones.muted} />
          <Text style={[styles.grow, { color: theme.tones.muted }]}>{order.shippingAddress.join('\n')}</Text>
        </View>
      ) : null}
      {order.note !== null && order.note !== '' ? (
        <View style={[styles.noteBox, { backgroundColor: theme.tones.note.background }]}>
          <Text style={{ color: theme.tones.note.foreground }}>{`“${order.note}”`}</Text>
        </View>
      ) : null}
      {order.customerPhone !== null ? <ContactButtons phone={order.customerPhone} /> : null}
    </StaffCard>
  );
}

function _items(order: AdminOrder, theme: AppTheme) {
  // Counts pieces, not lines: quantities 2 and 1 give 3 in the title. The starting 0 keeps
  // `reduce` from throwing on an order without items.
  const count = order.items.reduce((n, l) => n + l.quantity, 0);
  // The sums are printed as the order carries them; nothing is added up here. The discount is a
  // positive number, so the minus sign is put in front by hand. Delivery of 0 reads "Free", while
  // a zero discount or tax has no row.
  return (
    <StaffCard title={trn(count, 'item', 'items')}>
      {order.items.map((l, i) => (
        <View key={i} style={styles.row}>
          <View style={styles.thumb}>
            <ProductImage title={l.title} slug={l.title} image={l.image} fit="cover" />
          </View>
          <View style={styles.grow}>
            <Text style={styles.medium}>{l.title}</Text>
            <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
              {[...(l.variant !== null ? [l.variant] : []), `${l.quantity} × ${Fmt.money(l.unitPrice)}`].join(' · ')}
            </Text>
          </View>
          <Text>{Fmt.money(l.total)}</Text>
        </View>
      ))}
      <Divider />
      <InfoRow label={tr('Subtotal')} value={Fmt.money(order.subtotal)} />
      {order.discount > 0 ? <InfoRow label={tr('Discount')} value={`-${Fmt.money(order.discount)}`} /> : null}
      {order.channel !== 'pos' ? <InfoRow label={tr('Delivery')} value={order.shipping === 0 ? tr('Free') : Fmt.money(order.shipping)} /> : null}
      {order.tax > 0 ? <InfoRow label={tr('Tax')} value={Fmt.money(order.tax)} /> : null}
      <InfoRow label={tr('Total')} value={Fmt.money(order.total)} bold />
    </StaffCard>
  );
}

function _payment(order: AdminOrder, actions: OrderActions, theme: AppTheme) {
  // "Mark as paid" stays available here when the banner shows the 'rider' case, which has no
  // button. The row for money still to collect is left out for till sales and when nothing is
  // outstanding.
  return (
    <StaffCard
      title={tr('Payment')}
      trailing={order.paid ? <Tag text={tr('Paid')} color={theme.tones.success} /> : <Tag text={tr('Not paid yet')} color={theme.tones.warning} />}
    >
      <Text>{order.paymentLabel ?? order.paymentMethod ?? ''}</Text>
      {order.outstanding > 0 && order.channel !== 'pos' ? <InfoRow label={tr('Still to collect')} value={Fmt.money(order.outstanding)} color={theme.tones.warning} /> : null}
      {order.canMarkPaid && order.canManage ? (
        <Button mode="outlined" icon={adminIcon('payments')} disabled={actions.busy} onPress={() => actions._markPaid(order)}>
          {tr('Mark as paid')}
        </Button>
      ) : null}
    </StaffCard>
  );
}

function parcelLine(p: AdminParcel): string {
  const parts = [p.number, p.status === 'delivered' ? tr('Delivered') : tr('On the way')];
  // Tested against null rather than for truth, so a recorded amount of 0 is still printed.
  if (p.cashCollected !== null) parts.push(tr('{amount} cash taken', { amount: Fmt.money(p.cashCollected) }));
  return parts.join(' · ');
}

function _delivery(order: AdminOrder, actions: OrderActions, theme: AppTheme) {
  return (
    <StaffCard title={tr('Delivery')}>
      {order.parcels.length === 0 ? <Text style={{ color: theme.tones.muted }}>{tr('Not sent out yet.')}</Text> : null}
      {order.parcels.map((p) => {
        // A rider's name takes precedence over the carrier, and "Own delivery" stands in when
        // neither is set. The "Delivered" button needs the parcel's own permission and no rider,
        // so a parcel in a rider's hands cannot be closed from this card.
        return (
          <View key={p.id} style={styles.row} testID={`parcel-${p.number}`}>
            <Glyph name={p.status === 'delivered' ? 'check-circle' : 'local-shipping'} size={22} color={p.status === 'delivered' ? theme.tones.success : theme.tones.muted} />
            <View style={styles.grow}>
              <Text style={styles.medium}>{p.rider !== null ? tr('With {name}', { name: p.rider }) : (p.carrier ?? tr('Own delivery'))}</Text>
              <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
                {parcelLine(p)}
              </Text>
            </View>
            {p.canMarkDelivered && p.rider === null ? (
              <Button mode="text" disabled={actions.busy} onPress={() => actions._parcelDelivered(p)}>
                {tr('Delivered')}
              </Button>
            ) : null}
          </View>
        );
      })}
      {order.canShip && order.canManage ? (
        <Button mode="outlined" icon={adminIcon('local-shipping')} disabled={actions.busy} onPress={() => actions._ship(order)}>
          {tr('Send out')}
        </Button>
      ) : null}
    </StaffCard>
  );
}

function _statusButtons(order: AdminOrder, actions: OrderActions, theme: AppTheme) {
  return (
    <StaffCard title={tr('Order status')}>
      <View style={styles.wrap}>
        {order.next.map((c) => {
          // These two statuses end the order badly, so their buttons are outlined in the error
          // colour to stand apart from ordinary steps.
          const red = c.status === 'cancelled' || c.status === 'failed';
          // The status doubles as the React key, so `next` must not list the same status twice.
          return red ? (
            <Button key={c.status} mode="outlined" textColor={theme.tones.error} disabled={actions.busy} onPress={() => actions._status(order, c.status)}>
              {statusLabel(c.label)}
            </Button>
          ) : (
            <Button key={c.status} mode="contained-tonal" disabled={actions.busy} onPress={() => actions._status(order, c.status)}>
              {statusLabel(c.label)}
            </Button>
          );
        })}
      </View>
    </StaffCard>
  );
}

function _history(order: AdminOrder, actions: OrderActions, theme: AppTheme) {
  // The dot repeats in colour what `historyLine` says in words: the primary colour for entries the
  // customer sees, grey for staff-only ones. Entries keep the order in which they came.
  return (
    <StaffCard
      title={tr('History and notes')}
      trailing={
        <Button mode="text" icon={adminIcon('add')} disabled={actions.busy} onPress={() => actions._note(order)}>
          {tr('Note')}
        </Button>
      }
    >
      {order.history.map((h, i) => (
        <View key={i} style={styles.rowTop}>
          <View style={[styles.dot, { backgroundColor: h.customerSees ? theme.colors.primary : '#d4d4d8' }]} />
          <View style={styles.grow}>
            <Text>{h.message}</Text>
            <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
              {historyLine(h.at, h.by, h.customerSees)}
            </Text>
          </View>
        </View>
      ))}
    </StaffCard>
  );
}

/**
 * `grow` lets a text take the space left in its row and pushes what follows to the edge. `thumb`
 * needs the hidden overflow to clip the picture to its rounded corners, and the dot's top margin
 * lines it up with the first line of text.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flex: 1 },
  end: { textAlign: 'right' },
  semi: { fontWeight: '600' },
  medium: { fontWeight: '500' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14 },
  noteBox: { borderRadius: 10, padding: 10 },
  thumb: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
});
