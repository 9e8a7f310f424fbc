/*
 * Pairs the twelve statuses a step can answer with and their JSON spellings.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The job's status after a step, in `JobMoved`. */
export const JobMovedStatus = jsonEnum('JobMovedStatus', {
  pending: 'pending',
  fillsiteAssigned: 'fillsite_assigned',
  assigned: 'assigned',
  accepted: 'accepted',
  atFillsite: 'at_fillsite',
  inTransit: 'in_transit',
  atCustomer: 'at_customer',
  delivered: 'delivered',
  failed: 'failed',
  cancelled: 'cancelled',
  rerouted: 'rerouted',
  suspended: 'suspended',
});
/**
 * Repeats the members of `DriverJobStatus`; a status added there must be added here separately.
 */
export type JobMovedStatus = EnumMemberOf<typeof JobMovedStatus>;
