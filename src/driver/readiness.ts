import type { QueryClient } from '@tanstack/query-core';
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';

import { DevicePermission, PermissionState } from '../device/permissions';
import { appIdentityProvider, permissionsProvider, sessionProvider } from '../providers';
import { dataProvider, markStale } from '../providers/query';
import { iconGlyph, type IconGlyph } from '../theme/icon_glyph';
import { driverAccountProvider, type DriverAccount } from './driver_account';
import { driverKey, driverScopeProvider } from './driver_scope';

/** Which check it is; checks are told apart by this alone. */
export enum CheckId {
  account = 'account',
  pin = 'pin',
  jobAlerts = 'jobAlerts',
  location = 'location',
  camera = 'camera',
  battery = 'battery',
  overApps = 'overApps',
  appVersion = 'appVersion',
}

/** The group a check is shown in. */
export enum CheckSection {
  account = 'account',
  phone = 'phone',
}

export function sectionOf(id: CheckId): CheckSection {
  return id === CheckId.account || id === CheckId.pin ? CheckSection.account : CheckSection.phone;
}

/** One check of the account or the phone. */
export class ReadinessCheck {
  constructor(
    readonly id: CheckId,
    readonly icon: IconGlyph,
    readonly title: string,
    /** The current state in words. */
    readonly detail: string,
    readonly ok: boolean,
    /** The label of the fix button; none when the app cannot fix it. */
    readonly action: string | undefined,
    /** Does not count towards being ready. */
    readonly optional: boolean,
  ) {
    Object.freeze(this);
  }
}

/** How ready the driver and the phone are to work: the checks in their fixed order. */
export class Readiness {
  constructor(readonly checks: readonly ReadinessCheck[]) {
    Object.freeze(this);
  }

  get required(): readonly ReadinessCheck[] {
    return this.checks.filter((check) => !check.optional);
  }

  get ready(): number {
    return this.required.filter((check) => check.ok).length;
  }

  get todo(): readonly ReadinessCheck[] {
    return this.required.filter((check) => !check.ok);
  }

  get allSet(): boolean {
    return this.ready === this.required.length;
  }
}

/** The six permission states, in the order they are asked for. */
export type PermissionStates = Readonly<{
  notifications: PermissionState;
  locationWhileUsing: PermissionState;
  locationAlways: PermissionState;
  camera: PermissionState;
  batteryOptimisation: PermissionState;
  overApps: PermissionState;
}>;

const _glyphs = Object.freeze({
  check: iconGlyph(0xe668),
  pin: iconGlyph(0xe73c),
  bell: iconGlyph(0xe7f5),
  place: iconGlyph(0xf1db),
  camera: iconGlyph(0xe412),
  battery: iconGlyph(0xe1a5),
  overApps: iconGlyph(0xe0c9, true),
});

