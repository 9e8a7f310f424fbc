/*
 * Holds a partner's id and name, read from JSON and written back through the same key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner a driver works for, in `Driver`. */
export class DriverPartner {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<DriverPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverPartner {
    // `_keys` is set only once the module has loaded; a call made before that throws a
    // ReferenceError.
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverPartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
