import { apiErrorOf } from '@/api/api_error';
import { ArgumentError } from '@/api/api_request';
import { KorvaneApi } from '@/api/korvane_api';
import { CreateDriverAssistantBody } from '@/api/models/create_driver_assistant_body';
import { CreateDriverBody } from '@/api/models/create_driver_body';
import { CreateFillsiteBody } from '@/api/models/create_fillsite_body';
import { CreateTruckBody } from '@/api/models/create_truck_body';
import { DriverApprovalStatus } from '@/api/models/driver_approval_status';
import { DriverSuspendedBy } from '@/api/models/driver_suspended_by';
import { FillsiteApprovalStatus } from '@/api/models/fillsite_approval_status';
import { TruckStatus } from '@/api/models/truck_status';
import { UpdateTruckBody } from '@/api/models/update_truck_body';
import { UpdateTruckBodyStatus, updateTruckBodyStatusOf } from '@/api/models/update_truck_body_status';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { failureOf, lastRequest, signedInApi } from '../../support/stand_in_client';

/** The search session token a fleet form makes when it opens. */
const searchSession = '5f0c9a1e3b7d42a8c6e1f09b2d4a7c3e';

let service: StandIn;

// Commands change the stand-in, so each test starts from the seed.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/** The facade of a signed-in user: the owner of Mwangi Water Haulage unless told otherwise. */
function apiOf(userId = 'usr_partner_1'): KorvaneApi {
  // Reads `service` at the time of the call, so it must be called inside a test and not while a
  // table is being built.
  return signedInApi(service, userId);
}

/**
 * The expected request of one table row. A row leaves out `contentType` and `body` when nothing
 * may be sent in the body.
 */
type Sent = {
  readonly method: string;
  /**
   * The path as it travelled, still percent-encoded and without the query.
   */
  readonly path: string;
  /**
   * The query as it travelled, undecoded and without the "?", so that parameter order and encoding
   * are compared too. It is empty when there is no query.
   */
  readonly rawQuery: string;
  /** The "content-type" header, undefined when no body was sent. */
  readonly contentType?: string;
  /**
   * The body after JSON parsing, so key order and spacing do not matter.
   */
  readonly body?: unknown;
};

