import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { PartnerRateList } from '../models/partner_rate_list';

/** The partner's rates. */
export interface PricingClient {
  /** GET "/v1/partner/pricing/rates": every price rule the partner can see, in one answer. */
  getPartnerPricingRates(): Promise<PartnerRateList>;
}

export class _PricingClient implements PricingClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerPricingRates(): Promise<PartnerRateList> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/pricing/rates` },
      PartnerRateList,
    );
  }
}
