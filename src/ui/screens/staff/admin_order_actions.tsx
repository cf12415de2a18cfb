// What staff do to one order: change its status, record a payment, send it out, mark a
// parcel delivered and add a note. Each asks what it needs, sends one call and shows the
// whole order of the answer; one busy flag covers all five, each from its tap to its answer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, RadioButton, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import type { AdminOrder, AdminParcel } from '../../../api/models_staff';
import type { ShopApi } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { useShown } from '../../navigation';
import { showDialog, showSheet } from '../../sheets';
import { ERROR_RED, type AppTheme } from '../../theme';
import type { IconName } from '../../widgets/common';
import { useAction } from '../../widgets/action';
import { askMoney, runAction } from './staff_common';

/** An icon for a Paper button or bar, drawn from the app's icon set and hidden from readers. */
export function adminIcon(name: IconName) {
  // Paper calls an icon function with the size and colour it has chosen for the place, so callers
  // give just the name.
  function AdminIcon({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={name} size={size} color={color} />
      </View>
    );
  }
  return AdminIcon;
}

/** An icon beside text, hidden from screen readers. */
export function Glyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  // `importantForAccessibility` works on Android; `aria-hidden` covers the other platforms. The
  // text beside the icon already says what it means.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <MaterialIcons name={name} size={size} color={color} />
    </View>
  );
}

/**
 * What the order page gets to call. The methods return nothing to wait for: the outcome comes back
 * through `put`, `busy` and the message shown.
 */
export interface OrderActions {
  /** A call is running: every action button is disabled. */
  busy: boolean;
  /**
   * Takes the server's name of the status. 'cancelled' asks for a yes first; others are sent at
   * once.
   */
  _status(order: AdminOrder, status: string): void;
  _markPaid(order: AdminOrder): void;
  _ship(order: AdminOrder): void;
  _parcelDelivered(parcel: AdminParcel): void;
  _note(order: AdminOrder): void;
}

/** The pair the send-out sheet closes with. */
export interface ShipChoice {
  /**
   * Null means no rider of the shop's list delivers it; then `carrier` holds what was typed,
   * possibly an empty text.
   */
  riderId: number | null;
  /**
   * Null whenever a rider is chosen, so the two never name different people.
   */
  carrier: string | null;
}

/** What the last note sheet held: kept after a failed save, for another try. */
interface NoteDraft {
  /**
   * As typed, with its outer spaces; trimming happens when it is sent.
   */
  text: string;
  customerSees: boolean;
}

/**
 * One shared object, so it must not be written to. `_note` works on a copy for that reason.
 */
const EMPTY_NOTE: NoteDraft = { text: '', customerSees: false };

/**
 * The five actions of the order page; `put` shows an answer in place of the order. One busy
 * flag covers each action whole, from the tap through its dialog or sheet to the answer, so
 * a second tap while one is open or on its way does nothing.
 */
