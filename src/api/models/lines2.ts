import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ChargeType2 } from './charge_type2';
import { PartnerRate } from './partner_rate';

/** One line of an earning in full, with the price rule behind it. */
export class Lines2 {
  readonly id!: string;
  readonly chargeType!: ChargeType2;
  readonly description?: string;
  /** Units charged, as a decimal text. */
  readonly quantity!: string;
  readonly unitAmount!: string;
  readonly amount!: string;
  readonly currency!: string;
  readonly pricingId?: string;
  /** That price rule in full; its state tells whether it has ended since. */
  readonly rule?: PartnerRate;

  constructor(fields: Fields<Lines2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Lines2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Lines2, {
  id: required('id', kind.string),
  chargeType: required('charge_type', kind.model(ChargeType2)),
  description: optional('description', kind.string),
  quantity: required('quantity', kind.decimal),
  unitAmount: required('unit_amount', kind.decimal),
  amount: required('amount', kind.decimal),
  currency: required('currency', kind.string),
  pricingId: optional('pricing_id', kind.string),
  rule: optional('rule', kind.model(PartnerRate)),
});
