/*
 * Exercises the driver endpoints through the typed client and compares the decoded answers with
 * literal values from the seed, so a change to seeded ids, names, plates or job order fails here.
 * A test signs in through the local helper, sends its commands, then often reads back through a
 * query or the service's in-memory state to prove what changed or stayed put. Expected refusals
 * pass through `failureOf` and `apiErrorOf`, which give the status and code to compare. Where the
 * seed has no job in the wanted state, a test edits the seeded record before calling the service.
 */
import { apiErrorOf } from '@/api/api_error';
import { DateTime } from '@/api/json_rules';
import { ArrivalBody } from '@/api/models/arrival_body';
import { CompleteDeliveryBody } from '@/api/models/complete_delivery_body';
import { DeclineDeliveryBody } from '@/api/models/decline_delivery_body';
import { DriverClaimBody } from '@/api/models/driver_claim_body';
import { DriverJob } from '@/api/models/driver_job';
import { DriverJobStatus } from '@/api/models/driver_job_status';
import { DriverMeApprovalStatus } from '@/api/models/driver_me_approval_status';
import { JobMovedStatus } from '@/api/models/job_moved_status';
import { LastShiftEndReason } from '@/api/models/last_shift_end_reason';
import { MyShiftEndReason } from '@/api/models/my_shift_end_reason';
import { PositionBatch } from '@/api/models/position_batch';
import { PositionPoint } from '@/api/models/position_point';
import { ProofAnswerInput } from '@/api/models/proof_answer_input';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { ReportIncidentBody } from '@/api/models/report_incident_body';
import { ShiftAnswerInput } from '@/api/models/shift_answer_input';
import { ShiftChecklistItemKind } from '@/api/models/shift_checklist_item_kind';
import { StartShiftBody } from '@/api/models/start_shift_body';
import { failureOf } from '../../test/support/stand_in_client';
import {
  atTheGate,
  key,
  otherKey,
  proofFor,
  signInDriver,
  upload,
  type Driver,
} from '../../test/support/stand_in_driver';
import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's rules for driver work: its account and shift desk, its job states, its GPS upload.

// Commands change the stand-in's state, so each test starts from the seed.
const stand = standInPerTest();

/**
 * Reads `stand.service` at call time, inside the running test, so the client talks to that test's
 * own service. The default user is the driver who has an open shift and the seven listed jobs;
 * tests about anyone else pass their user id.
 */
