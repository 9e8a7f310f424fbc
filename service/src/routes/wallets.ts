/*
 * Shows a partner's wallet, statement and payout requests, and lets owners submit or cancel a
 * request. No balance is stored: it is summed from the wallet's entries, and the held part from
 * its waiting requests, so adding a request or changing its status is enough to change what is
 * available. Amounts are whole cents inside and decimal text in requests and replies. Routes find
 * the caller first and the wallet second, and a submission also passes through the idempotency
 * store.
 */
import { idempotencyKeyOf } from '../idempotency';
import { pageReply } from '../pages';
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedPartner } from '../seed/partners';
import type { SeedPayoutRequest, SeedStatementEntry, SeedWallet } from '../seed/wallets';
import type { ServiceState } from '../state';
import { asMember, asOwner, bodyOf, invalid, type PartnerCaller } from './partner_caller';

const statementPageSize = 25;
const payoutPageSize = 25;
/**
 * Refuses "12.", ".5", "-3" and "1e3". The limit of nine digits keeps the largest amount,
 * 99999999999 cents, well within exact integers.
 */
const amountPattern = /^\d{1,9}(?:\.\d{1,2})?$/;
/** Requests whose amount the wallet holds until they are paid or turned down. */
const holdingStatuses = new Set(['submitted', 'approved']);