/** Builds the checks from the driver record, the permissions, the app's version and the company's name. */
export function readinessOf(
  account: DriverAccount,
  states: PermissionStates,
  appVersion: string,
  companyName: string | undefined,
): Readiness {
  const granted = (state: PermissionState) => state === PermissionState.granted;
  const where = account.me.partner?.name ?? companyName ?? 'Korvane';
  const checks: ReadinessCheck[] = [
    new ReadinessCheck(
      CheckId.account,
      _glyphs.check,
      `Driver at ${where}`,
      'Approved by Korvane',
      true,
      undefined,
      false,
    ),
    new ReadinessCheck(
      CheckId.pin,
      _glyphs.pin,
      'PIN',
      account.me.pinSet ? 'Set' : 'Not set. You need it to sign in.',
      account.me.pinSet,
      'Set PIN',
      false,
    ),
    new ReadinessCheck(
      CheckId.jobAlerts,
      _glyphs.bell,
      'Job alerts',
      granted(states.notifications) ? 'On' : "Off. You'll miss new jobs.",
      granted(states.notifications),
      'Allow',
      false,
    ),
    new ReadinessCheck(
      CheckId.location,
      _glyphs.place,
      'Location',
      granted(states.locationAlways)
        ? 'All the time'
        : granted(states.locationWhileUsing)
          ? 'Only while using the app'
          : 'Off',
      granted(states.locationAlways),
      'Fix',
      false,
    ),
    new ReadinessCheck(
      CheckId.camera,
      _glyphs.camera,
      'Camera',
      'For delivery photos',
      granted(states.camera),
      'Allow',
      false,
    ),
  ];
  if (states.batteryOptimisation !== PermissionState.notApplicable) {
    const exempt = granted(states.batteryOptimisation);
    checks.push(
      new ReadinessCheck(
        CheckId.battery,
        _glyphs.battery,
        'Battery saver',
        exempt ? 'Off for Korvane Fleet' : 'Can stop job alerts',
        exempt,
        'Fix',
        false,
      ),
    );
  }
  if (states.overApps !== PermissionState.notApplicable) {
    const allowed = granted(states.overApps);
    checks.push(
      new ReadinessCheck(
        CheckId.overApps,
        _glyphs.overApps,
        'Jobs over other apps',
        allowed ? 'On' : 'Optional. New jobs show over Maps and WhatsApp.',
        allowed,
        'Allow',
        true,
      ),
    );
  }
  const version = appVersion.split('+', 1)[0] ?? appVersion;
  checks.push(
    new ReadinessCheck(
      CheckId.appVersion,
      _glyphs.check,
      'App version',
      `${version} · up to date`,
      true,
      undefined,
      false,
    ),
  );
  return new Readiness(Object.freeze(checks));
}

/** Every permission-state query begins with this key. */
export const readinessKey = Object.freeze(['readiness'] as const);

const _companyNameProvider = selectAtom(sessionProvider, (session) => session.company?.name);

/** The six states asked for at once; read again whenever readiness is marked stale. */
const _permissionStatesProvider = dataProvider((get) => {
  const scope = get(driverScopeProvider);
  const permissions = get(permissionsProvider);
  return {
    key: driverKey(readinessKey[0], scope),
    load: async (): Promise<PermissionStates> => {
      const [notifications, locationWhileUsing, locationAlways, camera, batteryOptimisation, overApps] =
        await Promise.all(
          [
            DevicePermission.notifications,
            DevicePermission.locationWhileUsing,
            DevicePermission.locationAlways,
            DevicePermission.camera,
            DevicePermission.batteryOptimisation,
            DevicePermission.overApps,
          ].map((permission) => permissions.status(permission)),
        );
      return Object.freeze({
        notifications: notifications!,
        locationWhileUsing: locationWhileUsing!,
        locationAlways: locationAlways!,
        camera: camera!,
        batteryOptimisation: batteryOptimisation!,
        overApps: overApps!,
      });
    },
    enabled: scope.companyId !== null && scope.userId !== null,
  };
});

/** What the screens read of readiness: the value once both the account and the permissions are in. */
export type ReadinessResult = Readonly<{ data: Readiness | undefined; isError: boolean }>;

/**
 * The readiness of the driver and the phone. It waits for the driver account (whose failure is its
 * failure) and the permission states, and follows the app's version and the company's name.
 */
export const readinessProvider = atom((get): ReadinessResult => {
  const account = get(driverAccountProvider);
  const states = get(_permissionStatesProvider);
  const identity = get(appIdentityProvider);
  const companyName = get(_companyNameProvider);
  const data =
    account.data === undefined || states.data === undefined
      ? undefined
      : readinessOf(account.data, states.data, identity.version, companyName);
  return Object.freeze({ data, isError: data === undefined && (account.isError || states.isError) });
});
readinessProvider.debugLabel = 'readinessProvider';

/** Reads the checks again: on resume, after a fix, after the over-apps question. */
export function markReadinessStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, readinessKey);
}
