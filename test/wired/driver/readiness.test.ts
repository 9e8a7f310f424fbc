/*
 * Tests how readinessOf turns an account, phone permissions, a version and a company name into an
 * ordered list of checks, and how clockTime prints a time. The builders account() and states()
 * give a driver for whom everything is in order, and each case changes just the part it is about.
 * The cases then read the totals, the open checks and the texts from the result.
 */
import { DateTime } from '@/api/date_time';
import { CurrentShift } from '@/api/models/current_shift';
import { DriverMe } from '@/api/models/driver_me';
import { PermissionState } from '@/device/permissions';
import { clockTime } from '@/driver/clock_time';
import { DriverAccount } from '@/driver/driver_account';
import { CheckId, readinessOf, type PermissionStates } from '@/driver/readiness';

const { granted, denied, notApplicable } = PermissionState;

/**
 * Passing null leaves the partner key out of the JSON altogether. The default name applies only
 * when the argument is undefined, so null is the way to ask for a driver without a partner.
 */
function account({
  partner = 'Mwangi Water Haulage',
  pinSet = true,
}: { partner?: string | null; pinSet?: boolean } = {}) {
  return new DriverAccount(
    DriverMe.fromJson({
      id: 'drv_1',
      name: 'Wanjiru Kamau',
      approval_status: 'approved',
      pin_set: pinSet,
      ...(partner === null ? {} : { partner: { id: 'ptn_1', name: partner } }),
    }),
    CurrentShift.fromJson({}),
  );
}

/**
 * Changes are spread last, so a named permission replaces its granted default.
 */
function states(changes: Partial<Record<keyof PermissionStates, PermissionState>> = {}): PermissionStates {
  return {
    notifications: granted,
    locationWhileUsing: granted,
    locationAlways: granted,
    camera: granted,
    batteryOptimisation: granted,
    overApps: granted,
    ...changes,
  };
}

describe('readiness', () => {
  test.each<[string, PermissionStates, boolean, number, CheckId[], string[]]>([
    ['everything allowed', states(), true, 7, [], []],
    ['only over-apps refused: it is optional', states({ overApps: denied }), true, 7, [], []],
    ['no PIN and job alerts off', states({ notifications: denied }), false, 6, [CheckId.jobAlerts], []],
    [
      'location only while using the app',
      states({ locationAlways: denied }),
      false,
      6,
      [CheckId.location],
      ['Only while using the app'],
    ],
    [
      'location off',
      states({ locationAlways: denied, locationWhileUsing: denied }),
      false,
      6,
      [CheckId.location],
      ['Off'],
    ],
  ])('%s', (_name, given, allSet, ready, todo, locationDetail) => {
    const readiness = readinessOf(account(), given, '1.4.0+12', 'Korvane Water Nairobi');
    // There are eight checks here but seven required ones: over-apps is optional, so refusing it
    // still gives 7 of 7 and allSet stays true. One refused required check gives 6 of 7.
    expect([readiness.allSet, readiness.ready, readiness.required.length]).toEqual([allSet, ready, 7]);
    expect(readiness.todo.map((check) => check.id)).toEqual(todo);
    // An empty list means the case makes no claim about the location text.
    if (locationDetail.length > 0) {
      expect(readiness.checks.find((check) => check.id === CheckId.location)?.detail).toBe(locationDetail[0]);
    }
  });

  test('the checks in their order, with the version before its build number', () => {
    const readiness = readinessOf(account({ pinSet: false }), states(), '1.4.0+12', 'Korvane Water Nairobi');
    // The version text is cut at the plus sign: 1.4.0+12 shows as 1.4.0.
    expect(readiness.checks.map((check) => [check.id, check.title, check.detail, check.ok])).toEqual([
      [CheckId.account, 'Driver at Mwangi Water Haulage', 'Approved by Korvane', true],
      [CheckId.pin, 'PIN', 'Not set. You need it to sign in.', false],
      [CheckId.jobAlerts, 'Job alerts', 'On', true],
      [CheckId.location, 'Location', 'All the time', true],
      [CheckId.camera, 'Camera', 'For delivery photos', true],
      [CheckId.battery, 'Battery saver', 'Off for Korvane Fleet', true],
      [CheckId.overApps, 'Jobs over other apps', 'On', true],
      [CheckId.appVersion, 'App version', '1.4.0 · up to date', true],
    ]);
  });

  test.each<[string | null, string | undefined, string]>([
    ['Mwangi Water Haulage', 'Korvane Water Nairobi', 'Driver at Mwangi Water Haulage'],
    [null, 'Korvane Water Nairobi', 'Driver at Korvane Water Nairobi'],
    [null, undefined, 'Driver at Korvane'],
  ])('partner %s in company %s is "%s"', (partner, company, title) => {
    // The title falls back in steps: partner name, then company name, then the plain "Korvane".
    // The account check must stay first in the list for this index to hold.
    expect(readinessOf(account({ partner }), states(), '1.4.0', company).checks[0]?.title).toBe(title);
  });

  test('checks that do not apply to the phone are left out', () => {
    const readiness = readinessOf(
      account(),
      states({ batteryOptimisation: notApplicable, overApps: notApplicable }),
      '1.4.0',
      undefined,
    );
    expect(readiness.checks.map((check) => check.id)).toEqual([
      CheckId.account,
      CheckId.pin,
      CheckId.jobAlerts,
      CheckId.location,
      CheckId.camera,
      CheckId.appVersion,
    ]);
    // Two checks disappear but the required count drops by one, from 7 to 6, because over-apps was
    // not counted before.
    expect(readiness.required).toHaveLength(6);
  });
});

describe('clockTime', () => {
  test.each<[DateTime, string]>([
    [DateTime.local(2026, 3, 2, 9, 5), '09:05'],
    [DateTime.local(2026, 3, 2), '00:00'],
    [DateTime.local(2026, 3, 2, 23, 59, 59), '23:59'],
  ])('%s on the phone clock is %s', (at, text) => {
    // Hours and minutes are padded to two digits and seconds are cut, not rounded: 23:59:59 stays
    // 23:59.
    expect(clockTime(at)).toBe(text);
  });
});
