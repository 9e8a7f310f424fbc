/*
 * Checks the driver's Me tab inside the running app, then its two text helpers on their own with
 * tables of input and output. Nearly all the tab's tests go through onMe, which launches the app
 * with the test's setup, opens the tab and waits for the driver's name, so they begin with the
 * account loaded. Permissions and the service's data are objects the test keeps hold of and can
 * change while the app runs. The tab takes up such a change when the app or the page is come back
 * to.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { DevicePermission, PermissionState } from '@/device/permissions';
import { sessionProvider } from '@/providers';
import { SessionStatus } from '@/session/session_state';
import { initialsOf, versionLine } from '@/screens/driver/me_tab';
import type { StandIn } from '../../../service/src/server';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { unreadOf } from '../shell/shell_harness';
import { settlesOn } from '../sign_in/sign_in_harness';
import { driverApp, tapTab, type DriverAppSetup } from './driver_harness';

jest.setTimeout(20_000);

/**
 * The name on screen is the sign that the account has loaded, so a setup that signs in another
 * user must pass that user's name as well. A test whose account fails to load cannot use this
 * helper, since the name would never appear.
 */
async function onMe(setup: DriverAppSetup = {}, driverName = 'Wanjiru Kamau') {
  const app = await driverApp(setup);
  await tapTab(app.view, 'Me', '/driver/me');
  await screen.findByText(driverName);
  return app;
}

/** Gives the seeded driver a PIN, or takes it away. */
function pinOf(service: StandIn, hasPin: boolean): void {
  const drivers = service.state.data.fleet.drivers;
  // indexOf compares by identity and works because wanjiru returns the very object held in this
  // array. It throws when there is none, so the index is never -1.
  const index = drivers.indexOf(wanjiru(service));
  // Puts a changed copy in the driver's place and leaves the old object as it was, so look the
  // driver up again after this call.
  drivers[index] = { ...drivers[index]!, has_pin: hasPin };
}

function wanjiru(service: StandIn) {
  const driver = service.state.data.fleet.drivers.find((candidate) => candidate.id === 'drv_1');
  if (driver === undefined) throw new Error('the seed has no drv_1');
  return driver;
}

/** What a screen reader says of each row of the box, in order. */
function rowsSaid(): string[] {
  // Each text is matched at the start or the end of a label: "Job alerts" finds "Job alerts, On",
  // while "PIN" finds both "Set PIN" and "Change PIN".
  const labels = [
    'Ready to drive',
    'Job alerts',
    'Inbox',
    'Notifications',
    'Share usage data',
    'PIN',
    'Switch profile',
    'Sign out',
  ];
  // Kept to the tab, so a button elsewhere in the shell with the same words is not counted. A
  // button without a label becomes an empty text, which matches no row and drops out.
  return within(screen.getByTestId('me-tab'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? ''))
    .filter((label) => labels.some((start) => label.startsWith(start) || label.endsWith(start)));
}

