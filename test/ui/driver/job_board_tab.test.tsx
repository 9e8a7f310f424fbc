import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { ReactTestInstance } from 'react-test-renderer';

import type { StandIn } from '../../../service/src/server';
import { claimedByAnotherDriver, endOpenShifts } from '../../support/board_race';
import { driverApp, tapTab } from './driver_harness';

// Sheets slide in and out on the fake timers of the router's tests, which takes a while.
jest.setTimeout(20_000);

const boardPath = '/v1/driver/dispatch/jobs';
const claimPath = (id: string) => `/v1/driver/dispatch/jobs/${id}/claim`;

/** The app on the Job board tab, reached by tapping it, once the board's first list is shown. */
async function onBoard(prepare?: (service: StandIn) => void) {
  // prepare runs before the shells launch, so the board's first request already sees the changed
  // data.
  const app = await driverApp({ prepare });
  await tapTab(app.view, 'Job board', '/driver/job-board');
  return app;
}

async function cardOf(id: string) {
  return screen.findByTestId(`open-job-${id}`);
}

/**
 * Gives the card's texts in the order they are drawn. The tree holds both components and the host
 * elements they render, so keeping only nodes with a string type stops a text from being counted
 * twice.
 */
function textsOf(card: ReactTestInstance): string[] {
  return card
    .findAll((node) => typeof node.props.children === 'string' && typeof node.type === 'string')
    .map((node) => node.props.children as string);
}

/**
 * The name matches in full, so the sheet's "Claim job" button is not counted. With no match this
 * gives an empty list instead of throwing.
 */
function claimButtons() {
  return screen.queryAllByRole('button', { name: 'Claim' });
}

/** The claim sheet of a card, opened by its Claim button. */
async function openClaim(id: string) {
  // The cards share the same button name, so the search is kept within one card.
  fireEvent.press(within(await cardOf(id)).getByRole('button', { name: 'Claim' }));
  await screen.findByRole('header', { name: 'Claim this job?' });
}

