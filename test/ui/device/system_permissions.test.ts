/*
 * Checks how SystemPermissions on Android turns the answers of four sources into one
 * PermissionState: Expo's location module, the image picker, React Native's PermissionsAndroid and
 * the app's own host module. Each test queues an answer at the source, calls status or request,
 * and compares the state that comes out. Reading a status and asking for a permission go to
 * different methods of a source, so the tests queue or check them separately. Failures are
 * expected to reach the caller as the same error object.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { DevicePermission, PermissionState } from '@/device/permissions';
import { SystemPermissions } from '@/device/system_permissions';

import { MissingHostHandler, type HostPermission } from '../../../modules/korvane-host';

// The native side of Expo's modules is faked at the module boundary; the Expo
// and React Native code above it runs as it is.
const location = ExpoLocation as Record<string, jest.Mock>;
const imagePicker = ExponentImagePicker as Record<string, jest.Mock>;

/**
 * Builds a permission answer in Expo's shape. The granted flag follows from the status, so the two
 * can't disagree, and the android part is left out altogether unless an accuracy is given.
 */
function expoAnswer(
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain: boolean,
  accuracy?: 'fine' | 'coarse',
) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    ...(accuracy === undefined ? {} : { android: { accuracy } }),
  };
}

/**
 * A host whose status and request methods give the same scripted answer. A permission that isn't
 * listed answers "denied", so a test names only those it cares about.
 */
function hostAnswering(answers: Partial<Record<HostPermission, string>>) {
  return {
    invokeMethod: jest.fn(async () => null),
    permissionStatus: jest.fn(async (permission: HostPermission) => answers[permission] ?? 'denied'),
    requestPermission: jest.fn(async (permission: HostPermission) => answers[permission] ?? 'denied'),
  };
}

