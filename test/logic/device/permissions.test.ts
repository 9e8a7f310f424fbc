/*
 * Tests the two steps from a raw permission reply to the state the app works with. The answerOf
 * functions translate the replies of Expo, Android, the host and the browser into one shared set
 * of answers, and permissionStateOf reduces that set to a PermissionState. Most tables check one
 * step alone; the browser table runs both in a row.
 */
import {
  DevicePermission,
  PermissionState,
  answerOfAndroidRequest,
  answerOfBrowserNotifications,
  answerOfExpo,
  answerOfHost,
  permissionStateOf,
  type ExpoPermissionAnswer,
  type PlatformPermissionAnswer,
} from '@/device/permissions';

describe('permission state mapping', () => {
  // Six answers fold into three states. Limited access counts as granted, restricted as
  // permanently denied because asking again would not help, and provisional as merely denied.
  test.each<[PlatformPermissionAnswer, PermissionState]>([
    ['granted', PermissionState.granted],
    ['limited', PermissionState.granted],
    ['permanentlyDenied', PermissionState.permanentlyDenied],
    ['restricted', PermissionState.permanentlyDenied],
    ['denied', PermissionState.denied],
    ['provisional', PermissionState.denied],
  ])('the platform answer %s reads as %s', (answer, state) => {
    expect(permissionStateOf(answer)).toBe(state);
  });

  test('no platform answer ever reads as not applicable', () => {
    // A union type has no values at run time, so the list is written out by hand. The annotation
    // rejects wrong entries but not a forgotten one: a new answer has to be added here too.
    const answers: PlatformPermissionAnswer[] = [
      'granted',
      'limited',
      'denied',
      'permanentlyDenied',
      'restricted',
      'provisional',
    ];
    expect(answers.map(permissionStateOf)).not.toContain(PermissionState.notApplicable);
  });

  test('the permissions keep their index order', () => {
    // The numeric values are fixed, so inserting or reordering members changes what an index means
    // and fails here.
    expect([
      DevicePermission.notifications,
      DevicePermission.locationWhileUsing,
      DevicePermission.locationAlways,
      DevicePermission.camera,
      DevicePermission.batteryOptimisation,
      DevicePermission.overApps,
    ]).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('platform answers', () => {
  // The status alone does not decide. A granted status with coarse accuracy becomes limited, and a
  // denied one becomes permanent when canAskAgain is false. A permission never asked for reads as
  // denied, which leaves room to ask.
  test.each<[string, ExpoPermissionAnswer, PlatformPermissionAnswer]>([
    ['granted', { status: 'granted', canAskAgain: true }, 'granted'],
    [
      'granted with fine location',
      { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } },
      'granted',
    ],
    [
      'approximate location only',
      { status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } },
      'limited',
    ],
    ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    ['never asked', { status: 'undetermined', canAskAgain: true }, 'denied'],
  ])('Expo: %s', (_name, response, answer) => {
    expect(answerOfExpo(response)).toBe(answer);
  });

  // Unrecognised results fall back to denied, not to the permanent form, so an unfamiliar text
  // does not rule out asking again.
  test.each<[string, PlatformPermissionAnswer]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
    ['something new', 'denied'],
  ])('Android request result %s', (result, answer) => {
    expect(answerOfAndroidRequest(result)).toBe(answer);
  });

  // Matching is exact and case-sensitive: GRANTED and the empty text both end as denied, so access
  // is not assumed from an unfamiliar answer.
  test.each<[string, PlatformPermissionAnswer]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['restricted', 'restricted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['', 'denied'],
    ['GRANTED', 'denied'],
  ])('host answer "%s"', (answer, mapped) => {
    expect(answerOfHost(answer)).toBe(mapped);
  });

  // A browser denial is final for the page and reads as permanent, while default means the user
  // has not chosen yet.
  test.each<['granted' | 'denied' | 'default', PermissionState]>([
    ['granted', PermissionState.granted],
    ['denied', PermissionState.permanentlyDenied],
    ['default', PermissionState.denied],
  ])('browser notifications %s', (permission, state) => {
    expect(permissionStateOf(answerOfBrowserNotifications(permission))).toBe(state);
  });
});
