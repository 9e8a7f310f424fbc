/*
 * Opens a single delivery's earning, from its row in the list or by a pushed route, and checks
 * what the page shows and which requests it causes. Deliveries are seeded through `prepare`, with
 * `line` building their charges. A charge's pricing id ties it to a rule: pressing that rule
 * stores the id as the rate focus and returns to the earnings page, which marks the matching rate.
 * Ids that cannot be valid and loads that fail end in the same error panel, but only the second
 * kind reaches the service.
 */
import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { rateFocusProvider } from '@/partner/earnings';
import { korvaneTheme } from '@/theme/korvane_theme';
import type { SeedEarningLine } from '../../../service/src/seed/earnings';
import { settlesOn } from '../sign_in/sign_in_harness';
import { earningsApp, mwangiEarnings, seedEarning } from './earnings_harness';

const colors = korvaneTheme('light').colors;

/**
 * The quantity is fixed at 1, so unit amount and amount are the same text. The amount is passed on
 * unchecked, which lets a test send something that is not a number. A null `pricingId` makes a
 * charge without a rule.
 */
function line(
  id: string,
  code: string,
  name: string,
  amount: string,
  pricingId: string | null,
): SeedEarningLine {
  return {
    id,
    charge_type: { code, name },
    description: null,
    quantity: '1',
    unit_amount: amount,
    amount,
    currency: 'KES',
    pricing_id: pricingId,
  };
}

const ruiru = { id: 'fls_1', name: 'Ruiru Borehole' };

