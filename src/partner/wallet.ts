import type { QueryClient } from '@tanstack/query-core';

import type { WalletStatementEntry } from '../api/models/wallet_statement_entry';
import { apiProvider } from '../providers';
import { pagedDataProvider, type PagedData, type PageList } from '../providers/paged_data';
import { dataProvider, markStale } from '../providers/query';
import { isPartnerScope, partnerKey, partnerScopeProvider } from './partner_scope';

const _walletName = 'partnerWallet';
const _statementName = 'walletStatement';
const _payoutsName = 'payouts';

/** The partner's wallet: its balance, what is held for payouts and what is available. */
export const partnerWalletProvider = dataProvider((get) => {
  const scope = get(partnerScopeProvider);
  const api = get(apiProvider);
  return {
    key: partnerKey(_walletName, scope),
    load: () => api.wallets.getPartnerWalletsMe(),
    enabled: isPartnerScope(scope),
  };
});

/** The wallet statement as far as it has been read. */
export type StatementList = PageList<WalletStatementEntry>;

/** Pages through the wallet statement. */
export type StatementPages = PagedData<WalletStatementEntry>;

/** The statement, 25 entries a page, read further as the Wallet tab nears its end. */
export const statementProvider = pagedDataProvider<WalletStatementEntry>('statementProvider', (get) => {
  const scope = get(partnerScopeProvider);
  const api = get(apiProvider);
  return {
    key: partnerKey(_statementName, scope),
    loadPage: async (cursor) => {
      const page = await api.wallets.getPartnerWalletsMeStatement(cursor);
      return { items: page.data, nextCursor: page.nextCursor };
    },
    enabled: isPartnerScope(scope),
  };
});

/** The partner's payout requests: the first 100, in the service's order. */
export const payoutsProvider = dataProvider((get) => {
  const scope = get(partnerScopeProvider);
  const api = get(apiProvider);
  return {
    key: partnerKey(_payoutsName, scope),
    load: async () => (await api.payouts.getPartnerWalletsPayouts()).data,
    enabled: isPartnerScope(scope),
  };
});

/** Loads the wallet again wherever it is shown (Retry, pull to refresh). */
export function markWalletStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, [_walletName]);
}

/** Loads the payout requests again wherever they are shown. */
export function markPayoutsStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, [_payoutsName]);
}

/** Loads the wallet, the payouts and the statement again, the statement from page one. */
export async function markMoneyStale(queryClient: QueryClient): Promise<void> {
  await Promise.all(
    [_walletName, _payoutsName, _statementName].map((name) => markStale(queryClient, [name])),
  );
}
