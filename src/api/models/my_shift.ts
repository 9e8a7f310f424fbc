/*
 * Describes a shift from start to end in one shape, with the optional fields telling an open shift
 * from an ended one. Nested models decode the driver, truck and assistant, and the key table ties
 * them to their JSON names.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Assistant2 } from './assistant2';
import { MyShiftDriver } from './my_shift_driver';
import { MyShiftEndReason } from './my_shift_end_reason';
import { MyShiftTruck } from './my_shift_truck';

/** One shift in full; answer of the shift start and end. */
export class MyShift {
  readonly id!: string;
  readonly driver!: MyShiftDriver;
  /**
   * Optional, unlike the driver, so a shift can come without a truck.
   */
  readonly truck?: MyShiftTruck;
  readonly assistant?: Assistant2;
  readonly startedAt!: DateTime;
  /** When the service closes the shift by itself. */
  readonly expiresAt!: DateTime;
  /** Absent while the shift is open. */
  readonly endedAt?: DateTime;
  /**
   * Optional on its own: the type does not tie it to `endedAt`, so test each field before use.
   */
  readonly endReason?: MyShiftEndReason;
  readonly endedByUserId?: string;

  constructor(fields: Fields<MyShift>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MyShift {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * A new field needs both its declaration in the class and its entry here.
 */
const _keys = answerKeys(MyShift, {
  id: required('id', kind.string),
  driver: required('driver', kind.model(MyShiftDriver)),
  truck: optional('truck', kind.model(MyShiftTruck)),
  assistant: optional('assistant', kind.model(Assistant2)),
  startedAt: required('started_at', kind.dateTime),
  expiresAt: required('expires_at', kind.dateTime),
  endedAt: optional('ended_at', kind.dateTime),
  endReason: optional('end_reason', kind.enumOf(MyShiftEndReason)),
  endedByUserId: optional('ended_by_user_id', kind.string),
});
