import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { Wallet } from '../models/wallet';
import { WalletStatementPage } from '../models/wallet_statement_page';

/** The statement is read 25 entries at a time, whatever the caller holds. */
const statementPageSize = 25;

/** The partner's wallet and its statement. */
export interface WalletsClient {
  /** GET "/v1/partner/wallets/me". */
  getPartnerWalletsMe(): Promise<Wallet>;
  /** GET "/v1/partner/wallets/me/statement": one page; without a cursor the first. */
  getPartnerWalletsMeStatement(cursor?: string): Promise<WalletStatementPage>;
}

export class _WalletsClient implements WalletsClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerWalletsMe(): Promise<Wallet> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/partner/wallets/me` }, Wallet);
  }

  async getPartnerWalletsMeStatement(cursor?: string): Promise<WalletStatementPage> {
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/partner/wallets/me/statement`,
        query: [
          ['cursor', cursor],
          ['limit', statementPageSize],
        ],
      },
      WalletStatementPage,
    );
  }
}