export function useOrderActions(put: (order: AdminOrder) => void): OrderActions {
  const scope = useScope();
  const shown = useShown();
  // A ref, since no part of the page draws the draft; it is read when the next note sheet opens.
  const draft = useRef<NoteDraft>(EMPTY_NOTE);
  // The action given to `useAction` simply runs the step it is handed. That lets five different
  // actions share one guard and one `busy`.
  const [run, busy] = useAction((step: () => Promise<void>) => step());

  /** Sends one call and shows its answer, or its failure in red; true when it succeeded. */
  const _do = async (action: (api: ShopApi) => Promise<AdminOrder>, okMessage: string): Promise<boolean> => {
    // Set inside the callback, because the caller needs to know whether the call went through and
    // not just that `runAction` ended.
    let done = false;
    await runAction(
      shown,
      async () => {
        const answer = await action(scope.shopApi);
        // Set before the page is looked at: the server has taken the change even if the user has
        // left, and `_note` must then drop its draft.
        done = true;
        if (shown()) put(answer);
      },
      okMessage,
    );
    return done;
  };

  const _status = async (order: AdminOrder, status: string) => {
    // The one status with a question first, as it puts stock back and tells the customer.
    if (status === 'cancelled') {
      const yes = await showDialog<boolean>((close) => <CancelQuestion close={close} />);
      // A dismissed dialog gives undefined, so anything but a clear true stops here. The page is
      // checked again because it may have gone while the question was open.
      if (yes !== true || !shown()) return;
    }
    await _do((api) => api.adminSetStatus(order.number, status), tr('Done.'));
  };

  const _markPaid = async (order: AdminOrder) => {
    // Opens with the order's `payAmount` filled in, so the usual case is a single tap. Null comes
    // back when the sheet is dismissed.
    const amount = await askMoney({
      title: tr('Record payment'),
      message: order.paymentMethod === 'cod' ? tr('The cash the rider or shop received for this order.') : tr('Money received by cash or bank transfer.'),
      button: tr('Mark as paid'),
      initial: order.payAmount,
    });
    if (amount === null || !shown()) return;
    await _do((api) => api.adminMarkPaid(order.number, amount), tr('Payment recorded.'));
  };

  const _ship = async (order: AdminOrder) => {
    const choice = await showSheet<ShipChoice>((close) => <_ShipSheet order={order} close={close} />);
    // Undefined is a dismissal. A choice with no rider and an empty carrier is a real answer and
    // is sent.
    if (choice === undefined || !shown()) return;
    // The call takes the carrier before the rider, the other way round from `ShipChoice`.
    await _do((api) => api.adminShip(order.number, choice.carrier, choice.riderId), tr('Order sent out. The customer has been told.'));
  };

  // Asks nothing: the tap itself is the confirmation.
  const _parcelDelivered = async (parcel: AdminParcel) => {
    await _do((api) => api.adminParcelDelivered(parcel.id), tr('Marked delivered.'));
  };

  const _note = async (order: AdminOrder) => {
    // A copy, so typing in the sheet changes neither the kept draft nor `EMPTY_NOTE`.
    const note = { ...draft.current };
    const saved = await showSheet<boolean>((close) => (
      <NoteSheet
        initial={note}
        onChange={(text, customerSees) => {
          note.text = text;
          note.customerSees = customerSees;
        }}
        close={close}
      />
    ));
    // The trimmed text is for the check and the call; the draft keeps the text as typed.
    const text = note.text.trim();
    // A dismissed or blank note ends here without a message and without touching the draft, so an
    // earlier failed note is still there next time.
    if (saved !== true || text === '' || !shown()) return;
    // Held until the store takes it, so a failed save reopens with the same note.
    draft.current = note;
    // Only a successful save empties the draft. After a failure the sheet opens again with the
    // text and the switch as they were.
    if (await _do((api) => api.adminAddNote(order.number, text, note.customerSees), tr('Note saved.'))) draft.current = EMPTY_NOTE;
  };

  return {
    busy,
    // The names on the right are the functions above, not these properties. Each is wrapped in
    // `run`, so its dialog or sheet falls under the busy flag too.
    _status: (o, s) => run(() => _status(o, s)),
    _markPaid: (o) => run(() => _markPaid(o)),
    _ship: (o) => run(() => _ship(o)),
    _parcelDelivered: (p) => run(() => _parcelDelivered(p)),
    _note: (o) => run(() => _note(o)),
  };
}

/**
 * Closes with false for keeping and true for cancelling; `_status` treats false and a dismissal
 * alike.
 */
