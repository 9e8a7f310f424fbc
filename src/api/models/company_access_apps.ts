import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** An app allowed in a company, an element of "apps" in `CompanyAccess`. */
export const CompanyAccessApps = jsonEnum('CompanyAccessApps', {
  admin: 'admin',
  customerApp: 'customer_app',
  customerPortal: 'customer_portal',
  driverApp: 'driver_app',
  partnerPortal: 'partner_portal',
  fleetApp: 'fleet_app',
});
export type CompanyAccessApps = EnumMemberOf<typeof CompanyAccessApps>;
