import { requireOptionalNativeModule } from 'expo-modules-core';

/** What may cross a host channel: the standard method-call values. */
export type ChannelValue =
  null | boolean | number | string | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

/** The Android capabilities that have no Expo API of their own. */
export type HostPermission = 'batteryOptimisation' | 'overApps';

/**
 * The app's own Android host module ("KorvaneHost"), built outside this
 * repository. Its contract:
 * - `invokeMethod(channel, method, argument)` runs the handler registered for
 *   the named channel and method and resolves once it has handled the call;
 *   a channel or method without a handler rejects with the code
 *   `missingHandlerCode`, a failing handler with any other code.
 * - `permissionStatus` and `requestPermission` answer "granted" or "denied"
 *   for an exemption from battery optimisation ("batteryOptimisation") and for
 *   display over other apps ("overApps"); `requestPermission` opens the
 *   system page for it and answers once the user is back.
 */
export type KorvaneHostModule = {
  invokeMethod(channel: string, method: string, argument: ChannelValue): Promise<unknown>;
  permissionStatus(permission: HostPermission): Promise<string>;
  requestPermission(permission: HostPermission): Promise<string>;
};

export const missingHandlerCode = 'ERR_NO_HANDLER';

/** The host module of this build, or none when the build has no Android host. */
export function loadKorvaneHost(): KorvaneHostModule | null {
  return requireOptionalNativeModule<KorvaneHostModule>('KorvaneHost');
}
