import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { AddressPlace } from '../models/address_place';
import { AddressSuggestionList } from '../models/address_suggestion_list';

/**
 * Address search for a new fill site. One search session token goes with every
 * search and with the pick that ends it; no position of the user is sent.
 */
export interface LocationsClient {
  /** GET "/v1/partner/locations/address-search": suggestions for the text typed so far. */
  getPartnerLocationsAddressSearch(q: string, session?: string): Promise<AddressSuggestionList>;
  /** GET "/v1/partner/locations/address-search/" {placeId}: the picked suggestion's place. */
  getPartnerLocationsAddressSearchByPlaceId(placeId: string, session?: string): Promise<AddressPlace>;
}

export class _LocationsClient implements LocationsClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerLocationsAddressSearch(q: string, session?: string): Promise<AddressSuggestionList> {
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/locations/address-search`,
        query: [
          ['q', q],
          ['session', session],
        ],
      },
      AddressSuggestionList,
    );
  }

  async getPartnerLocationsAddressSearchByPlaceId(placeId: string, session?: string): Promise<AddressPlace> {
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/locations/address-search/${placeId}`,
        query: [['session', session]],
      },
      AddressPlace,
    );
  }
}