describe('what the fleet and address operations send', () => {
  // Each row gives a title, the call and the request it must cause. The rows also pin down how
  // bodies are tidied: a plate of " KDD 100F" loses its leading blank, and 12000.6 litres are cut
  // to 12000, not rounded to 12001.
  test.each<[string, (api: KorvaneApi) => Promise<unknown>, Sent]>([
    [
      'the first page of trucks carries only the fixed limit',
      (api) => api.partnerFleet.getPartnerFleetTrucks(),
      { method: 'GET', path: '/v1/partner/fleet/trucks', rawQuery: 'limit=100' },
    ],
    [
      'a later page of trucks carries the cursor before the limit',
      (api) => api.partnerFleet.getPartnerFleetTrucks('c3'),
      { method: 'GET', path: '/v1/partner/fleet/trucks', rawQuery: 'cursor=c3&limit=100' },
    ],
    [
      'a later page of drivers carries the cursor before the limit',
      (api) => api.partnerFleet.getPartnerFleetDrivers('c2'),
      { method: 'GET', path: '/v1/partner/fleet/drivers', rawQuery: 'cursor=c2&limit=100' },
    ],
    [
      'the whole list of assistants has no query',
      (api) => api.partnerFleet.getPartnerFleetAssistants(),
      { method: 'GET', path: '/v1/partner/fleet/assistants', rawQuery: '' },
    ],
    [
      'a status change is a PATCH with the single key "status"',
      (api) =>
        api.partnerFleet.patchPartnerFleetTrucksById(
          'trk_2',
          new UpdateTruckBody({ status: UpdateTruckBodyStatus.maintenance }),
        ),
      {
        method: 'PATCH',
        path: '/v1/partner/fleet/trucks/trk_2',
        rawQuery: '',
        contentType: 'application/json',
        body: { status: 'maintenance' },
      },
    ],
    [
      'a new truck sends whole litres',
      (api) =>
        api.partnerFleet.postPartnerFleetTrucks(
          new CreateTruckBody({ plateNumber: ' KDD 100F', capacityLitres: 12000.6 }),
        ),
      {
        method: 'POST',
        path: '/v1/partner/fleet/trucks',
        rawQuery: '',
        contentType: 'application/json',
        body: { plate_number: 'KDD 100F', capacity_litres: 12000 },
      },
    ],
    [
      'suspending a driver sends no body and no key',
      (api) => api.partnerFleet.postPartnerFleetDriversSuspend('drv_1'),
      { method: 'POST', path: '/v1/partner/fleet/drivers/drv_1/suspend', rawQuery: '' },
    ],
    [
      'reactivating a driver sends no body and no key',
      (api) => api.partnerFleet.postPartnerFleetDriversReactivate('drv_2'),
      { method: 'POST', path: '/v1/partner/fleet/drivers/drv_2/reactivate', rawQuery: '' },
    ],
    [
      'search text with blanks and "&" travels encoded in "q", the session after it',
      (api) => api.locations.getPartnerLocationsAddressSearch('Thika Road & Outer', searchSession),
      {
        method: 'GET',
        path: '/v1/partner/locations/address-search',
        rawQuery: `q=Thika%20Road%20%26%20Outer&session=${searchSession}`,
      },
    ],
    [
      'a search without a session token leaves "session" out',
      (api) => api.locations.getPartnerLocationsAddressSearch('kiambu'),
      { method: 'GET', path: '/v1/partner/locations/address-search', rawQuery: 'q=kiambu' },
    ],
    [
      'the pick carries the place id as one segment and the session',
      (api) => api.locations.getPartnerLocationsAddressSearchByPlaceId('plc_juja_water_point', searchSession),
      {
        method: 'GET',
        path: '/v1/partner/locations/address-search/plc_juja_water_point',
        rawQuery: `session=${searchSession}`,
      },
    ],
  ])('%s', async (_name, call, sent) => {
    // The answer is ignored, but the call still has to succeed, so the ids in the table must exist
    // in the seed.
    await call(apiOf());
    const request = lastRequest(service);
    // `toEqual` treats a missing key like an `undefined` one. A row without `body` therefore still
    // fails if a body was sent.
    expect({
      method: request.method,
      path: request.path,
      rawQuery: request.rawQuery,
      contentType: request.headers['content-type'],
      body: request.body,
    }).toEqual(sent);
    // Checked for every row, not just the two whose titles mention the key.
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  test('a place id holding "/", "?" and "&" stays one segment and reaches no other route', async () => {
    // Unencoded, the slashes would split the id into segments and the "?" would start a query.
    // Encoded, "/" travels as `%2F`, "?" as `%3F` and "&" as `%26`, so `..` is never a segment by
    // itself.
    const failure = await failureOf(
      apiOf().locations.getPartnerLocationsAddressSearchByPlaceId('plc/../x?q=1&y', searchSession),
    );
    expect(lastRequest(service).path).toBe('/v1/partner/locations/address-search/plc%2F..%2Fx%3Fq%3D1%26y');
    // The `q=1` inside the id must not turn up as a query parameter.
    expect(lastRequest(service).rawQuery).toBe(`session=${searchSession}`);
    // This code shows that the place route itself answered and looked the id up, rather than the
    // request missing every route.
    expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'PLACE_NOT_FOUND' });
  });

  // Percent-encoding cannot help here, because dots are left as they are. URL parsing would
  // resolve `trucks/..` to the parent path, so the id has to be refused before a URL is made.
  test('a truck id of ".." is refused before anything is sent', async () => {
    const failure = await failureOf(
      apiOf().partnerFleet.patchPartnerFleetTrucksById(
        '..',
        new UpdateTruckBody({ status: UpdateTruckBodyStatus.active }),
      ),
    );
    expect(failure).toBeInstanceOf(ArgumentError);
    // The empty log proves that the error came from the client and not from an answer.
    expect(service.requests.all()).toEqual([]);
  });
});

