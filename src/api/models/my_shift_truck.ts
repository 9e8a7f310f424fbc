/*
 * Carries a truck's id, plate and optional capacity between snake_case JSON and a typed object,
 * with decoding and encoding driven by the same key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The truck of a `MyShift`. */
export class MyShiftTruck {
  readonly id!: string;
  readonly plateNumber!: string;
  readonly capacityLitres?: number;

  constructor(fields: Fields<MyShiftTruck>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MyShiftTruck {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Stands below the class because `answerKeys` takes the class itself as an argument.
 */
const _keys = answerKeys(MyShiftTruck, {
  id: required('id', kind.string),
  plateNumber: required('plate_number', kind.string),
  capacityLitres: optional('capacity_litres', kind.integer),
});
