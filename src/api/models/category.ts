import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The product category a price rule is limited to. */
export class Category {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<Category>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Category {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Category, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
