import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The charge of a line of an earning in full; the partner screens tell "water", "haulage" and "reroute_pay" apart by code. */
export class ChargeType2 {
  readonly code!: string;
  readonly name!: string;

  constructor(fields: Fields<ChargeType2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChargeType2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(ChargeType2, {
  code: required('code', kind.string),
  name: required('name', kind.string),
});
