import type { TruckMiniMapProps, TrucksMapProps } from './fleet_map_views';

/** The browser build draws no maps, whatever the maps setting. */
export const mapsDrawable = false;

export function TrucksMap(_props: TrucksMapProps) {
  return null;
}

export function TruckMiniMap(_props: TruckMiniMapProps) {
  return null;
}
