import { ApiError, apiErrorOf } from '@/api/api_error';
import { apiPath, ArgumentError, sendForModel, sendIgnoringAnswer, type ApiCall } from '@/api/api_request';
import { JsonDecodingError, JsonFormatError, JsonTypeMismatch } from '@/api/json_rules';
import { KorvaneApi } from '@/api/korvane_api';
import { CompanyAccessApps } from '@/api/models/company_access_apps';
import { FleetProfileDriverProfile, FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { MeApp } from '@/api/models/me_app';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import { PublicCompany } from '@/api/models/public_company';
import { SelectCompanyBody } from '@/api/models/select_company_body';
import { buildHttpClient, type HttpClient } from '@/api/http_client';
import { HttpFailure } from '@/api/http_failure';
import { AppIdentity } from '@/config/app_identity';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { MemoryTokenStore } from '../../support/memory_token_store';
import { failureOf, lastRequest } from '../../support/stand_in_client';

let service: StandIn;

beforeAll(async () => {
  service = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

// Clears only the faults and the request log. Companies, sessions and the selected company stay as
// earlier tests left them.
beforeEach(() => {
  service.faults.clear();
  service.requests.clear();
});

type Harness = { readonly http: HttpClient; readonly api: KorvaneApi; readonly signedOut: string[] };

/**
 * Opens the session directly in the service's state and hands its token to the store, so no
 * sign-in request shows up in the log. Without a user id the store starts with null and the client
 * is signed out.
 */
function harness(userId?: string): Harness {
  const tokens = new MemoryTokenStore(userId === undefined ? null : service.state.openSession(userId));
  const signedOut: string[] = [];
  const http = buildHttpClient({
    config: { baseUrl: service.url },
    identity: AppIdentity.of('1.4.0', '12', 'android'),
    tokenStore: tokens,
    onSignedOut: () => signedOut.push('signed out'),
    onUpdateRequired: () => undefined,
  });
  return { http, api: new KorvaneApi(http), signedOut };
}

describe('the facade', () => {
  test('hands out one client per getter and keeps it', () => {
    const { api } = harness();
    // Identity matters here: a getter that built a client on each read would pass an equality
    // check but fail this one.
    expect(api.me).toBe(api.me);
    expect(api.company).toBe(api.company);
    expect(api.me).not.toBe(api.company as unknown);
  });

  test('a new facade over the same HTTP client starts with new clients', () => {
    const { http, api } = harness();
    // The clients belong to the facade and not to the HTTP client, so two facades share the
    // connection setup but no client objects.
    expect(new KorvaneApi(http).me).not.toBe(api.me);
  });
});

describe('MeClient', () => {
  test('getMe of a driver with one company and the driver profile', async () => {
    const me = await harness('usr_driver_1').api.me.getMe();
    expect(me.user.name).toBe('Wanjiru Kamau');
    expect(me.user.phoneNumber).toBe('+254712345678');
    expect(me.app).toBe(MeApp.fleetApp);
    expect(me.activeCompany?.slug).toBe('nairobi');
    expect(me.activeCompany?.timezone).toBe('Africa/Nairobi');
    expect(me.activeCompany?.currency).toBe('KES');
    expect(me.companies.map((company) => company.slug)).toEqual(['nairobi']);
    expect(me.companies[0]?.profiles.map((profile) => profile.key)).toEqual(['driver']);
    // The decoder picks a subclass for each profile, and callers tell a driver from a partner by
    // that class.
    expect(me.companies[0]?.profiles[0]).toBeInstanceOf(FleetProfileDriverProfile);
  });

  test('getMe sends a bare GET: no query, no body, no content type, no key', async () => {
    await harness('usr_driver_1').api.me.getMe();
    const request = lastRequest(service);
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/v1/me');
    expect(request.rawQuery).toBe('');
    expect(request.body).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(request.headers.accept).toContain('application/json');
  });

  test('getMe of a partner owner', async () => {
    const me = await harness('usr_partner_1').api.me.getMe();
    // The fallback to an empty list leaves `profile` undefined when there is no company, so the
    // next check fails with a clear message.
    const [profile] = me.companies[0]?.profiles ?? [];
    expect(profile).toBeInstanceOf(FleetProfilePartnerProfile);
    expect((profile as FleetProfilePartnerProfile).role).toBe(PartnerProfileRole.owner);
    // A partner key includes the partner's id, because a user can act for more than one partner. A
    // driver key is just 'driver'.
    expect(profile?.key).toBe('partner:ptn_1');
    expect(me.user.email).toBe('otieno@mwangi-haulage.co.ke');
  });

  test('getMe of a user with two fleet companies and one without the fleet app', async () => {
    const me = await harness('usr_multi_1').api.me.getMe();
    expect(me.activeCompany?.slug).toBe('mombasa');
    // A Map keeps insertion order, so the key list below checks the order of the companies as well
    // as which ones are there.
    const bySlug = new Map(me.companies.map((company) => [company.slug, company]));
    expect([...bySlug.keys()]).toEqual(['nairobi', 'mombasa', 'kisumu']);
    expect(bySlug.get('nairobi')?.profiles.map((profile) => profile.key)).toEqual([
      'driver',
      'partner:ptn_1',
    ]);
    // The role belongs to the profile and not to the user: the same person is a manager in one
    // company and a member in another. The cast only informs the type checker, and a wrong class
    // would show up as a missing role.
    expect((bySlug.get('nairobi')?.profiles[1] as FleetProfilePartnerProfile).role).toBe(
      PartnerProfileRole.manager,
    );
    expect((bySlug.get('mombasa')?.profiles[0] as FleetProfilePartnerProfile).role).toBe(
      PartnerProfileRole.member,
    );
    expect(bySlug.get('kisumu')?.apps).toEqual([CompanyAccessApps.customerApp]);
    // The service also lists companies that the fleet app cannot use, so a caller has to filter by
    // `apps`. Here 'kisumu' drops out, as it has the customer app alone.
    const fleetCompanies = me.companies.filter((company) =>
      company.apps.includes(CompanyAccessApps.fleetApp),
    );
    expect(fleetCompanies.map((company) => company.slug)).toEqual(['nairobi', 'mombasa']);
  });

  test('getMe of a user whose only company lacks the fleet app', async () => {
    const me = await harness('usr_noaccess_1').api.me.getMe();
    // Having a company is not enough to have an active one. The company is still listed, with no
    // profiles, so callers must handle an undefined `activeCompany` beside a list that is not
    // empty.
    expect(me.activeCompany).toBeUndefined();
    expect(me.companies.map((company) => [company.slug, company.apps, company.profiles])).toEqual([
      ['kisumu', [CompanyAccessApps.customerApp], []],
    ]);
  });

  test('postMeCompany selects the company on the service and answers the new Me', async () => {
    const { api } = harness('usr_multi_1');
    const me = await api.me.postMeCompany(new SelectCompanyBody({ companyId: 'cmp_nairobi' }));
    expect(me.activeCompany?.id).toBe('cmp_nairobi');
    const request = lastRequest(service);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/me/company');
    expect(request.headers['content-type']).toBe('application/json');
    // The model's `companyId` travels under the name `company_id`.
    expect(request.body).toEqual({ company_id: 'cmp_nairobi' });
    expect(request.headers['idempotency-key']).toBeUndefined();
    // A second read shows that the service kept the choice and did not merely echo it in the
    // answer to the POST.
    expect((await api.me.getMe()).activeCompany?.id).toBe('cmp_nairobi');
    // Puts the user's first selection back, since the service is shared and another test expects
    // 'mombasa' to be active.
    await api.me.postMeCompany(new SelectCompanyBody({ companyId: 'cmp_mombasa' }));
  });

  test('postMeCompany for a company the user cannot enter fails with the service error', async () => {
    const failure = await failureOf(
      harness('usr_driver_1').api.me.postMeCompany(new SelectCompanyBody({ companyId: 'cmp_mombasa' })),
    );
    // The client throws the transport's failure as it is, and the caller has to pass it through
    // `apiErrorOf` to reach the status and code.
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(apiErrorOf(failure)).toMatchObject({ status: 403, code: 'COMPANY_ACCESS_DENIED' });
  });

  test('getMe without a session fails with 401 and signs out', async () => {
    const { api, signedOut } = harness();
    const failure = await failureOf(api.me.getMe());
    expect(apiErrorOf(failure)).toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
    // Exactly one callback for the one refused request. This is the opposite of a 401 under
    // "/api/auth", which leaves the session alone.
    expect(signedOut).toEqual(['signed out']);
  });
});

describe('CompanyClient', () => {
  test('getPublicCompanies asks the bare path and gives the directory in order', async () => {
    const directory = await harness().api.company.getPublicCompanies();
    expect(directory.data.map((company) => [company.slug, company.name, company.zones])).toEqual([
      ['nairobi', 'Korvane Water Nairobi', ['CBD', 'Westlands', 'Kilimani']],
      ['mombasa', 'Korvane Water Mombasa', ['Nyali', 'Bamburi']],
      ['kisumu', 'Lakeside Water Kisumu', []],
    ]);
    expect(directory.data[0]?.logoUrl).toBeUndefined();
    expect(lastRequest(service).path).toBe('/v1/public/companies');
    expect(lastRequest(service).rawQuery).toBe('');
  });

  test('getPublicCompaniesBySlug gives the company', async () => {
    const company = await harness().api.company.getPublicCompaniesBySlug('mombasa');
    expect(company).toBeInstanceOf(PublicCompany);
    expect([company.slug, company.name]).toEqual(['mombasa', 'Korvane Water Mombasa']);
  });

  test('an unknown slug fails with the service error', async () => {
    const failure = await failureOf(harness().api.company.getPublicCompaniesBySlug('eldoret'));
    expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'COMPANY_NOT_FOUND' });
  });

  describe('a slug stays one path segment', () => {
    // Each row pairs a slug with the path segment it must become. The encoding is stricter than
    // `encodeURIComponent`, which would leave the characters of '(*)!' and the apostrophe as they
    // are. A percent sign is encoded too, so '%2e%2e' becomes '%252e%252e' and cannot be read as
    // two dots. Three dots and a leading dot need no change, because only '.' and '..' have a
    // meaning of their own in a path.
    test.each([
      ['a/b', 'a%2Fb'],
      ['a?b=1', 'a%3Fb%3D1'],
      ['a#b', 'a%23b'],
      ['100%', '100%25'],
      ['%2e%2e', '%252e%252e'],
      ['two words', 'two%20words'],
      ['maji ñandú 水', 'maji%20%C3%B1and%C3%BA%20%E6%B0%B4'],
      ['../me', '..%2Fme'],
      ['...', '...'],
      ['.hidden', '.hidden'],
      ["it's(*)!", 'it%27s%28%2A%29%21'],
    ])('%s travels as %s and reaches that company', async (slug, segment) => {
      // The company is added to the shared data and is not removed. The directory test above
      // expects exactly three companies, so it has to run before this one.
      service.state.data.companies.push({
        id: `cmp_${segment}`,
        name: `Company ${slug}`,
        slug,
        country: 'KE',
        currency: 'KES',
        timezone: 'Africa/Nairobi',
        logo_url: null,
        logo_full_url: null,
        zones: [],
      });
      const company = await harness().api.company.getPublicCompaniesBySlug(slug);
      expect(company.slug).toBe(slug);
      // Finding the company by its original slug shows that the service decoded the segment back
      // to the same text.
      expect(company.name).toBe(`Company ${slug}`);
      // The log holds the path as it travelled, still encoded, so a slash inside the slug would
      // show up here as an extra segment.
      expect(lastRequest(service).path).toBe(`/v1/public/companies/${segment}`);
      expect(lastRequest(service).rawQuery).toBe('');
    });
  });

  // Encoding cannot help with these three. Dots are not escaped, and URL handling would resolve
  // '.' and '..' to another path, while an empty slug would leave no segment at all.
  test.each([[''], ['.'], ['..']])('the slug "%s" is refused before anything is sent', async (slug) => {
    const failure = await failureOf(harness().api.company.getPublicCompaniesBySlug(slug));
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).message).toBe(`A path parameter cannot be "${slug}".`);
    // An empty log proves that the check ran before the request and not on its answer.
    expect(service.requests.all()).toEqual([]);
  });
});

