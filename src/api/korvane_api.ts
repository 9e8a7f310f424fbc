/*
 * Gives callers one object from which the clients of the API's areas are reached, all built on the
 * same `http`. Reading a getter fills its private slot when that is still undefined and then
 * returns the slot, so later reads yield the same instance. The getters do not depend on each
 * other and may be read in any order. Building the facade creates no client and calls nothing on
 * `http`.
 */
import type { HttpClient } from './http_client';
import { _CompanyClient, type CompanyClient } from './clients/company_client';
import { _DeliveriesClient, type DeliveriesClient } from './clients/deliveries_client';
import { _DispatchClient, type DispatchClient } from './clients/dispatch_client';
import { _DriverAppClient, type DriverAppClient } from './clients/driver_app_client';
import { _LocationsClient, type LocationsClient } from './clients/locations_client';
import { _MeClient, type MeClient } from './clients/me_client';
import { _NotificationsClient, type NotificationsClient } from './clients/notifications_client';
import { _PartnerFleetClient, type PartnerFleetClient } from './clients/partner_fleet_client';
import { _PartnersClient, type PartnersClient } from './clients/partners_client';
import { _PayoutsClient, type PayoutsClient } from './clients/payouts_client';
import { _PricingClient, type PricingClient } from './clients/pricing_client';
import { _TrackingClient, type TrackingClient } from './clients/tracking_client';
import { _WalletsClient, type WalletsClient } from './clients/wallets_client';

/**
 * The facade of the "/v1" API: one client per area, each made on first use
 * over the shared HTTP client and kept. Slots and getters keep the order
 * dispatch, payouts, wallets, driverApp, notifications, locations, pricing,
 * partnerFleet, partners, deliveries, tracking, me, company.
 */
export class KorvaneApi {
  /**
   * The slots belong to the instance, so two facades never share clients. They are written after
   * construction, which is why this object cannot be frozen in its constructor as
   * `HttpJobEventSource` is: the first read of a getter would then throw.
   */
  private _dispatch: DispatchClient | undefined;
  private _payouts: PayoutsClient | undefined;
  private _wallets: WalletsClient | undefined;
  private _driverApp: DriverAppClient | undefined;
  private _notifications: NotificationsClient | undefined;
  private _locations: LocationsClient | undefined;
  private _pricing: PricingClient | undefined;
  private _partnerFleet: PartnerFleetClient | undefined;
  private _partners: PartnersClient | undefined;
  private _deliveries: DeliveriesClient | undefined;
  private _tracking: TrackingClient | undefined;
  private _me: MeClient | undefined;
  private _company: CompanyClient | undefined;

  /**
   * `http` is readonly because clients already made keep working with the one they were given;
   * replacing it later would leave old and new clients on different ones.
   */
  constructor(readonly http: HttpClient) {}

  get dispatch(): DispatchClient {
    // `??=` evaluates its right side only while the slot is undefined: the first read constructs
    // and stores, the second constructs nothing. There is no await between test and store, so
    // concurrent async callers cannot end up with two clients.
    this._dispatch ??= new _DispatchClient(this.http);
    return this._dispatch;
  }

  get payouts(): PayoutsClient {
    this._payouts ??= new _PayoutsClient(this.http);
    return this._payouts;
  }

  get wallets(): WalletsClient {
    this._wallets ??= new _WalletsClient(this.http);
    return this._wallets;
  }

  get driverApp(): DriverAppClient {
    this._driverApp ??= new _DriverAppClient(this.http);
    return this._driverApp;
  }

  get notifications(): NotificationsClient {
    this._notifications ??= new _NotificationsClient(this.http);
    return this._notifications;
  }

  get locations(): LocationsClient {
    this._locations ??= new _LocationsClient(this.http);
    return this._locations;
  }

  get pricing(): PricingClient {
    this._pricing ??= new _PricingClient(this.http);
    return this._pricing;
  }

  get partnerFleet(): PartnerFleetClient {
    this._partnerFleet ??= new _PartnerFleetClient(this.http);
    return this._partnerFleet;
  }

  get partners(): PartnersClient {
    this._partners ??= new _PartnersClient(this.http);
    return this._partners;
  }

  get deliveries(): DeliveriesClient {
    this._deliveries ??= new _DeliveriesClient(this.http);
    return this._deliveries;
  }

  get tracking(): TrackingClient {
    this._tracking ??= new _TrackingClient(this.http);
    return this._tracking;
  }

  get me(): MeClient {
    this._me ??= new _MeClient(this.http);
    return this._me;
  }

  get company(): CompanyClient {
    // A new area follows this same pattern: a slot, a getter typed by the public client type, and
    // the underscored class constructed only here.
    this._company ??= new _CompanyClient(this.http);
    return this._company;
  }
}
