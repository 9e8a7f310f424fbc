/*
 * Tests the wording and decisions the driver sees for a job. stageOf maps a delivery status,
 * together with the presence of a fill site, to one of seven stage objects that carry badge, step,
 * action and texts. Other helpers pick the job in progress, classify jobs for filtering, describe
 * the load and turn service errors into sentences. Everything here is a plain function of its
 * input, so the cases need no set-up or order.
 */
import { ApiError } from '@/api/api_error';
import { DriverJob } from '@/api/models/driver_job';
import { jobErrorText } from '@/driver/job_error_text';
import { describeLoad, loadOf } from '@/driver/job_load';
import { currentJob, headingToCustomer, isNew, JobAction, JobStage, stageOf } from '@/driver/job_stage';

/**
 * The fill site is given without coordinates, since these cases depend only on whether there is
 * one.
 */
function job(id: string, status: string, fillsite = true, items: [string, string][] = []): DriverJob {
  return DriverJob.fromJson({
    id,
    delivery_number: `KV-${id}`,
    status,
    order_number: 'ORD-1',
    customer_name: 'Customer',
    fillsite: fillsite ? { id: 'fls_1', name: 'Ruiru Borehole' } : null,
    items: items.map(([name, quantity]) => ({ name, quantity, fulfillment: 'tanker' })),
  });
}

describe('stageOf', () => {
  // Only accepted depends on the fill site: with one the driver goes there first, without one the
  // trip can start. Pending and the unknown towed_away both end as closed, so an unfamiliar status
  // offers the driver no action.
  test.each([
    { status: 'assigned', fillsite: true, stage: JobStage.newJob },
    { status: 'accepted', fillsite: true, stage: JobStage.toFillsite },
    { status: 'accepted', fillsite: false, stage: JobStage.readyToGo },
    { status: 'at_fillsite', fillsite: true, stage: JobStage.atFillsite },
    { status: 'in_transit', fillsite: true, stage: JobStage.toCustomer },
    { status: 'at_customer', fillsite: false, stage: JobStage.atCustomer },
    { status: 'delivered', fillsite: true, stage: JobStage.closed },
    { status: 'cancelled', fillsite: true, stage: JobStage.closed },
    { status: 'pending', fillsite: true, stage: JobStage.closed },
    { status: 'towed_away', fillsite: true, stage: JobStage.closed },
  ])('$status (fill site: $fillsite) is "$stage.title"', ({ status, fillsite, stage }) => {
    // Stages are shared constants compared by identity; an equal copy would fail.
    expect(stageOf(job('a', status, fillsite))).toBe(stage);
  });

  test('the seven stages, their steps, actions and labels', () => {
    const all = [
      JobStage.newJob,
      JobStage.toFillsite,
      JobStage.readyToGo,
      JobStage.atFillsite,
      JobStage.toCustomer,
      JobStage.atCustomer,
      JobStage.closed,
    ];
    // A label does not imply an action: at the customer the label is 'Complete delivery' while the
    // action is null, so that button needs its own handling. Step numbers are not consecutive
    // either, as closed is 5 and none of the stages uses 4.
    expect(all.map((stage) => [stage.badge, stage.step, stage.action, stage.actionLabel])).toEqual([
      ['New', 0, null, null],
      ['Accepted', 1, JobAction.arriveFillsite, 'Arrived at fill site'],
      ['Accepted', 1, JobAction.start, 'Start the trip'],
      ['At fill site', 1, JobAction.start, 'Filled, on my way'],
      ['On the way', 2, JobAction.arrive, 'Arrived at customer'],
      ['At customer', 3, null, 'Complete delivery'],
      ['Closed', 5, null, null],
    ]);
    expect(all.map((stage) => stage.hint)).toEqual([
      'Next: accept the job',
      'Next: arrive at the fill site',
      'Next: start the trip',
      'Next: fill up and leave',
      'Next: arrive at the customer',
      'Next: proof of delivery',
      'Nothing left to do',
    ]);
  });
});

