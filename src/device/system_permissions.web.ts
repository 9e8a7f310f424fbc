import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import {
  DevicePermission,
  NoSettingsPage,
  answerOfBrowserNotifications,
  answerOfExpo,
  permissionStateOf,
  PermissionState,
  type Permissions,
  type PlatformPermissionAnswer,
} from './permissions';

/** The part of the browser's notification API that permissions read. */
export type BrowserNotifications = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

/**
 * The browser build's permissions. A browser has neither battery optimisation
 * nor drawing over other apps: both read as not applicable, so the checks of
 * them are left out. The browser has no settings page for the app:
 * `openSettings` fails with `NoSettingsPage`, so the screen can say where to go.
 */
export class SystemPermissions implements Permissions {
  constructor(private readonly notifications: BrowserNotifications | null = browserNotifications()) {}

  async status(permission: DevicePermission): Promise<PermissionState> {
    return absent(permission)
      ? PermissionState.notApplicable
      : permissionStateOf(await this.answer(permission, false));
  }

  async request(permission: DevicePermission): Promise<PermissionState> {
    return absent(permission)
      ? PermissionState.notApplicable
      : permissionStateOf(await this.answer(permission, true));
  }

  openSettings(): Promise<void> {
    return Promise.reject(new NoSettingsPage());
  }

  private async answer(permission: DevicePermission, ask: boolean): Promise<PlatformPermissionAnswer> {
    switch (permission) {
      case DevicePermission.notifications:
        if (this.notifications === null) {
          return 'denied';
        }
        return answerOfBrowserNotifications(
          ask ? await this.notifications.requestPermission() : this.notifications.permission,
        );
      case DevicePermission.locationWhileUsing:
      case DevicePermission.locationAlways:
        return answerOfExpo(
          ask
            ? await Location.requestForegroundPermissionsAsync()
            : await Location.getForegroundPermissionsAsync(),
        );
      case DevicePermission.camera:
        return answerOfExpo(
          ask
            ? await ImagePicker.requestCameraPermissionsAsync()
            : await ImagePicker.getCameraPermissionsAsync(),
        );
      case DevicePermission.batteryOptimisation:
      case DevicePermission.overApps:
        return 'denied';
    }
  }
}

function absent(permission: DevicePermission): boolean {
  return permission === DevicePermission.batteryOptimisation || permission === DevicePermission.overApps;
}

function browserNotifications(): BrowserNotifications | null {
  return typeof Notification === 'undefined' ? null : Notification;
}
