/*
 * Answers permission questions in two stages: a private method asks the API that owns the
 * permission and puts its reply into one shared vocabulary, then `permissionStateOf` reduces that
 * to a `PermissionState`. Reading and asking run through parallel switches that pick the same
 * source for a given permission.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { HostPermissions, loadKorvaneHost, type KorvaneHostModule } from '../../modules/korvane-host';
import {
  DevicePermission,
  answerOfAndroidRequest,
  answerOfExpo,
  answerOfHost,
  permissionStateOf,
  type PermissionState,
  type Permissions,
  type PlatformPermissionAnswer,
} from './permissions';

/** Android 13 made posting notifications a runtime permission. */
const notificationsPermissionSdk = 33;

/** The phone's permissions: Expo's permission APIs, Android's own for notifications, the host for the rest. */
export class SystemPermissions implements Permissions {
  private readonly host: HostPermissions;

  constructor(host: KorvaneHostModule | null = loadKorvaneHost()) {
    this.host = new HostPermissions(host);
  }

  async status(permission: DevicePermission): Promise<PermissionState> {
    // For example, a grant of approximate location only comes back from `answerOfExpo` as
    // 'limited' and ends as `granted`.
    return permissionStateOf(await this.statusAnswer(permission));
  }

  async request(permission: DevicePermission): Promise<PermissionState> {
    return permissionStateOf(await this.requestAnswer(permission));
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }

  private async statusAnswer(permission: DevicePermission): Promise<PlatformPermissionAnswer> {
    // There is no default case, so under strict null checks a new `DevicePermission` member
    // without a case here is a compile error.
    switch (permission) {
      case DevicePermission.notifications:
        if (!notificationsNeedAsking()) {
          return 'granted';
        }
        // The check gives only a boolean, so a refusal reads as 'denied' here even when Android
        // will not ask again; only the result of a request can tell the two apart.
        return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS))
          ? 'granted'
          : 'denied';
      case DevicePermission.locationWhileUsing:
        return answerOfExpo(await Location.getForegroundPermissionsAsync());
      case DevicePermission.locationAlways:
        return answerOfExpo(await Location.getBackgroundPermissionsAsync());
      case DevicePermission.camera:
        return answerOfExpo(await ImagePicker.getCameraPermissionsAsync());
      case DevicePermission.batteryOptimisation:
        // The host replies with a plain string; `answerOfHost` turns any text it does not know
        // into 'denied'.
        return answerOfHost(await this.host.status('batteryOptimisation'));
      case DevicePermission.overApps:
        return answerOfHost(await this.host.status('overApps'));
    }
  }

  private async requestAnswer(permission: DevicePermission): Promise<PlatformPermissionAnswer> {
    switch (permission) {
      case DevicePermission.notifications:
        if (!notificationsNeedAsking()) {
          // No dialog exists to show on these versions, so the request reports a grant at once, in
          // step with `statusAnswer`.
          return 'granted';
        }
        // Android's 'never_ask_again' becomes 'permanentlyDenied' here, while a plain refusal
        // stays 'denied'.
        return answerOfAndroidRequest(
          await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
        );
      case DevicePermission.locationWhileUsing:
        return answerOfExpo(await Location.requestForegroundPermissionsAsync());
      case DevicePermission.locationAlways:
        return answerOfExpo(await Location.requestBackgroundPermissionsAsync());
      case DevicePermission.camera:
        return answerOfExpo(await ImagePicker.requestCameraPermissionsAsync());
      case DevicePermission.batteryOptimisation:
        return answerOfHost(await this.host.request('batteryOptimisation'));
      case DevicePermission.overApps:
        return answerOfHost(await this.host.request('overApps'));
    }
  }
}

/** Before Android 13 an app may post notifications without asking. */
function notificationsNeedAsking(): boolean {
  // `Platform.Version` is the API level, a number, on Android but a string on iOS, hence the type
  // test. Level 32 gives false, so notifications count as granted; level 33 gives true and the
  // platform is asked.
  return typeof Platform.Version === 'number' && Platform.Version >= notificationsPermissionSdk;
}
