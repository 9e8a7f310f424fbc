import type { Route } from '../route';
import { authRoutes } from './auth';
import { companyRoutes } from './company';
import { driverEventRoutes } from './driver_events';
import { earningsRoutes } from './earnings';
import { fleetRoutes } from './fleet';
import { jobBoardRoutes } from './job_board';
import { locationRoutes } from './locations';
import { meRoutes } from './me';
import { notificationRoutes } from './notifications';
import { partnerRoutes } from './partners';
import { walletRoutes } from './wallets';

/** Every route the stand-in serves. */
export const routes: readonly Route[] = [
  ...meRoutes,
  ...companyRoutes,
  ...authRoutes,
  ...driverEventRoutes,
  ...notificationRoutes,
  ...fleetRoutes,
  ...locationRoutes,
  ...jobBoardRoutes,
  ...earningsRoutes,
  ...partnerRoutes,
  ...walletRoutes,
];
