/*
 * Carries the driver's id and name between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The driver on shift in a `TruckPosition`. */
export class TruckPositionDriver {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<TruckPositionDriver>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckPositionDriver {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Both keys are required once a driver is given; a truck without one leaves out the whole object.
 */
const _keys = answerKeys(TruckPositionDriver, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
