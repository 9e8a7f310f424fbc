/*
 * Carries a role's id and name between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One role of the user at the service, in `Me`. */
export class Roles {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<Roles>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Roles {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Both keys are required, so code reading a role needs no check for a missing name.
 */
const _keys = answerKeys(Roles, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
