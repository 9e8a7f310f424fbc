import { sentEnum, type EnumMemberOf } from '../json_rules';

/** A team member's new role; only sent. */
export const UpdatePartnerMemberBodyRole = sentEnum('UpdatePartnerMemberBodyRole', {
  owner: 'owner',
  manager: 'manager',
  member: 'member',
});
export type UpdatePartnerMemberBodyRole = EnumMemberOf<typeof UpdatePartnerMemberBodyRole>;
