import type { Atom } from 'jotai';

import {
  driverJobProvider,
  driverJobsProvider,
  incidentTypesProvider,
  proofChecklistProvider,
} from '@/driver/jobs';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { signedInStore, until, watch } from '../../support/signed_in_store';

let service: StandIn;

beforeEach(async () => {
  // Port 0 has the system pick a free port.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/** What the test reads of a query's state. */
type QueryState = Readonly<{ status: string; fetchStatus: string }>;

/**
 * The narrow state type lets queries with different data share one table.
 */
const driverData: readonly (readonly [string, Atom<QueryState>])[] = [
  ['the job list', driverJobsProvider],
  ['one job', driverJobProvider('dlv_1')],
  ['the incident types', incidentTypesProvider],
  ['the proof checklist', proofChecklistProvider],
];

/**
 * Counts only paths under the driver prefix, so other requests of the session do not matter.
 */
const driverCalls = () => service.requests.all().filter((request) => request.path.startsWith('/v1/driver/'));

test.each(driverData)("%s is not asked for in a partner's session", async (_name, provider) => {
  const store = await signedInStore(service, 'usr_partner_1');
  const stop = watch(store, provider);
  // A query that would load is fetching from the moment it is watched; this one stays idle.
  expect(store.get(provider).fetchStatus).toBe('idle');
  stop();
  expect(driverCalls()).toEqual([]);
});

test.each(driverData)("%s loads in a driver's session", async (_name, provider) => {
  const store = await signedInStore(service, 'usr_driver_1');
  const stop = watch(store, provider);
  await until(() => store.get(provider).status === 'success');
  stop();
  expect(driverCalls().length).toBeGreaterThan(0);
});
