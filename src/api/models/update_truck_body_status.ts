import { sentEnum, type EnumMemberOf } from '../json_rules';
import type { TruckStatus } from './truck_status';

/** The status in `UpdateTruckBody`: only sent, with the wire texts of `TruckStatus` and no `$unknown`. */
export const UpdateTruckBodyStatus = sentEnum(
  'UpdateTruckBodyStatus',
  {
    active: 'active',
    maintenance: 'maintenance',
    inactive: 'inactive',
  },
  { unknown: false },
);
export type UpdateTruckBodyStatus = EnumMemberOf<typeof UpdateTruckBodyStatus>;

/**
 * The choice that stands for a truck's present status: the member of the same
 * wire text, or none for a status the app does not know (`$unknown`), so such
 * a truck is still shown and can still be given a known status.
 */
export function updateTruckBodyStatusOf(status: TruckStatus): UpdateTruckBodyStatus | undefined {
  return status.wire === undefined
    ? undefined
    : UpdateTruckBodyStatus.values.find((member) => member.wire === status.wire);
}
