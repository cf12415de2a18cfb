// What the order page places in its content: the five-step progress bar, one card per
// parcel and one per return. They draw what the order says; the only actions are copying
// a tracking number and opening a parcel's tracking page in another app.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { OrderLine, Parcel, ReturnInfo } from '../../../api/models_order';
import { tr } from '../../../l10n/l10n';
import { webAddress } from '../../../support/outgoing';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { BORDER_GREY, PAGE_GREY, PALE_BLUE, PALE_GREEN, type AppTheme } from '../../theme';
import { StatusChip } from '../../widgets/common';
import { showMessage } from '../../widgets/messages';

/** Only web pages leave the app from a server's address; the outgoing service checks again. */
export function isWebAddress(url: string | null | undefined): url is string {
  // The typeof test runs first, so null and undefined give false without reaching webAddress. The
  // result narrows the type, which lets a caller pass url on as a string inside its if.
  return typeof url === 'string' && webAddress(url) !== null;
}

/** A pale fill of the light theme, or a faint wash of its strong colour in the dark one. */
export function paleFill(theme: AppTheme, pale: string, strong: string): string {
  // The appended 26 is a hex alpha byte, 38 of 255 or about 15 percent opacity. It works only on a
  // six-digit hex colour: '#22aa55' becomes '#22aa5526', while a named or rgb() colour would
  // become an invalid string.
  return theme.dark ? `${strong}26` : pale;
}

/** The page grey box of the light theme; the dark theme's card colour. */
export function greyBox(theme: AppTheme): string {
  return theme.dark ? theme.components.card.background : PAGE_GREY;
}

/**
 * The order matters: an entry's index is the step number that progressStep returns and
 * ProgressView compares against. Adding or removing a step also means changing the 4 given for
 * 'completed' and the 4 in the bar's accessibility range.
 */
const STEPS: readonly { status: string; label: string }[] = [
  { status: 'pending', label: 'Placed' },
  { status: 'paid', label: 'Paid' },
  { status: 'processing', label: 'Packing' },
  { status: 'shipped', label: 'Shipped' },
  { status: 'delivered', label: 'Delivered' },
];

/** The step of a status, or null for one the bar has no place for. */
export function progressStep(status: string): number | null {
  // 'completed' has no entry in STEPS. It shares the last index with 'delivered', so all five
  // steps are filled and 'Delivered' is the bold label.
  if (status === 'completed') return 4;
  const i = STEPS.findIndex((s) => s.status === status);
  // A status without an entry, such as 'refunded', gives -1 from findIndex and becomes null here.
  // Callers must compare with null and not test for truth, because 'pending' is step 0.
  return i < 0 ? null : i;
}