describe('from the row to the rule', () => {
  test('the earning in full, and its line’s rule marked on the rate sheet', async () => {
    // The two charges, 2,500.00 and 1,200.00, add up to the total of 3,700.00. Each points to a
    // different rule, so pressing one shows whether the right id is carried over.
    const app = await earningsApp({
      prepare: (service) =>
        mwangiEarnings(service).earnings([
          seedEarning({
            fillsite: ruiru,
            total: '3700.00',
            lines: [
              line('l1', 'haulage', 'Haulage', '2500.00', 'rat_haul_std'),
              line('l2', 'water', 'Water', '1200.00', 'rat_water_ruiru'),
            ],
          }),
        ]),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'KV-T1, KES 3,700.00' }));
    await settlesOn(app.view, '/partner/earning/dlv_t1');
    expect(await screen.findByRole('header', { name: 'KV-T1' })).toBeTruthy();
    expect(screen.getByText('Delivered')).toBeTruthy();
    // The time of day differs from run to run, so just its shape is checked.
    expect(screen.getByText(/^Today \d\d:\d\d$/)).toBeTruthy();
    for (const [label, value] of [
      ['Order', 'ORD-T1'],
      ['Zone', 'Kilimani'],
      ['Truck', 'KDA 123A · 10,000 L'],
      ['Fill site', 'Ruiru Borehole'],
      ['Total', 'KES 3,700.00'],
    ] as const) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // The search is limited to the list of charges, so that a text elsewhere on the page cannot
    // satisfy it.
    const lines = screen.getByTestId('earning-lines');
    expect(within(lines).getByText('Your truck · 10,000 L to Kilimani')).toBeTruthy();
    expect(within(lines).getByText('Your fill site · Ruiru Borehole')).toBeTruthy();
    expect(screen.getByText('Added to your wallet when the delivery was completed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Water rate · Ruiru Borehole' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Haulage rate · Everywhere' }));
    await settlesOn(app.view, '/partner/earnings');
    // The id stored here is the haulage charge's `pricing_id`. It is shared state, and the rate
    // sheet reads it to choose the row to mark.
    expect(app.store.get(rateFocusProvider)).toBe('rat_haul_std');
    const marked = await screen.findByTestId('rate-focus');
    expect(within(marked).getByText('0.25')).toBeTruthy();
    expect(StyleSheet.flatten(within(marked).getByText('0.25').props.style).color).toBe(colors.accent);
  });
});

describe('what the screen shows of a delivery', () => {
  // The row is found by its number alone, since tests change the total and the currency that
  // follow it. Waiting for the header means the delivery has loaded before a test looks for
  // missing parts.
  async function opened(fields: Parameters<typeof seedEarning>[0]) {
    const app = await earningsApp({
      prepare: (service) => mwangiEarnings(service).earnings([seedEarning(fields)]),
    });
    fireEvent.press(await screen.findByRole('button', { name: /^KV-T1, / }));
    expect(await screen.findByRole('header', { name: 'KV-T1' })).toBeTruthy();
    return app;
  }

  test('a rerouted delivery without zone, truck, fill site or currency', async () => {
    // With these fields null, the zone, truck and fill site rows vanish instead of standing empty,
    // and the charges lose the details after "Your truck" and "Your fill site".
    await opened({
      status: 'rerouted',
      zone: null,
      place: null,
      items: [],
      truck: null,
      currency: null,
      total: '3000.00',
      lines: [
        line('l1', 'haulage', 'Haulage', '2500.00', 'rat_haul_old'),
        line('l2', 'reroute_pay', 'Reroute pay', '500.00', 'rat_reroute'),
        line('l3', 'water', 'Water', '0.00', null),
      ],
    });
    expect(screen.getByText('Rerouted')).toBeTruthy();
    expect(screen.getByText('Order')).toBeTruthy();
    for (const absent of ['Zone', 'Truck', 'Fill site']) expect(screen.queryByText(absent)).toBeNull();
    const lines = screen.getByTestId('earning-lines');
    // A plain string must match the whole text, so the longer sentence of the reroute charge does
    // not count as "Your truck".
    expect(within(lines).getByText('Your truck')).toBeTruthy();
    expect(within(lines).getByText("Your truck's load was rerouted")).toBeTruthy();
    expect(within(lines).getByText('Your fill site')).toBeTruthy();
    // Ended since: said so, and no way to it.
    expect(within(lines).getByText('Haulage rate · Everywhere · changed since')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Haulage rate/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reroute pay rate · Everywhere' })).toBeTruthy();
    // This charge has no pricing id, so not even a plain text about a rate appears under it. Its
    // amount of zero is still listed.
    expect(screen.queryByText(/^Water rate/)).toBeNull();
    // No currency of its own: every amount in the company's.
    expect(screen.getByText('KES 3,000.00')).toBeTruthy();
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('Added to your wallet when the load was rerouted.')).toBeTruthy();
  });

  // The rows show the order of choice for a charge that is neither haulage nor water: a fill site
  // comes first, then the truck with its load and destination. The place stands in when the zone
  // is null, and an empty place counts as none, leaving "Your truck" alone.
  test.each<[string, Parameters<typeof seedEarning>[0], string]>([
    ['another charge of a fill site’s load', { fillsite: ruiru }, 'Your fill site · Ruiru Borehole'],
    [
      'another charge of a truck’s load with its place',
      { zone: null, place: 'Yaya Centre' },
      'Your truck · 10,000 L to Yaya Centre',
    ],
    ['another charge with neither items nor place', { zone: null, place: '', items: [] }, 'Your truck'],
  ])('%s', async (_name, fields, subtitle) => {
    await opened({ ...fields, lines: [line('l1', 'adjustment', 'Adjustment', '150.00', null)] });
    expect(within(screen.getByTestId('earning-lines')).getByText(subtitle)).toBeTruthy();
  });

  test('amounts that are no 2-place decimals are shown as sent', async () => {
    // One amount has three decimals and the other is a word. Neither is rounded or replaced; the
    // currency is put before the text as it came.
    await opened({ total: '12.345', lines: [line('l1', 'haulage', 'Haulage', 'twelve', null)] });
    expect(screen.getByText('KES 12.345')).toBeTruthy();
    expect(screen.getByText('KES twelve')).toBeTruthy();
  });
});

describe('when the earning cannot be shown', () => {
  // The ids break different limits: a dot, a space written as %20 in the URL, and a length of 129,
  // one over the allowed 128.
  test.each<[string, string]>([
    ['an id with a dot', '/partner/earning/dlv_5000.json'],
    ['an id with a space', '/partner/earning/dlv%205000'],
    ['an id longer than 128', `/partner/earning/${'d'.repeat(129)}`],
  ])('%s shows the error panel and asks nothing', async (_name, url) => {
    const app = await earningsApp();
    // Drops what the app requested while starting, so the list checked below holds later requests
    // only.
    app.service.requests.clear();
    // As a link opens it.
    act(() => router.push(url));
    expect(await screen.findByText("Couldn't load this earning")).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Earning' })).toBeTruthy();
    // The pattern needs a slash and something after `deliveries`, so the plain list request does
    // not match, and the lookahead lets the summary through. What remains would be a request for a
    // single delivery.
    expect(
      // No earning is asked for (the tab below may still be loading its list).
      app.service.requests
        .all()
        .filter((request) => /^\/v1\/partner\/deliveries\/(?!summary$)/.test(request.path)),
    ).toEqual([]);
  });

  test('Retry for an id that cannot be one goes back to where the link was opened', async () => {
    const app = await earningsApp();
    // Remembered before the push, because Retry cannot make a malformed id loadable and is
    // expected to lead back here instead.
    const from = app.view.getPathname();
    act(() => router.push('/partner/earning/dlv_5000.json'));
    expect(await screen.findByText("Couldn't load this earning")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settlesOn(app.view, from);
  });

  test('a failed load keeps "Earning" as the title, and Retry loads this delivery only', async () => {
    const app = await earningsApp({
      // The fault is tied to this delivery's own path, so the list still loads and its row can be
      // pressed. It applies once, which lets the retry succeed.
      prepare: (service) =>
        service.faults.next('GET', '/v1/partner/deliveries/dlv_5000', { kind: 'reply', status: 503 }),
    });
    fireEvent.press(await screen.findByRole('button', { name: /^KV-5000, / }));
    expect(await screen.findByText("Couldn't load this earning")).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Earning' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('header', { name: 'KV-5000' })).toBeTruthy();
    // Two requests for the delivery are the failed one and the retry. The single request for the
    // list shows that Retry did not reload it as well.
    await waitFor(() => expect(app.requests('/v1/partner/deliveries/dlv_5000')).toHaveLength(2));
    expect(app.requests('/v1/partner/deliveries')).toHaveLength(1);
  });
});
