import { bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { StepPosition } from './step_position';

/** Request body of the two arrival steps. */
export class ArrivalBody {
  /** The phone's last known position. */
  readonly position?: StepPosition;

  constructor(fields: Fields<ArrivalBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(ArrivalBody, {
  position: whenSet('position', kind.model(StepPosition)),
});
