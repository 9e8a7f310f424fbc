import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The working status of a `Driver`. */
export const DriverStatus = jsonEnum('DriverStatus', {
  active: 'active',
  inactive: 'inactive',
  suspended: 'suspended',
});
export type DriverStatus = EnumMemberOf<typeof DriverStatus>;
