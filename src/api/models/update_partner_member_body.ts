import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PartnerMemberStatus } from './partner_member_status';
import { UpdatePartnerMemberBodyRole } from './update_partner_member_body_role';

/** Request body of PATCH "/v1/partner/partners/me/members/" {userId}: change a member's role. */
export class UpdatePartnerMemberBody {
  readonly role!: UpdatePartnerMemberBodyRole;
  /** The service also takes a membership state; the app never sets it, so nothing is sent for it. */
  readonly status?: PartnerMemberStatus;

  constructor(fields: Fields<UpdatePartnerMemberBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(UpdatePartnerMemberBody, {
  role: always('role', kind.sentEnumOf(UpdatePartnerMemberBodyRole)),
  status: whenSet('status', kind.enumOf(PartnerMemberStatus)),
});
