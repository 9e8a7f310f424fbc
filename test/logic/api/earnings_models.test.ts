/*
 * Checks how the earnings models for partners decode, write themselves back and refuse bad input,
 * covering rows, full details, period summaries and rates. A few linked fixtures are combined by
 * spreading: lines sit inside a row, and a rule sits inside a detail line or stands alone as a
 * rate. Round trips pass through a helper that reduces a model to plain JSON, after which the
 * expected value differs from the input only in its UTC dates and added nulls. The remaining
 * tables alter one key at a time, or confirm that classes with identical keys remain separate
 * types.
 */
import { JsonFormatError, JsonTypeMismatch, type JsonObject } from '@/api/json_rules';
import { ByChargeType } from '@/api/models/by_charge_type';
import { Category } from '@/api/models/category';
import { ChargeType } from '@/api/models/charge_type';
import { ChargeType2 } from '@/api/models/charge_type2';
import { ChargeType3 } from '@/api/models/charge_type3';
import { Items3 } from '@/api/models/items3';
import { Items4 } from '@/api/models/items4';
import { Lines } from '@/api/models/lines';
import { Lines2 } from '@/api/models/lines2';
import { PartnerEarning } from '@/api/models/partner_earning';
import { PartnerEarningDetail } from '@/api/models/partner_earning_detail';
import { PartnerEarningDetailFillsite } from '@/api/models/partner_earning_detail_fillsite';
import { PartnerEarningDetailStatus } from '@/api/models/partner_earning_detail_status';
import { PartnerEarningDetailTruck } from '@/api/models/partner_earning_detail_truck';
import { PartnerEarningFillsite } from '@/api/models/partner_earning_fillsite';
import { PartnerEarningPage } from '@/api/models/partner_earning_page';
import { PartnerEarningStatus } from '@/api/models/partner_earning_status';
import { PartnerEarningTruck } from '@/api/models/partner_earning_truck';
import { PartnerEarningsSummary } from '@/api/models/partner_earnings_summary';
import { PartnerRate } from '@/api/models/partner_rate';
import { PartnerRateBasis } from '@/api/models/partner_rate_basis';
import { PartnerRateFillsite } from '@/api/models/partner_rate_fillsite';
import { PartnerRateList } from '@/api/models/partner_rate_list';
import { PartnerRateState } from '@/api/models/partner_rate_state';
import { Payee } from '@/api/models/payee';
import { ProductItem } from '@/api/models/product_item';
import { ProductItem2 } from '@/api/models/product_item2';
import { ProductItem3 } from '@/api/models/product_item3';
import { Zone } from '@/api/models/zone';
import { Zone2 } from '@/api/models/zone2';
import { Zone3 } from '@/api/models/zone3';
import { StateError } from '@/util/state_error';
import { decodingFailure } from '../../support/decoding_failure';

/**
 * The two dates spell their offset differently, +03:00 and +0300, so decoding this rule exercises
 * both forms. All four limits are filled in here; a later test sets them to null.
 */
const haulageRule = {
  id: 'rat_haul_18k',
  charge_type: { code: 'haulage', name: 'Haulage', payee: 'truck_partner' },
  zone: { id: 'zon_westlands', name: 'Westlands' },
  product_item: { id: 'pdt_water_18k', name: 'Water · 18,000 L' },
  category: { id: 'cat_bulk', name: 'Bulk water' },
  fillsite: { id: 'fls_1', name: 'Ruiru Borehole' },
  for_this_partner: true,
  applied: true,
  basis: 'per_unit',
  amount: '0.24',
  currency: 'KES',
  starts_at: '2025-03-01T00:00:00+03:00',
  ends_at: '2025-04-01T00:00:00+0300',
  state: 'active',
};

/**
 * Amounts and quantities are texts, which keeps their decimals exactly as sent. The figures agree:
 * 18000 × 0.24 = 4320.00, and pricing_id names the rule above.
 */
const haulageLine = {
  id: 'eln_5006_1',
  charge_type: { code: 'haulage', name: 'Haulage' },
  description: null,
  quantity: '18000',
  unit_amount: '0.24',
  amount: '4320.00',
  currency: 'KES',
  pricing_id: 'rat_haul_18k',
};

