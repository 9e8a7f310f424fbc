import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The marketplace's approval of a `Driver`; `suspended` may not sign in or take jobs. */
export const DriverApprovalStatus = jsonEnum('DriverApprovalStatus', {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  suspended: 'suspended',
});
export type DriverApprovalStatus = EnumMemberOf<typeof DriverApprovalStatus>;
