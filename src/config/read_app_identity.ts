import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { AppIdentity } from './app_identity';

/** The app is an Android app in every build; the service's update gate keys on this name. */
const _platform = 'android';

/**
 * Reads the installed package's version and build number. The browser build has
 * no installed package, so it takes both from the app configuration it was built with.
 */
export async function readAppIdentity(): Promise<AppIdentity> {
  const expoConfig = Constants.expoConfig;
  const version = Application.nativeApplicationVersion ?? expoConfig?.version ?? '0.0.0';
  const buildNumber = Application.nativeBuildVersion ?? String(expoConfig?.android?.versionCode ?? 0);
  return AppIdentity.of(version, buildNumber, _platform);
}
