/*
 * Carries a product's name, quantity and fulfillment between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One product line of a job's load. */
export class Items {
  readonly name!: string;
  /**
   * Text holding a decimal number, so convert it before doing sums: "2" + "3" gives "23", not 5.
   */
  readonly quantity!: string;
  readonly fulfillment!: string;

  constructor(fields: Fields<Items>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Items {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Items, {
  name: required('name', kind.string),
  quantity: required('quantity', kind.decimal),
  fulfillment: required('fulfillment', kind.string),
});
