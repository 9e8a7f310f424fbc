// The largest answers of the fleet, driver, earnings and money areas, as the decoding benchmark measures them:
// each with its text, its decoding by the models and a zod 4 schema that gives the same values.
import { z } from 'zod';

import { PayoutRequestPage } from '../src/api/models/payout_request_page';
import { PayoutRequestPayoutMethod } from '../src/api/models/payout_request_payout_method';
import { PayoutRequestStatus } from '../src/api/models/payout_request_status';
import { TruckPage } from '../src/api/models/truck_page';
import { TruckStatus } from '../src/api/models/truck_status';
import { WalletStatementEntryKind } from '../src/api/models/wallet_statement_entry_kind';
import { WalletStatementPage } from '../src/api/models/wallet_statement_page';
import { amount, isoAt } from './page_answers';
import { dateTime, modelOf, optionalDateTime, optionalText, pageCursor, wholeNumber } from './zod_models';

/**
 * Structurally the same as OtherAnswer in decode.ts, which spreads these cases into its own list,
 * so a field added or renamed here has to fit that type too. Before timing, both decoders run once
 * on the parsed text, and a difference between their results throws.
 */
export type DecodeCase = {
  readonly name: string;
  /**
   * Built once when the module loads, so the cost of making the payload stays out of the samples.
   * Its length also gives the KiB figure in the printed title.
   */
  readonly text: string;
  /**
   * Takes JSON that is already parsed. The caller runs JSON.parse anew inside every timed run, so
   * no run sees an object that an earlier one has handled.
   */
  readonly models: (json: unknown) => unknown;
  readonly zod: (json: unknown) => unknown;
};

/**
 * The shape the models' fromJson is given. Casting to it checks nothing at run time.
 */
type Json = Record<string, unknown>;

/** A page of 100 trucks, the most a fleet page holds. */
function truckPageText(): string {
  // Active stands twice, so half of the 100 trucks are active. Capacities also cycle by four,
  // which ties the two together: every truck in maintenance holds 5,000 litres and every inactive
  // one 22,500.
  const statuses = ['active', 'active', 'maintenance', 'inactive'];
  // Everything derives from the index, so each run of the benchmark decodes the same values. Index
  // 27, for example, gives the plate "KDB 127A", fleet number 28 and no make or model, as 27
  // divides by three. Nulls are mixed in so that the optional fields are decoded both ways.
  return JSON.stringify({
    data: Array.from({ length: 100 }, (_, index) => ({
      id: `trk_${index + 1}`,
      plate_number: `KD${String.fromCharCode(65 + (index % 26))} ${String(100 + index).padStart(3, '0')}A`,
      fleet_number: index % 5 === 0 ? null : index + 1,
      capacity_litres: [10_000, 18_000, 5_000, 22_500][index % 4],
      status: statuses[index % statuses.length],
      make: index % 3 === 0 ? null : 'Isuzu',
      model: index % 3 === 0 ? null : 'FVR 900',
      partner_id: 'ptn_1',
      partner: { id: 'ptn_1', name: 'Mwangi Water Haulage' },
      created_at: isoAt(-index * 1440),
    })),
    next_cursor: 'c100',
  });
}

/**
 * The status goes through the same TruckStatus.fromJson that the app's own types offer, because
 * the result is compared with the model's value and a bare string would not be the same kind of
 * value.
 */
const zodTruckPage = modelOf({
  data: z.array(
    modelOf({
      id: z.string(),
      plate_number: z.string(),
      fleet_number: wholeNumber.nullish(),
      capacity_litres: wholeNumber,
      status: z.string().transform((text) => TruckStatus.fromJson(text)),
      make: optionalText,
      model: optionalText,
      partner_id: optionalText,
      partner: modelOf({ id: z.string(), name: z.string() }).nullish(),
      created_at: dateTime,
    }),
  ),
  next_cursor: pageCursor,
});

/** One page of the wallet statement as the app reads it: 25 entries of several kinds. */
function statementPageText(): string {
  // Five kinds over 25 entries make five full cycles: ten deliveries and five of each other kind.
  const kinds = ['delivery_completed', 'delivery_completed', 'payout_paid', 'adjustment', 'reversal'];
  // Ids count down from wse_1000 to wse_976 while the times step back, so the newest entry comes
  // first. The minus sign is put before the formatted amount for all but deliveries. Index 2 is a
  // payout_paid entry with a negative amount, payment pmt_2 and no order or delivery.
  return JSON.stringify({
    data: Array.from({ length: 25 }, (_, index) => {
      // The remainder always falls inside the array, so the cast hides no undefined.
      const kind = kinds[index % kinds.length] as string;
      const isDelivery = kind === 'delivery_completed';
      return {
        id: `wse_${1000 - index}`,
        kind,
        occurred_at: isoAt(-index * 300),
        description: isDelivery ? null : `Correction ${index}`,
        amount: `${kind === 'delivery_completed' ? '' : '-'}${amount(240_000 + index * 1_050)}`,
        currency: 'KES',
        order_id: isDelivery ? `ord_${5000 + index}` : null,
        order_number: isDelivery ? `ORD-${5000 + index}` : null,
        delivery_id: isDelivery ? `dlv_${index}` : null,
        delivery_number: isDelivery ? `KV-${1000 + index}` : null,
        invoice_id: null,
        payment_id: kind === 'payout_paid' ? `pmt_${index}` : null,
      };
    }),
    next_cursor: 'c25',
  });
}

