/*
 * Gives an id and name pair a typed form, with reading and writing driven by one key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The zone a price rule is limited to. */
export class Zone3 {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<Zone3>) {
    // Fills the fields, whose `!` tells the compiler not to look for assignments here.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Zone3 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Zone3, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
