import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { Me } from '../models/me';
import type { SelectCompanyBody } from '../models/select_company_body';

/** The signed-in user and the choice of company. */
export interface MeClient {
  /** GET "/v1/me". */
  getMe(): Promise<Me>;
  /** POST "/v1/me/company": makes the chosen company the session's active company. */
  postMeCompany(body: SelectCompanyBody): Promise<Me>;
}

export class _MeClient implements MeClient {
  constructor(private readonly http: HttpClient) {}

  async getMe(): Promise<Me> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/me` }, Me);
  }

  async postMeCompany(body: SelectCompanyBody): Promise<Me> {
    return sendForModel(this.http, { method: 'POST', path: apiPath`/v1/me/company`, body }, Me);
  }
}
