import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The outcome of a claim in `ClaimResult`. */
export const ClaimResultStatus = jsonEnum('ClaimResultStatus', {
  assigned: 'assigned',
});
export type ClaimResultStatus = EnumMemberOf<typeof ClaimResultStatus>;
