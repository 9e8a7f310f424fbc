import { atom } from 'jotai';

import {
  apiProvider,
  fileFolderOpenerProvider,
  httpClientProvider,
  sqlDatabaseOpenerProvider,
} from '../providers';
import { stateStoreProvider } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import { newIdempotencyKey } from '../util/ids';
import { driverScopeProvider, driverSessionProvider } from './driver_scope';
import { markDriverJobsStale, markDriverJobStale } from './jobs';
import { ProofDatabase } from './proof_database';
import { DeviceProofFiles, proofFolderName, type ProofFiles } from './proof_files';
import { ProofQueue } from './proof_queue';
import { ownerKey } from './tracker';
import { trackerProvider } from './tracking';

export { ProofQueue, type ProofMap } from './proof_queue';
export { Delivered, PendingProof } from './pending_proof';
export { ProofAnswer, ProofState } from './proof_answer';

/** The database "proofs", open for the life of the app. */
export const proofDatabaseProvider = provider<ProofDatabase>(
  'proofDatabaseProvider',
  (get) => new ProofDatabase(get(sqlDatabaseOpenerProvider)),
);

/** The photos and signatures of queued proofs, in the folder "proofs". */
export const proofFilesProvider = provider<ProofFiles>(
  'proofFilesProvider',
  (get) => new DeviceProofFiles(get(fileFolderOpenerProvider)(proofFolderName)),
);

function ownerOf(scope: {
  readonly userId: string | null;
  readonly companyId: string | null;
}): string | null {
  return scope.userId === null || scope.companyId === null ? null : ownerKey(scope.userId, scope.companyId);
}

const _queueNotifier = provider<ProofQueue>('proofQueueProvider.notifier', (get) => {
  const store = get(stateStoreProvider);
  // A new user or company gets a queue of its own; the old one stops at its next step.
  return new ProofQueue(store, ownerOf(get(driverScopeProvider)), {
    database: get(proofDatabaseProvider),
    files: () => store.get(proofFilesProvider),
    http: () => store.get(httpClientProvider),
    driverApp: () => store.get(apiProvider).driverApp,
    position: () => store.get(trackerProvider.notifier).position,
    currentOwner: () => (store.get(driverSessionProvider) ? ownerOf(store.get(driverScopeProvider)) : null),
    jobsChanged: (deliveryId) => {
      const queryClient = store.get(queryClientProvider);
      markDriverJobsStale(queryClient).catch(() => undefined);
      markDriverJobStale(queryClient, deliveryId).catch(() => undefined);
    },
    newKey: newIdempotencyKey,
  });
});

const _queueState = atom((get) => get(get(_queueNotifier).cell));
_queueState.debugLabel = 'proofQueueProvider';

/** The owner's queued proofs (loading, data or error); its `notifier` gives the `ProofQueue`. */
export const proofQueueProvider = Object.assign(_queueState, { notifier: _queueNotifier });