describe('trucks', () => {
  test('a fleet of 130 comes in two pages of 100 and 30', async () => {
    // This user belongs to the partner with the large fleet; the default user's fleet fits on one
    // page.
    const fleet = apiOf('usr_multi_1').partnerFleet;
    const first = await fleet.getPartnerFleetTrucks();
    expect(first.data).toHaveLength(100);
    expect(first.nextCursor).toBe('c100');
    // The cursor is passed back exactly as received; its form is up to the service.
    const second = await fleet.getPartnerFleetTrucks(first.nextCursor);
    expect(lastRequest(service).rawQuery).toBe('cursor=c100&limit=100');
    expect(second.data).toHaveLength(30);
    // A missing cursor marks the last page, and a caller that pages through the list stops there.
    expect(second.nextCursor).toBeUndefined();
    // Sizes of 100 and 30 would also fit pages that overlap. 130 different ids prove that no truck
    // came twice.
    const ids = new Set([...first.data, ...second.data].map((truck) => truck.id));
    expect(ids.size).toBe(130);
    expect(first.data[0]?.partner?.name).toBe('Pwani Bowsers');
  });

  test('the small fleet: every status, one the app does not know', async () => {
    const page = await apiOf().partnerFleet.getPartnerFleetTrucks();
    expect(page.nextCursor).toBeUndefined();
    // The comparison includes the order of the list. The last truck has a status outside the app's
    // enum, which must decode to `$unknown` instead of failing the whole page.
    expect(page.data.map((truck) => [truck.plateNumber, truck.capacityLitres, truck.status])).toEqual([
      ['KDA 123A', 10000, TruckStatus.active],
      ['KDB 456B', 18000, TruckStatus.active],
      ['KCZ 789C', 10000, TruckStatus.inactive],
      ['KDC 246D', 5000, TruckStatus.maintenance],
      ['KCX 555E', 13500, TruckStatus.$unknown],
    ]);
  });

  test('a truck of an unknown status offers no current choice and can still be given one', async () => {
    const fleet = apiOf().partnerFleet;
    // Looked up by id rather than by position, so the test does not depend on the order of the
    // list.
    const hiredOut = (await fleet.getPartnerFleetTrucks()).data.find((truck) => truck.id === 'trk_5');
    expect(hiredOut?.status).toBe(TruckStatus.$unknown);
    // The fallback cannot hide a missing truck: `active` does map to a choice, so the result would
    // not be `undefined`.
    expect(updateTruckBodyStatusOf(hiredOut?.status ?? TruckStatus.active)).toBeUndefined();
    // The unknown old status plays no part in the request; only the new one is sent.
    const changed = await fleet.patchPartnerFleetTrucksById(
      'trk_5',
      new UpdateTruckBody({ status: UpdateTruckBodyStatus.active }),
    );
    expect(changed.status).toBe(TruckStatus.active);
    // Once the status is a known one, the same mapping finds the matching choice again.
    expect(updateTruckBodyStatusOf(changed.status)).toBe(UpdateTruckBodyStatus.active);
  });
});

describe('drivers', () => {
  test('the seeded drivers: one suspended by the partner, one by staff', async () => {
    const page = await apiOf().partnerFleet.getPartnerFleetDrivers();
    // `suspendedBy` is set only on the two suspended drivers; for approved and pending ones it
    // stays `undefined`.
    expect(page.data.map((driver) => [driver.user.name, driver.approvalStatus, driver.suspendedBy])).toEqual([
      ['Wanjiru Kamau', DriverApprovalStatus.approved, undefined],
      ['Joseph Mutua', DriverApprovalStatus.suspended, DriverSuspendedBy.partner],
      ['Peter Njoroge', DriverApprovalStatus.pending, undefined],
      ['Grace Wambui', DriverApprovalStatus.suspended, DriverSuspendedBy.staff],
      ['Achieng Odhiambo', DriverApprovalStatus.approved, undefined],
    ]);
    expect(page.nextCursor).toBeUndefined();
  });

  test('an added driver waits for approval and appears in the list', async () => {
    const fleet = apiOf().partnerFleet;
    // The trailing blank in the name is deliberate: both the request and the stored driver must
    // have it removed.
    const added = await fleet.postPartnerFleetDrivers(
      new CreateDriverBody({ phoneNumber: '+254798765432', name: 'Ann Chebet ' }),
    );
    // Has to come before the list is fetched again, since `lastRequest` would then give that GET.
    expect(lastRequest(service).body).toEqual({ phone_number: '+254798765432', name: 'Ann Chebet' });
    expect([added.user.name, added.user.phoneNumber, added.approvalStatus, added.hasPin]).toEqual([
      'Ann Chebet',
      '+254798765432',
      DriverApprovalStatus.pending,
      false,
    ]);
    // Fetches the list anew, which shows that the service kept the driver and did not just echo
    // it.
    expect((await fleet.getPartnerFleetDrivers()).data.map((driver) => driver.id)).toContain(added.id);
  });
});

