/*
 * Checks when the driver and partner apps put up their two start-up questions, one on usage data
 * and one on showing jobs over other apps. Each test launches a whole app with chosen stored
 * settings and scripted permissions, answers or dismisses the sheet, and then reads the screen,
 * the stored entries and the permission requests. The usage question goes first and holds the
 * other back until it is answered. Tests that expect no question let some frames pass before
 * looking, since a sheet that is merely late would look the same as one that never comes.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DevicePermission, PermissionState } from '@/device/permissions';
import { endOpenShifts } from '../../support/board_race';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { launchShells, shellOnStandIn } from '../shell/shell_harness';
import { nairobi, settlesOn, usageDataNeverAnswered } from '../sign_in/sign_in_harness';
import { driverApp, tapTab, type DriverAppSetup } from './driver_harness';

jest.setTimeout(20_000);

const usageQuestion = 'Share usage data?';
const overAppsQuestion = 'Show new jobs over other apps?';

/** Lets the frames pass in which a prompt would have asked; the router's timers are fake. */
async function afterFrames(): Promise<void> {
  await act(async () => {
    // Moves the fake clock well past a few frames, inside act so that the renders it causes are
    // applied.
    jest.advanceTimersByTime(200);
  });
  // An empty second act flushes updates from promises that the timers above have only just
  // resolved.
  await act(async () => undefined);
}

function asked(title: string) {
  // The "all" query gives an empty list when nothing matches, where a single query for one element
  // would throw, so absence can be compared with [].
  return screen.queryAllByRole('header', { name: title });
}

async function answered(option: string, title: string): Promise<void> {
  // Sheets are drawn over the app, after it: the last match is the sheet's own option.
  const matches = await screen.findAllByRole('button', { name: option });
  fireEvent.press(matches.at(-1)!);
  // The title has to be gone before the frames run, or a later query for the same button name
  // could still find the closing sheet.
  await waitFor(() => expect(asked(title)).toEqual([]));
  // The sheet slides out before it leaves the screen.
  await afterFrames();
}

/**
 * A function, because tests change the object they get: each call returns fresh permissions with
 * only the over-apps one denied.
 */
const overAppsOff = () =>
  new ScriptedPermissions(PermissionState.granted).set(DevicePermission.overApps, PermissionState.denied);

describe('the usage-data question', () => {
  test('a fresh install asks once after the first frame, with neither answer chosen; the answer is stored and shown', async () => {
    const app = await driverApp({ stored: usageDataNeverAnswered });
    expect(await screen.findByRole('header', { name: usageQuestion })).toBeTruthy();
    expect(
      screen.getByText(
        'Which screens you use and what goes wrong, to make the app better. ' +
          'Never who you are or where your customers are.',
      ),
    ).toBeTruthy();
    const options = ['Share usage data', "Don't share"].map((name) => screen.getByRole('button', { name }));
    // Compared with false itself, so an option that leaves its selected state undefined fails too.
    expect(options.map((option) => option.props.accessibilityState?.selected)).toEqual([false, false]);
    await answered("Don't share", usageQuestion);
    // The write ends some time after the press, so it is waited for. Both entries are stored as
    // strings, and "asked" is kept apart from the answer.
    await waitFor(() => expect(app.settings.entries.get('analytics_asked')).toBe('true'));
    expect(app.settings.entries.get('analytics_on')).toBe('false');
    await tapTab(app.view, 'Me', '/driver/me');
    await screen.findByText('Wanjiru Kamau', {}, { timeout: 5000 });
    // The row's name carries the current answer after a comma, which tells it apart from the
    // sheet's option "Share usage data".
    fireEvent.press(await screen.findByRole('button', { name: 'Share usage data, Off' }));
    expect(await screen.findByRole('header', { name: usageQuestion })).toBeTruthy();
    // Opened from the row, the question shows the stored answer as selected, unlike on the first
    // asking.
    expect(
      screen.getAllByRole('button', { name: "Don't share" }).at(-1)?.props.accessibilityState?.selected,
    ).toBe(true);
    await answered('Share usage data', usageQuestion);
    expect(await screen.findByRole('button', { name: 'Share usage data, On' })).toBeTruthy();
    expect(app.settings.entries.get('analytics_on')).toBe('true');
  });

  test('closed without an answer it stores nothing, and the same shell does not ask again', async () => {
    const app = await driverApp({ stored: usageDataNeverAnswered });
    await screen.findByRole('header', { name: usageQuestion });
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(asked(usageQuestion)).toEqual([]));
    // Moving between tabs gives the shell fresh chances to ask again within the same run.
    await tapTab(app.view, 'Job board', '/driver/job-board');
    await tapTab(app.view, 'Me', '/driver/me');
    await afterFrames();
    expect(asked(usageQuestion)).toEqual([]);
    // The entry must be absent, not "false": a dismissal does not count as having been asked.
    expect(app.settings.entries.has('analytics_asked')).toBe(false);
  });

  test('the partner shell asks it too', async () => {
    // The unanswered state is spread last, so it wins over the same keys in the sign-in settings.
    const app = await shellOnStandIn({
      stored: { ...nairobi, ...usageDataNeverAnswered },
      signedInAs: 'usr_partner_1',
    });
    const view = await launchShells(app);
    await settlesOn(view, '/partner/earnings');
    expect(await screen.findByRole('header', { name: usageQuestion })).toBeTruthy();
  });

  test('an answered question is not asked', async () => {
    // Without a setup, driverApp starts with the usage question already answered.
    await driverApp();
    await afterFrames();
    expect(asked(usageQuestion)).toEqual([]);
  });
});

