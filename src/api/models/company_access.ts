/*
 * Turns one company entry into an object with a list of enumeration members and a list of nested
 * profiles, and back again by the same key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { CompanyAccessApps } from './company_access_apps';
import { FleetProfile } from './fleet_profile';

/** One company that the user may enter, with the apps allowed there and the user's profiles in it. */
export class CompanyAccess {
  readonly id!: string;
  readonly name!: string;
  readonly slug!: string;
  /**
   * Compare with members of `CompanyAccessApps`; "driver_app" is the wire text of `driverApp`.
   */
  readonly apps!: readonly CompanyAccessApps[];
  readonly profiles!: readonly FleetProfile[];

  constructor(fields: Fields<CompanyAccess>) {
    // Copies references, so both lists remain the arrays the caller passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CompanyAccess {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(CompanyAccess, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  slug: required('slug', kind.string),
  apps: required('apps', kind.list(kind.enumOf(CompanyAccessApps))),
  profiles: required('profiles', kind.list(kind.model(FleetProfile))),
});
