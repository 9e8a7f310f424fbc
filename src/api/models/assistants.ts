import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One assistant the driver may take on a shift, in `ShiftOptions`. */
export class Assistants {
  /** Sent as "assistant_id". */
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<Assistants>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Assistants {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Assistants, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
