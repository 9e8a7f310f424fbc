import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The user account of a fleet driver, in `Driver` (the signed-in user is `User2`). */
export class User {
  readonly id!: string;
  /** Shown as the driver's title. */
  readonly name!: string;
  readonly phoneNumber?: string;

  constructor(fields: Fields<User>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): User {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(User, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  phoneNumber: optional('phone_number', kind.string),
});
