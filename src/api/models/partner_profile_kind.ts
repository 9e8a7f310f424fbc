import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The "kind" of a partner profile. */
export const PartnerProfileKind = jsonEnum('PartnerProfileKind', {
  partner: 'partner',
});
export type PartnerProfileKind = EnumMemberOf<typeof PartnerProfileKind>;
