/*
 * Gathers the user, the client app, the companies and the rights of a session into one object. The
 * key table hands each nested part to its own model, so this module fixes only which parts must be
 * there.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ActiveCompany } from './active_company';
import { CompanyAccess } from './company_access';
import { MeApp } from './me_app';
import { Roles } from './roles';
import { User2 } from './user2';

/** The signed-in user and what the user may reach; answer of GET "/v1/me" and POST "/v1/me/company". */
export class Me {
  readonly user!: User2;
  readonly app!: MeApp;
  /**
   * The one optional part: code that needs a company must first handle its absence, even when
   * `companies` has entries.
   */
  readonly activeCompany?: ActiveCompany;
  readonly companies!: readonly CompanyAccess[];
  readonly roles!: readonly Roles[];
  /**
   * Plain strings, not an enum, so the compiler does not catch a misspelled permission.
   */
  readonly permissions!: readonly string[];

  constructor(fields: Fields<Me>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Me {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Me, {
  user: required('user', kind.model(User2)),
  app: required('app', kind.enumOf(MeApp)),
  activeCompany: optional('active_company', kind.model(ActiveCompany)),
  companies: required('companies', kind.list(kind.model(CompanyAccess))),
  roles: required('roles', kind.list(kind.model(Roles))),
  permissions: required('permissions', kind.list(kind.string)),
});