/**
 * Amounts stay text here and are not turned into numbers. The payload's invoice_id is null
 * throughout, so only the null side of that field is exercised.
 */
const zodStatementPage = modelOf({
  data: z.array(
    modelOf({
      id: z.string(),
      kind: z.string().transform((text) => WalletStatementEntryKind.fromJson(text)),
      occurred_at: dateTime,
      description: optionalText,
      amount: z.string(),
      currency: z.string(),
      order_id: optionalText,
      order_number: optionalText,
      delivery_id: optionalText,
      delivery_number: optionalText,
      invoice_id: optionalText,
      payment_id: optionalText,
    }),
  ),
  next_cursor: pageCursor,
});

/** The payout list as the app reads it: 100 requests, the paid ones with their attempts. */
function payoutPageText(): string {
  // Paid stands twice in the cycle of six, which gives 33 paid requests out of 100 and therefore
  // 66 attempts to decode.
  const statuses = ['submitted', 'approved', 'rejected', 'paid', 'paid', 'cancelled'];
  // Unlike the other two texts, this one has no next_cursor key, so both decoders must agree on an
  // absent cursor. Offsets within a request keep its events in order: for index 3, created at
  // -1800, reviewed at -1740, attempts at -1710 and -1685, paid at -1680.
  return JSON.stringify({
    data: Array.from({ length: 100 }, (_, index): Json => {
      const status = statuses[index % statuses.length] as string;
      // True for approved, rejected and paid, 67 requests in all; the others carry null for
      // reviewer and review time.
      const reviewed = status !== 'submitted' && status !== 'cancelled';
      return {
        id: `pay_${200 - index}`,
        request_number: `PR-${String(200 - index).padStart(4, '0')}`,
        wallet_id: 'wal_ptn_1',
        status,
        amount: amount(500_000 + index * 2_500),
        currency: 'KES',
        payout_method: index % 4 === 0 ? 'bank' : 'mpesa',
        payout_destination: index % 4 === 0 ? '0123456789012' : '+254722000111',
        invoice_file_id: `fil_${index}`,
        submitted_by_user_id: 'usr_partner_1',
        reviewed_by_user_id: reviewed ? 'usr_staff_1' : null,
        reviewed_at: reviewed ? isoAt(-index * 600 + 60) : null,
        review_notes: status === 'rejected' ? 'The invoice total does not match.' : null,
        paid_at: status === 'paid' ? isoAt(-index * 600 + 120) : null,
        attempts:
          status === 'paid'
            ? [
                {
                  payment_id: `pmt_${index}_a`,
                  method: 'mpesa',
                  status: 'failed',
                  reference: `B2C-${index}A`,
                  provider_reference: null,
                  failure_reason: 'Receiver unreachable',
                  created_at: isoAt(-index * 600 + 90),
                },
                {
                  payment_id: `pmt_${index}_b`,
                  method: 'mpesa',
                  status: 'succeeded',
                  reference: `B2C-${index}B`,
                  provider_reference: `SBK${index}XY`,
                  failure_reason: null,
                  created_at: isoAt(-index * 600 + 115),
                },
              ]
            : [],
        created_at: isoAt(-index * 600),
      };
    }),
  });
}

/**
 * Status and payout method become the app's enum values, while an attempt's method and status stay
 * plain strings. Changing either side without the model makes the check before timing fail.
 */
const zodPayoutPage = modelOf({
  data: z.array(
    modelOf({
      id: z.string(),
      request_number: z.string(),
      wallet_id: z.string(),
      status: z.string().transform((text) => PayoutRequestStatus.fromJson(text)),
      amount: z.string(),
      currency: z.string(),
      payout_method: z.string().transform((text) => PayoutRequestPayoutMethod.fromJson(text)),
      payout_destination: z.string(),
      invoice_file_id: optionalText,
      submitted_by_user_id: optionalText,
      reviewed_by_user_id: optionalText,
      reviewed_at: optionalDateTime,
      review_notes: optionalText,
      paid_at: optionalDateTime,
      attempts: z.array(
        modelOf({
          payment_id: z.string(),
          method: z.string(),
          status: z.string(),
          reference: z.string(),
          provider_reference: optionalText,
          failure_reason: optionalText,
          created_at: dateTime,
        }),
      ),
      created_at: dateTime,
    }),
  ),
  next_cursor: pageCursor,
});

/**
 * Measured on Node only, through the models and zod, since the Hermes run takes just the pages of
 * page_answers.ts.
 */
export const largeAnswers: readonly DecodeCase[] = [
  {
    name: 'TruckPage of 100 trucks',
    text: truckPageText(),
    models: (json) => TruckPage.fromJson(json as Json),
    // parse throws on a value the schema refuses, so a mismatch stops the benchmark instead of
    // yielding a time.
    zod: (json) => zodTruckPage.parse(json),
  },
  {
    name: 'WalletStatementPage of 25 entries',
    text: statementPageText(),
    models: (json) => WalletStatementPage.fromJson(json as Json),
    zod: (json) => zodStatementPage.parse(json),
  },
  {
    name: 'PayoutRequestPage of 100 requests with attempts',
    text: payoutPageText(),
    models: (json) => PayoutRequestPage.fromJson(json as Json),
    zod: (json) => zodPayoutPage.parse(json),
  },
];
