/*
 * Sends fleet commands through the facade of a chosen user and checks the answer or the service
 * error. Commands that succeed are followed by a read of the list, which shows that the change was
 * kept and not just echoed. Refusals are compared by status and code together, since several
 * causes share the statuses 403, 404 and 409. Ids such as drv_1 and trk_101 are seeded, and the
 * expectations rest on the state the seed gives them.
 */
import { apiErrorOf } from '@/api/api_error';
import type { KorvaneApi } from '@/api/korvane_api';
import { CreateDriverAssistantBody } from '@/api/models/create_driver_assistant_body';
import { CreateDriverBody } from '@/api/models/create_driver_body';
import { CreateTruckBody } from '@/api/models/create_truck_body';
import { DriverApprovalStatus } from '@/api/models/driver_approval_status';
import { DriverStatus } from '@/api/models/driver_status';
import { DriverSuspendedBy } from '@/api/models/driver_suspended_by';
import { TruckStatus } from '@/api/models/truck_status';
import { UpdateTruckBody } from '@/api/models/update_truck_body';
import { UpdateTruckBodyStatus } from '@/api/models/update_truck_body_status';
import { failureOf, signedInApi } from '../../test/support/stand_in_client';
import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's fleet desk: who may change the fleet, what it refuses, and a driver's suspension.

// Commands change the stand-in, so each test starts from the seed.
const stand = standInPerTest();

/** The facade of a signed-in user: the owner of Mwangi Water Haulage unless told otherwise. */
function apiOf(userId = 'usr_partner_1'): KorvaneApi {
  return signedInApi(stand.service, userId);
}