function CancelQuestion({ close }: { close: (yes?: boolean) => void }) {
  return (
    <View>
      <Text variant="headlineSmall" role="heading" style={styles.title}>
        {tr('Cancel this order?')}
      </Text>
      <Text variant="bodyMedium">{tr('The items go back into stock and the customer is told.')}</Text>
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => close(false)}>
          {tr('Keep order')}
        </Button>
        <Button mode="contained" buttonColor={ERROR_RED} textColor="#ffffff" onPress={() => close(true)}>
          {tr('Cancel order')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The radio group works with strings, so the choice of no rider needs a value of its own beside
 * the riders' ids.
 */
const SOMEONE_ELSE = '';

/**
 * Collects the choice and closes with it; sending is left to `_ship`. Without riders the radio
 * group is left out and the text field is all there is.
 */
export const _ShipSheet = function ShipSheet({ order, close }: { order: AdminOrder; close: (choice?: ShipChoice) => void }) {
  const theme = useTheme<AppTheme>();
  // Starts without a rider, so the text field is on show and nobody is assigned by accident.
  const [riderId, setRiderId] = useState<number | null>(null);
  // Kept while a rider is chosen, shown again with "Someone else".
  const [deliveredBy, setDeliveredBy] = useState('');
  // Changes just the sentence under the title: cash on delivery that is not paid yet names the
  // amount to take at the door.
  const collect = order.paymentMethod === 'cod' && !order.paid;
  const value = riderId === null ? SOMEONE_ELSE : String(riderId);
  // Turns the radio's string back into an id by looking through the riders: '3' finds the rider
  // with id 3. A value that matches none means someone else and is stored as null.
  const pick = (v: string) => {
    const rider = order.riders.find((r) => String(r.id) === v);
    setRiderId(rider === undefined ? null : rider.id);
  };
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {tr('Send out')}
      </Text>
      <Text style={{ color: theme.tones.muted }}>
        {collect ? tr('Collect {amount} cash at the door.', { amount: Fmt.money(order.outstanding) }) : tr('The customer is told their order is on the way.')}
      </Text>
      {order.riders.length > 0 ? (
        <>
          <Text variant="titleSmall">{tr('Who delivers it?')}</Text>
          <RadioButton.Group value={value} onValueChange={pick}>
            {order.riders.map((r) => (
              <Choice key={r.id} value={String(r.id)} title={r.name} subtitle={tr('Sees it in rider mode and records the cash')} checked={value === String(r.id)} onPick={pick} />
            ))}
            <Choice value={SOMEONE_ELSE} title={tr('Someone else')} checked={value === SOMEONE_ELSE} onPick={pick} />
          </RadioButton.Group>
        </>
      ) : null}
      {riderId === null ? (
        <TextInput
          mode="outlined"
          label={tr('Delivered by (optional)')}
          placeholder={tr('For example: shop staff, motorbike')}
          value={deliveredBy}
          onChangeText={setDeliveredBy}
          accessibilityLabel={tr('Delivered by (optional)')}
        />
      ) : null}
      <Button mode="contained" onPress={() => close({ riderId, carrier: riderId === null ? deliveredBy.trim() : null })} contentStyle={styles.tall}>
        {tr('Send out now')}
      </Button>
    </ScrollView>
  );
}

/**
 * The whole row is the tap target and the one radio a screen reader meets. The `RadioButton`
 * inside takes no touches and is hidden from readers; it draws its mark from the group's value,
 * while `checked` serves the row's accessibility state.
 */
function Choice({ value, title, subtitle, checked, onPick }: { value: string; title: string; subtitle?: string; checked: boolean; onPick: (v: string) => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      onPress={() => onPick(value)}
      style={styles.choice}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <RadioButton value={value} />
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? (
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Reports each edit through `onChange` as it happens, because `close` carries a yes alone and the
 * sheet's own state is gone once it closes.
 */
function NoteSheet({ initial, onChange, close }: { initial: NoteDraft; onChange: (text: string, customerSees: boolean) => void; close: (saved?: boolean) => void }) {
  const theme = useTheme<AppTheme>();
  // `initial` is read on the first render only; later writes to that object by `onChange` do not
  // come back into the field.
  const [text, setText] = useState(initial.text);
  const [sees, setSees] = useState(initial.customerSees);
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {tr('Add a note')}
      </Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={2}
        autoFocus
        placeholder={tr('For example: customer will pick up at the shop')}
        accessibilityLabel={tr('Add a note')}
        value={text}
        onChangeText={(t) => {
          // Passes `t` and not `text`, which still holds the value from before this keystroke
          // until the next render.
          onChange(t, sees);
          setText(t);
        }}
        style={styles.note}
      />
      <Pressable
        style={styles.switchRow}
        onPress={() => {
          // The same for the switch: the new value is handed over, not the one of this render.
          onChange(text, !sees);
          setSees(!sees);
        }}
        accessibilityRole="switch"
        accessibilityLabel={tr('Show to the customer')}
        accessibilityState={{ checked: sees }}
      >
        <View style={styles.grow}>
          <Text variant="bodyLarge">{tr('Show to the customer')}</Text>
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {tr('Otherwise only staff see it.')}
          </Text>
        </View>
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <Switch value={sees} />
        </View>
      </Pressable>
      <Button mode="contained" onPress={() => close(true)} contentStyle={styles.tall}>
        {tr('Save note')}
      </Button>
    </ScrollView>
  );
}

/**
 * The minimum height on `tall` keeps the main buttons easy to hit, and `note` lets its field grow
 * with the text up to a limit so that the save button stays near.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, columnGap: 8 },
  sheet: { padding: 20, gap: 12 },
  tall: { minHeight: 48 },
  grow: { flex: 1 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  note: { minHeight: 64, maxHeight: 140 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
