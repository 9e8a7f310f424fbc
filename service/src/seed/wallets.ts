/** One movement of money; amounts are held in whole cents and written as decimal strings. */
export type SeedStatementEntry = {
  readonly id: string;
  readonly kind: string;
  readonly occurred_at: string;
  readonly description: string | null;
  /**
   * Signed: a positive amount adds to the balance and a negative one takes from it. 345_000 is
   * 3,450.00 in the wallet's currency, and an issued invoice carries 0 because it moves no money.
   */
  readonly amountCents: number;
  readonly order_id: string | null;
  readonly order_number: string | null;
  readonly delivery_id: string | null;
  readonly delivery_number: string | null;
  readonly invoice_id: string | null;
  readonly payment_id: string | null;
};

/** A partner's wallet: its balance is the sum of its statement; what is held comes from the payout requests. */
export type SeedWallet = {
  readonly id: string;
  readonly partner_id: string;
  readonly currency: string;
  readonly status: 'active' | 'frozen' | 'closed';
  readonly creditLimitCents: number;
  readonly created_at: string;
  /** Newest first. */
  readonly entries: SeedStatementEntry[];
};

export type SeedAttempt = {
  readonly payment_id: string;
  readonly method: string;
  readonly status: string;
  readonly reference: string;
  readonly provider_reference: string | null;
  readonly failure_reason: string | null;
  readonly created_at: string;
};

/** A payout request; submitting makes one, cancelling changes its status. */
export type SeedPayoutRequest = {
  readonly id: string;
  readonly request_number: string;
  readonly wallet_id: string;
  /**
   * Among the seeded requests only "paid" also puts an entry in the statement. That entry is built
   * once, while seeding, so changing the status here later does not add or remove one.
   */
  status: 'submitted' | 'approved' | 'rejected' | 'paid' | 'cancelled';
  /**
   * Positive although the money goes out; `paidEntry` flips the sign when it turns the request
   * into a statement entry.
   */
  readonly amountCents: number;
  readonly currency: string;
  readonly payout_method: 'mpesa' | 'bank';
  readonly payout_destination: string;
  readonly invoice_file_id: string | null;
  readonly submitted_by_user_id: string | null;
  readonly reviewed_by_user_id: string | null;
  readonly reviewed_at: string | null;
  readonly review_notes: string | null;
  readonly paid_at: string | null;
  /**
   * Oldest first: `paidEntry` takes the last attempt as the one that paid.
   */
  readonly attempts: SeedAttempt[];
  readonly created_at: string;
};

export type WalletSeed = {
  readonly wallets: SeedWallet[];
  /** Newest first, for every wallet. */
  readonly payouts: SeedPayoutRequest[];
  /** Numbers the requests: "pay_" and "PR-" followed by the count. */
  payoutCount: number;
};

/** The newest statement entry of the seed; older ones follow every few hours. */
const statementEnd = Date.UTC(2026, 2, 2, 15, 0);
const hourMs = 3_600_000;

/**
 * Counts back from a fixed instant, not from the clock, so the seed carries the same times on each
 * run. A larger number is an earlier time: at(1) gives 2026-03-02T14:00:00.000Z and at(48) gives
 * 2026-02-28T15:00:00.000Z.
 */
function at(hoursBefore: number): string {
  return new Date(statementEnd - hoursBefore * hourMs).toISOString();
}

/**
 * Spread this first in an entry: fields written after it replace the nulls, while a spread at the
 * end would wipe out the links already set.
 */
const noLinks = {
  description: null,
  order_id: null,
  order_number: null,
  delivery_id: null,
  delivery_number: null,
  invoice_id: null,
  payment_id: null,
} as const;

/** What one step of the statement's pattern adds, by its place in the pattern. */
const pattern: readonly ((n: number) => Omit<SeedStatementEntry, 'id' | 'occurred_at'>)[] = [
  (n) => delivery('delivery_completed', n, 240_000 + (n % 7) * 40_000),
  (n) => delivery('delivery_completed', n, 320_000 + (n % 5) * 25_000),
  (n) => ({ ...noLinks, kind: 'payment_received', amountCents: 150_000, payment_id: `pmt_in_${n}` }),
  (n) => delivery('delivery_completed', n, 480_000),
  (n) => delivery('delivery_rerouted', n, 120_000),
  () => ({
    ...noLinks,
    kind: 'adjustment',
    description: 'Queue time at Ruiru Borehole',
    amountCents: 50_000,
  }),
  (n) => delivery('delivery_completed', n, 280_000 + (n % 3) * 10_050),
  (n) => ({ ...noLinks, kind: 'invoice_issued', amountCents: 0, invoice_id: `inv_${n}` }),
  () => ({ ...noLinks, kind: 'wallet_top_up', description: 'Top-up from M-Pesa', amountCents: 100_000 }),
  (n) => ({ ...delivery('refund', n, -60_000), description: 'Short delivery refunded to the customer' }),
  () => ({
    ...noLinks,
    kind: 'wallet_transfer',
    description: 'Transfer from Korvane Water Nairobi',
    amountCents: 200_000,
  }),
  () => ({
    ...noLinks,
    kind: 'reversal',
    description: 'Reversal of a duplicate credit',
    amountCents: -45_000,
  }),
];

