import type { QueryKey } from '@tanstack/query-core';
import { selectAtom } from 'jotai/utils';

import { FleetProfilePartnerProfile } from '../api/models/fleet_profile';
import { sessionProvider } from '../providers';

/**
 * Whose partner data: the chosen company and the open partner profile. Partner
 * data is keyed by both, so a company or profile switch never shows the data
 * of the partner before it.
 */
export type PartnerScope = Readonly<{ companyId: string | null; profileKey: string | null }>;

export const partnerScopeProvider = selectAtom(
  sessionProvider,
  (session): PartnerScope =>
    Object.freeze({
      companyId: session.company?.id ?? null,
      profileKey: session.profile instanceof FleetProfilePartnerProfile ? session.profile.key : null,
    }),
  (a, b) => a.companyId === b.companyId && a.profileKey === b.profileKey,
);

/** The query key of one kind of partner data in one scope; marking the name alone stale reaches every scope. */
export function partnerKey(name: string, scope: PartnerScope): QueryKey {
  return [name, scope.companyId, scope.profileKey];
}

/** Partner data is loaded only with a company and a partner profile open. */
export function isPartnerScope(scope: PartnerScope): boolean {
  return scope.companyId !== null && scope.profileKey !== null;
}

/** The scope as one text, for what is held per company and profile. */
export function scopeText(scope: PartnerScope): string {
  return JSON.stringify([scope.companyId, scope.profileKey]);
}
