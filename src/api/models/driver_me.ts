import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { DriverMeApprovalStatus } from './driver_me_approval_status';
import { DriverMePartner } from './driver_me_partner';
import { Shift } from './shift';

/** The signed-in driver's own record; answer of GET "/v1/driver/me". */
export class DriverMe {
  readonly id!: string;
  readonly name!: string;
  readonly phoneNumber?: string;
  readonly licenceNumber?: string;
  readonly licenceExpiresAt?: DateTime;
  readonly approvalStatus!: DriverMeApprovalStatus;
  /** The partner the driver drives for. */
  readonly partner?: DriverMePartner;
  /** Whether the account screen offers "Change PIN" rather than "Set PIN". */
  readonly pinSet!: boolean;
  /** The open shift; absent while off shift. */
  readonly shift?: Shift;

  constructor(fields: Fields<DriverMe>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverMe {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverMe, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  phoneNumber: optional('phone_number', kind.string),
  licenceNumber: optional('licence_number', kind.string),
  licenceExpiresAt: optional('licence_expires_at', kind.dateTime),
  approvalStatus: required('approval_status', kind.enumOf(DriverMeApprovalStatus)),
  partner: optional('partner', kind.model(DriverMePartner)),
  pinSet: required('pin_set', kind.bool),
  shift: optional('shift', kind.model(Shift)),
});
