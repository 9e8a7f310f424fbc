/*
 * Reads an area's id and name from JSON and writes them back through one key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The geofenced area in which a `Fillsite` lies. */
export class Geofence {
  readonly id!: string;
  /**
   * `Fillsite` shows this name when its own address line is absent, so it is required here.
   */
  readonly name!: string;

  constructor(fields: Fields<Geofence>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Geofence {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Geofence, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
