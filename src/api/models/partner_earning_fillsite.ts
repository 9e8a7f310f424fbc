import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner's fill site that filled the load of an earnings row. */
export class PartnerEarningFillsite {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<PartnerEarningFillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarningFillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerEarningFillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
