import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { korvaneTheme } from '@/theme/korvane_theme';
import type { StandIn } from '../../../service/src/server';
import { settlesOn } from '../sign_in/sign_in_harness';
import { moneyApp, mwangi } from './money_harness';

/**
 * The palette of the light theme, so the colour checks below hold while the app renders in light
 * mode.
 */
const colors = korvaneTheme('light').colors;
const statementPath = '/v1/partner/wallets/me/statement';

/**
 * Every field may be left out: `{}` means an owner with approved details and the seeded statement.
 */
type Shape = Readonly<{
  role?: 'owner' | 'manager' | 'member';
  details?: 'approved' | 'pending' | 'missing';
  /** Replaces the statement (and so the balance), with no payouts held. */
  statementCents?: readonly number[];
}>;

/**
 * Returns the function that `moneyApp` takes as `prepare`. It changes the service's data in place,
 * so what the app then loads is computed from the changed records.
 */
function shaped({ role = 'owner', details = 'approved', statementCents }: Shape) {
  return (service: StandIn) => {
    const seed = mwangi(service);
    seed.signInAs(role);
    // Pending details lose just the approval and keep their payout method. Missing details lose
    // both, which is why the next line runs on top of this one and not instead of it.
    if (details !== 'approved') seed.partner.payout.approved = false;
    if (details === 'missing') seed.partner.payout.method = null;
    // An empty list passes this check and clears the statement; leaving the field out keeps the
    // seeded entries.
    if (statementCents !== undefined) {
      // The array is emptied in place, because the service holds this same array. A payout left in
      // it would still hold money back and make the available amount differ from the balance.
      service.state.data.wallets.payouts.splice(0);
      // All old entries give way to one per amount, newest first: index 0 is at 12:00 UTC on 2
      // March 2026, index 1 at 11:00. From index 13 on the hour is negative and `Date.UTC` rolls
      // back into the day before, so the order still holds.
      seed.wallet.entries.splice(
        0,
        seed.wallet.entries.length,
        ...statementCents.map((amountCents, index) => ({
          id: `wse_t_${index}`,
          kind: 'adjustment',
          occurred_at: new Date(Date.UTC(2026, 2, 2, 12 - index)).toISOString(),
          description: `Entry ${index}`,
          amountCents,
          order_id: null,
          order_number: null,
          delivery_id: null,
          delivery_number: null,
          invoice_id: null,
          payment_id: null,
        })),
      );
    }
  };
}

/**
 * A query instead of a get, so an absent button gives null and can be asserted. It looks at the
 * screen anew at each call and so sees the button's latest state.
 */
const requestButton = () => screen.queryByRole('button', { name: 'Request payout' });

