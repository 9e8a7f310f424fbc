/*
 * Carries the owning partner's id and name between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner that owns a truck, in `Truck`. */
export class TruckPartner {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<TruckPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckPartner {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Both keys are required here, although `Truck` may lack the partner as a whole.
 */
const _keys = answerKeys(TruckPartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
