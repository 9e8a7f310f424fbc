import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PartnerRate } from './partner_rate';

/** The price rules the partner can see, in one answer; answer of GET "/v1/partner/pricing/rates". */
export class PartnerRateList {
  readonly data!: readonly PartnerRate[];

  constructor(fields: Fields<PartnerRateList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerRateList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerRateList, {
  data: required('data', kind.list(kind.model(PartnerRate))),
});
