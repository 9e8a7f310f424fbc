/*
 * Converts the record of an incident on a delivery from JSON and back, with its creation time as a
 * `DateTime` rather than text.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** The recorded incident. */
export class DriverIncident {
  readonly id!: string;
  readonly deliveryId!: string;
  /**
   * Corresponds to `code` in `Data2`. Those codes arrive as data, so this is plain text and not an
   * enumeration.
   */
  readonly typeCode!: string;
  readonly notes?: string;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<DriverIncident>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverIncident {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverIncident, {
  id: required('id', kind.string),
  deliveryId: required('delivery_id', kind.string),
  typeCode: required('type_code', kind.string),
  notes: optional('notes', kind.string),
  createdAt: required('created_at', kind.dateTime),
});
