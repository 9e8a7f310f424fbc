import { atom } from 'jotai';

import { ApiError, apiErrorOf } from '../api/api_error';
import type { DriverAppClient } from '../api/clients/driver_app_client';
import type { CurrentShift } from '../api/models/current_shift';
import type { DriverMe } from '../api/models/driver_me';
import { apiProvider } from '../providers';
import { dataProvider } from '../providers/query';
import { driverKey, driverScopeProvider, driverSessionProvider } from './driver_scope';

/** The signed-in driver's record and shifts, loaded together. */
export class DriverAccount {
  constructor(
    /** GET "/v1/driver/me". */
    readonly me: DriverMe,
    /** GET "/v1/driver/shifts/current": the open shift, if any, and the last ended one. */
    readonly shift: CurrentShift,
  ) {
    Object.freeze(this);
  }
}

/** How one of the account's two calls ended. */
export type CallOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: unknown };

function outcomeOf<T>(settled: PromiseSettledResult<T>): CallOutcome<T> {
  return settled.status === 'fulfilled'
    ? Object.freeze({ ok: true, value: settled.value })
    : Object.freeze({ ok: false, failure: settled.reason as unknown });
}

function serviceErrorOf(outcome: CallOutcome<unknown>): ApiError | undefined {
  if (outcome.ok) {
    return undefined;
  }
  try {
    return apiErrorOf(outcome.failure);
  } catch {
    return undefined;
  }
}

/**
 * The account failed to load: how each call ended, and the service error of the first that failed
 * (the driver record's call first), so a screen can tell "no connection" from a refusal.
 */
export class DriverAccountFailure extends Error {
  /** The `ApiError` of the first failing call, or none when that failure was not the service's. */
  readonly error: ApiError | undefined;

  constructor(
    readonly me: CallOutcome<DriverMe>,
    readonly shift: CallOutcome<CurrentShift>,
  ) {
    const first = me.ok ? shift : me;
    const error = serviceErrorOf(first);
    super(`driver account not loaded: ${error?.toString() ?? 'not a service error'}`);
    this.name = 'DriverAccountFailure';
    this.error = error;
  }
}

/** Both calls run side by side; the account fails only after both have ended. */
export async function loadDriverAccount(client: DriverAppClient): Promise<DriverAccount> {
  const [me, shift] = await Promise.allSettled([client.getDriverMe(), client.getDriverShiftsCurrent()]);
  if (me.status === 'fulfilled' && shift.status === 'fulfilled') {
    return new DriverAccount(me.value, shift.value);
  }
  throw new DriverAccountFailure(outcomeOf(me), outcomeOf(shift));
}

/** Every driver account query begins with this key. */
export const driverAccountKey = Object.freeze(['driverAccount'] as const);

/** The driver account of the active company; loaded again when the company changes, dropped when unwatched. */
export const driverAccountProvider = dataProvider((get) => {
  const scope = get(driverScopeProvider);
  const api = get(apiProvider);
  return {
    key: driverKey(driverAccountKey[0], scope),
    load: () => loadDriverAccount(api.driverApp),
    enabled: scope.companyId !== null && scope.userId !== null,
  };
});

/**
 * The id of the open shift while a ready driver session has one, else none. While the account
 * loads again, or after a failed reload, the last loaded account counts.
 */
export const driverOnShiftProvider = atom<string | null>((get) => {
  if (!get(driverSessionProvider)) {
    return null;
  }
  return get(driverAccountProvider).data?.shift.shift?.id ?? null;
});
driverOnShiftProvider.debugLabel = 'driverOnShiftProvider';
