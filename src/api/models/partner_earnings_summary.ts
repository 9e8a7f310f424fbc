import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ByChargeType } from './by_charge_type';

/**
 * The partner's earnings over a period, for the fleet or one truck; answer of
 * GET "/v1/partner/deliveries/summary".
 */
export class PartnerEarningsSummary {
  /** The period's bounds as the service wrote them; not read as date-times. */
  readonly from?: string;
  readonly to?: string;
  readonly deliveries!: number;
  readonly byChargeType!: readonly ByChargeType[];
  /** Everything earned in the period, as a decimal text. */
  readonly total!: string;
  readonly currency!: string;

  constructor(fields: Fields<PartnerEarningsSummary>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarningsSummary {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerEarningsSummary, {
  from: optional('from', kind.string),
  to: optional('to', kind.string),
  deliveries: required('deliveries', kind.integer),
  byChargeType: required('by_charge_type', kind.list(kind.model(ByChargeType))),
  total: required('total', kind.decimal),
  currency: required('currency', kind.string),
});
