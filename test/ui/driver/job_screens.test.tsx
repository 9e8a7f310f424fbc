import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DateTime } from '@/api/date_time';
import { PermissionState } from '@/device/permissions';
import { deliveredResultProvider } from '@/driver/delivered_result';
import { Delivered, PendingProof } from '@/driver/pending_proof';
import { newJobClockProvider } from '@/driver/new_job_clock';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { ProofDatabase } from '@/driver/proof_database';
import { ProofAnswer, ProofState } from '@/driver/proof_answer';
import { proofDraftProvider } from '@/driver/proof_draft';
import { proofQueueProvider } from '@/driver/proofs';
import { ownerKey } from '@/driver/tracker';
import { fileFolderOpenerProvider, permissionsProvider, sqlDatabaseOpenerProvider } from '@/providers';
import type { ProviderStore } from '@/providers/provider_store';
import { DeliveredRoute } from '@/screens/driver/delivered_screen';
import { JobRoute } from '@/screens/driver/job_screen';
import { proofNotStoredText } from '@/screens/driver/job_failure';
import { proofNotice, ProofRoute } from '@/screens/driver/proof_screen';
import { localFailureCode } from '@/driver/proof_queue';
import type { StandIn } from '../../../service/src/server';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { SqlJsFiles } from '../../support/sql_js_database';
import { TemporaryDocuments } from '../../support/node_file_folder';
import { launchShells, shellOnStandIn } from '../shell/shell_harness';
import { nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';

// One test launches the shells and waits on several pages in turn, which can take longer than
// Jest's default of five seconds.
jest.setTimeout(30_000);

/**
 * The keys are route patterns, and the bracketed part takes the job's id:
 * /driver/job/dlv_5/complete opens ProofRoute with the id dlv_5.
 */
const jobPages = Object.freeze({
  'driver/job/[id]': JobRoute,
  'driver/job/[id]/complete': ProofRoute,
  'driver/delivered': DeliveredRoute,
});

/** The seeded driver's app; the shell announces the job waiting to be accepted and opens its offer. */
async function driverOnOffer(
  prepare?: (service: StandIn) => void,
  opensOffer = true,
  devices?: (store: ProviderStore) => void,
) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
  prepare?.(app.service);
  devices?.(app.store);
  app.store.set(permissionsProvider, new ScriptedPermissions(PermissionState.granted));
  const view = await launchShells(app, '/', jobPages);
  await settlesOn(view, opensOffer ? '/driver/job/dlv_1' : '/driver/jobs');
  const requests = (method: string, path: string) => sent(app.service, method, path);
  return { ...app, view, requests };
}

/** Opens another job over the offer, as a tap on its card would. */
async function openJob(app: Awaited<ReturnType<typeof driverOnOffer>>, id: string) {
  // A push keeps the page below on the stack, and act lets the navigation's state updates finish
  // before the wait begins.
  act(() => router.push(`/driver/job/${id}`));
  await settlesOn(app.view, `/driver/job/${id}`);
}

/** Presses the job's step button once it takes presses: a new step waits out the tap that led to it. */
async function pressStep(name: string): Promise<void> {
  const button = await screen.findByRole('button', { name });
  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(button);
}

/**
 * Edits the service's own record without telling the app, which keeps showing the old status until
 * it loads the job again.
 */
function setStatus(service: StandIn, id: string, status: string) {
  const job = service.state.data.driverWork.jobs.find((candidate) => candidate.id === id);
  // A mistyped id stops the test here; otherwise it would run on with unchanged data.
  if (job === undefined) throw new Error(id);
  job.status = status;
}

