import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** A product of an earnings row; its name may hold parts joined by " · ", the last being the size. */
export class ProductItem {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<ProductItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductItem {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(ProductItem, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
