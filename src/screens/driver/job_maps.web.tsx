import type { DriverJob } from '../../api/models/driver_job';

/** The browser build draws no maps, whatever the maps setting. */
export const jobMapsDrawable = false;

export function JobMap(_props: { readonly job: DriverJob }) {
  return null;
}
