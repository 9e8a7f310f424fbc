/*
 * Wraps a list of statement entries with the cursor for the next page, and converts both through
 * one key table. Each row goes through the rules of `WalletStatementEntry`.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, pageCursor, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { WalletStatementEntry } from './wallet_statement_entry';

/** One page of the wallet statement; answer of GET "/v1/partner/wallets/me/statement". */
export class WalletStatementPage {
  readonly data!: readonly WalletStatementEntry[];
  /** Absent on the last page. */
  readonly nextCursor?: string;

  constructor(fields: Fields<WalletStatementPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): WalletStatementPage {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The cursor has its own rule, `pageCursor`, where other models use `optional` for a field that
 * may be absent.
 */
const _keys = answerKeys(WalletStatementPage, {
  data: required('data', kind.list(kind.model(WalletStatementEntry))),
  nextCursor: pageCursor('next_cursor'),
});
