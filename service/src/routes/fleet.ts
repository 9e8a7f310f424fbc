/*
 * Lets a partner list its trucks, drivers, assistants and fill sites, and lets its owners and
 * managers change them. Each handler goes through reading or changing, which work out the caller's
 * partner first and pass it to a callback, or answer with the refusal. The callbacks check the
 * body, then look for conflicts or the named record among that partner's own entries, and only
 * then touch the shared fleet data. New records take their ids from the counters in fleet.next,
 * which must move on with each record added. Records leave through the Json functions, which
 * attach the partner and choose the fields shown.
 */
import { pageReply } from '../pages';
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedAssistant, SeedDriver, SeedFillsite, SeedTruck } from '../seed/fleet';

const truckStatuses = new Set(['active', 'maintenance', 'inactive']);
/**
 * Takes the international form only, without blanks: "+254", then 1 or 7, then eight digits.
 * "+254700000000" passes, "0700000000" does not.
 */
const kenyanMobile = /^\+254[17]\d{8}$/;
const maxCapacityLitres = 40_000;

type Body = { readonly [key: string]: unknown };
type PartnerRef = { readonly id: string; readonly name: string };
/**
 * What a handler may know of the caller. It must not gain a "status" key, since isReply tells the
 * two results of callerOf apart by that key.
 */
type Caller = { readonly partner: PartnerRef; readonly mayChange: boolean };

/**
 * A missing body, an array or a bare value becomes an empty object, so the handlers report the
 * first missing field and need no separate check of the body's shape.
 */
