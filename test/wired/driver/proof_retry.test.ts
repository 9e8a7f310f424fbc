/*
 * Checks when the app root's retryProofs sends waiting proofs: it does for a signed-in driver and
 * does not after sign-out. Both tests start from waiting(), which leaves one proof of dlv_5 unsent
 * after a dropped completion, so the first request is already counted when a test begins.
 */
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { retryProofs } from '@/app_root/app_reactions';
import { ProofAnswer, proofQueueProvider, ProofState } from '@/driver/proofs';
import { ProofQueue } from '@/driver/proof_queue';
import { apiProvider, fileFolderOpenerProvider, sessionProvider } from '@/providers';
import { atRest } from '../../support/at_rest';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { TemporaryDocuments } from '../../support/node_file_folder';
import { until } from '../../support/scripted_devices';
import { standInPerTest } from '../../support/stand_in_per_test';

const stand = standInPerTest();
const completePath = '/v1/driver/deliveries/dlv_5/complete';
/**
 * One folder serves both tests, since the proof here has no files that could collide.
 */
const documents = new TemporaryDocuments();
afterAll(() => documents.remove());

/** A driver whose proof of dlv_5 waits unsent. */
async function waiting(): Promise<DriverStore> {
  const driver = await signedInStore(stand.service);
  driver.store.set(fileFolderOpenerProvider, documents.open);
  const queue = driver.store.get(proofQueueProvider.notifier);
  const job = await driver.store.get(apiProvider).driverApp.getDriverDeliveriesById('dlv_5');
  stand.service.faults.next('POST', completePath, { kind: 'drop' });
  // With just a yes/no answer there is nothing to upload, so the completion is the first request
  // to go out.
  await queue.complete(
    job,
    [new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: true })],
    'Mary',
  );
  const value = driver.store.get(proofQueueProvider);
  expect(value.status === 'data' && value.value.get('dlv_5')?.state).toBe(ProofState.notSent);
  return driver;
}

const sent = () => stand.service.requests.all().filter((request) => request.path === completePath).length;

describe('the app root retries queued proofs', () => {
  test('for a ready driver', async () => {
    const driver = await waiting();
    retryProofs(driver.store);
    // The dropped completion and the retry make two.
    await until(() => sent() === 2);
    // The checklist asks for more: the stand-in names each missing item.
    await until(() => {
      const value = driver.store.get(proofQueueProvider);
      return value.status === 'data' && value.value.get('dlv_5')?.state === ProofState.refused;
    });
    const value = driver.store.get(proofQueueProvider);
    expect(value.status === 'data' && value.value.get('dlv_5')?.problems).toEqual({
      prf_photo: 'missing',
      prf_signature: 'missing',
    });
  });

  test('not once the driver has signed out', async () => {
    const driver = await waiting();
    await driver.store.get(sessionProvider.notifier).signOut();
    // Spying on the prototype also catches a queue created anew after sign-out, which a spy on one
    // instance would miss.
    const retries = jest.spyOn(ProofQueue.prototype, 'retryAll');
    try {
      retryProofs(driver.store);
      // Lets pending work finish first; checked at once, a late call would go unnoticed.
      await atRest(driver.store);
      expect(retries).not.toHaveBeenCalled();
      expect(sent()).toBe(1);
    } finally {
      // The prototype is shared, so the spy must go even when an expectation fails.
      retries.mockRestore();
    }
  });
});
