/*
 * Pairs four end reasons with their JSON text, such as `driverSuspended` with "driver_suspended".
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Why a `MyShift` ended. */
export const MyShiftEndReason = jsonEnum(
  'MyShiftEndReason',
  {
    driver: 'driver',
    staff: 'staff',
    expired: 'expired',
    driverSuspended: 'driver_suspended',
  },
  { valueNull: true },
);
/**
 * Derived from the constant, so a new member extends the type too.
 */
export type MyShiftEndReason = EnumMemberOf<typeof MyShiftEndReason>;
