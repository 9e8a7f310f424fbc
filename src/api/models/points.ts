/*
 * Turns one trail point between snake_case JSON and a typed object. `fromJson` and `toJson` share
 * the key table at the bottom, so a changed key there alters reading and writing together.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** One point of a `TruckTrail`. */
export class Points {
  readonly lat!: number;
  readonly lng!: number;
  readonly recordedAt!: DateTime;
  /**
   * The three readings may be missing; test for undefined, since 0 is falsy yet a reading.
   */
  readonly speedMps?: number;
  readonly headingDeg?: number;
  readonly accuracyM?: number;

  constructor(fields: Fields<Points>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Points {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Points, {
  lat: required('lat', kind.number),
  lng: required('lng', kind.number),
  recordedAt: required('recorded_at', kind.dateTime),
  speedMps: optional('speed_mps', kind.number),
  headingDeg: optional('heading_deg', kind.number),
  accuracyM: optional('accuracy_m', kind.number),
});
