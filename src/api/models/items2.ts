import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One product line of an open job's load. */
export class Items2 {
  readonly name!: string;
  /** A decimal number written as text. */
  readonly quantity!: string;

  constructor(fields: Fields<Items2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Items2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Items2, {
  name: required('name', kind.string),
  quantity: required('quantity', kind.decimal),
});