describe('whether payouts can be asked for', () => {
  // The third column is the one notice expected, or null for neither; the fourth is the state of
  // the payout button. The two vary apart from each other: a manager with missing details sees no
  // notice, while a member with pending details sees the notice but no button.
  test.each<[string, Shape, string | null, 'enabled' | 'disabled' | 'absent']>([
    ['approved details and money for an owner', {}, null, 'enabled'],
    ['missing details for an owner', { details: 'missing' }, 'Add your payout details', 'disabled'],
    ['missing details for a manager', { role: 'manager', details: 'missing' }, null, 'absent'],
    [
      'details waiting for approval for an owner',
      { details: 'pending' },
      "Your payout details are waiting for Korvane's approval",
      'disabled',
    ],
    [
      'details waiting for approval for a member',
      { role: 'member', details: 'pending' },
      "Your payout details are waiting for Korvane's approval",
      'absent',
    ],
    ['approved details and nothing available', { statementCents: [] }, null, 'disabled'],
    ['approved details and less than nothing', { statementCents: [-30_000] }, null, 'disabled'],
  ])('%s', async (_name, shape, notice, button) => {
    await moneyApp({ prepare: shaped(shape) });
    expect(await screen.findByText('Available')).toBeTruthy();
    await screen.findByText('Earnings and payouts');
    // Both titles are checked in the same try, so a case passes when its own notice is there and
    // the other one is not.
    await waitFor(() => {
      for (const title of [
        'Add your payout details',
        "Your payout details are waiting for Korvane's approval",
      ]) {
        expect(screen.queryByText(title) !== null).toBe(title === notice);
      }
    });
    if (button === 'absent') {
      expect(requestButton()).toBeNull();
    } else {
      // While the button is still missing the chain gives undefined, which is neither true nor
      // false, so the wait goes on until the button exists and has the expected state.
      await waitFor(() =>
        expect(requestButton()?.props.accessibilityState?.disabled).toBe(button === 'disabled'),
      );
    }
  });

  test.each<[string, Shape, string]>([
    ['Add', { details: 'missing' }, '/partner/payout-details'],
    ['Request payout', {}, '/partner/wallet/payout'],
    ['Payouts', {}, '/partner/wallet/payouts'],
  ])('"%s" opens its page over the tab', async (name, shape, path) => {
    const app = await moneyApp({ prepare: shaped(shape) });
    await screen.findByText('KES 44,850.00');
    const control = await screen.findByRole('button', { name });
    // A press on a disabled control does not reach its handler, so the test waits until the
    // control says `disabled: false`. An undefined state does not pass either.
    await waitFor(() => expect(control.props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(control);
    await settlesOn(app.view, path);
  });
});

describe('the wallet and its statement', () => {
  test('the money of the wallet, and each entry signed in its colour without a currency', async () => {
    // 15,000 - 25,050 = -10,050 cents, shown as KES -100.50 once for the balance and once for the
    // available amount.
    await moneyApp({ prepare: shaped({ statementCents: [15_000, -25_050] }) });
    // Nothing is held, so all of the balance is available.
    expect(await screen.findAllByText('KES -100.50')).toHaveLength(2);
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.getByText('Held for payouts')).toBeTruthy();
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    const plus = await screen.findByText('+150.00');
    const minus = screen.getByText('-250.50');
    // The style may be a nested array, so it is flattened before its colour is read. Money in has
    // the success colour; money out keeps the plain text colour.
    expect(StyleSheet.flatten(plus.props.style).color).toBe(colors.success);
    expect(StyleSheet.flatten(minus.props.style).color).toBe(colors.text);
    expect(screen.getByText('Entry 0')).toBeTruthy();
  });

  test('amounts that are no 2-place decimals are shown as they came and count as nothing', async () => {
    const app = await moneyApp({
      prepare: (service) =>
        service.faults.next('GET', '/v1/partner/wallets/me', {
          kind: 'reply',
          status: 200,
          body: {
            id: 'wal_ptn_1',
            holder_type: 'partner',
            partner_id: 'ptn_1',
            currency: 'KES',
            status: 'active',
            balance: '12.345',
            held_amount: '0.00',
            credit_limit: '0.00',
            available: '12.345',
            created_at: '2025-10-28T06:00:00.000Z',
          },
        }),
    });
    expect(await screen.findAllByText('KES 12.345')).toHaveLength(2);
    // The partner record is in (its details are approved), so only the amount keeps the button disabled.
    await waitFor(() => expect(app.requests('GET', '/v1/partner/partners/me').length).toBe(1));
    // A request is counted when it is sent, before its reply has reached the screen. The empty
    // async `act` lets pending promises and renders run, so the button is checked with the partner
    // record applied.
    await act(async () => undefined);
    expect(requestButton()?.props.accessibilityState?.disabled).toBe(true);
  });

  test('a pull loads the wallet, the statement from its first page and the partner record again', async () => {
    const app = await moneyApp();
    await screen.findByText('Earned · KV-1060');
    const loads = () =>
      ['/v1/partner/wallets/me', statementPath, '/v1/partner/partners/me'].map(
        (path) => app.requests('GET', path).length,
      );
    expect(loads()).toEqual([1, 1, 1]);
    const list = screen.getByTestId('wallet-list');
    // No native pull exists in the test, so the handler is called straight from the refresh
    // control's props.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(loads()).toEqual([2, 2, 2]));
    // Neither request carries a cursor: the reload starts over from the first page instead of
    // continuing after the last one.
    expect(app.requests('GET', statementPath).map((request) => request.query.cursor)).toEqual([
      undefined,
      undefined,
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('wallet-list').props.refreshControl.props.refreshing).toBe(false),
    );
  });

  test('an empty statement says so', async () => {
    await moneyApp({ prepare: shaped({ statementCents: [] }) });
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(
      screen.getByText('What your trucks and fill sites earn, and your payouts, show up here.'),
    ).toBeTruthy();
  });

  test('a failed wallet shows its panel, and Retry loads the wallet alone', async () => {
    const app = await moneyApp({
      prepare: (service) =>
        service.faults.next('GET', '/v1/partner/wallets/me', { kind: 'reply', status: 503 }),
    });
    expect(await screen.findByText("Couldn't load your wallet")).toBeTruthy();
    // The statement must be in before its requests are counted, or a late first load could be
    // taken for one caused by Retry.
    await screen.findByText('Earned · KV-1060');
    const statementLoads = app.requests('GET', statementPath).length;
    // The 503 was queued for one request, so this retry gets the service's real reply.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('KES 44,850.00')).toBeTruthy();
    expect(app.requests('GET', statementPath)).toHaveLength(statementLoads);
  });

  test('a failed statement shows its panel, and Retry loads it again', async () => {
    await moneyApp({
      prepare: (service) => service.faults.next('GET', statementPath, { kind: 'reply', status: 503 }),
    });
    expect(await screen.findByText("Couldn't load your statement")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Earned · KV-1060')).toBeTruthy();
  });
});

/**
 * Sends the list one scroll event. What is left below the screen is content - offset - viewport,
 * so `scroll(1999, 3000)` leaves 3000 - 1999 - 700 = 301 and `scroll(2001, 3000)` leaves 299.
 */
function scroll(offset: number, content: number, viewport = 700) {
  fireEvent.scroll(screen.getByTestId('wallet-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

describe('paging the statement as it scrolls', () => {
  test('within 300 of the end the next page is asked for once; after the last page nothing more', async () => {
    const app = await moneyApp();
    await screen.findByText('Earned · KV-1060');
    const cursors = () => app.requests('GET', statementPath).map((request) => request.query.cursor);
    scroll(0, 3000);
    scroll(1999, 3000);
    expect(cursors()).toEqual([undefined]);
    // The delay keeps the second page loading while another scroll, with 200 left, arrives. That
    // one must not send a second request for `c25`.
    app.service.faults.next('GET', statementPath, { kind: 'delay', ms: 150 });
    scroll(2001, 3000);
    scroll(2100, 3000);
    expect(await screen.findByLabelText('Loading more')).toBeTruthy();
    expect(screen.getByText('Earned · KV-1060')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    expect(cursors()).toEqual([undefined, 'c25']);
    // The content has grown with the new page. 6000 - 5500 - 700 is below zero, which counts as
    // near the end too.
    scroll(5500, 6000);
    await waitFor(() => expect(cursors()).toEqual([undefined, 'c25', 'c50']));
    // A count, not the rows: a failed try would print all of them.
    const amounts = () => within(screen.getByTestId('statement')).queryAllByText(/^[+-]\d/).length;
    await waitFor(() => expect(amounts()).toBe(62));
    // This is past the end again, but the third page was the last, so the count of requests stays
    // at three.
    scroll(11_000, 11_000);
    expect(cursors()).toHaveLength(3);
  });

  test('a statement shorter than the screen asks for its next page at the first scroll notice', async () => {
    const app = await moneyApp();
    await screen.findByText('Earned · KV-1060');
    // 500 - 0 - 700 = -200, already under 300 at offset 0, so the next page loads without the user
    // moving the list.
    scroll(0, 500, 700);
    await waitFor(() =>
      expect(app.requests('GET', statementPath).map((request) => request.query.cursor)).toEqual([
        undefined,
        'c25',
      ]),
    );
  });
});
