import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { TruckPositionList } from '../models/truck_position_list';
import { TruckTrail } from '../models/truck_trail';

/** The partner's live truck positions and one truck's trail; the service chooses what they cover. */
export interface TrackingClient {
  /** GET "/v1/partner/tracking/trucks": the last known position of each truck. */
  getPartnerTrackingTrucks(): Promise<TruckPositionList>;
  /** GET "/v1/partner/tracking/trucks/" {id} "/trail", where `id` is the truck's id. */
  getPartnerTrackingTrucksTrail(id: string): Promise<TruckTrail>;
}

export class _TrackingClient implements TrackingClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerTrackingTrucks(): Promise<TruckPositionList> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/tracking/trucks` },
      TruckPositionList,
    );
  }

  async getPartnerTrackingTrucksTrail(id: string): Promise<TruckTrail> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/tracking/trucks/${id}/trail` },
      TruckTrail,
    );
  }
}
