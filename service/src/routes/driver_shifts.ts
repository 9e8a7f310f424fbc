/*
 * Opens, shows and ends a driver's shifts, and tells which trucks and assistants the driver may
 * take. The shifts live in one shared list, where a null "ended_at" marks an open one. Expiry is
 * applied when openShiftOf is called, so handlers call it before they rely on whether the driver
 * has a shift; a plain read can therefore close one. The start command tests its choices with the
 * same offer functions that fill the options answer, so the two follow the same rules.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedShift } from '../seed/driver_work';
import type { SeedAssistant, SeedDriver, SeedTruck } from '../seed/fleet';
import { answersFault } from './checklist_answers';
import { asDriver, bodyOf, driverCommand, invalid, openShiftOf, partnerNameOf } from './driver_caller';

/**
 * 24 hours of 3,600,000 ms make 86,400,000 ms.
 */
const shiftLengthMs = 24 * 3_600_000;

/** The daily checks' photos are uploaded as "shift_photo". */
const shiftPurposes = { photo: 'shift_photo' } as const;

/**
 * A null id matches no truck, so callers can pass the id of a missing shift and get undefined
 * back.
 */
function truckOf(context: RouteContext, id: string | null): SeedTruck | undefined {
  return context.state.data.fleet.trucks.find((truck) => truck.id === id);
}

function assistantOf(context: RouteContext, id: string | null): SeedAssistant | undefined {
  return context.state.data.fleet.assistants.find((assistant) => assistant.id === id);
}

/**
 * Looks the truck and assistant up at the time of the answer, so it shows their present details. A
 * record that is no longer found becomes null rather than an error.
 */
function myShiftJson(context: RouteContext, shift: SeedShift, driver: SeedDriver): Record<string, unknown> {
  const truck = truckOf(context, shift.truck_id);
  const assistant = assistantOf(context, shift.assistant_id);
  return {
    id: shift.id,
    driver: { id: driver.id, name: driver.user.name },
    truck:
      truck === undefined
        ? null
        : { id: truck.id, plate_number: truck.plate_number, capacity_litres: truck.capacity_litres },
    assistant: assistant === undefined ? null : { id: assistant.id, name: assistant.name },
    started_at: shift.started_at,
    expires_at: shift.expires_at,
    ended_at: shift.ended_at,
    end_reason: shift.end_reason,
    ended_by_user_id: shift.ended_by_user_id,
  };
}

function driverMe(context: RouteContext, driver: SeedDriver): Reply {
  // Called first because it closes a shift past its expiry; the truck and assistant below then
  // come out as null together with the shift.
  const shift = openShiftOf(context, driver.id);
  const truck = truckOf(context, shift?.truck_id ?? null);
  const assistant = assistantOf(context, shift?.assistant_id ?? null);
  const partnerName = partnerNameOf(context, driver.partner_id);
  return json(200, {
    id: driver.id,
    name: driver.user.name,
    phone_number: driver.user.phone_number,
    licence_number: driver.licence_number,
    licence_expires_at: driver.licence_expires_at,
    approval_status: driver.approval_status,
    partner: partnerName === undefined ? null : { id: driver.partner_id, name: partnerName },
    pin_set: driver.has_pin,
    shift:
      shift === undefined
        ? null
        : {
            id: shift.id,
            truck: truck === undefined ? null : { id: truck.id, plate_number: truck.plate_number },
            assistant: assistant === undefined ? null : { id: assistant.id, name: assistant.name },
          },
  });
}

function currentShift(context: RouteContext, driver: SeedDriver): Reply {
  // Must run before the ended shifts are gathered: a shift that expires in this call gets its
  // "ended_at" here and so appears at once as the last shift, with the reason "expired".
  const open = openShiftOf(context, driver.id);
  const shifts = context.state.data.driverWork.shifts.filter((shift) => shift.driver_id === driver.id);
  // Sorts the latest end to the front and takes the first, which is undefined for a driver with no
  // ended shift. The filter makes a new array, so the shared list keeps its order; it also drops
  // null ends, and the empty-text fallback just satisfies the type.
  const last = shifts
    .filter((shift) => shift.ended_at !== null)
    .sort((a, b) => Date.parse(b.ended_at ?? '') - Date.parse(a.ended_at ?? ''))[0];
  return json(200, {
    shift: open === undefined ? null : myShiftJson(context, open, driver),
    last_shift: last === undefined ? null : { ended_at: last.ended_at, end_reason: last.end_reason },
  });
}

/** Whether a truck or assistant is on another driver's open shift. */
function takenByOther(context: RouteContext, driver: SeedDriver, pick: (shift: SeedShift) => string | null) {
  // Built once per call, so testing many trucks does not scan the shifts again. Shifts without an
  // assistant add null to the set, which matches no id that is asked about.
  const taken = new Set(
    context.state.data.driverWork.shifts
      .filter((shift) => shift.ended_at === null && shift.driver_id !== driver.id)
      .map(pick),
  );
  return (id: string) => taken.has(id);
}

/**
 * A truck is offered when it belongs to the driver's partner, is active and is not on another
 * driver's open shift. The driver's own shift does not count against it.
 */
function offeredTrucks(context: RouteContext, driver: SeedDriver): SeedTruck[] {
  const taken = takenByOther(context, driver, (shift) => shift.truck_id);
  return context.state.data.fleet.trucks.filter(
    (truck) => truck.partner_id === driver.partner_id && truck.status === 'active' && !taken(truck.id),
  );
}