/**
 * This line has no pricing_id key at all, so tests that write it back must add the key as null.
 */
const waitingLine = {
  id: 'eln_5006_4',
  charge_type: { code: 'adjustment', name: 'Adjustment' },
  description: 'Waiting time at the fill site',
  quantity: '1',
  unit_amount: '150.00',
  amount: '150.00',
  currency: 'KES',
};

/**
 * The total matches its lines: 4320.00 + 150.00 = 4470.00. earned_at carries an offset, so the
 * written form differs from this object in that key too.
 */
const row = {
  id: 'dlv_5006',
  delivery_number: 'KV-5006',
  order_number: 'ORD-20006',
  status: 'rerouted',
  earned_at: '2025-03-04T15:50:00+03:00',
  place: 'Moi Avenue Hostel',
  zone: { id: 'zon_cbd', name: 'CBD' },
  items: [{ product_item: { id: 'pdt_water_18k', name: 'Water · 18,000 L' }, quantity: '1' }],
  truck: { id: 'trk_2', plate_number: 'KDB 456B' },
  fillsite: { id: 'fls_1', name: 'Ruiru Borehole' },
  total: '4470.00',
  currency: 'KES',
  lines: [haulageLine, waitingLine],
};

/**
 * The sparse counterpart: nullable keys are null, lists are empty and earned_at is missing. The
 * lists cannot be null, as the failure table below shows for lines.
 */
const bareRow = {
  id: 'dlv_5040',
  delivery_number: 'KV-5040',
  order_number: 'ORD-20040',
  status: 'delivered',
  place: 'Kileleshwa Court',
  zone: null,
  items: [],
  truck: null,
  fillsite: null,
  total: '2500.00',
  currency: null,
  lines: [],
};

/**
 * Order matters in this list, because it is compared with Object.keys and array comparison is
 * positional.
 */
const rowKeys = [
  'id',
  'delivery_number',
  'order_number',
  'status',
  'earned_at',
  'place',
  'zone',
  'items',
  'truck',
  'fillsite',
  'total',
  'currency',
  'lines',
];

/**
 * Passing through JSON text gives what would go over the wire: keys holding undefined vanish and
 * any value with its own toJSON becomes plain data. A model that left a key undefined would
 * therefore fail against an expected null.
 */
function written(model: { toJson(): JsonObject }): unknown {
  return JSON.parse(JSON.stringify(model.toJson()));
}

