import type { CompanyAccess } from '../api/models/company_access';
import { CompanyAccessApps } from '../api/models/company_access_apps';
import type { FleetProfile } from '../api/models/fleet_profile';
import type { Me } from '../api/models/me';

/** The companies that grant this app, in the service's order. */
export function fleetCompanies(me: Me): readonly CompanyAccess[] {
  return me.companies.filter((company) => company.apps.includes(CompanyAccessApps.fleetApp));
}

/** The stored company when it still counts, else the only one that counts, else none. */
export function chooseCompany(
  companies: readonly CompanyAccess[],
  storedSlug: string | undefined,
): CompanyAccess | undefined {
  const stored = companies.find((company) => company.slug === storedSlug);
  if (stored !== undefined) {
    return stored;
  }
  return companies.length === 1 ? companies[0] : undefined;
}

/** The only profile, else the remembered one, else none (the user chooses). */
export function chooseProfile(
  profiles: readonly FleetProfile[],
  rememberedKey: string | undefined,
): FleetProfile | undefined {
  if (profiles.length === 1) {
    return profiles[0];
  }
  return profiles.find((profile) => profile.key === rememberedKey);
}
