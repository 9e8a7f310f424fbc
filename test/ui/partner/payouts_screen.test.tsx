import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { StandIn } from '../../../service/src/server';
import { settlesOn } from '../sign_in/sign_in_harness';
import { moneyApp, mwangi } from './money_harness';

/** The payouts list, opened from the Wallet tab's link. */
async function openPayouts(prepare?: (service: StandIn) => void) {
  const app = await moneyApp({ prepare });
  fireEvent.press(await screen.findByRole('button', { name: 'Payouts' }));
  await settlesOn(app.view, '/partner/wallet/payouts');
  // findAll and not find: a test may seed the first request twice, and a single-match query would
  // throw on two rows. A list without this amount cannot be opened through this helper.
  await screen.findAllByRole('button', { name: 'KES 12,000.00' });
  return app;
}

/**
 * Gives an empty array when there is no link, so a count of 0 can be checked. A link keeps this
 * accessible name while its visible text reads "Cancelling…", so it is found during a request too.
 */
const cancelLinks = () => screen.queryAllByRole('button', { name: 'Cancel request' });

describe('the list', () => {
  test('each request with its line and badge, in the order the service sent them', async () => {
    await openPayouts();
    const rows = within(screen.getByTestId('payouts'));
    // Cancel links are buttons as well, so only labels starting with KES are kept, one per row.
    const amounts = rows
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string)
      .filter((label) => label.startsWith('KES'));
    expect(amounts).toEqual([
      'KES 12,000.00',
      'KES 8,000.00',
      'KES 30,000.00',
      'KES 5,000.00',
      'KES 22,000.00',
      'KES 15,000.00',
    ]);
    // getByText matches the whole text and throws on zero or two matches, so the "Approved" badge
    // is not confused with "Approved by Korvane · paying".
    for (const text of [
      'Submitted',
      'Approved',
      'Rejected',
      'Cancelled',
      'Approved by Korvane · paying',
      'M-Pesa · SBK3XY12Z9 · 21 Feb',
      'Bank · EFT-77Q2041 · 24 Feb',
      'The invoice total does not match the amount asked for. · 27 Feb',
    ]) {
      expect(rows.getByText(text)).toBeTruthy();
    }
    expect(rows.getAllByText('Paid')).toHaveLength(2);
  });

  test.each<['owner' | 'manager' | 'member', number]>([
    ['owner', 1],
    ['manager', 0],
    ['member', 0],
  ])('the %s sees %i cancel link: only owners, only on the submitted request', async (role, links) => {
    await openPayouts((service) => mwangi(service).signInAs(role));
    expect(cancelLinks().length).toBe(links);
  });

  test('a request the service lists twice shows twice, each row with a key of its own', async () => {
    const errors = jest.spyOn(console, 'error');
    await openPayouts((service) => {
      const [first] = service.state.data.wallets.payouts;
      // The copy keeps the original's id, so row keys taken from the id alone would collide.
      if (first !== undefined) service.state.data.wallets.payouts.splice(1, 0, { ...first });
    });
    expect(screen.getAllByRole('button', { name: 'KES 12,000.00' })).toHaveLength(2);
    // React reports a repeated key through console.error. Filtering for it keeps an unrelated
    // error from failing this test.
    expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
    errors.mockRestore();
  });

  test('no requests yet says so', async () => {
    // openPayouts cannot be used here, as it waits for a KES 12,000.00 row.
    const app = await moneyApp({ prepare: (service) => void service.state.data.wallets.payouts.splice(0) });
    fireEvent.press(await screen.findByRole('button', { name: 'Payouts' }));
    await settlesOn(app.view, '/partner/wallet/payouts');
    expect(await screen.findByText('No payouts yet')).toBeTruthy();
    expect(screen.getByText('Payouts you request show up here with where each stands.')).toBeTruthy();
  });

  test('a failed load shows its panel, and Retry loads the list again', async () => {
    const app = await moneyApp();
    // The fault answers a single GET, so the load started by Retry gets the real list.
    app.service.faults.next('GET', '/v1/partner/wallets/payouts', { kind: 'reply', status: 503 });
    fireEvent.press(await screen.findByRole('button', { name: 'Payouts' }));
    expect(await screen.findByText("Couldn't load your payouts")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'KES 12,000.00' })).toBeTruthy();
  });
});

