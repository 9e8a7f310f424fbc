import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { ApiError } from '@/api/api_error';
import { AppLifecycleState } from '@/device/app_lifecycle';
import { DevicePermission, NoSettingsPage, PermissionState } from '@/device/permissions';
import { ShiftDraft, StartPhase } from '@/driver/shift_start';
import { trackDatabaseProvider } from '@/driver/tracking';
import { permissionsProvider, sqlDatabaseOpenerProvider } from '@/providers';
import { SetPinScreen } from '@/screens/account/set_pin_screen';
import { DriverPinScreen } from '@/screens/driver/driver_pin_screen';
import { pinCodeAskedProvider } from '@/driver/pin_code_ask';
import { driverShiftBar, type ShiftBarActions } from '@/screens/driver/driver_shift_bar';
import { LocationScreen, requestLocationAlways } from '@/screens/driver/location_screen';
import { blockedPermissionHelp } from '@/screens/driver/blocked_permission';
import { ReadyCheckScreen } from '@/screens/driver/ready_check_screen';
import { ShiftBarState } from '@/widgets/shift_bar';
import { seedDriverWork } from '../../../service/src/seed/driver_work';
import type { StandIn } from '../../../service/src/server';
import { endOpenShifts } from '../../support/board_race';
import { fixAt } from '../../support/scripted_devices';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { SqlJsFiles } from '../../support/sql_js_database';
import { launchShells, shellOnStandIn } from '../shell/shell_harness';
import { nairobi, sent, settlesOn, typeDigits } from '../sign_in/sign_in_harness';

// expo-crypto's native side cannot run here: Node's own secure source stands in for it, so keys differ.
jest.mock('expo-crypto', () => ({
  // Jest lifts this mock above the imports, so the factory fetches Node's module itself rather
  // than use an imported name that is not set yet.
  getRandomValues: (array: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
}));

// Sheets slide in and out on the fake timers of the router's tests, which takes a while.
jest.setTimeout(30_000);

/**
 * Maps route files to the components drawn for them. The crew page is a plain text, since these
 * tests only check that its route is reached.
 */
const pages = Object.freeze({
  'driver/ready/index': ReadyCheckScreen,
  'driver/ready/location': LocationScreen,
  'driver/pin': DriverPinScreen,
  'driver/shift/index': function CrewPage() {
    return <Text>crew page</Text>;
  },
});

/**
 * All parts are optional. Left out, the app starts with the seeded data, every permission granted
 * and the database opener that shellOnStandIn leaves in the store.
 */
type Setup = Readonly<{
  prepare?: (service: StandIn) => void;
  permissions?: ScriptedPermissions;
  files?: SqlJsFiles;
}>;

/**
 * Shared by the tests that read the tracked points from the requests.
 */
const positionsPath = '/v1/driver/tracking/positions';

/** The seeded driver's app on a fresh stand-in, landed on the Jobs tab. */
async function jobsApp({ prepare, permissions, files }: Setup = {}) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
  // Runs before the shells launch, so changed data and queued faults already apply to the app's
  // first requests.
  prepare?.(app.service);
  if (files !== undefined) app.store.set(sqlDatabaseOpenerProvider, files.open);
  const phone = permissions ?? new ScriptedPermissions(PermissionState.granted);
  // Has to be in the store before launch, as the first readiness check reads the permissions.
  app.store.set(permissionsProvider, phone);
  const view = await launchShells(app, '/', pages);
  // The app passes through the Jobs tab even when it then opens an assigned job, so this wait
  // holds in both cases.
  await settlesOn(view, '/driver/jobs');
  // A job waiting to be accepted is opened by the shell first; the driver comes back.
  if (app.service.state.data.driverWork.jobs.some((job) => job.status === 'assigned')) {
    await settlesOn(view, '/driver/job/dlv_1');
    // Going back puts each test on the Jobs tab, whatever jobs the service was seeded with.
    act(() => router.back());
    await settlesOn(view, '/driver/jobs');
  }
  // The scripted permissions go out with the app, so a test that passed none can still read them.
  return { ...app, view, permissions: phone };
}

/** Off shift, the PIN unset or set, the jobs gone or kept. */
function offShift({ pin = true, jobs = false } = {}) {
  // Returns the function that Setup.prepare takes. To combine it with other changes, call it
  // twice, as in offShift()(service).
  return (service: StandIn) => {
    endOpenShifts(service);
    // Emptied in place, so whatever holds the same array sees the jobs gone.
    if (!jobs) service.state.data.driverWork.jobs.length = 0;
    const drivers = service.state.data.fleet.drivers;
    const index = drivers.findIndex((driver) => driver.id === 'drv_1');
    // The record is replaced by a changed copy. The driver record is drv_1, while the user who
    // signs in is usr_driver_1.
    drivers[index] = { ...drivers[index]!, has_pin: pin };
  };
}

function tab() {
  // Narrows queries to the tab, because the shift bar and open sheets can show the same words and
  // buttons.
  return within(screen.getByTestId('jobs-tab'));
}

