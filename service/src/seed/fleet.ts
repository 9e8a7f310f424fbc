/** A truck of a partner's fleet; "status" changes through PATCH. */
export type SeedTruck = {
  readonly id: string;
  readonly partner_id: string;
  readonly plate_number: string;
  readonly fleet_number: number | null;
  readonly capacity_litres: number;
  /** "active", "maintenance" or "inactive"; another text stands for a status newer than the app. */
  status: string;
  readonly make: string | null;
  readonly model: string | null;
  readonly created_at: string;
};

/**
 * The person behind a driver record, with a user id apart from the driver's own. drv_7 points to
 * usr_multi_1, the same id that seedAccounts gives a manager profile for ptn_1, so the two must
 * change together.
 */
export type SeedDriverUser = {
  readonly id: string;
  readonly name: string;
  readonly phone_number: string | null;
};

/** A driver of a partner's fleet; suspension and reactivation change the last four fields. */
export type SeedDriver = {
  readonly id: string;
  readonly partner_id: string;
  readonly user: SeedDriverUser;
  readonly licence_number: string | null;
  readonly licence_expires_at: string | null;
  readonly national_id: string | null;
  readonly highest_floor: number | null;
  readonly has_pin: boolean;
  readonly created_at: string;
  /**
   * Kept apart from status: a pending or rejected driver is seeded with status inactive, an
   * approved one with active, and a suspended one has suspended in both fields.
   */
  approval_status: string;
  /**
   * Goes with approvalBeforeSuspension: in the seeds both are filled for a suspended driver and
   * both are null otherwise.
   */
  suspended_by: 'staff' | 'partner' | null;
  status: string;
  /** The approval that lifting a suspension gives back; never sent. */
  approvalBeforeSuspension: string | null;
};

export type SeedAssistant = {
  readonly id: string;
  readonly partner_id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly status: string;
  readonly created_at: string;
};

