// A till receipt's payment and heading lines, and its plain-text form for sharing. Kept
// apart from the receipt view so the text can be checked wherever a receipt was shared.
import type { PosReceipt, PosState } from '../../../api/models_staff';
import { tr } from '../../../l10n/l10n';
import { Fmt } from '../../format';

/** How the receipt was paid, as far as it tells: cash with the amount handed over, a card, or neither. */
export function paidWith(receipt: PosReceipt): { kind: 'cash'; tendered: number; change: number } | { kind: 'card' } | null {
  if (receipt.method === 'cash' && receipt.tendered !== null) return { kind: 'cash', tendered: receipt.tendered, change: receipt.change ?? 0 };
  if (receipt.method === 'card') return { kind: 'card' };
  return null;
}

/** The till's name and the sale's time, as the receipt's second line. */
export function whereAndWhen(receipt: PosReceipt): string {
  return [receipt.registerName, Fmt.dateTime(receipt.at)].filter((s): s is string => s !== null).join(' · ');
}

/** The receipt as plain text, one line feed after every line. */
export function _receiptText(receipt: PosReceipt, state: PosState): string {
  const out: string[] = [state.store, whereAndWhen(receipt), receipt.number, ''];
  for (const l of receipt.lines) {
    out.push(`${l.quantity} × ${l.title}${l.variant !== null ? ` (${l.variant})` : ''}  ${Fmt.money(l.total)}`);
  }
  out.push('');
  if (receipt.discount > 0) out.push(`${tr('Discount')}: -${Fmt.money(receipt.discount)}`);
  if (receipt.tax > 0) out.push(`${tr('Tax')}: ${Fmt.money(receipt.tax)}`);
  out.push(`${tr('Total')}: ${Fmt.money(receipt.total)}`);
  const paid = paidWith(receipt);
  if (paid?.kind === 'cash') {
    out.push(`${tr('Cash')}: ${Fmt.money(paid.tendered)}`, `${tr('Change')}: ${Fmt.money(paid.change)}`);
  } else if (paid?.kind === 'card') {
    out.push(tr('Paid by card'));
  }
  if (state.receiptFooter !== '') out.push('', state.receiptFooter);
  return out.map((l) => l + '\n').join('');
}
