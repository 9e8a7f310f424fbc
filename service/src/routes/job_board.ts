/*
 * Shows drivers the open jobs of their active company near a fill site and lets a driver claim
 * one. Both routes begin with boardDriverOf, which yields the driver and company or a refusal. The
 * board only reads, while a claim moves the job from the open list to the claims list and sends a
 * "jobs" event to the user. Before that move, the claim route checks that the driver is active and
 * on shift and that the fill site fits the job.
 */
import { idempotencyKeyOf } from '../idempotency';
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedOpenJob } from '../seed/job_board';
import type { SeedDriver } from '../seed/fleet';
import { driverOf, isReply, openShiftOf } from './driver_caller';

const maxRadiusKm = 200;

/** The driver whose board it is, and the company of the board: the active one, where the user drives. */
type BoardDriver = { readonly companyId: string; readonly driver: SeedDriver };

function boardDriverOf(context: RouteContext): BoardDriver | Reply {
  const account = context.state.data.accounts.find((candidate) => candidate.userId === context.userId);
  const access = account?.access.find((entry) => entry.companyId === account.activeCompanyId);
  const driver = driverOf(context);
  // The comparison with true also covers a user with no account or no access entry, where the
  // chain gives undefined. Whatever refusal driverOf returned, the caller gets this one 403.
  if (isReply(driver) || access?.profiles.some((profile) => profile.kind === 'driver') !== true) {
    return failure(403, 'NOT_A_DRIVER', 'Only drivers see the job board.');
  }
  return { companyId: access.companyId, driver };
}

/** The job in the board's keys, in schema order. */
function openJobJson(job: SeedOpenJob): Record<string, unknown> {
  return {
    id: job.id,
    delivery_number: job.delivery_number,
    status: job.status,
    scheduled_at: job.scheduled_at,
    opened_at: job.opened_at,
    place: job.place,
    zone: job.zone,
    nearest_fillsite: job.nearest_fillsite,
    truck_load: job.truck_load,
    fillsite: job.fillsite,
    items: job.items,
    payables: job.payables,
  };
}

function board(context: RouteContext): Reply {
  const { state, query } = context;
  const caller = boardDriverOf(context);
  if (isReply(caller)) {
    return caller;
  }
  // Anything but one to three digits becomes 0, which the range check below refuses: "25" gives
  // 25, while "2.5", "-3", "1000" and a missing radius all end in the 400.
  const radius = /^\d{1,3}$/.test(query.radius_km ?? '') ? Number(query.radius_km) : 0;
  if (radius < 1 || radius > maxRadiusKm) {
    return failure(400, 'VALIDATION_ERROR', `"radius_km" must be a whole number from 1 to ${maxRadiusKm}.`, {
      field: 'radius_km',
    });
  }
  // The radius and the order measure the distance the card shows: from the job to its nearest fill site.
  const jobs = state.data.jobBoard.open
    .filter(
      (job) =>
        job.companyId === caller.companyId &&
        job.status === 'open' &&
        job.nearest_fillsite.distance_km <= radius,
    )
    .sort((a, b) => a.nearest_fillsite.distance_km - b.nearest_fillsite.distance_km);
  return json(200, { data: jobs.map(openJobJson) });
}

function claim(context: RouteContext, companyId: string): Reply {
  const { state, userId, params, body } = context;
  // A claim may come without a body, which counts as an empty object; an explicit null is still
  // refused below.
  const fields = body === undefined ? {} : body;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    return failure(400, 'VALIDATION_ERROR', 'Send a JSON object.');
  }
  const { fillsite_id: fillsiteId } = fields as { readonly fillsite_id?: unknown };
  const board = state.data.jobBoard;
  // The index is kept for the removal further down. When nothing matches it is -1, and reading the
  // list at -1 gives undefined, which the next check catches.
  const index = board.open.findIndex((job) => job.id === params.id && job.companyId === companyId);
  const job = board.open[index];
  if (job === undefined) {
    // The first claim wins; every later one, by whoever, finds the job taken.
    return board.claims.some((entry) => entry.job.id === params.id && entry.job.companyId === companyId)
      ? failure(409, 'ALREADY_CLAIMED', 'Another driver took this job.')
      : failure(404, 'DELIVERY_NOT_FOUND', 'There is no such job.');
  }
  if (job.status !== 'open') {
    return failure(409, 'JOB_NOT_OPEN', 'This job was taken off the board.');
  }
  // Only a truck-load job without a site leaves the choice to the driver, and the chosen site must
  // belong to the same company. Every other job must come without a "fillsite_id", and even null
  // is refused there.
  const needsFillsite = job.truck_load && job.fillsite === null;
  if (
    needsFillsite &&
    !board.fillsites.some((site) => site.companyId === companyId && site.id === fillsiteId)
  ) {
    return failure(400, 'VALIDATION_ERROR', 'Choose the fill site for this truck-load job.', {
      field: 'fillsite_id',
    });
  }
  if (!needsFillsite && fillsiteId !== undefined) {
    return failure(400, 'VALIDATION_ERROR', 'This job already has its fill site.', { field: 'fillsite_id' });
  }
  // The job leaves the open list and enters the claims in one run without an await, so no second
  // claim can slip in between. The entry in the claims is what later callers are checked against
  // to get ALREADY_CLAIMED and not a 404.
  board.open.splice(index, 1);
  board.claims.push({
    job,
    userId,
    fillsiteId: typeof fillsiteId === 'string' ? fillsiteId : null,
    claimedAt: new Date().toISOString(),
  });
  state.driverEvents.send('jobs', { userId });
  return json(200, { id: job.id, status: 'assigned' });
}

export const jobBoardRoutes: readonly Route[] = [
  { method: 'GET', path: '/v1/driver/dispatch/jobs', session: true, handle: board },
  {
    method: 'POST',
    path: '/v1/driver/dispatch/jobs/:id/claim',
    session: true,
    handle: (context) => {
      const caller = boardDriverOf(context);
      if (isReply(caller)) {
        return caller;
      }
      if (caller.driver.status !== 'active') {
        return failure(403, 'DRIVER_NOT_ACTIVE', 'Your account is on hold. Ask your fleet owner.');
      }
      // The first argument joins user and job, so claims by other users or for other jobs go under
      // other names. The shift is checked inside the callback, right before the claim it guards.
      return context.state.idempotency.once(
        `claim ${context.userId} ${context.params.id ?? ''}`,
        idempotencyKeyOf(context.headers),
        context.body,
        () =>
          openShiftOf(context, caller.driver.id) === undefined
            ? failure(409, 'DRIVER_NOT_ON_SHIFT', 'Start a shift before claiming a job.')
            : claim(context, caller.companyId),
      );
    },
  },
];
