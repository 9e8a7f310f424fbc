import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** Request body of POST "/v1/me/company": make the chosen company the session's active company. */
export class SelectCompanyBody {
  readonly companyId!: string;

  constructor(fields: Fields<SelectCompanyBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(SelectCompanyBody, {
  companyId: always('company_id', kind.string),
});
