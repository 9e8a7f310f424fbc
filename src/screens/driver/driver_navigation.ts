import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { driverJobLocation, RoutePaths } from '../../router/router';
import { plainIdOf } from '../../util/plain_id';

export type DriverNavigation = Readonly<{
  /** Closes every page over the shell and shows the Jobs tab. */
  toJobs: () => void;
  /** The Jobs tab, then the job's page over it; an id of another form opens nothing. */
  toJobOverJobs: (jobId: string) => void;
}>;

export function useDriverNavigation(): DriverNavigation {
  const router = useRouter();
  const toJobs = useCallback(() => router.dismissTo(RoutePaths.driverJobs), [router]);
  const toJobOverJobs = useCallback(
    (jobId: string) => {
      router.dismissTo(RoutePaths.driverJobs);
      const id = plainIdOf(jobId);
      if (id !== undefined) router.push(driverJobLocation(id));
    },
    [router],
  );
  return { toJobs, toJobOverJobs };
}
