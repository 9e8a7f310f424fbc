import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { MyPartnerMyRole } from './my_partner_my_role';
import { PartnerApprovalStatus } from './partner_approval_status';
import { PartnerMember } from './partner_member';
import { Payout } from './payout';

/** The partner as the signed-in member sees it; answer of GET and PATCH "/v1/partner/partners/me". */
export class MyPartner {
  readonly id!: string;
  /** The business name. */
  readonly name!: string;
  /** The tax PIN (KRA). */
  readonly taxPin?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly paymentTermId?: string;
  /** Every payout request must carry an eTIMS invoice (a PDF file). */
  readonly etimsInvoiceRequired!: boolean;
  readonly approvalStatus!: PartnerApprovalStatus;
  readonly approvedAt?: DateTime;
  /** Always there, even before any payout details were given. */
  readonly payout!: Payout;
  readonly members!: readonly PartnerMember[];
  readonly createdAt!: DateTime;
  readonly myRole!: MyPartnerMyRole;
  /** The signed-in user has set a sign-in PIN. */
  readonly myHasPin!: boolean;

  constructor(fields: Fields<MyPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MyPartner {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(MyPartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  taxPin: optional('tax_pin', kind.string),
  email: optional('email', kind.string),
  phone: optional('phone', kind.string),
  paymentTermId: optional('payment_term_id', kind.string),
  etimsInvoiceRequired: required('etims_invoice_required', kind.bool),
  approvalStatus: required('approval_status', kind.enumOf(PartnerApprovalStatus)),
  approvedAt: optional('approved_at', kind.dateTime),
  payout: required('payout', kind.model(Payout)),
  members: required('members', kind.list(kind.model(PartnerMember))),
  createdAt: required('created_at', kind.dateTime),
  myRole: required('my_role', kind.enumOf(MyPartnerMyRole)),
  myHasPin: required('my_has_pin', kind.bool),
});
