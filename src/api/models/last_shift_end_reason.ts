/*
 * Pairs four end reasons with their JSON text, with the `valueNull` option switched on.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Why the `LastShift` ended. */
export const LastShiftEndReason = jsonEnum(
  'LastShiftEndReason',
  {
    driver: 'driver',
    staff: 'staff',
    expired: 'expired',
    driverSuspended: 'driver_suspended',
  },
  { valueNull: true },
);
/**
 * `MyShiftEndReason` lists the same four separately.
 */
export type LastShiftEndReason = EnumMemberOf<typeof LastShiftEndReason>;
