import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Where the driver stands in the service's approval. */
export const DriverMeApprovalStatus = jsonEnum('DriverMeApprovalStatus', {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  suspended: 'suspended',
});
export type DriverMeApprovalStatus = EnumMemberOf<typeof DriverMeApprovalStatus>;
