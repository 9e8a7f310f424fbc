/*
 * Serves a driver's jobs and moves them along a fixed course: assigned, accepted, at_fillsite when
 * the job has a fill site, in_transit, at_customer, delivered. Jobs are looked up through jobsOf,
 * which first copies the driver's board claims into the shared job list, so even a read can add to
 * that list. A command that moves a job finds it, checks the body, checks the status and only then
 * lets moved write the change. Commands run through driverCommand, so a repeated key does not move
 * a job twice. An incident is recorded without touching the status.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedDriverJob, SeedIncident } from '../seed/driver_work';
import type { SeedDriver } from '../seed/fleet';
import type { SeedClaim } from '../seed/job_board';
import { answersFault } from './checklist_answers';
import { asDriver, bodyOf, driverCommand, invalid, isReply, positionFault } from './driver_caller';

/** Photos of the delivery and the receiver's signature, each uploaded for its own use. */
const proofPurposes = { photo: 'delivery_photo', signature: 'signature' } as const;

/**
 * Copies the location, fill site and items, so the answer does not share those objects with the
 * stored job. Fields left out here, such as the history, the proof and the decline reason, do not
 * reach the driver.
 */
function driverJobJson(job: SeedDriverJob): Record<string, unknown> {
  return {
    id: job.id,
    delivery_number: job.delivery_number,
    status: job.status,
    scheduled_at: job.scheduled_at,
    order_number: job.order_number,
    customer_name: job.customer_name,
    customer_phone: job.customer_phone,
    notes: job.notes,
    location: job.location === null ? null : { ...job.location },
    fillsite: job.fillsite === null ? null : { ...job.fillsite },
    items: job.items.map((item) => ({ ...item })),
  };
}

/** A job the driver claimed from the board, as it joins the driver's jobs: assigned, to be accepted. */
function claimedJob(context: RouteContext, claim: SeedClaim, driver: SeedDriver): SeedDriverJob {
  const { job } = claim;
  // The fill site named on the board job wins; otherwise the one recorded with the claim is looked
  // up by id. When neither is found the job has no fill site, and the driver may start it straight
  // after accepting.
  const fillsite =
    job.fillsite ??
    context.state.data.jobBoard.fillsites.find((site) => site.id === claim.fillsiteId) ??
    null;
  const place = job.place ?? job.zone ?? 'Drop-off';
  // The job keeps the board's id, by which jobsOf knows that a claim was already taken in. The
  // order number reuses the digits of the delivery number: "DLV-0042" gives "ORD-0042".
  return {
    id: job.id,
    delivery_number: job.delivery_number,
    company_id: job.companyId,
    driver_id: driver.id,
    status: 'assigned',
    scheduled_at: job.scheduled_at,
    order_id: `ord_${job.id}`,
    order_number: `ORD-${job.delivery_number.replace(/\D/g, '')}`,
    customer_name: job.place ?? 'Customer',
    customer_phone: null,
    notes: null,
    location: {
      id: `loc_${job.id}`,
      label: place,
      address_line: job.zone,
      landmark: null,
      floor: null,
      contact_name: null,
      contact_phone: null,
      latitude: null,
      longitude: null,
    },
    fillsite:
      fillsite === null ? null : { id: fillsite.id, name: fillsite.name, latitude: null, longitude: null },
    items: job.items.map((item) => ({ ...item, fulfillment: job.truck_load ? 'tanker' : 'carried' })),
    history: [{ status: 'assigned', at: claim.claimedAt, position: null }],
    declined_reason: null,
    proof: null,
  };
}

/** The driver's jobs, with the board's claims of the driver taken in first. */
function jobsOf(context: RouteContext, driver: SeedDriver): SeedDriverJob[] {
  const { jobs } = context.state.data.driverWork;
  for (const claim of context.state.data.jobBoard.claims) {
    // The id check keeps repeated calls from adding the same claim twice. It looks at all jobs,
    // not just this driver's, so a claimed job that was declined, and now has no driver, is not
    // brought back by its old claim.
    if (claim.userId === context.userId && !jobs.some((job) => job.id === claim.job.id)) {
      jobs.push(claimedJob(context, claim, driver));
    }
  }
  return jobs.filter((job) => job.driver_id === driver.id);
}

/**
 * Returns the job or a ready failure reply, which callers tell apart with isReply before they go
 * on.
 */
