/*
 * Maps a code, a name and perhaps a description between JSON and an object that
 * `DriverIncidentTypes` holds in its list.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One incident type in `DriverIncidentTypes`. */
export class Data2 {
  /** Sent as "type_code". */
  readonly code!: string;
  readonly name!: string;
  /**
   * May be undefined, so whatever shows the type has to manage with the name alone.
   */
  readonly description?: string;

  constructor(fields: Fields<Data2>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Data2 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Data2, {
  code: required('code', kind.string),
  name: required('name', kind.string),
  description: optional('description', kind.string),
});
