/*
 * Converts one statement row between JSON and typed fields through a single key table. The id,
 * kind, time, amount and currency are required, while the description and the references to
 * orders, deliveries, invoices and payments are optional, so code that shows a row must cope with
 * their absence.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { WalletStatementEntryKind } from './wallet_statement_entry_kind';

/** One movement of money in the wallet. */
export class WalletStatementEntry {
  readonly id!: string;
  /**
   * Shares its name with the imported `kind` rules but does not hide them: a field is reached only
   * through `this` or an instance.
   */
  readonly kind!: WalletStatementEntryKind;
  readonly occurredAt!: DateTime;
  /** The title of transfers, corrections and the other kinds, when present. */
  readonly description?: string;
  /** Decimal string. */
  readonly amount!: string;
  readonly currency!: string;
  readonly orderId?: string;
  readonly orderNumber?: string;
  readonly deliveryId?: string;
  /** Shown beside the title of delivery entries. */
  readonly deliveryNumber?: string;
  readonly invoiceId?: string;
  readonly paymentId?: string;

  constructor(fields: Fields<WalletStatementEntry>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): WalletStatementEntry {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * In the `kind` row the left side is the field's name, while `kind.enumOf` on the right is the
 * import.
 */
const _keys = answerKeys(WalletStatementEntry, {
  id: required('id', kind.string),
  kind: required('kind', kind.enumOf(WalletStatementEntryKind)),
  occurredAt: required('occurred_at', kind.dateTime),
  description: optional('description', kind.string),
  amount: required('amount', kind.decimal),
  currency: required('currency', kind.string),
  orderId: optional('order_id', kind.string),
  orderNumber: optional('order_number', kind.string),
  deliveryId: optional('delivery_id', kind.string),
  deliveryNumber: optional('delivery_number', kind.string),
  invoiceId: optional('invoice_id', kind.string),
  paymentId: optional('payment_id', kind.string),
});
