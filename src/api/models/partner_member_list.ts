/*
 * Wraps the team as a list under "data", with each entry decoded by the `PartnerMember` model.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PartnerMember } from './partner_member';

/** The whole team after a member was added or a role changed. */
export class PartnerMemberList {
  /**
   * No cursor accompanies the list, unlike `NotificationPage`, so there is no next page to ask
   * for.
   */
  readonly data!: readonly PartnerMember[];

  constructor(fields: Fields<PartnerMemberList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerMemberList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerMemberList, {
  data: required('data', kind.list(kind.model(PartnerMember))),
});
