/*
 * Pairs four approval states with their JSON text; `DriverMeApprovalStatus` lists the same four
 * but is declared separately.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The marketplace's approval of a `Fillsite`. */
export const FillsiteApprovalStatus = jsonEnum('FillsiteApprovalStatus', {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  suspended: 'suspended',
});
export type FillsiteApprovalStatus = EnumMemberOf<typeof FillsiteApprovalStatus>;