function ProgressView({ status }: { status: string }) {
  const theme = useTheme<AppTheme>();
  const step = progressStep(status);
  if (step === null) {
    return (
      <View style={[styles.box, { backgroundColor: greyBox(theme) }]}>
        <Text>{'This order is ' + status + '.'}</Text>
      </View>
    );
  }
  // For 'paid' the step is 1: indexes 0 and 1 get the primary colour, 2 to 4 the pending tone with
  // muted labels, and only 'Paid' is bold. A screen reader gets the same step as 1 in a range of 0
  // to 4.
  return (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel={tr('Order status')} accessibilityValue={{ min: 0, max: 4, now: step }}>
      {STEPS.map((s, i) => (
        <View key={s.status} style={styles.step} testID={i <= step ? 'step-done' : 'step-todo'}>
          <View style={[styles.bar, { backgroundColor: i <= step ? theme.colors.primary : theme.tones.pending }]} />
          <Text
            variant="labelSmall"
            numberOfLines={1}
            style={[i === step && styles.bold, i > step && { color: theme.tones.muted }]}
          >
            {s.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

function CopyButton({ value }: { value: string }) {
  const scope = useScope();
  const label = tr('Copy tracking number');
  return (
    <Tooltip title={label}>
      <IconButton
        icon="content-copy"
        size={16}
        accessibilityLabel={label}
        onPress={() => {
          // The message waits for the clipboard's promise, so it appears only after the copy has
          // resolved.
          void scope.services.clipboard.copy(value).then(() => showMessage('Tracking number copied'));
        }}
      />
    </Tooltip>
  );
}

/** A tracking number in a monospace font with its copy button. */
export function TrackingLine({ prefix, number }: { prefix: string; number: string }) {
  // The number is a Text nested in a Text, so prefix and number wrap together as one paragraph.
  // The shrink style lets a long number wrap instead of pushing the copy button out of the row.
  return (
    <View style={styles.row}>
      <Text style={styles.shrink}>
        {prefix}
        <Text style={styles.mono}>{number}</Text>
      </Text>
      <CopyButton value={number} />
    </View>
  );
}

/**
 * Only parcel.delivered decides between the two looks. Any parcel for which it is false gets the
 * shipped date, the truck and the green fill, whatever its status says.
 */
function ParcelCardView({ parcel, index }: { parcel: Parcel; index: number | null }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const delivered = parcel.delivered;
  // The index is printed as given, with nothing added, so callers count from 1: index 2 gives
  // 'Parcel 2 · Shipped Mar 12, 2025'. Null leaves the numbering out, for a parcel that stands
  // alone.
  const title =
    (index !== null ? 'Parcel ' + index + ' · ' : '') + (delivered ? 'Delivered ' + Fmt.date(parcel.deliveredAt) : 'Shipped ' + Fmt.date(parcel.shippedAt));
  const look = delivered
    ? { backgroundColor: theme.components.card.background, borderColor: theme.dark ? theme.components.card.borderColor : BORDER_GREY }
    : { backgroundColor: paleFill(theme, PALE_GREEN, theme.tones.success), borderColor: theme.tones.success };
  const url = parcel.trackingUrl;
  // A tracking number without a carrier reads 'Carrier · XY1'. A carrier without a number is plain
  // muted text with no copy button, and with neither the line is left out.
  return (
    <View style={[styles.card, look]} testID="parcel-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name={delivered ? 'package-variant-closed' : 'truck-outline'} size={20} color={theme.tones.success} />
        <Text variant="titleSmall" style={[styles.bold, styles.shrink]}>
          {title}
        </Text>
      </View>
      {parcel.trackingNumber !== null ? (
        <TrackingLine prefix={(parcel.carrier ?? 'Carrier') + ' · '} number={parcel.trackingNumber} />
      ) : parcel.carrier !== null ? (
        <Text style={{ color: theme.tones.muted }}>{parcel.carrier}</Text>
      ) : null}
      {parcel.items.length > 0 ? (
        <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
          {parcel.items.map((i) => i.quantity + ' × ' + i.title).join(', ')}
        </Text>
      ) : null}
      {url !== null ? (
        <Button
          mode="contained-tonal"
          icon="open-in-new"
          style={styles.start}
          onPress={() => {
            // Another app shows it; a failure there is not ours to report.
            if (isWebAddress(url)) void scope.services.outgoing.openElsewhere(url).catch(() => undefined);
          }}
        >
          {tr('Track parcel')}
        </Button>
      ) : null}
    </View>
  );
}

/** The chip colour key of a return's status. */
export function returnChipKey(status: string): string {
  // Borrows order status keys to pick the chip's colour; the chip's words are passed separately
  // from info.statusLabel. A status not listed here, such as 'requested', takes the pending
  // colour.
  switch (status) {
    case 'refunded':
      return 'delivered';
    case 'rejected':
      return 'cancelled';
    default:
      return 'pending';
  }
}

function ReturnCardView({ info, lines }: { info: ReturnInfo; lines: readonly OrderLine[] }) {
  const theme = useTheme<AppTheme>();
  const items = [...info.items].map(([id, units]) => units + ' × ' + (lines.find((l) => l.id === id)?.title ?? 'item')).join(', ');
  // The refund line goes by the status and not by the amount: a refunded return of 0 still reads
  // '$0.00 refunded', while a rejected one carrying 1500 shows no such line.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.components.card.background, borderColor: theme.dark ? theme.components.card.borderColor : BORDER_GREY }]}
      testID="return-card"
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name="keyboard-return" size={20} color={theme.tones.muted} />
        <Text variant="titleSmall" style={[styles.bold, styles.shrink]}>
          {'Return ' + info.number}
        </Text>
        <StatusChip status={returnChipKey(info.status)} label={info.statusLabel} />
      </View>
      {items !== '' ? (
        <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
          {items}
        </Text>
      ) : null}
      {info.instructions !== null ? (
        <View style={[styles.box, { backgroundColor: paleFill(theme, PALE_BLUE, theme.tones.info) }]}>
          <Text>{'How to send it back: ' + info.instructions}</Text>
        </View>
      ) : null}
      {info.message !== null ? <Text>{info.message}</Text> : null}
      {info.status === 'refunded' ? <Text style={{ color: theme.tones.success }}>{Fmt.money(info.refundAmount) + ' refunded'}</Text> : null}
    </View>
  );
}

/**
 * In a row, shrink makes the text take the remaining width, which keeps a chip or copy button at
 * the far end. The start style stops the tracking button from stretching across the card's column.
 */
const styles = StyleSheet.create({
  progress: { flexDirection: 'row', gap: 6 },
  step: { flex: 1, gap: 4 },
  bar: { height: 6, borderRadius: 3 },
  bold: { fontWeight: '700' },
  box: { borderRadius: 12, padding: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  mono: { fontFamily: 'monospace' },
  start: { alignSelf: 'flex-start' },
});

/**
 * The three views are exported only under these underscored names, so renaming one breaks its
 * importers.
 */
export const _Progress = ProgressView;

export const _ParcelCard = ParcelCardView;

export const _ReturnCard = ReturnCardView;
