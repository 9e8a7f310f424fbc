/*
 * Builds earnings and price rules for the tests and starts the app on them. earningsApp first
 * creates the service and the store, then lets prepare change the data or queue faults, and only
 * then launches the view, so that even the first requests meet the changed data. The test gets
 * back the app's parts, the view and a reader of the GET requests sent so far.
 */
import { screen } from 'expo-router/testing-library';

import { EarningRoute } from '@/screens/partner/earning_screen';
import type { SeedEarning, SeedRate } from '../../../service/src/seed/earnings';
import type { StandIn } from '../../../service/src/server';
import { launch, nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';
import { shellOnStandIn, shellRoutes } from '../shell/shell_harness';

const earningsRoutes = Object.freeze({ ...shellRoutes, 'partner/earning/[id]': EarningRoute });

/** An earning of Mwangi Water Haulage from an hour ago: one haulage line priced by the general rule. */
export function seedEarning(fields: Partial<SeedEarning> = {}): SeedEarning {
  // The overrides are spread last and replace whole top-level values, so passing lines drops the
  // default line. The total is not computed: 10000 × 0.25 = 2500.00 holds for the defaults only.
  return {
    partnerId: 'ptn_1',
    id: 'dlv_t1',
    delivery_number: 'KV-T1',
    order_number: 'ORD-T1',
    status: 'delivered',
    earned_at: new Date(Date.now() - 3_600_000).toISOString(),
    place: 'Yaya Centre',
    zone: { id: 'zon_kilimani', name: 'Kilimani' },
    items: [{ product_item: { id: 'pdt_water_10k', name: 'Water · 10,000 L' }, quantity: '1' }],
    truck: { id: 'trk_1', plate_number: 'KDA 123A' },
    fillsite: null,
    total: '2500.00',
    currency: 'KES',
    lines: [
      {
        id: 'eln_t1_1',
        charge_type: { code: 'haulage', name: 'Haulage' },
        description: null,
        quantity: '10000',
        unit_amount: '0.25',
        amount: '2500.00',
        currency: 'KES',
        pricing_id: 'rat_haul_std',
      },
    ],
    ...fields,
  };
}

/** A price rule of Mwangi Water Haulage in force since January. */
export function seedRate(id: string, fields: Partial<SeedRate> = {}): SeedRate {
  // 21:00 UTC is midnight in Nairobi, so the rule starts there on 2 January.
  return {
    partnerId: 'ptn_1',
    id,
    charge_type: { code: 'haulage', name: 'Haulage', payee: 'truck_partner' },
    zone: null,
    product_item: null,
    category: null,
    fillsite: null,
    for_this_partner: false,
    applied: true,
    basis: 'per_unit',
    amount: '0.25',
    currency: 'KES',
    starts_at: '2025-01-01T21:00:00.000Z',
    ends_at: null,
    ...fields,
  };
}

/** Replaces Mwangi Water Haulage's earnings or rules in the stand-in. */
export function mwangiEarnings(service: StandIn) {
  const { earnings, rates } = service.state.data.earnings;
  // Edits the array in place, so whoever holds the list sees the change. Other partners' entries
  // are kept, behind the new ones.
  const replace = <T extends { readonly partnerId: string }>(list: T[], mine: readonly T[]) => {
    const others = list.filter((entry) => entry.partnerId !== 'ptn_1');
    list.splice(0, list.length, ...mine, ...others);
  };
  return {
    earnings: (mine: readonly SeedEarning[]) => replace(earnings, mine),
    rates: (mine: readonly SeedRate[]) => replace(rates, mine),
  };
}

/** The app on a fresh stand-in, signed in as Mwangi Water Haulage's owner, on the Earnings tab. */
export async function earningsApp({
  prepare,
  initialUrl = '/',
}: { readonly prepare?: (service: StandIn) => void; readonly initialUrl?: string } = {}) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_partner_1' });
  prepare?.(app.service);
  const view = launch(app.store, initialUrl, earningsRoutes);
  // Only the default start is awaited here. With another initialUrl the caller has to wait for its
  // own screen.
  if (initialUrl === '/') {
    await settlesOn(view, '/partner/earnings');
    await screen.findByText('Earned this week');
  }
  const requests = (path: string) => sent(app.service, 'GET', path);
  return { ...app, view, requests };
}
