import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The client app that the service names for a session in `Me`. */
export const MeApp = jsonEnum('MeApp', {
  admin: 'admin',
  customerApp: 'customer_app',
  customerPortal: 'customer_portal',
  driverApp: 'driver_app',
  partnerPortal: 'partner_portal',
  fleetApp: 'fleet_app',
});
export type MeApp = EnumMemberOf<typeof MeApp>;
