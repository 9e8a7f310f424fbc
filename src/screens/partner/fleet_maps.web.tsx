import type { Points } from '../../api/models/points';
import type { TruckPosition } from '../../api/models/truck_position';

/** The browser build draws no maps, whatever the maps setting. */
export const mapsDrawable = false;

export function TrucksMap(_props: {
  readonly positions: readonly TruckPosition[];
  readonly onTruck: (truckId: string) => void;
}) {
  return null;
}

export function TruckMiniMap(_props: {
  readonly position: TruckPosition;
  readonly trail: readonly Points[];
}) {
  return null;
}
