import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { FillsiteApprovalStatus } from './fillsite_approval_status';
import { FillsitePartner } from './fillsite_partner';
import { Geofence } from './geofence';

/** One fill site of the partner, where trucks load water; also the answer of adding one. */
export class Fillsite {
  readonly id!: string;
  readonly name!: string;
  /** When absent the geofence's name is shown instead. */
  readonly addressLine?: string;
  readonly phone?: string;
  /** Degrees, kept as sent. */
  readonly latitude?: number;
  /** Degrees, kept as sent. */
  readonly longitude?: number;
  /** The area in which the fill site lies. */
  readonly geofence?: Geofence;
  readonly approvalStatus!: FillsiteApprovalStatus;
  /** Carried, not read by the app. */
  readonly isActive!: boolean;
  readonly partnerId?: string;
  readonly partner?: FillsitePartner;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<Fillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Fillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Fillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  addressLine: optional('address_line', kind.string),
  phone: optional('phone', kind.string),
  latitude: optional('latitude', kind.number),
  longitude: optional('longitude', kind.number),
  geofence: optional('geofence', kind.model(Geofence)),
  approvalStatus: required('approval_status', kind.enumOf(FillsiteApprovalStatus)),
  isActive: required('is_active', kind.bool),
  partnerId: optional('partner_id', kind.string),
  partner: optional('partner', kind.model(FillsitePartner)),
  createdAt: required('created_at', kind.dateTime),
});
