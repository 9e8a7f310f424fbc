import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ProductItem2 } from './product_item2';

/** One product delivered, in an earning in full. */
export class Items4 {
  readonly productItem!: ProductItem2;
  /** A decimal number written as text. */
  readonly quantity!: string;

  constructor(fields: Fields<Items4>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Items4 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Items4, {
  productItem: required('product_item', kind.model(ProductItem2)),
  quantity: required('quantity', kind.decimal),
});
