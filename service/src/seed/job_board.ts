/*
 * Builds the job board's starting state: open jobs, the fill sites a driver may name, and an empty
 * list of claims. The times are worked out from one moment, passed in or read from the clock, so
 * the board looks fresh whenever it is seeded. Each job is a set of shared defaults overlaid with
 * its own fields, and the customer's details travel inside it. A claim holds the whole job, so
 * those details are still at hand once the job has left the open list.
 */
import { companyMidnight, isoOf } from './company_days';
import type { SeedDropOff } from './driver_work';

/** Who gets the water: kept from the board, handed to the driver who claims the job. */
export type SeedBoardCustomer = {
  readonly orderNumber: string;
  readonly name: string;
  readonly phone: string | null;
  readonly notes: string | null;
  /**
   * Null when no drop-off is known, as for job 7005, which has just a name and a phone number.
   */
  readonly location: SeedDropOff | null;
};

/** An open job as the board sends it, with what the stand-in keeps beside it. */
export type SeedOpenJob = {
  readonly companyId: string;
  readonly customer: SeedBoardCustomer;
  readonly id: string;
  readonly delivery_number: string;
  readonly status: string;
  readonly scheduled_at: string | null;
  readonly opened_at: string | null;
  readonly place: string | null;
  readonly zone: string | null;
  /** "distance_km" is how far the job is from its nearest fill site: what the card shows and the radius measures. */
  readonly nearest_fillsite: { readonly id: string; readonly name: string; readonly distance_km: number };
  readonly truck_load: boolean;
  /**
   * Need not be the nearest one: job 7002 is set to fill at Ruiru Borehole although Industrial
   * Area Water Point is nearest.
   */
  readonly fillsite: { readonly id: string; readonly name: string } | null;
  readonly items: readonly { readonly name: string; readonly quantity: string }[];
  /**
   * Amounts are decimal text with two places, such as 3000.00, so they need parsing before any
   * sum. The list may be empty, as for job 7005.
   */
  readonly payables: readonly {
    readonly charge_type: string;
    readonly payee: string;
    readonly amount: string;
  }[];
};

/** A job taken off the board by a claim. */
export type SeedClaim = {
  readonly job: SeedOpenJob;
  readonly userId: string;
  /** The fill site the driver named, for a truck-load job that had none. */
  readonly fillsiteId: string | null;
  readonly claimedAt: string;
};

/**
 * Jobs and claims can be added and removed in place, while the fill sites are a readonly list.
 */
export type JobBoardSeed = {
  /** Open jobs of every company. */
  readonly open: SeedOpenJob[];
  /** The fill sites a driver may name when claiming a truck-load job, by company. */
  readonly fillsites: readonly SeedBoardFillsite[];
  readonly claims: SeedClaim[];
};

/**
 * Unlike a fleet fill site, one offered here must have a position: neither coordinate may be null.
 */
export type SeedBoardFillsite = {
  readonly companyId: string;
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
};

/**
 * These hold just id and name, so each use can spread them and add a distance or coordinates. The
 * ids fls_1 and fls_2 are also those of the fleet's fill sites and must stay the same in both.
 */
const ruiru = { id: 'fls_1', name: 'Ruiru Borehole' } as const;
const kiambuRoad = { id: 'fls_2', name: 'Kiambu Road Depot' } as const;
const industrialArea = { id: 'fls_ind', name: 'Industrial Area Water Point' } as const;

/**
 * The order number is the job number plus 20,000, so job 7001 gets ORD-27001. The caller passes
 * the same number to job and to this function; nothing checks that they agree.
 */
function customer(
  number: number,
  name: string,
  phone: string | null,
  notes: string | null,
  location: SeedBoardCustomer['location'],
): SeedBoardCustomer {
  return { orderNumber: `ORD-${number + 20_000}`, name, phone, notes, location };
}

/**
 * Landmark, floor and contact phone are null for every seeded drop-off; a floor appears in the
 * label instead, as for job 7003.
 */
function dropOff(
  id: string,
  label: string,
  address: string | null,
  contact: string | null,
  latitude: number | null,
  longitude: number | null,
): SeedBoardCustomer['location'] {
  return {
    id,
    label,
    address_line: address,
    landmark: null,
    floor: null,
    contact_name: contact,
    contact_phone: null,
    latitude,
    longitude,
  };
}

const haulage = (amount: string) => ({ charge_type: 'haulage', payee: 'truck_partner', amount });
const water = (amount: string) => ({ charge_type: 'water', payee: 'fillsite_partner', amount });

/**
 * Nairobi's board: seven open jobs from about 1 km to 32 km from their nearest
 * fill site, so the radius choices show more or fewer; truck-load jobs with and without a fill
 * site set, bottled-water jobs that need no fill, and titles from a place, a
 * zone only, or neither.
 */
