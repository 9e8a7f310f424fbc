import { companyMidnight, isoOf } from './company_days';

/** An open job as the board sends it, with what the stand-in keeps beside it. */
export type SeedOpenJob = {
  readonly companyId: string;
  /** How far the job is from the driver; the board lists the jobs within the asked radius. */
  readonly distanceKm: number;
  readonly id: string;
  readonly delivery_number: string;
  readonly status: string;
  readonly scheduled_at: string | null;
  readonly opened_at: string | null;
  readonly place: string | null;
  readonly zone: string | null;
  readonly nearest_fillsite: { readonly id: string; readonly name: string; readonly distance_km: number };
  readonly truck_load: boolean;
  readonly fillsite: { readonly id: string; readonly name: string } | null;
  readonly items: readonly { readonly name: string; readonly quantity: string }[];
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

export type JobBoardSeed = {
  /** Open jobs of every company. */
  readonly open: SeedOpenJob[];
  /** The fill sites a driver may name when claiming a truck-load job, by company. */
  readonly fillsites: readonly { readonly companyId: string; readonly id: string; readonly name: string }[];
  readonly claims: SeedClaim[];
};

const ruiru = { id: 'fls_1', name: 'Ruiru Borehole' } as const;
const kiambuRoad = { id: 'fls_2', name: 'Kiambu Road Depot' } as const;
const industrialArea = { id: 'fls_ind', name: 'Industrial Area Water Point' } as const;

const haulage = (amount: string) => ({ charge_type: 'haulage', payee: 'truck_partner', amount });
const water = (amount: string) => ({ charge_type: 'water', payee: 'fillsite_partner', amount });

/**
 * Nairobi's board: seven open jobs from about 1 km to 32 km away, so the
 * radius choices show more or fewer; truck-load jobs with and without a fill
 * site set, bottled-water jobs that need no fill, and titles from a place, a
 * zone only, or neither.
 */
export function seedJobBoard(nowMs: number = Date.now()): JobBoardSeed {
  const today = companyMidnight(nowMs);
  const opened = (minutesAgo: number) => isoOf(nowMs - minutesAgo * 60_000);
  const due = (days: number, hour: number, minute = 0) =>
    isoOf(companyMidnight(nowMs, days) + (hour * 60 + minute) * 60_000);
  const job = (
    number: number,
    distanceKm: number,
    fields: Partial<SeedOpenJob> &
      Pick<SeedOpenJob, 'nearest_fillsite' | 'truck_load' | 'items' | 'payables'>,
  ): SeedOpenJob => ({
    companyId: 'cmp_nairobi',
    distanceKm,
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
  const tanker = (litres: string) => [{ name: `Water · ${litres} L`, quantity: '1' }];
  return {
    open: [
      job(7001, 1.2, {
        place: 'Riverside Apartments',
        zone: 'Westlands',
        scheduled_at: due(0, 14, 30),
        nearest_fillsite: { ...kiambuRoad, distance_km: 4.6 },
        truck_load: true,
        items: tanker('10,000'),
        payables: [haulage('3000.00'), water('1200.00')],
      }),
      job(7002, 3.4, {
        place: 'Yaya Centre',
        zone: 'Kilimani',
        scheduled_at: due(0, 16),
        nearest_fillsite: { ...industrialArea, distance_km: 6.1 },
        truck_load: true,
        fillsite: ruiru,
        items: tanker('18,000'),
        payables: [haulage('4320.00'), water('2160.00')],
      }),
      job(7003, 4.9, {
        zone: 'CBD',
        nearest_fillsite: { ...industrialArea, distance_km: 2.8 },
        truck_load: false,
        items: [
          { name: 'Bottled water · 20 L', quantity: '24' },
          { name: 'Bottled water · 500 ml', quantity: '12' },
        ],
        payables: [haulage('850.00')],
      }),
      job(7004, 7.5, {
        place: 'Lavington Green',
        scheduled_at: due(1, 8, 15),
        nearest_fillsite: { ...kiambuRoad, distance_km: 9.3 },
        truck_load: true,
        items: tanker('5,000'),
        payables: [haulage('1250.00'), water('600.00')],
      }),
      job(7005, 11.2, {
        nearest_fillsite: { ...ruiru, distance_km: 0 },
        truck_load: false,
        items: [{ name: 'Bottled water · 20 L', quantity: '40' }],
        payables: [],
      }),
      job(7006, 18.6, {
        place: 'Ruaka Heights',
        zone: 'Westlands',
        scheduled_at: isoOf(today + 20 * 3_600_000),
        nearest_fillsite: { ...ruiru, distance_km: 7 },
        truck_load: true,
        items: tanker('10,000'),
        payables: [haulage('3000.00')],
      }),
      job(7007, 32, {
        place: 'Athi River EPZ',
        scheduled_at: due(2, 9),
        nearest_fillsite: { ...industrialArea, distance_km: 24.75 },
        truck_load: true,
        fillsite: industrialArea,
        items: tanker('18,000'),
        payables: [haulage('4320.00')],
      }),
    ],
    fillsites: [ruiru, kiambuRoad, industrialArea].map((site) => ({ companyId: 'cmp_nairobi', ...site })),
    claims: [],
  };
}
