import { idempotencyKeyOf } from '../idempotency';
import { failure, type Reply } from '../reply';
import type { RouteContext } from '../route';
import type { SeedDriver } from '../seed/fleet';
import type { SeedShift } from '../seed/driver_work';

export type Body = { readonly [key: string]: unknown };

/** The JSON object a command sent; anything else reads as an empty object. */
export function bodyOf(context: RouteContext): Body {
  const { body } = context;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function invalid(field: string, message: string): Reply {
  return failure(400, 'VALIDATION_ERROR', message, { field });
}

export function isReply(value: object): value is Reply {
  return 'status' in value && typeof (value as { status: unknown }).status === 'number';
}

/** The fleet's record of the signed-in driver. */
export function driverOf({ state, userId }: RouteContext): SeedDriver | Reply {
  const driver = state.data.fleet.drivers.find((candidate) => candidate.user.id === userId);
  return driver ?? failure(403, 'NOT_A_DRIVER', 'This account has no driver record.');
}

/** Runs the route for a signed-in driver. */
export function asDriver(
  context: RouteContext,
  handle: (driver: SeedDriver) => Reply | Promise<Reply>,
): Reply | Promise<Reply> {
  const driver = driverOf(context);
  return isReply(driver) ? driver : handle(driver);
}

/**
 * Runs a driver's command once per "idempotency-key": a repeat of the key on
 * the same path gets the first answer.
 */
export function driverCommand(
  context: RouteContext,
  scope: string,
  handle: (driver: SeedDriver) => Reply | Promise<Reply>,
): Promise<Reply> {
  return context.state.idempotency.once(
    `${context.userId} ${scope}`,
    idempotencyKeyOf(context.headers),
    context.body,
    () => asDriver(context, handle),
  );
}

/** The driver's open shift; one past its "expires_at" is closed first, as the service does by itself. */
export function openShiftOf(context: RouteContext, driverId: string): SeedShift | undefined {
  const now = Date.now();
  const open = context.state.data.driverWork.shifts.find(
    (shift) => shift.driver_id === driverId && shift.ended_at === null,
  );
  if (open !== undefined && Date.parse(open.expires_at) <= now) {
    open.ended_at = open.expires_at;
    open.end_reason = 'expired';
    return undefined;
  }
  return open;
}

/** The name of the partner record, for answers that show whose truck or driver it is. */
export function partnerNameOf(context: RouteContext, partnerId: string): string | undefined {
  return context.state.data.partners.partners.find((partner) => partner.id === partnerId)?.name;
}

const isoDateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d{1,9})?)?(?:Z|[+-]\d\d:?\d\d)$/;

/** Whether a text is an ISO-8601 date-time with a zone, as the app sends them. */
export function isDateTime(value: unknown): value is string {
  return typeof value === 'string' && isoDateTime.test(value) && !Number.isNaN(Date.parse(value));
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The fault of a position the app attached to a step, or undefined when it is sound or absent. */
export function positionFault(value: unknown, field: string): Reply | undefined {
  if (value === undefined) {
    return undefined;
  }
  const position =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
  if (
    position === undefined ||
    !isNumber(position.lat) ||
    !isNumber(position.lng) ||
    Math.abs(position.lat) > 90 ||
    Math.abs(position.lng) > 180 ||
    !isDateTime(position.recorded_at) ||
    (position.accuracy_m !== undefined && !isNumber(position.accuracy_m))
  ) {
    return invalid(field, `"${field}" needs "lat", "lng" and "recorded_at", and a number in "accuracy_m".`);
  }
  return undefined;
}
