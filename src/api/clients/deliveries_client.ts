import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import type { DateTime } from '../json_rules';
import { PartnerEarningDetail } from '../models/partner_earning_detail';
import { PartnerEarningPage } from '../models/partner_earning_page';
import { PartnerEarningsSummary } from '../models/partner_earnings_summary';

/** The earnings list is read 25 rows at a time, whatever the caller holds. */
const earningsPageSize = 25;

/**
 * The partner's earnings per delivery, one delivery's earning in full and the
 * totals of a period. A period travels as "from" and "to", date-times that
 * carry their zone (the callers pass UTC bounds, which end in "Z").
 */
export interface DeliveriesClient {
  /** GET "/v1/partner/deliveries": one page of the period; without a cursor the first. */
  getPartnerDeliveries(from: DateTime, to: DateTime, cursor?: string): Promise<PartnerEarningPage>;
  /** GET "/v1/partner/deliveries/" {id}. */
  getPartnerDeliveriesById(id: string): Promise<PartnerEarningDetail>;
  /** GET "/v1/partner/deliveries/summary": the whole fleet, or one truck when `truckId` is passed. */
  getPartnerDeliveriesSummary(
    from: DateTime,
    to: DateTime,
    truckId?: string,
  ): Promise<PartnerEarningsSummary>;
}

export class _DeliveriesClient implements DeliveriesClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerDeliveries(from: DateTime, to: DateTime, cursor?: string): Promise<PartnerEarningPage> {
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/deliveries`,
        query: [
          ['cursor', cursor],
          ['from', from],
          ['to', to],
          ['limit', earningsPageSize],
        ],
      },
      PartnerEarningPage,
    );
  }

  async getPartnerDeliveriesById(id: string): Promise<PartnerEarningDetail> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/deliveries/${id}` },
      PartnerEarningDetail,
    );
  }

  async getPartnerDeliveriesSummary(
    from: DateTime,
    to: DateTime,
    truckId?: string,
  ): Promise<PartnerEarningsSummary> {
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/deliveries/summary`,
        query: [
          ['from', from],
          ['to', to],
          ['truck_id', truckId],
        ],
      },
      PartnerEarningsSummary,
    );
  }
}
