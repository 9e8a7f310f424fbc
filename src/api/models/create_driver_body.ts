import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** Request body of POST "/v1/partner/fleet/drivers"; the name is held trimmed. */
export class CreateDriverBody {
  /** E.164: "+254" and the digits without the leading 0. */
  readonly phoneNumber!: string;
  readonly name!: string;

  constructor(fields: Fields<CreateDriverBody>) {
    Object.assign(this, { phoneNumber: fields.phoneNumber, name: fields.name.trim() });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(CreateDriverBody, {
  phoneNumber: always('phone_number', kind.string),
  name: always('name', kind.string),
});