/**
 * Picks the step by remainder, so the twelve steps repeat in order. For n = 60 the remainder is 0,
 * the first step, and 60 % 7 = 4 makes its amount 240_000 + 4 * 40_000 = 400_000. For n = 1 the
 * second step gives 320_000 + 1 * 25_000 = 345_000.
 */
function stepOf(n: number): (n: number) => Omit<SeedStatementEntry, 'id' | 'occurred_at'> {
  const step = pattern[n % pattern.length];
  // With no steps, n % 0 is NaN and the lookup yields undefined. Throwing here also narrows the
  // type, so callers get a function they can call directly.
  if (step === undefined) {
    throw new Error('The statement pattern is empty.');
  }
  return step;
}

/**
 * Derives the order and delivery links from the one number, so they agree within an entry: n = 4
 * gives ord_5004, ORD-5004, dlv_4 and KV-1004. The caller still has to add the id and the time.
 * The second wallet passes 2001 and 2002, which keeps its links apart from the first wallet's 1 to
 * 60.
 */
function delivery(
  kind: string,
  n: number,
  amountCents: number,
): Omit<SeedStatementEntry, 'id' | 'occurred_at'> {
  return {
    ...noLinks,
    kind,
    amountCents,
    order_id: `ord_${5000 + n}`,
    order_number: `ORD-${5000 + n}`,
    delivery_id: `dlv_${n}`,
    delivery_number: `KV-${1000 + n}`,
  };
}

/** Paid requests leave the wallet as "payout_paid" entries. */
function paidEntry(request: SeedPayoutRequest): SeedStatementEntry {
  // pay_1 becomes wse_pay_1 with -1_500_000 and the payment id pmt_1b, since its first attempt,
  // pmt_1a, failed. A request without a payment time falls back to its creation time, and one
  // without attempts gets a null payment id.
  return {
    ...noLinks,
    id: `wse_${request.id}`,
    kind: 'payout_paid',
    occurred_at: request.paid_at ?? request.created_at,
    description: `Payout ${request.request_number}`,
    amountCents: -request.amountCents,
    payment_id: request.attempts.at(-1)?.payment_id ?? null,
  };
}

/** A statement of `count` entries of the pattern, every `spacingHours`, newest first, plus the paid requests. */
function statement(
  prefix: string,
  count: number,
  spacingHours: number,
  payouts: readonly SeedPayoutRequest[],
): SeedStatementEntry[] {
  // Index 0 is the newest entry, one hour before the end, and each further index lies
  // `spacingHours` earlier. With 60 entries 5 hours apart, the first is at(1) and the last is
  // at(296).
  const entries: SeedStatementEntry[] = Array.from({ length: count }, (_, index) => {
    // Numbers run against the index, so the oldest entry is number 1 and the newest has the
    // highest number, as if they had been numbered on arrival.
    const n = count - index;
    return {
      ...stepOf(n)(n),
      id: `wse_${prefix}_${String(n).padStart(4, '0')}`,
      occurred_at: at(index * spacingHours + 1),
    };
  });
  // The paid requests are appended out of order, so this has to come before the sort. There pay_2,
  // paid at(150), lands between the pattern entries at(146) and at(151).
  entries.push(...payouts.filter((request) => request.status === 'paid').map(paidEntry));
  // Comparing text is enough here, as the times all come from `toISOString` with the same width
  // and zone, so text order is time order. Swapping right and left puts the newest first.
  return entries.sort((left, right) => right.occurred_at.localeCompare(left.occurred_at));
}

/**
 * The reference is made from the payment id without its first four characters, so "pmt_5a" gives
 * "B2C-5A". Ids passed in need that four-character prefix, or part of the id itself is cut off.
 */
function attempt(
  paymentId: string,
  method: string,
  status: string,
  createdAt: string,
  extra: Partial<Pick<SeedAttempt, 'provider_reference' | 'failure_reason'>> = {},
): SeedAttempt {
  return {
    payment_id: paymentId,
    method,
    status,
    reference: `B2C-${paymentId.slice(4).toUpperCase()}`,
    provider_reference: extra.provider_reference ?? null,
    failure_reason: extra.failure_reason ?? null,
    created_at: createdAt,
  };
}

/**
 * The four fields `mwangiRequest` has no default for are required; the others may be left out.
 */
type RequestFields = Pick<SeedPayoutRequest, 'id' | 'status' | 'amountCents' | 'created_at'> &
  Partial<Omit<SeedPayoutRequest, 'id' | 'status' | 'amountCents' | 'created_at'>>;

