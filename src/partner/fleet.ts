import type { QueryClient } from '@tanstack/query-core';
import { atom } from 'jotai';

import { DateTime } from '../api/date_time';
import type { AddressPlace } from '../api/models/address_place';
import { CreateDriverAssistantBody } from '../api/models/create_driver_assistant_body';
import { CreateDriverBody } from '../api/models/create_driver_body';
import { CreateFillsiteBody } from '../api/models/create_fillsite_body';
import { CreateTruckBody } from '../api/models/create_truck_body';
import type { Driver } from '../api/models/driver';
import { FleetProfilePartnerProfile } from '../api/models/fleet_profile';
import { PartnerProfileRole } from '../api/models/partner_profile_role';
import type { Points } from '../api/models/points';
import { UpdateTruckBody } from '../api/models/update_truck_body';
import type { UpdateTruckBodyStatus } from '../api/models/update_truck_body_status';
import type { KorvaneApi } from '../api/korvane_api';
import { apiProvider, sessionProvider } from '../providers';
import { providerFamily } from '../providers/family';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { dataProvider, markStale, queryClientProvider } from '../providers/query';
import { Period, periodRange } from '../util/company_time';
import { companyZoneProvider } from '../util/company_time_providers';
import { isPartnerScope, partnerKey, partnerScopeProvider } from './partner_scope';

/** Trucks and drivers are read 100 a page, and never more than this many pages. */
const _maxPages = 20;

/** One page as `_all` reads it: its items and the cursor of the next page, if any. */
export type FleetPage<T> = Readonly<{ items: readonly T[]; nextCursor?: string }>;

/**
 * Reads pages one after another from the first, until a page names no next cursor or 20 pages were
 * read; a failed page fails the whole read.
 */
export async function _all<T>(readPage: (cursor?: string) => Promise<FleetPage<T>>): Promise<readonly T[]> {
  const items: T[] = [];
  let cursor: string | undefined;
  for (let pages = 0; pages < _maxPages; pages += 1) {
    const page = await readPage(cursor);
    items.push(...page.items);
    if (page.nextCursor === undefined) break;
    cursor = page.nextCursor;
  }
  return Object.freeze(items);
}

const _names = Object.freeze({
  trucks: 'fleetTrucks',
  drivers: 'fleetDrivers',
  assistants: 'fleetAssistants',
  fillsites: 'fleetFillsites',
  positions: 'truckPositions',
  trail: 'truckTrail',
  week: 'truckWeek',
});

/**
 * Counts the times the last watcher of a list went away. Its number is part of the list's key, so a
 * list watched again starts from nothing (its loading card), never from the rows of its last showing.
 */
function _showingCount() {
  const count = atom(0);
  count.onMount = (set) => () => set((showings) => showings + 1);
  return count;
}

/** A list of the open partner profile, loaded while watched and dropped when nothing watches it. */
function _fleetList<T>(name: string, load: (api: KorvaneApi) => Promise<T>) {
  const showings = _showingCount();
  return dataProvider((get) => {
    const scope = get(partnerScopeProvider);
    const api = get(apiProvider);
    return {
      key: [...partnerKey(name, scope), get(showings)],
      load: () => load(api),
      enabled: isPartnerScope(scope),
    };
  });
}

export const fleetTrucksProvider = _fleetList(_names.trucks, (api) =>
  _all(async (cursor) => {
    const page = await api.partnerFleet.getPartnerFleetTrucks(cursor);
    return { items: page.data, nextCursor: page.nextCursor };
  }),
);

export const fleetDriversProvider = _fleetList(_names.drivers, (api) =>
  _all(async (cursor) => {
    const page = await api.partnerFleet.getPartnerFleetDrivers(cursor);
    return { items: page.data, nextCursor: page.nextCursor };
  }),
);

export const fleetAssistantsProvider = _fleetList(
  _names.assistants,
  async (api) => (await api.partnerFleet.getPartnerFleetAssistants()).data,
);

export const fleetFillsitesProvider = _fleetList(
  _names.fillsites,
  async (api) => (await api.partnerFleet.getPartnerFleetFillsites()).data,
);

