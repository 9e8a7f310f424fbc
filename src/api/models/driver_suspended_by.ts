import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Who suspended a `Driver`: the marketplace's staff or the driver's own partner. */
export const DriverSuspendedBy = jsonEnum(
  'DriverSuspendedBy',
  {
    staff: 'staff',
    partner: 'partner',
  },
  { valueNull: true },
);
export type DriverSuspendedBy = EnumMemberOf<typeof DriverSuspendedBy>;