/** A request of Mwangi Water Haulage's wallet, paid by M-Pesa to the owner unless told otherwise. */
function mwangiRequest(fields: RequestFields): SeedPayoutRequest {
  // The given fields are spread last, so they win over the defaults; pay_2 replaces the M-Pesa
  // method and destination with a bank account this way. The number and the invoice file come from
  // the id after "pay_": pay_6 gives PR-0006 and fil_inv_6.
  return {
    request_number: `PR-${fields.id.slice(4).padStart(4, '0')}`,
    wallet_id: 'wal_ptn_1',
    currency: 'KES',
    payout_method: 'mpesa',
    payout_destination: '+254722000111',
    invoice_file_id: `fil_inv_${fields.id.slice(4)}`,
    submitted_by_user_id: 'usr_partner_1',
    reviewed_by_user_id: null,
    reviewed_at: null,
    review_notes: null,
    paid_at: null,
    attempts: [],
    ...fields,
  };
}

/** Mwangi Water Haulage's requests, newest first: one in each state, two of them paid. */
function mwangiPayouts(): SeedPayoutRequest[] {
  // Nothing sorts this list, so a request added here must be placed by its creation time. Within a
  // request the hours fall as it moves on: pay_5 is created at(30), reviewed at(20) and first
  // attempted at(19).
  return [
    mwangiRequest({ id: 'pay_6', status: 'submitted', amountCents: 1_200_000, created_at: at(3) }),
    mwangiRequest({
      id: 'pay_5',
      status: 'approved',
      amountCents: 800_000,
      reviewed_by_user_id: 'usr_staff_1',
      reviewed_at: at(20),
      attempts: [attempt('pmt_5a', 'mpesa', 'pending', at(19))],
      created_at: at(30),
    }),
    mwangiRequest({
      id: 'pay_4',
      status: 'rejected',
      amountCents: 3_000_000,
      reviewed_by_user_id: 'usr_staff_1',
      reviewed_at: at(70),
      review_notes: 'The invoice total does not match the amount asked for.',
      created_at: at(80),
    }),
    mwangiRequest({ id: 'pay_3', status: 'cancelled', amountCents: 500_000, created_at: at(120) }),
    mwangiRequest({
      id: 'pay_2',
      status: 'paid',
      amountCents: 2_200_000,
      payout_method: 'bank',
      payout_destination: '0123456789012',
      reviewed_by_user_id: 'usr_staff_1',
      reviewed_at: at(160),
      paid_at: at(150),
      attempts: [attempt('pmt_2a', 'bank', 'paid', at(151), { provider_reference: 'EFT-77Q2041' })],
      created_at: at(170),
    }),
    mwangiRequest({
      id: 'pay_1',
      status: 'paid',
      amountCents: 1_500_000,
      reviewed_by_user_id: 'usr_staff_1',
      reviewed_at: at(240),
      paid_at: at(232),
      attempts: [
        attempt('pmt_1a', 'mpesa', 'failed', at(238), { failure_reason: 'Receiver unreachable' }),
        attempt('pmt_1b', 'mpesa', 'succeeded', at(233), { provider_reference: 'SBK3XY12Z9' }),
      ],
      created_at: at(250),
    }),
  ];
}

/**
 * Mwangi Water Haulage's wallet, with a statement of several pages and a
 * payout request in each state; Pwani Bowsers' wallet, with nothing to pay out.
 */
export function seedWallets(): WalletSeed {
  // Built once and used twice, for the statement and for the returned list, so the "payout_paid"
  // entries match the requests by id and amount.
  const payouts = mwangiPayouts();
  // The first wallet's 60 pattern entries add up to 10_185_000 and its two paid requests take off
  // 3_700_000, which leaves 6_485_000. The second wallet comes to 180_000 + 220_000 - 400_000 = 0;
  // its entries are written oldest first and then reversed. The payout count starts at 6, level
  // with the highest seeded id, pay_6.
  return {
    wallets: [
      {
        id: 'wal_ptn_1',
        partner_id: 'ptn_1',
        currency: 'KES',
        status: 'active',
        creditLimitCents: 0,
        created_at: '2025-10-28T06:00:00.000Z',
        entries: statement('ptn_1', 60, 5, payouts),
      },
      {
        id: 'wal_ptn_2',
        partner_id: 'ptn_2',
        currency: 'KES',
        status: 'active',
        creditLimitCents: 0,
        created_at: '2026-01-10T07:30:00.000Z',
        entries: [
          { ...delivery('delivery_completed', 2001, 180_000), id: 'wse_ptn_2_0001', occurred_at: at(48) },
          { ...delivery('delivery_completed', 2002, 220_000), id: 'wse_ptn_2_0002', occurred_at: at(30) },
          {
            ...noLinks,
            id: 'wse_ptn_2_0003',
            kind: 'adjustment',
            description: 'Opening balance correction',
            amountCents: -400_000,
            occurred_at: at(6),
          },
        ].reverse(),
      },
    ],
    payouts,
    payoutCount: payouts.length,
  };
}
