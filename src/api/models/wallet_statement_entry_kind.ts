/*
 * Pairs camelCase member names with the snake_case texts on the wire, for example `walletTopUp`
 * with 'wallet_top_up'. Renaming a member affects code only; changing its text changes the JSON.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** What moved the money of a statement entry. */
export const WalletStatementEntryKind = jsonEnum('WalletStatementEntryKind', {
  deliveryCompleted: 'delivery_completed',
  deliveryRerouted: 'delivery_rerouted',
  paymentReceived: 'payment_received',
  refund: 'refund',
  invoiceIssued: 'invoice_issued',
  payoutPaid: 'payout_paid',
  walletTopUp: 'wallet_top_up',
  walletTransfer: 'wallet_transfer',
  adjustment: 'adjustment',
  reversal: 'reversal',
});
/**
 * Shares its name with the constant, so one import serves as both type and value.
 */
export type WalletStatementEntryKind = EnumMemberOf<typeof WalletStatementEntryKind>;
