import { lazy, Suspense } from 'react';

import type { TruckMiniMapProps, TrucksMapProps } from './fleet_map_views';

/** The phone draws maps; the browser build has none. */
export const mapsDrawable = true;

// The map library is loaded only when a map is drawn, which needs the maps setting.
const _TrucksMap = lazy(async () => ({ default: (await import('./fleet_map_views')).TrucksMap }));
const _TruckMiniMap = lazy(async () => ({ default: (await import('./fleet_map_views')).TruckMiniMap }));

export function TrucksMap(props: TrucksMapProps) {
  return (
    <Suspense fallback={null}>
      <_TrucksMap {...props} />
    </Suspense>
  );
}

export function TruckMiniMap(props: TruckMiniMapProps) {
  return (
    <Suspense fallback={null}>
      <_TruckMiniMap {...props} />
    </Suspense>
  );
}
