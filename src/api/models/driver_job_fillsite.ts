/*
 * Converts a fill site from JSON and back, with coordinates that may be missing.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The fill site where the truck loads for a `DriverJob`. */
export class DriverJobFillsite {
  readonly id!: string;
  readonly name!: string;
  /**
   * Test against undefined, not for truth: 0 is a real latitude, yet counts as false.
   */
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(fields: Fields<DriverJobFillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverJobFillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The coordinates are optional one by one, so check both before placing the site on a map.
 */
const _keys = answerKeys(DriverJobFillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  latitude: optional('latitude', kind.number),
  longitude: optional('longitude', kind.number),
});
