/** A fleet profile as the service sends it. */
export type SeedProfile =
  | { readonly kind: 'driver' }
  | {
      readonly kind: 'partner';
      readonly partner_id: string;
      readonly partner_name: string;
      readonly role: 'owner' | 'manager' | 'member';
    };

/** A company a user may enter, with the apps allowed there and the user's profiles in it. */
export type SeedAccess = {
  readonly companyId: string;
  readonly apps: string[];
  readonly profiles: SeedProfile[];
};

/** What the service knows of a user beyond name and phone: access, roles and the active company. */
export type SeedAccount = {
  readonly userId: string;
  readonly email: string | null;
  readonly access: SeedAccess[];
  readonly roles: { readonly id: string; readonly name: string }[];
  readonly permissions: string[];
  /** The company the user's sessions work in; changed by POST "/v1/me/company". */
  activeCompanyId: string | null;
};

/**
 * The sign-in cases: a driver and a partner owner with one company each, a
 * user with two fleet companies (driver, manager and member profiles) and a
 * company without the fleet app, and a user whose only company lacks it.
 */
export function seedAccounts(): SeedAccount[] {
  return [
    {
      userId: 'usr_driver_1',
      email: null,
      access: [
        { companyId: 'cmp_nairobi', apps: ['driver_app', 'fleet_app'], profiles: [{ kind: 'driver' }] },
      ],
      roles: [{ id: 'rol_driver', name: 'Driver' }],
      permissions: ['driver.shifts', 'driver.deliveries'],
      activeCompanyId: 'cmp_nairobi',
    },
    {
      userId: 'usr_partner_1',
      email: 'otieno@mwangi-haulage.co.ke',
      access: [
        {
          companyId: 'cmp_nairobi',
          apps: ['partner_portal', 'fleet_app'],
          profiles: [
            { kind: 'partner', partner_id: 'ptn_1', partner_name: 'Mwangi Water Haulage', role: 'owner' },
          ],
        },
      ],
      roles: [{ id: 'rol_partner', name: 'Fleet partner' }],
      permissions: ['partner.fleet', 'partner.wallet'],
      activeCompanyId: 'cmp_nairobi',
    },
    {
      userId: 'usr_multi_1',
      email: null,
      access: [
        {
          companyId: 'cmp_nairobi',
          apps: ['fleet_app', 'driver_app'],
          profiles: [
            { kind: 'driver' },
            { kind: 'partner', partner_id: 'ptn_1', partner_name: 'Mwangi Water Haulage', role: 'manager' },
          ],
        },
        {
          companyId: 'cmp_mombasa',
          apps: ['fleet_app'],
          profiles: [{ kind: 'partner', partner_id: 'ptn_2', partner_name: 'Pwani Bowsers', role: 'member' }],
        },
        { companyId: 'cmp_kisumu', apps: ['customer_app'], profiles: [{ kind: 'driver' }] },
      ],
      roles: [
        { id: 'rol_driver', name: 'Driver' },
        { id: 'rol_partner', name: 'Fleet partner' },
      ],
      permissions: ['driver.shifts', 'partner.fleet'],
      activeCompanyId: 'cmp_mombasa',
    },
    {
      userId: 'usr_noaccess_1',
      email: null,
      access: [{ companyId: 'cmp_kisumu', apps: ['customer_app'], profiles: [] }],
      roles: [],
      permissions: [],
      activeCompanyId: null,
    },
  ];
}
