import { sentEnum, type EnumMemberOf } from '../json_rules';

/** The role given to a new team member; only sent. */
export const PartnerMemberBodyRole = sentEnum('PartnerMemberBodyRole', {
  owner: 'owner',
  manager: 'manager',
  member: 'member',
});
export type PartnerMemberBodyRole = EnumMemberOf<typeof PartnerMemberBodyRole>;
