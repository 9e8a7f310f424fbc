/*
 * Checks the browser variant of SystemPermissions, which reads notifications from an injected
 * browser object, location from Expo's foreground permission, and answers notApplicable for
 * permissions that a browser doesn't have. The tests script those sources and compare the
 * resulting PermissionState for status and request.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { DevicePermission, PermissionState } from '@/device/permissions';
import { SystemPermissions, type BrowserNotifications } from '@/device/system_permissions.web';

const location = ExpoLocation as Record<string, jest.Mock>;

/**
 * Asking changes the permission field on the same object, as it does in a browser, so a status
 * read after the request sees the new answer.
 */
function browserNotifications(initial: NotificationPermission, afterAsking: NotificationPermission) {
  const notifications = {
    permission: initial,
    requestPermission: jest.fn(async () => {
      notifications.permission = afterAsking;
      return afterAsking;
    }),
  };
  return notifications satisfies BrowserNotifications;
}

describe('SystemPermissions in the browser build', () => {
  test('notifications follow the browser: asking once, and blocked for good after a refusal', async () => {
    const notifications = browserNotifications('default', 'denied');
    const permissions = new SystemPermissions(notifications);
    // "default" means the user hasn't been asked, so it reads as denied and can still be
    // requested. After asking, the field is "denied" and the same read gives permanentlyDenied.
    await expect(permissions.status(DevicePermission.notifications)).resolves.toBe(PermissionState.denied);
    // Reading the status must not bring up the browser's prompt.
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    await expect(permissions.request(DevicePermission.notifications)).resolves.toBe(
      PermissionState.permanentlyDenied,
    );
    await expect(permissions.status(DevicePermission.notifications)).resolves.toBe(
      PermissionState.permanentlyDenied,
    );
  });

  test('a browser without notifications reads them as denied', async () => {
    const permissions = new SystemPermissions(null);
    await expect(permissions.status(DevicePermission.notifications)).resolves.toBe(PermissionState.denied);
    await expect(permissions.request(DevicePermission.notifications)).resolves.toBe(PermissionState.denied);
  });

  test('both location permissions are the one browser location permission', async () => {
    // A lasting answer rather than a queued one, because both status calls below read it. That is
    // also why it is reset at the end of the test.
    location.getForegroundPermissionsAsync?.mockResolvedValue({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
    const permissions = new SystemPermissions(null);
    await expect(permissions.status(DevicePermission.locationWhileUsing)).resolves.toBe(
      PermissionState.granted,
    );
    await expect(permissions.status(DevicePermission.locationAlways)).resolves.toBe(PermissionState.granted);
    // locationAlways has to be answered from the foreground permission, without asking Expo for a
    // background one.
    expect(location.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
    location.getForegroundPermissionsAsync?.mockReset();
  });

  test.each([DevicePermission.batteryOptimisation, DevicePermission.overApps])(
    'a browser has no such thing: permission %s does not apply',
    async (permission) => {
      const permissions = new SystemPermissions(null);
      await expect(permissions.status(permission)).resolves.toBe(PermissionState.notApplicable);
      await expect(permissions.request(permission)).resolves.toBe(PermissionState.notApplicable);
    },
  );
});
