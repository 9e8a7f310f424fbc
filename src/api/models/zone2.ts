/*
 * Reads and writes an id and name pair through one key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The delivery zone of an earning in full. */
export class Zone2 {
  readonly id!: string;
  /** The display name. */
  readonly name!: string;

  constructor(fields: Fields<Zone2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Zone2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The methods above read this constant only when called, so it must be initialised before the
 * first conversion.
 */
const _keys = answerKeys(Zone2, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
