import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The state of a membership in the team. */
export const PartnerMemberStatus = jsonEnum('PartnerMemberStatus', {
  active: 'active',
  inactive: 'inactive',
  suspended: 'suspended',
});
export type PartnerMemberStatus = EnumMemberOf<typeof PartnerMemberStatus>;
