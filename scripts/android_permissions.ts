/*
 * Compares the Android permissions the built app would end up with against the ones listed here,
 * and fails when the two differ. Run as a script, it reads the app's generated manifest, asks
 * autolinking for the libraries' source folders, reads their manifests and merges the permissions
 * of all of them. The lists and the merging are exported and touch no files, so they can be used
 * without an Android project.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The permissions the app itself asks for, each with what it is for. */
export const permissionsOfTheApp: Readonly<Record<string, string>> = {
  'android.permission.ACCESS_COARSE_LOCATION': 'the position while the app is in use',
  'android.permission.ACCESS_FINE_LOCATION': 'the precise position while the app is in use',
  'android.permission.ACCESS_BACKGROUND_LOCATION':
    'the position during a shift with the app in the background',
  'android.permission.FOREGROUND_SERVICE': 'the location service that runs with its notification',
  'android.permission.FOREGROUND_SERVICE_LOCATION': 'the type of that service',
  'android.permission.CAMERA': 'photos taken in the app',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.VIBRATE': 'haptic feedback',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': 'staying awake through a shift',
  'android.permission.SYSTEM_ALERT_WINDOW': 'the bubble over other apps',
  'android.permission.INTERNET': 'the service',
};

/** Install-time permissions that libraries the app uses declare for their own work. */
export const permissionsOfLibraries: Readonly<Record<string, string>> = {
  'android.permission.ACCESS_NETWORK_STATE':
    'NetInfo and Firebase Messaging read whether the phone is online',
  'android.permission.ACCESS_WIFI_STATE': 'NetInfo reports the kind of connection',
  'android.permission.WAKE_LOCK': 'Firebase Messaging handles a push while the phone sleeps',
};

/**
 * `removed` marks an entry that takes a permission out of the merged result instead of asking for
 * it.
 */
export type PermissionEntry = { readonly name: string; readonly removed: boolean };

/** The `uses-permission` entries of a manifest; `tools:node="remove"` marks a blocked one. */
export function permissionEntries(manifest: AndroidManifest): PermissionEntry[] {
  // Permissions can be declared under either tag, and a manifest may lack both; a missing one
  // counts as empty.
  const tags = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  return tags.map(({ $ }) => ({ name: $['android:name'], removed: $['tools:node'] === 'remove' }));
}

/**
 * The permissions the installed app ends up with once the manifest merger has
 * run: everything the app and its libraries declare, less what the app removes.
 */
export function mergedPermissions(app: AndroidManifest, libraries: readonly AndroidManifest[]): string[] {
  // Only the app's own removals take a permission away from everyone. A removal in a library's
  // manifest is just left out of the declared names.
  const appEntries = permissionEntries(app);
  const removed = new Set(appEntries.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = [appEntries, ...libraries.map(permissionEntries)]
    .flat()
    .filter((entry) => !entry.removed)
    .map((entry) => entry.name);
  // If the app declares CAMERA and removes READ_CONTACTS, while a library declares READ_CONTACTS
  // and WAKE_LOCK, the result is CAMERA and WAKE_LOCK. Names declared more than once appear once.
  return [...new Set(declared)].filter((name) => !removed.has(name)).sort();
}

export type PermissionDifference = { readonly unexpected: string[]; readonly missing: string[] };

/**
 * Looks both ways: merged A and B against expected B and C gives A as unexpected and C as missing.
 * Two empty lists mean the sets agree.
 */
export function permissionDifference(
  merged: readonly string[],
  expected: readonly string[],
): PermissionDifference {
  return {
    unexpected: merged.filter((name) => !expected.includes(name)),
    missing: expected.filter((name) => !merged.includes(name)).sort(),
  };
}

/**
 * Just the parts of autolinking's JSON that are read here. Nothing checks the parsed output
 * against these types.
 */
type AutolinkedModules = { modules: { projects?: { sourceDir: string }[] }[] };
type AutolinkedReactNative = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

function autolinking<T>(args: string[]): T {
  // Output beyond `maxBuffer` would end the command early, so the limit is set to 64 MiB, well
  // above Node's default.
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the command could not start or was ended by a signal, so those cases
  // throw here too.
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout) as T;
}

/** The Android source folders of every library autolinking builds into the app. */
function librarySourceDirs(): string[] {
  // Expo modules and plain React Native libraries are resolved by separate commands with
  // differently shaped answers, so both are needed for the full set of folders.
  const expoModules = autolinking<AutolinkedModules>(['resolve', '--platform', 'android']);
  const reactNative = autolinking<AutolinkedReactNative>(['react-native-config', '--platform', 'android']);
  const dirs = [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
  ];
  // A library reported by both commands is kept once, so its manifest is not read or counted
  // twice.
  return [...new Set(dirs)];
}

async function main(): Promise<void> {
  // Resolved against the working directory, so the script has to be started from the project's
  // root.
  const appManifestPath = resolve('android/app/src/main/AndroidManifest.xml');
  if (!existsSync(appManifestPath)) {
    throw new Error('android/ is missing: run `npx expo prebuild --platform android --no-install` first.');
  }
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath);
  // A library without a manifest at this place declares nothing here and is skipped.
  const libraryManifestPaths = librarySourceDirs()
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  const libraries = await Promise.all(
    libraryManifestPaths.map(AndroidConfig.Manifest.readAndroidManifestAsync),
  );
  const merged = mergedPermissions(app, libraries);
  // Library permissions are expected as well, so one that no manifest declares any longer is
  // reported as missing and its entry has to go.
  const expected = [...Object.keys(permissionsOfTheApp), ...Object.keys(permissionsOfLibraries)];
  const { unexpected, missing } = permissionDifference(merged, expected);
  // Both kinds of difference are printed before the exit, so one run shows everything there is to
  // settle.
  if (unexpected.length > 0 || missing.length > 0) {
    console.error(`Android permissions differ from the ones the app uses.`);
    if (unexpected.length > 0) console.error(`  not used by the app: ${unexpected.join(', ')}`);
    if (missing.length > 0) console.error(`  missing: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`Android permissions (${merged.length}, from ${libraries.length + 1} manifests):`);
  for (const name of merged) console.log(`  ${name}`);
}

// Runs only when started directly; importing the file for its lists or functions does not set off
// the check.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
