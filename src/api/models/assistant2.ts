/*
 * Converts an id and name pair from JSON and back through its own key table, apart from the one of
 * `Assistant`.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The assistant riding on a `MyShift`. */
export class Assistant2 {
  /**
   * `Assistant` has the same shape, so the type checker accepts either class where the other is
   * expected.
   */
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<Assistant2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Assistant2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Assistant2, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
