import { apiErrorOf } from '@/api/api_error';
import type { DriverAppClient } from '@/api/clients/driver_app_client';
import { DateTime } from '@/api/json_rules';
import { KorvaneApi } from '@/api/korvane_api';
import { ArrivalBody } from '@/api/models/arrival_body';
import { CompleteDeliveryBody } from '@/api/models/complete_delivery_body';
import { DeclineDeliveryBody } from '@/api/models/decline_delivery_body';
import { DriverClaimBody } from '@/api/models/driver_claim_body';
import { DriverIncident } from '@/api/models/driver_incident';
import { DriverJob } from '@/api/models/driver_job';
import { DriverJobList } from '@/api/models/driver_job_list';
import { DriverJobStatus } from '@/api/models/driver_job_status';
import { DriverMeApprovalStatus } from '@/api/models/driver_me_approval_status';
import { JobMoved } from '@/api/models/job_moved';
import { JobMovedStatus } from '@/api/models/job_moved_status';
import { LastShiftEndReason } from '@/api/models/last_shift_end_reason';
import { MyShift } from '@/api/models/my_shift';
import { MyShiftEndReason } from '@/api/models/my_shift_end_reason';
import { PositionBatch } from '@/api/models/position_batch';
import { PositionPoint } from '@/api/models/position_point';
import { PositionsRecorded } from '@/api/models/positions_recorded';
import { ProofAnswerInput } from '@/api/models/proof_answer_input';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { ReportIncidentBody } from '@/api/models/report_incident_body';
import { ShiftAnswerInput } from '@/api/models/shift_answer_input';
import { ShiftChecklistItemKind } from '@/api/models/shift_checklist_item_kind';
import { StartShiftBody } from '@/api/models/start_shift_body';
import { StepPosition } from '@/api/models/step_position';
import { StoredFile } from '@/api/models/stored_file';
import { type HttpClient } from '@/api/http_client';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { failureOf, lastRequest, standInHttp } from '../../support/stand_in_client';

const key = '5f0c2a9e8b7d46c1a3e2f1d0c9b8a7e6';
const otherKey = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

let service: StandIn;

// Commands change the stand-in's state, so each test starts from the seed.
beforeEach(async () => {
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

type Driver = { readonly http: HttpClient; readonly api: KorvaneApi; readonly client: DriverAppClient };

/** The signed-in driver Wanjiru Kamau, unless told otherwise. */
function signIn(userId = 'usr_driver_1'): Driver {
  const http = standInHttp(service, userId);
  const api = new KorvaneApi(http);
  return { http, api, client: api.driverApp };
}

/** Uploads a file as the driver's screens do: a multipart form with "purpose" and "file". */
async function upload(http: HttpClient, purpose: string, type = 'image/jpeg'): Promise<StoredFile> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type }),
    'delivery.jpg',
  );
  const answer = await http.post<Record<string, unknown>>('/v1/driver/files', form);
  return StoredFile.fromJson(answer.data);
}

const at = DateTime.utc(2026, 3, 2, 7, 41, 3, 250);
const atTheGate = new StepPosition({ lat: -1.2925, lng: 36.7878, accuracyM: 8, recordedAt: at });
const atTheGateJson = { lat: -1.2925, lng: 36.7878, accuracy_m: 8, recorded_at: '2026-03-02T07:41:03.250Z' };

async function proofFor(driver: Driver): Promise<CompleteDeliveryBody> {
  const photo = await upload(driver.http, 'delivery_photo');
  const signature = await upload(driver.http, 'signature', 'image/png');
  return new CompleteDeliveryBody({
    receivedByName: 'Mary Njeri',
    answers: [
      new ProofAnswerInput({ itemId: 'prf_photo', fileId: photo.id }),
      new ProofAnswerInput({ itemId: 'prf_signature', fileId: signature.id }),
      new ProofAnswerInput({ itemId: 'prf_level', boolValue: false }),
    ],
    position: atTheGate,
  });
}

