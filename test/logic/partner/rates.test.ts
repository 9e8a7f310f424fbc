/*
 * Checks how a partner's flat list of rate rules is turned into a zone-by-size table, a list of
 * upcoming changes, the partner's own rates and short texts, and how an earnings row is summed up
 * in a line. Most suites read one shared `rules` list, built by `rule` from JSON, and `shape`
 * reduces a table to rule ids for comparison. Order in that list matters: a later rule replaces an
 * earlier one in the same cell, and the first rule of a kind decides the basis, so adding or
 * moving an entry can change several expectations.
 */
import { PartnerEarning } from '@/api/models/partner_earning';
import { PartnerRate } from '@/api/models/partner_rate';
import {
  _ofKind,
  basisOf,
  earningLine,
  ownRates,
  RateKind,
  rateTable,
  ruleScope,
  sizeOf,
  upcomingChanges,
  type RateTable,
} from '@/partner/rates';

type RuleJson = Record<string, unknown>;

/**
 * The code decides the kind of rate, not the payee: reroute pay goes to the truck partner just as
 * haulage does, yet it must not count as haulage.
 */
const haulage = { code: 'haulage', name: 'Haulage', payee: 'truck_partner' };
const water = { code: 'water', name: 'Water', payee: 'fillsite_partner' };
const reroute = { code: 'reroute_pay', name: 'Reroute pay', payee: 'truck_partner' };
const fee = { code: 'platform_fee', name: 'Platform fee', payee: 'company' };

const westlands = { id: 'zon_w', name: 'Westlands' };
const kilimani = { id: 'zon_k', name: 'Kilimani' };
const cbd = { id: 'zon_c', name: 'CBD' };
/**
 * Names carry the "Water · " prefix so that the tables have to cut it off: "Water · 500 L" becomes
 * the column "500 L".
 */
const size = (litres: string, id: string) => ({ id, name: `Water · ${litres} L` });
const l500 = size('500', 'pdt_05');
const l1000 = size('1,000', 'pdt_1');
const l10000 = size('10,000', 'pdt_10');

/**
 * Without `fields` this is an active, general haulage rule per unit with neither zone nor size,
 * which lands under "All zones" and "Any size". Each entry overrides only what makes it different.
 */
function rule(id: string, fields: RuleJson = {}): PartnerRate {
  return PartnerRate.fromJson({
    id,
    charge_type: haulage,
    for_this_partner: false,
    applied: true,
    basis: 'per_unit',
    amount: '0.25',
    currency: 'KES',
    starts_at: '2025-01-01T21:00:00.000Z',
    state: 'active',
    ...fields,
  });
}

/**
 * A partner's rules as the service lists them: a general haulage list by zone and size, a rule
 * replaced later in the list, its upcoming changes, the partner's deals and fill-site rates, ended
 * and reroute rules, a water list and a company fee.
 */
const rules: readonly PartnerRate[] = [
  rule('own_haul_deal', { product_item: l10000, for_this_partner: true, basis: 'per_delivery' }),
  rule('haul_k_1000', { zone: kilimani, product_item: l1000, amount: '0.40' }),
  rule('haul_k_10000', { zone: kilimani, product_item: l10000, amount: '0.28' }),
  rule('haul_w_500', { zone: westlands, product_item: l500, amount: '0.50' }),
  rule('haul_any', { amount: '0.25' }),
  rule('haul_c_10000_old', { zone: cbd, product_item: l10000, amount: '0.30' }),
  rule('haul_c_10000', { zone: cbd, product_item: l10000, amount: '0.31' }),
  rule('haul_k_10000_next', {
    zone: kilimani,
    product_item: l10000,
    amount: '0.29',
    state: 'scheduled',
    starts_at: '2025-03-01T21:00:00.000Z',
  }),
  rule('haul_c_500_new', {
    zone: cbd,
    product_item: l500,
    amount: '0.55',
    state: 'scheduled',
    starts_at: '2025-02-10T21:00:00.000Z',
  }),
  rule('haul_ended', { zone: westlands, product_item: l1000, amount: '0.20', state: 'ended' }),
  rule('haul_w_deal_next', {
    zone: westlands,
    for_this_partner: true,
    applied: false,
    state: 'scheduled',
    starts_at: '2025-02-01T21:00:00.000Z',
  }),
  rule('reroute', { charge_type: reroute, basis: 'per_delivery', amount: '500.00' }),
  rule('water_fillsite', {
    charge_type: water,
    fillsite: { id: 'fls_1', name: 'Ruiru Borehole' },
    for_this_partner: true,
    amount: '0.12',
  }),
  rule('water_w', { charge_type: water, zone: westlands, amount: '0.10' }),
  rule('fee', { charge_type: fee, category: { id: 'cat_b', name: 'Bulk water' }, basis: 'percent' }),
];

