import { lazy, Suspense } from 'react';

import type { DriverJob } from '../../api/models/driver_job';

/** The phone draws maps; the browser build has none. */
export const jobMapsDrawable = true;

// The map library is loaded only when a map is drawn, which needs the maps setting.
const _JobMap = lazy(async () => ({ default: (await import('./job_map_view')).JobMap }));

export function JobMap(props: { readonly job: DriverJob }) {
  return (
    <Suspense fallback={null}>
      <_JobMap {...props} />
    </Suspense>
  );
}