/** Whole cents as the service writes amounts: a decimal string with two decimals. */
function amountText(cents: number): string {
  // The sign is set aside first because floor rounds negative numbers down: -1250 would give -13
  // units instead of "-12.50". An amount of 5 gives "0.05".
  const sign = cents < 0 ? '-' : '';
  const value = Math.abs(cents);
  return `${sign}${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;
}

function centsOf(amount: string): number {
  // Works on the digits as text to avoid fractions of binary numbers. "12.5" splits into 12 and
  // "5", padded to "50", which makes 1250; "7" gives 700. The text must have passed amountPattern,
  // as a sign would not be carried over to the decimals.
  const [units = '0', decimals = ''] = amount.split('.');
  return Number(units) * 100 + Number(decimals.padEnd(2, '0'));
}

function walletOf(state: ServiceState, partnerId: string): SeedWallet | undefined {
  return state.data.wallets.wallets.find((wallet) => wallet.partner_id === partnerId);
}

function requestsOf(state: ServiceState, wallet: SeedWallet): SeedPayoutRequest[] {
  return state.data.wallets.payouts.filter((request) => request.wallet_id === wallet.id);
}

function amountsOf(state: ServiceState, wallet: SeedWallet) {
  // Entries of 10000 and -2500 give a balance of 7500. With requests of 3000 submitted, 1000
  // approved and 2000 cancelled, 4000 is held and 3500 is available. The credit limit plays no
  // part in this sum.
  const balance = wallet.entries.reduce((sum, entry) => sum + entry.amountCents, 0);
  const held = requestsOf(state, wallet)
    .filter((request) => holdingStatuses.has(request.status))
    .reduce((sum, request) => sum + request.amountCents, 0);
  return { balance, held, available: balance - held };
}

function walletJson(state: ServiceState, wallet: SeedWallet): Record<string, unknown> {
  const { balance, held, available } = amountsOf(state, wallet);
  return {
    id: wallet.id,
    holder_type: 'partner',
    customer_id: null,
    business_id: null,
    partner_id: wallet.partner_id,
    driver_id: null,
    currency: wallet.currency,
    status: wallet.status,
    balance: amountText(balance),
    held_amount: amountText(held),
    credit_limit: amountText(wallet.creditLimitCents),
    available: amountText(available),
    created_at: wallet.created_at,
  };
}

/**
 * Binds the wallet's currency and returns the function that pageReply is given for the entries.
 */
function entryJson(currency: string): (entry: SeedStatementEntry) => Record<string, unknown> {
  return ({ amountCents, ...entry }) => ({
    id: entry.id,
    kind: entry.kind,
    occurred_at: entry.occurred_at,
    description: entry.description,
    amount: amountText(amountCents),
    currency,
    order_id: entry.order_id,
    order_number: entry.order_number,
    delivery_id: entry.delivery_id,
    delivery_number: entry.delivery_number,
    invoice_id: entry.invoice_id,
    payment_id: entry.payment_id,
  });
}

/**
 * The amount leaves as text instead of cents, and the attempts are copied, so the reply does not
 * share them with the stored request.
 */
function requestJson({ amountCents, attempts, ...request }: SeedPayoutRequest): Record<string, unknown> {
  return {
    id: request.id,
    request_number: request.request_number,
    wallet_id: request.wallet_id,
    status: request.status,
    amount: amountText(amountCents),
    currency: request.currency,
    payout_method: request.payout_method,
    payout_destination: request.payout_destination,
    invoice_file_id: request.invoice_file_id,
    submitted_by_user_id: request.submitted_by_user_id,
    reviewed_by_user_id: request.reviewed_by_user_id,
    reviewed_at: request.reviewed_at,
    review_notes: request.review_notes,
    paid_at: request.paid_at,
    attempts: attempts.map((attempt) => ({ ...attempt })),
    created_at: request.created_at,
  };
}

const noWallet = (): Reply => failure(404, 'WALLET_NOT_FOUND', 'This partner has no wallet.');

/** Runs the route with the caller's wallet. */
function withWallet(
  context: RouteContext,
  caller: PartnerCaller,
  handle: (wallet: SeedWallet) => Reply,
): Reply {
  const wallet = walletOf(context.state, caller.partner.id);
  return wallet === undefined ? noWallet() : handle(wallet);
}

/** The invoice must be a file uploaded as an eTIMS invoice by someone of the partner's team. */
function invoiceProblem(context: RouteContext, partner: SeedPartner, fileId: string): Reply | undefined {
  // The uploader is part of the lookup, so a file from outside the team is reported as not found
  // and its purpose is not revealed.
  const file = context.state.data.files.stored.find(
    (candidate) =>
      candidate.id === fileId &&
      partner.members.some((member) => member.user_id === candidate.uploaded_by_user_id),
  );
  if (file === undefined) {
    return failure(422, 'FILE_NOT_FOUND', 'The invoice file was not found.', { file_id: fileId });
  }
  if (file.purpose !== 'etims_invoice') {
    return failure(422, 'FILE_WRONG_PURPOSE', 'The file was uploaded for another use.', {
      file_id: fileId,
      purpose: file.purpose,
    });
  }
  return undefined;
}

function submitPayout(context: RouteContext, caller: PartnerCaller, wallet: SeedWallet): Reply {
  const { amount, invoice_file_id: invoiceFileId } = bodyOf(context);
  // The tests build on each other: centsOf may only see text that matched the pattern. "0.00" does
  // match, and is refused by the last test.
  if (typeof amount !== 'string' || !amountPattern.test(amount) || centsOf(amount) <= 0) {
    return invalid('amount', 'Send an amount above zero with at most two decimals.');
  }
  // Null is refused too; a request without an invoice leaves the key out.
  if (invoiceFileId !== undefined && (typeof invoiceFileId !== 'string' || invoiceFileId === '')) {
    return invalid('invoice_file_id', '"invoice_file_id" must name an uploaded file.');
  }
  const { partner } = caller;
  if (partner.etims_invoice_required && invoiceFileId === undefined) {
    return failure(422, 'PAYOUT_INVOICE_REQUIRED', 'Attach the eTIMS invoice for this payout.');
  }
  // An invoice that was sent is checked even when the partner does not need one.
  if (invoiceFileId !== undefined) {
    const refused = invoiceProblem(context, partner, invoiceFileId);
    if (refused !== undefined) {
      return refused;
    }
  }
  const { payout } = partner;
  // Comes before the approval check, so a partner without details is told to add them rather than
  // to wait. It also narrows both values to non-null for the request built below.
  if (payout.method === null || payout.destination === null) {
    return failure(409, 'PAYOUT_DESTINATION_MISSING', 'Add your payout details first.');
  }
  if (!payout.approved) {
    return failure(409, 'PAYOUT_DESTINATION_PENDING', 'Your payout details are waiting for approval.');
  }
  if (wallet.status !== 'active') {
    return failure(409, 'WALLET_FROZEN', 'This wallet cannot pay out now.', { status: wallet.status });
  }
  // There is no await between this sum and the unshift below, so no other request can use the same
  // money in between. An amount equal to what is available passes: with 5000 cents, "50.00" is
  // taken and "50.01" refused.
  const cents = centsOf(amount);
  const { available } = amountsOf(context.state, wallet);
  if (cents > available) {
    return failure(422, 'INSUFFICIENT_FUNDS', 'The amount is more than is available.', {
      available: amountText(available),
    });
  }
  const seed = context.state.data.wallets;
  // Advanced only after the last check, so a refused request uses up no number. A count of 12
  // gives "pay_12" and "PR-0012".
  seed.payoutCount += 1;
  // Method and destination are taken over as they are now; payout details changed later do not
  // alter this request.
  const request: SeedPayoutRequest = {
    id: `pay_${seed.payoutCount}`,
    request_number: `PR-${String(seed.payoutCount).padStart(4, '0')}`,
    wallet_id: wallet.id,
    status: 'submitted',
    amountCents: cents,
    currency: wallet.currency,
    payout_method: payout.method,
    payout_destination: payout.destination,
    invoice_file_id: invoiceFileId ?? null,
    submitted_by_user_id: context.userId,
    reviewed_by_user_id: null,
    reviewed_at: null,
    review_notes: null,
    paid_at: null,
    attempts: [],
    created_at: new Date().toISOString(),
  };
  // Puts the newest request first in the list. From here on amountsOf counts it as held.
  seed.payouts.unshift(request);
  return json(201, requestJson(request));
}

function cancelPayout(context: RouteContext, wallet: SeedWallet): Reply {
  // Searches only this wallet's requests, so an id from another wallet is answered with 404.
  const request = requestsOf(context.state, wallet).find((candidate) => candidate.id === context.params.id);
  if (request === undefined) {
    return failure(404, 'PAYOUT_NOT_FOUND', 'No such payout request.');
  }
  // An approved request still holds its amount but can no longer be cancelled here.
  if (request.status !== 'submitted') {
    return failure(409, 'PAYOUT_NOT_CANCELLABLE', 'Only a request that is still waiting can be cancelled.', {
      status: request.status,
    });
  }
  // This status is not among holdingStatuses, so the amount becomes available again without any
  // statement entry.
  request.status = 'cancelled';
  return json(200, requestJson(request));
}

/** The partner's wallet, its statement and its payout requests. */
export const walletRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/partner/wallets/me',
    session: true,
    handle: (context) =>
      asMember(context, (caller) =>
        withWallet(context, caller, (wallet) => json(200, walletJson(context.state, wallet))),
      ),
  },
  {
    method: 'GET',
    path: '/v1/partner/wallets/me/statement',
    session: true,
    handle: (context) =>
      asMember(context, (caller) =>
        withWallet(context, caller, (wallet) =>
          pageReply(wallet.entries, context.query, statementPageSize, entryJson(wallet.currency)),
        ),
      ),
  },
  {
    method: 'GET',
    path: '/v1/partner/wallets/payouts',
    session: true,
    handle: (context) =>
      asMember(context, (caller) =>
        withWallet(context, caller, (wallet) =>
          pageReply(requestsOf(context.state, wallet), context.query, payoutPageSize, requestJson),
        ),
      ),
  },
  {
    method: 'POST',
    path: '/v1/partner/wallets/payouts',
    session: true,
    // The owner check runs before the idempotency store is reached; the wallet lookup and the
    // submission run inside its callback. Calling submitPayout directly would let a resent POST
    // create a second request and hold the amount twice.
    handle: (context) =>
      asOwner(context, (caller) =>
        context.state.idempotency.once(
          `${context.userId} POST /v1/partner/wallets/payouts`,
          idempotencyKeyOf(context.headers),
          context.body,
          () => withWallet(context, caller, (wallet) => submitPayout(context, caller, wallet)),
        ),
      ),
  },
  {
    method: 'POST',
    path: '/v1/partner/wallets/payouts/:id/cancel',
    session: true,
    // Needs no idempotency key: a repeated cancel finds the status already changed and gets a 409.
    handle: (context) =>
      asOwner(context, (caller) => withWallet(context, caller, (wallet) => cancelPayout(context, wallet))),
  },
];