test('the shell alerts the first unseen assigned job once, and the offer counts from that moment', async () => {
  const app = await driverOnOffer();
  // The job must already be marked as seen here, with no press by the test: the shell did it when
  // it opened the offer.
  expect(app.store.get(newJobClockProvider.notifier).seen('dlv_1')).toBe(true);
  // The countdown runs on while the page settles, so the label may already have gone from 30 to 29
  // when it is found.
  expect(
    await screen.findByRole('button', { name: /^Accept job, auto-accepts in (30|29) seconds$/ }),
  ).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Riverside Apartments, Block B' })).toBeTruthy();
  // Fill site and customer, each with its distance only once the truck has a fix; no call buttons on an offer.
  expect(screen.getByText('Fill site')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
});

test.each([
  {
    id: 'dlv_2',
    status: 'accepted',
    title: 'To the fill site',
    button: 'Arrived at fill site',
    path: 'arrive-fillsite',
    next: 'At the fill site',
  },
  {
    id: 'dlv_3',
    status: 'at_fillsite',
    title: 'At the fill site',
    button: 'Filled, on my way',
    path: 'start',
    next: 'To the customer',
  },
  {
    id: 'dlv_4',
    status: 'in_transit',
    title: 'To the customer',
    button: 'Arrived at customer',
    path: 'arrive',
    next: 'At the customer',
  },
])(
  'a job $status shows "$title" and its step button sends $path',
  async ({ id, title, button, path, next }) => {
    const app = await driverOnOffer();
    await openJob(app, id);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    await pressStep(button);
    expect(await screen.findByRole('header', { name: next })).toBeTruthy();
    expect(app.requests('POST', `/v1/driver/deliveries/${id}/${path}`)).toHaveLength(1);
  },
);

test('the step button pressed twice within one frame sends the step once', async () => {
  const app = await driverOnOffer();
  await openJob(app, 'dlv_2');
  await screen.findByRole('header', { name: 'To the fill site' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Arrived at fill site' })).toBeEnabled());
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Arrived at fill site' }));
    fireEvent.press(screen.getByRole('button', { name: 'Arrived at fill site' }));
  });
  expect(await screen.findByRole('header', { name: 'At the fill site' })).toBeTruthy();
  expect(app.requests('POST', '/v1/driver/deliveries/dlv_2/arrive-fillsite')).toHaveLength(1);
});

test('"Send to dispatch" pressed twice within one frame files one report', async () => {
  const app = await driverOnOffer();
  await openJob(app, 'dlv_4');
  await screen.findByRole('header', { name: 'To the customer' });
  fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
  fireEvent.press(await screen.findByRole('button', { name: /Truck breakdown/ }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send to dispatch' })).toBeEnabled());
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Send to dispatch' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send to dispatch' }));
  });
  expect(await screen.findByText('Sent to dispatch')).toBeTruthy();
  expect(app.requests('POST', '/v1/driver/deliveries/dlv_4/incidents')).toHaveLength(1);
});

