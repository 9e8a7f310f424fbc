/*
 * Decodes the models behind the signed-in user, the companies and the public directory from JSON,
 * and checks both the typed values and the JSON written back. The fixtures nest into one another:
 * nairobi and partnerProfile are parts of meJson. Tests spread a fixture into a new object before
 * changing a key, which keeps the shared ones intact. Failing cases go through decodingFailure,
 * and the path of the error it returns shows which key or list entry was refused. Unknown enum
 * texts are accepted on reading, while an unknown profile kind fails.
 */
import { JsonFormatError, JsonTypeMismatch, type JsonObject } from '@/api/json_rules';
import { ActiveCompany } from '@/api/models/active_company';
import { CompanyAccess } from '@/api/models/company_access';
import { CompanyAccessApps } from '@/api/models/company_access_apps';
import {
  FleetProfile,
  FleetProfileDriverProfile,
  FleetProfilePartnerProfile,
  FleetProfileSealedDeserializer,
} from '@/api/models/fleet_profile';
import { DriverProfileKind } from '@/api/models/driver_profile_kind';
import { GetV1PublicCompaniesResponse } from '@/api/models/get_v1_public_companies_response';
import { Me } from '@/api/models/me';
import { MeApp } from '@/api/models/me_app';
import { PartnerProfileKind } from '@/api/models/partner_profile_kind';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import { PublicCompany } from '@/api/models/public_company';
import { PublicCompanyMatch } from '@/api/models/public_company_match';
import { Roles } from '@/api/models/roles';
import { SelectCompanyBody } from '@/api/models/select_company_body';
import { User2 } from '@/api/models/user2';
import { StateError } from '@/util/state_error';
import { decodingFailure } from '../../support/decoding_failure';

/**
 * The null logo is spelled out because absent optional keys are written back as null; leaving it
 * out would make the round trip comparison fail.
 */
const nairobi = {
  id: 'cmp_nairobi',
  name: 'Korvane Water Nairobi',
  slug: 'nairobi',
  country: 'KE',
  currency: 'KES',
  timezone: 'Africa/Nairobi',
  logo_url: 'https://cdn.korvane.test/nairobi.png',
  logo_full_url: null,
};

/**
 * Used alone and inside meJson. Its partner_id is the source of the profile key "partner:ptn_1"
 * expected below.
 */
const partnerProfile = {
  kind: 'partner',
  partner_id: 'ptn_1',
  partner_name: 'Mwangi Water Haulage',
  role: 'manager',
};

/**
 * The first company holds both profile variants and the second holds none, so one answer covers
 * the union and the empty list.
 */
const meJson = {
  user: {
    id: 'usr_1',
    name: 'Achieng Odhiambo',
    email: null,
    phone_number: '+254733000222',
    image_url: null,
  },
  app: 'fleet_app',
  active_company: nairobi,
  companies: [
    {
      id: 'cmp_nairobi',
      name: 'Korvane Water Nairobi',
      slug: 'nairobi',
      apps: ['fleet_app', 'driver_app'],
      profiles: [{ kind: 'driver' }, partnerProfile],
    },
    { id: 'cmp_kisumu', name: 'Lakeside Water Kisumu', slug: 'kisumu', apps: ['customer_app'], profiles: [] },
  ],
  roles: [{ id: 'rol_driver', name: 'Driver' }],
  permissions: ['deliveries.read', 'shifts.start'],
};

/** A decoded model written back: the same JSON, absent optional keys as null. */
function roundTrip(decode: (json: JsonObject) => { toJson(): JsonObject }, json: JsonObject): unknown {
  // Going through JSON text drops keys whose value is undefined and leaves plain data, so the
  // comparison sees what would really be sent.
  return JSON.parse(JSON.stringify(decode(json).toJson()));
}

