/*
 * Converts a zone's id and name between JSON and a typed object, with one key table for both
 * directions.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The delivery zone of an earnings row. */
export class Zone {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<Zone>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Zone {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Stands below the class because it takes the class as a value.
 */
const _keys = answerKeys(Zone, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
