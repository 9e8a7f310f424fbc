/*
 * Reads the open shift and its nested truck and assistant from JSON, and writes them back through
 * the same key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Assistant } from './assistant';
import { DriverMeShiftTruck } from './driver_me_shift_truck';

/** The open shift as `DriverMe` gives it. */
export class Shift {
  readonly id!: string;
  /**
   * A shift can come without a truck or an assistant, so check each one before reading into it.
   */
  readonly truck?: DriverMeShiftTruck;
  readonly assistant?: Assistant;

  constructor(fields: Fields<Shift>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Shift {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Shift, {
  id: required('id', kind.string),
  truck: optional('truck', kind.model(DriverMeShiftTruck)),
  assistant: optional('assistant', kind.model(Assistant)),
});
