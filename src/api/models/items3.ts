/*
 * Pairs a product with its delivered quantity, nesting the product's own decoding inside this key
 * table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ProductItem } from './product_item';

/** One product delivered, in an earnings row. */
export class Items3 {
  readonly productItem!: ProductItem;
  /** A decimal number written as text. */
  readonly quantity!: string;

  constructor(fields: Fields<Items3>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Items3 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Uses `ProductItem`, where `Items4` uses `ProductItem2`, so a change to one product shape does
 * not reach the other.
 */
const _keys = answerKeys(Items3, {
  productItem: required('product_item', kind.model(ProductItem)),
  quantity: required('quantity', kind.decimal),
});
