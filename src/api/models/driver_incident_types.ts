/*
 * Unwraps the "data" array of an answer into incident types, each converted by `Data2`.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Data2 } from './data2';

/** The incident types a driver may report. */
export class DriverIncidentTypes {
  readonly data!: readonly Data2[];

  constructor(fields: Fields<DriverIncidentTypes>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverIncidentTypes {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * `Data2` is used as a value while this module loads, so its import cannot become a type-only one.
 */
const _keys = answerKeys(DriverIncidentTypes, {
  data: required('data', kind.list(kind.model(Data2))),
});
