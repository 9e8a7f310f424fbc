/** One shift of a driver; the end fields are set when it ends. */
export type SeedShift = {
  readonly id: string;
  /** The fleet driver record ("drv_1"). */
  readonly driver_id: string;
  readonly truck_id: string | null;
  readonly assistant_id: string | null;
  readonly started_at: string;
  /**
   * The seed sets this 24 hours after started_at, so the open shift, begun two hours before nowMs,
   * runs out 22 hours after it.
   */
  readonly expires_at: string;
  /**
   * Null while the shift is open. This field, end_reason and ended_by_user_id are the writable
   * ones; in the seed they are either all null or all set.
   */
  ended_at: string | null;
  /** "driver", "staff", "expired" or "driver_suspended" once ended. */
  end_reason: string | null;
  ended_by_user_id: string | null;
  /** The daily checks as sent; never shown back. */
  readonly answers: readonly unknown[];
};

export type SeedDropOff = {
  readonly id: string;
  readonly label: string;
  readonly address_line: string | null;
  readonly landmark: string | null;
  /**
   * Zero is a real floor, as in the seeded drop-off loc_3, and null means none was given, so test
   * for null and not for truthiness.
   */
  readonly floor: number | null;
  readonly contact_name: string | null;
  readonly contact_phone: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

export type SeedJobFillsite = {
  readonly id: string;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

/**
 * Quantity is decimal text and not a number: it holds counts such as "24" and fractions such as
 * "2.5". A tanker load counts as "1", with its litres in the name alone.
 */
export type SeedJobItem = { readonly name: string; readonly quantity: string; readonly fulfillment: string };

/** What the driver sent to complete a job. */
export type SeedProof = {
  readonly received_by_name: string;
  readonly answers: readonly unknown[];
  readonly position: unknown;
  readonly completed_at: string;
};

/**
 * A delivery job as the driver works it. The step commands change "status";
 * a decline gives the job back to dispatch ("driver_id" null).
 */
export type SeedDriverJob = {
  readonly id: string;
  readonly delivery_number: string;
  readonly company_id: string;
  /**
   * Each seeded job starts with drv_1, including the delivered and the cancelled one, so telling
   * open work from closed takes a look at status.
   */
  driver_id: string | null;
  /**
   * Plain text, so the type checker does not catch a misspelt step. The seed uses assigned,
   * accepted, at_fillsite, in_transit, at_customer, delivered and cancelled.
   */
  status: string;
  readonly scheduled_at: string | null;
  readonly order_id: string;
  readonly order_number: string;
  readonly customer_name: string;
  readonly customer_phone: string | null;
  readonly notes: string | null;
  readonly location: SeedDropOff | null;
  /** Where the truck loads, as dispatch set it; null when the job has no fill-site stop. */
  readonly fillsite: SeedJobFillsite | null;
  readonly items: readonly SeedJobItem[];
  /** Every step with its time, oldest first. */
  readonly history: { readonly status: string; readonly at: string; readonly position: unknown }[];
  declined_reason: string | null;
  proof: SeedProof | null;
};

export type SeedChecklistItem = {
  readonly id: string;
  readonly label: string;
  readonly help_text: string | null;
  readonly kind: string;
  readonly required: boolean;
  readonly position: number;
};

export type SeedIncidentType = {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
};

export type SeedIncident = {
  readonly id: string;
  readonly delivery_id: string;
  readonly type_code: string;
  readonly notes: string | null;
  readonly created_at: string;
  readonly reported_by_user_id: string;
};

export type DriverWorkSeed = {
  /**
   * Shifts, jobs and incidents are plain arrays that can grow and change, while the checklists and
   * incident types are readonly arrays.
   */
  readonly shifts: SeedShift[];
  readonly jobs: SeedDriverJob[];
  readonly shiftChecklist: readonly SeedChecklistItem[];
  /** Whether a shift of this partner's drivers needs an assistant, by partner id. */
  readonly assistantRequired: ReadonlyMap<string, boolean>;
  readonly proofChecklist: readonly SeedChecklistItem[];
  readonly incidentTypes: readonly SeedIncidentType[];
  readonly incidents: SeedIncident[];
  /**
   * Numbers for the next records: shf_1 and shf_2 are seeded, so shift starts at 3, and no
   * incident is, so incident starts at 1. Both counters are writable; adding a seeded shift means
   * raising the count as well, or its number would already be taken.
   */
  readonly next: { shift: number; incident: number };
};

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

function isoAt(instantMs: number): string {
  return new Date(instantMs).toISOString();
}

/**
 * The position is given by hand, so moving a row within a list means renumbering it. It comes
 * second here, unlike in the type, where it is the last field. Leaving out help stores null rather
 * than undefined.
 */
function item(
  id: string,
  position: number,
  label: string,
  kind: string,
  required: boolean,
  help: string | null = null,
): SeedChecklistItem {
  return { id, label, help_text: help, kind, required, position };
}

/**
 * One object shared by each job that loads here, not a copy per job. The earnings seed uses the
 * same id for this fill site, so the two must change together.
 */
const ruiruBorehole: SeedJobFillsite = {
  id: 'fls_1',
  name: 'Ruiru Borehole',
  latitude: -1.1462,
  longitude: 36.9605,
};
const kiambuRoadDepot: SeedJobFillsite = {
  id: 'fls_2',
  name: 'Kiambu Road Depot',
  latitude: -1.2205,
  longitude: 36.8412,
};

/**
 * The litres come in as text with the thousands separator already in it, since they go straight
 * into the name: water('5,000') gives "Water · 5,000 L".
 */
const water = (litres: string): SeedJobItem => ({
  name: `Water · ${litres} L`,
  quantity: '1',
  fulfillment: 'tanker',
});

/**
 * Wanjiru Kamau (drv_1) is on a shift that began two hours before the stand-in
 * started, on KDA 123A with Brian Otieno; her shift of the day before ended by
 * her own hand. Her jobs stand at each step: a new one to accept, one accepted,
 * one at the fill site, one on the road (the truck's tracked delivery), one at
 * the customer without a fill-site stop, and two closed ones.
 */
export function seedDriverWork(nowMs: number = Date.now()): DriverWorkSeed {
  // Turns minutes around nowMs into text: at(90) is an hour and a half ahead, at(-40) forty
  // minutes back, at(-26 * 60) 26 hours back. Using the one nowMs keeps the distances between the
  // seeded times fixed.
  const at = (minutesFromNow: number) => isoAt(nowMs + minutesFromNow * minuteMs);
  // Anchor of both shifts. With nowMs at 12:00, the open one began at 10:00; the earlier one began
  // at 10:00 the day before, ran ten hours to 20:00 and would have expired just as the open one
  // began.
  const started = nowMs - 2 * hourMs;
  // Fills in what the seeded jobs have in common. The number drives the ids: 4 gives dlv_4,
  // KV-1004 and ORD-20004. The spread of fields comes last so that a given value replaces the
  // default, and Pick makes the compiler insist on the three fields that have no default. Each
  // call makes its own history array, so a step pushed on one job does not show on another.
  const job = (
    number: number,
    status: string,
    fields: Partial<SeedDriverJob> & Pick<SeedDriverJob, 'customer_name' | 'location' | 'items'>,
  ): SeedDriverJob => ({
    id: `dlv_${number}`,
    delivery_number: `KV-${1000 + number}`,
    company_id: 'cmp_nairobi',
    driver_id: 'drv_1',
    status,
    scheduled_at: null,
    order_id: `ord_${number}`,
    order_number: `ORD-${20_000 + number}`,
    customer_phone: null,
    notes: null,
    fillsite: null,
    history: [],
    declined_reason: null,
    proof: null,
    ...fields,
  });
  // The delivered job dlv_6 was due 26 hours before nowMs, and the earnings seed records the same
  // delivery as earned 25 hours before, so a change to its numbers, fill site or time belongs in
  // both places. Each call builds fresh arrays, so two seeds can be changed independently, apart
  // from the shared fill-site objects.
  return {
    shifts: [
      {
        id: 'shf_1',
        driver_id: 'drv_1',
        truck_id: 'trk_1',
        assistant_id: 'ast_2',
        started_at: isoAt(started - 24 * hourMs),
        expires_at: isoAt(started),
        ended_at: isoAt(started - 14 * hourMs),
        end_reason: 'driver',
        ended_by_user_id: 'usr_driver_1',
        answers: [],
      },
      {
        id: 'shf_2',
        driver_id: 'drv_1',
        truck_id: 'trk_1',
        assistant_id: 'ast_1',
        started_at: isoAt(started),
        expires_at: isoAt(started + 24 * hourMs),
        ended_at: null,
        end_reason: null,
        ended_by_user_id: null,
        answers: [],
      },
    ],
    jobs: [
      job(1, 'assigned', {
        scheduled_at: at(90),
        customer_name: 'Riverside Apartments',
        customer_phone: '+254700111001',
        notes: 'Gate code 4471. Tank is on the roof.',
        fillsite: ruiruBorehole,
        location: {
          id: 'loc_1',
          label: 'Riverside Apartments, Block B',
          address_line: 'Riverside Drive 14, Westlands',
          landmark: 'Opposite the Shell station',
          floor: 6,
          contact_name: 'Mary Njeri',
          contact_phone: '+254700222001',
          latitude: -1.2695,
          longitude: 36.8071,
        },
        items: [water('10,000')],
      }),
      job(2, 'accepted', {
        scheduled_at: at(150),
        customer_name: 'Kilimani Primary School',
        customer_phone: '+254700111002',
        fillsite: kiambuRoadDepot,
        location: {
          id: 'loc_2',
          label: 'Kilimani Primary School',
          address_line: 'Argwings Kodhek Road',
          landmark: null,
          floor: null,
          contact_name: 'Mr. Ochieng',
          contact_phone: null,
          latitude: -1.2921,
          longitude: 36.7856,
        },
        items: [water('10,000')],
        history: [{ status: 'accepted', at: at(-40), position: null }],
      }),
      job(3, 'at_fillsite', {
        customer_name: 'Grace Wanjiku',
        customer_phone: '+254700111003',
        fillsite: ruiruBorehole,
        location: {
          id: 'loc_3',
          label: 'Home',
          address_line: 'Kahawa West, Road 12',
          landmark: 'Blue gate next to the church',
          floor: 0,
          contact_name: null,
          contact_phone: null,
          latitude: -1.1856,
          longitude: 36.8922,
        },
        items: [water('5,000')],
      }),
      job(4, 'in_transit', {
        scheduled_at: at(20),
        customer_name: 'Yaya Centre',
        customer_phone: '+254700111004',
        notes: 'Use the service entrance on Ring Road.',
        fillsite: ruiruBorehole,
        location: {
          id: 'loc_4',
          label: 'Yaya Centre',
          address_line: 'Argwings Kodhek Road, Kilimani',
          landmark: 'Service entrance, Ring Road',
          floor: null,
          contact_name: 'Facilities desk',
          contact_phone: '+254700222004',
          latitude: -1.2925,
          longitude: 36.7878,
        },
        items: [water('10,000'), { name: 'Tank cleaning', quantity: '1', fulfillment: 'service' }],
      }),
      job(5, 'at_customer', {
        customer_name: 'Lavington Green Mall',
        location: {
          id: 'loc_5',
          label: 'Lavington Green Mall',
          address_line: null,
          landmark: null,
          floor: null,
          contact_name: null,
          contact_phone: null,
          latitude: null,
          longitude: null,
        },
        items: [
          { name: 'Bottled water · 20 L', quantity: '24', fulfillment: 'carried' },
          { name: 'Chlorine tablets (kg)', quantity: '2.5', fulfillment: 'carried' },
        ],
      }),
      job(6, 'delivered', {
        scheduled_at: at(-26 * 60),
        customer_name: 'Ruaka Heights',
        fillsite: ruiruBorehole,
        location: {
          id: 'loc_6',
          label: 'Ruaka Heights',
          address_line: 'Limuru Road, Ruaka',
          landmark: null,
          floor: 2,
          contact_name: 'Esther',
          contact_phone: '+254700222006',
          latitude: -1.2052,
          longitude: 36.7827,
        },
        items: [water('10,000')],
      }),
      job(7, 'cancelled', {
        customer_name: 'Thome Estate',
        notes: 'Cancelled by the customer.',
        location: null,
        items: [water('5,000')],
      }),
    ],
    shiftChecklist: [
      item('chk_tyres', 1, 'Tyres and lights checked', 'yes_no', true),
      item('chk_tank', 2, 'Tank clean and sealed', 'yes_no', true, 'Look inside the hatch before filling.'),
      item('chk_odometer', 3, 'Odometer reading (km)', 'number', true),
      item('chk_photo', 4, 'Photo of the truck', 'photo', true, 'The whole truck with its plate readable.'),
      item('chk_notes', 5, 'Anything the office should know', 'text', false),
    ],
    assistantRequired: new Map([
      ['ptn_1', true],
      ['ptn_2', false],
    ]),
    proofChecklist: [
      item(
        'prf_photo',
        1,
        'Photo of the delivered water',
        'photo',
        true,
        'Show the tank or the bottles at the door.',
      ),
      item('prf_signature', 2, "Customer's signature", 'signature', true),
      item('prf_level', 3, 'Tank filled to the agreed level?', 'yes_no', true),
      item('prf_meter', 4, 'Meter reading (litres)', 'number', false),
      item('prf_notes', 5, 'Notes', 'text', false, 'Anything unusual at the drop-off.'),
    ],
    incidentTypes: [
      { code: 'access_blocked', name: 'Access blocked', description: 'The truck cannot reach the drop-off.' },
      { code: 'customer_absent', name: 'Customer not there', description: null },
      { code: 'truck_breakdown', name: 'Truck breakdown', description: 'The truck cannot go on.' },
      { code: 'water_spill', name: 'Water spilled', description: 'Part of the load was lost.' },
      { code: 'other', name: 'Something else', description: null },
    ],
    incidents: [],
    next: { shift: 3, incident: 1 },
  };
}