/** Pulls the Jobs tab down, as the driver would, until the refresh ends. */
async function pull(): Promise<void> {
  const list = screen.getByTestId('jobs-tab');
  // The handler is called directly, since no native pull gesture exists here. Its promise is not
  // awaited, so callers wait for the new content with a find query.
  await act(async () => {
    (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
  });
}

/** The texts of the Jobs tab in the order they are drawn. */
function tabTexts(): string[] {
  // The pattern takes every non-empty text in tree order. A text made of several children comes
  // out joined with commas, so compare such lines with care.
  return tab()
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
}

/** A browser's permissions: blocked ones cannot be changed from a settings page of the app. */
class BrowserPermissions extends ScriptedPermissions {
  /**
   * Stands for a platform without a settings page for the app, which is how a test reaches the
   * help that tells where to allow a blocked permission.
   */
  override openSettings(): Promise<void> {
    return Promise.reject(new NoSettingsPage());
  }
}

describe('the Jobs tab', () => {
  test('on shift: the current job first, then "Up next" with the new job first in the warning tone and a closed job among the others', async () => {
    // Denies everything, so the missing notice further down is owed to the open shift and not to
    // passing checks.
    const permissions = new ScriptedPermissions(PermissionState.denied);
    const app = await jobsApp({ permissions });
    await screen.findByText('Current job');
    const texts = tabTexts();
    expect(texts.slice(0, 3)).toEqual(['Current job', 'At customer', 'Lavington Green Mall']);
    const upNext = texts.indexOf('Up next');
    // The current job fills the first three texts, so the heading has to come after index 2. An
    // absent heading gives -1 and fails here too.
    expect(upNext).toBeGreaterThan(2);
    expect(texts[upNext + 1]).toBe('Riverside Apartments, Block B');
    expect(texts[upNext + 2]).toBe('New');
    expect(texts).toContain('Closed');
    expect(texts).toContain('Next: proof of delivery');
    // Every permission is missing, but on shift no checks are shown.
    expect(tab().queryByText(/to start a shift$/)).toBeNull();
    // The press lands on the text and travels up to the card that handles it.
    fireEvent.press(tab().getByText('Riverside Apartments, Block B'));
    await settlesOn(app.view, '/driver/job/dlv_1');
  });

  // The unset PIN counts as one thing in both rows; the denied camera makes it two and turns the
  // title into the plural.
  test.each([
    {
      case: 'one thing',
      permissions: new ScriptedPermissions(),
      title: 'Fix 1 thing to start a shift',
      rows: ['PIN: Not set. You need it to sign in.'],
    },
    {
      case: 'two things',
      permissions: new ScriptedPermissions().set(DevicePermission.camera, PermissionState.denied),
      title: 'Fix 2 things to start a shift',
      rows: ['PIN: Not set. You need it to sign in.', 'Camera: For delivery photos'],
    },
  ])(
    'off shift with $case to fix: the danger notice and one row per check, no empty panel',
    async ({ permissions, title, rows }) => {
      await jobsApp({ prepare: offShift({ pin: false }), permissions });
      expect(await tab().findByText(title)).toBeTruthy();
      for (const row of rows) expect(tab().getByLabelText(row)).toBeTruthy();
      // One button per failing check, so a row without a button or a button for a passing check
      // breaks the count.
      expect(tab().getAllByRole('button', { name: /^(Set PIN|Allow)$/ })).toHaveLength(rows.length);
      // "No shift open" is kept for a driver with nothing to fix, so it must not show beside the
      // notice.
      expect(tab().queryByText('No shift open')).toBeNull();
    },
  );

  test('no jobs: "No shift open" off shift with every check passed, "No jobs yet" on shift', async () => {
    // offShift sets the PIN and empties the jobs by default, and every permission is granted, so
    // no check is left to fail.
    await jobsApp({ prepare: offShift() });
    expect(await tab().findByText('No shift open')).toBeTruthy();
    expect(
      tab().getByText('Start a shift with your truck to get jobs and claim from the job board.'),
    ).toBeTruthy();
  });

  test('on shift without jobs reads "No jobs yet"; jobs but none in progress are headed "Jobs"', async () => {
    // Only the jobs go; the seeded shift stays open, which changes the empty text.
    const app = await jobsApp({ prepare: (service) => (service.state.data.driverWork.jobs.length = 0) });
    expect(await tab().findByText('No jobs yet')).toBeTruthy();
    expect(tab().getByText('New jobs show up here.')).toBeTruthy();
    // Added on the service behind the app's back, so they show up only after the pull. Delivered
    // jobs alone leave none in progress.
    app.service.state.data.driverWork.jobs.push(
      ...seedDriverWork().jobs.filter((job) => job.status === 'delivered'),
    );
    await pull();
    expect(await tab().findByText('Jobs')).toBeTruthy();
    expect(tab().queryByText('Current job')).toBeNull();
  });

  test('a list that cannot be loaded shows the error panel under the notices; Retry loads it', async () => {
    const app = await jobsApp({
      prepare: (service) => {
        // The unset PIN brings up the notice that has to stay visible above the error panel.
        offShift({ pin: false })(service);
        // Drops a single request: the first load fails and the one sent by Retry gets through.
        service.faults.next('GET', '/v1/driver/deliveries', { kind: 'drop' });
      },
    });
    expect(await tab().findByText("Couldn't load your jobs")).toBeTruthy();
    expect(tab().getByText('Fix 1 thing to start a shift')).toBeTruthy();
    fireEvent.press(tab().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tab().queryByText("Couldn't load your jobs")).toBeNull());
    // At least two, the dropped load and the retry. An exact count would fail if the app loaded
    // the list once more for another reason.
    expect(sent(app.service, 'GET', '/v1/driver/deliveries').length).toBeGreaterThanOrEqual(2);
  });

  test('a shift the service closed an hour ago shows its notice', async () => {
    await jobsApp({
      prepare: (service) => {
        // Has to come first: it ends shf_2 in the ordinary way, and the lines below then put the
        // expiry over that ending.
        offShift()(service);
        const shifts = service.state.data.driverWork.shifts;
        const last = shifts.findIndex((shift) => shift.id === 'shf_2');
        // 3,600,000 ms is one hour. The end reason "expired" is what makes this a shift closed by
        // the service and not by the driver.
        shifts[last] = {
          ...shifts[last]!,
          ended_at: new Date(Date.now() - 3_600_000).toISOString(),
          end_reason: 'expired',
        };
      },
    });
    expect(await tab().findByText('Shift closed after 24 h')).toBeTruthy();
    expect(tab().getByText('Your jobs stay yours. Start a new shift for more.')).toBeTruthy();
  });
});

