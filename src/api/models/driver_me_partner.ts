/*
 * Turns a partner's id and name from JSON into a typed object and back, with one key table for
 * both directions.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner in `DriverMe`. */
export class DriverMePartner {
  /**
   * The "!" is needed because the compiler cannot see `Object.assign` fill the field.
   */
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<DriverMePartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverMePartner {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverMePartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
