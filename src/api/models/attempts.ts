import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** One attempt to pay a payout request. Its method and status are free texts, kept as sent. */
export class Attempts {
  readonly paymentId!: string;
  /** "mpesa", or any other text for a bank. */
  readonly method!: string;
  /** "succeeded" or "paid" marks the attempt that paid. */
  readonly status!: string;
  readonly reference!: string;
  /** Shown in place of "reference" when present. */
  readonly providerReference?: string;
  readonly failureReason?: string;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<Attempts>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Attempts {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Attempts, {
  paymentId: required('payment_id', kind.string),
  method: required('method', kind.string),
  status: required('status', kind.string),
  reference: required('reference', kind.string),
  providerReference: optional('provider_reference', kind.string),
  failureReason: optional('failure_reason', kind.string),
  createdAt: required('created_at', kind.dateTime),
});
