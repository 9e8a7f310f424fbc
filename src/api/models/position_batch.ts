/*
 * Wraps recorded points into one JSON body, each element written as a `PositionPoint`.
 */
import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PositionPoint } from './position_point';

/** Request body of POST "/v1/driver/tracking/positions": recorded points, oldest first. */
export class PositionBatch {
  readonly points!: readonly PositionPoint[];

  /**
   * The copy is shallow, so the array stays the caller's own and a later change to it shows here.
   */
  constructor(fields: Fields<PositionBatch>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(PositionBatch, {
  points: always('points', kind.list(kind.sentModel(PositionPoint))),
});
