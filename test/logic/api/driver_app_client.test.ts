import { apiErrorOf } from '@/api/api_error';
import type { DriverAppClient } from '@/api/clients/driver_app_client';
import { ArrivalBody } from '@/api/models/arrival_body';
import { CompleteDeliveryBody } from '@/api/models/complete_delivery_body';
import { DeclineDeliveryBody } from '@/api/models/decline_delivery_body';
import { DriverIncident } from '@/api/models/driver_incident';
import { DriverJobList } from '@/api/models/driver_job_list';
import { JobMoved } from '@/api/models/job_moved';
import { MyShift } from '@/api/models/my_shift';
import { PositionBatch } from '@/api/models/position_batch';
import { PositionPoint } from '@/api/models/position_point';
import { PositionsRecorded } from '@/api/models/positions_recorded';
import { ReportIncidentBody } from '@/api/models/report_incident_body';
import { ShiftAnswerInput } from '@/api/models/shift_answer_input';
import { StartShiftBody } from '@/api/models/start_shift_body';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { failureOf, lastRequest } from '../../support/stand_in_client';
import {
  atTheGate,
  atTheGateJson,
  key,
  proofFor,
  signInDriver,
  upload,
  type Driver,
} from '../../support/stand_in_driver';

let service: StandIn;

// Commands change the stand-in's state, so each test starts from the seed.
beforeEach(async () => {
  // Port 0 lets the system choose a free port, so test files running at the same time do not
  // compete for one.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  // Waiting for the close frees the port and lets the test process finish; it runs after failed
  // tests as well.
  await service.close();
});

/** The signed-in driver Wanjiru Kamau, unless told otherwise. */
function signIn(userId = 'usr_driver_1'): Driver {
  return signInDriver(service, userId);
}

/**
 * One call and the request it should produce. The result of before is handed to call as prepared,
 * typed unknown because each row prepares something different. Leaving out key or body is itself
 * an expectation: the test then requires that no such header or body was sent.
 */
type Row = {
  readonly name: string;
  readonly before?: (driver: Driver) => Promise<unknown>;
  readonly call: (client: DriverAppClient, prepared: unknown) => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  readonly key?: string;
  /** The JSON body sent, or undefined for a request without a body. */
  readonly body?: unknown;
  /**
   * This type accepts a class whatever its constructor takes, which is enough because the class is
   * only used in an instanceof check.
   */
  readonly answer: abstract new (...args: never[]) => unknown;
};

