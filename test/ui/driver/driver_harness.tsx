import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PermissionState } from '@/device/permissions';
import { permissionsProvider } from '@/providers';
import type { StandIn } from '../../../service/src/server';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { launchShells, shellOnStandIn } from '../shell/shell_harness';
import { nairobi, sent, settlesOn, type AppSetup } from '../sign_in/sign_in_harness';

/** Pages pushed from the Me tab, naming themselves, so a test sees where a row led. */
const pushedPages = Object.freeze({
  'driver/ready': function ReadyPage() {
    return <Text>ready check page</Text>;
  },
  'driver/pin': function PinPage() {
    return <Text>set PIN page</Text>;
  },
  'driver/notifications': function NotificationsPage() {
    return <Text>notification settings page</Text>;
  },
});

export type DriverAppSetup = AppSetup &
  Readonly<{
    prepare?: (service: StandIn) => void;
    permissions?: ScriptedPermissions;
    user?: string;
    /** Whether the shell opens the seeded driver's job waiting to be accepted as it starts. */
    opensFirstJob?: boolean;
  }>;

/** The app on a fresh stand-in, signed in as the seeded driver (on shift), with the permissions scripted. */
export async function driverApp({
  prepare,
  permissions,
  user = 'usr_driver_1',
  opensFirstJob = user === 'usr_driver_1',
  stored,
  ...setup
}: DriverAppSetup = {}) {
  const app = await shellOnStandIn({ stored: { ...nairobi, ...stored }, signedInAs: user, ...setup });
  prepare?.(app.service);
  const phone = permissions ?? new ScriptedPermissions(PermissionState.granted);
  app.store.set(permissionsProvider, phone);
  const view = await launchShells(app, '/', pushedPages);
  await settlesOn(view, '/driver/jobs');
  // The seeded driver has a job waiting to be accepted: the shell opens it first, and the driver comes back.
  if (opensFirstJob) {
    await settlesOn(view, '/driver/job/dlv_1');
    act(() => router.back());
    await settlesOn(view, '/driver/jobs');
  }
  const requests = (method: string, path: string) => sent(app.service, method, path);
  return { ...app, view, permissions: phone, requests };
}

/** Taps a tab of the driver's shell, as the driver would. */
export async function tapTab(
  view: Awaited<ReturnType<typeof driverApp>>['view'],
  label: string,
  path: string,
) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await settlesOn(view, path);
}
