import { selectAtom } from 'jotai/utils';

import { FleetProfilePartnerProfile } from '../api/models/fleet_profile';
import { sessionProvider } from '../providers';
import { SessionStatus } from '../session/session_state';

/**
 * Whose driver data is meant: the active company and the signed-in user. Every driver query key
 * holds both, so another company or another driver on the same phone never reads this one's data.
 */
export type DriverScope = Readonly<{ companyId: string | null; userId: string | null }>;

export const driverScopeProvider = selectAtom(
  sessionProvider,
  (session): DriverScope =>
    Object.freeze({ companyId: session.company?.id ?? null, userId: session.me?.user.id ?? null }),
  (a, b) => a.companyId === b.companyId && a.userId === b.userId,
);

/** Whether the session is a ready one with the driver profile open. */
export const driverSessionProvider = selectAtom(
  sessionProvider,
  (session) =>
    session.status === SessionStatus.ready &&
    session.profile !== undefined &&
    !(session.profile instanceof FleetProfilePartnerProfile),
);

/** The query key of one kind of driver data within a scope; `rest` narrows it further (a job id). */
export function driverKey<N extends string>(name: N, scope: DriverScope, ...rest: readonly string[]) {
  return [name, scope.companyId, scope.userId, ...rest] as const;
}