describe('trucks', () => {
  test('an added truck is active and ends the list; its plate cannot be added twice', async () => {
    const fleet = apiOf().partnerFleet;
    const added = await fleet.postPartnerFleetTrucks(
      new CreateTruckBody({ plateNumber: 'KDD 100F', capacityLitres: 12000 }),
    );
    expect([added.plateNumber, added.capacityLitres, added.status, added.partnerId]).toEqual([
      'KDD 100F',
      12000,
      TruckStatus.active,
      'ptn_1',
    ]);
    // The list is fetched again, and the new truck must be its last entry.
    expect((await fleet.getPartnerFleetTrucks()).data.at(-1)?.id).toBe(added.id);
    // Plates are compared without regard to case or spaces, so "kdd100f" clashes with "KDD 100F".
    // The capacity differs, which shows that the plate alone decides.
    const again = await failureOf(
      fleet.postPartnerFleetTrucks(new CreateTruckBody({ plateNumber: 'kdd100f', capacityLitres: 5000 })),
    );
    expect(apiErrorOf(again)).toMatchObject({ status: 409, code: 'PLATE_TAKEN' });
  });

  // Both users get 403, but the code tells a team member without the needed role from someone who
  // is no partner at all.
  test.each([
    ['a member of the team', 'usr_multi_1', 403, 'PARTNER_ROLE_FORBIDDEN'],
    ['a driver', 'usr_driver_1', 403, 'NOT_A_PARTNER'],
  ])('%s cannot add a truck', async (_name, userId, status, code) => {
    const failure = await failureOf(
      apiOf(userId).partnerFleet.postPartnerFleetTrucks(
        new CreateTruckBody({ plateNumber: 'KDD 100F', capacityLitres: 12000 }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status, code });
  });

  // The answer is 404, not 403, so a truck of another partner is answered as if there were no such
  // truck.
  test("another partner's truck is not found", async () => {
    const failure = await failureOf(
      apiOf().partnerFleet.patchPartnerFleetTrucksById(
        'trk_101',
        new UpdateTruckBody({ status: UpdateTruckBodyStatus.inactive }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'TRUCK_NOT_FOUND' });
  });
});

describe('drivers', () => {
  test('suspending and reactivating a driver', async () => {
    const fleet = apiOf().partnerFleet;
    // Suspension changes the approval and the working status together and records who imposed it.
    // That record matters later, because a partner cannot lift a suspension imposed by staff.
    const suspended = await fleet.postPartnerFleetDriversSuspend('drv_1');
    expect([suspended.approvalStatus, suspended.suspendedBy, suspended.status]).toEqual([
      DriverApprovalStatus.suspended,
      DriverSuspendedBy.partner,
      DriverStatus.suspended,
    ]);
    const listed = (await fleet.getPartnerFleetDrivers()).data.find((driver) => driver.id === 'drv_1');
    expect(listed?.approvalStatus).toBe(DriverApprovalStatus.suspended);
    // Reactivating must clear suspendedBy as well as restore both statuses; a leftover value would
    // still name a suspender on an active driver.
    const back = await fleet.postPartnerFleetDriversReactivate('drv_1');
    expect([back.approvalStatus, back.suspendedBy, back.status]).toEqual([
      DriverApprovalStatus.approved,
      undefined,
      DriverStatus.active,
    ]);
  });

  // The rows cover both directions of the switch. Asking for the state a driver already has is a
  // conflict and not a silent success, so a repeated command fails with 409.
  test.each([
    ['reactivating a driver suspended by staff', 'drv_4', 'reactivate', 403, 'SUSPENDED_BY_STAFF'],
    ['suspending a suspended driver', 'drv_2', 'suspend', 409, 'DRIVER_ALREADY_SUSPENDED'],
    ['reactivating an active driver', 'drv_1', 'reactivate', 409, 'DRIVER_NOT_SUSPENDED'],
    ["suspending another partner's driver", 'drv_5', 'suspend', 404, 'DRIVER_NOT_FOUND'],
  ] as const)('%s fails with the service error', async (_name, id, action, status, code) => {
    const fleet = apiOf().partnerFleet;
    // The request starts here, and its promise goes to failureOf in the next statement, before a
    // rejection could go unhandled.
    const call =
      action === 'suspend'
        ? fleet.postPartnerFleetDriversSuspend(id)
        : fleet.postPartnerFleetDriversReactivate(id);
    expect(apiErrorOf(await failureOf(call))).toMatchObject({ status, code });
  });

  test('a driver number that is not Kenyan E.164 is refused', async () => {
    // The number is in national form, with a leading 0 where E.164 needs +254.
    const failure = await failureOf(
      apiOf().partnerFleet.postPartnerFleetDrivers(
        new CreateDriverBody({ phoneNumber: '0798765432', name: 'Ann' }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
  });
});

// A row holds a function taking the facade, because the table is built before a test runs and has
// a service to call.
test.each<[string, (api: KorvaneApi) => Promise<unknown>, string]>([
  [
    'a truck of 0 litres',
    (api) =>
      api.partnerFleet.postPartnerFleetTrucks(
        new CreateTruckBody({ plateNumber: 'KDD 100F', capacityLitres: 0 }),
      ),
    'capacity_litres',
  ],
  [
    'a truck with a blank plate',
    (api) =>
      api.partnerFleet.postPartnerFleetTrucks(
        new CreateTruckBody({ plateNumber: '  ', capacityLitres: 9000 }),
      ),
    'plate_number',
  ],
  [
    'an assistant whose phone is not a mobile number',
    (api) =>
      api.partnerFleet.postPartnerFleetAssistants(
        new CreateDriverAssistantBody({ name: 'Faith', phone: '12345' }),
      ),
    'phone',
  ],
])('the service refuses %s, naming the field, and adds nothing', async (_name, call, field) => {
  const api = apiOf();
  const before = (await api.partnerFleet.getPartnerFleetTrucks()).data.length;
  // The error names the field as it is sent, such as capacity_litres, while the body class calls
  // it capacityLitres.
  expect(apiErrorOf(await failureOf(call(api)))).toMatchObject({
    status: 400,
    code: 'VALIDATION_ERROR',
    details: { field },
  });
  // Trucks are compared with the count taken before the call, but assistants with the seeded
  // three, so adding an assistant to the seed means changing this number.
  expect((await api.partnerFleet.getPartnerFleetTrucks()).data).toHaveLength(before);
  expect((await api.partnerFleet.getPartnerFleetAssistants()).data).toHaveLength(3);
});