describe('cancelling', () => {
  test('while it runs every link is disabled and reads "Cancelling…"; then the row shows its new status', async () => {
    const app = await openPayouts((service) => {
      const [first] = service.state.data.wallets.payouts;
      // A second submitted request, so there are two links.
      if (first !== undefined) service.state.data.wallets.payouts.splice(1, 0, { ...first, id: 'pay_7' });
    });
    expect(cancelLinks().length).toBe(2);
    // The 200 ms delay keeps this cancel open long enough for the in-between state to be seen.
    app.service.faults.next('POST', '/v1/partner/wallets/payouts/pay_6/cancel', { kind: 'delay', ms: 200 });
    const [link, other] = cancelLinks();
    if (link === undefined || other === undefined) throw new Error('no cancel links');
    // Within one frame: nothing is redrawn between the presses.
    act(() => {
      // React flushes state updates when act ends, so the three presses meet handlers of the same
      // render. A disabled state comes too late here; only a check made at the moment of the press
      // can hold back the second and third.
      fireEvent.press(link);
      fireEvent.press(link);
      fireEvent.press(other);
    });
    expect(await screen.findByText('Cancelling\u2026')).toBeTruthy();
    expect(cancelLinks().map((each) => each.props.accessibilityState?.disabled)).toEqual([true, true]);
    // This press comes after the redraw, so it tests the disabled link itself.
    fireEvent.press(cancelLinks()[1] as never);
    expect(await screen.findByText('Payout request cancelled')).toBeTruthy();
    await waitFor(() => expect(cancelLinks().length).toBe(1));
    expect(app.requests('POST', '/v1/partner/wallets/payouts/pay_6/cancel')).toHaveLength(1);
    expect(app.requests('POST', '/v1/partner/wallets/payouts/pay_7/cancel')).toHaveLength(0);
    // One is the request already cancelled in the seed, the other is pay_6 with its new status.
    expect(screen.queryAllByText('Cancelled')).toHaveLength(2);
  });

  // The 409 carries the message "No.", yet the app's own text for that code must show. A dropped
  // connection has no code and gets the connection text.
  test.each<[string, Parameters<StandIn['faults']['next']>[2], string]>([
    [
      'a request Korvane approved meanwhile',
      { kind: 'reply', status: 409, body: { error: { code: 'PAYOUT_NOT_CANCELLABLE', message: 'No.' } } },
      'Korvane has already approved it: it can\u2019t be cancelled now.',
    ],
    ['no answer', { kind: 'drop' }, 'No connection. Try again.'],
  ])('%s leaves the row and says why', async (_name, fault, text) => {
    const app = await openPayouts();
    app.service.faults.next('POST', '/v1/partner/wallets/payouts/pay_6/cancel', fault);
    fireEvent.press(cancelLinks()[0] as never);
    expect(await screen.findByText(text)).toBeTruthy();
    // If the link were gone, the optional chain would give undefined, which is not false. So this
    // waits for the link to be usable again and proves that it is still there.
    await waitFor(() => expect(cancelLinks()[0]?.props.accessibilityState?.disabled).toBe(false));
    expect(screen.getByText('Submitted')).toBeTruthy();
  });
});

test('a row opens its sheet with the request, where it goes, the attempts and its line', async () => {
  await openPayouts();
  fireEvent.press(screen.getByRole('button', { name: 'KES 15,000.00' }));
  // The row behind has the same name but is a button; asking for a header picks out the sheet.
  const sheet = await screen.findByRole('header', { name: 'KES 15,000.00' });
  expect(sheet).toBeTruthy();
  for (const text of [
    'PR-0001',
    'M-Pesa · +254 7\u2022\u2022 \u2022\u2022\u2022 111',
    'failed · Receiver unreachable',
    'succeeded · SBK3XY12Z9',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The row's line behind the sheet, and the sheet's own.
  expect(screen.getAllByText('M-Pesa · SBK3XY12Z9 · 21 Feb', { includeHiddenElements: true })).toHaveLength(
    2,
  );
  // An empty async act lets pending updates finish inside act before the test ends.
  await act(async () => undefined);
});

test('a rejected request shows Korvane’s note in its sheet', async () => {
  await openPayouts();
  fireEvent.press(screen.getByRole('button', { name: 'KES 30,000.00' }));
  expect(await screen.findByText('Korvane\u2019s note')).toBeTruthy();
});
