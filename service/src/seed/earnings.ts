/*
 * Builds the price rules and the earnings of two partners around one moment, nowMs, so that the
 * same moment gives the same data. The rules are made first, because each delivery is sketched as
 * a Draft that carries the rules it is paid under; earningOf then turns the draft into priced
 * lines, a total and the finished row. Money is reckoned in whole cents and becomes decimal text
 * only for the row. Most details of a generated delivery follow from its index, so the order in
 * which the times are listed shapes the data.
 */
import { companyMidnight, isoOf, nextCompanyMonth } from './company_days';

export type SeedIdName = { readonly id: string; readonly name: string };

/** A price rule as the service sends it, without "state": that follows from the clock when it is asked for. */
export type SeedRate = {
  readonly partnerId: string;
  readonly id: string;
  readonly charge_type: { readonly code: string; readonly name: string; readonly payee: string };
  readonly zone: SeedIdName | null;
  readonly product_item: SeedIdName | null;
  readonly category: SeedIdName | null;
  readonly fillsite: SeedIdName | null;
  readonly for_this_partner: boolean;
  /**
   * Set to match the start: true for seeded rules that have begun, even one that has since ended,
   * and false for those still to come.
   */
  readonly applied: boolean;
  /**
   * Decides how amount is read: per_unit is a price per litre here, per_delivery a flat sum and
   * percent a share, so "8" there is not money.
   */
  readonly basis: string;
  readonly amount: string;
  readonly currency: string;
  readonly starts_at: string;
  /**
   * The end is exclusive: a replaced rule's ends_at equals its successor's starts_at, and
   * mwangiEarnings puts that very instant under the successor. Null leaves the rule open.
   */
  readonly ends_at: string | null;
};

export type SeedEarningLine = {
  readonly id: string;
  readonly charge_type: { readonly code: string; readonly name: string };
  readonly description: string | null;
  readonly quantity: string;
  readonly unit_amount: string;
  readonly amount: string;
  readonly currency: string;
  readonly pricing_id: string | null;
};

/** What one delivery earned its partner, in the keys of the earnings row. */
export type SeedEarning = {
  readonly partnerId: string;
  readonly id: string;
  readonly delivery_number: string;
  readonly order_number: string;
  readonly status: 'delivered' | 'rerouted';
  readonly earned_at: string;
  readonly place: string | null;
  readonly zone: SeedIdName | null;
  readonly items: readonly { readonly product_item: SeedIdName; readonly quantity: string }[];
  readonly truck: { readonly id: string; readonly plate_number: string } | null;
  readonly fillsite: SeedIdName | null;
  readonly total: string;
  readonly currency: string | null;
  readonly lines: readonly SeedEarningLine[];
};

export type EarningsSeed = {
  /** Newest first, every partner's together. */
  readonly earnings: SeedEarning[];
  readonly rates: SeedRate[];
};