describe('the Me tab', () => {
  test('shows who the driver is, the rows with their badges, and the version', async () => {
    const permissions = new ScriptedPermissions(PermissionState.granted).set(
      DevicePermission.overApps,
      PermissionState.denied,
    );
    await onMe({ permissions, prepare: (service) => unreadOf(service, 'driver usr_driver_1', 2) });
    expect(screen.getByText('WK')).toBeTruthy();
    expect(screen.getByText('+254 712 345 678 · Mwangi Water Haulage')).toBeTruthy();
    // Jobs over other apps is optional: all seven required checks pass.
    await screen.findByRole('button', { name: 'Ready to drive, All set' });
    // The unread count can arrive after the rows are drawn, so wait for it before comparing the
    // whole list.
    await waitFor(() => expect(rowsSaid()).toContain('Inbox, 2 new'));
    // The comparison covers the order and also what is absent: this driver gets no "Switch
    // profile" row.
    expect(rowsSaid()).toEqual([
      'Ready to drive, All set',
      'Job alerts, On',
      'Inbox, 2 new',
      'Notifications',
      'Share usage data, Off',
      'Change PIN',
      'Sign out',
    ]);
    expect(screen.getByText('Version 1.4.0 (12)')).toBeTruthy();
  });

  test('with job alerts off, readiness counts what is left and job alerts read "Off"', async () => {
    const permissions = new ScriptedPermissions(PermissionState.granted).set(
      DevicePermission.notifications,
      PermissionState.denied,
    );
    await onMe({ permissions });
    // The one denied permission shows twice: as the missing check, 7 - 1 = 6, and as job alerts
    // being off.
    await screen.findByRole('button', { name: 'Ready to drive, 6 of 7' });
    expect(screen.getByRole('button', { name: 'Job alerts, Off' })).toBeTruthy();
  });

  test('coming back to the app reads the checks again, so a permission granted meanwhile shows', async () => {
    const permissions = new ScriptedPermissions(PermissionState.granted).set(
      DevicePermission.notifications,
      PermissionState.denied,
    );
    const app = await onMe({ permissions });
    await screen.findByRole('button', { name: 'Job alerts, Off' });
    // Changing the permission does not update the page by itself; the trip out of the app and back
    // on the next line makes it read the checks again.
    permissions.set(DevicePermission.notifications, PermissionState.granted);
    act(() => app.lifecycle.backAndForth());
    expect(await screen.findByRole('button', { name: 'Job alerts, On' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ready to drive, All set' })).toBeTruthy();
  });

  test('rows lead to the ready check, the system settings, the inbox and the notification settings', async () => {
    const app = await onMe();
    fireEvent.press(await screen.findByRole('button', { name: /^Ready to drive/ }));
    await settlesOn(app.view, '/driver/ready');
    act(() => router.back());
    await settlesOn(app.view, '/driver/me');
    fireEvent.press(await screen.findByRole('button', { name: /^Job alerts/ }));
    // The system settings are not a page of the app, so no path changes; the scripted permissions
    // count how often they were opened.
    await waitFor(() => expect(app.permissions.settingsOpened).toBe(1));
    // The search stays within the tab, so that only the tab's own Inbox row can be pressed.
    fireEvent.press(within(screen.getByTestId('me-tab')).getByRole('button', { name: /^Inbox/ }));
    await settlesOn(app.view, '/driver/inbox');
    act(() => router.back());
    await settlesOn(app.view, '/driver/me');
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    await settlesOn(app.view, '/driver/notifications');
  });

  test('a driver without a PIN sees "Set PIN"; back from the PIN page with one saved, the row reads "Change PIN"', async () => {
    const app = await onMe({ prepare: (service) => pinOf(service, false) });
    fireEvent.press(await screen.findByRole('button', { name: 'Set PIN' }));
    await settlesOn(app.view, '/driver/pin');
    // Plays a PIN saved while its page is open. The row can only change if the tab loads the
    // account again on the way back.
    pinOf(app.service, true);
    act(() => router.back());
    await settlesOn(app.view, '/driver/me');
    expect(await screen.findByRole('button', { name: 'Change PIN' })).toBeTruthy();
  });

  test('a company with two profiles offers the switch', async () => {
    await onMe(
      {
        user: 'usr_multi_1',
        stored: { last_profile: 'driver' },
        // Runs before launch, so the account is already in this company when the app first loads
        // it; the company's name is part of the line checked below.
        prepare: (service) => {
          const account = service.state.data.accounts.find((candidate) => candidate.userId === 'usr_multi_1');
          if (account !== undefined) account.activeCompanyId = 'cmp_nairobi';
        },
      },
      'Achieng Odhiambo',
    );
    expect(screen.getByText('+254 733 000 222 · Mwangi Water Haulage')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Switch profile' }));
    expect(await screen.findByRole('header', { name: 'Switch profile' })).toBeTruthy();
  });

  test('"Sign out" signs out at once', async () => {
    const app = await onMe();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Nothing else is pressed after "Sign out", so a confirmation step in between would leave the
    // session signed in and fail this wait.
    await waitFor(() => expect(app.store.get(sessionProvider).status).toBe(SessionStatus.signedOut));
  });

  test('an account that cannot load shows its error panel, and Retry loads it', async () => {
    // Launched directly and not through onMe, which would wait for a name that a failed load never
    // shows. The fault takes only the next request for the account, so the one sent by Retry gets
    // through.
    const app = await driverApp({
      prepare: (service) => service.faults.next('GET', '/v1/driver/me', { kind: 'drop' }),
    });
    await tapTab(app.view, 'Me', '/driver/me');
    expect(await screen.findByText("Couldn't load your account")).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('me-tab-failed')).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Wanjiru Kamau')).toBeTruthy();
  });
});

describe('the Me tab’s pieces', () => {
  // The first letters of the first two words, in capitals. In the second row the outer and doubled
  // spaces are skipped and the third word is left out, giving AW; a name that is empty or all
  // spaces gives an empty text.
  test.each<[string, string]>([
    ['Wanjiru Kamau', 'WK'],
    ['  amina   wanjiku mwangi ', 'AW'],
    ['Otieno', 'O'],
    ['', ''],
    ['   ', ''],
  ])('the initials of "%s" are "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The text is split at the first plus only: 2.0.0+3+x becomes 2.0.0 with 3+x in brackets.
  // Without a plus there are no brackets at all.
  test.each<[string, string]>([
    ['1.4.0+27', 'Version 1.4.0 (27)'],
    ['1.4.0', 'Version 1.4.0'],
    ['2.0.0+3+x', 'Version 2.0.0 (3+x)'],
  ])('the version %s reads "%s"', (version, line) => {
    expect(versionLine(version)).toBe(line);
  });
});
