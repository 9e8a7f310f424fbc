import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** A product of an earning in full; its name may hold parts joined by " · ", the last being the size. */
export class ProductItem2 {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<ProductItem2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductItem2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(ProductItem2, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
