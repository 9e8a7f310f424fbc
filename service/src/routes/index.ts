import type { Route } from '../route';
import { authRoutes } from './auth';
import { companyRoutes } from './company';
import { driverDeliveryRoutes } from './driver_deliveries';
import { driverEventRoutes } from './driver_events';
import { driverShiftRoutes } from './driver_shifts';
import { earningsRoutes } from './earnings';
import { fileRoutes } from './files';
import { fleetRoutes } from './fleet';
import { jobBoardRoutes } from './job_board';
import { locationRoutes } from './locations';
import { meRoutes } from './me';
import { notificationRoutes } from './notifications';
import { partnerRoutes } from './partners';
import { trackingRoutes } from './tracking';
import { walletRoutes } from './wallets';

/** Every route the stand-in serves. */
export const routes: readonly Route[] = [
  ...meRoutes,
  ...companyRoutes,
  ...authRoutes,
  ...driverEventRoutes,
  ...notificationRoutes,
  ...driverShiftRoutes,
  ...driverDeliveryRoutes,
  ...fileRoutes,
  ...trackingRoutes,
  ...fleetRoutes,
  ...locationRoutes,
  ...jobBoardRoutes,
  ...earningsRoutes,
  ...partnerRoutes,
  ...walletRoutes,
];
