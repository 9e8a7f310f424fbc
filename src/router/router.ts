import { FleetProfilePartnerProfile, type FleetProfile } from '../api/models/fleet_profile';
import { SessionStatus } from '../session/session_state';
import type { PlainId } from '../util/plain_id';

/** The locations the app itself goes to. Locations of the driver and partner areas begin with their area. */
export const RoutePaths = Object.freeze({
  splash: '/',
  update: '/update',
  signIn: '/sign-in',
  signInCompany: '/sign-in/company',
  signInPin: '/sign-in/pin',
  signInCode: '/sign-in/code',
  signInReset: '/sign-in/reset',
  noAccess: '/no-access',
  profiles: '/profiles',
  driver: '/driver',
  driverJobs: '/driver/jobs',
  driverJobBoard: '/driver/job-board',
  driverMe: '/driver/me',
  driverJob: '/driver/job',
  driverDelivered: '/driver/delivered',
  driverInbox: '/driver/inbox',
  driverNotifications: '/driver/notifications',
  partner: '/partner',
  partnerEarnings: '/partner/earnings',
  partnerFleet: '/partner/fleet',
  partnerWallet: '/partner/wallet',
  partnerSettings: '/partner/settings',
  partnerInbox: '/partner/inbox',
  partnerNotifications: '/partner/notifications',
});

/** The query value that carries a company's slug into sign-in. */
export const companyQueryKey = 'company';

/** What the redirect reads of the session. */
export type RedirectSession = Readonly<{ status: SessionStatus; profile?: FleetProfile }>;

/** A location split into its path and its query values (form-decoded, in their order). */
export type ParsedLocation = Readonly<{ path: string; query: readonly (readonly [string, string])[] }>;

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as it was typed rather than losing the whole value.
    return spaced;
  }
}

/** Splits a location such as "/sign-in?company=x#top"; an empty path counts as "/". */
export function parseLocation(location: string): ParsedLocation {
  const withoutFragment = location.split('#', 1)[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const search = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  const query = search
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): readonly [string, string] => {
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      const value = equals < 0 ? '' : pair.slice(equals + 1);
      return Object.freeze([decodeFormComponent(key), decodeFormComponent(value)] as const);
    });
  return Object.freeze({ path: path === '' ? '/' : path, query: Object.freeze(query) });
}

const _keptAsIs = /[A-Za-z0-9\-_.!~*'()]/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Encodes a text as one form query component: UTF-8 percent-encoding of every character but letters,
 * digits and - _ . ! ~ * ' ( ), with a space as "+". A lone surrogate is sent as U+FFFD.
 */
export function formQueryComponent(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (character === ' ') {
      encoded += '+';
    } else if (_keptAsIs.test(character)) {
      encoded += character;
    } else {
      const codePoint = character.codePointAt(0) ?? 0xfffd;
      const isSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
      for (const byte of utf8Bytes(isSurrogate ? 0xfffd : codePoint)) {
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded;
}

/** "?company=" and the location's company value encoded again, or "" when the location has none. */
function companyQuery(location: ParsedLocation): string {
  const entry = location.query.find(([key]) => key === companyQueryKey);
  return entry === undefined ? '' : `?${companyQueryKey}=${formQueryComponent(entry[1])}`;
}

/** The path is the area's own path or lies below it; a prefix counts only with its slash. */
function isUnder(path: string, area: string): boolean {
  return path === area || path.startsWith(`${area}/`);
}

/**
 * Where the session's status allows the app to be: the location to go to, or undefined to stay.
 * Only the starting and signed-out areas carry the company query, so a sign-in link opened at
 * launch reaches the phone screen with its company.
 */
export function redirectFor(session: RedirectSession, location: string): string | undefined {
  const parsed = parseLocation(location);
  const { path } = parsed;
  switch (session.status) {
    case SessionStatus.starting:
    case SessionStatus.unreachable:
      return path === RoutePaths.splash ? undefined : `${RoutePaths.splash}${companyQuery(parsed)}`;
    case SessionStatus.updateRequired:
      return isUnder(path, RoutePaths.update) ? undefined : RoutePaths.update;
    case SessionStatus.signedOut:
      return isUnder(path, RoutePaths.signIn) ? undefined : `${RoutePaths.signIn}${companyQuery(parsed)}`;
    case SessionStatus.noAccess:
      return isUnder(path, RoutePaths.noAccess) ? undefined : RoutePaths.noAccess;
    case SessionStatus.chooseProfile:
      return isUnder(path, RoutePaths.profiles) ? undefined : RoutePaths.profiles;
    case SessionStatus.ready:
      return session.profile instanceof FleetProfilePartnerProfile
        ? areaRedirect(path, RoutePaths.partner, RoutePaths.partnerEarnings)
        : areaRedirect(path, RoutePaths.driver, RoutePaths.driverJobs);
  }
}

/** Inside the profile's area the app stays, except on the area's bare path, which opens its first tab. */
function areaRedirect(path: string, area: string, firstTab: string): string | undefined {
  return isUnder(path, area) && path !== area ? undefined : firstTab;
}

/** The job screen's location; only a plain id (see `plainIdOf`) can become one. */
export function driverJobLocation(id: PlainId): string {
  return `${RoutePaths.driverJob}/${id}`;
}

/** The proof screen of a job, below the job's location. */
export function driverProofLocation(id: PlainId): string {
  return `${driverJobLocation(id)}/complete`;
}

/** How the router moves from one location to another so that its stack matches the target's nesting. */
export enum NavigationKind {
  /** The target lies below the current location: it goes on top. */
  push = 'push',
  /** The target is a sibling: it takes the current page's place. */
  replace = 'replace',
  /** The target lies above: the pages over it are closed. */
  dismissTo = 'dismissTo',
}

/** Chooses the move for going from the current path to a target location. */
export function navigationKind(currentPath: string, target: string): NavigationKind {
  const targetPath = parseLocation(target).path;
  const current = parseLocation(currentPath).path;
  if (targetPath !== '/' && isUnder(targetPath, current) && targetPath !== current) {
    return NavigationKind.push;
  }
  if (current !== '/' && isUnder(current, targetPath)) {
    return NavigationKind.dismissTo;
  }
  return NavigationKind.replace;
}