/**
 * Paths are built with the `apiPath` tag, which is where an inserted value gets encoded. This one
 * has no inserted values and is reused by the query tests.
 */
const directoryPath = apiPath`/v1/public/companies`;

describe('the request template', () => {
  test('query keys go in their order, absent ones left out, every key and value encoded', async () => {
    const { http } = harness();
    // The query is a list of pairs and not an object, so the order is explicit. `truck_id` is
    // undefined and must vanish together with its separator.
    await sendIgnoringAnswer(http, {
      method: 'GET',
      path: directoryPath,
      query: [
        ['cursor', 'c:1/2 ?&=#+'],
        ['from', '2025-02-28T21:00:00.000Z'],
        ['truck_id', undefined],
        ['to', 'ñ'],
        ['limit', 25],
        ['odd key&', 'x'],
      ],
    });
    // A space becomes '%20' and a plus sign '%2B', so neither can be mistaken for the other by a
    // reader that takes '+' as a space. The keys are encoded like the values: 'odd key&' turns
    // into 'odd%20key%26'.
    expect(lastRequest(service).rawQuery).toBe(
      'cursor=c%3A1%2F2%20%3F%26%3D%23%2B&from=2025-02-28T21%3A00%3A00.000Z&to=%C3%B1&limit=25&odd%20key%26=x',
    );
    // Decoding gives back the original texts. The number 25 arrives as the text '25', as a query
    // has no types.
    expect(lastRequest(service).query).toEqual({
      cursor: 'c:1/2 ?&=#+',
      from: '2025-02-28T21:00:00.000Z',
      to: 'ñ',
      limit: '25',
      'odd key&': 'x',
    });
  });

  test('a query whose values are all absent sends no "?" at all', async () => {
    await sendIgnoringAnswer(harness().http, {
      method: 'GET',
      path: directoryPath,
      query: [['cursor', undefined]],
    });
    expect(lastRequest(service).rawQuery).toBe('');
    expect(lastRequest(service).path).toBe('/v1/public/companies');
  });

  test('an integer query value that is not whole is refused before sending', async () => {
    // Numbers in a query stand for integers, so 2.5 is refused with an `ArgumentError`, neither
    // rounded nor sent.
    const call: ApiCall = { method: 'GET', path: directoryPath, query: [['limit', 2.5]] };
    expect(await failureOf(sendIgnoringAnswer(harness().http, call))).toBeInstanceOf(ArgumentError);
    expect(service.requests.all()).toEqual([]);
  });

  // Columns are the key that is given and the header that must arrive. An empty key counts as no
  // key, so the header is left out and not sent blank.
  test.each([
    ['with a key', 'f3a9c2d4e5b60718293a4b5c6d7e8f90', 'f3a9c2d4e5b60718293a4b5c6d7e8f90'],
    ['without a key', undefined, undefined],
    ['with an empty key', '', undefined],
  ])('"idempotency-key" %s', async (_name, key, sent) => {
    // A 204 is enough here because `sendIgnoringAnswer` does not decode the body. The test looks
    // at the request alone.
    service.faults.next('POST', '/v1/me/company', { kind: 'reply', status: 204 });
    await sendIgnoringAnswer(harness('usr_multi_1').http, {
      method: 'POST',
      path: apiPath`/v1/me/company`,
      idempotencyKey: key,
    });
    const { headers } = lastRequest(service);
    expect(headers['idempotency-key']).toBe(sent);
    expect(headers['x-client-app']).toBe('fleet_app');
    expect(headers.authorization).toMatch(/^Bearer /);
  });

  test('a POST without a body model sends no body and no content type', async () => {
    service.faults.next('POST', '/v1/me/company', { kind: 'reply', status: 204 });
    await sendIgnoringAnswer(harness('usr_multi_1').http, { method: 'POST', path: apiPath`/v1/me/company` });
    expect(lastRequest(service).body).toBeUndefined();
    expect(lastRequest(service).headers['content-type']).toBeUndefined();
    // The POST states a length of zero explicitly, so the service can tell an empty body from a
    // missing length.
    expect(lastRequest(service).headers['content-length']).toBe('0');
  });

  test('a body is sent as UTF-8 JSON labelled "application/json"', async () => {
    service.faults.next('POST', '/v1/me/company', { kind: 'reply', status: 204 });
    await sendIgnoringAnswer(harness('usr_multi_1').http, {
      method: 'POST',
      path: apiPath`/v1/me/company`,
      body: new SelectCompanyBody({ companyId: 'cmp_ñairobi' }),
    });
    expect(lastRequest(service).headers['content-type']).toBe('application/json');
    expect(lastRequest(service).body).toEqual({ company_id: 'cmp_ñairobi' });
  });

  describe('a 2xx answer that is not a JSON object fails with a decoding failure, not an ApiError', () => {
    // The content type decides which failure comes out. An answer labelled as JSON that does not
    // give an object is a `JsonTypeMismatch`, and that includes broken JSON such as '{"slug":'. An
    // empty answer, or one with another label, is a `JsonFormatError`, even when its text would
    // parse as a valid object.
    test.each([
      ['JSON null', { status: 200, body: null }, JsonTypeMismatch],
      [
        'a JSON list',
        { status: 200, body: [{ slug: 'nairobi', name: 'Korvane Water Nairobi' }] },
        JsonTypeMismatch,
      ],
      ['a JSON number', { status: 200, body: 5 }, JsonTypeMismatch],
      [
        'broken JSON labelled as JSON',
        { status: 200, body: '{"slug":', headers: { 'Content-Type': 'application/json' } },
        JsonTypeMismatch,
      ],
      ['plain text', { status: 200, body: 'ok' }, JsonFormatError],
      [
        'an object not labelled as JSON',
        { status: 200, body: '{"slug":"nairobi","name":"N"}', headers: { 'Content-Type': 'text/plain' } },
        JsonFormatError,
      ],
      ['an empty 200', { status: 200 }, JsonFormatError],
      ['an empty 204', { status: 204 }, JsonFormatError],
    ])('%s', async (_name, fault, kind) => {
      service.faults.next('GET', '/v1/public/companies/nairobi', { kind: 'reply', ...fault });
      const failure = await failureOf(harness().api.company.getPublicCompaniesBySlug('nairobi'));
      expect(failure).toBeInstanceOf(kind);
      expect(failure).not.toBeInstanceOf(HttpFailure);
      expect(failure).not.toBeInstanceOf(ApiError);
      // `apiErrorOf` does not wrap what it cannot translate. It throws the same failure again, so
      // a decoding problem is not shown to the user as a service error.
      expect(() => apiErrorOf(failure)).toThrow(failure as Error);
    });

    test('an object that the model cannot decode fails with the model’s failure', async () => {
      service.faults.next('GET', '/v1/public/companies/nairobi', {
        kind: 'reply',
        status: 200,
        body: { slug: 'nairobi' },
      });
      const failure = await failureOf(harness().api.company.getPublicCompaniesBySlug('nairobi'));
      expect(failure).toBeInstanceOf(JsonTypeMismatch);
      // The answer has a slug but no name, and the failure's `path` names the field that was at
      // fault.
      expect((failure as JsonDecodingError).path).toBe('name');
    });

    test('a JSON media type with a suffix or parameters counts as JSON', async () => {
      // The label has both a '+json' suffix and a charset parameter, so comparing the header with
      // 'application/json' as a whole would reject this answer.
      service.faults.next('GET', '/v1/public/companies/nairobi', {
        kind: 'reply',
        status: 200,
        body: JSON.stringify({ slug: 'nairobi', name: 'Korvane Water Nairobi' }),
        headers: { 'Content-Type': 'application/vnd.korvane+json; charset=utf-8' },
      });
      expect((await harness().api.company.getPublicCompaniesBySlug('nairobi')).name).toBe(
        'Korvane Water Nairobi',
      );
    });
  });

  describe('an operation without an answer model', () => {
    // None of these answers could be decoded into a model, so the rows would fail if the body were
    // examined at all.
    test.each([
      ['204 with no body', { status: 204 }],
      ['200 with plain text', { status: 200, body: 'removed' }],
      ['200 with a JSON list', { status: 200, body: [] }],
    ])('completes for %s', async (_name, fault) => {
      service.faults.next('DELETE', '/v1/driver/push-tokens', { kind: 'reply', ...fault });
      await expect(
        sendIgnoringAnswer(harness('usr_driver_1').http, {
          method: 'DELETE',
          path: apiPath`/v1/driver/push-tokens`,
          query: [['token', 'fcm:abc/def+1']],
        }),
      ).resolves.toBeUndefined();
      expect(lastRequest(service).method).toBe('DELETE');
      // The colon, slash and plus in the token are all escaped, so the service receives the token
      // unchanged.
      expect(lastRequest(service).rawQuery).toBe('token=fcm%3Aabc%2Fdef%2B1');
    });

    test('still fails with the ApiError of an error answer', async () => {
      service.faults.next('DELETE', '/v1/driver/push-tokens', {
        kind: 'reply',
        status: 500,
        body: { error: { code: 'INTERNAL', message: 'Try later.' } },
      });
      // Ignoring the answer covers successful ones only. An error status must still reject, or the
      // caller would take a failed removal for a finished one.
      const failure = await failureOf(
        sendIgnoringAnswer(harness('usr_driver_1').http, {
          method: 'DELETE',
          path: apiPath`/v1/driver/push-tokens`,
        }),
      );
      expect(apiErrorOf(failure)).toMatchObject({ status: 500, code: 'INTERNAL', message: 'Try later.' });
    });
  });

  test('a model operation decodes a 2xx answer through the given model', async () => {
    // The model class is passed as a value and decodes the answer, which also fixes the type of
    // the result.
    const company = await sendForModel(
      harness().http,
      { method: 'GET', path: apiPath`/v1/public/companies/${'kisumu'}` },
      PublicCompany,
    );
    expect(company.name).toBe('Lakeside Water Kisumu');
  });
});