function jobOf(context: RouteContext, driver: SeedDriver): SeedDriverJob | Reply {
  const job = jobsOf(context, driver).find((candidate) => candidate.id === context.params.id);
  if (job !== undefined) {
    return job;
  }
  // Searched after jobsOf has run, so this list already holds the driver's claims. A job held by
  // another driver gives 403; an unknown id and a job with no driver both give 404.
  const elsewhere = context.state.data.driverWork.jobs.find(
    (candidate) => candidate.id === context.params.id,
  );
  return elsewhere?.driver_id !== null && elsewhere?.driver_id !== undefined
    ? failure(403, 'NOT_YOUR_DELIVERY', 'This job is assigned to another driver.')
    : failure(404, 'DELIVERY_NOT_FOUND', 'This job is not yours or does not exist.');
}

/** Moves the job on, tells the driver's event streams and answers `JobMoved`. */
function moved(context: RouteContext, job: SeedDriverJob, status: string, position: unknown): Reply {
  // Writes the status without checking it, so callers must have tested the transition before. The
  // history entry and the event follow the change, and a position left out is stored as null.
  job.status = status;
  job.history.push({ status, at: new Date().toISOString(), position: position ?? null });
  context.state.driverEvents.send('jobs', { userId: context.userId });
  return json(200, { id: job.id, status: job.status });
}

/**
 * The 409 reply carries the current status, so the app can see where the job really stands.
 */
function notNow(job: SeedDriverJob, step: string): Reply {
  return failure(409, 'INVALID_DELIVERY_TRANSITION', `A job that is ${job.status} cannot ${step}.`, {
    status: job.status,
  });
}

/**
 * One plain move of a job that needs no more than a status check and perhaps a position. Declining
 * and completing also store data of their own, so they have separate handlers.
 */
type Step = {
  readonly name: string;
  /** Where the job must stand for the step; the job itself for the fill-site rule. */
  readonly allowed: (job: SeedDriverJob) => boolean;
  readonly to: string;
  /** Whether the body may carry the driver's "position". */
  readonly arrival: boolean;
};

/**
 * Each "to" is the status a later step asks for. A job with a fill site goes assigned, accepted,
 * at_fillsite, in_transit, at_customer; one without goes from accepted to in_transit directly.
 */
const steps: readonly Step[] = [
  { name: 'accept', allowed: (job) => job.status === 'assigned', to: 'accepted', arrival: false },
  {
    name: 'arrive-fillsite',
    allowed: (job) => job.status === 'accepted' && job.fillsite !== null,
    to: 'at_fillsite',
    arrival: true,
  },
  {
    name: 'start',
    // An accepted job that has a fill site must pass at_fillsite first, so "start" answers 409 for
    // it until "arrive-fillsite" was sent.
    allowed: (job) => job.status === 'at_fillsite' || (job.status === 'accepted' && job.fillsite === null),
    to: 'in_transit',
    arrival: false,
  },
  { name: 'arrive', allowed: (job) => job.status === 'in_transit', to: 'at_customer', arrival: true },
];

/**
 * The step name and the job id together form the idempotency scope, so one key used for two jobs
 * or two steps counts as two commands.
 */
function stepRoute(step: Step): Route {
  return {
    method: 'POST',
    path: `/v1/driver/deliveries/:id/${step.name}`,
    session: true,
    handle: (context) =>
      driverCommand(context, `${step.name} ${context.params.id}`, (driver) => {
        const job = jobOf(context, driver);
        if (isReply(job)) {
          return job;
        }
        // For a step that is no arrival the position is not read at all: it stays undefined,
        // passes positionFault and goes into the history as null.
        const position = step.arrival ? bodyOf(context).position : undefined;
        const fault = positionFault(position, 'position');
        if (fault !== undefined) {
          return fault;
        }
        // The status is tested after the position, so a malformed position gets 400 even when the
        // job could not take this step anyway.
        return step.allowed(job) ? moved(context, job, step.to, position) : notNow(job, step.name);
      }),
  };
}

/**
 * Gives an assigned job back with the driver's reason. A blank reason is refused before the status
 * is looked at, and once accepted a job can no longer be declined.
 */
function decline(context: RouteContext, driver: SeedDriver): Reply {
  const job = jobOf(context, driver);
  if (isReply(job)) {
    return job;
  }
  const { reason } = bodyOf(context);
  if (typeof reason !== 'string' || reason.trim() === '') {
    return invalid('reason', 'Say why you decline the job.');
  }
  if (job.status !== 'assigned') {
    return failure(409, 'CANNOT_DECLINE', 'Only a job not accepted yet can be declined.', {
      status: job.status,
    });
  }
  // The job goes back to dispatch and leaves the driver's list.
  job.declined_reason = reason.trim();
  // Cleared before moved runs; the event still reaches the driver who declined, because moved
  // addresses it by the signed-in user and not by the job. A later lookup of this job by the same
  // driver gives 404.
  job.driver_id = null;
  return moved(context, job, 'pending', null);
}

