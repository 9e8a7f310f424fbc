import { answerKeys, decodeKeys, encodeKeys, kind, optional } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { LastShift } from './last_shift';
import { MyShift } from './my_shift';

/** The open shift and the last one that ended; answer of GET "/v1/driver/shifts/current". */
export class CurrentShift {
  /** Absent while off shift. */
  readonly shift?: MyShift;
  readonly lastShift?: LastShift;

  constructor(fields: Fields<CurrentShift>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CurrentShift {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(CurrentShift, {
  shift: optional('shift', kind.model(MyShift)),
  lastShift: optional('last_shift', kind.model(LastShift)),
});
