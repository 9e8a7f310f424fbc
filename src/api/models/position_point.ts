/*
 * Holds one recorded fix and writes it as snake_case JSON; it has no `fromJson`, so it goes one
 * way.
 */
import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** One recorded fix in a `PositionBatch`. */
export class PositionPoint {
  readonly lat!: number;
  readonly lng!: number;
  readonly recordedAt!: DateTime;
  readonly accuracyM?: number;
  readonly speedMps?: number;
  readonly headingDeg?: number;

  constructor(fields: Fields<PositionPoint>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The two coordinates use `kind.real` and the optional readings `kind.number`, so a new key must
 * pick its kind on purpose.
 */
const _keys = bodyKeys(PositionPoint, {
  lat: always('lat', kind.real),
  lng: always('lng', kind.real),
  recordedAt: always('recorded_at', kind.dateTime),
  accuracyM: whenSet('accuracy_m', kind.number),
  speedMps: whenSet('speed_mps', kind.number),
  headingDeg: whenSet('heading_deg', kind.number),
});