describe('round trips on realistic answers', () => {
  // The decoders are passed as bare functions and called without their class, so each fromJson has
  // to work without relying on "this".
  test.each([
    ['User2', User2.fromJson, meJson.user],
    ['Roles', Roles.fromJson, { id: 'rol_owner', name: 'Fleet owner' }],
    ['ActiveCompany', ActiveCompany.fromJson, nairobi],
    ['CompanyAccess', CompanyAccess.fromJson, meJson.companies[0] as JsonObject],
    ['FleetProfileDriverProfile', FleetProfileDriverProfile.fromJson, { kind: 'driver' }],
    ['FleetProfilePartnerProfile', FleetProfilePartnerProfile.fromJson, partnerProfile],
    ['Me', Me.fromJson, meJson],
    [
      'PublicCompany',
      PublicCompany.fromJson,
      { slug: 'mombasa', name: 'Korvane Water Mombasa', logo_url: null },
    ],
    [
      'PublicCompanyMatch',
      PublicCompanyMatch.fromJson,
      {
        slug: 'mombasa',
        name: 'Korvane Water Mombasa',
        logo_url: 'https://cdn.korvane.test/m.png',
        zones: ['Nyali', 'Bamburi'],
      },
    ],
    [
      'GetV1PublicCompaniesResponse',
      GetV1PublicCompaniesResponse.fromJson,
      { data: [{ slug: 'nairobi', name: 'Korvane Water Nairobi', logo_url: null, zones: [] }] },
    ],
  ])('%s', (_name, decode, json) => {
    expect(roundTrip(decode, json)).toEqual(json);
  });

  test('absent optional keys come back as null, in schema order', () => {
    // The input puts "name" before "id", so the expected order can only come from toJson. The
    // result is compared as text because toEqual ignores the order of keys.
    const json = User2.fromJson({ name: 'Wanjiru Kamau', id: 'usr_2' }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":"usr_2","name":"Wanjiru Kamau","email":null,"phone_number":null,"image_url":null}',
    );
  });

  test('a decoded Me holds typed values', () => {
    const me = Me.fromJson(meJson);
    expect(me.user.phoneNumber).toBe('+254733000222');
    // A null in the JSON becomes undefined in the model, and turns into null again only on
    // writing.
    expect(me.user.email).toBeUndefined();
    expect(me.app).toBe(MeApp.fleetApp);
    expect(me.activeCompany?.timezone).toBe('Africa/Nairobi');
    expect(me.activeCompany?.logoFullUrl).toBeUndefined();
    const [first, second] = me.companies;
    expect(first?.apps).toEqual([CompanyAccessApps.fleetApp, CompanyAccessApps.driverApp]);
    // A driver profile's key is just its kind, while a partner's key adds the partner id, which
    // tells profiles with different partners apart.
    expect(first?.profiles.map((profile) => profile.key)).toEqual(['driver', 'partner:ptn_1']);
    const partner = first?.profiles[1];
    expect(partner).toBeInstanceOf(FleetProfilePartnerProfile);
    expect(partner).toBeInstanceOf(FleetProfile);
    expect((partner as FleetProfilePartnerProfile).role).toBe(PartnerProfileRole.manager);
    expect(second?.profiles).toEqual([]);
    expect(me.roles[0]).toBeInstanceOf(Roles);
    expect(me.permissions).toEqual(['deliveries.read', 'shifts.start']);
  });
});

/**
 * Keeps only the first company and swaps its profiles, so every failing path starts with
 * "companies[0]". The list is unknown[] to let entries of the wrong shape through.
 */
function withProfiles(profiles: unknown[]): JsonObject {
  return { ...meJson, companies: [{ ...meJson.companies[0], profiles }] };
}

describe('Me', () => {
  // The first case takes the key out by destructuring, so it is truly missing and not merely
  // undefined.
  test.each([
    ['absent', (({ active_company: _, ...rest }) => rest)(meJson)],
    ['null', { ...meJson, active_company: null }],
  ])('with "active_company" %s has no active company', (_name, json) => {
    expect(Me.fromJson(json).activeCompany).toBeUndefined();
  });

  test('with no companies decodes to an empty list', () => {
    expect(Me.fromJson({ ...meJson, companies: [] }).companies).toEqual([]);
  });

  // A role of undefined counts as missing, and the path leads to the key itself. An unknown kind
  // is a format error whose path stops at the profile, because the right variant cannot be chosen.
  test.each([
    [
      'a partner profile without a role',
      [{ kind: 'driver' }, { ...partnerProfile, role: undefined }],
      JsonTypeMismatch,
      'companies[0].profiles[1].role',
    ],
    ['a profile of another kind', [{ kind: 'admin' }], JsonFormatError, 'companies[0].profiles[0]'],
    ['a profile that is not an object', ['driver'], JsonTypeMismatch, 'companies[0].profiles[0]'],
  ])('with %s fails as a whole', (_name, profiles, kind, path) => {
    // One bad profile deep inside is enough to refuse the whole Me; no partly decoded object comes
    // back.
    const failure = decodingFailure(() => Me.fromJson(withProfiles(profiles)));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.path).toBe(path);
  });

  test.each([['roles'], ['permissions'], ['companies'], ['user'], ['app']])('without "%s" fails', (key) => {
    // Deleting from a shallow copy leaves meJson whole for the other cases.
    const json: Record<string, unknown> = { ...meJson };
    delete json[key];
    expect(decodingFailure(() => Me.fromJson(json)).path).toBe(key);
  });

  // An app added on the service side therefore does not stop an older client from reading the
  // user.
  test('an app text that no member has decodes to $unknown', () => {
    expect(Me.fromJson({ ...meJson, app: 'tanker_portal' }).app).toBe(MeApp.$unknown);
  });
});