/**
 * A separate mock per action, so comparing by identity shows which one the bar was wired to.
 */
const noActions: ShiftBarActions = {
  fixChecks: jest.fn(),
  fixCrew: jest.fn(),
  resend: jest.fn(),
  reloadAccount: jest.fn(),
  startShift: jest.fn(),
  showDetails: jest.fn(),
};

describe('the shift bar', () => {
  // A draft whose start was refused. The message "refused" turns up in no expected text, so the
  // bar's words come from the status and code.
  const failed = (status: number, code: string) =>
    ShiftDraft.empty.copyWith({
      phase: StartPhase.failed,
      // copyWith takes the error as a function that returns it, not as the error itself.
      error: () => new ApiError(status, code, 'refused'),
    });
  // What went wrong decides where the tap leads. A refused checklist opens the checks, a truck in
  // use goes to the crew step although its label reads "Retry", and status 0, no connection, sends
  // the same start again. The checklist case counts 0 checks because neither the error nor the
  // account given here names one.
  test.each([
    {
      case: 'a start running',
      draft: ShiftDraft.empty.copyWith({ phase: StartPhase.starting, plate: 'KDA 123A' }),
      state: ShiftBarState.starting,
      title: 'Starting shift…',
      subtitle: 'KDA 123A',
      action: undefined,
      tap: undefined,
    },
    {
      case: 'a start refused on the checklist',
      draft: failed(422, 'CHECKLIST_INCOMPLETE'),
      state: ShiftBarState.error,
      title: "Couldn't start your shift",
      subtitle: '0 checks to fix.',
      action: 'Fix',
      tap: 'fixChecks',
    },
    {
      case: 'a start refused for the truck',
      draft: failed(409, 'TRUCK_ALREADY_ON_SHIFT'),
      state: ShiftBarState.error,
      title: "Couldn't start your shift",
      subtitle: 'That truck is already on a shift.',
      action: 'Retry',
      tap: 'fixCrew',
    },
    {
      case: 'a start without connection',
      draft: failed(0, 'NETWORK_ERROR'),
      state: ShiftBarState.error,
      title: "Couldn't start your shift",
      subtitle: 'No connection. Your checks are kept.',
      action: 'Retry',
      tap: 'resend',
    },
    {
      case: 'the account failed',
      draft: ShiftDraft.empty,
      failedAccount: true,
      state: ShiftBarState.error,
      title: "Couldn't load your shift",
      subtitle: 'Check your connection.',
      action: 'Retry',
      tap: 'reloadAccount',
    },
  ] as const)('with $case', ({ draft, state, title, subtitle, action, tap, ...rest }) => {
    // Only the last row has the key failedAccount, so its presence in the rest is the flag.
    const bar = driverShiftBar(
      { draft, account: undefined, accountFailed: 'failedAccount' in rest },
      noActions,
    );
    expect(bar).toMatchObject({ state, title, subtitle });
    expect(bar?.actionLabel).toBe(action);
    // Checks that the bar holds the very function it was given. A start that is running offers no
    // tap at all.
    expect(bar?.onTap).toBe(tap === undefined ? undefined : noActions[tap]);
  });

  test('none while the account first loads', () => {
    // With no account and no failure there is nothing to say yet. The same input with
    // accountFailed true gives the error bar tested above.
    expect(
      driverShiftBar({ draft: ShiftDraft.empty, account: undefined, accountFailed: false }, noActions),
    ).toBeNull();
  });

  // The start time depends on the clock and the zone of the run, so only its shape is matched.
  test.each([
    { case: 'on shift', prepare: undefined, said: /^On shift · KDA 123A, Since \d\d:\d\d$/ },
    {
      case: 'on a shift without a truck',
      prepare: (service: StandIn) => {
        const shifts = service.state.data.driverWork.shifts;
        // A null end time marks the open shift.
        const open = shifts.findIndex((shift) => shift.ended_at === null);
        shifts[open] = { ...shifts[open]!, truck_id: null };
      },
      said: /^On shift · , Since \d\d:\d\d$/,
    },
  ])('in the shell $case', async ({ prepare, said }) => {
    await jobsApp({ prepare });
    expect(await screen.findByRole('button', { name: said })).toBeTruthy();
  });

  test('in the shell off shift: "Start shift" opens the ready check while a check fails, else the crew page', async () => {
    // One failing check is enough to send "Start shift" to the ready check instead of the crew
    // page.
    const permissions = new ScriptedPermissions().set(DevicePermission.camera, PermissionState.denied);
    const app = await jobsApp({ prepare: offShift(), permissions });
    expect(await screen.findByText('Off shift')).toBeTruthy();
    expect(screen.getByText('Start a shift to get jobs')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    await settlesOn(app.view, '/driver/ready');
    expect(await screen.findByRole('header', { name: 'Get ready to drive' })).toBeTruthy();
    // "Later" goes back without fixing anything, so the camera is still missing afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await settlesOn(app.view, '/driver/jobs');
    // Allowed in the system settings: back in the app, the checks are read again.
    permissions.set(DevicePermission.camera, PermissionState.granted);
    // The change above tells nobody. The app notices it only on coming back to the front, so it
    // has to be paused before it can resume.
    act(() => app.lifecycle.move(AppLifecycleState.paused));
    act(() => app.lifecycle.move(AppLifecycleState.resumed));
    // This panel needs every check to pass, so its appearance proves that the camera was read
    // again. Pressing earlier would open the ready check once more.
    await waitFor(() => expect(tab().queryByText('No shift open')).toBeTruthy());
    fireEvent.press(screen.getAllByRole('button', { name: 'Start shift' })[0]!);
    await settlesOn(app.view, '/driver/shift');
  });

  test('"Start shift" pressed twice within one frame opens one ready check', async () => {
    const permissions = new ScriptedPermissions().set(DevicePermission.camera, PermissionState.denied);
    const app = await jobsApp({ prepare: offShift(), permissions });
    const start = await screen.findByRole('button', { name: 'Start shift' });
    // Both presses share one act, so no render comes between them. A guard that relied on the
    // button being redrawn as disabled would let the second one through.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await settlesOn(app.view, '/driver/ready');
    fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    // A second ready check under the first would be what "Later" goes back to.
    await settlesOn(app.view, '/driver/jobs');
    expect(screen.queryByRole('header', { name: 'Get ready to drive' })).toBeNull();
  });

  test('"Couldn\'t load your shift" when the first load fails; Retry loads the bar', async () => {
    // The drop meets the account request made at launch; the request from Retry is answered.
    await jobsApp({ prepare: (service) => service.faults.next('GET', '/v1/driver/me', { kind: 'drop' }) });
    expect(await screen.findByText("Couldn't load your shift")).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]!);
    expect(await screen.findByRole('button', { name: /^On shift · KDA 123A/ })).toBeTruthy();
  });
});

