/*
 * Reads and writes one row of code, name and amount through a single key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The total of one charge over a period. */
export class ByChargeType {
  readonly code!: string;
  readonly name!: string;
  /** As a decimal text. */
  readonly amount!: string;

  constructor(fields: Fields<ByChargeType>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ByChargeType {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The amount has the decimal kind but is a string in the class, so `+` joins two of them: "10.50"
 * + "2.00" gives "10.502.00".
 */
const _keys = answerKeys(ByChargeType, {
  code: required('code', kind.string),
  name: required('name', kind.string),
  amount: required('amount', kind.decimal),
});
