/*
 * Builds the JSON for adding a team member. It is encoded but not decoded, so it has no
 * `fromJson`.
 */
import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PartnerMemberBodyRole } from './partner_member_body_role';

/** Request body of POST "/v1/partner/partners/me/members": add a member to the team. */
export class PartnerMemberBody {
  /** In international form. */
  readonly phoneNumber!: string;
  readonly name!: string;
  readonly role!: PartnerMemberBodyRole;

  /**
   * Copies the fields unchanged: the phone number must already be in international form, since
   * nothing here converts it.
   */
  constructor(fields: Fields<PartnerMemberBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(PartnerMemberBody, {
  phoneNumber: always('phone_number', kind.string),
  name: always('name', kind.string),
  role: always('role', kind.sentEnumOf(PartnerMemberBodyRole)),
});
