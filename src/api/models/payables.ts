import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One amount payable for an open job; carried, not read by the board. */
export class Payables {
  readonly chargeType!: string;
  readonly payee!: string;
  /** In the company's currency, as a decimal text. */
  readonly amount!: string;

  constructor(fields: Fields<Payables>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Payables {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Payables, {
  chargeType: required('charge_type', kind.string),
  payee: required('payee', kind.string),
  amount: required('amount', kind.decimal),
});
