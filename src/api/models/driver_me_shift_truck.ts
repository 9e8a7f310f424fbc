/*
 * Carries a truck's id and plate between JSON and a typed object through a single key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The truck in `Shift`. */
export class DriverMeShiftTruck {
  readonly id!: string;
  readonly plateNumber!: string;

  constructor(fields: Fields<DriverMeShiftTruck>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverMeShiftTruck {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Stands below the class because it takes the class as a value; above it, loading the module would
 * throw.
 */
const _keys = answerKeys(DriverMeShiftTruck, {
  id: required('id', kind.string),
  plateNumber: required('plate_number', kind.string),
});
