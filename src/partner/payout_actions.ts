import { atom } from 'jotai';

import { apiErrorOf, type ApiError } from '../api/api_error';
import { apiPath, sendFormForModel } from '../api/api_request';
import type { PayoutRequest } from '../api/models/payout_request';
import { StoredFile } from '../api/models/stored_file';
import { SubmitPartnerPayoutBody } from '../api/models/submit_partner_payout_body';
import { UpdateMyPartnerBody } from '../api/models/update_my_partner_body';
import { UpdateMyPartnerBodyPayoutMethod } from '../api/models/update_my_partner_body_payout_method';
import { multipartBody } from '../api/multipart_body';
import type { PickedDocument } from '../device/documents';
import { apiProvider, httpClientProvider, sessionProvider } from '../providers';
import { Notifier, stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import { SessionStatus } from '../session/session_state';
import { newIdempotencyKey } from '../util/ids';
import { fromCents, toCents } from '../util/money';
import { markMyPartnerStale } from './my_partner';
import { isPartnerScope, partnerScopeProvider, scopeText, type PartnerScope } from './partner_scope';
import { markMoneyStale } from './wallet';
import { invoiceFileName } from './wallet_rules';

/** A payout request that went out and got no answer that settles it: what a retry sends again. */
export type PayoutInDoubt = Readonly<{
  /** The amount sent, with two decimals. */
  amount: string;
  /** The invoice file id sent, or none when the request had no invoice. */
  fileId: string | null;
}>;

/** What a payout request in hand keeps: its key, the invoice last uploaded with its file id, and what was sent. */
type Held = Readonly<{
  key: string;
  invoice: PickedDocument | null;
  fileId: string | null;
  sent: PayoutInDoubt | null;
  /** Whether its try ended without an answer that settles it (false while the first try runs). */
  unanswered: boolean;
}>;

type HeldByScope = ReadonlyMap<string, Held>;

/** The methods the details form offers. */
export type PayoutMethodText = 'mpesa' | 'bank';

/** A request whose company or profile was left while it ran: it stopped, or its answer is not reported here. */
export class PayoutOwnerLeft extends Error {
  constructor() {
    super('The company or profile of this payout request is no longer open.');
    this.name = 'PayoutOwnerLeft';
  }
}

/** A retry whose earlier request the owner cancelled meanwhile: it no longer stands, and nothing new was asked. */
export class PayoutCancelledMeanwhile extends Error {
  constructor() {
    super('The payout request sent earlier was cancelled.');
    this.name = 'PayoutCancelledMeanwhile';
  }
}

// The service has the key but has not settled it: the first request may still have been carried out.
const _unsettledCodes: ReadonlySet<string> = new Set(['IDEMPOTENCY_IN_PROGRESS', 'IDEMPOTENCY_KEY_REUSED']);

/** The service's error of a failure, or none when the call itself did not fail (an answer that did not decode). */
function serviceErrorOf(failure: unknown): ApiError | null {
  try {
    return apiErrorOf(failure);
  } catch {
    return null;
  }
}

/**
 * Whether the service answered by refusing the request itself, in its own error form, so nothing was
 * paid. No answer, a gateway's page, any 5xx, an answer that did not decode and an unsettled key leave
 * the outcome unknown.
 */
export function refusedOutright(failure: unknown): boolean {
  const error = serviceErrorOf(failure);
  return (
    error !== null &&
    error.status >= 400 &&
    error.status < 500 &&
    !error.code.startsWith('HTTP_') &&
    !_unsettledCodes.has(error.code)
  );
}

/** The request a try sent and got no settling answer for; none while its first try runs. */
function doubtOf(held: Held | undefined): PayoutInDoubt | null {
  return held !== undefined && held.unanswered ? held.sent : null;
}

/**
 * Requests and cancels payouts and saves the payout details. A payout request keeps its idempotency
 * key, per company and partner profile, with the body it was sent with, until an answer settles it,
 * so no sequence of retries, edits and faults can pay twice.
 */
export class PayoutActions extends Notifier<HeldByScope> {
  private readonly _running = new Map<string, Promise<PayoutRequest>>();
  private readonly _cancelled = new Map<string, ReadonlySet<string>>();

  constructor(
    private readonly providers: StateStore,
    private readonly newKey: () => string = newIdempotencyKey,
  ) {
    super(providers, new Map());
  }

  /** The request in doubt of the company and profile now open, or none. */
  inDoubt(): PayoutInDoubt | null {
    return doubtOf(this.state.get(scopeText(this._scope())));
  }

  /**
   * Asks for a payout of the amount (a decimal text), uploading the invoice first unless it is the
   * very one uploaded last. While a request is in doubt, this sends that request again, whatever is
   * given. While one request of this company and profile runs, a second call gets its outcome.
   */
  request(amount: string, invoice: PickedDocument | null): Promise<PayoutRequest> {
    const slot = scopeText(this._scope());
    const running = this._running.get(slot);
    if (running !== undefined) {
      return running;
    }
    const started = this._request(slot, amount, invoice).finally(() => {
      this._running.delete(slot);
    });
    this._running.set(slot, started);
    return started;
  }

  /** Cancels a request that is still submitted; a retry of it later is not reported as requested. */
  async cancel(id: string): Promise<void> {
    const slot = scopeText(this._scope());
    await this.providers.get(apiProvider).payouts.postPartnerWalletsPayoutsCancel(id);
    this._cancelled.set(slot, new Set([...(this._cancelled.get(slot) ?? []), id]));
    this._changed();
  }

  /** Lets go of every key and invoice held: at sign-out, none of it may reach the next session. */
  forgetAll(): void {
    this._cancelled.clear();
    if (this.state.size > 0) this.state = new Map();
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
    await this.providers.get(apiProvider).partners.patchPartnerPartnersMe(body);
    void markMyPartnerStale(this.providers.get(queryClientProvider));
  }

  private async _request(
    slot: string,
    amount: string,
    invoice: PickedDocument | null,
  ): Promise<PayoutRequest> {
    this._checkOwner(slot);
    let held: Held = this.state.get(slot) ?? {
      key: this.newKey(),
      invoice: null,
      fileId: null,
      sent: null,
      unanswered: false,
    };
    // Held before anything is sent, so a key exists whatever fails later.
    this._hold(slot, held);
    try {
      let sent = held.sent;
      if (sent === null) {
        if (invoice !== null && invoice !== held.invoice) {
          const stored = await this._uploadInvoice(invoice);
          // Nothing is held again for an owner who left meanwhile (a sign-out has let go of it all).
          this._checkOwner(slot);
          held = { ...held, invoice, fileId: stored.id };
          this._hold(slot, held);
        }
        this._checkOwner(slot);
        sent = { amount: fromCents(toCents(amount)), fileId: invoice === null ? null : held.fileId };
        held = { ...held, sent };
        // From here on the outcome is unknown until an answer settles it.
        this._hold(slot, held);
      }
      this._checkOwner(slot);
      const body = SubmitPartnerPayoutBody.of(sent.amount, sent.fileId ?? undefined);
      const answer = await this.providers.get(apiProvider).payouts.postPartnerWalletsPayouts(body, held.key);
      this._forget(slot);
      this._changed();
      if (this._cancelled.get(slot)?.has(answer.id) === true) {
        throw new PayoutCancelledMeanwhile();
      }
      this._checkOwner(slot);
      return answer;
    } catch (failure) {
      if (failure instanceof PayoutOwnerLeft || failure instanceof PayoutCancelledMeanwhile) {
        throw failure;
      }
      if (refusedOutright(failure)) {
        // Nothing was paid: the next try is a new request.
        this._forget(slot);
      } else {
        // The payout may have been made: the key stays with what was sent, and the wallet and list
        // load again to show it.
        this._markUnanswered(slot);
        this._changed();
      }
      this._checkOwner(slot);
      throw failure;
    }
  }

  private _scope(): PartnerScope {
    return this.providers.get(partnerScopeProvider);
  }

  /** Stops a request whose company or profile is no longer the open one. */
  private _checkOwner(slot: string): void {
    const scope = this._scope();
    if (!isPartnerScope(scope) || scopeText(scope) !== slot) {
      throw new PayoutOwnerLeft();
    }
  }

  private _hold(slot: string, held: Held): void {
    this.state = new Map([...this.state, [slot, held]]);
  }

  private _markUnanswered(slot: string): void {
    // Only what is still held: a sign-out meanwhile has let go of it.
    const held = this.state.get(slot);
    if (held !== undefined && held.sent !== null) this._hold(slot, { ...held, unanswered: true });
  }

  private _forget(slot: string): void {
    if (!this.state.has(slot)) return;
    const next = new Map(this.state);
    next.delete(slot);
    this.state = next;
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
    return sendFormForModel(
      this.providers.get(httpClientProvider),
      apiPath`/v1/partner/files`,
      form,
      StoredFile,
    );
  }

  private _changed(): void {
    void markMoneyStale(this.providers.get(queryClientProvider));
  }
}

/** The one `PayoutActions` of the app; what it holds is let go of at sign-out. */
export const payoutActionsProvider = provider('payoutActionsProvider', (get) => {
  const store = get(stateStoreProvider);
  const actions = new PayoutActions(store);
  store.sub(sessionProvider, () => {
    if (store.get(sessionProvider).status === SessionStatus.signedOut) actions.forgetAll();
  });
  return actions;
});

/** The payout request in doubt of the open company and profile, for the form to say so. */
export const payoutInDoubtProvider = atom((get) => {
  const held = get(get(payoutActionsProvider).cell);
  return doubtOf(held.get(scopeText(get(partnerScopeProvider))));
});