describe('the shift details', () => {
  // Needs an open shift on KDA 123A, which the seed has. The pattern is open at the end because
  // the start time follows in the button's name.
  async function openDetails(setup: Setup = {}) {
    const app = await jobsApp(setup);
    fireEvent.press(await screen.findByRole('button', { name: /^On shift · KDA 123A/ }));
    await screen.findByRole('header', { name: "Today's shift" });
    return app;
  }

  test('list the truck with its capacity, the assistant, the start and the close; "Keep shift" closes them', async () => {
    await openDetails();
    expect(screen.getByText('Truck')).toBeTruthy();
    expect(screen.getByText('KDA 123A · 10,000 L')).toBeTruthy();
    expect(screen.getByText('Assistant')).toBeTruthy();
    expect(screen.getByText('Your current jobs stay yours.')).toBeTruthy();
    // Two times are listed, the start and the latest close. The second may fall on the next day
    // and then carries "tomorrow".
    expect(screen.getAllByText(/^\d\d:\d\d( tomorrow)?$/)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Keep shift' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: "Today's shift" })).toBeNull());
  });

  test('"End shift" flushes the points, ends the shift with its key, closes the sheet and turns the bar off', async () => {
    // Passing files gives the app a working SQL database, so tracked points are really queued.
    const app = await openDetails({ files: new SqlJsFiles() });
    // The same queue the app writes to, taken from its store, so the test can count what is
    // waiting.
    const queue = app.store.get(trackDatabaseProvider);
    // Tracking starts on its own with the open shift but takes a moment, and the fixes are held
    // back until it is on.
    await waitFor(() => expect(app.gps.tracking).toBe(true));
    const fixes = [fixAt(0), fixAt(30, { metresNorth: 200 })];
    fixes.forEach((fix) => act(() => app.gps.send(fix)));
    // Points are queued per user and company, joined with a slash. Both have to be stored before
    // the shift ends, or the flush could miss one.
    await waitFor(async () => expect(await queue.count('usr_driver_1/cmp_nairobi')).toBe(2));
    // Joins the points of all batches into one list, so the checks do not depend on how the queue
    // was split.
    const pointsSent = () =>
      sent(app.service, 'POST', positionsPath).flatMap(
        (request) => (request.body as { points: { lat: number; recorded_at: string }[] }).points,
      );
    // Nothing has gone out yet, so the points found later were sent because the shift ended.
    expect(pointsSent()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    expect(await screen.findByText('Shift ended')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('header', { name: "Today's shift" })).toBeNull());
    expect(await screen.findByText('Off shift')).toBeTruthy();
    const ends = sent(app.service, 'POST', '/v1/driver/shifts/end');
    expect(ends).toHaveLength(1);
    // 32 hex digits are 16 bytes of key. The shape is checked and not the value, since each run
    // draws it at random.
    expect(ends[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // Latitude and time are compared in order, so a lost, doubled or swapped point fails. Times
    // are parsed to milliseconds to leave the text format out of it.
    await waitFor(() =>
      expect(pointsSent().map((point) => [point.lat, Date.parse(point.recorded_at)])).toEqual(
        fixes.map((fix) => [fix.latitude, fix.time.getTime()]),
      ),
    );
  });

  test('"End shift" pressed twice within one frame flushes and ends once', async () => {
    const app = await openDetails();
    // One act for both presses: the second arrives before the button can be drawn as busy.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
      fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    });
    expect(await screen.findByText('Off shift')).toBeTruthy();
    // One request in all. A second end would show up here even if the screen looked right.
    expect(sent(app.service, 'POST', '/v1/driver/shifts/end')).toHaveLength(1);
  });

  test('a refused end shows the service message and keeps the sheet; a second press repeats the key, a new opening makes a new one', async () => {
    const app = await openDetails();
    // A 503 with a message of its own, which the screen shows word for word.
    const refusal = {
      kind: 'reply',
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'The office is busy.' } },
    } as const;
    app.service.faults.next('POST', '/v1/driver/shifts/end', refusal);
    // Queued twice, one for each of the first two presses. The third end finds no fault left and
    // succeeds.
    app.service.faults.next('POST', '/v1/driver/shifts/end', refusal);
    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    expect(await screen.findByText('The office is busy.')).toBeTruthy();
    expect(screen.getByRole('header', { name: "Today's shift" })).toBeTruthy();
    // The button is off while the request runs, and a press made too early would be lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'End shift' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    await waitFor(() => expect(sent(app.service, 'POST', '/v1/driver/shifts/end')).toHaveLength(2));
    // Closing the sheet drops its key, so the next opening starts with a fresh one.
    fireEvent.press(await screen.findByRole('button', { name: 'Keep shift' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: "Today's shift" })).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: /^On shift · KDA 123A/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'End shift' }));
    expect(await screen.findByText('Off shift')).toBeTruthy();
    const keys = sent(app.service, 'POST', '/v1/driver/shifts/end').map(
      (request) => request.headers['idempotency-key'],
    );
    // The repeated key lets the service recognise the second press as the same end. A new opening
    // is a new intent and must not reuse it.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('"End shift" sends the whole backlog first, past 2,000 points, in batches of at most 100', async () => {
    const app = await openDetails({ files: new SqlJsFiles() });
    const queue = app.store.get(trackDatabaseProvider);
    await waitFor(() => expect(app.gps.tracking).toBe(true));
    // Written straight into the queue, since sending 2,150 fixes through the GPS would add nothing
    // here. Each add is awaited, so the points are stored in the order of their times.
    for (let index = 0; index < 2_150; index += 1)
      await queue.add('usr_driver_1/cmp_nairobi', fixAt(index * 10));
    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    // 2,150 points at 100 a batch take at least 22 requests before the end is sent, hence the
    // longer wait.
    expect(await screen.findByText('Shift ended', {}, { timeout: 10_000 })).toBeTruthy();
    expect(await queue.count('usr_driver_1/cmp_nairobi')).toBe(0);
    const sizes = sent(app.service, 'POST', '/v1/driver/tracking/positions').map(
      (request) => (request.body as { points: unknown[] }).points.length,
    );
    // The sizes add up to what was queued. Together with the empty queue this shows that the flush
    // does not stop part of the way.
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(2_150);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(100);
  });

  test('a flush that fails on the phone does not hold the end back: the shift ends and the point stays queued', async () => {
    const app = await openDetails({ files: new SqlJsFiles() });
    const queue = app.store.get(trackDatabaseProvider);
    await waitFor(() => expect(app.gps.tracking).toBe(true));
    act(() => app.gps.send(fixAt(0)));
    // The point has to be in the queue first, or the flush would have nothing to send and could
    // not fail.
    await waitFor(async () => expect(await queue.count('usr_driver_1/cmp_nairobi')).toBe(1));
    // An answer that cannot be read fails the flush on the phone.
    app.service.faults.next('POST', '/v1/driver/tracking/positions', {
      kind: 'reply',
      status: 200,
      body: { accepted: 'one' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    expect(await screen.findByText('Shift ended')).toBeTruthy();
    // One attempt only: the failed flush is not repeated before the end goes out.
    expect(sent(app.service, 'POST', '/v1/driver/tracking/positions')).toHaveLength(1);
    expect(sent(app.service, 'POST', '/v1/driver/shifts/end')).toHaveLength(1);
    // The point is removed only after an answer that can be read, so it remains for a later send.
    expect(await queue.count('usr_driver_1/cmp_nairobi')).toBe(1);
  });

  test('an end whose answer is lost still reloads the account, so a shift the service closed shows closed', async () => {
    const app = await openDetails();
    // Unlike "drop", this lets the service carry out the end and loses only its reply.
    app.service.faults.next('POST', '/v1/driver/shifts/end', { kind: 'dropAnswer' });
    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    expect(await screen.findByText('No connection.')).toBeTruthy();
    // The app reports a failure and still shows the shift as closed, which it can know only by
    // loading the account again.
    expect(await screen.findByText('Off shift')).toBeTruthy();
  });
});

describe('the ready check', () => {
  // At least one required check has to fail in the setup. With all of them passing, "Start shift"
  // goes to the crew page and the wait for /driver/ready fails.
  async function onReadyCheck(setup: Setup) {
    const app = await jobsApp(setup);
    fireEvent.press(await screen.findByRole('button', { name: 'Start shift' }));
    await settlesOn(app.view, '/driver/ready');
    // The count appears once the checks are read, so tests start from a filled page.
    await screen.findByText(/ of \d+ ready$/);
    return app;
  }

  test('shows every check by section with its state; an ok check has no button, the big button names the first to-do', async () => {
    const permissions = new ScriptedPermissions()
      .set(DevicePermission.notifications, PermissionState.denied)
      .set(DevicePermission.locationAlways, PermissionState.denied)
      .set(DevicePermission.overApps, PermissionState.denied);
    await onReadyCheck({ prepare: offShift({ pin: false }), permissions });
    expect(screen.getByRole('header', { name: 'Get ready to drive' })).toBeTruthy();
    // Eight rows but seven counted, as the optional one stays out. Driver, camera, battery saver
    // and version are ready; PIN, job alerts and location are not.
    expect(screen.getByText('4 of 7 ready')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'This phone' })).toBeTruthy();
    const said = [
      'Driver at Mwangi Water Haulage: Approved by Korvane, ready',
      'PIN: Not set. You need it to sign in.',
      "Job alerts: Off. You'll miss new jobs.",
      'Location: Only while using the app',
      'Camera: For delivery photos, ready',
      'Battery saver: Off for Korvane Fleet, ready',
      'Jobs over other apps: Optional. New jobs show over Maps and WhatsApp.',
      expect.stringMatching(/^App version: .+ · up to date, ready$/),
    ];
    // Takes every label with a colon and a space in page order, so the list fixes the order and
    // would also catch an extra row.
    expect(screen.getAllByLabelText(/: /).map((node) => node.props.accessibilityLabel)).toEqual(said);
    // Four rows can be fixed (PIN, job alerts, location and the optional one), and the big button.
    expect(screen.getAllByRole('button', { name: /^(Set PIN|Allow|Fix)$/ })).toHaveLength(5);
    // One in the PIN row and one as the big button, because the PIN is the first thing to do.
    expect(screen.getAllByRole('button', { name: 'Set PIN' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });

  test('"Allow job alerts" asks for notifications and the row turns ready', async () => {
    const permissions = new ScriptedPermissions().set(DevicePermission.notifications, PermissionState.denied);
    await onReadyCheck({ prepare: offShift(), permissions });
    // The row's own button reads only "Allow", so this full name finds the big button alone. With
    // no scripted answer, the request is granted.
    fireEvent.press(screen.getByRole('button', { name: 'Allow job alerts' }));
    expect(await screen.findByLabelText('Job alerts: On, ready')).toBeTruthy();
    expect(permissions.requested).toEqual([DevicePermission.notifications]);
    // With nothing left to fix the page changes its title, offers the shift itself and has no more
    // use for "Later".
    expect(screen.getByRole('header', { name: 'Ready to drive' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start shift' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  test.each([
    ['"Allow job alerts"', 'Allow job alerts', DevicePermission.notifications],
    ['"Allow the camera"', 'Allow the camera', DevicePermission.camera],
  ])(
    '%s with the permission blocked in a browser says where to allow it',
    async (_name, button, permission) => {
      const permissions = new BrowserPermissions().set(permission, PermissionState.denied);
      // Denied at first, so that the app does ask; the request then ends in a lasting block. The
      // next step would be the settings page, which a browser refuses, and the help sheet takes
      // its place.
      permissions.afterRequest.set(permission, PermissionState.permanentlyDenied);
      await onReadyCheck({ prepare: offShift(), permissions });
      fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
      // The expected words come from the function in the app, so rewording the help does not break
      // this test.
      const help = blockedPermissionHelp(permission);
      expect(await screen.findByRole('header', { name: help.title })).toBeTruthy();
      expect(screen.getByText(help.text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('header', { name: help.title })).toBeNull());
    },
  );

  test('"Set PIN" opens the set-PIN page; back from it the account is read again and the PIN row is ready', async () => {
    const app = await onReadyCheck({ prepare: offShift({ pin: false }) });
    // Two buttons carry this name, in the row and at the bottom; the last one is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Set PIN' }).at(-1)!);
    await settlesOn(app.view, '/driver/pin');
    await screen.findByText('We texted a code to +254 712 345 678.');
    typeDigits('sms-otp', '123456');
    typeDigits('password', '4321');
    fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    await settlesOn(app.view, '/driver/ready');
    // Nothing on this page set the PIN, so the ready row shows that the account was loaded again
    // on return.
    expect(await screen.findByLabelText('PIN: Set, ready')).toBeTruthy();
    expect(screen.getByText('PIN saved')).toBeTruthy();
    // Asks the service itself, since the screen would look the same if another PIN had been
    // stored.
    expect(app.service.state.signIn.checkPin('+254712345678', '4321')).toBe(true);
  });

  test('"Set PIN" pressed twice within one frame opens one set-PIN page and texts one code', async () => {
    const app = await onReadyCheck({ prepare: offShift({ pin: false }) });
    // Pressed again before any render, the button could open a second page, which would text a
    // second code.
    act(() => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Set PIN' }).at(-1)!);
      fireEvent.press(screen.getAllByRole('button', { name: 'Set PIN' }).at(-1)!);
    });
    await settlesOn(app.view, '/driver/pin');
    await screen.findByText('We texted a code to +254 712 345 678.');
    expect(sent(app.service, 'POST', '/api/auth/phone-number/request-password-reset')).toHaveLength(1);
    act(() => router.back());
    await settlesOn(app.view, '/driver/ready');
  });

  test('a fix whose page is left for good ends with the ready check: no wait for its focus stays behind', async () => {
    const app = await onReadyCheck({ prepare: offShift({ pin: false }) });
    fireEvent.press(screen.getAllByRole('button', { name: 'Set PIN' }).at(-1)!);
    await settlesOn(app.view, '/driver/pin');
    // A function, so each call counts the requests made up to that moment.
    const accountLoads = () => sent(app.service, 'GET', '/v1/driver/me').length;
    const before = accountLoads();
    // Leaves the PIN page and the ready check in one step. The ready check never gets the focus
    // back, so a fix that waited only for that would hang.
    act(() => router.dismissTo('/driver/jobs'));
    await settlesOn(app.view, '/driver/jobs');
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Get ready to drive' })).toBeNull());
    // The fix ended with its page: the account is read again, as after a PIN set.
    await waitFor(() => expect(accountLoads()).toBeGreaterThan(before));
  });

  test('all set on shift offers only "Done"', async () => {
    const app = await jobsApp();
    // Opened by its route, because with every check passed no button on the Jobs tab leads here.
    act(() => router.push('/driver/ready'));
    expect(await screen.findByRole('header', { name: 'Ready to drive' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start shift' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settlesOn(app.view, '/driver/jobs');
  });

  test('a readiness that cannot be loaded shows the error panel with the connection message; Retry loads it', async () => {
    const app = await jobsApp({
      // Only one request is dropped, the account load at launch. The ready check opened later
      // shows the failure already held and needs no fault of its own.
      prepare: (service) => service.faults.next('GET', '/v1/driver/me', { kind: 'drop' }),
    });
    await screen.findByText("Couldn't load your shift");
    act(() => router.push('/driver/ready'));
    await settlesOn(app.view, '/driver/ready');
    expect(await screen.findByText("Couldn't check your account")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  });
});

describe('the location page', () => {
  // The first case would get "always" if it were asked for, so its one visit to the settings comes
  // from the refused first step. In the second case a plain refusal can be asked again, so the
  // settings stay closed. In the third a lasting refusal leaves the settings as the only way.
  test.each([
    {
      case: 'while using refused: the settings open',
      whileUsing: PermissionState.denied,
      after: PermissionState.denied,
      always: PermissionState.granted,
      settings: 1,
    },
    {
      case: 'while using given, always refused: no settings',
      whileUsing: PermissionState.denied,
      after: PermissionState.granted,
      always: PermissionState.denied,
      settings: 0,
    },
    {
      case: 'always refused for good: the settings open',
      whileUsing: PermissionState.granted,
      after: PermissionState.granted,
      always: PermissionState.permanentlyDenied,
      settings: 1,
    },
  ])('the request with $case', async ({ whileUsing, after, always, settings }) => {
    const permissions = new ScriptedPermissions()
      .set(DevicePermission.locationWhileUsing, whileUsing)
      .set(DevicePermission.locationAlways, PermissionState.denied);
    // set gives the state before asking, while afterRequest gives the state a request leaves
    // behind.
    permissions.afterRequest.set(DevicePermission.locationWhileUsing, after);
    permissions.afterRequest.set(DevicePermission.locationAlways, always);
    // Called directly, without a screen, as the result is only the number of times the settings
    // were opened.
    await requestLocationAlways(permissions);
    expect(permissions.settingsOpened).toBe(settings);
  });

  test('"Open Settings" with location blocked in a browser says where to allow it', async () => {
    const permissions = new BrowserPermissions()
      .set(DevicePermission.locationWhileUsing, PermissionState.permanentlyDenied)
      .set(DevicePermission.locationAlways, PermissionState.denied);
    // The block stays after the request, so the flow goes on to the settings, which this phone
    // rejects.
    permissions.afterRequest.set(DevicePermission.locationWhileUsing, PermissionState.permanentlyDenied);
    const app = await jobsApp({ prepare: offShift(), permissions });
    fireEvent.press(await screen.findByRole('button', { name: 'Start shift' }));
    // Location is the only check failing here, so the big button names it.
    fireEvent.press(await screen.findByRole('button', { name: 'Allow location' }));
    await settlesOn(app.view, '/driver/ready/location');
    fireEvent.press(await screen.findByRole('button', { name: 'Open Settings' }));
    const help = blockedPermissionHelp(DevicePermission.locationWhileUsing);
    expect(await screen.findByRole('header', { name: help.title })).toBeTruthy();
    expect(screen.getByText(help.text)).toBeTruthy();
  });

  test('opened from the ready check, it closes itself once location is allowed all the time', async () => {
    // Only "always" is missing. Use while the app is open is granted from the start, so the flow
    // goes directly to the second request.
    const permissions = new ScriptedPermissions().set(
      DevicePermission.locationAlways,
      PermissionState.denied,
    );
    const app = await jobsApp({ prepare: offShift(), permissions });
    fireEvent.press(await screen.findByRole('button', { name: 'Start shift' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Allow location' }));
    await settlesOn(app.view, '/driver/ready/location');
    expect(await screen.findByRole('header', { name: 'Allow location all the time' })).toBeTruthy();
    expect(screen.getByText('Pick Always in Settings.')).toBeTruthy();
    // The request behind this button is granted by default, and the page leaves without another
    // press.
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settlesOn(app.view, '/driver/ready');
    expect(await screen.findByLabelText('Location: All the time, ready')).toBeTruthy();
  });
});

describe('the set-PIN page', () => {
  /** Opened as the app's own rows open it: the code is asked for first. */
  async function onPin(setup: Setup = {}) {
    const app = await jobsApp(setup);
    // The flag is set before the push, so the page finds it on its first render and texts the code
    // at once. Without it the page waits for a tap.
    act(() => {
      app.store.set(pinCodeAskedProvider, true);
      router.push('/driver/pin');
    });
    await settlesOn(app.view, '/driver/pin');
    return app;
  }
  // Counts texted codes by the requests for them.
  const codeRequests = (app: Awaited<ReturnType<typeof jobsApp>>) =>
    sent(app.service, 'POST', '/api/auth/phone-number/request-password-reset');

  test('opened by a link from outside, it texts nothing until the driver taps for the code', async () => {
    const app = await jobsApp();
    // Pushed without the flag, as a link would open it. Otherwise, anyone able to open a link
    // could make the app send texts.
    act(() => router.push('/driver/pin'));
    await settlesOn(app.view, '/driver/pin');
    expect(await screen.findByText('Tap to get a code texted to +254 712 345 678.')).toBeTruthy();
    expect(codeRequests(app)).toEqual([]);
    // Two presses before a render still have to send a single code.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
      fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    });
    expect(await screen.findByText('We texted a code to +254 712 345 678.')).toBeTruthy();
    expect(codeRequests(app)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Text me a code' })).toBeNull();
  });
  // Looks the button up anew each time, so its state is the one after the latest typing.
  const save = () => screen.getByRole('button', { name: 'Save PIN' });

  test('sends the code on opening; "Save PIN" waits for 6 and 4 digits', async () => {
    const app = await onPin();
    expect(await screen.findByText('We texted a code to +254 712 345 678.')).toBeTruthy();
    const request = sent(app.service, 'POST', '/api/auth/phone-number/request-password-reset')[0];
    // The number goes out with its country code and no spaces, unlike the spaced form on the
    // screen.
    expect(request?.body).toEqual({ phoneNumber: '+254712345678' });
    // Tells the service which company the number belongs to.
    expect(request?.headers['x-company']).toBe('nairobi');
    // Each pair replaces what was typed before. Five and four digits, or six and three, leave one
    // field short; only six and four turn the button on.
    for (const [code, pin, enabled] of [
      ['12345', '4321', false],
      ['123456', '432', false],
      ['123456', '4321', true],
    ] as const) {
      typeDigits('sms-otp', code);
      typeDigits('password', pin);
      if (enabled) expect(save()).toBeEnabled();
      else expect(save()).toBeDisabled();
    }
  });

  test('a wrong code shows under the code only and keeps both texts', async () => {
    const app = await onPin();
    await screen.findByText('We texted a code to +254 712 345 678.');
    typeDigits('sms-otp', '000000');
    typeDigits('password', '4321');
    fireEvent.press(save());
    expect(await screen.findByText('Wrong code.')).toBeTruthy();
    expect(screen.queryByText('A PIN is 4 digits.')).toBeNull();
    // The button needs six and four digits, so being enabled proves that neither field was
    // cleared.
    expect(save()).toBeEnabled();
    expect(app.view.getPathname()).toBe('/driver/pin');
  });

  test('without connection the banner shows at once and the status stays "Texting"', async () => {
    await onPin({
      // Queued before launch, because the page asks for its code as soon as it opens.
      prepare: (service) =>
        service.faults.next('POST', '/api/auth/phone-number/request-password-reset', { kind: 'drop' }),
    });
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    // No code went out, so the status must not move on to "We texted".
    expect(screen.getByText('Texting a code to +254 712 345 678…')).toBeTruthy();
  });

  test('a refusal whose text belongs to a phone field shows as the banner', async () => {
    // This page has no phone field to put the error under. The code INVALID_PHONE_NUMBER picks the
    // app's own wording, and the service's "bad number" is not shown.
    await onPin({
      prepare: (service) =>
        service.faults.next('POST', '/api/auth/phone-number/request-password-reset', {
          kind: 'reply',
          status: 400,
          body: { error: { code: 'INVALID_PHONE_NUMBER', message: 'bad number' } },
        }),
    });
    expect(await screen.findByText('Enter a 9-digit number.')).toBeTruthy();
  });
});

describe('the set-PIN page of a partner', () => {
  test('opened from the Settings tab, it texts the partner user and returns to the tab after saving', async () => {
    const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_partner_1' });
    // Partners have their own route for the page, drawn by SetPinScreen directly.
    const view = await launchShells(app, '/', { 'partner/pin': SetPinScreen });
    await settlesOn(view, '/partner/earnings');
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await settlesOn(view, '/partner/settings');
    fireEvent.press(await screen.findByRole('button', { name: 'Change PIN' }));
    await settlesOn(view, '/partner/pin');
    // The code goes to the number of the signed-in partner, not the driver's.
    expect(await screen.findByText('We texted a code to +254 722 000 111.')).toBeTruthy();
    typeDigits('sms-otp', '123456');
    typeDigits('password', '5678');
    fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    // Saving returns to the tab the page was opened from, not to the earnings page where the app
    // starts.
    await settlesOn(view, '/partner/settings');
    // Checked under the partner's number, so a PIN saved for another user would fail here.
    expect(app.service.state.signIn.checkPin('+254722000111', '5678')).toBe(true);
  });
});