describe('assistants and fill sites', () => {
  test('an assistant added without a phone joins the list', async () => {
    const fleet = apiOf().partnerFleet;
    const added = await fleet.postPartnerFleetAssistants(
      new CreateDriverAssistantBody({ name: 'Faith Wanjiku' }),
    );
    // The phone key must be left out entirely, not sent as `null` or as empty text.
    expect(lastRequest(service).body).toEqual({ name: 'Faith Wanjiku' });
    expect(added.phone).toBeUndefined();
    const names = (await fleet.getPartnerFleetAssistants()).data.map((assistant) => assistant.name);
    // The three seeded assistants keep their order and the new one comes last.
    expect(names).toEqual(['Brian Otieno', 'Mercy Akinyi', 'Kevin Ouma', 'Faith Wanjiku']);
  });

  test('the seeded fill sites are in each approval state', async () => {
    const sites = (await apiOf().partnerFleet.getPartnerFleetFillsites()).data;
    expect(
      sites.map((site) => [site.name, site.approvalStatus, site.addressLine ?? site.geofence?.name]),
    ).toEqual([
      ['Ruiru Borehole', FillsiteApprovalStatus.approved, 'Kamiti Road, Ruiru'],
      ['Kiambu Road Depot', FillsiteApprovalStatus.pending, 'Kiambu Road'],
      ['Kahawa Sukari Tank', FillsiteApprovalStatus.rejected, 'Kahawa Sukari, Nairobi'],
      ['Thome Springs', FillsiteApprovalStatus.suspended, 'Thome'],
    ]);
  });

  // Walks the whole path of the form: the suggestion gives a place id, the id gives a place, and
  // the place gives the body of the new site. The same session token goes with the search and the
  // pick.
  test('search, pick and add a fill site at a place without an address', async () => {
    const api = apiOf();
    // The blank after "juja" is what a user leaves while typing; the search must still find the
    // place.
    const suggestions = await api.locations.getPartnerLocationsAddressSearch('juja ', searchSession);
    expect(suggestions.data.map((suggestion) => [suggestion.title, suggestion.subtitle])).toEqual([
      ['Juja Water Point', 'Juja, Kiambu'],
    ]);
    const place = await api.locations.getPartnerLocationsAddressSearchByPlaceId(
      suggestions.data[0]?.placeId ?? '',
      searchSession,
    );
    expect(place.address).toBeUndefined();
    const site = await api.partnerFleet.postPartnerFleetFillsites(
      CreateFillsiteBody.atPlace('Juja Depot', place),
    );
    // The place has no address, so its own name, "Juja Water Point", becomes the address line. The
    // site keeps the name typed for it, "Juja Depot", and the coordinates come from the place.
    expect([site.name, site.addressLine, site.latitude, site.longitude, site.approvalStatus]).toEqual([
      'Juja Depot',
      'Juja Water Point',
      -1.1016,
      37.0144,
      FillsiteApprovalStatus.pending,
    ]);
    // New sites are added at the end, so the last record of a fresh list must be this one.
    expect((await api.partnerFleet.getPartnerFleetFillsites()).data.at(-1)?.id).toBe(site.id);
  });

  // "KIAMBU" matches without regard to case, and also by subtitle: "Juja Water Point" is found
  // through "Juja, Kiambu". Text with only blanks gives an empty list, not an error and not every
  // place.
  test.each([
    ['Thika Road & Outer', ['Garden City, Thika Road & Outer Ring Road']],
    ['KIAMBU', ['Kiambu Road Depot', 'Kiambu Town Borehole', 'Juja Water Point']],
    ['   ', []],
  ])('searching "%s" suggests %j', async (q, titles) => {
    const found = await apiOf().locations.getPartnerLocationsAddressSearch(q, searchSession);
    expect(found.data.map((suggestion) => suggestion.title)).toEqual(titles);
  });

  test('a place on the equator resolves with latitude 0', async () => {
    const place = await apiOf().locations.getPartnerLocationsAddressSearchByPlaceId(
      'plc_nanyuki_equator',
      searchSession,
    );
    // Zero is a real latitude. A check for truthiness instead of for a missing value would drop or
    // refuse this place.
    expect([place.name, place.latitude, place.longitude]).toEqual(['Equator Crossing', 0, 37.0742]);
  });
});

// The sizes are in the order trucks, drivers, assistants, fill sites. The second partner has 130
// trucks, but only the first page is fetched, hence 100.
test.each([
  ['Mwangi Water Haulage', 'usr_partner_1', [5, 5, 3, 4]],
  ['Pwani Bowsers', 'usr_multi_1', [100, 2, 1, 1]],
])(
  "every seeded list of %s decodes and holds only that partner's records",
  async (partner, userId, sizes) => {
    const fleet = apiOf(userId).partnerFleet;
    // Reading each list decodes every record in it, so one record that cannot be decoded fails the
    // test here.
    const lists = [
      (await fleet.getPartnerFleetTrucks()).data,
      (await fleet.getPartnerFleetDrivers()).data,
      (await fleet.getPartnerFleetAssistants()).data,
      (await fleet.getPartnerFleetFillsites()).data,
    ];
    expect(lists.map((list) => list.length)).toEqual(sizes);
    // A set folds all records into the partner names that occur. Another partner's record would
    // add a second name, and a record without a partner would add `undefined`; either breaks the
    // equality.
    expect(new Set(lists.flat().map((record) => record.partner?.name))).toEqual(new Set([partner]));
  },
);
