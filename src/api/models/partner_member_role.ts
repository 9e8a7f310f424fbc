/*
 * Defines the roles read from answers; `PartnerMemberBodyRole` holds the same texts for sending.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** A team member's role. */
export const PartnerMemberRole = jsonEnum('PartnerMemberRole', {
  owner: 'owner',
  manager: 'manager',
  member: 'member',
});
export type PartnerMemberRole = EnumMemberOf<typeof PartnerMemberRole>;