export type SeedFillsite = {
  readonly id: string;
  readonly partner_id: string;
  readonly name: string;
  readonly address_line: string | null;
  readonly phone: string | null;
  /**
   * Null together with longitude when the site has no position, as for fls_4, which still has a
   * geofence; fls_3 is the reverse, with a position and no geofence.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly geofence: { readonly id: string; readonly name: string } | null;
  readonly approval_status: string;
  readonly is_active: boolean;
  readonly created_at: string;
};

/** The partners' fleets, oldest first, and the numbers the next records take. */
export type FleetSeed = {
  readonly trucks: SeedTruck[];
  readonly drivers: SeedDriver[];
  readonly assistants: SeedAssistant[];
  readonly fillsites: SeedFillsite[];
  readonly next: { truck: number; driver: number; user: number; assistant: number; fillsite: number };
};

/**
 * Mwangi Water Haulage (ptn_1) has a small fleet a person can work with: trucks
 * in each status (one whose status the app does not know), drivers in each
 * approval state (Joseph Mutua suspended by the partner, Grace Wambui by staff,
 * and its manager Achieng Odhiambo, who also drives: approved, off shift),
 * assistants and fill sites in each approval state. Pwani Bowsers (ptn_2) has
 * 130 trucks, so its list spans two pages of 100.
 */
export function seedFleet(): FleetSeed {
  const trucks: SeedTruck[] = [
    truck('trk_1', 'ptn_1', 'KDA 123A', 1, 10_000, 'active', 'Isuzu', 'FVZ', '2025-01-10T08:00:00.000Z'),
    truck(
      'trk_2',
      'ptn_1',
      'KDB 456B',
      2,
      18_000,
      'active',
      'Mitsubishi Fuso',
      'FN',
      '2025-01-10T08:05:00.000Z',
    ),
    truck('trk_3', 'ptn_1', 'KCZ 789C', 3, 10_000, 'inactive', 'Isuzu', 'FSR', '2025-01-11T09:30:00.000Z'),
    truck('trk_4', 'ptn_1', 'KDC 246D', 4, 5_000, 'maintenance', 'Isuzu', 'NPR', '2025-02-03T07:45:00.000Z'),
    truck('trk_5', 'ptn_1', 'KCX 555E', null, 13_500, 'hired_out', null, null, '2025-03-18T12:00:00.000Z'),
    ...pwaniTrucks(),
  ];
  // The user counter is one behind the driver counter because the seventh driver uses usr_multi_1,
  // which takes no number from the usr_driver sequence. Adding a driver, assistant or fill site by
  // hand means raising its counter here, since these are written out and not taken from the
  // arrays.
  return {
    trucks,
    drivers: seedDrivers(),
    assistants: [
      assistant('ast_1', 'ptn_1', 'Brian Otieno', '+254711222333', 'active', '2025-01-21T10:00:00.000Z'),
      assistant('ast_2', 'ptn_1', 'Mercy Akinyi', null, 'active', '2025-02-14T10:00:00.000Z'),
      assistant('ast_3', 'ptn_1', 'Kevin Ouma', '+254711444555', 'inactive', '2025-03-02T10:00:00.000Z'),
      assistant('ast_4', 'ptn_2', 'Said Juma', '+254711666777', 'active', '2025-02-01T10:00:00.000Z'),
    ],
    fillsites: seedFillsites(),
    next: { truck: trucks.length + 1, driver: 8, user: 7, assistant: 5, fillsite: 6 },
  };
}

/**
 * Turns positional arguments into the record's snake_case fields. Neighbours such as make and
 * model share a type, so the compiler won't notice two swapped.
 */
function truck(
  id: string,
  partnerId: string,
  plate: string,
  fleetNumber: number | null,
  litres: number,
  status: string,
  make: string | null,
  model: string | null,
  createdAt: string,
): SeedTruck {
  return {
    id,
    partner_id: partnerId,
    plate_number: plate,
    fleet_number: fleetNumber,
    capacity_litres: litres,
    status,
    make,
    model,
    created_at: createdAt,
  };
}

/**
 * Picked by index modulo the length. Five capacities and three makes share no factor, so a pairing
 * first repeats after 15 trucks: the 1st and the 16th are both a 5,000 litre Isuzu FVZ.
 */
const pwaniCapacities = [5_000, 10_000, 13_500, 18_000, 22_000];
const pwaniMakes = [
  ['Isuzu', 'FVZ'],
  ['Mitsubishi Fuso', 'FN'],
  ['Hino', '500'],
] as const;

/**
 * Everything comes from the index, with no clock or randomness, so each run gives the same ids,
 * plates, statuses and dates.
 */
function pwaniTrucks(): SeedTruck[] {
  // Months count from 0 in Date.UTC, so this is 8 January 2024 at 08:00 UTC.
  const firstAdded = Date.UTC(2024, 0, 8, 8, 0);
  return Array.from({ length: 130 }, (_, index) => {
    // Counts from 1 and feeds the fleet number, the status rule and the id. With 100 added, ids
    // run from trk_101 to trk_230 and stay clear of trk_1 to trk_5.
    const n = index + 1;
    // The first letter moves on with each truck, the second after every 26: index 0 gives AA, 27
    // gives BB, and the last, 129, gives ZE.
    const letters = `${String.fromCharCode(65 + (index % 26))}${String.fromCharCode(65 + (Math.floor(index / 26) % 26))}`;
    // The test for 13 comes first, so truck 117, divisible by both 13 and 9, is inactive. Over 130
    // trucks this gives 10 inactive, 13 in maintenance and 107 active.
    const status = n % 13 === 0 ? 'inactive' : n % 9 === 0 ? 'maintenance' : 'active';
    // The modulo keeps the index in range, so the fallback isn't reached at run time; it gives the
    // type checker a pair that is known to exist.
    const [make, model] = pwaniMakes[index % pwaniMakes.length] ?? pwaniMakes[0];
    // Index 0 becomes trk_101 with plate KCA 101A, created on 8 January 2024; index 129 becomes
    // trk_230 with plate KCZ 230E, created 129 days later, on 16 May. The number in the plate
    // differs for each truck, so plates don't repeat.
    return truck(
      `trk_${100 + n}`,
      'ptn_2',
      `KC${letters.slice(0, 1)} ${String(100 + n).padStart(3, '0')}${letters.slice(1)}`,
      n,
      pwaniCapacities[index % pwaniCapacities.length] ?? 10_000,
      status,
      make,
      model,
      new Date(firstAdded + index * 86_400_000).toISOString(),
    );
  });
}

function seedDrivers(): SeedDriver[] {
  // Defaults for a driver with no papers on file. Each record spreads them first and then
  // overrides them; spread last, they would blank the licence and suspension fields. Both status
  // fields are left out, so the compiler makes every driver state them.
  const base = {
    licence_number: null,
    licence_expires_at: null,
    national_id: null,
    highest_floor: null,
    has_pin: false,
    suspended_by: null,
    approvalBeforeSuspension: null,
  } as const;
  return [
    {
      ...base,
      id: 'drv_1',
      partner_id: 'ptn_1',
      user: { id: 'usr_driver_1', name: 'Wanjiru Kamau', phone_number: '+254712345678' },
      licence_number: 'DL-0457812',
      licence_expires_at: '2027-08-31T00:00:00.000Z',
      national_id: '29384756',
      highest_floor: 4,
      has_pin: true,
      approval_status: 'approved',
      status: 'active',
      created_at: '2025-01-20T09:00:00.000Z',
    },
    {
      ...base,
      id: 'drv_2',
      partner_id: 'ptn_1',
      user: { id: 'usr_driver_2', name: 'Joseph Mutua', phone_number: '+254723456789' },
      licence_number: 'DL-0398120',
      licence_expires_at: '2026-11-30T00:00:00.000Z',
      national_id: '31029485',
      highest_floor: 2,
      approval_status: 'suspended',
      suspended_by: 'partner',
      status: 'suspended',
      approvalBeforeSuspension: 'approved',
      created_at: '2025-01-22T09:00:00.000Z',
    },
    {
      ...base,
      id: 'drv_3',
      partner_id: 'ptn_1',
      user: { id: 'usr_driver_3', name: 'Peter Njoroge', phone_number: '+254734567890' },
      approval_status: 'pending',
      status: 'inactive',
      created_at: '2025-03-05T09:00:00.000Z',
    },
    {
      ...base,
      id: 'drv_4',
      partner_id: 'ptn_1',
      user: { id: 'usr_driver_4', name: 'Grace Wambui', phone_number: '+254745678901' },
      licence_number: 'DL-0511934',
      licence_expires_at: '2028-02-29T00:00:00.000Z',
      approval_status: 'suspended',
      suspended_by: 'staff',
      status: 'suspended',
      approvalBeforeSuspension: 'approved',
      created_at: '2025-02-10T09:00:00.000Z',
    },
    {
      ...base,
      id: 'drv_5',
      partner_id: 'ptn_2',
      user: { id: 'usr_driver_5', name: 'Hassan Omar', phone_number: '+254756789012' },
      licence_number: 'DL-0622871',
      licence_expires_at: '2027-01-31T00:00:00.000Z',
      approval_status: 'approved',
      status: 'active',
      created_at: '2024-12-02T09:00:00.000Z',
    },
    {
      ...base,
      id: 'drv_6',
      partner_id: 'ptn_2',
      user: { id: 'usr_driver_6', name: 'Fatuma Ali', phone_number: null },
      approval_status: 'rejected',
      status: 'inactive',
      created_at: '2025-01-15T09:00:00.000Z',
    },
    {
      ...base,
      id: 'drv_7',
      partner_id: 'ptn_1',
      user: { id: 'usr_multi_1', name: 'Achieng Odhiambo', phone_number: '+254733000222' },
      licence_number: 'DL-0733402',
      licence_expires_at: '2028-06-30T00:00:00.000Z',
      national_id: '27461938',
      highest_floor: 3,
      has_pin: true,
      approval_status: 'approved',
      status: 'active',
      created_at: '2025-11-05T09:00:00.000Z',
    },
  ];
}

function assistant(
  id: string,
  partnerId: string,
  name: string,
  phone: string | null,
  status: string,
  createdAt: string,
): SeedAssistant {
  return { id, partner_id: partnerId, name, phone, status, created_at: createdAt };
}

/**
 * The positions of fls_1 and fls_2 are written a second time in seedJobBoard, so moving either
 * site means editing both places.
 */
function seedFillsites(): SeedFillsite[] {
  // The approved and pending sites are active, the rejected and suspended ones are not, but
  // is_active is set by hand and nothing here derives it from approval_status.
  return [
    {
      id: 'fls_1',
      partner_id: 'ptn_1',
      name: 'Ruiru Borehole',
      address_line: 'Kamiti Road, Ruiru',
      phone: '+254720111222',
      latitude: -1.1462,
      longitude: 36.9605,
      geofence: { id: 'gfn_ruiru', name: 'Ruiru' },
      approval_status: 'approved',
      is_active: true,
      created_at: '2025-01-14T08:00:00.000Z',
    },
    {
      id: 'fls_2',
      partner_id: 'ptn_1',
      name: 'Kiambu Road Depot',
      address_line: null,
      phone: null,
      latitude: -1.2205,
      longitude: 36.8412,
      geofence: { id: 'gfn_kiambu_road', name: 'Kiambu Road' },
      approval_status: 'pending',
      is_active: true,
      created_at: '2025-03-12T08:00:00.000Z',
    },
    {
      id: 'fls_3',
      partner_id: 'ptn_1',
      name: 'Kahawa Sukari Tank',
      address_line: 'Kahawa Sukari, Nairobi',
      phone: null,
      latitude: -1.1906,
      longitude: 36.9381,
      geofence: null,
      approval_status: 'rejected',
      is_active: false,
      created_at: '2025-02-20T08:00:00.000Z',
    },
    {
      id: 'fls_4',
      partner_id: 'ptn_1',
      name: 'Thome Springs',
      address_line: null,
      phone: '+254720333444',
      latitude: null,
      longitude: null,
      geofence: { id: 'gfn_thome', name: 'Thome' },
      approval_status: 'suspended',
      is_active: false,
      created_at: '2025-02-27T08:00:00.000Z',
    },
    {
      id: 'fls_5',
      partner_id: 'ptn_2',
      name: 'Bamburi Borehole',
      address_line: 'Mombasa–Malindi Road, Bamburi',
      phone: null,
      latitude: -3.9972,
      longitude: 39.7201,
      geofence: { id: 'gfn_bamburi', name: 'Bamburi' },
      approval_status: 'approved',
      is_active: true,
      created_at: '2024-11-18T08:00:00.000Z',
    },
  ];
}
