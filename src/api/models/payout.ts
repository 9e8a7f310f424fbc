import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Method } from './method';

/** Where the partner's payouts go, and whether that is approved; "payout" of `MyPartner`. */
export class Payout {
  /** Absent (or null) while no details were given. */
  readonly method?: Method;
  /** The M-Pesa number in international form, or the bank account number. */
  readonly destination?: string;
  readonly accountName?: string;
  /** Bank and branch code, for bank payouts. */
  readonly bankCode?: string;
  /** Payouts wait until the details are approved. */
  readonly approved!: boolean;
  readonly approvedAt?: DateTime;
  readonly changedAt?: DateTime;

  constructor(fields: Fields<Payout>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Payout {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Payout, {
  method: optional('method', kind.enumOf(Method)),
  destination: optional('destination', kind.string),
  accountName: optional('account_name', kind.string),
  bankCode: optional('bank_code', kind.string),
  approved: required('approved', kind.bool),
  approvedAt: optional('approved_at', kind.dateTime),
  changedAt: optional('changed_at', kind.dateTime),
});
