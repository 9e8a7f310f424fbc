/*
 * Checks a partner's price list and the earnings priced from it, both read through the signed-in
 * facade. The first test looks for active general rules that overlap. The second gathers three
 * weeks of earning lines page by page, joins the priced ones to their rules by id and recomputes
 * the amounts in cents. The rule ids expected at the end come from the seed.
 */
import type { KorvaneApi } from '@/api/korvane_api';
import { PartnerRateState } from '@/api/models/partner_rate_state';
import { DateTime } from '@/api/json_rules';
import { toCents } from '@/util/money';
import { companyMidnight } from '../src/seed/company_days';
import { signedInApi } from '../../test/support/stand_in_client';
import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's price list and the earnings it priced: each line follows the rule it names.

const stand = standInPerTest();

function owner(): KorvaneApi {
  return signedInApi(stand.service, 'usr_partner_1');
}

test('the general price list has at most one rule in force per kind, zone and size', async () => {
  const { data } = await owner().pricing.getPartnerPricingRates();
  // The scope built below says nothing of the partner or the fill site, so a rule tied to either
  // would look like a duplicate of a general one.
  const inForce = data.filter(
    (rate) => rate.state === PartnerRateState.active && !rate.forThisPartner && rate.fillsite === undefined,
  );
  // A missing part keeps its empty slot, so a rule for a zone cannot share a key with one for a
  // product.
  const scopes = inForce.map((rate) =>
    [rate.chargeType.code, rate.zone?.id ?? '', rate.productItem?.id ?? '', rate.category?.id ?? ''].join(
      '/',
    ),
  );
  // A set drops repeats, so equal sizes mean that no scope occurs twice.
  expect(new Set(scopes).size).toBe(scopes.length);
  expect(
    new Set(inForce.filter((rate) => rate.chargeType.code === 'haulage').map((rate) => rate.productItem?.id))
      .size,
  ).toBe(4);
});

test('every priced line of the last three weeks is its quantity times the unit amount of the rule it names', async () => {
  const api = owner();
  const now = Date.now();
  // Offsets -20 and 1 span 21 days with today included.
  const from = DateTime.fromEpochMilliseconds(companyMidnight(now, -20), true);
  const to = DateTime.fromEpochMilliseconds(companyMidnight(now, 1), true);
  const { data: rates } = await api.pricing.getPartnerPricingRates();
  const byId = new Map(rates.map((rate) => [rate.id, rate]));
  const lines = [];
  // The flag lets the first request go out without a cursor; after that, a page without a next
  // cursor ends the loop.
  for (let cursor: string | undefined, first = true; first || cursor !== undefined; first = false) {
    const page = await api.deliveries.getPartnerDeliveries(from, to, cursor);
    lines.push(...page.data.flatMap((earning) => earning.lines));
    cursor = page.nextCursor;
  }
  const priced = lines.filter((line) => line.pricingId !== undefined);
  // Without this floor, an empty list would pass the loop below unchecked.
  expect(priced.length).toBeGreaterThan(20);
  for (const line of priced) {
    const rule = byId.get(line.pricingId ?? '');
    expect(rule?.amount).toBe(line.unitAmount);
    // Cents are bigints, so the product is exact; BigInt would throw on a fractional quantity.
    expect(toCents(line.unitAmount) * BigInt(line.quantity)).toBe(toCents(line.amount));
  }
  // Loads in a zone with a size of its own are priced by the zone's rule for that size.
  expect([...new Set(priced.map((line) => line.pricingId))]).toEqual(
    expect.arrayContaining(['rat_haul_kilimani_10k', 'rat_haul_cbd_10k', 'rat_haul_westlands_5k']),
  );
});
