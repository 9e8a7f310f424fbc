import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { DriverApprovalStatus } from './driver_approval_status';
import { DriverPartner } from './driver_partner';
import { DriverStatus } from './driver_status';
import { DriverSuspendedBy } from './driver_suspended_by';
import { User } from './user';

/** One driver of the partner's fleet; also the answer of adding, suspending and reactivating a driver. */
export class Driver {
  /** The id in the suspend and reactivate paths. */
  readonly id!: string;
  /** Name and phone of the driver. */
  readonly user!: User;
  readonly licenceNumber?: string;
  readonly licenceExpiresAt?: DateTime;
  readonly nationalId?: string;
  /** Highest floor to which the driver delivers. */
  readonly highestFloor?: number;
  readonly approvalStatus!: DriverApprovalStatus;
  /** Only a suspension by the partner can be lifted from the app. */
  readonly suspendedBy?: DriverSuspendedBy;
  /** Carried, not read by the app. */
  readonly status!: DriverStatus;
  readonly partnerId?: string;
  readonly partner?: DriverPartner;
  /** The driver has set a sign-in PIN. */
  readonly hasPin!: boolean;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<Driver>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Driver {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Driver, {
  id: required('id', kind.string),
  user: required('user', kind.model(User)),
  licenceNumber: optional('licence_number', kind.string),
  licenceExpiresAt: optional('licence_expires_at', kind.dateTime),
  nationalId: optional('national_id', kind.string),
  highestFloor: optional('highest_floor', kind.integer),
  approvalStatus: required('approval_status', kind.enumOf(DriverApprovalStatus)),
  suspendedBy: optional('suspended_by', kind.enumOf(DriverSuspendedBy)),
  status: required('status', kind.enumOf(DriverStatus)),
  partnerId: optional('partner_id', kind.string),
  partner: optional('partner', kind.model(DriverPartner)),
  hasPin: required('has_pin', kind.bool),
  createdAt: required('created_at', kind.dateTime),
});