/** The table as text: the size labels, then each zone with its cells' rule ids ("" where none). */
function shape(table: RateTable): string[][] {
  // Cells are looked up by column key, so a rule filed under the wrong key shows as a gap. The
  // header row is there even for an empty table, which therefore reads [['']].
  return [
    ['', ...table.columns.map((column) => column.label)],
    ...table.rows.map((row) => [
      row.zone,
      ...table.columns.map((column) => row.cells.get(column.key)?.id ?? ''),
    ]),
  ];
}

describe('the kinds of rate', () => {
  test.each<[string, RateKind, boolean]>([
    ['haul_any', RateKind.haulage, true],
    ['haul_any', RateKind.water, false],
    ['water_w', RateKind.water, true],
    ['water_w', RateKind.haulage, false],
    ['reroute', RateKind.haulage, false],
    ['fee', RateKind.haulage, false],
    ['fee', RateKind.water, false],
  ])('%s is of %s: %s', (id, kind, expected) => {
    // The cast holds only while each id in the cases exists in `rules`; find gives undefined for
    // one that doesn't.
    expect(_ofKind(rules.find((candidate) => candidate.id === id) as PartnerRate, kind)).toBe(expected);
  });
});

describe('the rate table', () => {
  // Deals, scheduled rules and ended rules stay out, which is why Westlands has no 1,000 L cell
  // although haul_ended names that size. Sizes are compared as numbers: as text, "500 L" would
  // come after "10,000 L". "All zones" stands before the named zones.
  test('haulage: general active rules only, zones by code unit, sizes by litres, "Any size" last', () => {
    expect(shape(rateTable(rules, RateKind.haulage))).toEqual([
      ['', '500 L', '1,000 L', '10,000 L', 'Any size'],
      ['All zones', '', '', '', 'haul_any'],
      // The later CBD rule for the same size replaces the earlier one.
      ['CBD', '', '', 'haul_c_10000', ''],
      ['Kilimani', '', 'haul_k_1000', 'haul_k_10000', ''],
      ['Westlands', 'haul_w_500', '', '', ''],
    ]);
  });

  test('water: a rule without a size goes into the "any" column, and fill-site rates stay out', () => {
    // water_fillsite is also marked as the partner's own, so just water_w is left. Columns and
    // rows exist only where a rule needs them: there are no size columns here and no "All zones"
    // row.
    const table = rateTable(rules, RateKind.water);
    expect(shape(table)).toEqual([
      ['', 'Any size'],
      ['Westlands', 'water_w'],
    ]);
    expect(table.columns[0]?.key).toBe('any');
  });

  // The first case keeps only the two deals, so no general rule remains. Rows are merged by zone
  // name, not id, and sorted by code unit, which puts "N" before "b". In the last case the sizes
  // that can't be read as a number follow 500 L in the order of the list.
  test.each<[string, readonly PartnerRate[], string[][]]>([
    [
      'no general active rule of the kind',
      rules.filter((candidate) => candidate.id.includes('deal')),
      [['']],
    ],
    ['no rules at all', [], [['']]],
    [
      'two zones of the same name share one row, lower case after upper',
      [
        rule('a', { zone: { id: 'z1', name: 'Nyali' }, product_item: l500 }),
        rule('b', { zone: { id: 'z2', name: 'Nyali' }, product_item: l1000 }),
        rule('c', { zone: { id: 'z3', name: 'bamburi' }, product_item: l500 }),
      ],
      [
        ['', '500 L', '1,000 L'],
        ['Nyali', 'a', 'b'],
        ['bamburi', 'c', ''],
      ],
    ],
    [
      'a size label with no digits, or more than a 64-bit number holds, sorts with "Any size"',
      [
        rule('big', { product_item: { id: 'p_big', name: 'Water · 99999999999999999999 L' } }),
        rule('jerrycan', { product_item: { id: 'p_j', name: 'Jerrycan' } }),
        rule('small', { product_item: l500 }),
        rule('any', {}),
      ],
      [
        ['', '500 L', '99999999999999999999 L', 'Jerrycan', 'Any size'],
        ['All zones', 'small', 'big', 'jerrycan', 'any'],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(shape(rateTable(list, RateKind.haulage))).toEqual(expected);
  });
});

describe('upcoming changes', () => {
  // A scheduled rule is paired with the active general rule that has the same zone and size. The
  // CBD change starts on 10 February and so precedes the Kilimani one of 1 March, although it
  // stands later in the list. haul_w_deal_next would start earliest of all but is a deal, so it is
  // left out.
  test('each scheduled general rule with the rule in force of the same zone and size, earliest first', () => {
    // null marks a change with no rule in force before it.
    const changes = upcomingChanges(rules, RateKind.haulage).map(({ current, next }) => [
      current?.id ?? null,
      next.id,
    ]);
    expect(changes).toEqual([
      // A new size in CBD: nothing in force for it.
      [null, 'haul_c_500_new'],
      ['haul_k_10000', 'haul_k_10000_next'],
    ]);
  });

  // `sized` comes first in the list and is still not picked: an absent size matches only an absent
  // size, it is not a wildcard.
  test('a scheduled rule without zone and size replaces the one without them only', () => {
    const list = [
      rule('sized', { product_item: l500 }),
      rule('bare'),
      rule('bare_next', { state: 'scheduled', starts_at: '2025-05-01T21:00:00.000Z' }),
    ];
    expect(upcomingChanges(list, RateKind.haulage).map(({ current }) => current?.id)).toEqual(['bare']);
    // Both water rules are active, so nothing is upcoming.
    expect(upcomingChanges(rules, RateKind.water)).toEqual([]);
  });
});

describe('own rates, basis and scope', () => {
  // Unlike the table, this keeps haul_w_deal_next, which is scheduled and has `applied` false.
  // What counts is that the rule is marked as this partner's; the general water_w is absent.
  test('own rates: every deal and fill-site rate of both kinds and every state, in list order', () => {
    expect(ownRates(rules).map((candidate) => candidate.id)).toEqual([
      'own_haul_deal',
      'haul_w_deal_next',
      'water_fillsite',
    ]);
  });

  // Only the first rule of the kind is looked at, whatever its state and even if it is a deal. In
  // the shared list that is own_haul_deal; were it moved below haul_k_1000, which is per unit, the
  // answer would become "per load". Any basis other than per_delivery reads "per load".
  test.each<[string, readonly PartnerRate[], RateKind, string]>([
    ['the first haulage rule (an own deal) is per delivery', rules, RateKind.haulage, 'per delivery'],
    ['the first water rule is per unit', rules, RateKind.water, 'per load'],
    [
      'an ended rule counts when it comes first',
      [rule('e', { state: 'ended', basis: 'per_delivery' })],
      RateKind.haulage,
      'per delivery',
    ],
    ['a percent rule reads per load', [rule('p', { basis: 'percent' })], RateKind.haulage, 'per load'],
    ['an unknown basis reads per load', [rule('u', { basis: 'per_tonne' })], RateKind.haulage, 'per load'],
    [
      'no rule of the kind reads per load',
      [rule('r', { charge_type: reroute, basis: 'per_delivery' })],
      RateKind.haulage,
      'per load',
    ],
  ])('%s', (_name, list, kind, expected) => {
    expect(basisOf(list, kind)).toBe(expected);
  });

  // Absent parts are skipped, but a part with an empty name is kept, which leaves the separator at
  // the front. A rule with no parts at all reads "Everywhere" rather than an empty text.
  test.each<[string, RuleJson, string]>([
    ['no part', {}, 'Everywhere'],
    [
      'every part, in order',
      {
        fillsite: { id: 'f', name: 'Ruiru Borehole' },
        zone: kilimani,
        product_item: l10000,
        category: { id: 'c', name: 'Bulk water' },
      },
      'Ruiru Borehole · Kilimani · 10,000 L · Bulk water',
    ],
    ['a zone and a size', { zone: cbd, product_item: l500 }, 'CBD · 500 L'],
    [
      'an empty name is kept',
      { zone: { id: 'z', name: '' }, category: { id: 'c', name: 'Bulk' } },
      ' · Bulk',
    ],
  ])('rule scope with %s', (_name, fields, expected) => {
    expect(ruleScope(rule('x', fields))).toBe(expected);
  });

  // The size is what follows the last separator, and the separator includes its spaces:
  // "Water·10,000 L" has none and comes back whole, while "Water · " leaves nothing.
  test.each<[string, string]>([
    ['Water · 10,000 L', '10,000 L'],
    ['Water · Bulk · 18,000 L', '18,000 L'],
    ['10,000 L', '10,000 L'],
    ['Water·10,000 L', 'Water·10,000 L'],
    ['Water · ', ''],
  ])('the size of "%s" is "%s"', (name, expected) => {
    expect(sizeOf(name)).toBe(expected);
  });
});

describe('the line of an earnings row', () => {
  // The base row has no zone, place, truck or items, so the line holds only what a case adds.
  const earning = (fields: Record<string, unknown>) =>
    PartnerEarning.fromJson({
      id: 'dlv_1',
      delivery_number: 'KV-1',
      order_number: 'ORD-1',
      status: 'delivered',
      items: [],
      total: '100.00',
      lines: [],
      ...fields,
    });
  const item = (name: string) => ({ product_item: { id: 'p', name }, quantity: '1' });

  // The zone wins over the place, so Yaya Centre is missing from the first line. Sizes keep the
  // order of the items, here 10,000 L before 500 L, and are not sorted as in the rate table. An
  // empty place is dropped together with its separator, unlike an empty name in ruleScope.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'zone, sizes and truck',
      {
        zone: westlands,
        place: 'Yaya Centre',
        items: [item('Water · 10,000 L'), item('Water · 500 L')],
        truck: { id: 't', plate_number: 'KDA 123A' },
      },
      'Westlands · 10,000 L · 500 L · KDA 123A',
    ],
    ['the place where there is no zone', { place: 'Yaya Centre' }, 'Yaya Centre'],
    ['an empty place is dropped', { place: '', truck: { id: 't', plate_number: 'KDA 123A' } }, 'KDA 123A'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, fields, expected) => {
    expect(earningLine(earning(fields))).toBe(expected);
  });
});