// Puts back the spied Platform.Version and PermissionsAndroid methods; otherwise the Android
// version set by one notification test would carry over to the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('SystemPermissions on Android', () => {
  // Each row gives the permission, the Expo method that must be read, its answer and the expected
  // state. What separates the two refusals is canAskAgain: "denied" with true stays denied, since
  // asking again can still help, while "denied" with false is permanentlyDenied. "undetermined"
  // with true also reads as denied.
  test.each<[string, DevicePermission, string, Record<string, unknown>, PermissionState]>([
    [
      'location in use, granted',
      DevicePermission.locationWhileUsing,
      'getForegroundPermissionsAsync',
      expoAnswer('granted', true, 'fine'),
      PermissionState.granted,
    ],
    [
      'approximate location only is a grant',
      DevicePermission.locationWhileUsing,
      'getForegroundPermissionsAsync',
      expoAnswer('granted', true, 'coarse'),
      PermissionState.granted,
    ],
    [
      'location in use never asked',
      DevicePermission.locationWhileUsing,
      'getForegroundPermissionsAsync',
      expoAnswer('undetermined', true),
      PermissionState.denied,
    ],
    [
      'background location refused for good',
      DevicePermission.locationAlways,
      'getBackgroundPermissionsAsync',
      expoAnswer('denied', false),
      PermissionState.permanentlyDenied,
    ],
    [
      'background location refused once',
      DevicePermission.locationAlways,
      'getBackgroundPermissionsAsync',
      expoAnswer('denied', true),
      PermissionState.denied,
    ],
  ])('status: %s', async (_name, permission, method, answer, state) => {
    // Only the method named in the row gets an answer, so reading the wrong one of the foreground
    // and background pair would not give the expected state.
    location[method]?.mockResolvedValueOnce(answer);
    // Passing null leaves the host out: location is answered by Expo alone.
    await expect(new SystemPermissions(null).status(permission)).resolves.toBe(state);
  });

  test.each<[DevicePermission, string, Record<string, unknown>, PermissionState]>([
    [
      DevicePermission.locationWhileUsing,
      'requestForegroundPermissionsAsync',
      expoAnswer('granted', true),
      PermissionState.granted,
    ],
    [
      DevicePermission.locationAlways,
      'requestBackgroundPermissionsAsync',
      expoAnswer('denied', false),
      PermissionState.permanentlyDenied,
    ],
  ])('request of permission %s asks Expo (%s)', async (permission, method, answer, state) => {
    location[method]?.mockResolvedValueOnce(answer);
    await expect(new SystemPermissions(null).request(permission)).resolves.toBe(state);
    // Each row names a different method, so a count of one means this row's request was sent once.
    expect(location[method]).toHaveBeenCalledTimes(1);
  });

  // The two queued answers differ on purpose: status must give the denied one and request the
  // granted one, which shows that each goes to its own method of the picker.
  test('the camera through the image picker that takes the photos', async () => {
    imagePicker.getCameraPermissionsAsync?.mockResolvedValueOnce(expoAnswer('denied', true));
    imagePicker.requestCameraPermissionsAsync?.mockResolvedValueOnce(expoAnswer('granted', true));
    const permissions = new SystemPermissions(null);
    await expect(permissions.status(DevicePermission.camera)).resolves.toBe(PermissionState.denied);
    await expect(permissions.request(DevicePermission.camera)).resolves.toBe(PermissionState.granted);
  });

  describe('notifications', () => {
    test.each<[string, PermissionState]>([
      ['granted', PermissionState.granted],
      ['denied', PermissionState.denied],
      ['never_ask_again', PermissionState.permanentlyDenied],
    ])('from Android 13 they are asked for: %s', async (result, state) => {
      // Platform.Version is the API level, not the Android release: 34 is Android 14. The runtime
      // permission for notifications exists from level 33.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result as 'granted');
      await expect(new SystemPermissions(null).request(DevicePermission.notifications)).resolves.toBe(state);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    });

    test('from Android 13 the status is read without asking', async () => {
      // 33 is the first API level with the permission, so this also pins the lower edge of the
      // range.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      // check answers with a plain boolean that can't tell a first refusal from a final one, so
      // false reads as denied and never as permanentlyDenied here. The two answers are used up in
      // order by the two status calls below.
      const check = jest
        .spyOn(PermissionsAndroid, 'check')
        .mockResolvedValueOnce(false)
        .mockResolvedValueOnce(true);
      const permissions = new SystemPermissions(null);
      await expect(permissions.status(DevicePermission.notifications)).resolves.toBe(PermissionState.denied);
      await expect(permissions.status(DevicePermission.notifications)).resolves.toBe(PermissionState.granted);
      expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    });

    test('before Android 13 they need no asking', async () => {
      // Level 31 is Android 12, where notifications have no runtime permission. Both status and
      // request must give granted without touching PermissionsAndroid, which the two spies below
      // confirm.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      const check = jest.spyOn(PermissionsAndroid, 'check');
      const permissions = new SystemPermissions(null);
      await expect(permissions.status(DevicePermission.notifications)).resolves.toBe(PermissionState.granted);
      await expect(permissions.request(DevicePermission.notifications)).resolves.toBe(
        PermissionState.granted,
      );
      expect(request).not.toHaveBeenCalled();
      expect(check).not.toHaveBeenCalled();
    });
  });

  describe('the permissions only the host knows', () => {
    test('battery optimisation and display over other apps come from the host', async () => {
      // The two answers take different routes: "granted" is read through permissionStatus, and
      // "restricted" comes back from requestPermission and counts as permanentlyDenied.
      const host = hostAnswering({ batteryOptimisation: 'granted', overApps: 'restricted' });
      const permissions = new SystemPermissions(host);
      await expect(permissions.status(DevicePermission.batteryOptimisation)).resolves.toBe(
        PermissionState.granted,
      );
      await expect(permissions.request(DevicePermission.overApps)).resolves.toBe(
        PermissionState.permanentlyDenied,
      );
      expect(host.permissionStatus).toHaveBeenCalledWith('batteryOptimisation');
      expect(host.requestPermission).toHaveBeenCalledWith('overApps');
    });

    test('a build without the host fails the call', async () => {
      // The argument is left out here rather than given as null. Construction has to succeed; it
      // is the status call whose promise rejects.
      await expect(new SystemPermissions().status(DevicePermission.overApps)).rejects.toBeInstanceOf(
        MissingHostHandler,
      );
    });
  });

  test('platform errors pass on unchanged', async () => {
    const failure = new Error('Foreground location permission must be granted first');
    location.requestBackgroundPermissionsAsync?.mockRejectedValueOnce(failure);
    const hostFailure = new Error('activity gone');
    // The spread comes first so that the rejecting requestPermission replaces the scripted one.
    const host = {
      ...hostAnswering({}),
      requestPermission: jest.fn(async () => Promise.reject(hostFailure)),
    };
    const permissions = new SystemPermissions(host);
    // toBe compares identity, so a wrapped or copied error would fail. The first request runs
    // through Expo and the second through the host, which covers both paths with one instance.
    await expect(permissions.request(DevicePermission.locationAlways)).rejects.toBe(failure);
    await expect(permissions.request(DevicePermission.batteryOptimisation)).rejects.toBe(hostFailure);
  });

  test('openSettings opens the app page of the system settings', async () => {
    const openSettings = Linking.openSettings as jest.Mock;
    openSettings.mockResolvedValueOnce(undefined);
    await new SystemPermissions(null).openSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