test('the tap after an accept that was answered at once does not press the next step; once settled it does', async () => {
  const app = await driverOnOffer();
  fireEvent.press(await screen.findByRole('button', { name: /^Accept job/ }));
  const arrive = await screen.findByRole('button', { name: 'Arrived at fill site' });
  // The second tap of the same double tap lands on the new button.
  fireEvent.press(arrive);
  expect(arrive).toBeDisabled();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Arrived at fill site' })).toBeEnabled());
  expect(app.requests('POST', '/v1/driver/deliveries/dlv_1/arrive-fillsite')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Arrived at fill site' }));
  expect(await screen.findByRole('header', { name: 'At the fill site' })).toBeTruthy();
  expect(app.requests('POST', '/v1/driver/deliveries/dlv_1/arrive-fillsite')).toHaveLength(1);
});

test('the tap after an arrival at the customer does not open the proof', async () => {
  const app = await driverOnOffer();
  await openJob(app, 'dlv_4');
  const arrive = await screen.findByRole('button', { name: 'Arrived at customer' });
  await waitFor(() => expect(arrive).toBeEnabled());
  fireEvent.press(arrive);
  const complete = await screen.findByRole('button', { name: 'Complete delivery' });
  fireEvent.press(complete);
  expect(app.view.getPathname()).toBe('/driver/job/dlv_4');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Complete delivery' })).toBeEnabled());
  expect(app.view.getPathname()).toBe('/driver/job/dlv_4');
});

test('a closed job reads "Job", "Closed" and a disabled step button labelled "Job"', async () => {
  // Closed before launch, so the page never shows this job with a step still to take.
  const app = await driverOnOffer((service) => setStatus(service, 'dlv_2', 'delivered'));
  await openJob(app, 'dlv_2');
  expect(await screen.findByRole('header', { name: 'Job' })).toBeTruthy();
  expect(screen.getByText('Closed')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Job' })).toBeDisabled();
});

test('a step the service refuses shows its text and leaves the button enabled', async () => {
  const app = await driverOnOffer();
  await openJob(app, 'dlv_2');
  await screen.findByRole('header', { name: 'To the fill site' });
  setStatus(app.service, 'dlv_2', 'in_transit');
  await pressStep('Arrived at fill site');
  expect(await screen.findByText('This job has moved on. Showing where it is now.')).toBeTruthy();
  // The job is loaded again and shows where it is now.
  expect(await screen.findByRole('header', { name: 'To the customer' })).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Arrived at customer' })).toBeEnabled());
});

test('a step whose answer cannot be read shows the generic text and leaves the button enabled', async () => {
  const app = await driverOnOffer();
  await openJob(app, 'dlv_2');
  await screen.findByRole('header', { name: 'To the fill site' });
  app.service.faults.next('POST', '/v1/driver/deliveries/dlv_2/arrive-fillsite', {
    kind: 'reply',
    status: 200,
    body: { id: 7 },
  });
  await pressStep('Arrived at fill site');
  expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Arrived at fill site' })).toBeEnabled());
});

test("a job that is no longer the driver's offers only the way back", async () => {
  // The job stays in the service's data but under another driver's id, so this is a job that was
  // taken away and not one that was deleted.
  const app = await driverOnOffer((service) => {
    const job = service.state.data.driverWork.jobs.find((candidate) => candidate.id === 'dlv_3');
    if (job !== undefined) job.driver_id = 'drv_other';
  });
  await openJob(app, 'dlv_3');
  expect(await screen.findByText("This job isn't yours any more")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back to jobs' }));
  await settlesOn(app.view, '/driver/jobs');
});

test('the report sheet sends only once a problem is picked, and notes of spaces as none', async () => {
  const app = await driverOnOffer();
  await openJob(app, 'dlv_4');
  await screen.findByRole('header', { name: 'To the customer' });
  fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
  const send = await screen.findByRole('button', { name: 'Send to dispatch' });
  expect(send).toBeDisabled();
  // A pattern and not the exact name, so the choice is found even if its accessible name holds
  // more than these words.
  fireEvent.press(await screen.findByRole('button', { name: /Truck breakdown/ }));
  fireEvent.changeText(screen.getByLabelText('Notes'), '   ');
  // The button is looked up again on each try, so the check reads the current one and not the
  // element found while it was disabled.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send to dispatch' })).toBeEnabled());
  fireEvent.press(screen.getByRole('button', { name: 'Send to dispatch' }));
  expect(await screen.findByText('Sent to dispatch')).toBeTruthy();
  const [report] = app.requests('POST', '/v1/driver/deliveries/dlv_4/incidents');
  // The key itself must be absent, not sent as an empty text. Jest's toHaveProperty throws on
  // undefined even after not, so this also fails when no report was sent.
  expect(report?.body).not.toHaveProperty('notes');
});

/** The offer of dlv_1, first shown `shownAgoMs` before now, opened from the Jobs tab. */
async function offerShownAgo(shownAgoMs: number, prepare?: (service: StandIn) => void) {
  const clockAt = (store: ProviderStore) =>
    store.set(
      store.get(newJobClockProvider.notifier).cell,
      new Map([['dlv_1', new Date(Date.now() - shownAgoMs)]]),
    );
  const app = await driverOnOffer(prepare, false, clockAt);
  clockAt(app.store);
  await openJob(app, 'dlv_1');
  return app;
}

async function openDeclineSheet(reason: string) {
  fireEvent.press(await screen.findByLabelText('Hold to decline'));
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(reason) }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled());
}

describe('the decline sheet', () => {
  test('offers the four reasons; "Decline" sends the one picked, says "Job declined" and goes to the Jobs tab', async () => {
    const app = await offerShownAgo(0);
    fireEvent.press(await screen.findByLabelText('Hold to decline'));
    for (const reason of ['Truck needs service', 'Too far', "Can't make it in time", 'Something else']) {
      expect(await screen.findByRole('button', { name: new RegExp(reason) })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Too far/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled());
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    });
    expect(await screen.findByText('Job declined')).toBeTruthy();
    await settlesOn(app.view, '/driver/jobs');
    expect(app.requests('POST', '/v1/driver/deliveries/dlv_1/decline').map((r) => r.body)).toEqual([
      { reason: 'Too far' },
    ]);
  });

  test('a job accepted meanwhile is refused with "CANNOT_DECLINE": its text shows and the sheet stays', async () => {
    const app = await offerShownAgo(0);
    await openDeclineSheet('Too far');
    setStatus(app.service, 'dlv_1', 'accepted');
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(await screen.findByText("You've accepted this job. Report a problem instead.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
  });

  test('a sheet dismissed while its decline runs keeps the countdown paused: the job is declined, never accepted', async () => {
    const app = await offerShownAgo(25_000, (service) =>
      service.faults.next('POST', '/v1/driver/deliveries/dlv_1/decline', { kind: 'delay', ms: 6_000 }),
    );
    await openDeclineSheet('Too far');
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(app.requests('POST', '/v1/driver/deliveries/dlv_1/decline')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Keep job' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(app.view.getPathname()).toBe('/driver/jobs'), { timeout: 10_000 });
    expect(app.requests('POST', '/v1/driver/deliveries/dlv_1/accept')).toEqual([]);
    expect(app.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1')?.status).not.toBe(
      'accepted',
    );
  });
});

describe('the proof form', () => {
  async function onProof() {
    const app = await driverOnOffer();
    await openJob(app, 'dlv_5');
    await pressStep('Complete delivery');
    await settlesOn(app.view, '/driver/job/dlv_5/complete');
    await screen.findByText('Received by');
    return app;
  }

  test('names every missing answer; typing a name or answering clears only that problem', async () => {
    const app = await onProof();
    // With the yes or no answered, three of the four required things are still missing: the name,
    // the photo and the signature.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete delivery' }));
    expect(await screen.findByText('3 things to fix')).toBeTruthy();
    expect(screen.getByText('Who received it?')).toBeTruthy();
    expect(screen.getByText('Photo needed.')).toBeTruthy();
    expect(screen.getByText('Signature needed.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Received by'), 'Mary');
    // Typing the name takes the count from 3 to 2 without another press of the button.
    expect(await screen.findByText('2 things to fix')).toBeTruthy();
    expect(screen.queryByText('Who received it?')).toBeNull();
    expect(screen.getByText('Photo needed.')).toBeTruthy();
    // Nothing was queued or sent.
    expect(app.requests('POST', '/v1/driver/deliveries/dlv_5/complete')).toHaveLength(0);
  });

  test('an unanswered required yes or no is named; answering it leaves the captures', async () => {
    await onProof();
    fireEvent.press(screen.getByRole('button', { name: 'Complete delivery' }));
    // Nothing is filled in, so all four count: name, photo, signature and the yes or no. The name
    // and the answer below take away two, which leaves the two captures.
    expect(await screen.findByText('4 things to fix')).toBeTruthy();
    expect(screen.getByText('Answer Yes or No.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Received by'), 'Mary');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('2 things to fix')).toBeTruthy();
  });

  test('after a restart, a refused proof brings its name, answers and problems back into the form', async () => {
    const files = new SqlJsFiles();
    await new ProofDatabase(files.open).save(
      new PendingProof({
        deliveryId: 'dlv_5',
        owner: ownerKey('usr_driver_1', 'cmp_nairobi'),
        deliveryNumber: 'KV-1005',
        place: 'Lavington Green Mall',
        receivedBy: 'Ann Wambui',
        answers: [new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: false })],
        idempotencyKey: 'a'.repeat(32),
        state: ProofState.refused,
        errorCode: 'CHECKLIST_INCOMPLETE',
        errorMessage: 'Answer every required item.',
        problems: { prf_level: 'must_be_yes' },
      }),
    );
    // The stored proofs are read only once the form's page is open, so the page has to wait for them.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = await driverOnOffer(undefined, true, (store) =>
      store.set(sqlDatabaseOpenerProvider, async (name) => {
        const database = await files.open(name);
        return {
          run: (sql, args) => database.run(sql, args),
          all: async (sql, args) => {
            if (sql.startsWith('SELECT * FROM pending_proof')) await held;
            return database.all(sql, args);
          },
          close: () => database.close(),
        };
      }),
    );
    await openJob(app, 'dlv_5');
    await pressStep('Complete delivery');
    await settlesOn(app.view, '/driver/job/dlv_5/complete');
    expect(screen.queryByLabelText('Received by')).toBeNull();
    act(() => release());
    expect((await screen.findByLabelText('Received by')).props.value).toBe('Ann Wambui');
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
    expect(screen.getByText('1 thing to fix')).toBeTruthy();
    expect(screen.getByText('Must be Yes. Call dispatch.')).toBeTruthy();
    // Answering does not clear the service's problem: it goes when the form is sent again.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Must be Yes. Call dispatch.')).toBeTruthy();
  });

  test('a proof waiting unsent that a retry pass delivers while its page is open opens the delivered screen', async () => {
    const files = new SqlJsFiles();
    const uploaded = (id: string, purpose: string) => ({
      id,
      purpose,
      content_type: 'image/jpeg',
      size_bytes: 3,
      sha256: '0'.repeat(64),
      uploaded_by_user_id: 'usr_driver_1',
      created_at: new Date().toISOString(),
      url_expires_at: new Date(Date.now() + 3_600_000).toISOString(),
      token: id,
      bytes: Buffer.from([1, 2, 3]),
    });
    await new ProofDatabase(files.open).save(
      new PendingProof({
        deliveryId: 'dlv_5',
        owner: ownerKey('usr_driver_1', 'cmp_nairobi'),
        deliveryNumber: 'KV-1005',
        place: 'Lavington Green Mall',
        receivedBy: 'Ann Wambui',
        answers: [
          new ProofAnswer({ itemId: 'prf_photo', kind: ProofChecklistItemKind.photo, fileId: 'fil_a' }),
          new ProofAnswer({
            itemId: 'prf_signature',
            kind: ProofChecklistItemKind.signature,
            fileId: 'fil_b',
          }),
          new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: true }),
        ],
        idempotencyKey: 'b'.repeat(32),
        state: ProofState.notSent,
        problems: {},
      }),
    );
    const completePath = '/v1/driver/deliveries/dlv_5/complete';
    const app = await driverOnOffer(
      (service) => {
        service.state.data.files.stored.push(
          uploaded('fil_a', 'delivery_photo'),
          uploaded('fil_b', 'signature'),
        );
        // The pass that follows the queue's load finds no connection.
        service.faults.next('POST', completePath, { kind: 'drop' });
      },
      true,
      (store) => store.set(sqlDatabaseOpenerProvider, files.open),
    );
    await openJob(app, 'dlv_5');
    await pressStep('Proof not sent · Open');
    await settlesOn(app.view, '/driver/job/dlv_5/complete');
    expect(await screen.findByText('No connection. Your answers are saved.')).toBeTruthy();

    // Online again: the app's own pass sends it, and the page shows what was delivered.
    await act(() => app.store.get(proofQueueProvider.notifier).retryAll());
    await settlesOn(app.view, '/driver/delivered');
    expect(await screen.findByText(/^Lavington Green Mall · \d\d:\d\d · Ann Wambui$/)).toBeTruthy();
    expect(app.requests('POST', completePath)).toHaveLength(2);
    // The draft went with the proof: the page would start empty.
    expect(app.store.get(proofDraftProvider).of('dlv_5').state.receivedBy).toBe('');
  });

  test('a queued photo whose file is gone is asked for again: "Photo needed.", not "Answer this again."', async () => {
    const documents = new TemporaryDocuments();
    try {
      const files = new SqlJsFiles();
      await new ProofDatabase(files.open).save(
        new PendingProof({
          deliveryId: 'dlv_5',
          owner: ownerKey('usr_driver_1', 'cmp_nairobi'),
          deliveryNumber: 'KV-1005',
          place: 'Lavington Green Mall',
          receivedBy: 'Ann Wambui',
          answers: [
            new ProofAnswer({
              itemId: 'prf_photo',
              kind: ProofChecklistItemKind.photo,
              path: `${documents.open('proofs').path}/dlv_5-prf_photo-1.jpg`,
            }),
            new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: true }),
          ],
          idempotencyKey: 'c'.repeat(32),
          state: ProofState.notSent,
          problems: {},
        }),
      );
      const app = await driverOnOffer(undefined, true, (store) => {
        store.set(sqlDatabaseOpenerProvider, files.open);
        store.set(fileFolderOpenerProvider, documents.open);
      });
      await openJob(app, 'dlv_5');
      await waitFor(() => {
        const queue = app.store.get(proofQueueProvider);
        expect(queue.status === 'data' && queue.value.get('dlv_5')?.state).toBe(ProofState.refused);
      });
      await pressStep('Complete delivery');
      await settlesOn(app.view, '/driver/job/dlv_5/complete');
      expect(await screen.findByText('Photo needed.')).toBeTruthy();
      expect(screen.queryByText('Answer this again.')).toBeNull();
      expect(app.requests('POST', '/v1/driver/files')).toEqual([]);
    } finally {
      documents.remove();
    }
  });

  test.each([
    { cause: 'no answer', code: 'NETWORK_ERROR', text: 'No connection. Your answers are saved.' },
    {
      cause: 'a failure on the phone',
      code: localFailureCode,
      text: 'Something went wrong on this phone. Your answers are saved.',
    },
  ])('a proof not sent after $cause says so', ({ code, text }) => {
    const proof = new PendingProof({
      deliveryId: 'dlv_5',
      owner: ownerKey('usr_driver_1', 'cmp_nairobi'),
      deliveryNumber: 'KV-1005',
      place: 'Lavington Green Mall',
      receivedBy: 'Ann Wambui',
      answers: [],
      idempotencyKey: 'd'.repeat(32),
      state: ProofState.notSent,
      errorCode: code,
      problems: {},
    });
    expect(proofNotice(proof, 0)).toMatchObject({ title: 'Not sent', message: text, retry: true });
  });

  test('a proof the phone cannot store says so, sends nothing and keeps the form', async () => {
    const cannotOpen = () => Promise.reject(new Error('cannot create file'));
    const app = await driverOnOffer(undefined, true, (store) =>
      store.set(sqlDatabaseOpenerProvider, cannotOpen),
    );
    await openJob(app, 'dlv_5');
    await pressStep('Complete delivery');
    await settlesOn(app.view, '/driver/job/dlv_5/complete');
    fireEvent.changeText(await screen.findByLabelText('Received by'), 'Peter');
    const draft = app.store.get(proofDraftProvider).of('dlv_5');
    act(() => {
      draft.answer(
        'prf_photo',
        new ProofAnswer({ itemId: 'prf_photo', kind: ProofChecklistItemKind.photo, fileId: 'fil_a' }),
      );
      draft.answer(
        'prf_signature',
        new ProofAnswer({ itemId: 'prf_signature', kind: ProofChecklistItemKind.signature, fileId: 'fil_b' }),
      );
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete delivery' }));
    expect(await screen.findByText(proofNotStoredText)).toBeTruthy();
    expect(app.view.getPathname()).toBe('/driver/job/dlv_5/complete');
    expect(screen.getByLabelText('Received by').props.value).toBe('Peter');
    expect(screen.getByRole('button', { name: 'Complete delivery' })).toBeEnabled();
    expect(app.requests('POST', '/v1/driver/deliveries/dlv_5/complete')).toHaveLength(0);
  });

  test('the draft outlives the page: leaving and coming back keeps the name and the answers', async () => {
    const app = await onProof();
    fireEvent.changeText(screen.getByLabelText('Received by'), 'Peter');
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settlesOn(app.view, '/driver/job/dlv_5');
    await pressStep('Complete delivery');
    await settlesOn(app.view, '/driver/job/dlv_5/complete');
    expect((await screen.findByLabelText('Received by')).props.value).toBe('Peter');
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
  });
});

