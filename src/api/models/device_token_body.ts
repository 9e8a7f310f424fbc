import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** Request body of POST "push-tokens": register the phone's push token. */
export class DeviceTokenBody {
  readonly token!: string;

  constructor(fields: Fields<DeviceTokenBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(DeviceTokenBody, {
  token: always('token', kind.string),
});
