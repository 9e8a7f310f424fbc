/*
 * Carries a drop-off place between JSON and a typed object; only the id and label are required, so
 * callers must cope with the rest being absent.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The drop-off place of a `DriverJob`. */
export class Location {
  readonly id!: string;
  readonly label!: string;
  readonly addressLine?: string;
  readonly landmark?: string;
  /**
   * Test against undefined, not for truthiness, because floor 0 is falsy.
   */
  readonly floor?: number;
  readonly contactName?: string;
  readonly contactPhone?: string;
  /**
   * Optional separately from `longitude`, so check both before using the pair; 0 is a valid
   * coordinate.
   */
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(fields: Fields<Location>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Location {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Location, {
  id: required('id', kind.string),
  label: required('label', kind.string),
  addressLine: optional('address_line', kind.string),
  landmark: optional('landmark', kind.string),
  floor: optional('floor', kind.integer),
  contactName: optional('contact_name', kind.string),
  contactPhone: optional('contact_phone', kind.string),
  latitude: optional('latitude', kind.number),
  longitude: optional('longitude', kind.number),
});
