import type { MyPartner } from '../api/models/my_partner';
import type { WalletStatementEntry } from '../api/models/wallet_statement_entry';
import { WalletStatementEntryKind } from '../api/models/wallet_statement_entry_kind';
import { formatMoney, fromCents, toCents } from '../util/money';

/** What a typed amount must look like once its commas are gone: digits, then at most two decimals. */
const _typedAmount = /^\d+(?:\.\d{1,2})?$/;

const _presets = ['5000.00', '10000.00', '20000.00', '50000.00'] as const;

/** The amount in cents, or none when the text is no 2-place decimal amount. */
export function centsOrNone(amount: string): bigint | null {
  try {
    return toCents(amount);
  } catch {
    return null;
  }
}

/** Amounts of the service count as nothing when they are not 2-place decimals. */
function availableCents(available: string): bigint {
  return centsOrNone(available) ?? 0n;
}

/** Whether the amount is above zero; an amount that is no 2-place decimal is not. */
export function isPositive(amount: string): boolean {
  return availableCents(amount) > 0n;
}

/**
 * `formatMoney`, except that an amount of the service that is no 2-place
 * decimal is shown as it came rather than failing the screen.
 */
export function shownMoney(
  amount: string,
  currency: string,
  options: { readonly cents?: boolean } = {},
): string {
  if (centsOrNone(amount) === null) {
    return currency === '' ? amount : `${currency} ${amount}`;
  }
  return formatMoney(amount, currency, options);
}

/** The typed text without its commas and surrounding blanks. */
export function typedAmount(text: string): string {
  return text.replace(/,/g, '').trim();
}

/** The typed amount in cents when it is well formed (digits, at most two decimals, no sign), else none. */
export function wellFormedCents(typed: string): bigint | null {
  return _typedAmount.test(typed) ? toCents(typed) : null;
}

/** Up to two presets strictly below the available amount, then the whole available amount; none without money. */
export function quickAmounts(available: string): readonly string[] {
  const cents = availableCents(available);
  if (cents <= 0n) {
    return [];
  }
  const below = _presets.filter((preset) => toCents(preset) < cents).slice(-2);
  return [...below, fromCents(cents)];
}

/** What is wrong with a typed amount, or none. */
export function amountProblem(text: string, available: string): string | null {
  const cents = wellFormedCents(typedAmount(text));
  if (cents === null || cents === 0n) {
    return 'Enter an amount.';
  }
  if (cents > availableCents(available)) {
    return "That's more than you have available.";
  }
  return null;
}

const _dots = '\u2022';

/** A payout destination with all but its ends hidden. */
export function masked(method: string, destination: string): string {
  if (method === 'mpesa' && /^\+254\d{9}$/.test(destination)) {
    return `+254 ${destination.charAt(4)}${_dots}${_dots} ${_dots}${_dots}${_dots} ${destination.slice(-3)}`;
  }
  const end = destination.length <= 4 ? destination : destination.slice(-4);
  return `${_dots.repeat(4)} ${end}`;
}

function withDelivery(title: string, deliveryNumber: string | undefined): string {
  return deliveryNumber === undefined ? title : `${title} · ${deliveryNumber}`;
}

/** The title of a statement row. */
export function entryTitle(entry: WalletStatementEntry): string {
  switch (entry.kind) {
    case WalletStatementEntryKind.deliveryCompleted:
      return withDelivery('Earned', entry.deliveryNumber);
    case WalletStatementEntryKind.deliveryRerouted:
      return withDelivery('Reroute pay', entry.deliveryNumber);
    case WalletStatementEntryKind.payoutPaid:
      return 'Payout';
    case WalletStatementEntryKind.walletTransfer:
      return entry.description ?? 'Transfer';
    case WalletStatementEntryKind.adjustment:
    case WalletStatementEntryKind.reversal:
      return entry.description ?? 'Correction by Korvane';
    default:
      return entry.description ?? 'Wallet';
  }
}

/**
 * The file name sent with an invoice: no control characters, quotes or path
 * separators, which would let the name reach beyond its own header value.
 */
export function invoiceFileName(name: string): string {
  const cleaned = name.replace(/[\u0000-\u001f\u007f-\u009f"'/\\]/g, '').trim();
  return cleaned === '' ? 'invoice.pdf' : cleaned;
}

/** Whether payouts can be asked for, by the partner's payout details. */
export enum PayoutReadiness {
  missing = 'missing',
  pending = 'pending',
  ready = 'ready',
}

/** Details without a method or a destination are missing; given ones count once approved. */
export function payoutReadinessOf(partner: MyPartner): PayoutReadiness {
  const { payout } = partner;
  if (payout.method === undefined || payout.destination === undefined) {
    return PayoutReadiness.missing;
  }
  return payout.approved ? PayoutReadiness.ready : PayoutReadiness.pending;
}
