import type { StandIn } from '../../service/src/server';

/** Another driver's claim landing first: the job leaves the board and becomes theirs. */
export function claimedByAnotherDriver(service: StandIn, jobId: string, userId = 'usr_driver_2'): void {
  const board = service.state.data.jobBoard;
  const index = board.open.findIndex((job) => job.id === jobId);
  const job = board.open[index];
  if (job === undefined) {
    throw new Error(`${jobId} is not on the board`);
  }
  board.open.splice(index, 1);
  board.claims.push({ job, userId, fillsiteId: null, claimedAt: new Date().toISOString() });
}

/** Ends the seeded driver's open shift, as if the service had closed it. */
export function endOpenShifts(service: StandIn, driverId = 'drv_1'): void {
  const shifts = service.state.data.driverWork.shifts;
  shifts.forEach((shift, index) => {
    if (shift.driver_id === driverId && shift.ended_at === null) {
      shifts[index] = { ...shift, ended_at: new Date().toISOString(), end_reason: 'driver' };
    }
  });
}
