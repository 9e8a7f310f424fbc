/*
 * Gathers the starting data of the service by calling one seed function for each area and putting
 * its result under its own key. No area receives another's result, so records are tied together by
 * ids written out on both sides, such as usr_driver_1 in the fleet's drivers and in the accounts.
 */
import { seedCompanies, type SeedCompany } from './companies';
import { seedDriverWork, type DriverWorkSeed } from './driver_work';
import { seedEarnings, type EarningsSeed } from './earnings';
import { seedFiles, type FileSeed } from './files';
import { seedFleet, type FleetSeed } from './fleet';
import { seedAccounts, type SeedAccount } from './identity';
import { seedJobBoard, type JobBoardSeed } from './job_board';
import { seedNotifications, type NotificationSeed } from './notifications';
import { seedPartners, type PartnerSeed } from './partners';
import { seedUsers, type SeedUser } from './people';
import { seedPlaces, type SeedPlace } from './places';
import { seedTracking, type TrackingSeed } from './tracking';
import { seedWallets, type WalletSeed } from './wallets';

/** The stand-in's whole starting data; each area adds its own part here. */
export type SeedData = {
  readonly users: SeedUser[];
  readonly notifications: NotificationSeed;
  readonly companies: SeedCompany[];
  readonly accounts: SeedAccount[];
  readonly fleet: FleetSeed;
  readonly places: SeedPlace[];
  readonly driverWork: DriverWorkSeed;
  readonly tracking: TrackingSeed;
  readonly files: FileSeed;
  readonly jobBoard: JobBoardSeed;
  readonly earnings: EarningsSeed;
  readonly partners: PartnerSeed;
  readonly wallets: WalletSeed;
};

/**
 * Calls each area's function anew, without arguments. The job board therefore falls back to the
 * current clock, and its opening and delivery times depend on when this runs.
 */
export function seedData(): SeedData {
  return {
    users: seedUsers(),
    notifications: seedNotifications(),
    companies: seedCompanies(),
    accounts: seedAccounts(),
    fleet: seedFleet(),
    places: seedPlaces(),
    driverWork: seedDriverWork(),
    tracking: seedTracking(),
    files: seedFiles(),
    jobBoard: seedJobBoard(),
    earnings: seedEarnings(),
    partners: seedPartners(),
    wallets: seedWallets(),
  };
}