export function seedJobBoard(nowMs: number = Date.now()): JobBoardSeed {
  const today = companyMidnight(nowMs);
  const opened = (minutesAgo: number) => isoOf(nowMs - minutesAgo * 60_000);
  // Minutes are counted from the company's midnight, not from now: due(0, 14, 30) is 870 minutes
  // after today's. A job due today may thus already be past its time when the seed runs late in
  // the day.
  const due = (days: number, hour: number, minute = 0) =>
    isoOf(companyMidnight(nowMs, days) + (hour * 60 + minute) * 60_000);
  // The fields come last, so they win over the defaults, and the five without a default are
  // required by the type. The opening time follows from the number: 7001 opened 11 minutes ago and
  // 7007 opened 17 minutes ago. A number below 6990 would put the opening in the future.
  const job = (
    number: number,
    fields: Partial<SeedOpenJob> &
      Pick<SeedOpenJob, 'customer' | 'nearest_fillsite' | 'truck_load' | 'items' | 'payables'>,
  ): SeedOpenJob => ({
    companyId: 'cmp_nairobi',
    id: `dlv_${number}`,
    delivery_number: `KV-${number}`,
    status: 'open',
    scheduled_at: null,
    opened_at: opened(number - 6990),
    place: null,
    zone: null,
    fillsite: null,
    ...fields,
  });
  // A truck load is one item whose litres are part of its name, so the volume can't be read from
  // the quantity, which stays 1.
  const tanker = (litres: string) => [{ name: `Water · ${litres} L`, quantity: '1' }];
  // Distances are typed in, not computed from the coordinates, so moving a drop-off or a fill site
  // leaves them as they are. Job 7005 covers the sparse case: no place, zone, schedule, drop-off
  // or payables.
  return {
    open: [
      job(7001, {
        customer: customer(
          7001,
          'Riverside Apartments',
          '+254700111101',
          'Ask for the caretaker at the gate.',
          dropOff(
            'loc_7001',
            'Riverside Apartments, Block A',
            'Riverside Drive 9, Westlands',
            'Peter Kamau',
            -1.2683,
            36.8089,
          ),
        ),
        place: 'Riverside Apartments',
        zone: 'Westlands',
        scheduled_at: due(0, 14, 30),
        nearest_fillsite: { ...kiambuRoad, distance_km: 1.2 },
        truck_load: true,
        items: tanker('10,000'),
        payables: [haulage('3000.00'), water('1200.00')],
      }),
      job(7002, {
        customer: customer(
          7002,
          'Yaya Centre',
          '+254700111102',
          null,
          dropOff(
            'loc_7002',
            'Yaya Centre, loading bay',
            'Argwings Kodhek Road, Kilimani',
            'Facilities desk',
            -1.2925,
            36.7878,
          ),
        ),
        place: 'Yaya Centre',
        zone: 'Kilimani',
        scheduled_at: due(0, 16),
        nearest_fillsite: { ...industrialArea, distance_km: 3.4 },
        truck_load: true,
        fillsite: ruiru,
        items: tanker('18,000'),
        payables: [haulage('4320.00'), water('2160.00')],
      }),
      job(7003, {
        customer: customer(
          7003,
          'Hilton Arcade Offices',
          '+254700111103',
          'Carry the bottles to the 3rd floor.',
          dropOff(
            'loc_7003',
            'Hilton Arcade, 3rd floor',
            'Mama Ngina Street, CBD',
            'Reception',
            -1.2858,
            36.8227,
          ),
        ),
        zone: 'CBD',
        nearest_fillsite: { ...industrialArea, distance_km: 4.9 },
        truck_load: false,
        items: [
          { name: 'Bottled water · 20 L', quantity: '24' },
          { name: 'Bottled water · 500 ml', quantity: '12' },
        ],
        payables: [haulage('850.00')],
      }),
      job(7004, {
        customer: customer(
          7004,
          'Lavington Green',
          null,
          null,
          dropOff('loc_7004', 'Lavington Green, House 12', 'James Gichuru Road', null, -1.2786, 36.7693),
        ),
        place: 'Lavington Green',
        scheduled_at: due(1, 8, 15),
        nearest_fillsite: { ...kiambuRoad, distance_km: 7.5 },
        truck_load: true,
        items: tanker('5,000'),
        payables: [haulage('1250.00'), water('600.00')],
      }),
      job(7005, {
        customer: customer(7005, 'Samuel Otieno', '+254700111105', null, null),
        nearest_fillsite: { ...ruiru, distance_km: 11.2 },
        truck_load: false,
        items: [{ name: 'Bottled water · 20 L', quantity: '40' }],
        payables: [],
      }),
      job(7006, {
        customer: customer(
          7006,
          'Ruaka Heights',
          '+254700111106',
          'Tank is behind block C.',
          dropOff('loc_7006', 'Ruaka Heights, Block C', 'Limuru Road, Ruaka', 'Esther', -1.2052, 36.7827),
        ),
        place: 'Ruaka Heights',
        zone: 'Westlands',
        scheduled_at: isoOf(today + 20 * 3_600_000),
        nearest_fillsite: { ...ruiru, distance_km: 18.6 },
        truck_load: true,
        items: tanker('10,000'),
        payables: [haulage('3000.00')],
      }),
      job(7007, {
        customer: customer(
          7007,
          'Athi River EPZ',
          '+254700111107',
          null,
          dropOff('loc_7007', 'EPZ Gate 2', 'Namanga Road, Athi River', 'Security office', -1.4469, 36.9773),
        ),
        place: 'Athi River EPZ',
        scheduled_at: due(2, 9),
        nearest_fillsite: { ...industrialArea, distance_km: 32 },
        truck_load: true,
        fillsite: industrialArea,
        items: tanker('18,000'),
        payables: [haulage('4320.00')],
      }),
    ],
    fillsites: [
      { ...ruiru, latitude: -1.1462, longitude: 36.9605 },
      { ...kiambuRoad, latitude: -1.2205, longitude: 36.8412 },
      { ...industrialArea, latitude: -1.308, longitude: 36.851 },
    ].map((site) => ({ companyId: 'cmp_nairobi', ...site })),
    claims: [],
  };
}
