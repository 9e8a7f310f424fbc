import { answerKeys, decodeKeys, encodeKeys, JsonFormatError, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { DriverProfileKind } from './driver_profile_kind';
import { PartnerProfileKind } from './partner_profile_kind';
import { PartnerProfileRole } from './partner_profile_role';

/** The name of a profile that the app remembers: "driver", or "partner:" and the partner's id. */
export interface FleetProfileKey {
  readonly key: string;
}

/** One fleet profile of the user in a company: the driver profile or a partner profile. */
export abstract class FleetProfile implements FleetProfileKey {
  abstract readonly key: string;

  abstract toJson(): JsonObject;

  /** Decodes either variant, told apart by "kind". */
  static fromJson(json: JsonObject): FleetProfile {
    return FleetProfileSealedDeserializer.tryDeserialize(json);
  }
}

/** The driver profile: the user drives for this company. */
export class FleetProfileDriverProfile extends FleetProfile {
  readonly kind!: DriverProfileKind;

  constructor(fields: Fields<FleetProfileDriverProfile, 'key'>) {
    super();
    Object.assign(this, fields);
  }

  get key(): string {
    return 'driver';
  }

  static override fromJson(json: JsonObject): FleetProfileDriverProfile {
    return decodeKeys(json, _driverKeys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _driverKeys);
  }
}

/** A partner profile: the user belongs to the team of one partner in this company. */
export class FleetProfilePartnerProfile extends FleetProfile {
  readonly kind!: PartnerProfileKind;
  readonly partnerId!: string;
  readonly partnerName!: string;
  readonly role!: PartnerProfileRole;

  constructor(fields: Fields<FleetProfilePartnerProfile, 'key'>) {
    super();
    Object.assign(this, fields);
  }

  get key(): string {
    return `partner:${this.partnerId}`;
  }

  static override fromJson(json: JsonObject): FleetProfilePartnerProfile {
    return decodeKeys(json, _partnerKeys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _partnerKeys);
  }
}

/** Decodes the union by its "kind"; any kind but "driver" and "partner" is a format error. */
export const FleetProfileSealedDeserializer = Object.freeze({
  tryDeserialize(json: JsonObject): FleetProfile {
    // Compared as raw JSON values, so a kind that is not a string never matches.
    const kindValue = json.kind;
    if (kindValue === 'driver') {
      return FleetProfileDriverProfile.fromJson(json);
    }
    if (kindValue === 'partner') {
      return FleetProfilePartnerProfile.fromJson(json);
    }
    throw new JsonFormatError(`Unknown discriminator value "${textOf(kindValue)}" for FleetProfile`);
  },
});

function textOf(value: unknown): string {
  if (value === undefined || value === null) {
    return 'null';
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const _driverKeys = answerKeys(
  FleetProfileDriverProfile,
  {
    kind: required('kind', kind.enumOf(DriverProfileKind)),
  },
  ['key'],
);

const _partnerKeys = answerKeys(
  FleetProfilePartnerProfile,
  {
    kind: required('kind', kind.enumOf(PartnerProfileKind)),
    partnerId: required('partner_id', kind.string),
    partnerName: required('partner_name', kind.string),
    role: required('role', kind.enumOf(PartnerProfileRole)),
  },
  ['key'],
);
