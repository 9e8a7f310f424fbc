import { driverOnShiftProvider } from '@/driver/driver_account';
import {
  PhotoStatus,
  ShiftDraft,
  StartFix,
  StartPhase,
  shiftOptionsProvider,
  shiftStartProvider,
  startErrorText,
  startFixFor,
  type ShiftStartController,
} from '@/driver/shift_start';
import type { Camera, JpegEncoder } from '@/device/camera';
import { cameraProvider, jpegEncoderProvider } from '@/providers';
import type { Fault } from '../../../service/src/faults';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { until } from '../../support/scripted_devices';
import { standInPerTest } from '../../support/stand_in_per_test';

const stand = standInPerTest();
const startPath = '/v1/driver/shifts/start';
const filesPath = '/v1/driver/files';

/** A camera whose next photo the test chooses: bytes, a cancel (null) or a failure. */
class HandCamera implements Camera {
  /**
   * Stays in place until a test replaces it, so repeated photos return the same bytes object.
   */
  next: Uint8Array | null | Error = new Uint8Array([0xff, 0xd8, 1]);

  async takePhoto(): Promise<Uint8Array | null> {
    // Thrown inside an async method, so the caller sees a rejected promise, as with a camera that
    // cannot open.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Re-encodes by copying, so each photo is a new bytes object; a photo can be made to stay too large. */
class CopyEncoder implements JpegEncoder {
  tooLarge = false;

  async encode(bytes: Uint8Array): Promise<Uint8Array> {
    // The large result is 10 × 1024 × 1024 bytes, a size the controller turns into a failed photo.
    // The normal result carries one extra byte at the end, [0xff, 0xd8, 1] becoming [0xff, 0xd8,
    // 1, 0xd9], which lets a test tell encoded bytes from camera bytes.
    return this.tooLarge ? new Uint8Array(10_485_760) : new Uint8Array([...bytes, 0xd9]);
  }
}

type Starting = DriverStore & {
  readonly controller: ShiftStartController;
  readonly camera: HandCamera;
  readonly encoder: CopyEncoder;
};

function draftOf(driver: DriverStore): ShiftDraft {
  return driver.store.get(shiftStartProvider);
}

/** Wanjiru off shift, the account and the options loaded, the draft begun. */
async function offShift(): Promise<Starting> {
  // Done before sign-in, so the account loads without an open shift. It ends the first open shift
  // it finds and leaves the rest alone.
  const open = stand.service.state.data.driverWork.shifts.find((shift) => shift.ended_at === null);
  if (open !== undefined) open.ended_at = new Date().toISOString();
  const driver = await signedInStore(stand.service);
  const camera = new HandCamera();
  const encoder = new CopyEncoder();
  // Both fakes go in before the controller is first read, so that it cannot pick up the real
  // devices.
  driver.store.set(cameraProvider, camera);
  driver.store.set(jpegEncoderProvider, encoder);
  // The subscriptions keep the three providers live for the whole test; their unsubscribe
  // functions go to the shared stops list.
  stand.stops.push(driver.store.sub(driverOnShiftProvider, () => undefined));
  stand.stops.push(driver.store.sub(shiftStartProvider, () => undefined));
  stand.stops.push(driver.store.sub(shiftOptionsProvider, () => undefined));
  // completeDraft() and several tests read the options with a non-null assertion, which holds only
  // after this wait.
  await until(() => driver.store.get(shiftOptionsProvider).data !== undefined);
  const controller = driver.store.get(shiftStartProvider.notifier);
  controller.begin();
  return { ...driver, controller, camera, encoder };
}

/**
 * Start requests in the order they arrived, including refused ones, reduced to the two things a
 * resend must keep: key and body.
 */
function startRequests(): { key: string | undefined; body: unknown }[] {
  return stand.service.requests
    .all()
    .filter((request) => request.method === 'POST' && request.path === startPath)
    .map((request) => ({
      key: request.headers['idempotency-key'] as string | undefined,
      body: request.body,
    }));
}

/**
 * With no details given, the field is undefined and disappears when the body is written as JSON.
 */
function refusal(status: number, code: string, details?: unknown): Fault {
  return { kind: 'reply', status, body: { error: { code, message: `refused: ${code}`, details } } };
}

/** A draft the stand-in accepts: the crew and every required item. */
async function completeDraft(driver: Starting): Promise<void> {
  const options = driver.store.get(shiftOptionsProvider).data!;
  driver.controller.pickTruck(options.trucks[0]!.id);
  driver.controller.pickAssistant(options.assistants[0]!.id);
  driver.controller.answer('chk_tyres', true);
  driver.controller.answer('chk_tank', true);
  driver.controller.answer('chk_odometer', 48_213.5);
  expect(await driver.controller.takePhoto('chk_photo')).toBe(true);
  // A true from takePhoto does not prove the upload worked, as it is also true for a failed one,
  // so the status is checked separately.
  await until(() => draftOf(driver).photos.get('chk_photo')?.status === PhotoStatus.added);
}

describe('the shift start', () => {
  test('a complete draft opens the shift: the answers in order, the photo by its file, and the draft emptied after the account reloads', async () => {
    const driver = await offShift();
    await completeDraft(driver);
    driver.controller.answer('chk_notes', 'Left mirror loose');
    // Answering an item again moves it to the end. The order tyres, tank, odometer, notes becomes
    // tank, odometer, notes, tyres, and the photo follows the plain answers in the request.
    driver.controller.answer('chk_tyres', false);
    driver.controller.answer('chk_tyres', true);

    // Not awaited yet, so that the draft can be seen while the request is under way.
    const running = driver.controller.start('KDA 123A');
    expect([draftOf(driver).phase, draftOf(driver).plate]).toEqual([StartPhase.starting, 'KDA 123A']);
    // begin() during a running start must not reset the draft, or the phase and plate would be
    // lost.
    driver.controller.begin();
    expect([draftOf(driver).phase, draftOf(driver).plate]).toEqual([StartPhase.starting, 'KDA 123A']);
    await running;

    // Compared by identity: a finished start puts back the shared empty draft, not a fresh one
    // that looks the same.
    expect(draftOf(driver)).toBe(ShiftDraft.empty);
    await until(() => driver.store.get(driverOnShiftProvider) === 'shf_3');
    const [sent] = startRequests();
    // The key is 32 lowercase hex digits.
    expect(sent?.key).toMatch(/^[0-9a-f]{32}$/);
    const answers = (sent?.body as { answers: Record<string, unknown>[] }).answers;
    expect(answers.map((answer) => answer.item_id)).toEqual([
      'chk_tank',
      'chk_odometer',
      'chk_notes',
      'chk_tyres',
      'chk_photo',
    ]);
    expect(answers[1]).toEqual({ item_id: 'chk_odometer', number_value: 48_213.5 });
    // The id comes from the service, so the test asks only that it is not empty.
    expect(answers[4]?.file_id).toMatch(/./);
    const upload = stand.service.requests.all().find((request) => request.path === filesPath);
    expect(upload?.method).toBe('POST');
  });

  test('a refused checklist marks the items; an answer takes its mark away and the phase stays failed', async () => {
    const driver = await offShift();
    const options = driver.store.get(shiftOptionsProvider).data!;
    driver.controller.pickTruck(options.trucks[0]!.id);
    driver.controller.pickAssistant(options.assistants[0]!.id);
    driver.controller.answer('chk_tyres', false);
    driver.controller.answer('chk_notes', 'Mirror');
    // Passing undefined clears an answer; passing false records a No. The two must stay apart,
    // because a No satisfies the checklist and a cleared answer is left out of the request.
    driver.controller.answer('chk_notes', undefined);
    await driver.controller.start('KDA 123A');

    const draft = draftOf(driver);
    expect(draft.phase).toBe(StartPhase.failed);
    expect(startFixFor(draft.error!)).toBe(StartFix.checks);
    // chk_tyres was answered and chk_notes is not required, so three items remain, and the error
    // text takes its number from this map.
    expect(Object.fromEntries(draft.problems)).toEqual({
      chk_tank: 'missing',
      chk_odometer: 'missing',
      chk_photo: 'missing',
    });
    expect(startErrorText(draft.error!, draft.problems)).toBe('3 checks to fix.');
    const sent = (startRequests()[0]?.body as { answers: unknown[] }).answers;
    // A cleared answer is not sent; a No is.
    expect(sent).toEqual([{ item_id: 'chk_tyres', bool_value: false }]);

    driver.controller.answer('chk_tank', true);
    expect([...draftOf(driver).problems.keys()]).toEqual(['chk_odometer', 'chk_photo']);
    expect(draftOf(driver).phase).toBe(StartPhase.failed);
    // Picking a truck ends the failed phase and drops the error, even when it is the truck already
    // chosen. Answering an item does not.
    driver.controller.pickTruck(options.trucks[0]!.id);
    expect([draftOf(driver).phase, draftOf(driver).error]).toEqual([StartPhase.editing, undefined]);
  });

  // The last column says what survives the refusal: whether a truck and an assistant are still
  // chosen, and how many photos remain. Only the part the service objected to is cleared, so the
  // driver redoes as little as possible.
  test.each<[string, Fault, StartFix, string, { truck: boolean; assistant: boolean; photos: number }]>([
    [
      'a file the service lost drops every photo',
      refusal(422, 'FILE_NOT_FOUND', { items: { chk_photo: 'file_not_found' } }),
      StartFix.checks,
      "A photo didn't upload. Take it again.",
      { truck: true, assistant: true, photos: 0 },
    ],
    [
      'a truck already out clears the truck',
      refusal(409, 'TRUCK_ALREADY_ON_SHIFT'),
      StartFix.crew,
      'That truck is already on a shift.',
      { truck: false, assistant: true, photos: 1 },
    ],
    [
      'an assistant that may not work clears the assistant',
      refusal(422, 'ASSISTANT_NOT_ELIGIBLE'),
      StartFix.crew,
      "That assistant can't work now.",
      { truck: true, assistant: false, photos: 1 },
    ],
    [
      'an assistant required leaves the assistant',
      refusal(422, 'ASSISTANT_REQUIRED'),
      StartFix.crew,
      'Pick the assistant you work with today.',
      { truck: true, assistant: true, photos: 1 },
    ],
    [
      'a checklist refusal without items',
      refusal(422, 'CHECKLIST_INCOMPLETE'),
      StartFix.checks,
      '0 checks to fix.',
      { truck: true, assistant: true, photos: 1 },
    ],
    [
      'no connection keeps everything',
      { kind: 'drop' },
      StartFix.resend,
      'No connection. Your checks are kept.',
      { truck: true, assistant: true, photos: 1 },
    ],
  ])('%s', async (_name, fault, fix, text, kept) => {
    const driver = await offShift();
    await completeDraft(driver);
    // Counts loads of the options, to show that a crew refusal fetches them again.
    const optionLoads = () =>
      stand.service.requests.all().filter((r) => r.path === '/v1/driver/shifts/checklist').length;
    const loadsBefore = optionLoads();
    stand.service.faults.next('POST', startPath, fault);
    await driver.controller.start('KDA 123A');

    const draft = draftOf(driver);
    expect(draft.phase).toBe(StartPhase.failed);
    expect(startFixFor(draft.error!)).toBe(fix);
    expect(startErrorText(draft.error!, draft.problems)).toBe(text);
    expect({
      truck: draft.truckId !== undefined,
      assistant: draft.assistantId !== undefined,
      photos: draft.photos.size,
    }).toEqual(kept);
    // Plain answers survive each of these refusals: tyres, tank and odometer.
    expect(draft.answers.size).toBe(3);
    if (fix === StartFix.crew) {
      // A refused truck or assistant means the loaded lists are out of date, so exactly one
      // further load is expected. It runs after start() has resolved, hence the wait.
      await until(() => optionLoads() === loadsBefore + 1);
    }
  });

  test('a 503 is sent again with the same body and key; a new start makes a new key', async () => {
    const driver = await offShift();
    await completeDraft(driver);
    stand.service.faults.next('POST', startPath, refusal(503, 'UNAVAILABLE'));
    await driver.controller.start('KDA 123A');
    expect(startFixFor(draftOf(driver).error!)).toBe(StartFix.resend);

    // The second 503 keeps the draft alive through the resend; a success there would empty it and
    // leave nothing for the third attempt.
    stand.service.faults.next('POST', startPath, refusal(503, 'UNAVAILABLE'));
    // _send() repeats the prepared request as it is, while start() prepares a new one. That is the
    // difference the keys below show.
    await driver.controller._send();
    await driver.controller.start('KDA 123A');
    const [first, resent, fresh] = startRequests();
    // The same key lets the service recognise a repeat of one attempt, so key and body must both
    // match. The third request has the same body but its own key.
    expect(resent).toEqual(first);
    expect(fresh?.key).not.toBe(first?.key);
    expect(fresh?.body).toEqual(first?.body);
    expect(draftOf(driver)).toBe(ShiftDraft.empty);
  });

  test('"SHIFT_ALREADY_OPEN" counts as started', async () => {
    const driver = await offShift();
    await completeDraft(driver);
    // The driver wanted an open shift and has one, so this refusal ends like a success, with the
    // draft emptied.
    stand.service.faults.next('POST', startPath, refusal(409, 'SHIFT_ALREADY_OPEN'));
    await driver.controller.start('KDA 123A');
    expect(draftOf(driver)).toBe(ShiftDraft.empty);
  });

  test('an answer that does not decode: with the shift open it counts as started, else it fails to be sent again with the same key', async () => {
    // The id is a number where text is expected, so the reply arrives with a success status but
    // cannot be decoded.
    const undecodable: Fault = { kind: 'reply', status: 201, body: { id: 42 } };
    const driver = await offShift();
    await completeDraft(driver);
    stand.service.faults.next('POST', startPath, undecodable);
    // The answer is lost on the way, but the shift opened.
    const shifts = stand.service.state.data.driverWork.shifts;
    // The new shift is a copy of a seeded one with its end removed. With it in place the service
    // shows an open shift, which is how an unreadable reply can still count as a start.
    shifts.push({ ...shifts[1]!, id: 'shf_9', ended_at: null });
    await driver.controller.start('KDA 123A');
    expect(draftOf(driver)).toBe(ShiftDraft.empty);

    // Closed again so that the second driver really has no open shift, and the same unreadable
    // reply must count as a failure.
    shifts.at(-1)!.ended_at = new Date().toISOString();
    const other = await offShift();
    await completeDraft(other);
    stand.service.faults.next('POST', startPath, { ...undecodable, status: 200 });
    await other.controller.start('KDA 123A');
    const draft = draftOf(other);
    expect(draft.phase).toBe(StartPhase.failed);
    expect(startFixFor(draft.error!)).toBe(StartFix.resend);
    expect(startErrorText(draft.error!, draft.problems)).toBe('Something went wrong. Try again.');
    await other.controller._send();
    const requests = startRequests();
    // The last two requests are the failed start and its resend. The list also holds the first
    // driver's request, so counting from the front would compare the wrong pair.
    expect(requests.at(-1)?.key).toBe(requests.at(-2)?.key);
  });

  test('a start without a truck does nothing', async () => {
    const driver = await offShift();
    await driver.controller.start('KDA 123A');
    // No request goes out and the phase does not change: begin() left the draft as the shared
    // empty one, and start() returns without touching it.
    expect(startRequests()).toEqual([]);
    expect(draftOf(driver)).toBe(ShiftDraft.empty);
  });

  test('photos: a cancel changes nothing, a closed camera gives false, a photo too large or an upload refused is failed and keeps the mark', async () => {
    const driver = await offShift();
    driver.camera.next = null;
    // The result tells whether the camera worked, not whether there is a photo: a cancel gives
    // true and adds nothing, and an error gives false.
    expect(await driver.controller.takePhoto('chk_photo')).toBe(true);
    expect(draftOf(driver).photos.size).toBe(0);

    driver.camera.next = new Error('no camera');
    expect(await driver.controller.takePhoto('chk_photo')).toBe(false);
    expect(draftOf(driver).photos.size).toBe(0);

    driver.camera.next = new Uint8Array([0xff, 0xd8, 2]);
    driver.encoder.tooLarge = true;
    expect(await driver.controller.takePhoto('chk_photo')).toBe(true);
    expect(draftOf(driver).photos.get('chk_photo')?.status).toBe(PhotoStatus.failed);
    // A photo that fails for its size keeps the very bytes object the camera gave, not the
    // oversized encoded one, so there is still a picture to show.
    expect(draftOf(driver).photos.get('chk_photo')?.bytes).toBe(driver.camera.next);

    driver.encoder.tooLarge = false;
    stand.service.faults.next('POST', filesPath, refusal(413, 'FILE_TOO_LARGE'));
    expect(await driver.controller.takePhoto('chk_photo')).toBe(true);
    expect(draftOf(driver).photos.get('chk_photo')?.status).toBe(PhotoStatus.failed);
  });

  test('a photo retaken while its first upload runs: the first answer changes nothing', async () => {
    const driver = await offShift();
    // The delay makes the first upload end last. Its failure then arrives when the second photo is
    // already in place, which is the order this test needs.
    stand.service.faults.next('POST', filesPath, { ...refusal(500, 'BROKEN'), afterMs: 150 } as Fault);
    const first = driver.controller.takePhoto('chk_photo');
    // The first upload must have begun, and so used up the fault, before the second photo is
    // taken; otherwise the second could receive the failure.
    await until(() => draftOf(driver).photos.get('chk_photo')?.status === PhotoStatus.uploading);
    driver.camera.next = new Uint8Array([0xff, 0xd8, 3]);
    const second = driver.controller.takePhoto('chk_photo');
    await Promise.all([first, second]);
    const photo = draftOf(driver).photos.get('chk_photo');
    expect(photo?.status).toBe(PhotoStatus.added);
    // The 3 shows that the second photo won, and the closing 0xd9 that the encoded bytes replaced
    // the camera's.
    expect([...(photo?.bytes ?? [])]).toEqual([0xff, 0xd8, 3, 0xd9]);
  });
});
