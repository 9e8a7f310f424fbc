/*
 * Pairs twelve job states with their JSON spellings, so `atFillsite` in code stands for
 * "at_fillsite" in the answer.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Where a `DriverJob` stands. */
export const DriverJobStatus = jsonEnum('DriverJobStatus', {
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
 * Shares the constant's name, so one import gives both value and type.
 */
export type DriverJobStatus = EnumMemberOf<typeof DriverJobStatus>;
