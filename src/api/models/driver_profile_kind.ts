import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The "kind" of the driver profile. */
export const DriverProfileKind = jsonEnum('DriverProfileKind', {
  driver: 'driver',
});
export type DriverProfileKind = EnumMemberOf<typeof DriverProfileKind>;
