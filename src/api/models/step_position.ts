/*
 * Keeps one fix that can be both written as JSON and read back from it.
 */
import { always, bodyKeys, decodeKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** A fix attached to a job step; also how a queued proof keeps its position. */
export class StepPosition {
  readonly lat!: number;
  readonly lng!: number;
  readonly accuracyM?: number;
  readonly recordedAt!: DateTime;

  constructor(fields: Fields<StepPosition>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): StepPosition {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Built with `bodyKeys`, yet `fromJson` reads through it too, so a renamed key also affects fixes
 * stored earlier under the old name.
 */
const _keys = bodyKeys(StepPosition, {
  lat: always('lat', kind.number),
  lng: always('lng', kind.number),
  accuracyM: whenSet('accuracy_m', kind.number),
  recordedAt: always('recorded_at', kind.dateTime),
});
