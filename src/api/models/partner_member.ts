/*
 * Maps one team member between JSON and a typed object, turning role and status into enum members
 * on the way. `PartnerMemberList` uses it for the entries of its "data".
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PartnerMemberRole } from './partner_member_role';
import { PartnerMemberStatus } from './partner_member_status';

/** One member of the partner's team. */
export class PartnerMember {
  /** The member operations put it in their path. */
  readonly userId!: string;
  readonly name!: string;
  /**
   * Can be absent here, although `PartnerMemberBody` demands a number when a member is added.
   */
  readonly phoneNumber?: string;
  readonly email?: string;
  /**
   * The enum for answers; a role sent to the service uses `PartnerMemberBodyRole`.
   */
  readonly role!: PartnerMemberRole;
  readonly status!: PartnerMemberStatus;

  constructor(fields: Fields<PartnerMember>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerMember {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerMember, {
  userId: required('user_id', kind.string),
  name: required('name', kind.string),
  phoneNumber: optional('phone_number', kind.string),
  email: optional('email', kind.string),
  role: required('role', kind.enumOf(PartnerMemberRole)),
  status: required('status', kind.enumOf(PartnerMemberStatus)),
});
