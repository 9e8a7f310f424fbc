import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/**
 * Request body of POST "/v1/partner/fleet/assistants". The name is held
 * trimmed; a phone left empty is no phone and is not sent.
 */
export class CreateDriverAssistantBody {
  readonly name!: string;
  /** E.164, as for a driver. */
  readonly phone?: string;

  constructor(fields: Fields<CreateDriverAssistantBody>) {
    const phone = fields.phone?.trim();
    Object.assign(this, { name: fields.name.trim(), phone: phone === '' ? undefined : phone });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(CreateDriverAssistantBody, {
  name: always('name', kind.string),
  phone: whenSet('phone', kind.string),
});
