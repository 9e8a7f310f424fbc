/*
 * Pins how Android permissions are merged from the app's manifest and those of its libraries, and
 * how the result is compared with an expected list. The manifests are written as XML snippets and
 * parsed with Expo's own parser, so the merge sees the same object shape as with a real manifest.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { mergedPermissions, permissionDifference } from '../../../scripts/android_permissions';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The parser's return type is too loose for a direct cast, hence the step through unknown.
 */
async function manifestOf(...permissions: string[]): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions.join('')}</manifest>`,
  )) as unknown as AndroidManifest;
}

const uses = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
/**
 * tools:node="remove" is the manifest merger's marker for taking an element out of the merged
 * manifest.
 */
const blocks = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

describe('mergedPermissions', () => {
  test('joins the app and its libraries, and drops what the app removes, also from the libraries', async () => {
    const app = await manifestOf(
      uses('CAMERA'),
      uses('INTERNET'),
      blocks('RECORD_AUDIO'),
      blocks('READ_EXTERNAL_STORAGE'),
    );
    const camera = await manifestOf(uses('CAMERA'), uses('RECORD_AUDIO'));
    const files = await manifestOf(
      `<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>`,
      uses('INTERNET'),
    );
    const network = await manifestOf(
      `<uses-permission-sdk-23 android:name="android.permission.ACCESS_NETWORK_STATE"/>`,
    );

    // The result is sorted and has no duplicates: CAMERA and INTERNET are each requested twice.
    // RECORD_AUDIO and READ_EXTERNAL_STORAGE go because the app removes them, the latter despite
    // its maxSdkVersion. A uses-permission-sdk-23 element counts like a plain request.
    expect(mergedPermissions(app, [camera, files, network])).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  // Removal works from the app down to its libraries, not the other way round.
  test('a removal in a library does not block what the app asks for', async () => {
    const app = await manifestOf(uses('VIBRATE'));
    const library = await manifestOf(blocks('VIBRATE'));

    expect(mergedPermissions(app, [library])).toEqual(['android.permission.VIBRATE']);
  });
});

// The first list is what was found, the second what is expected. CAMERA is in both at different
// positions, so order plays no part.
test('permissionDifference names what the app does not use and what it lacks', () => {
  expect(
    permissionDifference(
      ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      ['android.permission.INTERNET', 'android.permission.CAMERA'],
    ),
  ).toEqual({ unexpected: ['android.permission.RECORD_AUDIO'], missing: ['android.permission.INTERNET'] });
  expect(permissionDifference(['android.permission.CAMERA'], ['android.permission.CAMERA'])).toEqual({
    unexpected: [],
    missing: [],
  });
});
