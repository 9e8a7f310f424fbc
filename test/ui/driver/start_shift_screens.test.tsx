import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Camera, JpegEncoder } from '@/device/camera';
import { PermissionState } from '@/device/permissions';
import { shiftStartProvider, StartPhase } from '@/driver/shift_start';
import { cameraProvider, jpegEncoderProvider, permissionsProvider } from '@/providers';
import {
  checksToFix,
  litresText,
  numberAnswerOf,
  problemText,
  StartShiftChecksScreen,
  StartShiftCrewScreen,
} from '@/screens/driver/start_shift_screens';
import { ShiftChecklistItemKind } from '@/api/models/shift_checklist_item_kind';
import type { StandIn } from '../../../service/src/server';
import { endOpenShifts } from '../../support/board_race';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { launchShells, shellOnStandIn } from '../shell/shell_harness';
import { nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';

// Jest hoists this call above the imports, so the factory fetches node:crypto by itself instead of
// using an imported name. getRandomValues is the mock's single export; code under test that needs
// another expo-crypto function would find undefined.
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
}));

jest.setTimeout(30_000);

/**
 * Keys are route paths without a leading slash. The index entry is reached as '/driver/shift',
 * which is the path the tests wait for.
 */
const pages = Object.freeze({
  'driver/shift/index': StartShiftCrewScreen,
  'driver/shift/checks': StartShiftChecksScreen,
});

class HandCamera implements Camera {
  /**
   * Read at each call and not used up, so a value set by a test stays in force until it is
   * replaced. An Error makes takePhoto reject; bytes or null are returned as they are.
   */
  next: Uint8Array | null | Error = new Uint8Array([0xff, 0xd8, 1]);
  async takePhoto(): Promise<Uint8Array | null> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/**
 * Appends one byte, so the encoded photo is a new array that differs from the shot: three bytes
 * in, four out.
 */
const copyEncoder: JpegEncoder = { encode: async (bytes) => new Uint8Array([...bytes, 0xd9]) };

/** The seeded driver off shift, on the Jobs tab, then on the crew screen by the shift bar's "Start shift". */
async function crewScreen(prepare?: (service: StandIn) => void) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
  // Open shifts and jobs are cleared before launch, so that the Jobs tab offers "Start shift" from
  // its first load.
  endOpenShifts(app.service);
  app.service.state.data.driverWork.jobs.length = 0;
  // Runs after the defaults and before the app launches, so a test's changes win and a fault
  // queued here meets the first requests.
  prepare?.(app.service);
  app.store.set(permissionsProvider, new ScriptedPermissions(PermissionState.granted));
  const camera = new HandCamera();
  app.store.set(cameraProvider, camera);
  app.store.set(jpegEncoderProvider, copyEncoder);
  const view = await launchShells(app, '/', pages);
  await settlesOn(view, '/driver/jobs');
  fireEvent.press(await screen.findByRole('button', { name: 'Start shift' }));
  await settlesOn(view, '/driver/shift');
  await screen.findByText('Step 1 of 2 · Truck and assistant');
  // The options have finished loading, with success or failure, once no loading label is left.
  // Tests may therefore query synchronously after this helper. queryAllBy is needed because
  // getAllBy throws on no match.
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
  return { ...app, view, camera };
}

/**
 * Looks the button up afresh on each call, so assertions see the latest render. It throws when the
 * button is absent, which is why the no-truck test uses queryByRole instead.
 */
function continueButton() {
  return screen.getByRole('button', { name: 'Continue to checks' });
}

