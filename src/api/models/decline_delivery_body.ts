/*
 * Wraps a reason text for sending and has no way to read one back.
 */
import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** Request body of POST "/v1/driver/deliveries/" {id} "/decline". */
export class DeclineDeliveryBody {
  readonly reason!: string;

  /**
   * Copies the reason as given, without trimming it or testing for an empty text.
   */
  constructor(fields: Fields<DeclineDeliveryBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(DeclineDeliveryBody, {
  reason: always('reason', kind.string),
});
