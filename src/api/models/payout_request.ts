import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Attempts } from './attempts';
import { PayoutRequestPayoutMethod } from './payout_request_payout_method';
import { PayoutRequestStatus } from './payout_request_status';

/** A request to pay money out of the wallet; answer of a new request and of a cancel. */
export class PayoutRequest {
  /** The cancel path carries it. */
  readonly id!: string;
  /** Shown to the partner. */
  readonly requestNumber!: string;
  readonly walletId!: string;
  readonly status!: PayoutRequestStatus;
  /** Decimal string. */
  readonly amount!: string;
  readonly currency!: string;
  readonly payoutMethod!: PayoutRequestPayoutMethod;
  /** The number or account paid to. */
  readonly payoutDestination!: string;
  readonly invoiceFileId?: string;
  readonly submittedByUserId?: string;
  readonly reviewedByUserId?: string;
  /** The date shown beside a rejection. */
  readonly reviewedAt?: DateTime;
  /** The reason shown for a rejection. */
  readonly reviewNotes?: string;
  readonly paidAt?: DateTime;
  readonly attempts!: readonly Attempts[];
  readonly createdAt!: DateTime;

  constructor(fields: Fields<PayoutRequest>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PayoutRequest {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PayoutRequest, {
  id: required('id', kind.string),
  requestNumber: required('request_number', kind.string),
  walletId: required('wallet_id', kind.string),
  status: required('status', kind.enumOf(PayoutRequestStatus)),
  amount: required('amount', kind.decimal),
  currency: required('currency', kind.string),
  payoutMethod: required('payout_method', kind.enumOf(PayoutRequestPayoutMethod)),
  payoutDestination: required('payout_destination', kind.string),
  invoiceFileId: optional('invoice_file_id', kind.string),
  submittedByUserId: optional('submitted_by_user_id', kind.string),
  reviewedByUserId: optional('reviewed_by_user_id', kind.string),
  reviewedAt: optional('reviewed_at', kind.dateTime),
  reviewNotes: optional('review_notes', kind.string),
  paidAt: optional('paid_at', kind.dateTime),
  attempts: required('attempts', kind.list(kind.model(Attempts))),
  createdAt: required('created_at', kind.dateTime),
});
