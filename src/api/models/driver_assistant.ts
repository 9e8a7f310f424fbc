/*
 * Holds one assistant's record, read from JSON and written back through a single key table, with
 * the status, partner and creation time each converted by a kind of its own.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { DriverAssistantPartner } from './driver_assistant_partner';
import { DriverAssistantStatus } from './driver_assistant_status';

/** One assistant whom a driver may take along on a shift; also the answer of adding one. */
export class DriverAssistant {
  readonly id!: string;
  readonly name!: string;
  /**
   * Undefined is normal here: `CreateDriverAssistantBody` lets an assistant be added without a
   * phone.
   */
  readonly phone?: string;
  readonly status!: DriverAssistantStatus;
  /**
   * Optional apart from `partner`, so test the one you read; the presence of one does not prove
   * the other.
   */
  readonly partnerId?: string;
  readonly partner?: DriverAssistantPartner;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<DriverAssistant>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverAssistant {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverAssistant, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  phone: optional('phone', kind.string),
  status: required('status', kind.enumOf(DriverAssistantStatus)),
  partnerId: optional('partner_id', kind.string),
  partner: optional('partner', kind.model(DriverAssistantPartner)),
  createdAt: required('created_at', kind.dateTime),
});