describe('texts of the start-shift screens', () => {
  test.each([
    [10000, '10,000 L'],
    [999, '999 L'],
    [1234567, '1,234,567 L'],
  ])('capacity %d reads %s', (litres, text) => expect(litresText(litres)).toBe(text));

  // Surrounding spaces are ignored, but the whole text must be a number: '1.2.3' gives undefined,
  // not the 1.2 that parseFloat would return. Empty text also gives undefined, where Number('')
  // would give 0 and count as an answer.
  test.each<[string, number | undefined]>([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1.2.3', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('number answer %p', (typed, value) => expect(numberAnswerOf(typed)).toBe(value));

  // The text for 'missing' depends on the item's kind. The 'must_be_yes' row uses the number kind
  // on purpose of coverage: the code alone settles that text.
  test.each<[string, ShiftChecklistItemKind, string]>([
    ['must_be_yes', ShiftChecklistItemKind.number, 'Must be Yes. Tell your fleet owner.'],
    ['missing', ShiftChecklistItemKind.photo, 'Photo needed.'],
    ['missing', ShiftChecklistItemKind.yesNo, 'Answer Yes or No.'],
    ['missing', ShiftChecklistItemKind.number, 'Enter a number.'],
    ['missing', ShiftChecklistItemKind.text, 'Fill this in.'],
    ['wrong_kind', ShiftChecklistItemKind.text, 'Answer this again.'],
  ])('problem %s on %s', (code, kind, text) => expect(problemText(code, kind)).toBe(text));

  // Only a count of one takes the singular; zero reads as plural.
  test.each([
    [0, '0 checks to fix'],
    [1, '1 check to fix'],
    [2, '2 checks to fix'],
  ])('%d problems', (count, text) => expect(checksToFix(count)).toBe(text));
});

describe('the crew screen', () => {
  test('an assistant is required: the truck and the assistant enable "Continue to checks"; tapping the picked assistant keeps it', async () => {
    await crewScreen();
    // The anchored pattern accepts any count from 1 to 9, so the seeded number of assistants may
    // change a little without breaking the test.
    expect(screen.getByText(/^Required · [1-9] free$/)).toBeTruthy();
    expect(screen.getByText('10,000 L')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    expect(continueButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    expect(continueButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    expect(continueButton()).toBeEnabled();
  });

  test('no assistant free when one is required: the danger text, and no way on', async () => {
    await crewScreen((service) => {
      // Setting length to 0 empties the array in place, so whatever already holds a reference to
      // it sees no assistants too.
      service.state.data.fleet.assistants.length = 0;
    });
    expect(screen.getByText('No assistant is free. Ask your fleet owner.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    expect(continueButton()).toBeDisabled();
  });

  test('an assistant optional: tapping the picked one again unpicks it and the way on stays open', async () => {
    const app = await crewScreen((service) => {
      // The cast gives write access to the map, and the flag must be set before launch because the
      // screen shows "Optional" or "Required" from the loaded options.
      (service.state.data.driverWork.assistantRequired as Map<string, boolean>).set('ptn_1', false);
    });
    expect(screen.getByText(/^Optional · [1-9] free$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    // The button stays enabled with or without an assistant here, so the store is checked to prove
    // that the second press really cleared the choice.
    expect(app.store.get(shiftStartProvider).assistantId).toBe('ast_1');
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    expect(app.store.get(shiftStartProvider).assistantId).toBeUndefined();
    expect(continueButton()).toBeEnabled();
  });

  test('no free truck: only the empty panel, no button', async () => {
    await crewScreen((service) => {
      service.state.data.fleet.trucks.length = 0;
    });
    expect(await screen.findByText('No free truck')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue to checks' })).toBeNull();
  });

  test('options that fail to load: the error panel, and Retry loads them', async () => {
    await crewScreen((service) => {
      // Failing the checklist request alone is enough to replace the whole screen's options with
      // the error panel. The fault applies to one request, so Retry gets a normal reply. The panel
      // shows a general text, not the 'broken' message from the body.
      service.faults.next('GET', '/v1/driver/shifts/checklist', {
        kind: 'reply',
        status: 500,
        body: { error: { code: 'BROKEN', message: 'broken' } },
      });
    });
    expect(await screen.findByText("Couldn't load your trucks")).toBeTruthy();
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('KDA 123A')).toBeTruthy();
  });
});

describe('the checks screen', () => {
  test('answers, a photo, the start in the background, and the Jobs tab', async () => {
    const app = await crewScreen();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    fireEvent.press(continueButton());
    await settlesOn(app.view, '/driver/shift/checks');
    expect(screen.getByText('Step 2 of 2 · Daily checks')).toBeTruthy();
    expect(screen.getByText('Look inside the hatch before filling.')).toBeTruthy();

    const yes = screen.getAllByRole('button', { name: 'Yes' });
    fireEvent.press(yes[0]!);
    fireEvent.press(yes[1]!);
    fireEvent.changeText(screen.getByLabelText('Odometer reading (km)'), '48213.5');
    fireEvent.changeText(screen.getByLabelText('Anything the office should know'), '  Mirror loose  ');
    // The stored note is trimmed, and the odometer text is stored as a number, not as the typed
    // string.
    expect(app.store.get(shiftStartProvider).answers.get('chk_notes')).toBe('Mirror loose');
    expect(app.store.get(shiftStartProvider).answers.get('chk_odometer')).toBe(48213.5);

    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(await screen.findByText('Photo added')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    // The screen leaves for the Jobs tab without the test waiting for the reply, so the request
    // and the final phase are awaited separately below.
    await settlesOn(app.view, '/driver/jobs');
    await waitFor(() => expect(sent(app.service, 'POST', '/v1/driver/shifts/start')).toHaveLength(1));
    // An accepted start brings the phase back to editing, whereas a refused or dropped one ends in
    // failed.
    await waitFor(() => expect(app.store.get(shiftStartProvider).phase).toBe(StartPhase.editing));
  });

  test('a photo taken is encoded once, not again on every keystroke', async () => {
    const app = await crewScreen();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    fireEvent.press(continueButton());
    await settlesOn(app.view, '/driver/shift/checks');
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(await screen.findByText('Photo added')).toBeTruthy();
    // The spy is set after the photo was added, so the encoding done for the photo itself is not
    // counted, only calls caused by typing.
    const encode = jest.spyOn(globalThis, 'btoa');
    try {
      for (const text of ['M', 'Mi', 'Mir', 'Mirr']) {
        fireEvent.changeText(screen.getByLabelText('Anything the office should know'), text);
      }
      // Confirms that the typing reached the store; without this, an unused text field would also
      // satisfy the check on the spy.
      expect(app.store.get(shiftStartProvider).answers.get('chk_notes')).toBe('Mirr');
      expect(encode).not.toHaveBeenCalled();
    } finally {
      // Restored in finally because btoa is global, and a failed assertion would otherwise leave
      // the spy in place for later tests.
      encode.mockRestore();
    }
  });

  test('"Start shift" pressed twice within one frame sends one start with one key', async () => {
    const app = await crewScreen();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    fireEvent.press(continueButton());
    await settlesOn(app.view, '/driver/shift/checks');
    // One outer act holds back rendering until both presses are done. The second press therefore
    // meets the button as it was before the first, and disabling it on the next render would not
    // be enough to stop a second request.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
      fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    });
    await settlesOn(app.view, '/driver/jobs');
    // Counting waits until the start has ended, whatever its outcome, so that a late second
    // request would be included.
    await waitFor(() => expect(app.store.get(shiftStartProvider).phase).not.toBe(StartPhase.starting));
    expect(sent(app.service, 'POST', '/v1/driver/shifts/start')).toHaveLength(1);
  });

  test('a camera that cannot open shows the toast; a refused checklist marks the photo item', async () => {
    const app = await crewScreen();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    fireEvent.press(continueButton());
    await settlesOn(app.view, '/driver/shift/checks');

    app.camera.next = new Error('no camera');
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(await screen.findByText("Couldn't open the camera. Check it's allowed in Settings.")).toBeTruthy();

    // Calls the notifier directly, so the checks screen stays open and can show the refusal
    // without the trip through the Jobs tab.
    await act(async () => {
      await app.store.get(shiftStartProvider.notifier).start('KDA 123A');
    });
    expect(app.store.get(shiftStartProvider).phase).toBe(StartPhase.failed);
    // Nothing has been answered. The photo and the two yes/no questions give 1 + 2 = 3, and the
    // fourth is one of the two typed items; the other may stay empty.
    expect(await screen.findByText('4 checks to fix')).toBeTruthy();
    expect(screen.getByText('Photo needed.')).toBeTruthy();
    expect(screen.getAllByText('Answer Yes or No.')).toHaveLength(2);
    // Answering an item removes its mark at once, without another start: 4 becomes 3.
    fireEvent.press(screen.getAllByRole('button', { name: 'Yes' })[0]!);
    expect(await screen.findByText('3 checks to fix')).toBeTruthy();
  });

  test('a start refused on its checks: the Jobs tab first, then the shell opens the checks with the items marked; a lost connection opens nothing', async () => {
    const app = await crewScreen();
    fireEvent.press(screen.getByRole('button', { name: /KDA 123A/ }));
    fireEvent.press(screen.getByRole('button', { name: /Brian Otieno/ }));
    fireEvent.press(continueButton());
    await settlesOn(app.view, '/driver/shift/checks');
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    await settlesOn(app.view, '/driver/shift/checks');
    expect(await screen.findByText('4 checks to fix')).toBeTruthy();

    // Queued only after the first start was refused, since the fault would otherwise hit that
    // request instead of the second one.
    app.service.faults.next('POST', '/v1/driver/shifts/start', { kind: 'drop' });
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    await settlesOn(app.view, '/driver/jobs');
    await waitFor(() => expect(app.store.get(shiftStartProvider).phase).toBe(StartPhase.failed));
    expect(await screen.findByText('No connection. Your checks are kept.')).toBeTruthy();
    // The phase is failed here just as after a refusal, so the phase alone does not reopen the
    // checks. The path is read after the message appears, when the failure has already been
    // handled.
    expect(app.view.getPathname()).toBe('/driver/jobs');
  });
});