describe('the over-apps question', () => {
  test('on shift, not allowed and the usage question answered: asked once for the shift, counted before it shows', async () => {
    const app = await driverApp({ permissions: overAppsOff() });
    expect(await screen.findByRole('header', { name: overAppsQuestion })).toBeTruthy();
    expect(
      screen.getByText(
        "While you're on shift, a new job pops up over Maps, WhatsApp or any other app, so you never miss one. " +
          'Android asks you to turn on "Display over other apps" for Korvane Fleet.',
      ),
    ).toBeTruthy();
    // Read without waiting, right after the title is found: the shift's id has to be in the store
    // before the sheet is drawn. An app closed while the sheet is open therefore does not ask
    // again for shf_2.
    expect(app.settings.entries.get('over_apps_asked_shift')).toBe('shf_2');
    await answered('Not now', overAppsQuestion);
    await tapTab(app.view, 'Me', '/driver/me');
    await afterFrames();
    expect(asked(overAppsQuestion)).toEqual([]);
    // "Not now" ends in the app and never reaches the system's own request.
    expect(app.permissions.requested).toEqual([]);
  });

  test('"Allow" asks the system and reads readiness again', async () => {
    const app = await driverApp({ permissions: overAppsOff() });
    await tapTab(app.view, 'Me', '/driver/me');
    // Waits for the first round of readiness checks, so that its reads fall into the count taken
    // next and not into the six expected later.
    await screen.findByRole('button', { name: 'Ready to drive, All set' });
    const readsBefore = app.permissions.statusReads;
    await answered('Allow', overAppsQuestion);
    await waitFor(() => expect(app.permissions.requested).toEqual([DevicePermission.overApps]));
    // The six checks are read again.
    await waitFor(() => expect(app.permissions.statusReads).toBeGreaterThanOrEqual(readsBefore + 6));
  });

  // Each row starts from a case that would ask and takes away one condition: the shift not yet
  // asked about, the open shift, the missing permission, or a phone where the permission exists.
  test.each<[string, DriverAppSetup]>([
    [
      'after this shift was asked about, also after a restart',
      { stored: { over_apps_asked_shift: 'shf_2' }, permissions: overAppsOff() },
    ],
    ['off shift', { prepare: (service) => endOpenShifts(service), permissions: overAppsOff() }],
    ['when allowed', { permissions: new ScriptedPermissions(PermissionState.granted) }],
    [
      'on a phone where it does not apply',
      { permissions: overAppsOff().set(DevicePermission.overApps, PermissionState.notApplicable) },
    ],
  ])('is not asked %s', async (_name, setup) => {
    const app = await driverApp(setup);
    await tapTab(app.view, 'Me', '/driver/me');
    await screen.findByText('Wanjiru Kamau');
    // The question would come late if it came at all, so the absence counts only after these
    // frames.
    await afterFrames();
    expect(asked(overAppsQuestion)).toEqual([]);
  });

  test('waits for the usage-data question, and follows its answer while on shift', async () => {
    const app = await driverApp({ stored: usageDataNeverAnswered, permissions: overAppsOff() });
    await screen.findByRole('header', { name: usageQuestion });
    // The shift is open and the permission is missing, so only the unanswered usage question holds
    // this one back.
    expect(asked(overAppsQuestion)).toEqual([]);
    await answered('Share usage data', usageQuestion);
    expect(await screen.findByRole('header', { name: overAppsQuestion })).toBeTruthy();
    expect(app.settings.entries.get('over_apps_asked_shift')).toBe('shf_2');
  });

  test('a failed permission read asks nothing and leaves the next change to check again', async () => {
    const permissions = overAppsOff();
    // Set before launch, so the status read that follows the usage answer fails as well.
    permissions.statusFailure = new Error('host gone');
    const app = await driverApp({ stored: usageDataNeverAnswered, permissions });
    await answered("Don't share", usageQuestion);
    await afterFrames();
    expect(asked(overAppsQuestion)).toEqual([]);
    // The shift is not marked as asked when the read fails. A mark here would silence the question
    // for the rest of shf_2 although the driver never saw it.
    expect(app.settings.entries.has('over_apps_asked_shift')).toBe(false);
  });
});
