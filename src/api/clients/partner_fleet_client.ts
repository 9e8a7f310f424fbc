/*
 * Sends a partner's fleet requests and returns each answer as a typed model. Every method
 * describes one request, with its path built by apiPath, and passes it to sendForModel together
 * with the model class for the answer. Trucks and drivers come in pages that the caller walks with
 * a cursor, while assistants and fill sites come as one list. The answer models are imported as
 * values because sendForModel receives them at run time; the request bodies serve only as types.
 */
import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import type { CreateDriverAssistantBody } from '../models/create_driver_assistant_body';
import type { CreateDriverBody } from '../models/create_driver_body';
import type { CreateFillsiteBody } from '../models/create_fillsite_body';
import type { CreateTruckBody } from '../models/create_truck_body';
import { Driver } from '../models/driver';
import { DriverAssistant } from '../models/driver_assistant';
import { DriverAssistantList } from '../models/driver_assistant_list';
import { DriverPage } from '../models/driver_page';
import { Fillsite } from '../models/fillsite';
import { FillsiteList } from '../models/fillsite_list';
import { Truck } from '../models/truck';
import { TruckPage } from '../models/truck_page';
import type { UpdateTruckBody } from '../models/update_truck_body';

/** Trucks and drivers are read 100 at a time, whatever the caller holds. */
const fleetPageSize = 100;

/** The partner's trucks, drivers, assistants and fill sites. */
export interface PartnerFleetClient {
  /** GET "/v1/partner/fleet/trucks": one page; without a cursor the first. */
  getPartnerFleetTrucks(cursor?: string): Promise<TruckPage>;
  /** POST "/v1/partner/fleet/trucks". */
  postPartnerFleetTrucks(body: CreateTruckBody): Promise<Truck>;
  /** PATCH "/v1/partner/fleet/trucks/" {id}: changes the truck's status. */
  patchPartnerFleetTrucksById(id: string, body: UpdateTruckBody): Promise<Truck>;
  /** GET "/v1/partner/fleet/drivers": one page; without a cursor the first. */
  getPartnerFleetDrivers(cursor?: string): Promise<DriverPage>;
  /** POST "/v1/partner/fleet/drivers". */
  postPartnerFleetDrivers(body: CreateDriverBody): Promise<Driver>;
  /** POST "/v1/partner/fleet/drivers/" {id} "/suspend": no body. */
  postPartnerFleetDriversSuspend(id: string): Promise<Driver>;
  /** POST "/v1/partner/fleet/drivers/" {id} "/reactivate": no body. */
  postPartnerFleetDriversReactivate(id: string): Promise<Driver>;
  /** GET "/v1/partner/fleet/assistants": the whole list. */
  getPartnerFleetAssistants(): Promise<DriverAssistantList>;
  /** POST "/v1/partner/fleet/assistants". */
  postPartnerFleetAssistants(body: CreateDriverAssistantBody): Promise<DriverAssistant>;
  /** GET "/v1/partner/fleet/fillsites": the whole list. */
  getPartnerFleetFillsites(): Promise<FillsiteList>;
  /** POST "/v1/partner/fleet/fillsites". */
  postPartnerFleetFillsites(body: CreateFillsiteBody): Promise<Fillsite>;
}

/**
 * The methods are async, so an error thrown while a path is being built reaches the caller as a
 * rejected promise, like a failed request, and not as a synchronous throw.
 */
export class _PartnerFleetClient implements PartnerFleetClient {
  /**
   * The HttpClient is the only field: no cursor, page or list is kept between calls, so calls do
   * not affect each other through this object.
   */
  constructor(private readonly http: HttpClient) {}

  async getPartnerFleetTrucks(cursor?: string): Promise<TruckPage> {
    // The cursor pair is in the query even when its value is undefined, while the limit is fixed
    // here. If the service fills its pages, 250 trucks take three calls: 100, 100 and 50.
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/fleet/trucks`,
        query: [
          ['cursor', cursor],
          ['limit', fleetPageSize],
        ],
      },
      TruckPage,
    );
  }

  async postPartnerFleetTrucks(body: CreateTruckBody): Promise<Truck> {
    // No idempotency key goes with this request, so calling it twice sends two separate creations.
    return sendForModel(this.http, { method: 'POST', path: apiPath`/v1/partner/fleet/trucks`, body }, Truck);
  }

  async patchPartnerFleetTrucksById(id: string, body: UpdateTruckBody): Promise<Truck> {
    // The id travels only in the path and the body is passed on as given; the Truck returned is
    // built from the answer, not from the body.
    return sendForModel(
      this.http,
      { method: 'PATCH', path: apiPath`/v1/partner/fleet/trucks/${id}`, body },
      Truck,
    );
  }

  async getPartnerFleetDrivers(cursor?: string): Promise<DriverPage> {
    // Shares the page size with the truck list, so changing that constant changes both. The caller
    // has to bring the cursor for each further page.
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/fleet/drivers`,
        query: [
          ['cursor', cursor],
          ['limit', fleetPageSize],
        ],
      },
      DriverPage,
    );
  }

  async postPartnerFleetDrivers(body: CreateDriverBody): Promise<Driver> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/fleet/drivers`, body },
      Driver,
    );
  }

  async postPartnerFleetDriversSuspend(id: string): Promise<Driver> {
    // The id and the last path segment carry the whole request: for id "d7" the path ends in
    // "/drivers/d7/suspend".
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/fleet/drivers/${id}/suspend` },
      Driver,
    );
  }

  async postPartnerFleetDriversReactivate(id: string): Promise<Driver> {
    // Differs from the suspend call only in its last path segment, and likewise answers with the
    // driver.
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/fleet/drivers/${id}/reactivate` },
      Driver,
    );
  }

  async getPartnerFleetAssistants(): Promise<DriverAssistantList> {
    // Sends neither cursor nor limit, so the caller has no way to ask for a further part.
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/fleet/assistants` },
      DriverAssistantList,
    );
  }

  async postPartnerFleetAssistants(body: CreateDriverAssistantBody): Promise<DriverAssistant> {
    // Answers with the one new assistant, so a caller that holds the list must add it or read the
    // list again.
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/fleet/assistants`, body },
      DriverAssistant,
    );
  }

  async getPartnerFleetFillsites(): Promise<FillsiteList> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/fleet/fillsites` },
      FillsiteList,
    );
  }

  async postPartnerFleetFillsites(body: CreateFillsiteBody): Promise<Fillsite> {
    // Takes the single Fillsite model, not the FillsiteList that the GET on this same path uses.
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/fleet/fillsites`, body },
      Fillsite,
    );
  }
}