const rows: readonly Row[] = [
  {
    name: 'the job list asks for every job at once: no cursor, no limit',
    call: (client) => client.getDriverDeliveries(),
    method: 'GET',
    path: '/v1/driver/deliveries',
    answer: DriverJobList,
  },
  {
    name: 'a shift end sends its key and no body',
    // The imported key is both passed to the call and expected in the header. Success here also
    // shows that the seeded driver starts with an open shift.
    call: (client) => client.postDriverShiftsEnd(key),
    method: 'POST',
    path: '/v1/driver/shifts/end',
    key,
    answer: MyShift,
  },
  {
    name: 'an accept sends its key and no body',
    // The decline row uses the same delivery; the two do not disturb each other because the server
    // is new for each test.
    call: (client) => client.postDriverDeliveriesAccept('dlv_1', key),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_1/accept',
    key,
    answer: JobMoved,
  },
  {
    name: 'an accept without a key sends no key header at all',
    // Differs from the row above only in the missing key, so the header is expected to be absent,
    // not empty.
    call: (client) => client.postDriverDeliveriesAccept('dlv_1'),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_1/accept',
    answer: JobMoved,
  },
  {
    name: 'a start from the fill site sends its key and no body',
    call: (client) => client.postDriverDeliveriesStart('dlv_3', key),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_3/start',
    key,
    answer: JobMoved,
  },
  {
    name: 'an arrival at the fill site carries the position',
    // The position goes in as a model and is expected in its wire form, so the two imported
    // constants must describe the same point.
    call: (client) =>
      client.postDriverDeliveriesArriveFillsite('dlv_2', new ArrivalBody({ position: atTheGate }), key),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_2/arrive-fillsite',
    key,
    body: { position: atTheGateJson },
    answer: JobMoved,
  },
  {
    name: 'an arrival without a position sends an empty object',
    // An empty object is still a body: it is sent with a JSON content type, unlike the calls that
    // send none.
    call: (client) => client.postDriverDeliveriesArrive('dlv_4', new ArrivalBody({})),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_4/arrive',
    body: {},
    answer: JobMoved,
  },
  {
    name: 'a decline carries the reason',
    call: (client) =>
      client.postDriverDeliveriesDecline('dlv_1', new DeclineDeliveryBody({ reason: 'Gate too low' }), key),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_1/decline',
    key,
    body: { reason: 'Gate too low' },
    answer: JobMoved,
  },
  {
    name: 'an incident report leaves out notes it does not have',
    // The body is compared after travelling as JSON, so notes written as null would show up and
    // fail the row.
    call: (client) =>
      client.postDriverDeliveriesIncidents(
        'dlv_4',
        new ReportIncidentBody({ typeCode: 'access_blocked' }),
        key,
      ),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_4/incidents',
    key,
    body: { type_code: 'access_blocked' },
    answer: DriverIncident,
  },
  {
    name: 'a proof of delivery carries the answers and the position',
    before: proofFor,
    // The cast is needed because prepared is unknown; it holds as long as before stays paired with
    // this call. The two expected file ids depend on the uploads starting from a new server.
    call: (client, proof) => client.postDriverDeliveriesComplete('dlv_5', proof as CompleteDeliveryBody, key),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_5/complete',
    key,
    body: {
      received_by_name: 'Mary Njeri',
      answers: [
        { item_id: 'prf_photo', file_id: 'fil_0001' },
        { item_id: 'prf_signature', file_id: 'fil_0002' },
        { item_id: 'prf_level', bool_value: false },
      ],
      position: atTheGateJson,
    },
    answer: JobMoved,
  },
  {
    name: 'a shift start sends the crew and the answers',
    before: async (driver) => {
      // The driver already has an open shift in the seed, so it is ended before a new one is
      // started.
      await driver.client.postDriverShiftsEnd();
      // The answer must refer to an uploaded file. This is the first upload on a new server, which
      // is why the body below can expect fil_0001.
      const photo = await upload(driver.http, 'shift_photo');
      return new StartShiftBody({
        truckId: 'trk_2',
        assistantId: 'ast_2',
        answers: [
          new ShiftAnswerInput({ itemId: 'chk_tyres', boolValue: true }),
          new ShiftAnswerInput({ itemId: 'chk_tank', boolValue: true }),
          new ShiftAnswerInput({ itemId: 'chk_odometer', numberValue: 184220.5 }),
          new ShiftAnswerInput({ itemId: 'chk_photo', fileId: photo.id }),
        ],
      });
    },
    call: (client, body) => client.postDriverShiftsStart(body as StartShiftBody, key),
    method: 'POST',
    path: '/v1/driver/shifts/start',
    key,
    body: {
      truck_id: 'trk_2',
      assistant_id: 'ast_2',
      answers: [
        { item_id: 'chk_tyres', bool_value: true },
        { item_id: 'chk_tank', bool_value: true },
        { item_id: 'chk_odometer', number_value: 184220.5 },
        { item_id: 'chk_photo', file_id: 'fil_0001' },
      ],
    },
    answer: MyShift,
  },
  {
    name: 'a GPS batch takes no key',
    // The instant is written in UTC with its milliseconds kept, as .250Z. Optional readings that
    // were not set are missing from the expected point.
    call: (client) =>
      client.postDriverTrackingPositions(
        new PositionBatch({
          points: [
            new PositionPoint({ lat: -1.25, lng: 36.83, recordedAt: atTheGate.recordedAt, speedMps: 8.5 }),
          ],
        }),
      ),
    method: 'POST',
    path: '/v1/driver/tracking/positions',
    body: { points: [{ lat: -1.25, lng: 36.83, recorded_at: '2026-03-02T07:41:03.250Z', speed_mps: 8.5 }] },
    answer: PositionsRecorded,
  },
];

test.each(rows)('$name', async (row) => {
  const driver = signIn();
  // Rows without before give undefined here, and their call ignores the second argument.
  const prepared = await row.before?.(driver);
  const answer = await row.call(driver.client, prepared);
  expect(answer).toBeInstanceOf(row.answer);
  const request = lastRequest(service);
  // The empty query string is checked for all rows, which is what proves that the job list sends
  // no cursor or limit.
  expect([request.method, request.path, request.rawQuery]).toEqual([row.method, row.path, '']);
  // Node lower-cases incoming header names, so the lookup has to be lower case. Where the row has
  // no key, undefined demands that the header is absent.
  expect(request.headers['idempotency-key']).toBe(row.key);
  expect(request.body).toEqual(row.body);
  // The test is for undefined and not for an empty body, so the arrival sending {} still needs the
  // JSON content type.
  expect(request.headers['content-type']).toBe(row.body === undefined ? undefined : 'application/json');
  expect(request.headers['x-client-app']).toBe('fleet_app');
});

test('a job id holding "/" or "?" stays one path segment', async () => {
  // The call is expected to reject, and the server has recorded the request by then, so its path
  // can still be read.
  const failure = await failureOf(signIn().client.postDriverDeliveriesAccept('dlv_1/../x?y', key));
  // The slash becomes %2F and the question mark %3F, while the dots stay as they are. Unescaped,
  // "/../" would be resolved as a step up the path and "y" would become the query.
  expect(lastRequest(service).path).toBe('/v1/driver/deliveries/dlv_1%2F..%2Fx%3Fy/accept');
  // The code speaks of a missing delivery, so the request reached the accept route with the odd id
  // as its parameter.
  expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'DELIVERY_NOT_FOUND' });
});
