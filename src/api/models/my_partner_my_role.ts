import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The signed-in user's role in the partner; the screens take rights from the profile's role, not from this. */
export const MyPartnerMyRole = jsonEnum('MyPartnerMyRole', {
  owner: 'owner',
  manager: 'manager',
  member: 'member',
});
export type MyPartnerMyRole = EnumMemberOf<typeof MyPartnerMyRole>;
