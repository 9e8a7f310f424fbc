/*
 * Carries the id and name of a shift's driver between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The driver of a `MyShift`. */
export class MyShiftDriver {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<MyShiftDriver>) {
    // Copies what it is given without checking; the key rules apply in `fromJson`, not here.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MyShiftDriver {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(MyShiftDriver, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
