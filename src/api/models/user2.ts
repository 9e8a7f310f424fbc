/*
 * Holds a person's account details and converts them from and to JSON by one key table. Only the
 * id and the name are required.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The person inside `Me`. */
export class User2 {
  readonly id!: string;
  readonly name!: string;
  /**
   * Like the two fields after it, may be undefined, so a caller needs a fallback before showing
   * it.
   */
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly imageUrl?: string;

  constructor(fields: Fields<User2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): User2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(User2, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  email: optional('email', kind.string),
  phoneNumber: optional('phone_number', kind.string),
  imageUrl: optional('image_url', kind.string),
});
