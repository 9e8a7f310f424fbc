import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The fill site a price rule is limited to: the rate of the partner's own fill site. */
export class PartnerRateFillsite {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<PartnerRateFillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerRateFillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerRateFillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