function signIn(userId = 'usr_driver_1'): Driver {
  return signInDriver(stand.service, userId);
}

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
    // Optional chaining turns a missing shift, truck or assistant into undefined, which fails the
    // comparison with a readable difference instead of throwing.
    expect([me.shift?.truck?.plateNumber, me.shift?.assistant?.name]).toEqual(['KDA 123A', 'Brian Otieno']);
  });

  test('the current shift runs for 24 hours; the last one was ended by the driver', async () => {
    const current = await signIn().client.getDriverShiftsCurrent();
    const shift = current.shift;
    expect(shift?.truck?.capacityLitres).toBe(10000);
    // 24 × 60 × 60 × 1000 = 86,400,000 ms. Without a shift both fallbacks give 0 and the
    // difference is 0, so a missing shift fails here too.
    expect((shift?.expiresAt.epochMilliseconds ?? 0) - (shift?.startedAt.epochMilliseconds ?? 0)).toBe(
      86_400_000,
    );
    expect(shift?.endedAt).toBeUndefined();
    expect(current.lastShift?.endReason).toBe(LastShiftEndReason.driver);
  });

  test('the shift options offer the active trucks and assistants, and the checks in order', async () => {
    const options = await signIn().client.getDriverShiftsChecklist();
    expect(options.requiresAssistant).toBe(true);
    // The whole list is compared, so an inactive truck slipping in fails as surely as an active
    // one missing. `trk_3`, refused further down as inactive, must not show up here.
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
    // `shf_2` is the shift the seed leaves open for this driver, so no start is needed before
    // ending it.
    const ended = await driver.client.postDriverShiftsEnd(key);
    expect([ended.id, ended.endReason, ended.endedByUserId]).toEqual([
      'shf_2',
      MyShiftEndReason.driver,
      'usr_driver_1',
    ]);
    const off = await driver.client.getDriverShiftsCurrent();
    expect(off.shift).toBeUndefined();
    // The ended shift has moved into `lastShift`. Times are compared as epoch milliseconds because
    // the two answers are decoded into separate objects.
    expect(off.lastShift?.endedAt.epochMilliseconds).toBe(ended.endedAt?.epochMilliseconds);
    expect((await driver.client.getDriverMe()).shift).toBeUndefined();

    // The upload comes first because the photo answer refers to the file by the id it returns.
    const photo = await upload(driver.http, 'shift_photo');
    // Four of the five checks are answered; the text check is left out and the shift still starts,
    // so that one is optional. The start carries `otherKey` because `key` already belongs to the
    // shift end.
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
    // Comparing ids proves that the driver record shows the newly started shift and not the one
    // ended above.
    expect((await driver.client.getDriverMe()).shift?.id).toBe(started.id);
  });

  test('a shift end sent again with its key gets the first answer; a new key finds no shift', async () => {
    const { client } = signIn();
    const first = await client.postDriverShiftsEnd(key);
    // Without the remembered answer this second call would fail with `NO_OPEN_SHIFT`, as the call
    // with `otherKey` does, because the first call has already closed the shift.
    const again = await client.postDriverShiftsEnd(key);
    expect(again.toJson()).toEqual(first.toJson());
    expect(apiErrorOf(await failureOf(client.postDriverShiftsEnd(otherKey)))).toMatchObject({
      status: 409,
      code: 'NO_OPEN_SHIFT',
    });
  });

  // One row of the refusal table. `body` is a function because the table is built before any test
  // runs, while the photo id exists only after the test has uploaded the file.
  type Start = {
    readonly name: string;
    readonly body: (photoId: string) => StartShiftBody;
    readonly code: string;
  };
  // Answers the four required checks, or three when `without` names one. With `without` undefined
  // no item id matches, so the filter keeps all four. The tank check is answered false on purpose:
  // a "no" still counts as an answer, and the same set starts a shift for the manager further
  // down.
  const checks = (photoId: string, without?: string) =>
    [
      new ShiftAnswerInput({ itemId: 'chk_tyres', boolValue: true }),
      new ShiftAnswerInput({ itemId: 'chk_tank', boolValue: false }),
      new ShiftAnswerInput({ itemId: 'chk_odometer', numberValue: 1 }),
      new ShiftAnswerInput({ itemId: 'chk_photo', fileId: photoId }),
    ].filter((answer) => answer.itemId !== without);
  // Each row spoils a single thing and keeps the rest valid, so the returned code can only come
  // from that one rule.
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
      // Dropping `chk_odometer` leaves tyres, tank and photo, three of the four required answers.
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
      // Ignores the id of the photo the test uploaded and names a file that does not exist.
      body: () => new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_1', answers: checks('fil_9999') }),
      code: 'FILE_NOT_FOUND',
    },
  ])('a shift start with $name is refused and starts nothing', async ({ body, code }) => {
    const driver = signIn();
    // The seeded shift has to be closed first; otherwise the start would be refused with 409
    // `SHIFT_ALREADY_OPEN` before the rule under test is reached.
    await driver.client.postDriverShiftsEnd();
    const photo = await upload(driver.http, 'shift_photo');
    const failure = await failureOf(driver.client.postDriverShiftsStart(body(photo.id), key));
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code });
    // Reading the current shift back shows that the refused start left no half-made shift behind.
    expect((await driver.client.getDriverShiftsCurrent()).shift).toBeUndefined();
  });

  test('a daily-check photo uploaded as a delivery photo is refused', async () => {
    const driver = signIn();
    await driver.client.postDriverShiftsEnd();
    // The file exists and only its purpose differs, which is why the refusal is
    // `FILE_WRONG_PURPOSE` and not `FILE_NOT_FOUND`. The purpose is given at upload, not in the
    // shift answers.
    const photo = await upload(driver.http, 'delivery_photo');
    const failure = await failureOf(
      driver.client.postDriverShiftsStart(
        new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_1', answers: checks(photo.id) }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code: 'FILE_WRONG_PURPOSE' });
  });

  test('a second shift cannot start while one is open', async () => {
    // The empty answers would also fail the checklist, yet the answer is 409, so the open shift is
    // checked before the checks are looked at.
    const failure = await failureOf(
      signIn().client.postDriverShiftsStart(
        new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_1', answers: [] }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'SHIFT_ALREADY_OPEN' });
  });

  test('the manager who also drives is an approved driver with a PIN, off shift and without jobs', async () => {
    const achieng = signIn('usr_multi_1');
    const me = await achieng.client.getDriverMe();
    expect([me.id, me.name, me.phoneNumber, me.approvalStatus, me.pinSet, me.shift]).toEqual([
      'drv_7',
      'Achieng Odhiambo',
      '+254733000222',
      DriverMeApprovalStatus.approved,
      true,
      undefined,
    ]);
    expect(me.partner?.name).toBe('Mwangi Water Haulage');
    const current = await achieng.client.getDriverShiftsCurrent();
    // Both are undefined: this driver has no shift open and none in the past, unlike the default
    // driver, whose record shows both.
    expect([current.shift, current.lastShift]).toEqual([undefined, undefined]);
    expect((await achieng.client.getDriverDeliveries()).data).toEqual([]);
    const options = await achieng.client.getDriverShiftsChecklist();
    // KDA 123A and Brian Otieno, both on the default driver's open shift, are absent from this
    // driver's options although the default driver's own options include them.
    expect(options.trucks.map((truck) => truck.plateNumber)).toEqual(['KDB 456B']);
    expect(options.assistants.map((assistant) => assistant.name)).toEqual(['Mercy Akinyi']);
    const photo = await upload(achieng.http, 'shift_photo');
    const started = await achieng.client.postDriverShiftsStart(
      new StartShiftBody({ truckId: 'trk_2', assistantId: 'ast_2', answers: checks(photo.id) }),
      key,
    );
    expect([started.driver.name, started.truck?.plateNumber]).toEqual(['Achieng Odhiambo', 'KDB 456B']);
  });

  test('a partner without a driver record is refused', async () => {
    // Signing in succeeds because the partner is a known user; it is the driver endpoint that
    // refuses, with 403.
    expect(apiErrorOf(await failureOf(signIn('usr_partner_1').client.getDriverMe()))).toMatchObject({
      status: 403,
      code: 'NOT_A_DRIVER',
    });
  });
});

describe("the stand-in's jobs", () => {
  test('the jobs stand at each step, with fill sites, customers and items', async () => {
    const { data } = await signIn().client.getDriverDeliveries();
    // The order is part of the check, and later lines rely on it by picking jobs by index. KV-1005
    // and KV-1007 have no fill site, which the tests below use for the shorter route.
    expect(data.map((job) => [job.deliveryNumber, job.status.name, job.fillsite?.name])).toEqual([
      ['KV-1001', 'assigned', 'Ruiru Borehole'],
      ['KV-1002', 'accepted', 'Kiambu Road Depot'],
      ['KV-1003', 'atFillsite', 'Ruiru Borehole'],
      ['KV-1004', 'inTransit', 'Ruiru Borehole'],
      ['KV-1005', 'atCustomer', undefined],
      ['KV-1006', 'delivered', 'Ruiru Borehole'],
      ['KV-1007', 'cancelled', undefined],
    ]);
    // Index 3 is the fourth row above, KV-1004, the job in transit.
    const road = data[3];
    expect([road?.customerName, road?.location?.label, road?.items.map((item) => item.name)]).toEqual([
      'Yaya Centre',
      'Yaya Centre',
      ['Water · 10,000 L', 'Tank cleaning'],
    ]);
    // Index 6 is the cancelled KV-1007, which comes without a location, so code that shows a job
    // must cope with none.
    expect(data[6]?.location).toBeUndefined();
  });

  test('the proof checklist and the incident types', async () => {
    const { client } = signIn();
    const checklist = await client.getDriverDeliveriesProofChecklist();
    // Filtering keeps the checklist's order, so this pins both which items are required and the
    // sequence they are shown in.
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
    // The awaits inside the array literal run from top to bottom, so each step is sent only after
    // the one before was answered. Sending them together would let a step reach a job not yet in
    // the right state. Each command has its own key, since a key reused with another request would
    // not stand for a new step.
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
    // The moves are answers of the commands themselves; this separate read shows that the job was
    // really left in its last state.
    const job = await client.getDriverDeliveriesById('dlv_1');
    expect(job).toBeInstanceOf(DriverJob);
    expect(job.status).toBe(DriverJobStatus.delivered);
  });

  test('a gateway page in place of the answer comes after the work; the same key then gets the first answer', async () => {
    const { client } = signIn();
    // Queues a fault for the next matching request: the accept is carried out, then its reply is
    // swapped for an HTML page, as when a gateway fails after the service has done the work.
    stand.service.faults.next('POST', '/v1/driver/deliveries/dlv_1/accept', {
      kind: 'replyAfterWork',
      status: 502,
      headers: { 'content-type': 'text/html' },
      body: '<html><body>Bad gateway</body></html>',
    });
    const lost = apiErrorOf(await failureOf(client.postDriverDeliveriesAccept('dlv_1', key)));
    // The HTML body carries no error code, so the client makes one from the status: 502 gives
    // `HTTP_502`.
    expect([lost.status, lost.code]).toEqual([502, 'HTTP_502']);
    expect((await client.getDriverDeliveriesById('dlv_1')).status).toBe(DriverJobStatus.accepted);
    // The retry succeeds only because the key finds the stored first answer. The job is already
    // accepted, and accepting it under a new key would be an invalid transition.
    expect((await client.postDriverDeliveriesAccept('dlv_1', key)).status).toBe(JobMovedStatus.accepted);
  });

  test('a job without a fill-site stop starts from accepted and cannot arrive at a fill site', async () => {
    const { client } = signIn();
    // The seed has this job at the customer without a fill site, so its record is edited to get an
    // accepted one. The throw narrows the type and names the missing job if the seed changes.
    const seed = stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5');
    if (seed === undefined) {
      throw new Error('dlv_5 is not seeded');
    }
    // This is the live record the service works on, so the change takes effect for the requests
    // that follow.
    seed.status = 'accepted';
    expect(
      apiErrorOf(await failureOf(client.postDriverDeliveriesArriveFillsite('dlv_5', new ArrivalBody({})))),
    ).toMatchObject({
      status: 409,
      code: 'INVALID_DELIVERY_TRANSITION',
      details: { status: 'accepted' },
    });
    // The refused arrival left the job accepted, so it can still start, going straight from
    // accepted to in transit.
    expect((await client.postDriverDeliveriesStart('dlv_5')).status).toBe(JobMovedStatus.inTransit);
  });

  test('a step sent again with its key gets the first answer and moves the job once', async () => {
    const { client } = signIn();
    const first = await client.postDriverDeliveriesAccept('dlv_1', key);
    const again = await client.postDriverDeliveriesAccept('dlv_1', key);
    expect(again.toJson()).toEqual(first.toJson());
    // One history entry after two sends shows that the second was answered from memory and not
    // carried out again.
    expect(stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1')?.history).toHaveLength(
      1,
    );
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
    // Same key and same job, but another reason. The answer to the first decline must not be given
    // for a different request, so the key itself is refused with 422.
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
    // The job returns to `pending`, a state without a driver's hold on it, so the checks below
    // expect it gone from both the list and the single read.
    expect(moved.status).toBe(JobMovedStatus.pending);
    expect((await client.getDriverDeliveries()).data.map((job) => job.id)).not.toContain('dlv_1');
    // A declined job reads as 404, while a step on a job that another driver holds is refused with
    // 403, as the next test shows.
    expect(apiErrorOf(await failureOf(client.getDriverDeliveriesById('dlv_1')))).toMatchObject({
      status: 404,
      code: 'DELIVERY_NOT_FOUND',
    });
  });

  test("an accepted job cannot be declined, and another driver's job is not yours", async () => {
    const { client } = signIn();
    const reason = new DeclineDeliveryBody({ reason: 'Gate too low' });
    // `dlv_2` is the seeded accepted job; declining is possible only before accepting.
    expect(apiErrorOf(await failureOf(client.postDriverDeliveriesDecline('dlv_2', reason)))).toMatchObject({
      status: 409,
      code: 'CANNOT_DECLINE',
    });
    const seed = stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_3');
    if (seed === undefined) {
      throw new Error('dlv_3 is not seeded');
    }
    // `dlv_3` stands at its fill site, where starting is otherwise a valid step, so after this
    // change of driver the refusal can only come from ownership.
    seed.driver_id = 'drv_2';
    expect(apiErrorOf(await failureOf(client.postDriverDeliveriesStart('dlv_3')))).toMatchObject({
      status: 403,
      code: 'NOT_YOUR_DELIVERY',
    });
  });

  // Each row holds a name, a builder for the proof, the expected status and code, and the expected
  // `items` of the error details. The builder takes the driver because files must be uploaded by
  // the signed-in user of the running test.
  test.each<
    [
      string,
      (driver: Driver) => Promise<CompleteDeliveryBody>,
      number,
      string,
      Record<string, string> | undefined,
    ]
  >([
    [
      'without the signature',
      async (driver) => {
        // Starts from a complete proof and removes one answer, so the signature is the only thing
        // missing.
        const proof = await proofFor(driver);
        return new CompleteDeliveryBody({
          receivedByName: proof.receivedByName,
          answers: proof.answers.filter((answer) => answer.itemId !== 'prf_signature'),
        });
      },
      422,
      'CHECKLIST_INCOMPLETE',
      { prf_signature: 'missing' },
    ],
    [
      'with the photo as the signature',
      async (driver) => {
        // The same file answers both items: its purpose fits the photo but not the signature, so
        // only `prf_signature` is reported.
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
      { prf_signature: 'file_wrong_purpose' },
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
      { prf_level: 'wrong_kind' },
    ],
    [
      'without the receiver',
      async (driver) => {
        // The answers are complete and the name is two spaces, so a blank name counts as no
        // receiver.
        const proof = await proofFor(driver);
        return new CompleteDeliveryBody({ receivedByName: '  ', answers: proof.answers });
      },
      400,
      'VALIDATION_ERROR',
      undefined,
    ],
  ])(
    'a proof %s is refused and the job stays at the customer',
    async (_name, proofOf, status, code, items) => {
      const driver = signIn();
      // `dlv_5` is at the customer, where completing is allowed, so the proof alone decides. The
      // proof is awaited before `failureOf` is called, so a failed upload breaks the test instead
      // of passing for the expected refusal.
      const failure = await failureOf(
        driver.client.postDriverDeliveriesComplete('dlv_5', await proofOf(driver), key),
      );
      expect(apiErrorOf(failure)).toMatchObject({ status, code });
      // The row with text for a yes-or-no also lacks the photo and signature, yet only `prf_level:
      // wrong_kind` is listed, so wrong kinds are reported before missing answers. A blank
      // receiver concerns no checklist item, hence undefined.
      expect((apiErrorOf(failure).details as { items?: unknown }).items).toEqual(items);
      expect((await driver.client.getDriverDeliveriesById('dlv_5')).status).toBe(DriverJobStatus.atCustomer);
    },
  );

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
    // The type code has to be one the incident types endpoint offers; the job is the same as
    // above, so only the code differs.
    const failure = await failureOf(
      client.postDriverDeliveriesIncidents('dlv_4', new ReportIncidentBody({ typeCode: 'alien_landing' })),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 422, code: 'INCIDENT_TYPE_NOT_FOUND' });
  });

  test('a job claimed from the board joins the list as a new job to accept', async () => {
    const { api, client } = signIn();
    const { data } = await api.dispatch.getDriverDispatchJobs(5);
    const open = data[0];
    // An empty board stops the test here with a clear message instead of failing later on an
    // undefined job.
    if (open === undefined) {
      throw new Error('the board is empty');
    }
    // The claim body is built from the job as the board just listed it, so the claim refers to
    // what the driver was shown.
    await api.dispatch.postDriverDispatchJobsClaim(open.id, DriverClaimBody.forJob(open), key);
    // The job keeps its id when it moves from the board to the driver's list, which is what makes
    // this lookup work.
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
  // Builds a point recorded `minute` minutes ago: `point(0.5)` is 0.5 × 60,000 = 30,000 ms old.
  // Only the latitude can be varied, which is enough to make a point invalid.
  const point = (minute: number, lat = -1.25) =>
    new PositionPoint({
      lat,
      lng: 36.83,
      recordedAt: DateTime.fromEpochMilliseconds(Date.now() - minute * 60_000, true),
      speedMps: 9,
    });

  test('counts what it stored, what it had and what it refused; the truck moves on the map', async () => {
    const { client } = signIn();
    // The last point already stored for the truck; reusing its recorded time makes the service
    // count the new point as one it has.
    const seeded = stand.service.state.data.tracking.tracks.get('trk_1')?.points.at(-1);
    const duplicate = new PositionPoint({
      lat: -1.2,
      lng: 36.9,
      recordedAt: DateTime.parse(seeded?.recorded_at ?? ''),
    });
    // One point of each sort: 30 seconds old and valid, a repeat of a stored time, and a latitude
    // of 91, beyond the limit of 90. The bad points do not sink the batch.
    const receipt = await client.postDriverTrackingPositions(
      new PositionBatch({ points: [point(0.5), duplicate, point(0.2, 91)] }),
    );
    expect([receipt.accepted, receipt.duplicates, receipt.dropped]).toEqual([1, 1, 1]);
    const partner = signIn('usr_partner_1').api.tracking;
    const position = (await partner.getPartnerTrackingTrucks()).data.find(
      (truck) => truck.truckId === 'trk_1',
    );
    // The refused point was the newest, at 12 seconds old. A latitude of -1.25 rather than 91
    // shows that it never reached the map, and the 30-second-old point is recent enough not to be
    // stale.
    expect([position?.lat, position?.stale]).toEqual([-1.25, false]);
  });

  test('off shift a batch is refused with "NO_OPEN_SHIFT"', async () => {
    const { client } = signIn();
    // The points below are valid, so the closed shift is the only ground for refusal.
    await client.postDriverShiftsEnd();
    const failure = await failureOf(
      client.postDriverTrackingPositions(new PositionBatch({ points: [point(1), point(0)] })),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'NO_OPEN_SHIFT' });
  });

  test('a batch of more than 100 points is refused', async () => {
    // Builds 101 points, one over the limit, with ages from 0 to 100 / 10 = 10 minutes in steps of
    // 6 seconds. The times differ, so none is a repeat, and the whole batch is refused.
    const points = Array.from({ length: 101 }, (_, index) => point(index / 10));
    const failure = await failureOf(
      signIn().client.postDriverTrackingPositions(new PositionBatch({ points })),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
  });
});