function bodyOf(context: RouteContext): Body {
  const { body } = context;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function invalid(field: string, message: string): Reply {
  return failure(400, 'VALIDATION_ERROR', message, { field });
}

/** The partner the caller works for and whether the caller's role may change its fleet. */
function callerOf({ state, userId }: RouteContext): Caller | Reply {
  const partnerId = state.partnerIdOf(userId);
  const account = state.data.accounts.find((candidate) => candidate.userId === userId);
  // The profile must belong to the active company and name the same partner as partnerIdOf. The
  // same user may hold another role in another company, and that role must not count here.
  const profile = account?.access
    .find((entry) => entry.companyId === account.activeCompanyId)
    ?.profiles.find((candidate) => candidate.kind === 'partner' && candidate.partner_id === partnerId);
  // The kind is tested again although the search already asked for it: this narrows the type, so
  // that partner_name and role can be read below, and it also catches a profile that was not
  // found.
  if (partnerId === undefined || profile?.kind !== 'partner') {
    return failure(403, 'NOT_A_PARTNER', 'This account has no partner profile in this company.');
  }
  return {
    partner: { id: partnerId, name: profile.partner_name },
    mayChange: profile.role === 'owner' || profile.role === 'manager',
  };
}

function isReply(value: Caller | Reply): value is Reply {
  return 'status' in value;
}

/** Runs a change for an owner or manager; a member only looks. */
function changing(context: RouteContext, change: (caller: Caller) => Reply): Reply {
  // The order matters for the answer: an account without a partner profile gets NOT_A_PARTNER, and
  // only a partner's member in a lesser role gets PARTNER_ROLE_FORBIDDEN. The change runs after
  // both checks, so a refused caller alters nothing.
  const caller = callerOf(context);
  if (isReply(caller)) {
    return caller;
  }
  if (!caller.mayChange) {
    return failure(403, 'PARTNER_ROLE_FORBIDDEN', 'Only owners and managers change the fleet.');
  }
  return change(caller);
}

/**
 * Unlike changing, this ignores mayChange, so every role of the partner gets the lists.
 */
function reading(context: RouteContext, read: (caller: Caller) => Reply): Reply {
  const caller = callerOf(context);
  return isReply(caller) ? caller : read(caller);
}

/**
 * The partner is taken from the caller and not looked up from the truck, so pass only trucks
 * already matched to that partner. The same holds for the three functions below.
 */
function truckJson(truck: SeedTruck, partner: PartnerRef): Record<string, unknown> {
  return {
    id: truck.id,
    plate_number: truck.plate_number,
    fleet_number: truck.fleet_number,
    capacity_litres: truck.capacity_litres,
    status: truck.status,
    make: truck.make,
    model: truck.model,
    partner_id: partner.id,
    partner,
    created_at: truck.created_at,
  };
}

/**
 * Leaves out approvalBeforeSuspension, which only suspending and reactivating use.
 */
function driverJson(driver: SeedDriver, partner: PartnerRef): Record<string, unknown> {
  return {
    id: driver.id,
    user: driver.user,
    licence_number: driver.licence_number,
    licence_expires_at: driver.licence_expires_at,
    national_id: driver.national_id,
    highest_floor: driver.highest_floor,
    approval_status: driver.approval_status,
    suspended_by: driver.suspended_by,
    status: driver.status,
    partner_id: partner.id,
    partner,
    has_pin: driver.has_pin,
    created_at: driver.created_at,
  };
}

function assistantJson(assistant: SeedAssistant, partner: PartnerRef): Record<string, unknown> {
  return {
    id: assistant.id,
    name: assistant.name,
    phone: assistant.phone,
    status: assistant.status,
    partner_id: partner.id,
    partner,
    created_at: assistant.created_at,
  };
}

function fillsiteJson(fillsite: SeedFillsite, partner: PartnerRef): Record<string, unknown> {
  return {
    id: fillsite.id,
    name: fillsite.name,
    address_line: fillsite.address_line,
    phone: fillsite.phone,
    latitude: fillsite.latitude,
    longitude: fillsite.longitude,
    geofence: fillsite.geofence,
    approval_status: fillsite.approval_status,
    is_active: fillsite.is_active,
    partner_id: partner.id,
    partner,
    created_at: fillsite.created_at,
  };
}

/**
 * Blank text counts as missing: "  Isuzu " gives "Isuzu", while "   ", a number or null gives
 * undefined. Required fields turn that into a refusal, optional ones into null.
 */
function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The form in which fill site names are compared: " Main   Depot" and "main depot" come out the
 * same.
 */
function folded(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * Plates are compared without any blanks or case, so "kaa 001a" and "KAA001A" are one plate. The
 * result is for comparing only and is not stored.
 */
function plateKey(plate: string): string {
  return plate.replace(/\s+/g, '').toUpperCase();
}

function addTruck(context: RouteContext): Reply {
  return changing(context, ({ partner }) => {
    const body = bodyOf(context);
    const plate = trimmedText(body.plate_number);
    const litres = body.capacity_litres;
    if (plate === undefined) {
      return invalid('plate_number', 'Enter the plate number.');
    }
    // The type test comes first, so "9000" sent as a string is refused and not converted.
    // isInteger also turns away fractions such as 10.5. Both ends of the range, 1 and 40000, are
    // allowed.
    if (typeof litres !== 'number' || !Number.isInteger(litres) || litres < 1 || litres > maxCapacityLitres) {
      return invalid(
        'capacity_litres',
        `The capacity is a whole number of litres up to ${maxCapacityLitres}.`,
      );
    }
    const { fleet } = context.state.data;
    // Looks only at this partner's trucks, whatever their status, so an inactive truck still holds
    // its plate while another partner may list the same one.
    if (
      fleet.trucks.some(
        (truck) => truck.partner_id === partner.id && plateKey(truck.plate_number) === plateKey(plate),
      )
    ) {
      return failure(409, 'PLATE_TAKEN', 'A truck with this plate is already in your fleet.', {
        field: 'plate_number',
      });
    }
    // The plate is stored as typed apart from the trimmed ends, so the lists show the caller's own
    // spacing and case.
    const truck: SeedTruck = {
      id: `trk_${fleet.next.truck}`,
      partner_id: partner.id,
      plate_number: plate,
      fleet_number: null,
      capacity_litres: litres,
      status: 'active',
      make: trimmedText(body.make) ?? null,
      model: trimmedText(body.model) ?? null,
      created_at: new Date().toISOString(),
    };
    // Without this step the next truck would get the same id, and a status change by id would find
    // only the first of the two.
    fleet.next.truck += 1;
    fleet.trucks.push(truck);
    return json(201, truckJson(truck, partner));
  });
}

function setTruckStatus(context: RouteContext): Reply {
  return changing(context, ({ partner }) => {
    const { status } = bodyOf(context);
    if (typeof status !== 'string' || !truckStatuses.has(status)) {
      return invalid('status', 'The status is "active", "maintenance" or "inactive".');
    }
    // The partner is part of the search, so another partner's truck gives the same 404 as an id
    // that does not exist.
    const truck = context.state.data.fleet.trucks.find(
      (candidate) => candidate.id === context.params.id && candidate.partner_id === partner.id,
    );
    if (truck === undefined) {
      return failure(404, 'TRUCK_NOT_FOUND', 'No such truck in your fleet.');
    }
    // Changes the record held in the shared state, so later lists show the new status at once. Any
    // of the three statuses may follow any other.
    truck.status = status;
    return json(200, truckJson(truck, partner));
  });
}

function addDriver(context: RouteContext): Reply {
  return changing(context, ({ partner }) => {
    const body = bodyOf(context);
    const name = trimmedText(body.name);
    const phone = body.phone_number;
    // The number is tested untrimmed, so a blank at either end is refused. Every number added here
    // thus has one exact form, and the duplicate check below can compare strings directly.
    if (typeof phone !== 'string' || !kenyanMobile.test(phone)) {
      return invalid('phone_number', 'Enter a Kenyan mobile number.');
    }
    if (name === undefined) {
      return invalid('name', "Enter the driver's name.");
    }
    const { fleet } = context.state.data;
    if (
      fleet.drivers.some((driver) => driver.partner_id === partner.id && driver.user.phone_number === phone)
    ) {
      return failure(409, 'DUPLICATE_ENTRY', 'A driver with this number is already in your fleet.', {
        field: 'phone_number',
      });
    }
    // A new driver waits for approval, so the record starts as "pending" and "inactive". The
    // driver id and the user id come from two separate counters, and both have to move on below.
    const driver: SeedDriver = {
      id: `drv_${fleet.next.driver}`,
      partner_id: partner.id,
      user: { id: `usr_driver_${fleet.next.user}`, name, phone_number: phone },
      licence_number: null,
      licence_expires_at: null,
      national_id: null,
      highest_floor: null,
      has_pin: false,
      created_at: new Date().toISOString(),
      approval_status: 'pending',
      suspended_by: null,
      status: 'inactive',
      approvalBeforeSuspension: null,
    };
    fleet.next.driver += 1;
    fleet.next.user += 1;
    fleet.drivers.push(driver);
    return json(201, driverJson(driver, partner));
  });
}

/** Runs a change of one of the partner's drivers, named by the path. */
function changingDriver(
  context: RouteContext,
  change: (driver: SeedDriver, partner: PartnerRef) => Reply,
): Reply {
  // Builds on changing, so the role is checked before the driver is looked up, and a member
  // without the right to change gets the 403 even for an unknown id. The callback receives the
  // stored record itself and may alter it.
  return changing(context, ({ partner }) => {
    const driver = context.state.data.fleet.drivers.find(
      (candidate) => candidate.id === context.params.id && candidate.partner_id === partner.id,
    );
    return driver === undefined
      ? failure(404, 'DRIVER_NOT_FOUND', 'No such driver in your fleet.')
      : change(driver, partner);
  });
}

function suspendDriver(context: RouteContext): Reply {
  return changingDriver(context, (driver, partner) => {
    // A second suspension has to stop here: it would save "suspended" as the earlier approval, and
    // reactivating would then bring the driver back to that.
    if (driver.approval_status === 'suspended') {
      return failure(409, 'DRIVER_ALREADY_SUSPENDED', 'This driver is already suspended.');
    }
    if (driver.approval_status === 'rejected') {
      return failure(409, 'DRIVER_REJECTED', 'A driver who was not approved cannot be suspended.');
    }
    // Must come before the next line overwrites the approval. A pending driver who is suspended
    // and reactivated is then pending again and does not become approved on the way.
    driver.approvalBeforeSuspension = driver.approval_status;
    driver.approval_status = 'suspended';
    // Records which side suspended the driver; reactivateDriver lifts the suspension only when it
    // finds "partner" here.
    driver.suspended_by = 'partner';
    driver.status = 'suspended';
    return json(200, driverJson(driver, partner));
  });
}

/** Lifts a suspension the partner made; one by staff stays. */
function reactivateDriver(context: RouteContext): Reply {
  return changingDriver(context, (driver, partner) => {
    if (driver.approval_status !== 'suspended') {
      return failure(409, 'DRIVER_NOT_SUSPENDED', 'This driver is not suspended.');
    }
    if (driver.suspended_by !== 'partner') {
      return failure(403, 'SUSPENDED_BY_STAFF', 'Only Korvane staff can lift this suspension.');
    }
    // Restores the saved approval, or "approved" if none was saved. The saved value is cleared
    // only afterwards, so that it cannot leak into a later suspension.
    driver.approval_status = driver.approvalBeforeSuspension ?? 'approved';
    driver.approvalBeforeSuspension = null;
    driver.suspended_by = null;
    // Reads the approval just restored: "approved" makes the driver active again, while "pending"
    // leaves the driver inactive.
    driver.status = driver.approval_status === 'approved' ? 'active' : 'inactive';
    return json(200, driverJson(driver, partner));
  });
}

function addAssistant(context: RouteContext): Reply {
  return changing(context, ({ partner }) => {
    const body = bodyOf(context);
    const name = trimmedText(body.name);
    const { phone } = body;
    if (name === undefined) {
      return invalid('name', "Enter the assistant's name.");
    }
    // The phone is optional only by leaving it out: undefined passes and is stored as null, but an
    // explicit null or an empty string is refused.
    if (phone !== undefined && (typeof phone !== 'string' || !kenyanMobile.test(phone))) {
      return invalid('phone', 'Enter a Kenyan mobile number or leave the phone out.');
    }
    const { fleet } = context.state.data;
    const assistant: SeedAssistant = {
      id: `ast_${fleet.next.assistant}`,
      partner_id: partner.id,
      name,
      phone: phone ?? null,
      status: 'active',
      created_at: new Date().toISOString(),
    };
    fleet.next.assistant += 1;
    fleet.assistants.push(assistant);
    return json(201, assistantJson(assistant, partner));
  });
}

/**
 * A value outside the limits is refused, not pulled back to the edge: with limit 90, both 90 and
 * -90 pass and 90.5 gives undefined. Numbers sent as strings are refused too.
 */
function coordinate(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function addFillsite(context: RouteContext): Reply {
  return changing(context, ({ partner }) => {
    const body = bodyOf(context);
    const name = trimmedText(body.name);
    const latitude = coordinate(body.latitude, 90);
    const longitude = coordinate(body.longitude, 180);
    const addressLine = trimmedText(body.address_line);
    if (name === undefined) {
      return invalid('name', 'Enter the name of the fill site.');
    }
    // The two coordinates are picked together as one place, so a fault in either is reported under
    // "latitude".
    if (latitude === undefined || longitude === undefined) {
      return invalid('latitude', 'Pick the place of the fill site.');
    }
    if (addressLine === undefined) {
      return invalid('address_line', 'Pick the address of the fill site.');
    }
    const { fleet } = context.state.data;
    // Compares folded names within this partner's fleet only; the name itself is stored with its
    // own case and inner blanks.
    if (
      fleet.fillsites.some(
        (fillsite) => fillsite.partner_id === partner.id && folded(fillsite.name) === folded(name),
      )
    ) {
      return failure(409, 'DUPLICATE_ENTRY', 'A fill site with this name is already in your fleet.', {
        field: 'name',
      });
    }
    // The site starts out active but with its approval pending; the two fields are independent of
    // each other.
    const fillsite: SeedFillsite = {
      id: `fls_${fleet.next.fillsite}`,
      partner_id: partner.id,
      name,
      address_line: addressLine,
      phone: null,
      latitude,
      longitude,
      geofence: null,
      approval_status: 'pending',
      is_active: true,
      created_at: new Date().toISOString(),
    };
    fleet.next.fillsite += 1;
    fleet.fillsites.push(fillsite);
    return json(201, fillsiteJson(fillsite, partner));
  });
}

const base = '/v1/partner/fleet';

/** The partner's trucks, drivers, assistants and fill sites: lists for everyone, changes for owners and managers. */
export const fleetRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: `${base}/trucks`,
    session: true,
    // The list is narrowed to the caller's partner before pageReply sees it, so the paging works
    // on the partner's own trucks and no others.
    handle: (context) =>
      reading(context, ({ partner }) =>
        pageReply(
          context.state.data.fleet.trucks.filter((truck) => truck.partner_id === partner.id),
          context.query,
          100,
          (truck) => truckJson(truck, partner),
        ),
      ),
  },
  { method: 'POST', path: `${base}/trucks`, session: true, handle: addTruck },
  { method: 'PATCH', path: `${base}/trucks/:id`, session: true, handle: setTruckStatus },
  {
    method: 'GET',
    path: `${base}/drivers`,
    session: true,
    handle: (context) =>
      reading(context, ({ partner }) =>
        pageReply(
          context.state.data.fleet.drivers.filter((driver) => driver.partner_id === partner.id),
          context.query,
          100,
          (driver) => driverJson(driver, partner),
        ),
      ),
  },
  { method: 'POST', path: `${base}/drivers`, session: true, handle: addDriver },
  { method: 'POST', path: `${base}/drivers/:id/suspend`, session: true, handle: suspendDriver },
  { method: 'POST', path: `${base}/drivers/:id/reactivate`, session: true, handle: reactivateDriver },
  {
    method: 'GET',
    path: `${base}/assistants`,
    session: true,
    // Answers the whole list at once under "data"; unlike trucks and drivers, this list ignores
    // the query.
    handle: (context) =>
      reading(context, ({ partner }) =>
        json(200, {
          data: context.state.data.fleet.assistants
            .filter((assistant) => assistant.partner_id === partner.id)
            .map((assistant) => assistantJson(assistant, partner)),
        }),
      ),
  },
  { method: 'POST', path: `${base}/assistants`, session: true, handle: addAssistant },
  {
    method: 'GET',
    path: `${base}/fillsites`,
    session: true,
    handle: (context) =>
      reading(context, ({ partner }) =>
        json(200, {
          data: context.state.data.fleet.fillsites
            .filter((fillsite) => fillsite.partner_id === partner.id)
            .map((fillsite) => fillsiteJson(fillsite, partner)),
        }),
      ),
  },
  { method: 'POST', path: `${base}/fillsites`, session: true, handle: addFillsite },
];
