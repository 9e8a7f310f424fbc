import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The delivery a tracked truck is on. */
export class Delivery {
  readonly id!: string;
  readonly deliveryNumber!: string;
  readonly orderId!: string;
  /** Plain text as the service words it, not an enumeration. */
  readonly status!: string;

  constructor(fields: Fields<Delivery>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Delivery {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Delivery, {
  id: required('id', kind.string),
  deliveryNumber: required('delivery_number', kind.string),
  orderId: required('order_id', kind.string),
  status: required('status', kind.string),
});
