/** The runtime permissions the app asks for; the values are their indexes. */
export enum DevicePermission {
  /** Posting notifications. */
  notifications = 0,
  /** Location while the app is in use. */
  locationWhileUsing = 1,
  /** Location all the time, in the background too. */
  locationAlways = 2,
  camera = 3,
  /** Exemption from battery optimisation. */
  batteryOptimisation = 4,
  /** Display over other apps. */
  overApps = 5,
}

/** `notApplicable` is never read from the phone; readiness checks use it for checks that do not apply. */
export enum PermissionState {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  notApplicable = 'notApplicable',
}

/** Reads and asks for the runtime permissions; platform errors pass on unchanged. */
export interface Permissions {
  /** The current state, without asking the user. */
  status(permission: DevicePermission): Promise<PermissionState>;
  /** Asks the platform (its dialog or settings page) and gives the resulting state. */
  request(permission: DevicePermission): Promise<PermissionState>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

/**
 * The platform has no settings page to open for the app (a browser): the user changes a blocked
 * permission where the platform keeps it.
 */
export class NoSettingsPage extends Error {
  constructor() {
    super('This platform has no settings page for the app.');
    this.name = 'NoSettingsPage';
  }
}

/** The platform's own answers for a permission, before they are mapped. */
export type PlatformPermissionAnswer =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** The same mapping for `status` and `request`. */
export function permissionStateOf(answer: PlatformPermissionAnswer): PermissionState {
  switch (answer) {
    case 'granted':
    case 'limited':
      return PermissionState.granted;
    case 'permanentlyDenied':
    case 'restricted':
      return PermissionState.permanentlyDenied;
    default:
      return PermissionState.denied;
  }
}

/** An Expo permission response, as far as the mapping reads it. */
export type ExpoPermissionAnswer = {
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly canAskAgain: boolean;
  readonly android?: { readonly accuracy?: 'fine' | 'coarse' | 'none' };
};

/**
 * Expo tells a refusal that the system will not ask again about by
 * `canAskAgain`; a grant of approximate location only is a limited grant.
 */
export function answerOfExpo(response: ExpoPermissionAnswer): PlatformPermissionAnswer {
  if (response.status === 'granted') {
    return response.android?.accuracy === 'coarse' ? 'limited' : 'granted';
  }
  if (response.status === 'denied' && !response.canAskAgain) {
    return 'permanentlyDenied';
  }
  return 'denied';
}

/** Android's own request result ("granted", "denied", "never_ask_again"). */
export function answerOfAndroidRequest(result: string): PlatformPermissionAnswer {
  if (result === 'granted') {
    return 'granted';
  }
  return result === 'never_ask_again' ? 'permanentlyDenied' : 'denied';
}

/** What the host answers for the permissions only it knows; anything unknown is a refusal. */
export function answerOfHost(answer: string): PlatformPermissionAnswer {
  switch (answer) {
    case 'granted':
    case 'limited':
    case 'permanentlyDenied':
    case 'restricted':
    case 'provisional':
      return answer;
    default:
      return 'denied';
  }
}

/** A browser does not ask again once the user has blocked notifications for the site. */
export function answerOfBrowserNotifications(
  permission: 'granted' | 'denied' | 'default',
): PlatformPermissionAnswer {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
