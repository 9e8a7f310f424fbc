import { apiErrorOf, type ApiError } from '../api/api_error';
import { apiPath, sendFormForModel } from '../api/api_request';
import type { PayoutRequest } from '../api/models/payout_request';
import { StoredFile } from '../api/models/stored_file';
import { SubmitPartnerPayoutBody } from '../api/models/submit_partner_payout_body';
import { UpdateMyPartnerBody } from '../api/models/update_my_partner_body';
import { UpdateMyPartnerBodyPayoutMethod } from '../api/models/update_my_partner_body_payout_method';
import { multipartBody } from '../api/multipart_body';
import type { PickedDocument } from '../device/documents';
import { apiProvider, httpClientProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import { newIdempotencyKey } from '../util/ids';
import { markMyPartnerStale } from './my_partner';
import { partnerScopeProvider, scopeText } from './partner_scope';
import { markMoneyStale } from './wallet';
import { invoiceFileName } from './wallet_rules';

/** What a payout request in hand keeps for its retry: the key, and the invoice last uploaded with its file id. */
type Held = Readonly<{ key: string; invoice: PickedDocument | null; fileId: string | null }>;

/** The payout methods the details form offers. */
export type PayoutMethodText = 'mpesa' | 'bank';

/** The service's error of a failure, or none when the call itself did not fail (an answer that did not decode). */
function serviceErrorOf(failure: unknown): ApiError | null {
  try {
    return apiErrorOf(failure);
  } catch {
    return null;
  }
}

/**
 * Requests and cancels payouts and saves the payout details. A payout request
 * keeps its idempotency key, per company and partner profile, until the
 * service has answered it, so a retry after a lost answer can never pay twice.
 */
export class PayoutActions {
  private readonly _held = new Map<string, Held>();
  private _running: Promise<PayoutRequest> | null = null;

  constructor(
    private readonly store: Pick<StateStore, 'get'>,
    private readonly newKey: () => string = newIdempotencyKey,
  ) {}

  /**
   * Asks for a payout of the amount (a decimal text), uploading the invoice
   * first unless it is the very one uploaded last. While one request runs, a
   * second call gets that same request's outcome and sends nothing.
   */
  request(amount: string, invoice: PickedDocument | null): Promise<PayoutRequest> {
    if (this._running === null) {
      this._running = this._request(amount, invoice).finally(() => {
        this._running = null;
      });
    }
    return this._running;
  }

  /** Cancels a request that is still submitted; what a request in hand keeps is not touched. */
  async cancel(id: string): Promise<void> {
    await this.store.get(apiProvider).payouts.postPartnerWalletsPayoutsCancel(id);
    this._changed();
  }

  /** Sends new payout details for approval; the partner record loads again. */
  async saveDetails(
    method: PayoutMethodText,
    destination: string,
    accountName: string,
    bankCode: string | null,
  ): Promise<void> {
    const body = new UpdateMyPartnerBody({
      payoutMethod: UpdateMyPartnerBodyPayoutMethod[method],
      payoutDestination: destination,
      payoutAccountName: accountName,
      payoutBankCode: bankCode ?? undefined,
    });
    await this.store.get(apiProvider).partners.patchPartnerPartnersMe(body);
    void markMyPartnerStale(this.store.get(queryClientProvider));
  }

  private async _request(amount: string, invoice: PickedDocument | null): Promise<PayoutRequest> {
    const scope = scopeText(this.store.get(partnerScopeProvider));
    let held: Held = this._held.get(scope) ?? { key: this.newKey(), invoice: null, fileId: null };
    // Held before anything is sent, so a key exists whatever fails later.
    this._held.set(scope, held);
    try {
      if (invoice !== null && invoice !== held.invoice) {
        const stored = await this._uploadInvoice(invoice);
        held = { ...held, invoice, fileId: stored.id };
        this._held.set(scope, held);
      }
      const body = SubmitPartnerPayoutBody.of(
        amount,
        invoice === null ? undefined : (held.fileId ?? undefined),
      );
      const answer = await this.store.get(apiProvider).payouts.postPartnerWalletsPayouts(body, held.key);
      this._held.delete(scope);
      this._changed();
      return answer;
    } catch (failure) {
      const error = serviceErrorOf(failure);
      if (error !== null && error.status >= 400 && !error.code.startsWith('HTTP_5')) {
        // The service refused the request: nothing was paid, and the next try is a new request.
        this._held.delete(scope);
      } else if (error === null || error.status !== 0) {
        // An answer that broke off or did not decode, or a gateway's own error page: the payout may
        // have been made. The key stays, and the wallet and list load again to show it.
        this._changed();
      }
      throw failure;
    }
  }

  private _uploadInvoice(invoice: PickedDocument): Promise<StoredFile> {
    const form = multipartBody(
      [
        { name: 'purpose', value: 'etims_invoice' },
        {
          name: 'file',
          bytes: invoice.bytes,
          fileName: invoiceFileName(invoice.name),
          contentType: 'application/pdf',
        },
      ],
      this.newKey,
    );
    return sendFormForModel(this.store.get(httpClientProvider), apiPath`/v1/partner/files`, form, StoredFile);
  }

  private _changed(): void {
    void markMoneyStale(this.store.get(queryClientProvider));
  }
}

/** The one `PayoutActions` of the app. */
export const payoutActionsProvider = provider(
  'payoutActionsProvider',
  (get) => new PayoutActions(get(stateStoreProvider)),
);
