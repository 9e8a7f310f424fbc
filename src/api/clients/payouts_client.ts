import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { PayoutRequest } from '../models/payout_request';
import { PayoutRequestPage } from '../models/payout_request_page';
import type { SubmitPartnerPayoutBody } from '../models/submit_partner_payout_body';

/** The list is always the first page of at most 100; no cursor is ever sent. */
const payoutListSize = 100;

/** The partner's payout requests: list, submit and cancel. */
export interface PayoutsClient {
  /** GET "/v1/partner/wallets/payouts": the first page only. */
  getPartnerWalletsPayouts(): Promise<PayoutRequestPage>;
  /** POST "/v1/partner/wallets/payouts": asks for a payout; the key makes a resend safe. */
  postPartnerWalletsPayouts(body: SubmitPartnerPayoutBody, idempotencyKey?: string): Promise<PayoutRequest>;
  /** POST "/v1/partner/wallets/payouts/" {id} "/cancel": no body, no key. */
  postPartnerWalletsPayoutsCancel(id: string): Promise<PayoutRequest>;
}

export class _PayoutsClient implements PayoutsClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerWalletsPayouts(): Promise<PayoutRequestPage> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/partner/wallets/payouts`, query: [['limit', payoutListSize]] },
      PayoutRequestPage,
    );
  }

  async postPartnerWalletsPayouts(
    body: SubmitPartnerPayoutBody,
    idempotencyKey?: string,
  ): Promise<PayoutRequest> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/wallets/payouts`, idempotencyKey, body },
      PayoutRequest,
    );
  }

  async postPartnerWalletsPayoutsCancel(id: string): Promise<PayoutRequest> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/wallets/payouts/${id}/cancel` },
      PayoutRequest,
    );
  }
}
