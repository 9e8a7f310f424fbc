/*
 * Carries an id and name pair between JSON and a typed object, with one key table serving both
 * directions.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The assistant riding on the shift in `Shift`. */
export class Assistant {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<Assistant>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Assistant {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Stands below the class because it takes `Assistant` as a value; `fromJson` and `toJson` read it
 * when called.
 */
const _keys = answerKeys(Assistant, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