describe('the delivered screen', () => {
  // A function, so each test stamps its own result with the time at which it hands it over.
  const delivered = () =>
    new Delivered(
      'KV-1005',
      'Lavington Green Mall',
      'Mary',
      DateTime.fromEpochMilliseconds(Date.now(), false),
      'Photo, signature, checks',
    );

  test('without its result the page goes on to the Jobs tab', async () => {
    const app = await driverOnOffer();
    // Nothing was handed to deliveredResultProvider, so the page has no delivery to show.
    act(() => router.push('/driver/delivered'));
    await settlesOn(app.view, '/driver/jobs');
  });

  test('a double tap on "Accept next job" sends one accept and opens the job once, over the Jobs tab', async () => {
    const app = await driverOnOffer((service) => {
      // With the other four closed, dlv_1 is the only open job. It still waits to be accepted, so
      // the app opens its offer at launch as usual.
      for (const id of ['dlv_2', 'dlv_3', 'dlv_4', 'dlv_5']) setStatus(service, id, 'delivered');
    });
    // Hand the result over before opening the page; without one the page leaves for the Jobs tab.
    app.store.get(deliveredResultProvider.notifier).hand(delivered());
    act(() => router.push('/driver/delivered'));
    expect(await screen.findByRole('header', { name: 'Delivered' })).toBeTruthy();
    expect(screen.getByText(/^Lavington Green Mall · \d\d:\d\d · Mary$/)).toBeTruthy();
    const accept = await screen.findByRole('button', { name: 'Accept next job' });
    fireEvent.press(accept);
    // Nothing is awaited between the two presses, so the second one lands before the first accept
    // can have been answered.
    fireEvent.press(accept);
    await settlesOn(app.view, '/driver/job/dlv_1');
    expect(app.requests('POST', '/v1/driver/deliveries/dlv_1/accept')).toHaveLength(1);
    // The accept went through: dlv_1 now shows its first step and no longer the offer.
    expect(await screen.findByRole('header', { name: 'To the fill site' })).toBeTruthy();
    // A single step back must reach the Jobs tab. A job opened twice, or a delivered page left
    // underneath, would show up here instead.
    act(() => router.back());
    await settlesOn(app.view, '/driver/jobs');
  });

  test('with no job in progress and none new, only "Back to jobs", in the primary look', async () => {
    // All five jobs are closed, so no offer opens at launch; the false below makes the helper wait
    // for the Jobs tab.
    const app = await driverOnOffer((service) => {
      for (const id of ['dlv_1', 'dlv_2', 'dlv_3', 'dlv_4', 'dlv_5']) setStatus(service, id, 'delivered');
    }, false);
    app.store.get(deliveredResultProvider.notifier).hand(delivered());
    act(() => router.push('/driver/delivered'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back to jobs' }));
    expect(screen.queryByRole('button', { name: /next job/ })).toBeNull();
    await settlesOn(app.view, '/driver/jobs');
  });
});
