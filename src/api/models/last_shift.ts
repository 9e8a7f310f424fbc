/*
 * Carries the end time of a shift, and the reason when there is one, between JSON and a typed
 * object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { LastShiftEndReason } from './last_shift_end_reason';

/** The last shift that ended, in `CurrentShift`. */
export class LastShift {
  readonly endedAt!: DateTime;
  /**
   * May be undefined even though `endedAt` is set, so handle a shift that ended with no reason
   * given.
   */
  readonly endReason?: LastShiftEndReason;

  constructor(fields: Fields<LastShift>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LastShift {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(LastShift, {
  endedAt: required('ended_at', kind.dateTime),
  endReason: optional('end_reason', kind.enumOf(LastShiftEndReason)),
});