/**
 * Files an incident against one of the driver's jobs, whatever its status, and leaves the job as
 * it is. The kind must be one of the known incident types.
 */
function reportIncident(context: RouteContext, driver: SeedDriver): Reply {
  const job = jobOf(context, driver);
  if (isReply(job)) {
    return job;
  }
  const { type_code: typeCode, notes } = bodyOf(context);
  if (typeof typeCode !== 'string' || typeCode === '') {
    return invalid('type_code', 'Choose what happened.');
  }
  if (notes !== undefined && typeof notes !== 'string') {
    return invalid('notes', '"notes" must be a text.');
  }
  const work = context.state.data.driverWork;
  if (!work.incidentTypes.some((type) => type.code === typeCode)) {
    return failure(422, 'INCIDENT_TYPE_NOT_FOUND', 'This kind of incident is not known.', {
      type_code: typeCode,
    });
  }
  // The counter is padded to four digits: 7 gives "inc_0007", while 12345 stays whole as
  // "inc_12345". Blank notes are stored as null, other notes untrimmed.
  const incident: SeedIncident = {
    id: `inc_${String(work.next.incident).padStart(4, '0')}`,
    delivery_id: job.id,
    type_code: typeCode,
    notes: notes === undefined || notes.trim() === '' ? null : notes,
    created_at: new Date().toISOString(),
    reported_by_user_id: context.userId,
  };
  work.next.incident += 1;
  work.incidents.push(incident);
  return json(201, {
    id: incident.id,
    delivery_id: incident.delivery_id,
    type_code: incident.type_code,
    notes: incident.notes,
    created_at: incident.created_at,
  });
}

/**
 * Closes a job with its proof of delivery. The body is checked in full before the status, and
 * nothing is written until both have passed.
 */
function complete(context: RouteContext, driver: SeedDriver): Reply {
  const job = jobOf(context, driver);
  if (isReply(job)) {
    return job;
  }
  const body = bodyOf(context);
  const receivedBy = body.received_by_name;
  if (typeof receivedBy !== 'string' || receivedBy.trim() === '') {
    return invalid('received_by_name', 'Enter who received the delivery.');
  }
  // The position is checked first and the answers only if it is sound, so the driver gets one
  // fault at a time. A position left out is accepted, but null is not.
  const fault =
    positionFault(body.position, 'position') ??
    answersFault(context, context.state.data.driverWork.proofChecklist, body.answers, proofPurposes);
  if (fault !== undefined) {
    return fault;
  }
  if (job.status !== 'at_customer') {
    return notNow(job, 'be completed');
  }
  // The proof is stored before the status changes, so a job that reads "delivered" through this
  // path has its proof.
  job.proof = {
    received_by_name: receivedBy.trim(),
    answers: body.answers as unknown[],
    position: body.position ?? null,
    completed_at: new Date().toISOString(),
  };
  return moved(context, job, 'delivered', body.position);
}

export const driverDeliveryRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/driver/deliveries',
    session: true,
    handle: (context) =>
      asDriver(context, (driver) => json(200, { data: jobsOf(context, driver).map(driverJobJson) })),
  },
  {
    method: 'GET',
    path: '/v1/driver/deliveries/proof-checklist',
    session: true,
    handle: (context) =>
      asDriver(context, () =>
        json(200, { items: context.state.data.driverWork.proofChecklist.map((item) => ({ ...item })) }),
      ),
  },
  {
    method: 'GET',
    path: '/v1/driver/deliveries/incident-types',
    session: true,
    handle: (context) =>
      asDriver(context, () =>
        json(200, { data: context.state.data.driverWork.incidentTypes.map((type) => ({ ...type })) }),
      ),
  },
  {
    method: 'GET',
    path: '/v1/driver/deliveries/:id',
    session: true,
    handle: (context) =>
      asDriver(context, (driver) => {
        const job = jobOf(context, driver);
        return isReply(job) ? job : json(200, driverJobJson(job));
      }),
  },
  ...steps.map(stepRoute),
  {
    method: 'POST',
    path: '/v1/driver/deliveries/:id/decline',
    session: true,
    handle: (context) =>
      driverCommand(context, `decline ${context.params.id}`, (driver) => decline(context, driver)),
  },
  {
    method: 'POST',
    path: '/v1/driver/deliveries/:id/incidents',
    session: true,
    handle: (context) =>
      driverCommand(context, `incident ${context.params.id}`, (driver) => reportIncident(context, driver)),
  },
  {
    method: 'POST',
    path: '/v1/driver/deliveries/:id/complete',
    session: true,
    handle: (context) =>
      driverCommand(context, `complete ${context.params.id}`, (driver) => complete(context, driver)),
  },
];
