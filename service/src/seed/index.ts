import { seedCompanies, type SeedCompany } from './companies';
import { seedAccounts, type SeedAccount } from './identity';
import { seedNotifications, type NotificationSeed } from './notifications';
import { seedUsers, type SeedUser } from './people';

/** The stand-in's whole starting data; each area adds its own part here. */
export type SeedData = {
  readonly users: SeedUser[];
  readonly notifications: NotificationSeed;
  readonly companies: SeedCompany[];
  readonly accounts: SeedAccount[];
};

export function seedData(): SeedData {
  return {
    users: seedUsers(),
    notifications: seedNotifications(),
    companies: seedCompanies(),
    accounts: seedAccounts(),
  };
}
