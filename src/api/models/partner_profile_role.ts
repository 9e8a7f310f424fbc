import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The user's role in a partner's team. */
export const PartnerProfileRole = jsonEnum('PartnerProfileRole', {
  owner: 'owner',
  manager: 'manager',
  member: 'member',
});
export type PartnerProfileRole = EnumMemberOf<typeof PartnerProfileRole>;
