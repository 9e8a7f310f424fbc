import type { QueryClient } from '@tanstack/query-core';

import type { Data2 } from '../api/models/data2';
import type { DriverJob } from '../api/models/driver_job';
import type { ProofChecklistItem } from '../api/models/proof_checklist_item';
import { apiProvider } from '../providers';
import { providerFamily } from '../providers/family';
import { dataProvider, markStale } from '../providers/query';
import { driverKey, driverScopeProvider, driverSessionProvider, type DriverScope } from './driver_scope';

/** Every driver job list begins with this key; one job's key adds its id last. */
export const driverJobsKey = Object.freeze(['driverJobs'] as const);
export const driverJobKey = Object.freeze(['driverJob'] as const);
export const incidentTypesKey = Object.freeze(['incidentTypes'] as const);
export const proofChecklistKey = Object.freeze(['proofChecklist'] as const);

/** Driver data is asked for only in a driver's session: a partner's would be refused, 403 after 403. */
function inScope(scope: DriverScope, driverSession: boolean): boolean {
  return driverSession && scope.companyId !== null && scope.userId !== null;
}

/** The driver's jobs in the order the service sent them; loaded again when the company changes. */
export const driverJobsProvider = dataProvider((get) => {
  const scope = get(driverScopeProvider);
  const api = get(apiProvider);
  return {
    key: driverKey(driverJobsKey[0], scope),
    load: async (): Promise<readonly DriverJob[]> => (await api.driverApp.getDriverDeliveries()).data,
    enabled: inScope(scope, get(driverSessionProvider)),
  };
});

/** One job by its id, while a screen watches it. */
export const driverJobProvider = providerFamily('driverJobProvider', (id: string) =>
  dataProvider((get) => {
    const scope = get(driverScopeProvider);
    const api = get(apiProvider);
    return {
      key: driverKey(driverJobKey[0], scope, id),
      load: () => api.driverApp.getDriverDeliveriesById(id),
      enabled: inScope(scope, get(driverSessionProvider)),
    };
  }),
);

/** The incident types a driver may report, while the report sheet is open. */
export const incidentTypesProvider = dataProvider((get) => {
  const scope = get(driverScopeProvider);
  const api = get(apiProvider);
  return {
    key: driverKey(incidentTypesKey[0], scope),
    load: async (): Promise<readonly Data2[]> =>
      (await api.driverApp.getDriverDeliveriesIncidentTypes()).data,
    enabled: inScope(scope, get(driverSessionProvider)),
  };
});

/** The proof checklist, loaded once per company and kept, so the proof form opens at once. */
export const proofChecklistProvider = dataProvider((get) => {
  const scope = get(driverScopeProvider);
  const api = get(apiProvider);
  return {
    key: driverKey(proofChecklistKey[0], scope),
    load: async (): Promise<readonly ProofChecklistItem[]> =>
      (await api.driverApp.getDriverDeliveriesProofChecklist()).items,
    enabled: inScope(scope, get(driverSessionProvider)),
    keep: true,
  };
});

/** Marks every copy of the driver's job list stale, so what is watched loads again. */
export function markDriverJobsStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, driverJobsKey);
}

/** Marks one job stale, whatever scope it was loaded in. */
export function markDriverJobStale(queryClient: QueryClient, id: string): Promise<void> {
  return queryClient.invalidateQueries({
    predicate: (query) => query.queryKey[0] === driverJobKey[0] && query.queryKey[3] === id,
  });
}
