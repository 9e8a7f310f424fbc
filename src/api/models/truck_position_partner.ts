/*
 * Carries a partner's id and name between JSON and a typed object. One table, `_keys`, drives both
 * directions, so a field added to the class needs its rule there too.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner that owns the truck of a `TruckPosition`. */
export class TruckPositionPartner {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<TruckPositionPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckPositionPartner {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(TruckPositionPartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