/** Whole cents as the service's decimal text. */
export function amountText(cents: number): string {
  // The sign is taken off first because flooring a negative number moves away from zero: -1505
  // cents would give -16 whole units. Kept apart, -1505 becomes "-15.05", and the padding turns 5
  // into "0.05".
  const sign = cents < 0 ? '-' : '';
  const size = Math.abs(cents);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

const haulage = { code: 'haulage', name: 'Haulage' } as const;
const water = { code: 'water', name: 'Water' } as const;
const reroutePay = { code: 'reroute_pay', name: 'Reroute pay' } as const;
const adjustment = { code: 'adjustment', name: 'Adjustment' } as const;

const ruiru: SeedIdName = { id: 'fls_1', name: 'Ruiru Borehole' };
const kiambuRoad: SeedIdName = { id: 'fls_2', name: 'Kiambu Road Depot' };
const westlands: SeedIdName = { id: 'zon_westlands', name: 'Westlands' };
const kilimani: SeedIdName = { id: 'zon_kilimani', name: 'Kilimani' };
const cbd: SeedIdName = { id: 'zon_cbd', name: 'CBD' };

type SeedTruck = { readonly id: string; readonly plate: string; readonly litres: number };

/**
 * The pattern puts a comma before each group of three digits counted from the end, and \B keeps
 * one from landing at the very start: 18000 gives pdt_water_18k and "Water · 18,000 L". Each call
 * makes a new object, so products have to be compared by id.
 */
const product = (litres: number): SeedIdName => ({
  id: `pdt_water_${litres / 1000}k`,
  name: `Water · ${String(litres).replace(/\B(?=(\d{3})+$)/g, ',')} L`,
});

const dayMs = 86_400_000;

type RateInput = Omit<SeedRate, 'currency' | 'zone' | 'product_item' | 'category' | 'fillsite'> &
  Partial<Pick<SeedRate, 'zone' | 'product_item' | 'category' | 'fillsite'>>;

function rate(input: RateInput): SeedRate {
  return { zone: null, product_item: null, category: null, fillsite: null, currency: 'KES', ...input };
}

/**
 * Mwangi Water Haulage's rules: haulage priced everywhere, in Westlands and
 * for 18,000 L loads, an older haulage rate that ended three weeks ago and the
 * next one that starts with the coming month, its own fill site's water deal,
 * a deal for its second fill site that starts in ten days, reroute pay and the
 * company's fee on bulk water.
 */
function mwangiRates(nowMs: number): SeedRate[] {
  // End of the old haulage rate and start of the current ones. mwangiEarnings works out the same
  // midnight again to choose between them, so the 21 days must be changed in both.
  const change = isoOf(companyMidnight(nowMs, -21));
  const nextMonth = isoOf(nextCompanyMonth(nowMs));
  const partnerId = 'ptn_1';
  const truckPartner = (charge: { code: string; name: string }) => ({ ...charge, payee: 'truck_partner' });
  return [
    rate({
      partnerId,
      id: 'rat_haul_std',
      charge_type: truckPartner(haulage),
      for_this_partner: false,
      applied: true,
      basis: 'per_unit',
      amount: '0.25',
      starts_at: change,
      ends_at: nextMonth,
    }),
    rate({
      partnerId,
      id: 'rat_haul_next',
      charge_type: truckPartner(haulage),
      for_this_partner: false,
      applied: false,
      basis: 'per_unit',
      amount: '0.27',
      starts_at: nextMonth,
      ends_at: null,
    }),
    rate({
      partnerId,
      id: 'rat_haul_westlands',
      charge_type: truckPartner(haulage),
      zone: westlands,
      for_this_partner: false,
      applied: true,
      basis: 'per_unit',
      amount: '0.30',
      starts_at: change,
      ends_at: null,
    }),
    rate({
      partnerId,
      id: 'rat_haul_18k',
      charge_type: truckPartner(haulage),
      product_item: product(18_000),
      for_this_partner: true,
      applied: true,
      basis: 'per_unit',
      amount: '0.24',
      starts_at: change,
      ends_at: null,
    }),
    rate({
      partnerId,
      id: 'rat_haul_old',
      charge_type: truckPartner(haulage),
      for_this_partner: false,
      applied: true,
      basis: 'per_unit',
      amount: '0.22',
      starts_at: isoOf(companyMidnight(nowMs, -180)),
      ends_at: change,
    }),
    rate({
      partnerId,
      id: 'rat_water_ruiru',
      charge_type: { ...water, payee: 'fillsite_partner' },
      fillsite: ruiru,
      for_this_partner: true,
      applied: true,
      basis: 'per_unit',
      amount: '0.12',
      starts_at: isoOf(companyMidnight(nowMs, -90)),
      ends_at: null,
    }),
    rate({
      partnerId,
      id: 'rat_water_kiambu_road',
      charge_type: { ...water, payee: 'fillsite_partner' },
      fillsite: kiambuRoad,
      for_this_partner: true,
      applied: false,
      basis: 'per_unit',
      amount: '0.11',
      starts_at: isoOf(companyMidnight(nowMs, 10)),
      ends_at: null,
    }),
    ...mwangiPriceList(nowMs),
    rate({
      partnerId,
      id: 'rat_reroute',
      charge_type: truckPartner(reroutePay),
      for_this_partner: false,
      applied: true,
      basis: 'per_delivery',
      amount: '500.00',
      starts_at: isoOf(companyMidnight(nowMs, -180)),
      ends_at: null,
    }),
    rate({
      partnerId,
      id: 'rat_fee_bulk',
      charge_type: { code: 'platform_fee', name: 'Platform fee', payee: 'company' },
      category: { id: 'cat_bulk', name: 'Bulk water' },
      for_this_partner: false,
      applied: true,
      basis: 'percent',
      amount: '8',
      starts_at: isoOf(companyMidnight(nowMs, -180)),
      ends_at: null,
    }),
  ];
}

/**
 * The company's price list by zone and load size as Mwangi Water Haulage sees it: haulage for three
 * sizes in three zones, Kilimani's 10,000 L rate rising in five days, and water by zone, one of
 * which is new in CBD from ten days on.
 */
function mwangiPriceList(nowMs: number): SeedRate[] {
  const since = isoOf(companyMidnight(nowMs, -60));
  const rise = isoOf(companyMidnight(nowMs, 5));
  const partnerId = 'ptn_1';
  // Makes one list rule. Applied comes from comparing the start text with since, so it is true
  // just for rules left on the default start; this holds while the other starts lie ahead, as a
  // different past start would be marked false. Null litres makes the rule cover each load size in
  // the zone.
  const general = (
    id: string,
    charge: { code: string; name: string; payee: string },
    zone: SeedIdName,
    litres: number | null,
    amount: string,
    startsAt = since,
    endsAt: string | null = null,
  ): SeedRate =>
    rate({
      partnerId,
      id,
      charge_type: charge,
      zone,
      product_item: litres === null ? null : product(litres),
      for_this_partner: false,
      applied: startsAt === since,
      basis: 'per_unit',
      amount,
      starts_at: startsAt,
      ends_at: endsAt,
    });
  const haul = { ...haulage, payee: 'truck_partner' };
  const fill = { ...water, payee: 'fillsite_partner' };
  return [
    general('rat_haul_kilimani_5k', haul, kilimani, 5_000, '0.32'),
    general('rat_haul_kilimani_10k', haul, kilimani, 10_000, '0.28', since, rise),
    general('rat_haul_kilimani_10k_next', haul, kilimani, 10_000, '0.29', rise),
    general('rat_haul_kilimani_18k', haul, kilimani, 18_000, '0.25'),
    general('rat_haul_cbd_10k', haul, cbd, 10_000, '0.31'),
    general('rat_haul_cbd_18k', haul, cbd, 18_000, '0.26'),
    general('rat_haul_westlands_5k', haul, westlands, 5_000, '0.34'),
    general('rat_haul_westlands_18k', haul, westlands, 18_000, '0.27'),
    general('rat_water_westlands', fill, westlands, null, '0.10'),
    general('rat_water_kilimani_10k', fill, kilimani, 10_000, '0.09'),
    general('rat_water_cbd_10k', fill, cbd, 10_000, '0.11', isoOf(companyMidnight(nowMs, 10))),
  ];
}

function pwaniRates(nowMs: number): SeedRate[] {
  const nextMonth = isoOf(nextCompanyMonth(nowMs));
  const charge = { ...haulage, payee: 'truck_partner' };
  return [
    rate({
      partnerId: 'ptn_2',
      id: 'rat_m_haul',
      charge_type: charge,
      for_this_partner: false,
      applied: true,
      basis: 'per_unit',
      amount: '0.23',
      starts_at: isoOf(companyMidnight(nowMs, -120)),
      ends_at: nextMonth,
    }),
    rate({
      partnerId: 'ptn_2',
      id: 'rat_m_haul_next',
      charge_type: charge,
      for_this_partner: false,
      applied: false,
      basis: 'per_unit',
      amount: '0.26',
      starts_at: nextMonth,
      ends_at: null,
    }),
  ];
}

type Draft = {
  readonly partnerId: string;
  /** The delivery's id; its number and order number go with it. */
  readonly id: string;
  readonly deliveryNumber: string;
  readonly orderNumber: string;
  readonly earnedAtMs: number;
  readonly truck: SeedTruck | null;
  readonly zone: SeedIdName | null;
  readonly place: string | null;
  /** The partner's own fill site that filled the load, when it was one. */
  readonly fillsite: SeedIdName | null;
  readonly rerouted: boolean;
  readonly waitingCents: number;
  readonly currency: string | null;
  readonly haulageRule: SeedRate;
  /**
   * Undefined leaves out the water line. The callers keep it in step with fillsite: both are set
   * or both are absent.
   */
  readonly waterRule: SeedRate | undefined;
  readonly rerouteRule: SeedRate | undefined;
};

/**
 * The unit price comes twice, as text to show and as cents to multiply, and the two must agree.
 * The index is fixed per kind of charge, so numbers can be skipped: dlv_5040, with haulage and
 * waiting time alone, has the lines eln_5040_1 and eln_5040_4.
 */
function line(
  draft: Draft,
  index: number,
  charge: { code: string; name: string },
  quantity: number,
  unitText: string,
  unitCents: number,
  pricingId: string | null,
  description: string | null = null,
): SeedEarningLine & { readonly cents: number } {
  // Whole cents times whole litres stays exact: 10,000 L at 25 cents is 250,000 cents, written
  // "2500.00". Multiplying by a decimal 0.25 or 0.12 instead could bring in rounding errors.
  const cents = quantity * unitCents;
  return {
    id: `eln_${draft.id.slice(4)}_${index}`,
    charge_type: charge,
    description,
    quantity: String(quantity),
    unit_amount: unitText,
    amount: amountText(cents),
    currency: 'KES',
    pricing_id: pricingId,
    cents,
  };
}

/** A decimal text with at most two decimals in whole cents: "0.25" gives 25, "500.00" gives 50000. */
export function centsOf(amount: string): number {
  // The default for the fraction covers text without a point: "8" splits into one piece and gives
  // 800.
  const [whole = '0', fraction = ''] = amount.split('.');
  // Padding is what makes "0.3" count as 30 cents and not 3; digits past the second are dropped,
  // not rounded.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
}

function earningOf(draft: Draft): SeedEarning {
  const litres = draft.truck?.litres ?? 10_000;
  const priced = [
    line(
      draft,
      1,
      haulage,
      litres,
      draft.haulageRule.amount,
      centsOf(draft.haulageRule.amount),
      draft.haulageRule.id,
    ),
  ];
  if (draft.waterRule !== undefined) {
    const { amount, id } = draft.waterRule;
    priced.push(line(draft, 2, water, litres, amount, centsOf(amount), id));
  }
  // Both parts are needed: mwangiEarnings passes the reroute rule with each delivery it generates,
  // so the flag decides whether it is paid.
  if (draft.rerouted && draft.rerouteRule !== undefined) {
    const { amount, id } = draft.rerouteRule;
    priced.push(
      line(draft, 3, reroutePay, 1, amount, centsOf(amount), id, 'Load taken to a second customer'),
    );
  }
  if (draft.waitingCents > 0) {
    priced.push(
      line(
        draft,
        4,
        adjustment,
        1,
        amountText(draft.waitingCents),
        draft.waitingCents,
        null,
        'Waiting time at the fill site',
      ),
    );
  }
  // Summed from the cents and not from the texts. A rerouted 18,000 L load at 0.24 with water at
  // 0.12 gives 4320.00 + 2160.00 + 500.00 = 6980.00.
  const total = priced.reduce((sum, entry) => sum + entry.cents, 0);
  // The cents are stripped from the lines here, since they serve the sum and are not part of
  // SeedEarningLine.
  return {
    partnerId: draft.partnerId,
    id: draft.id,
    delivery_number: draft.deliveryNumber,
    order_number: draft.orderNumber,
    status: draft.rerouted ? 'rerouted' : 'delivered',
    earned_at: isoOf(draft.earnedAtMs),
    place: draft.place,
    zone: draft.zone,
    items: [{ product_item: product(litres), quantity: '1' }],
    truck: draft.truck === null ? null : { id: draft.truck.id, plate_number: draft.truck.plate },
    fillsite: draft.fillsite,
    total: amountText(total),
    currency: draft.currency,
    lines: priced.map(({ cents: _cents, ...rest }) => rest),
  };
}

/** Three deliveries so far today, then three a day (two every sixth day) for the 34 days before. */
function deliveryTimes(nowMs: number): number[] {
  const today = companyMidnight(nowMs);
  // Points at three, two and one quarters of the time since midnight, so none is in the future: at
  // 12:00 they are 09:00, 06:00 and 03:00.
  const times = [3, 2, 1].map((quarter) => today + Math.floor(((nowMs - today) * quarter) / 4));
  const hours = [15 * 60 + 50, 11 * 60 + 20, 7 * 60 + 40];
  // Days 6, 12, 18, 24 and 30 lose their 07:40 slot, which makes 3 + 34 × 3 - 5 = 100 times.
  for (let day = 1; day <= 34; day += 1) {
    const midnight = companyMidnight(nowMs, -day);
    hours
      .filter((_, slot) => slot < 2 || day % 6 !== 0)
      .forEach((minutes) => times.push(midnight + minutes * 60_000));
  }
  return times;
}

/** The ids and numbers of a delivery the stand-in's driver did not carry. */
function numbered(number: number): Pick<Draft, 'id' | 'deliveryNumber' | 'orderNumber'> {
  return { id: `dlv_${number}`, deliveryNumber: `KV-${number}`, orderNumber: `ORD-${number + 30_000}` };
}

/**
 * Picked by position, so the order matters: the first two alternate, the third and fourth share
 * each fifth delivery, and the first also carries the driver's own job.
 */
const mwangiTrucks: readonly SeedTruck[] = [
  { id: 'trk_1', plate: 'KDA 123A', litres: 10_000 },
  { id: 'trk_2', plate: 'KDB 456B', litres: 18_000 },
  { id: 'trk_3', plate: 'KCZ 789C', litres: 10_000 },
  { id: 'trk_4', plate: 'KDC 246D', litres: 5_000 },
];

const nairobiPlaces = [
  'Riverside Apartments',
  'Yaya Centre',
  'Kenyatta Avenue Offices',
  'Lavington Green',
  'Sarit Centre',
  'Kileleshwa Court',
  'Moi Avenue Hostel',
];

/**
 * Mwangi Water Haulage's deliveries over five weeks, with the stand-in
 * driver's delivered job among them: three trucks in turn
 * (KCZ 789C before it was laid up, KDC 246D lately), zones and a place
 * without one, its own fill site or another's, a rerouted load every few
 * days, waiting-time adjustments, and one bare row without zone, truck, fill
 * site or currency.
 */
function mwangiEarnings(nowMs: number, rates: readonly SeedRate[]): SeedEarning[] {
  // The cast hides a missing id from the compiler, and earningOf would then throw on reading the
  // amount of an undefined haulage rule, so keep these ids in step with mwangiRates.
  const rule = (id: string) => rates.find((entry) => entry.id === id) as SeedRate;
  // The price list's rule for the zone and load size, when it has one in force for the whole period.
  const zonedRule = (zone: SeedIdName | null, litres: number) =>
    rates.find(
      (entry) =>
        entry.charge_type.code === 'haulage' &&
        !entry.for_this_partner &&
        entry.applied &&
        entry.zone !== null &&
        entry.zone.id === zone?.id &&
        entry.product_item?.id === product(litres).id,
    );
  const change = companyMidnight(nowMs, -21);
  // The index drives most choices below and the times come newest first, so adding or removing a
  // time shifts the truck, zone, rule and extras of the deliveries listed after it.
  const carried = deliveryTimes(nowMs).map((earnedAtMs, index) => {
    const daysAgo = Math.floor((nowMs - earnedAtMs) / dayMs);
    const slot = index % 5;
    // In each run of five, slots 0 and 2 take KDA 123A, 1 and 3 take KDB 456B, and slot 4 takes
    // KCZ 789C when more than 14 days back, else KDC 246D.
    const truck =
      slot === 4 ? (mwangiTrucks[daysAgo > 14 ? 2 : 3] as SeedTruck) : (mwangiTrucks[slot % 2] as SeedTruck);
    const zone = [westlands, kilimani, cbd, null][index % 4] ?? null;
    // Index 40 lies 14 days back. Its row shows no zone, truck, fill site or currency, yet it is
    // still priced: 10,000 L at the Westlands rate of 0.30 plus 150.00 for waiting gives 3150.00.
    const bare = index === 40;
    const ownFillsite = index % 3 !== 2 && !bare;
    // The order of the tests sets which rule wins: the date first, then the partner's own 18,000 L
    // deal over the list's 18,000 L prices, then the list, then the Westlands or standard rate. So
    // 10,000 L in CBD takes 0.31 from the list, 10,000 L in Westlands has no list entry and takes
    // 0.30, and 5,000 L in CBD falls to 0.25. Without a zone nothing on the list matches.
    const haulageRule =
      earnedAtMs < change
        ? rule('rat_haul_old')
        : truck.litres === 18_000
          ? rule('rat_haul_18k')
          : (zonedRule(zone, truck.litres) ??
            (zone === westlands ? rule('rat_haul_westlands') : rule('rat_haul_std')));
    return earningOf({
      partnerId: 'ptn_1',
      ...numbered(5000 + index),
      earnedAtMs,
      truck: bare ? null : truck,
      zone: bare ? null : zone,
      place: nairobiPlaces[index % nairobiPlaces.length] ?? null,
      fillsite: ownFillsite ? ruiru : null,
      rerouted: index % 11 === 6,
      waitingCents: index % 9 === 4 ? 15_000 : 0,
      currency: bare ? null : 'KES',
      haulageRule,
      waterRule: ownFillsite ? rule('rat_water_ruiru') : undefined,
      rerouteRule: rule('rat_reroute'),
    });
  });
  // Wanjiru Kamau's delivered job of yesterday, as the partner sees it.
  const ruakaHeights = earningOf({
    partnerId: 'ptn_1',
    id: 'dlv_6',
    deliveryNumber: 'KV-1006',
    orderNumber: 'ORD-20006',
    earnedAtMs: nowMs - 25 * 3_600_000,
    truck: mwangiTrucks[0] as SeedTruck,
    zone: westlands,
    place: 'Ruaka Heights',
    fillsite: ruiru,
    rerouted: false,
    waitingCents: 0,
    currency: 'KES',
    haulageRule: rule('rat_haul_westlands'),
    waterRule: rule('rat_water_ruiru'),
    rerouteRule: undefined,
  });
  // The driver's job is added at the end, so the sort is what moves it to its place among the
  // others.
  return [...carried, ruakaHeights].sort((a, b) => Date.parse(b.earned_at) - Date.parse(a.earned_at));
}

/** Pwani Bowsers' few deliveries of the last days, on two of its trucks, without a fill site of its own. */
function pwaniEarnings(nowMs: number, rates: readonly SeedRate[]): SeedEarning[] {
  const trucks: readonly SeedTruck[] = [
    { id: 'trk_101', plate: 'KCA 101A', litres: 5_000 },
    { id: 'trk_102', plate: 'KCB 102A', litres: 10_000 },
  ];
  const zones: readonly SeedIdName[] = [
    { id: 'zon_nyali', name: 'Nyali' },
    { id: 'zon_bamburi', name: 'Bamburi' },
  ];
  const haulageRule = rates.find((entry) => entry.id === 'rat_m_haul') as SeedRate;
  // Index 0 is yesterday at 09:15 company time and index 5 is six days back. Truck, zone and place
  // share index % 2, so the 5,000 L truck goes with Nyali and earns 1150.00, the 10,000 L one with
  // Bamburi and 2300.00.
  return Array.from({ length: 6 }, (_, index) =>
    earningOf({
      partnerId: 'ptn_2',
      ...numbered(8000 + index),
      earnedAtMs: companyMidnight(nowMs, -1 - index) + (9 * 60 + 15) * 60_000,
      truck: trucks[index % 2] ?? null,
      zone: zones[index % 2] ?? null,
      place: index % 2 === 0 ? 'Nyali Beach Villas' : 'Bamburi Cement Estate',
      fillsite: null,
      rerouted: false,
      waitingCents: 0,
      currency: 'KES',
      haulageRule,
      waterRule: undefined,
      rerouteRule: undefined,
    }),
  );
}

export function seedEarnings(nowMs: number = Date.now()): EarningsSeed {
  // One array serves both as the rates handed out and as the source of the prices, so a pricing_id
  // on a line is found among the rates.
  const mwangi = mwangiRates(nowMs);
  const pwani = pwaniRates(nowMs);
  return {
    earnings: [...mwangiEarnings(nowMs, mwangi), ...pwaniEarnings(nowMs, pwani)],
    rates: [...mwangi, ...pwani],
  };
}