describe('the job in progress and the job filters', () => {
  // Progress beats list order: B in transit wins over A, which comes earlier but is only accepted,
  // and at_customer wins over at_fillsite. Between two accepted jobs the first in the list wins.
  // An assigned job does not count, because the driver has not taken it yet.
  test.each([
    { jobs: [job('A', 'accepted'), job('B', 'in_transit'), job('C', 'accepted')], current: 'B' },
    { jobs: [job('A', 'accepted'), job('C', 'accepted')], current: 'A' },
    { jobs: [job('F', 'at_fillsite'), job('G', 'at_customer')], current: 'G' },
    { jobs: [job('D', 'assigned')], current: null },
    { jobs: [], current: null },
  ])('of $jobs.length jobs it is $current', ({ jobs, current }) => {
    expect(currentJob(jobs)?.id ?? null).toBe(current);
  });

  // Heading to the customer means no fill stop lies ahead, so an assigned job without a fill site
  // already qualifies and is new at the same time. It stays true after arrival at the customer.
  test.each([
    { status: 'accepted', fillsite: true, heading: false, fresh: false },
    { status: 'at_fillsite', fillsite: true, heading: false, fresh: false },
    { status: 'assigned', fillsite: false, heading: true, fresh: true },
    { status: 'in_transit', fillsite: true, heading: true, fresh: false },
    { status: 'at_customer', fillsite: true, heading: true, fresh: false },
  ])('$status with fill site $fillsite: heading to the customer $heading, new $fresh', (row) => {
    const subject = job('a', row.status, row.fillsite);
    expect([headingToCustomer(subject), isNew(subject)]).toEqual([row.heading, row.fresh]);
  });
});

describe('describeLoad', () => {
  // A quantity equal to one is left out, whether written 1 or 1.0. Trailing zeros go, so 2.000
  // reads 2, but 2.5 keeps its fraction. Text that is no number is shown as it came, and an empty
  // quantity leaves just the sign with a space before it.
  test.each<{ lines: [string, string][]; text: string }>([
    { lines: [['Tank fill', '1.0']], text: 'Tank fill' },
    { lines: [['Tank fill', '1']], text: 'Tank fill' },
    { lines: [['20 L bottle', '2.000']], text: '2 × 20 L bottle' },
    {
      lines: [
        ['Bottle', '2.0'],
        ['Tank', 'abc'],
      ],
      text: '2 × Bottle, abc × Tank',
    },
    { lines: [['Bottle', '2.5']], text: '2.5 × Bottle' },
    { lines: [['Bottle', '']], text: ' × Bottle' },
    { lines: [], text: '' },
  ])('$lines gives "$text"', ({ lines, text }) => {
    expect(describeLoad(lines)).toBe(text);
  });

  test("a job's load is its items in order", () => {
    // Items become name and quantity pairs for describeLoad: a quantity of 1 adds no count, 3.000
    // becomes 3, and the comma inside 10,000 belongs to the name.
    expect(
      loadOf(
        job('a', 'accepted', true, [
          ['Water · 10,000 L', '1'],
          ['Chlorine (kg)', '3.000'],
        ]),
      ),
    ).toBe('Water · 10,000 L, 3 × Chlorine (kg)');
  });
});

describe('jobErrorText', () => {
  // Known codes have their own sentence, whatever the status. Of the rest, the 500 and 503 rows
  // get the generic text, while the 404, 422 and 400 rows show the service's message. The toString
  // row guards the lookup: on a plain object it would find an inherited function unless own keys
  // alone count.
  test.each([
    ['INVALID_DELIVERY_TRANSITION', 409, 'This job has moved on. Showing where it is now.'],
    ['NOT_YOUR_DELIVERY', 403, "This job isn't yours any more."],
    ['DELIVERY_NOT_FOUND', 404, "This job isn't yours any more."],
    ['CANNOT_DECLINE', 409, "You've accepted this job. Report a problem instead."],
    ['INCIDENT_TYPE_NOT_FOUND', 422, "That problem type isn't used any more. Pick another."],
    ['NETWORK_ERROR', 0, 'No connection. Try again.'],
    ['HTTP_503', 503, 'Something went wrong. Try again.'],
    ['HTTP_500', 500, 'Something went wrong. Try again.'],
    ['HTTP_404', 404, 'The service said so.'],
    ['IDEMPOTENCY_KEY_REUSED', 422, 'The service said so.'],
    ['toString', 400, 'The service said so.'],
  ])('%s gives "%s"', (code, status, text) => {
    expect(jobErrorText(new ApiError(status, code, 'The service said so.'))).toBe(text);
  });

  test('a refusal with an empty message shows the generic text', () => {
    // The message is a single space, so blank text has to count as empty.
    expect(jobErrorText(new ApiError(422, 'SOMETHING_NEW', ' '))).toBe('Something went wrong. Try again.');
  });

  test("a failure that is not the service's is thrown again", () => {
    const failure = new TypeError('undecodable');
    // Given an error object, toThrow compares messages only; a programming error must surface
    // instead of turning into a friendly sentence.
    expect(() => jobErrorText(failure)).toThrow(failure);
  });
});