describe('CompanyAccess', () => {
  test('"fleet_app" beside an unknown app decodes to fleetApp and $unknown', () => {
    // The unknown app keeps its place in the list instead of being dropped, and the company's
    // profiles still decode beside it.
    const company = CompanyAccess.fromJson({ ...meJson.companies[0], apps: ['fleet_app', 'tanker_portal'] });
    expect(company.apps).toEqual([CompanyAccessApps.fleetApp, CompanyAccessApps.$unknown]);
    expect(company.profiles).toHaveLength(2);
  });
});

describe('FleetProfile, the union', () => {
  test.each([
    [{ kind: 'driver' }, FleetProfileDriverProfile, 'driver'],
    [partnerProfile, FleetProfilePartnerProfile, 'partner:ptn_1'],
  ])('%j decodes to its variant with its key', (json, variant, key) => {
    // Both ways into the union, the deserializer and FleetProfile.fromJson, must give equal
    // results.
    const profile = FleetProfileSealedDeserializer.tryDeserialize(json);
    expect(profile).toBeInstanceOf(variant);
    expect(profile.key).toBe(key);
    expect(FleetProfile.fromJson(json)).toEqual(profile);
  });

  // A missing kind and a null one both read as "null". The match is case-sensitive, and a list is
  // shown as JSON: plain string conversion would turn ["driver"] into "driver" and hide what was
  // wrong.
  test.each([
    [{ kind: 'admin' }, 'Unknown discriminator value "admin" for FleetProfile'],
    [{}, 'Unknown discriminator value "null" for FleetProfile'],
    [{ kind: null }, 'Unknown discriminator value "null" for FleetProfile'],
    [{ kind: 'Driver' }, 'Unknown discriminator value "Driver" for FleetProfile'],
    [{ kind: 1 }, 'Unknown discriminator value "1" for FleetProfile'],
    [{ kind: ['driver'] }, 'Unknown discriminator value "["driver"]" for FleetProfile'],
    [{ kind: true }, 'Unknown discriminator value "true" for FleetProfile'],
  ])('%j fails with a format error', (json, message) => {
    const failure = decodingFailure(() => FleetProfileSealedDeserializer.tryDeserialize(json));
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect(failure.message).toBe(message);
  });

  // Each variant has its own kind enum, so the two values are members of different types.
  test('each variant keeps its own "kind" member', () => {
    const driver = FleetProfileDriverProfile.fromJson({ kind: 'driver' });
    const partner = FleetProfilePartnerProfile.fromJson(partnerProfile);
    expect(driver.kind).toBe(DriverProfileKind.driver);
    expect(partner.kind).toBe(PartnerProfileKind.partner);
  });

  test('a role that no member has decodes to $unknown, which cannot be written', () => {
    const partner = FleetProfilePartnerProfile.fromJson({ ...partnerProfile, role: 'dispatcher' });
    expect(partner.role).toBe(PartnerProfileRole.$unknown);
    // Reading tolerates an unknown role but writing does not: the original text is not kept in
    // $unknown, so there is nothing faithful to send. The profile holding it refuses to be written
    // as well.
    expect(() => partner.role.toJson()).toThrow(StateError);
    expect(() => partner.toJson()).toThrow(StateError);
  });

  // The profile is decoded as the root here, so the path is the bare key, without the
  // "companies[0].profiles[1]" prefix seen above.
  test.each([
    ['partner_id', JsonTypeMismatch],
    ['partner_name', JsonTypeMismatch],
    ['role', JsonTypeMismatch],
  ])('a partner profile without "%s" fails', (key, kind) => {
    const json: Record<string, unknown> = { ...partnerProfile };
    delete json[key];
    const failure = decodingFailure(() => FleetProfile.fromJson(json));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.path).toBe(key);
  });
});

describe('the public directory', () => {
  // The first entry also lacks "logo_url" and raises no complaint, so "zones" is required where
  // the logo is optional. The path index 1 points at the second company.
  test('one company without "zones" fails the whole answer', () => {
    const json = {
      data: [
        { slug: 'nairobi', name: 'Korvane Water Nairobi', zones: ['CBD'] },
        { slug: 'mombasa', name: 'Korvane Water Mombasa' },
      ],
    };
    expect(decodingFailure(() => GetV1PublicCompaniesResponse.fromJson(json)).path).toBe('data[1].zones');
  });

  test('a public company without a logo has none', () => {
    // This JSON has no "zones" either: PublicCompany does not ask for them, unlike the entries of
    // the directory answer.
    expect(PublicCompany.fromJson({ slug: 'kisumu', name: 'Lakeside Water Kisumu' }).logoUrl).toBeUndefined();
  });
});

describe('SelectCompanyBody', () => {
  // The model's companyId is written under the snake-case key that the JSON uses.
  test('encodes to the single key "company_id"', () => {
    expect(new SelectCompanyBody({ companyId: 'cmp_mombasa' }).toJson()).toEqual({
      company_id: 'cmp_mombasa',
    });
  });
});
