import { answerKeys, decodeKeys, encodeKeys, kind, pageCursor, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PartnerEarning } from './partner_earning';

/** One page of the partner's per-delivery earnings; answer of GET "/v1/partner/deliveries". */
export class PartnerEarningPage {
  readonly data!: readonly PartnerEarning[];
  /** Absent on the last page. */
  readonly nextCursor?: string;

  constructor(fields: Fields<PartnerEarningPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarningPage {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerEarningPage, {
  data: required('data', kind.list(kind.model(PartnerEarning))),
  nextCursor: pageCursor('next_cursor'),
});
