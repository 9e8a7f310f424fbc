/*
 * Turns one truck's trail into a typed object and back, through a single key table. The points are
 * nested models: the table hands each list element to the rules of `Points`, so a change to that
 * class also changes what a trail reads and writes.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Points } from './points';

/** The recent trail of one truck. */
export class TruckTrail {
  readonly truckId!: string;
  readonly from!: DateTime;
  readonly to!: DateTime;
  readonly points!: readonly Points[];
  /** Whether the service cut the trail short. */
  readonly truncated!: boolean;

  constructor(fields: Fields<TruckTrail>) {
    // The copy is shallow: `points` stays the same array the caller passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckTrail {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(TruckTrail, {
  truckId: required('truck_id', kind.string),
  from: required('from', kind.dateTime),
  to: required('to', kind.dateTime),
  points: required('points', kind.list(kind.model(Points))),
  truncated: required('truncated', kind.bool),
});
