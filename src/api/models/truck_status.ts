import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Whether a `Truck` is in service: `maintenance` takes no shifts, `inactive` is off the road. */
export const TruckStatus = jsonEnum('TruckStatus', {
  active: 'active',
  maintenance: 'maintenance',
  inactive: 'inactive',
});
export type TruckStatus = EnumMemberOf<typeof TruckStatus>;
