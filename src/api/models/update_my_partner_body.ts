import { bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { UpdateMyPartnerBodyPayoutMethod } from './update_my_partner_body_payout_method';

/** The business-profile form: a field left empty is not sent. */
export type BusinessProfileInput = {
  readonly taxPin?: string;
  readonly email?: string;
  readonly phone?: string;
};

/** The payout-details form. */
export type PayoutDetailsInput = {
  readonly method: UpdateMyPartnerBodyPayoutMethod;
  readonly destination: string;
  readonly accountName: string;
  /** Sent for bank payouts only. */
  readonly bankCode?: string;
};

/** The text with its surrounding blanks removed, or undefined when nothing is left. */
function filled(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/**
 * Request body of PATCH "/v1/partner/partners/me": change the business
 * profile or the payout details. Every key is sent only when set, so the
 * body never clears a value on the service.
 */
export class UpdateMyPartnerBody {
  readonly taxPin?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly payoutMethod?: UpdateMyPartnerBodyPayoutMethod;
  /** The M-Pesa number in international form, or the bank account number. */
  readonly payoutDestination?: string;
  readonly payoutAccountName?: string;
  readonly payoutBankCode?: string;

  constructor(fields: Fields<UpdateMyPartnerBody>) {
    Object.assign(this, fields);
  }

  /** The profile keys that hold text after trimming; an empty field is left out rather than sent empty. */
  static forBusinessProfile(input: BusinessProfileInput): UpdateMyPartnerBody {
    return new UpdateMyPartnerBody({
      taxPin: filled(input.taxPin),
      email: filled(input.email),
      phone: filled(input.phone),
    });
  }

  /** The four payout keys; a bank code only for bank payouts, never for M-Pesa. */
  static forPayoutDetails(input: PayoutDetailsInput): UpdateMyPartnerBody {
    return new UpdateMyPartnerBody({
      payoutMethod: input.method,
      payoutDestination: input.destination,
      payoutAccountName: input.accountName,
      payoutBankCode: input.method === UpdateMyPartnerBodyPayoutMethod.bank ? input.bankCode : undefined,
    });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(UpdateMyPartnerBody, {
  taxPin: whenSet('tax_pin', kind.string),
  email: whenSet('email', kind.string),
  phone: whenSet('phone', kind.string),
  payoutMethod: whenSet('payout_method', kind.sentEnumOf(UpdateMyPartnerBodyPayoutMethod)),
  payoutDestination: whenSet('payout_destination', kind.string),
  payoutAccountName: whenSet('payout_account_name', kind.string),
  payoutBankCode: whenSet('payout_bank_code', kind.string),
});
