/*
 * Maps a truck between the snake_case JSON keys and camelCase fields, using the same `_keys` table
 * for reading and writing.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One truck the driver may take on a shift, in `ShiftOptions`. */
export class Trucks {
  /** Sent as "truck_id". */
  readonly id!: string;
  readonly plateNumber!: string;
  /**
   * The one field that may be undefined, matching its `optional` rule; keep the `?` here and the
   * rule there in step.
   */
  readonly fleetNumber?: number;
  readonly capacityLitres!: number;

  constructor(fields: Fields<Trucks>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Trucks {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Trucks, {
  id: required('id', kind.string),
  plateNumber: required('plate_number', kind.string),
  fleetNumber: optional('fleet_number', kind.integer),
  capacityLitres: required('capacity_litres', kind.integer),
});