function offeredAssistants(context: RouteContext, driver: SeedDriver): SeedAssistant[] {
  const taken = takenByOther(context, driver, (shift) => shift.assistant_id);
  return context.state.data.fleet.assistants.filter(
    (assistant) =>
      assistant.partner_id === driver.partner_id && assistant.status === 'active' && !taken(assistant.id),
  );
}

/**
 * The rule is kept per partner, and a partner without an entry does not require an assistant.
 */
function assistantRequired(context: RouteContext, driver: SeedDriver): boolean {
  return context.state.data.driverWork.assistantRequired.get(driver.partner_id) ?? false;
}

/**
 * Gives the app what it needs to fill in the start form: the checklist, the free trucks and
 * assistants, and whether an assistant must be chosen. It reserves nothing, so the start command
 * tests the choices again.
 */
function shiftOptions(context: RouteContext, driver: SeedDriver): Reply {
  return json(200, {
    requires_assistant: assistantRequired(context, driver),
    items: context.state.data.driverWork.shiftChecklist.map((item) => ({ ...item })),
    trucks: offeredTrucks(context, driver).map((truck) => ({
      id: truck.id,
      plate_number: truck.plate_number,
      fleet_number: truck.fleet_number,
      capacity_litres: truck.capacity_litres,
    })),
    assistants: offeredAssistants(context, driver).map((assistant) => ({
      id: assistant.id,
      name: assistant.name,
    })),
  });
}

/**
 * Checks the form of the ids, then the driver, the truck, the assistant and last the checklist
 * answers, and returns the first fault. No shift is stored until all of them pass.
 */
function startShift(context: RouteContext, driver: SeedDriver): Reply {
  const body = bodyOf(context);
  const { truck_id: truckId, assistant_id: assistantId } = body;
  if (typeof truckId !== 'string' || truckId === '') {
    return invalid('truck_id', 'Choose a truck.');
  }
  if (assistantId !== undefined && (typeof assistantId !== 'string' || assistantId === '')) {
    return invalid('assistant_id', '"assistant_id" must be the id of an assistant.');
  }
  if (driver.approval_status !== 'approved') {
    return failure(403, 'DRIVER_NOT_APPROVED', 'Your account is not approved to drive.', {
      approval_status: driver.approval_status,
    });
  }
  // An expired shift is closed by this call and does not block the new one. This keeps a driver to
  // one open shift, which openShiftOf relies on when it takes the first it finds.
  if (openShiftOf(context, driver.id) !== undefined) {
    return failure(409, 'SHIFT_ALREADY_OPEN', 'You are already on a shift.');
  }
  if (!offeredTrucks(context, driver).some((truck) => truck.id === truckId)) {
    return failure(422, 'TRUCK_NOT_AVAILABLE', 'This truck cannot be taken on a shift now.', {
      truck_id: truckId,
    });
  }
  if (assistantId === undefined && assistantRequired(context, driver)) {
    return failure(422, 'ASSISTANT_REQUIRED', 'Choose the assistant riding with you.');
  }
  // An assistant who is named must be on offer even when the partner does not require one.
  if (
    assistantId !== undefined &&
    !offeredAssistants(context, driver).some((one) => one.id === assistantId)
  ) {
    return failure(422, 'ASSISTANT_NOT_AVAILABLE', 'This assistant cannot join a shift now.', {
      assistant_id: assistantId,
    });
  }
  const work = context.state.data.driverWork;
  const fault = answersFault(context, work.shiftChecklist, body.answers, shiftPurposes);
  if (fault !== undefined) {
    return fault;
  }
  // Read once, so that start and expiry lie exactly one shift length apart.
  const now = Date.now();
  const shift: SeedShift = {
    id: `shf_${work.next.shift}`,
    driver_id: driver.id,
    truck_id: truckId,
    assistant_id: typeof assistantId === 'string' ? assistantId : null,
    started_at: new Date(now).toISOString(),
    expires_at: new Date(now + shiftLengthMs).toISOString(),
    ended_at: null,
    end_reason: null,
    ended_by_user_id: null,
    answers: body.answers as unknown[],
  };
  // Raised right after the id is used, with no await in between, so two starts cannot get the same
  // number.
  work.next.shift += 1;
  work.shifts.push(shift);
  return json(201, myShiftJson(context, shift, driver));
}

/**
 * Ends the shift in place. One already past its expiry is closed as "expired" by openShiftOf, so
 * the driver gets 409 here and the shift keeps that reason.
 */
function endShift(context: RouteContext, driver: SeedDriver): Reply {
  const shift = openShiftOf(context, driver.id);
  if (shift === undefined) {
    return failure(409, 'NO_OPEN_SHIFT', 'You are not on a shift.');
  }
  shift.ended_at = new Date().toISOString();
  shift.end_reason = 'driver';
  shift.ended_by_user_id = context.userId;
  return json(200, myShiftJson(context, shift, driver));
}

export const driverShiftRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/driver/me',
    session: true,
    handle: (context) => asDriver(context, (driver) => driverMe(context, driver)),
  },
  {
    method: 'GET',
    path: '/v1/driver/shifts/current',
    session: true,
    handle: (context) => asDriver(context, (driver) => currentShift(context, driver)),
  },
  {
    method: 'GET',
    path: '/v1/driver/shifts/checklist',
    session: true,
    handle: (context) => asDriver(context, (driver) => shiftOptions(context, driver)),
  },
  {
    method: 'POST',
    path: '/v1/driver/shifts/start',
    session: true,
    handle: (context) => driverCommand(context, 'shift start', (driver) => startShift(context, driver)),
  },
  {
    method: 'POST',
    path: '/v1/driver/shifts/end',
    session: true,
    handle: (context) => driverCommand(context, 'shift end', (driver) => endShift(context, driver)),
  },
];