export const truckPositionsProvider = _fleetList(
  _names.positions,
  async (api) => (await api.tracking.getPartnerTrackingTrucks()).data,
);

/** The recent trail of one truck, while a truck screen shows its map. */
export const truckTrailProvider = providerFamily('truckTrailProvider', (truckId: string) => {
  const showings = _showingCount();
  return dataProvider((get) => {
    const scope = get(partnerScopeProvider);
    const api = get(apiProvider);
    return {
      key: [...partnerKey(_names.trail, scope), truckId, get(showings)],
      load: async (): Promise<readonly Points[]> =>
        (await api.tracking.getPartnerTrackingTrucksTrail(truckId)).points,
      enabled: isPartnerScope(scope),
    };
  });
});

/** One truck's deliveries and earnings of the current company week, counted when loaded. */
export const truckWeekProvider = providerFamily('truckWeekProvider', (truckId: string) => {
  const showings = _showingCount();
  return dataProvider((get) => {
    const scope = get(partnerScopeProvider);
    const api = get(apiProvider);
    const zone = get(companyZoneProvider);
    return {
      key: [...partnerKey(_names.week, scope), zone.name, truckId, get(showings)],
      load: () => {
        const now = DateTime.fromEpochMilliseconds(Date.now(), true);
        const { from, to } = periodRange(Period.week, now, zone);
        return api.deliveries.getPartnerDeliveriesSummary(from, to, truckId);
      },
      enabled: isPartnerScope(scope),
    };
  });
});

/**
 * Whether the open profile may change the fleet: a partner profile of an owner or a manager. A role
 * this app does not know gets no rights; the service decides in any case.
 */
export const canManageFleetProvider = atom((get) => {
  const { profile } = get(sessionProvider);
  return (
    profile instanceof FleetProfilePartnerProfile &&
    (profile.role === PartnerProfileRole.owner || profile.role === PartnerProfileRole.manager)
  );
});

/**
 * The fleet's commands. Each is one awaited call, done when it succeeds; the list it changed then
 * loads again on its own, so a slow or failing reload never holds the form. A failure reaches the
 * caller unchanged and invalidates nothing.
 */
export class FleetActions {
  constructor(private readonly _store: StateStore) {
    Object.freeze(this);
  }

  private get _api() {
    return this._store.get(apiProvider).partnerFleet;
  }

  private _reload(name: string): void {
    void markStale(this._store.get(queryClientProvider), [name]);
  }

  async addDriver(name: string, phone: string): Promise<void> {
    await this._api.postPartnerFleetDrivers(new CreateDriverBody({ phoneNumber: phone, name }));
    this._reload(_names.drivers);
  }

  async addTruck(plateNumber: string, capacityLitres: number): Promise<void> {
    await this._api.postPartnerFleetTrucks(new CreateTruckBody({ plateNumber, capacityLitres }));
    this._reload(_names.trucks);
  }

  async addAssistant(name: string, phone: string | null): Promise<void> {
    await this._api.postPartnerFleetAssistants(
      new CreateDriverAssistantBody({ name, phone: phone ?? undefined }),
    );
    this._reload(_names.assistants);
  }

  async addFillsite(name: string, place: AddressPlace): Promise<void> {
    await this._api.postPartnerFleetFillsites(CreateFillsiteBody.atPlace(name, place));
    this._reload(_names.fillsites);
  }

  async suspend(driverId: string): Promise<Driver> {
    const driver = await this._api.postPartnerFleetDriversSuspend(driverId);
    this._reload(_names.drivers);
    return driver;
  }

  async reactivate(driverId: string): Promise<Driver> {
    const driver = await this._api.postPartnerFleetDriversReactivate(driverId);
    this._reload(_names.drivers);
    return driver;
  }

  async setTruckStatus(truckId: string, status: UpdateTruckBodyStatus): Promise<void> {
    await this._api.patchPartnerFleetTrucksById(truckId, new UpdateTruckBody({ status }));
    this._reload(_names.trucks);
  }
}

export const fleetActionsProvider = provider(
  'fleetActionsProvider',
  (get) => new FleetActions(get(stateStoreProvider)),
);

/** Marks the truck positions stale, so the live map and every other watcher load them again. */
export function markTruckPositionsStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, [_names.positions]);
}
