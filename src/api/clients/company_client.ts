/*
 * Reads company records over the HttpClient given to the constructor: the whole directory in one
 * call, or one company by its slug. Both methods build a path with apiPath and hand it to
 * sendForModel with the model class for the answer, so those models are imported as values, not
 * only as types.
 */
import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { GetV1PublicCompaniesResponse } from '../models/get_v1_public_companies_response';
import { PublicCompany } from '../models/public_company';

/** The public directory of companies, read before anyone is signed in. */
export interface CompanyClient {
  /** GET "/v1/public/companies". */
  getPublicCompanies(): Promise<GetV1PublicCompaniesResponse>;
  /** GET "/v1/public/companies/" {slug}. */
  getPublicCompaniesBySlug(slug: string): Promise<PublicCompany>;
}

export class _CompanyClient implements CompanyClient {
  constructor(private readonly http: HttpClient) {}

  async getPublicCompanies(): Promise<GetV1PublicCompaniesResponse> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/public/companies` },
      GetV1PublicCompaniesResponse,
    );
  }

  async getPublicCompaniesBySlug(slug: string): Promise<PublicCompany> {
    // The slug reaches the apiPath tag as a separate value, apart from the fixed text around it.
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/public/companies/${slug}` },
      PublicCompany,
    );
  }
}
