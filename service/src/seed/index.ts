import { seedCompanies, type SeedCompany } from './companies';
import { seedFleet, type FleetSeed } from './fleet';
import { seedAccounts, type SeedAccount } from './identity';
import { seedNotifications, type NotificationSeed } from './notifications';
import { seedUsers, type SeedUser } from './people';
import { seedPlaces, type SeedPlace } from './places';

/** The stand-in's whole starting data; each area adds its own part here. */
export type SeedData = {
  readonly users: SeedUser[];
  readonly notifications: NotificationSeed;
  readonly companies: SeedCompany[];
  readonly accounts: SeedAccount[];
  readonly fleet: FleetSeed;
  readonly places: SeedPlace[];
};

export function seedData(): SeedData {
  return {
    users: seedUsers(),
    notifications: seedNotifications(),
    companies: seedCompanies(),
    accounts: seedAccounts(),
    fleet: seedFleet(),
    places: seedPlaces(),
  };
}
