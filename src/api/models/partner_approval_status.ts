import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Whether the partner is approved to work. */
export const PartnerApprovalStatus = jsonEnum('PartnerApprovalStatus', {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  suspended: 'suspended',
});
export type PartnerApprovalStatus = EnumMemberOf<typeof PartnerApprovalStatus>;
