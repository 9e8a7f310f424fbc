import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ChargeType } from './charge_type';

/** One line of an earnings row: the partner's amount for one charge. */
export class Lines {
  readonly id!: string;
  readonly chargeType!: ChargeType;
  readonly description?: string;
  /** Units charged, as a decimal text. */
  readonly quantity!: string;
  readonly unitAmount!: string;
  readonly amount!: string;
  readonly currency!: string;
  /** The price rule that priced the line. */
  readonly pricingId?: string;

  constructor(fields: Fields<Lines>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Lines {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Lines, {
  id: required('id', kind.string),
  chargeType: required('charge_type', kind.model(ChargeType)),
  description: optional('description', kind.string),
  quantity: required('quantity', kind.decimal),
  unitAmount: required('unit_amount', kind.decimal),
  amount: required('amount', kind.decimal),
  currency: required('currency', kind.string),
  pricingId: optional('pricing_id', kind.string),
});