describe('the board', () => {
  test('lists the jobs within 20 km in the service order, each card with its three lines and a Claim button', async () => {
    await onBoard();
    expect(await screen.findByText('Nearest first · first claim wins')).toBeTruthy();
    expect(screen.getByRole('button', { name: '20 km' })).toBeTruthy();
    await screen.findByTestId('open-job-dlv_7006');
    // The due time is matched by its shape only, as its value isn't fixed here.
    expect(textsOf(await cardOf('dlv_7001'))).toEqual([
      'Riverside Apartments',
      '1.2 km',
      expect.stringMatching(/^Water · 10,000 L · Westlands · due \d\d:\d\d$/),
      'Fill at Kiambu Road Depot',
      'Claim',
    ]);
    // This card is titled by its zone, has no due time, and its fill line falls back to the job's
    // number.
    expect(textsOf(await cardOf('dlv_7003'))).toEqual([
      'CBD',
      '4.9 km',
      '24 × Bottled water · 20 L, 12 × Bottled water · 500 ml · CBD',
      'Fill at KV-7003',
      'Claim',
    ]);
    // With no zone either, the number serves as the title and the detail line holds the items
    // alone.
    expect(textsOf(await cardOf('dlv_7005'))).toEqual([
      'KV-7005',
      '11.2 km',
      '40 × Bottled water · 20 L',
      'Fill at KV-7005',
      'Claim',
    ]);
    // Index 3 is the fill line, after title, distance and detail.
    expect(textsOf(await cardOf('dlv_7002'))[3]).toBe('Fill at Ruiru Borehole');
    expect(claimButtons()).toHaveLength(6);
    expect(screen.queryByText('Start a shift to claim jobs')).toBeNull();
  });

  test('off shift it shows the notice once the account is in, and no Claim buttons', async () => {
    await onBoard((service) => endOpenShifts(service));
    expect(await screen.findByText('Start a shift to claim jobs')).toBeTruthy();
    expect(screen.getByText('A claimed job goes to your shift’s truck.')).toBeTruthy();
    // Waits for a card first; on a board still loading, the check for no Claim buttons would pass
    // without proving anything.
    await screen.findByTestId('open-job-dlv_7001');
    expect(claimButtons()).toEqual([]);
  });

  test('the radius sheet offers four choices with the current one marked, and the board follows the one tapped', async () => {
    const app = await onBoard();
    await screen.findByTestId('open-job-dlv_7006');
    fireEvent.press(screen.getByRole('button', { name: '20 km' }));
    await screen.findByRole('header', { name: 'How far to look' });
    const options = ['Within 5 km', 'Within 10 km', 'Within 20 km', 'Within 50 km'].map((title) =>
      screen.getByRole('button', { name: `${title}, of your fleet’s fill sites` }),
    );
    // The third choice is marked, matching the 20 km the board starts with.
    expect(options.map((option) => option.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    fireEvent.press(options[0]!);
    // The first request came from opening the tab with 20 km, the second from tapping 5 km.
    await waitFor(() => expect(app.requests('GET', boardPath)).toHaveLength(2));
    // The old list may still be on screen when the request arrives, so the count of three waits
    // until a card beyond 5 km has gone.
    await waitFor(() => expect(screen.queryByTestId('open-job-dlv_7004')).toBeNull());
    expect(screen.getByRole('button', { name: '5 km' })).toBeTruthy();
    expect(screen.getAllByTestId(/^open-job-/)).toHaveLength(3);
    expect(app.requests('GET', boardPath).map((request) => request.query.radius_km)).toEqual(['20', '5']);
  });

  test.each<[number, string]>([
    [20, 'Nothing within 20 km of your fill sites. Look further, or pull to refresh.'],
    [50, 'Jobs you can claim show up here.'],
  ])('an empty board within %s km says "%s"', async (radius, message) => {
    // Empties the array in place, so whatever holds a reference to it sees no jobs.
    await onBoard((service) => service.state.data.jobBoard.open.splice(0));
    expect(await screen.findByText('No open jobs')).toBeTruthy();
    // 20 km is the starting radius, so only the 50 km row has to go through the sheet.
    if (radius !== 20) {
      fireEvent.press(screen.getByRole('button', { name: '20 km' }));
      fireEvent.press(
        await screen.findByRole('button', { name: `Within ${radius} km, of your fleet’s fill sites` }),
      );
    }
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a board that cannot load shows its error panel, and Retry loads it', async () => {
    const app = await driverApp();
    // Queued after launch but before the tab is tapped, so the board's first load takes the fault.
    // It is used up by that request, which lets Retry succeed.
    app.service.faults.next('GET', boardPath, { kind: 'drop' });
    await tapTab(app.view, 'Job board', '/driver/job-board');
    expect(await screen.findByText("Couldn't load the job board")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('open-job-dlv_7001');
  });
});

describe('the claim sheet', () => {
  test('shows the shift, the route and the delivery, and a claim that wins closes it with "Job claimed"', async () => {
    const app = await onBoard();
    await openClaim('dlv_7001');
    // The line joins the shift's truck, its assistant and the fixed ending.
    expect(screen.getByText('KDA 123A · Brian · first claim wins')).toBeTruthy();
    expect(screen.getByText('Kiambu Road Depot')).toBeTruthy();
    expect(screen.getByText('Fill site')).toBeTruthy();
    expect(screen.getByText('Westlands · Water · 10,000 L')).toBeTruthy();
    expect(screen.getByText('Delivery')).toBeTruthy();
    expect(screen.getByText('KV-7001')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
    expect(await screen.findByText('Job claimed')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Claim this job?' })).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('open-job-dlv_7001')).toBeNull());
    // Exactly one claim goes out, naming the fill site that the sheet showed.
    expect(app.requests('POST', claimPath('dlv_7001')).map((request) => request.body)).toEqual([
      { fillsite_id: 'fls_2' },
    ]);
  });

  test('a job titled by its zone on the card is titled by its number in the sheet, with no fill-site row', async () => {
    await onBoard();
    await openClaim('dlv_7003');
    // The card behind the sheet shows "CBD" and "Fill at KV-7003", neither of which equals the
    // bare number, so both matches must come from the sheet.
    expect(screen.getAllByText('KV-7003').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Fill site')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Claim this job?' })).toBeNull());
  });

  test('a shift with neither truck nor assistant gives only "first claim wins"', async () => {
    await onBoard((service) => {
      const shifts = service.state.data.driverWork.shifts;
      const index = shifts.findIndex((shift) => shift.id === 'shf_2');
      // Swaps in a copy of the shift with both fields null; with neither to name, the line keeps
      // only its ending.
      shifts[index] = { ...shifts[index]!, truck_id: null, assistant_id: null };
    });
    await openClaim('dlv_7003');
    expect(screen.getByText('first claim wins')).toBeTruthy();
  });

  test('lost to another driver: the sheet closes, the toast says so, the job leaves the board', async () => {
    const app = await onBoard();
    await openClaim('dlv_7004');
    // The other driver wins after the sheet is open, so the app still offers the job and learns of
    // the loss from the answer to its claim.
    claimedByAnotherDriver(app.service, 'dlv_7004');
    fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
    expect(await screen.findByText('Someone else took this job.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Claim this job?' })).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('open-job-dlv_7004')).toBeNull());
  });

  // The fault's type is taken from the third parameter of faults.next, so the rows follow that
  // method if it changes.
  test.each<[string, Parameters<StandIn['faults']['next']>[2], string]>([
    [
      'a refusal that is not about the job being gone',
      { kind: 'reply', status: 402, body: { error: { code: 'PAYMENT_REQUIRED', message: 'Unpaid.' } } },
      "This job can't go out until the customer pays.",
    ],
    [
      'an answer that does not decode',
      { kind: 'reply', status: 200, body: { unexpected: true } },
      'Something went wrong. Try again.',
    ],
    ['no connection', { kind: 'drop' }, 'No connection. Try again.'],
  ])('after %s the sheet stays open with its text, ready to claim again', async (_name, fault, text) => {
    const app = await onBoard();
    await openClaim('dlv_7003');
    // The fault meets only the first claim. The second press reaches the service's normal answer
    // and wins, which makes two requests in all.
    app.service.faults.next('POST', claimPath('dlv_7003'), fault);
    fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Claim this job?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
    expect(await screen.findByText('Job claimed')).toBeTruthy();
    expect(app.requests('POST', claimPath('dlv_7003'))).toHaveLength(2);
  });

  test('off shift when claiming: the text, then the notice and no Claim buttons', async () => {
    const app = await onBoard();
    await openClaim('dlv_7003');
    // The shift ends with the sheet already open, so the claim is refused by the service, and the
    // notice shows on the board afterwards.
    endOpenShifts(app.service);
    fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
    expect(await screen.findByText('Start a shift before claiming a job.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(await screen.findByText('Start a shift to claim jobs')).toBeTruthy();
    await waitFor(() => expect(claimButtons()).toEqual([]));
  });

  test('pressing "Claim job" twice within one frame sends one claim', async () => {
    const app = await onBoard();
    await openClaim('dlv_7003');
    // Keeps the first claim unanswered for 200 ms, so the second press cannot come after it has
    // finished.
    app.service.faults.next('POST', claimPath('dlv_7003'), { kind: 'delay', ms: 200 });
    // Inside one outer act, no render is flushed between the presses. A button disabled by the
    // next render would therefore come too late to stop the second one.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
      fireEvent.press(screen.getByRole('button', { name: 'Claim job' }));
    });
    expect(await screen.findByText('Job claimed')).toBeTruthy();
    expect(app.requests('POST', claimPath('dlv_7003'))).toHaveLength(1);
  });
});