describe('round trips of the earnings answers', () => {
  // The full and the sparse row share one page, so optional keys are seen both present and absent
  // in a single round trip.
  test('a page of earnings rows: optional keys written as null, date-times in UTC', () => {
    const page = PartnerEarningPage.fromJson({ data: [row, bareRow], next_cursor: 'c25' });
    expect(page.nextCursor).toBe('c25');
    // Three changes from the input are expected: 15:50 at +03:00 becomes 12:50 in UTC, the waiting
    // line gains a null pricing_id, and the sparse row gains a null earned_at.
    expect(written(page)).toEqual({
      data: [
        {
          ...row,
          earned_at: '2025-03-04T12:50:00.000Z',
          lines: [haulageLine, { ...waitingLine, pricing_id: null }],
        },
        { ...bareRow, earned_at: null },
      ],
      next_cursor: 'c25',
    });
    const [first, bare] = page.data;
    expect(first?.status).toBe(PartnerEarningStatus.rerouted);
    expect(first?.lines[1]?.pricingId).toBeUndefined();
    // Null keys and the missing earned_at are all undefined in memory, so calling code has one
    // absent value to test for.
    expect([bare?.zone, bare?.truck, bare?.fillsite, bare?.currency, bare?.earnedAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Detail lines use a class of their own that adds the rule. Both cases are given: a line with
  // its full rule, and one where the rule is null.
  test('an earning in full: its lines carry their rule, or null without one', () => {
    const detail = PartnerEarningDetail.fromJson({
      ...row,
      lines: [
        { ...haulageLine, rule: haulageRule },
        { ...waitingLine, rule: null },
      ],
    });
    // Midnight on 1 March at +03:00 is 21:00 UTC on the last day of February, so the written date
    // falls in another month. Anyone showing these dates has to convert them back to local time
    // first.
    expect(written(detail)).toEqual({
      ...row,
      earned_at: '2025-03-04T12:50:00.000Z',
      lines: [
        {
          ...haulageLine,
          rule: {
            ...haulageRule,
            starts_at: '2025-02-28T21:00:00.000Z',
            ends_at: '2025-03-31T21:00:00.000Z',
          },
        },
        { ...waitingLine, pricing_id: null, rule: null },
      ],
    });
    expect(detail.status).toBe(PartnerEarningDetailStatus.rerouted);
    // The payee is only reachable through the rule's charge type; the charge type on the line
    // itself carries just a code and a name.
    expect(detail.lines[0]?.rule?.chargeType.payee).toBe(Payee.truckPartner);
    expect(detail.lines[1]?.rule).toBeUndefined();
  });

  // The same input goes through both classes, so a difference in keys or order can come only from
  // the classes themselves.
  test('a row and an earning in full write the same thirteen keys in the same order; detail lines add "rule"', () => {
    const rowJson = PartnerEarning.fromJson(row).toJson();
    const detailJson = PartnerEarningDetail.fromJson(row).toJson();
    expect(Object.keys(rowJson)).toEqual(rowKeys);
    expect(Object.keys(detailJson)).toEqual(rowKeys);
    // toJson returns loosely typed values, so the cast is needed before the first line of each
    // list can be taken.
    const [rowLine] = rowJson.lines as JsonObject[];
    const [detailLine] = detailJson.lines as JsonObject[];
    // The detail line must match the row line's keys exactly, with rule after them. The fallback
    // to an empty object satisfies the type checker; were a line missing, the comparison would
    // still fail for want of the rule key.
    expect(Object.keys(detailLine ?? {})).toEqual([...Object.keys(rowLine ?? {}), 'rule']);
    // The fixture's lines have no rule key, so the model adds it as null on writing.
    expect(detailLine?.rule).toBeNull();
  });

  // The charge types add up to the total: 36000.00 + 9600.50 = 45600.50. Unlike the rows above,
  // the written form equals the input with no changes.
  test('a period summary', () => {
    const json = {
      from: '2025-02-28T21:00:00.000Z',
      to: '2025-03-10T21:00:00.000Z',
      deliveries: 12,
      by_charge_type: [
        { code: 'haulage', name: 'Haulage', amount: '36000.00' },
        { code: 'water', name: 'Water', amount: '9600.50' },
      ],
      total: '45600.50',
      currency: 'KES',
    };
    const summary = PartnerEarningsSummary.fromJson(json);
    expect(summary.byChargeType[1]).toBeInstanceOf(ByChargeType);
    expect(written(summary)).toEqual(json);
  });

  test('the rates, from a rule limited four ways to one that applies everywhere', () => {
    // This rate starts at the instant the first one ends, midnight on 1 April at +03:00, and has
    // no end. Its start includes milliseconds as well as an offset, a third date spelling that
    // must decode.
    const everywhere = {
      ...haulageRule,
      id: 'rat_haul_next',
      zone: null,
      product_item: null,
      category: null,
      fillsite: null,
      for_this_partner: false,
      applied: false,
      amount: '0.27',
      starts_at: '2025-04-01T00:00:00.000+03:00',
      ends_at: null,
      state: 'scheduled',
    };
    const rates = PartnerRateList.fromJson({ data: [haulageRule, everywhere] });
    // Both boundaries come out as 21:00 UTC on 31 March, which shows that the different spellings
    // lead to the same instant.
    expect(written(rates)).toEqual({
      data: [
        { ...haulageRule, starts_at: '2025-02-28T21:00:00.000Z', ends_at: '2025-03-31T21:00:00.000Z' },
        { ...everywhere, starts_at: '2025-03-31T21:00:00.000Z' },
      ],
    });
    const [limited, next] = rates.data;
    expect(limited?.basis).toBe(PartnerRateBasis.perUnit);
    expect(limited?.state).toBe(PartnerRateState.active);
    expect(next?.state).toBe(PartnerRateState.scheduled);
    // A null limit decodes to undefined, and so does the open end, so a rate without restrictions
    // holds no placeholder objects.
    expect([next?.zone, next?.productItem, next?.category, next?.fillsite, next?.endsAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the rules of the earnings models', () => {
  // Each row spoils one key of valid input and gives the path expected for it. Amounts sent as
  // numbers are refused, even when their value would be right, as with 4320. Setting a key to
  // undefined stands for leaving it out. The summary rows have no from or to, yet the failure
  // names another key, so those two are not required.
  test.each<[string, () => unknown, string]>([
    ['a row without "lines"', () => PartnerEarning.fromJson({ ...row, lines: undefined }), 'lines'],
    ['a row with "lines" null', () => PartnerEarning.fromJson({ ...row, lines: null }), 'lines'],
    ['a row without "items"', () => PartnerEarning.fromJson({ ...row, items: undefined }), 'items'],
    ['a total sent as a number', () => PartnerEarning.fromJson({ ...row, total: 1200.5 }), 'total'],
    [
      'a line amount sent as a number',
      () => PartnerEarning.fromJson({ ...row, lines: [{ ...haulageLine, amount: 4320 }] }),
      'lines[0].amount',
    ],
    [
      'a line without its currency',
      () => PartnerEarning.fromJson({ ...row, lines: [{ ...haulageLine, currency: undefined }] }),
      'lines[0].currency',
    ],
    [
      'a quantity delivered sent as a number',
      () => PartnerEarningDetail.fromJson({ ...row, items: [{ ...row.items[0], quantity: 1 }] }),
      'items[0].quantity',
    ],
    [
      'a rule without "starts_at"',
      () =>
        PartnerEarningDetail.fromJson({
          ...row,
          lines: [{ ...haulageLine, rule: { ...haulageRule, starts_at: undefined } }],
        }),
      'lines[0].rule.starts_at',
    ],
    [
      'a rule whose "applied" is text',
      () => PartnerRate.fromJson({ ...haulageRule, applied: 'yes' }),
      'applied',
    ],
    [
      'a rule amount sent as a number',
      () => PartnerRate.fromJson({ ...haulageRule, amount: 0.24 }),
      'amount',
    ],
    [
      'a summary whose deliveries are text',
      () =>
        PartnerEarningsSummary.fromJson({
          deliveries: '12',
          by_charge_type: [],
          total: '0.00',
          currency: 'KES',
        }),
      'deliveries',
    ],
    [
      'a summary without a currency',
      () => PartnerEarningsSummary.fromJson({ deliveries: 0, by_charge_type: [], total: '0.00' }),
      'currency',
    ],
    ['a truck without its plate', () => PartnerEarningTruck.fromJson({ id: 'trk_1' }), 'plate_number'],
    ['a page without "data"', () => PartnerEarningPage.fromJson({ next_cursor: 'c25' }), 'data'],
  ])('%s fails with a type mismatch, naming where', (_name, decode, path) => {
    // The decoding runs inside the helper, which hands back the failure, so its class and its path
    // can be checked separately.
    const failure = decodingFailure(decode);
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    // List positions count from zero and nested keys follow a dot, so a rule inside the first line
    // reports lines[0].rule.starts_at.
    expect(failure.path).toBe(path);
  });

  // The value has the right type but cannot be parsed as a date, which is a different failure
  // class from a wrong type. An optional key may be null or absent, but text in it still has to be
  // valid.
  test('a rule whose "ends_at" is not a date-time fails with a format error', () => {
    const failure = decodingFailure(() => PartnerRate.fromJson({ ...haulageRule, ends_at: 'end of March' }));
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect(failure.path).toBe('ends_at');
  });

  // A detail line cannot tell a missing rule from a null one: both decode to undefined.
  test.each<[string, JsonObject, boolean]>([
    ['absent', { ...haulageLine }, false],
    ['null', { ...haulageLine, rule: null }, false],
    ['a rule', { ...haulageLine, rule: haulageRule }, true],
  ])('a detail line whose "rule" is %s', (_name, json, hasRule) => {
    expect(Lines2.fromJson(json).rule !== undefined).toBe(hasRule);
  });

  // The count loses its fraction without rounding, so 12.9 is held as 12 and not 13. The 12.0 row
  // is the same number as 12 in JavaScript.
  test.each<[number, number]>([
    [12, 12],
    [12.0, 12],
    [12.9, 12],
    [0, 0],
  ])('a summary of %s deliveries holds %s', (sent, held) => {
    const summary = PartnerEarningsSummary.fromJson({
      deliveries: sent,
      by_charge_type: [],
      total: '0.00',
      currency: 'KES',
    });
    expect(summary.deliveries).toBe(held);
    // The written value is the truncated one, so a fraction that was received is not sent back.
    expect(summary.toJson().deliveries).toBe(held);
  });

  // These bounds are passed through without being parsed as dates, unlike earned_at or the dates
  // of a rule. Even "this week" decodes, so code that needs an instant has to parse the value
  // itself and be ready for that to fail.
  test.each<[string, unknown]>([
    ['an instant in UTC', '2025-02-28T21:00:00.000Z'],
    ['an instant with an offset', '2025-03-01T00:00:00+0300'],
    ['a bare date', '2025-03-01'],
    ['text that is no date at all', 'this week'],
    ['absent', undefined],
  ])('a summary keeps its "from" and "to" exactly as received: %s', (_name, bound) => {
    const summary = PartnerEarningsSummary.fromJson({
      from: bound,
      to: bound,
      deliveries: 0,
      by_charge_type: [],
      total: '0.00',
      currency: 'KES',
    });
    // An offset stays an offset here: 2025-03-01T00:00:00+0300 is not turned into its UTC form.
    expect([summary.from, summary.to]).toEqual([bound, bound]);
  });

  // An unfamiliar text does not fail the record around it. Matching is by exact case, so
  // "Delivered" is unknown while "delivered" is a member. The enumeration name in the last column
  // keeps the twin status types apart.
  test.each<[string, () => { toString(): string }, string]>([
    [
      'an earnings row status',
      () => PartnerEarning.fromJson({ ...row, status: 'refunded' }).status,
      'PartnerEarningStatus',
    ],
    [
      'an earning in full status',
      () => PartnerEarningDetail.fromJson({ ...row, status: 'Delivered' }).status,
      'PartnerEarningDetailStatus',
    ],
    ['a payee', () => ChargeType3.fromJson({ code: 'tip', name: 'Tip', payee: 'driver' }).payee, 'Payee'],
    [
      'a rule basis',
      () => PartnerRate.fromJson({ ...haulageRule, basis: 'per_km' }).basis,
      'PartnerRateBasis',
    ],
    [
      'a rule state',
      () => PartnerRate.fromJson({ ...haulageRule, state: 'paused' }).state,
      'PartnerRateState',
    ],
  ])('%s outside its table decodes as $unknown, which cannot be written', (_name, decode, enumName) => {
    const member = decode();
    expect(String(member)).toBe(`${enumName}.$unknown`);
    // Writing has to throw, because the original text is not available from the member. The cast
    // through unknown is needed since the table only promises a toString method.
    expect(() => (member as unknown as { toJson(): string }).toJson()).toThrow(StateError);
  });

  // The lists fix the member order, with $unknown last, and tie each name to the text it has on
  // the wire.
  test('the enumerations have their members in order with their wire texts', () => {
    // Converting a member to text gives its wire text if it has one, and otherwise the enumeration
    // and member name, as in Payee.$unknown. That makes the text fit for reading, but not proof
    // that the member can be sent.
    const texts = (values: readonly { name: string; toString(): string }[]) =>
      values.map((member) => `${member.name}=${String(member)}`);
    expect(texts(Payee.values)).toEqual([
      'company=company',
      'truckPartner=truck_partner',
      'fillsitePartner=fillsite_partner',
      'thirdParty=third_party',
      '$unknown=Payee.$unknown',
    ]);
    expect(texts(PartnerRateBasis.values)).toEqual([
      'perUnit=per_unit',
      'perDelivery=per_delivery',
      'percent=percent',
      '$unknown=PartnerRateBasis.$unknown',
    ]);
    expect(PartnerRateState.values.map((member) => member.name)).toEqual([
      'scheduled',
      'active',
      'ended',
      '$unknown',
    ]);
    // The wire field of $unknown is undefined, which marks it as a member with nothing to send.
    expect(PartnerEarningStatus.values.map((member) => member.wire)).toEqual([
      'delivered',
      'rerouted',
      undefined,
    ]);
    expect(PartnerEarningDetailStatus.values.map((member) => member.wire)).toEqual([
      'delivered',
      'rerouted',
      undefined,
    ]);
    // The two enumerations have equal texts but distinct members, so a status from a row never
    // equals one from a detail by identity. The cast lets the checker accept comparing two
    // unrelated types.
    expect(PartnerEarningDetailStatus.delivered).not.toBe(PartnerEarningStatus.delivered as unknown);
  });

  // A null or missing cursor becomes undefined, which gives callers a single test for having no
  // further cursor.
  test.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a cursor', 'c50', 'c50'],
  ])('a page whose "next_cursor" is %s', (_name, cursor, expected) => {
    expect(PartnerEarningPage.fromJson({ data: [], next_cursor: cursor }).nextCursor).toBe(expected);
  });
});

// These classes are alike in shape, so the type checker could accept one in place of another. The
// tests therefore compare the class name at run time as well as the keys.
describe('the records that share their keys', () => {
  test.each<[string, { fromJson(json: JsonObject): { toJson(): JsonObject } }]>([
    ['Zone', Zone],
    ['Zone2', Zone2],
    ['Zone3', Zone3],
    ['ProductItem', ProductItem],
    ['ProductItem2', ProductItem2],
    ['ProductItem3', ProductItem3],
    ['Category', Category],
    ['PartnerEarningFillsite', PartnerEarningFillsite],
    ['PartnerEarningDetailFillsite', PartnerEarningDetailFillsite],
    ['PartnerRateFillsite', PartnerRateFillsite],
  ])('%s needs "id" and "name" and writes them back', (name, type) => {
    // The unknown key extra is accepted on reading and gone from the written form, so added keys
    // do not break decoding but are not carried through either.
    const record = type.fromJson({ id: 'x_1', name: 'Water · 18,000 L', extra: true });
    expect(record.constructor.name).toBe(name);
    expect(record.toJson()).toEqual({ id: 'x_1', name: 'Water · 18,000 L' });
    // Both keys are required, and null is treated like a missing value: each gives a failure that
    // names the key.
    expect(decodingFailure(() => type.fromJson({ id: 'x_1', name: null })).path).toBe('name');
    expect(decodingFailure(() => type.fromJson({ name: 'Westlands' })).path).toBe('id');
  });

  // Each input is already in written form, including the nulls in the line, so it must come back
  // unchanged. The fractional quantity "2.5" stays text and is not cut down as the whole-number
  // fields are.
  test.each<[string, { fromJson(json: JsonObject): { toJson(): JsonObject } }, JsonObject]>([
    ['ChargeType', ChargeType, { code: 'water', name: 'Water' }],
    ['ChargeType2', ChargeType2, { code: 'reroute_pay', name: 'Reroute pay' }],
    ['PartnerEarningTruck', PartnerEarningTruck, { id: 'trk_1', plate_number: 'KDA 123A' }],
    ['PartnerEarningDetailTruck', PartnerEarningDetailTruck, { id: 'trk_1', plate_number: 'KDA 123A' }],
    ['Items3', Items3, { product_item: { id: 'p', name: 'Water · 5,000 L' }, quantity: '2.5' }],
    ['Items4', Items4, { product_item: { id: 'p', name: 'Water · 5,000 L' }, quantity: '2.5' }],
    ['Lines', Lines, { ...haulageLine }],
  ])('%s is a class of its own with the same keys as its twin', (name, type, json) => {
    const model = type.fromJson(json);
    // The constructor name shows that fromJson built its own class and not the twin with the same
    // keys.
    expect(model.constructor.name).toBe(name);
    expect(written(model)).toEqual(json);
  });
});
