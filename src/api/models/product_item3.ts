/*
 * Carries a product's id and display name between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The product a price rule is limited to. */
export class ProductItem3 {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<ProductItem3>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductItem3 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Both methods read this constant when called, so neither can be used before the module has
 * finished loading.
 */
const _keys = answerKeys(ProductItem3, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
