import { answerKeys, decodeKeys, encodeKeys, kind, pageCursor, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PayoutRequest } from './payout_request';

/** The partner's payout requests, one page of up to 100; the app reads the first page only. */
export class PayoutRequestPage {
  readonly data!: readonly PayoutRequest[];
  readonly nextCursor?: string;

  constructor(fields: Fields<PayoutRequestPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PayoutRequestPage {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PayoutRequestPage, {
  data: required('data', kind.list(kind.model(PayoutRequest))),
  nextCursor: pageCursor('next_cursor'),
});