type Row = {
  readonly name: string;
  readonly before?: (driver: Driver) => Promise<unknown>;
  readonly call: (client: DriverAppClient, prepared: unknown) => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  readonly key?: string;
  /** The JSON body sent, or undefined for a request without a body. */
  readonly body?: unknown;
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
    call: (client) => client.postDriverShiftsEnd(key),
    method: 'POST',
    path: '/v1/driver/shifts/end',
    key,
    answer: MyShift,
  },
  {
    name: 'an accept sends its key and no body',
    call: (client) => client.postDriverDeliveriesAccept('dlv_1', key),
    method: 'POST',
    path: '/v1/driver/deliveries/dlv_1/accept',
    key,
    answer: JobMoved,
  },
  {
    name: 'an accept without a key sends no key header at all',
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
      await driver.client.postDriverShiftsEnd();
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
    call: (client) =>
      client.postDriverTrackingPositions(
        new PositionBatch({
          points: [new PositionPoint({ lat: -1.25, lng: 36.83, recordedAt: at, speedMps: 8.5 })],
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
  const prepared = await row.before?.(driver);
  const answer = await row.call(driver.client, prepared);
  expect(answer).toBeInstanceOf(row.answer);
  const request = lastRequest(service);
  expect([request.method, request.path, request.rawQuery]).toEqual([row.method, row.path, '']);
  expect(request.headers['idempotency-key']).toBe(row.key);
  expect(request.body).toEqual(row.body);
  expect(request.headers['content-type']).toBe(row.body === undefined ? undefined : 'application/json');
  expect(request.headers['x-client-app']).toBe('fleet_app');
});

describe("the stand-in's driver account", () => {
  test('the driver record shows the partner and the open shift', async () => {
    const me = await signIn().client.getDriverMe();
    expect([me.id, me.name, me.approvalStatus, me.pinSet]).toEqual([
      'drv_1',
      'Wanjiru Kamau',
      DriverMeApprovalStatus.approved,
      true,
    ]);
    expect(me.partner?.name).toBe('Mwangi Water Haulage');
    expect([me.shift?.truck?.plateNumber, me.shift?.assistant?.name]).toEqual(['KDA 123A', 'Brian Otieno']);
  });

  test('the current shift runs for 24 hours; the last one was ended by the driver', async () => {
    const current = await signIn().client.getDriverShiftsCurrent();
    const shift = current.shift;
    expect(shift?.truck?.capacityLitres).toBe(10000);
    expect((shift?.expiresAt.epochMilliseconds ?? 0) - (shift?.startedAt.epochMilliseconds ?? 0)).toBe(
      86_400_000,
    );
    expect(shift?.endedAt).toBeUndefined();
    expect(current.lastShift?.endReason).toBe(LastShiftEndReason.driver);
  });

  test('the shift options offer the active trucks and assistants, and the checks in order', async () => {
    const options = await signIn().client.getDriverShiftsChecklist();
    expect(options.requiresAssistant).toBe(true);
    expect(options.trucks.map((truck) => truck.plateNumber)).toEqual(['KDA 123A', 'KDB 456B']);
    expect(options.assistants.map((assistant) => assistant.name)).toEqual(['Brian Otieno', 'Mercy Akinyi']);
    expect(options.items.map((item) => [item.position, item.kind])).toEqual([
      [1, ShiftChecklistItemKind.yesNo],
      [2, ShiftChecklistItemKind.yesNo],
      [3, ShiftChecklistItemKind.number],
      [4, ShiftChecklistItemKind.photo],
      [5, ShiftChecklistItemKind.text],
    ]);
  });

  test('ending the shift closes it; a new one starts on another truck and shows on the driver record', async () => {
    const driver = signIn();
    const ended = await driver.client.postDriverShiftsEnd(key);
    expect([ended.id, ended.endReason, ended.endedByUserId]).toEqual([
      'shf_2',
      MyShiftEndReason.driver,
      'usr_driver_1',
    ]);
    const off = await driver.client.getDriverShiftsCurrent();
    expect(off.shift).toBeUndefined();
    expect(off.lastShift?.endedAt.epochMilliseconds).toBe(ended.endedAt?.epochMilliseconds);
    expect((await driver.client.getDriverMe()).shift).toBeUndefined();

    const photo = await upload(driver.http, 'shift_photo');
    const started = await driver.client.postDriverShiftsStart(
      new StartShiftBody({
        truckId: 'trk_2',
        assistantId: 'ast_1',
        answers: [
          new ShiftAnswerInput({ itemId: 'chk_tyres', boolValue: true }),
          new ShiftAnswerInput({ itemId: 'chk_tank', boolValue: true }),
          new ShiftAnswerInput({ itemId: 'chk_odometer', numberValue: 184_220 }),
          new ShiftAnswerInput({ itemId: 'chk_photo', fileId: photo.id }),
        ],
      }),
      otherKey,
    );
    expect([started.truck?.plateNumber, started.truck?.capacityLitres, started.assistant?.name]).toEqual([
      'KDB 456B',
      18000,
      'Brian Otieno',
    ]);
    expect((await driver.client.getDriverMe()).shift?.id).toBe(started.id);
  });

  test('a shift end sent again with its key gets the first answer; a new key finds no shift', async () => {
    const { client } = signIn();
    const first = await client.postDriverShiftsEnd(key);
    const again = await client.postDriverShiftsEnd(key);
    expect(again.toJson()).toEqual(first.toJson());
    expect(apiErrorOf(await failureOf(client.postDriverShiftsEnd(otherKey)))).toMatchObject({
      status: 409,
      code: 'NO_OPEN_SHIFT',
    });
  });

  type Start = {
    readonly name: string;
    readonly body: (photoId: string) => StartShiftBody;
    readonly code: string;
  };
  const checks = (photoId: string, without?: string) =>
    [
      new ShiftAnswerInput({ itemId: 'chk_tyres', boolValue: true }),
      new ShiftAnswerInput({ itemId: 'chk_tank', boolValue: false }),
      new ShiftAnswerInput({ itemId: 'chk_odometer', numberValue: 1 }),
      new ShiftAnswerInput({ itemId: 'chk_photo', fileId: photoId }),
    ].filter((answer) => answer.itemId !== without);
  test.each<Start>([
    {
      name: 'an inactive truck',
      body: (photo) => new StartShiftBody({ truckId: 'trk_3', assistantId: 'ast_1', answers: checks(photo) }),
      code: 'TRUCK_NOT_AVAILABLE',
    },
    {
      name: 'no assistant where one is required',
      body: (photo) => new StartShiftBody({ truckId: 'trk_2', answers: checks(photo) }),
      code: 'ASSISTANT_REQUIRED',
    },
    {
      name: 'an inactive assistant',
      body: (photo) => new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_3', answers: checks(photo) }),
      code: 'ASSISTANT_NOT_AVAILABLE',
    },
    {
      name: 'a required check left out',
      body: (photo) =>
        new StartShiftBody({
          truckId: 'trk_2',
          assistantId: 'ast_1',
          answers: checks(photo, 'chk_odometer'),
        }),
      code: 'CHECKLIST_INCOMPLETE',
    },
    {
      name: 'a photo that was never uploaded',
      body: () => new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_1', answers: checks('fil_9999') }),
      code: 'FILE_NOT_FOUND',
    },
  ])('a shift start with $name is refused and starts nothing', async ({ body, code }) => {
    const driver = signIn();
    await driver.client.postDriverShiftsEnd();
    const photo = await upload(driver.http, 'shift_photo');
    const failure = await failureOf(driver.client.postDriverShiftsStart(body(photo.id), key));
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code });
    expect((await driver.client.getDriverShiftsCurrent()).shift).toBeUndefined();
  });

  test('a daily-check photo uploaded as a delivery photo is refused', async () => {
    const driver = signIn();
    await driver.client.postDriverShiftsEnd();
    const photo = await upload(driver.http, 'delivery_photo');
    const failure = await failureOf(
      driver.client.postDriverShiftsStart(
        new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_1', answers: checks(photo.id) }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code: 'FILE_WRONG_PURPOSE' });
  });

  test('a second shift cannot start while one is open', async () => {
    const failure = await failureOf(
      signIn().client.postDriverShiftsStart(
        new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_1', answers: [] }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'SHIFT_ALREADY_OPEN' });
  });

  test('a partner without a driver record is refused', async () => {
    expect(apiErrorOf(await failureOf(signIn('usr_partner_1').client.getDriverMe()))).toMatchObject({
      status: 403,
      code: 'NOT_A_DRIVER',
    });
  });
});

describe("the stand-in's jobs", () => {
  test('the jobs stand at each step, with fill sites, customers and items', async () => {
    const { data } = await signIn().client.getDriverDeliveries();
    expect(data.map((job) => [job.deliveryNumber, job.status.name, job.fillsite?.name])).toEqual([
      ['KV-1001', 'assigned', 'Ruiru Borehole'],
      ['KV-1002', 'accepted', 'Kiambu Road Depot'],
      ['KV-1003', 'atFillsite', 'Ruiru Borehole'],
      ['KV-1004', 'inTransit', 'Ruiru Borehole'],
      ['KV-1005', 'atCustomer', undefined],
      ['KV-1006', 'delivered', 'Ruiru Borehole'],
      ['KV-1007', 'cancelled', undefined],
    ]);
    const road = data[3];
    expect([road?.customerName, road?.location?.label, road?.items.map((item) => item.name)]).toEqual([
      'Yaya Centre',
      'Yaya Centre',
      ['Water · 10,000 L', 'Tank cleaning'],
    ]);
    expect(data[6]?.location).toBeUndefined();
  });

  test('the proof checklist and the incident types', async () => {
    const { client } = signIn();
    const checklist = await client.getDriverDeliveriesProofChecklist();
    expect(checklist.items.filter((item) => item.required).map((item) => item.kind)).toEqual([
      ProofChecklistItemKind.photo,
      ProofChecklistItemKind.signature,
      ProofChecklistItemKind.yesNo,
    ]);
    const types = await client.getDriverDeliveriesIncidentTypes();
    expect(types.data.map((type) => type.code)).toContain('access_blocked');
    expect(types.data.find((type) => type.code === 'customer_absent')?.description).toBeUndefined();
  });

  test('a new job moves through every step to delivered', async () => {
    const driver = signIn();
    const { client } = driver;
    const moves = [
      await client.postDriverDeliveriesAccept('dlv_1', 'k1'),
      await client.postDriverDeliveriesArriveFillsite(
        'dlv_1',
        new ArrivalBody({ position: atTheGate }),
        'k2',
      ),
      await client.postDriverDeliveriesStart('dlv_1', 'k3'),
      await client.postDriverDeliveriesArrive('dlv_1', new ArrivalBody({}), 'k4'),
      await client.postDriverDeliveriesComplete('dlv_1', await proofFor(driver), 'k5'),
    ];
    expect(moves.map((move) => [move.id, move.status])).toEqual([
      ['dlv_1', JobMovedStatus.accepted],
      ['dlv_1', JobMovedStatus.atFillsite],
      ['dlv_1', JobMovedStatus.inTransit],
      ['dlv_1', JobMovedStatus.atCustomer],
      ['dlv_1', JobMovedStatus.delivered],
    ]);
    const job = await client.getDriverDeliveriesById('dlv_1');
    expect(job).toBeInstanceOf(DriverJob);
    expect(job.status).toBe(DriverJobStatus.delivered);
  });

  test('a job without a fill-site stop starts from accepted and cannot arrive at a fill site', async () => {
    const { client } = signIn();
    const seed = service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5');
    if (seed === undefined) {
      throw new Error('dlv_5 is not seeded');
    }
    seed.status = 'accepted';
    expect(
      apiErrorOf(await failureOf(client.postDriverDeliveriesArriveFillsite('dlv_5', new ArrivalBody({})))),
    ).toMatchObject({
      status: 409,
      code: 'INVALID_DELIVERY_TRANSITION',
      details: { status: 'accepted' },
    });
    expect((await client.postDriverDeliveriesStart('dlv_5')).status).toBe(JobMovedStatus.inTransit);
  });

  test('a step sent again with its key gets the first answer and moves the job once', async () => {
    const { client } = signIn();
    const first = await client.postDriverDeliveriesAccept('dlv_1', key);
    const again = await client.postDriverDeliveriesAccept('dlv_1', key);
    expect(again.toJson()).toEqual(first.toJson());
    expect(service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1')?.history).toHaveLength(1);
    expect(apiErrorOf(await failureOf(client.postDriverDeliveriesAccept('dlv_1', otherKey)))).toMatchObject({
      status: 409,
      code: 'INVALID_DELIVERY_TRANSITION',
    });
  });

  test('a key sent again with another body is refused', async () => {
    const { client } = signIn();
    await client.postDriverDeliveriesDecline(
      'dlv_1',
      new DeclineDeliveryBody({ reason: 'Gate too low' }),
      key,
    );
    const failure = await failureOf(
      client.postDriverDeliveriesDecline(
        'dlv_1',
        new DeclineDeliveryBody({ reason: 'Truck broke down' }),
        key,
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
  });

  test('a declined job goes back to dispatch and leaves the list', async () => {
    const { client } = signIn();
    const moved = await client.postDriverDeliveriesDecline(
      'dlv_1',
      new DeclineDeliveryBody({ reason: 'Gate too low' }),
    );
    expect(moved.status).toBe(JobMovedStatus.pending);
    expect((await client.getDriverDeliveries()).data.map((job) => job.id)).not.toContain('dlv_1');
    expect(apiErrorOf(await failureOf(client.getDriverDeliveriesById('dlv_1')))).toMatchObject({
      status: 404,
      code: 'DELIVERY_NOT_FOUND',
    });
  });

  test('an accepted job cannot be declined, and another driver\'s job is not yours', async () => {
    const { client } = signIn();
    const reason = new DeclineDeliveryBody({ reason: 'Gate too low' });
    expect(apiErrorOf(await failureOf(client.postDriverDeliveriesDecline('dlv_2', reason)))).toMatchObject({
      status: 409,
      code: 'CANNOT_DECLINE',
    });
    const seed = service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_3');
    if (seed === undefined) {
      throw new Error('dlv_3 is not seeded');
    }
    seed.driver_id = 'drv_2';
    expect(apiErrorOf(await failureOf(client.postDriverDeliveriesStart('dlv_3')))).toMatchObject({
      status: 403,
      code: 'NOT_YOUR_DELIVERY',
    });
  });

  test.each<[string, (driver: Driver) => Promise<CompleteDeliveryBody>, number, string]>([
    [
      'without the signature',
      async (driver) => {
        const proof = await proofFor(driver);
        return new CompleteDeliveryBody({
          receivedByName: proof.receivedByName,
          answers: proof.answers.filter((answer) => answer.itemId !== 'prf_signature'),
        });
      },
      422,
      'CHECKLIST_INCOMPLETE',
    ],
    [
      'with the photo as the signature',
      async (driver) => {
        const photo = await upload(driver.http, 'delivery_photo');
        return new CompleteDeliveryBody({
          receivedByName: 'Mary Njeri',
          answers: [
            new ProofAnswerInput({ itemId: 'prf_photo', fileId: photo.id }),
            new ProofAnswerInput({ itemId: 'prf_signature', fileId: photo.id }),
            new ProofAnswerInput({ itemId: 'prf_level', boolValue: true }),
          ],
        });
      },
      422,
      'FILE_WRONG_PURPOSE',
    ],
    [
      'with a yes-or-no answered as text',
      async () =>
        new CompleteDeliveryBody({
          receivedByName: 'Mary Njeri',
          answers: [new ProofAnswerInput({ itemId: 'prf_level', textValue: 'yes' })],
        }),
      422,
      'VALIDATION_ERROR',
    ],
    [
      'without the receiver',
      async (driver) => {
        const proof = await proofFor(driver);
        return new CompleteDeliveryBody({ receivedByName: '  ', answers: proof.answers });
      },
      400,
      'VALIDATION_ERROR',
    ],
  ])('a proof %s is refused and the job stays at the customer', async (_name, proofOf, status, code) => {
    const driver = signIn();
    const failure = await failureOf(
      driver.client.postDriverDeliveriesComplete('dlv_5', await proofOf(driver), key),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status, code });
    expect((await driver.client.getDriverDeliveriesById('dlv_5')).status).toBe(DriverJobStatus.atCustomer);
  });

  test('an incident is recorded against the job; an unknown kind is refused', async () => {
    const { client } = signIn();
    const incident = await client.postDriverDeliveriesIncidents(
      'dlv_4',
      new ReportIncidentBody({ typeCode: 'access_blocked', notes: 'Ring Road gate locked' }),
    );
    expect([incident.deliveryId, incident.typeCode, incident.notes]).toEqual([
      'dlv_4',
      'access_blocked',
      'Ring Road gate locked',
    ]);
    const failure = await failureOf(
      client.postDriverDeliveriesIncidents('dlv_4', new ReportIncidentBody({ typeCode: 'alien_landing' })),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code: 'INCIDENT_TYPE_NOT_FOUND' });
  });

  test('a job id holding "/" or "?" stays one path segment', async () => {
    const failure = await failureOf(signIn().client.postDriverDeliveriesAccept('dlv_1/../x?y', key));
    expect(lastRequest(service).path).toBe('/v1/driver/deliveries/dlv_1%2F..%2Fx%3Fy/accept');
    expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'DELIVERY_NOT_FOUND' });
  });

  test('a job claimed from the board joins the list as a new job to accept', async () => {
    const { api, client } = signIn();
    const { data } = await api.dispatch.getDriverDispatchJobs(5);
    const open = data[0];
    if (open === undefined) {
      throw new Error('the board is empty');
    }
    await api.dispatch.postDriverDispatchJobsClaim(open.id, DriverClaimBody.forJob(open), key);
    const claimed = (await client.getDriverDeliveries()).data.find((job) => job.id === open.id);
    expect([claimed?.status, claimed?.deliveryNumber, claimed?.items.length]).toEqual([
      DriverJobStatus.assigned,
      open.deliveryNumber,
      open.items.length,
    ]);
    expect((await client.postDriverDeliveriesAccept(open.id)).status).toBe(JobMovedStatus.accepted);
  });
});

describe("the stand-in's GPS upload", () => {
  const point = (minute: number, lat = -1.25) =>
    new PositionPoint({
      lat,
      lng: 36.83,
      recordedAt: DateTime.fromEpochMilliseconds(Date.now() - minute * 60_000, true),
      speedMps: 9,
    });

  test('counts what it stored, what it had and what it refused; the truck moves on the map', async () => {
    const { client } = signIn();
    const seeded = service.state.data.tracking.tracks.get('trk_1')?.points.at(-1);
    const duplicate = new PositionPoint({
      lat: -1.2,
      lng: 36.9,
      recordedAt: DateTime.parse(seeded?.recorded_at ?? ''),
    });
    const receipt = await client.postDriverTrackingPositions(
      new PositionBatch({ points: [point(0.5), duplicate, point(0.2, 91)] }),
    );
    expect([receipt.accepted, receipt.duplicates, receipt.dropped]).toEqual([1, 1, 1]);
    const partner = signIn('usr_partner_1').api.tracking;
    const position = (await partner.getPartnerTrackingTrucks()).data.find(
      (truck) => truck.truckId === 'trk_1',
    );
    expect([position?.lat, position?.stale]).toEqual([-1.25, false]);
  });

  test('off shift a batch is refused with "NO_OPEN_SHIFT"', async () => {
    const { client } = signIn();
    await client.postDriverShiftsEnd();
    const failure = await failureOf(
      client.postDriverTrackingPositions(new PositionBatch({ points: [point(1), point(0)] })),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'NO_OPEN_SHIFT' });
  });

  test('a batch of more than 100 points is refused', async () => {
    const points = Array.from({ length: 101 }, (_, index) => point(index / 10));
    const failure = await failureOf(
      signIn().client.postDriverTrackingPositions(new PositionBatch({ points })),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
  });
});
