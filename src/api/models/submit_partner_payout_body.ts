import { fromCents, toCents } from '../../util/money';
import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** Request body of POST "/v1/partner/wallets/payouts", sent with an idempotency key: ask for a payout. */
export class SubmitPartnerPayoutBody {
  /** Decimal string with two decimals. */
  readonly amount!: string;
  /** The uploaded eTIMS invoice file. */
  readonly invoiceFileId?: string;

  constructor(fields: Fields<SubmitPartnerPayoutBody>) {
    Object.assign(this, fields);
  }

  /** The amount written with exactly two decimals ("1500" gives "1500.00"); text that is no amount raises. */
  static of(amount: string, invoiceFileId?: string): SubmitPartnerPayoutBody {
    return new SubmitPartnerPayoutBody({ amount: fromCents(toCents(amount)), invoiceFileId });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(SubmitPartnerPayoutBody, {
  amount: always('amount', kind.decimal),
  invoiceFileId: whenSet('invoice_file_id', kind.string),
});
