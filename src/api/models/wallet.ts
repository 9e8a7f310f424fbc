/*
 * Reads a wallet answer into typed fields and writes it back through one key table. The balance
 * figures are taken over as they come: nothing here derives one amount from another or checks that
 * they agree.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { WalletHolderType } from './wallet_holder_type';
import { WalletStatus } from './wallet_status';

/** The partner's wallet; answer of GET "/v1/partner/wallets/me". Amounts are decimal strings. */
export class Wallet {
  readonly id!: string;
  readonly holderType!: WalletHolderType;
  /**
   * This and the next three ids are separate optional keys; nothing in the class ties the one that
   * is present to `holderType`.
   */
  readonly customerId?: string;
  readonly businessId?: string;
  readonly partnerId?: string;
  readonly driverId?: string;
  /** Currency code of the amounts. */
  readonly currency!: string;
  readonly status!: WalletStatus;
  /**
   * A string, as are the other amounts, so `+` joins instead of adding: '10.50' + '2.00' gives
   * '10.502.00'. Convert before doing arithmetic or comparing sizes.
   */
  readonly balance!: string;
  /** Held for payout requests under way. */
  readonly heldAmount!: string;
  readonly creditLimit!: string;
  /** What can be paid out now. */
  readonly available!: string;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<Wallet>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Wallet {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Wallet, {
  id: required('id', kind.string),
  holderType: required('holder_type', kind.enumOf(WalletHolderType)),
  customerId: optional('customer_id', kind.string),
  businessId: optional('business_id', kind.string),
  partnerId: optional('partner_id', kind.string),
  driverId: optional('driver_id', kind.string),
  currency: required('currency', kind.string),
  status: required('status', kind.enumOf(WalletStatus)),
  balance: required('balance', kind.decimal),
  heldAmount: required('held_amount', kind.decimal),
  creditLimit: required('credit_limit', kind.decimal),
  available: required('available', kind.decimal),
  createdAt: required('created_at', kind.dateTime),
});
