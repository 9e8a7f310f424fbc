import type { QueryClient } from '@tanstack/query-core';
import { atom } from 'jotai';

import { FleetProfilePartnerProfile } from '../api/models/fleet_profile';
import { PartnerProfileRole } from '../api/models/partner_profile_role';
import { apiProvider, sessionProvider } from '../providers';
import { dataProvider, markStale } from '../providers/query';
import { isPartnerScope, partnerKey, partnerScopeProvider } from './partner_scope';

const _myPartnerName = 'myPartner';

/** The partner record of the open profile: members, business fields and payout details. */
export const myPartnerProvider = dataProvider((get) => {
  const scope = get(partnerScopeProvider);
  const api = get(apiProvider);
  return {
    key: partnerKey(_myPartnerName, scope),
    load: () => api.partners.getPartnerPartnersMe(),
    enabled: isPartnerScope(scope),
  };
});

/** Loads the partner record again wherever it is shown (after a team, profile or payout-details change). */
export function markMyPartnerStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, [_myPartnerName]);
}

/** True exactly while the open profile is a partner profile with the owner's role; it follows every switch. */
export const isPartnerOwnerProvider = atom((get) => {
  const { profile } = get(sessionProvider);
  return profile instanceof FleetProfilePartnerProfile && profile.role === PartnerProfileRole.owner;
});
