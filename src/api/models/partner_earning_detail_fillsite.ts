import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner's fill site that filled the load of an earning in full. */
export class PartnerEarningDetailFillsite {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<PartnerEarningDetailFillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarningDetailFillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerEarningDetailFillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
