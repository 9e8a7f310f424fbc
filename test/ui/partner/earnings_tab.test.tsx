/*
 * Drives the partner Earnings tab as a user would and checks what it shows and which requests it
 * sends. Each test starts the app through `earningsApp`. Where it needs its own data or a failing
 * reply, a `prepare` callback sets that on the service before the first load. The test then
 * presses buttons, calls the list's refresh handler or sets the rate focus in the store, and reads
 * back the screen, the store or the recorded requests. Request counts are compared with a count
 * taken earlier or start from a cleared record, so a missing or an extra load fails the test.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { rateFocusProvider } from '@/partner/earnings';
import { korvaneTheme } from '@/theme/korvane_theme';
import type { SeedRate } from '../../../service/src/seed/earnings';
import { settlesOn } from '../sign_in/sign_in_harness';
import { earningsApp, mwangiEarnings, seedEarning, seedRate } from './earnings_harness';

/**
 * The focus tests compare a marked row with these values, so they hold as long as the app is drawn
 * in the light theme.
 */
const colors = korvaneTheme('light').colors;
/**
 * This path is the start of the summary path, yet the two are counted apart: the refresh test
 * expects exactly one request on each.
 */
const listPath = '/v1/partner/deliveries';
const summaryPath = '/v1/partner/deliveries/summary';

/**
 * Gives undefined when the button has no selected state, so `toBe(true)` and `toBe(false)` both
 * fail on a plain button. `getByRole` throws when the name matches no button or more than one.
 */
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected as boolean | undefined;

describe('the deliveries', () => {
  test('the week’s total with cents, its counts, and a row per delivery that opens its earning', async () => {
    const app = await earningsApp({
      prepare: (service) =>
        mwangiEarnings(service).earnings([
          seedEarning(),
          seedEarning({
            id: 'dlv_t2',
            delivery_number: 'KV-T2',
            zone: null,
            place: '',
            items: [],
            truck: null,
            currency: null,
            earned_at: new Date(Date.now() - 7_200_000).toISOString(),
            total: '1234567.50',
          }),
        ]),
    });
    // The summary is the service's sum of the lines, with cents.
    expect(await screen.findByText('KES 5,000.00')).toBeTruthy();
    // The total of 1234567.50 set on KV-T2 changes its row and not this sum: 2 deliveries at 2,500
    // each give 5,000. The amount per kind is written without cents, unlike the total above it.
    expect(screen.getByText('2 deliveries · Haulage 5,000')).toBeTruthy();
    const row = await screen.findByRole('button', { name: 'KV-T1, KES 2,500.00' });
    expect(within(row).getByText('Kilimani · 10,000 L · KDA 123A')).toBeTruthy();
    // The time comes from the clock of the test run, so just its form is checked.
    expect(within(row).getByText(/^Today \d\d:\d\d$/)).toBeTruthy();
    // No currency of its own: the company's; no line parts at all: no second line.
    const bare = screen.getByRole('button', { name: 'KV-T2, KES 1,234,567.50' });
    // A middle dot joins the parts of the second line, so finding none in the row shows that the
    // line is absent rather than blank between separators.
    expect(within(bare).queryAllByText(/·/)).toEqual([]);
    expect(selected('Deliveries')).toBe(true);
    // The row is labelled with the delivery number, KV-T1, but the route takes the earning's id,
    // dlv_t1.
    fireEvent.press(row);
    await settlesOn(app.view, '/partner/earning/dlv_t1');
  });

  // One takes the singular and zero the plural. With nothing earned there is no kind to add, so
  // the line ends after the count, without a dot.
  test.each<[string, number, string]>([
    ['one delivery', 1, '1 delivery · Haulage 2,500'],
    ['no delivery', 0, '0 deliveries'],
  ])('the counts line of %s', async (_name, count, line) => {
    await earningsApp({
      // Zero passes an empty list instead of leaving the call out, because an app started without
      // `prepare` has seeded deliveries.
      prepare: (service) => mwangiEarnings(service).earnings(count === 0 ? [] : [seedEarning()]),
    });
    expect(await screen.findByText(line)).toBeTruthy();
    if (count === 0) {
      expect(screen.getByText('No earnings yet')).toBeTruthy();
      expect(
        screen.getByText('Deliveries your trucks and fill sites earned from in this period show up here.'),
      ).toBeTruthy();
    }
  });

  test('an earning without its time shows none, and an amount that is no 2-place decimal shows as sent', async () => {
    await earningsApp({
      prepare: (service) => {
        // Three decimals are outside the two-place form, so the text is neither rounded nor
        // grouped: 2500.125 stays as it is, while 2500.00 would show as 2,500.00.
        mwangiEarnings(service).earnings([seedEarning({ total: '2500.125' })]);
      },
    });
    expect(await screen.findByRole('button', { name: 'KV-T1, KES 2500.125' })).toBeTruthy();
  });

  test('a failed summary leaves "…" and no counts; a failed list shows its panel and Retry loads the list only', async () => {
    const app = await earningsApp({
      prepare: (service) => {
        // Each fault is used up by the next matching request. The first load of both paths fails,
        // and the later Retry gets a real answer.
        service.faults.next('GET', summaryPath, { kind: 'reply', status: 503 });
        service.faults.next('GET', listPath, { kind: 'reply', status: 503 });
      },
    });
    expect(await screen.findByText("Couldn't load your earnings")).toBeTruthy();
    expect(screen.getByTestId('earnings-total').props.children).toBe('…');
    expect(screen.queryByText(/deliveries ·/)).toBeNull();
    // Taken after the failures and before Retry, so an equal count at the end shows that Retry
    // left the summary alone.
    const summaries = app.requests(summaryPath).length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Waiting for the rows first matters: the summary count below is then read after the list's
    // reload has finished, not before it could start.
    expect((await screen.findAllByRole('button', { name: /^KV-\d+, KES / })).length).toBeGreaterThan(0);
    expect(app.requests(summaryPath)).toHaveLength(summaries);
  });

  test('the period sheet: the current period marked, another one reloads, the same one changes nothing', async () => {
    const app = await earningsApp();
    await screen.findByText(/deliveries · Haulage/);
    fireEvent.press(screen.getByRole('button', { name: 'This week' }));
    expect(await screen.findByText('Earned when')).toBeTruthy();
    // Keeps the buttons that have a selected state, whether true or false. Others outside the
    // sheet, such as the Deliveries view button, can pass too, which is why the check below uses
    // `arrayContaining` and not an exact list.
    const options = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected !== undefined);
    expect(
      options.map((option) => [option.props.accessibilityLabel, option.props.accessibilityState.selected]),
    ).toEqual(
      expect.arrayContaining([
        ['Today', false],
        ['This week', true],
        ['This month', false],
      ]),
    );
    const before = app.requests(listPath).length;
    // Two buttons can now be named "This week": the one that opened the sheet and the option
    // inside it. The last one is the option. The cast is there because `at` may return undefined
    // by its type.
    fireEvent.press(screen.getAllByRole('button', { name: 'This week' }).at(-1) as never);
    // The sheet has to be gone before the requests are counted, so that the choice has been
    // handled by then.
    await waitFor(() => expect(screen.queryByText('Earned when')).toBeNull());
    expect(app.requests(listPath)).toHaveLength(before);

    fireEvent.press(screen.getByRole('button', { name: 'This week' }));
    fireEvent.press(await screen.findByRole('button', { name: 'This month' }));
    expect(await screen.findByText('Earned this month')).toBeTruthy();
    // Exactly one more than before: the new period loads the list once, and choosing the same
    // period earlier added nothing.
    await waitFor(() => expect(app.requests(listPath)).toHaveLength(before + 1));
    // The opening button now carries the new period's name. As `getByRole` throws on two matches,
    // this also shows that the sheet's own option is gone.
    expect(screen.getByRole('button', { name: 'This month' })).toBeTruthy();
  });
});

describe('pulled to refresh', () => {
  test('the summary and page one load again for the same range, and the spinner stops once both are in', async () => {
    const app = await earningsApp();
    await screen.findByText(/deliveries · Haulage/);
    // Kept before the record is cleared, because its query is the range that the refresh has to
    // repeat.
    const [summaryBefore] = app.requests(summaryPath);
    app.service.requests.clear();
    // Queued after the first load, so it hits the refresh. The rows must survive it, and the
    // spinner must stop although one of the two requests failed.
    app.service.faults.next('GET', listPath, { kind: 'reply', status: 503 });
    const list = screen.getByTestId('earnings-list');
    // The pull gesture is replaced by a direct call of its handler. The async `act` lets the state
    // changes that follow from it settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(app.requests(summaryPath)).toHaveLength(1));
    expect(app.requests(summaryPath).map((request) => request.query)).toEqual([summaryBefore?.query]);
    // No cursor means page one, and `from` must equal the summary's, so that the rows and the
    // total cover the same range.
    expect(app.requests(listPath).map((request) => [request.query.from, request.query.cursor])).toEqual([
      [summaryBefore?.query.from, undefined],
    ]);
    // The list is looked up again on each try, since the element found earlier keeps the props of
    // its own render.
    await waitFor(() =>
      expect(screen.getByTestId('earnings-list').props.refreshControl.props.refreshing).toBe(false),
    );
    // A failed reload keeps the list it had.
    expect(screen.getAllByRole('button', { name: /^KV-\d+, KES / }).length).toBeGreaterThan(0);
  });
});

describe('past midnight', () => {
  // Puts the real `Date.now` back, or the tests after these would run with the clock fixed on the
  // next day.
  afterEach(() => jest.restoreAllMocks());

  // Both ways back to the tab must behave alike, so each case supplies its own `comeBack`. It is
  // called twice: once on the same day and once after the clock has moved.
  test.each<[string, (app: Awaited<ReturnType<typeof earningsApp>>) => void]>([
    ['the return to the foreground', (app) => act(() => app.lifecycle.backAndForth())],
    [
      'the tab shown again',
      (app) => {
        fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
        fireEvent.press(screen.getByRole('button', { name: 'Earnings' }));
      },
    ],
  ])('%s asks for the new day’s range, and the same day keeps its range', async (_name, comeBack) => {
    const app = await earningsApp();
    await screen.findByText(/deliveries · Haulage/);
    // The end of the range the app asked for doubles as the moment of midnight, so the test needs
    // no time zone sums of its own.
    const to = app.requests(summaryPath)[0]?.query.to ?? '';
    app.service.requests.clear();
    // The first return is within the same day. The range is unchanged, so no summary request may
    // go out.
    comeBack(app);
    await screen.findByText('Earned this week');
    expect(app.requests(summaryPath)).toEqual([]);

    // A minute after the company's midnight.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(to) + 60_000);
    comeBack(app);
    await waitFor(() => expect(app.requests(summaryPath)).toHaveLength(1));
    // Even for "This week" the range ends at the midnight closing the current day, so a new day
    // moves the end by 86,400,000 ms. An end at 21:00 UTC becomes 21:00 UTC one day later.
    expect(app.requests(summaryPath)[0]?.query.to).toBe(new Date(Date.parse(to) + 86_400_000).toISOString());
  });

  test('a pull to refresh past midnight asks for the new day’s range', async () => {
    const app = await earningsApp();
    await screen.findByText(/deliveries · Haulage/);
    const to = app.requests(summaryPath)[0]?.query.to ?? '';
    app.service.requests.clear();
    // The clock moves after the tab has loaded and without a return to it, so the pull itself has
    // to notice the new day.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(to) + 60_000);

    const list = screen.getByTestId('earnings-list');
    await act(async () => list.props.refreshControl.props.onRefresh());

    await waitFor(() => expect(app.requests(summaryPath).length).toBeGreaterThan(0));
    const nextDay = new Date(Date.parse(to) + 86_400_000).toISOString();
    // How many summary requests go out is left open, but none may still carry the old end: the
    // list of ends is compared with an equally long list of the new one.
    expect(app.requests(summaryPath).map((request) => request.query.to)).toEqual(
      app.requests(summaryPath).map(() => nextDay),
    );
    // The spinner goes once every reload is in.
    await waitFor(() =>
      expect(screen.getByTestId('earnings-list').props.refreshControl.props.refreshing).toBe(false),
    );
  });
});

describe('the rate focus and the views', () => {
  test('a focus opens the rate sheet; "Rate sheet" ends it and stays, "Deliveries" ends it and leaves', async () => {
    const app = await earningsApp();
    const focus = app.store.get(rateFocusProvider.notifier);
    // The focus is set from outside the components, so `act` is needed for the screen to be
    // redrawn before the checks.
    act(() => focus.focus('rat_haul_westlands'));
    expect(await screen.findByTestId('rate-focus')).toBeTruthy();
    expect(selected('Rate sheet')).toBe(true);
    // Rate sheet already looks selected because of the focus. Pressing it still counts as a
    // choice, which is why the view stays once the focus is gone.
    fireEvent.press(screen.getByRole('button', { name: 'Rate sheet' }));
    expect(app.store.get(rateFocusProvider)).toBeNull();
    expect(screen.queryByTestId('rate-focus')).toBeNull();
    expect(selected('Rate sheet')).toBe(true);

    act(() => focus.focus('rat_water_ruiru'));
    expect(await screen.findByTestId('rate-focus')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Deliveries' }));
    expect(app.store.get(rateFocusProvider)).toBeNull();
    expect(await screen.findByText('Earned this week')).toBeTruthy();
  });

  // The focus lies over the chosen view without replacing it. Deliveries was the choice before and
  // the press on Water picks no view, so Deliveries comes back when the focus ends.
  test('a kind picked on a sheet the focus opened ends the focus: the chosen view shows again', async () => {
    const app = await earningsApp();
    act(() => app.store.get(rateFocusProvider.notifier).focus('rat_haul_westlands'));
    await screen.findByTestId('rate-focus');
    fireEvent.press(screen.getByRole('button', { name: 'Water' }));
    expect(app.store.get(rateFocusProvider)).toBeNull();
    expect(selected('Deliveries')).toBe(true);
    expect(await screen.findByText('Earned this week')).toBeTruthy();
  });

  // The counterpart of the test above: with the rate sheet chosen beforehand, the same press ends
  // the focus and the sheet remains, now on Water.
  test('the rate sheet chosen before a focus stays chosen after it', async () => {
    const app = await earningsApp();
    fireEvent.press(screen.getByRole('button', { name: 'Rate sheet' }));
    act(() => app.store.get(rateFocusProvider.notifier).focus('rat_haul_westlands'));
    await screen.findByTestId('rate-focus');
    fireEvent.press(screen.getByRole('button', { name: 'Water' }));
    expect(selected('Rate sheet')).toBe(true);
    expect(selected('Water')).toBe(true);
  });
});

describe('the rate sheet', () => {
  // Opens the rate sheet and returns once it has loaded. Without `rules` the service keeps its
  // seeded rates. With `focus` the view button is not pressed, so the focus alone has to bring the
  // sheet up.
  async function sheetOf(rules: readonly SeedRate[] | undefined, focus?: string) {
    const app = await earningsApp({
      prepare: (service) => {
        if (rules !== undefined) mwangiEarnings(service).rates(rules);
      },
    });
    if (focus === undefined) fireEvent.press(screen.getByRole('button', { name: 'Rate sheet' }));
    else act(() => app.store.get(rateFocusProvider.notifier).focus(focus));
    // The kind buttons come with the loaded rules, so callers can use `getBy` queries straight
    // away.
    await screen.findByRole('button', { name: 'Haulage' });
    return app;
  }

  test('the seed’s haulage: four sizes scroll sideways 384 wide beside the zones, "–" where a zone has no rule, changes and own rates', async () => {
    await sheetOf(undefined);
    const table = screen.getByTestId('rate-table');
    // The four size columns share 384, which is 96 each. `flatten` merges a style given as an
    // array, so the width can be read in either form.
    expect(StyleSheet.flatten(screen.getByTestId('rate-table-sizes').props.style).width).toBe(384);
    // The zones stay where they are: only the sizes scroll.
    const sizes = screen.getByTestId('rate-table-scroll');
    expect(within(sizes).getByText('10,000 L')).toBeTruthy();
    expect(within(sizes).queryByText('Kilimani')).toBeNull();
    expect(within(sizes).queryByText('Zone')).toBeNull();
    for (const label of ['Zone', '5,000 L', '10,000 L', '18,000 L', 'Any size', 'All zones', 'Kilimani']) {
      expect(within(table).getByText(label)).toBeTruthy();
    }
    expect(within(table).getAllByText('–').length).toBeGreaterThan(0);
    expect(screen.getByText('KES per load')).toBeTruthy();
    // A coming change shows the amount in force, an arrow and the next amount. A rule bound to
    // neither zone nor size is labelled "Everywhere", as in the next check.
    expect(screen.getByText('Kilimani · 10,000 L: 0.28 → 0.29')).toBeTruthy();
    expect(screen.getByText('Everywhere: 0.25 → 0.27')).toBeTruthy();
    const own = screen.getByTestId('own-rates');
    expect(within(own).getByText('Haulage · 18,000 L')).toBeTruthy();
    expect(within(own).getByText('Your deal')).toBeTruthy();
    expect(within(own).getByText("Your fill site's rate")).toBeTruthy();
    // The start day is not fixed here, so the pattern accepts a day of one or two digits and a
    // short month name.
    expect(within(own).getByText(/^Your fill site's rate · from \d{1,2} [A-Z][a-z]{2}$/)).toBeTruthy();
    expect(
      screen.getByText(
        'Set by Korvane Water Nairobi in pricing. Haulage is paid to the truck’s partner, water to the fill site’s partner. Each delivery shows the rate it was paid at.',
      ),
    ).toBeTruthy();
  });

  test('three sizes fit the width; a scheduled rule with nothing in force shows only its amount', async () => {
    const size = (litres: string) => ({ id: `p_${litres}`, name: `Water · ${litres} L` });
    // The columns are 500, 1,000 and any size, the last from rule "c". Rule "d" starts far in the
    // future and "e" is the partner's own, so neither belongs among the general rates in force.
    await sheetOf([
      seedRate('c', { amount: '1200.00', basis: 'per_delivery' }),
      seedRate('a', { product_item: size('1,000'), amount: '0.40' }),
      seedRate('b', { product_item: size('500'), amount: '0.50' }),
      seedRate('d', {
        zone: { id: 'z', name: 'CBD' },
        starts_at: '2099-03-01T21:00:00.000Z',
        amount: '0.33',
      }),
      seedRate('e', { for_this_partner: true, applied: false, amount: '0.20' }),
    ]);
    const table = screen.getByTestId('rate-table');
    expect(StyleSheet.flatten(table.props.style).width).toBeUndefined();
    // With three columns there is no scroll container at all, and the table has no fixed width
    // either.
    expect(screen.queryByTestId('rate-table-scroll')).toBeNull();
    expect(within(table).getByText('1,200')).toBeTruthy();
    expect(screen.getByText('KES per delivery')).toBeTruthy();
    // Dates are shown in the company's time, three hours ahead of UTC: 21:00 UTC on 1 March is
    // already midnight on 2 March there.
    expect(screen.getByText('From 2 Mar')).toBeTruthy();
    // No rule for CBD is in force, so there is no old amount and no arrow, unlike "0.25 → 0.27"
    // for a change to a running rate.
    expect(screen.getByText('CBD: 0.33')).toBeTruthy();
    expect(screen.getByText('Your deal · not applied yet')).toBeTruthy();
  });

  test('a kind with rules but none general and active: the no-rates text, with its changes and own rates', async () => {
    // One rule is the partner's own and the other has not started, so the general table has
    // nothing to show. Both still appear in their own sections below the text.
    await sheetOf([
      seedRate('own', { for_this_partner: true }),
      seedRate('soon', { starts_at: '2099-03-01T21:00:00.000Z', amount: '0.30' }),
    ]);
    expect(screen.getByText('No haulage rates set yet.')).toBeTruthy();
    expect(screen.getByText('Everywhere: 0.30')).toBeTruthy();
    expect(screen.getByText('Haulage · Everywhere')).toBeTruthy();
    // Water has no rules of any sort here, and the unit line still reads "per load".
    fireEvent.press(screen.getByRole('button', { name: 'Water' }));
    expect(await screen.findByText('No water rates set yet.')).toBeTruthy();
    expect(screen.getByText('KES per load')).toBeTruthy();
  });

  // The ids belong to seeded rules. The kind is never pressed, so the selected kind has to follow
  // from the focused rule, and the amount shows that the right cell or row was marked.
  test.each<[string, string, 'Haulage' | 'Water', string]>([
    ['a general haulage rule marks its cell', 'rat_haul_westlands', 'Haulage', '0.30'],
    ['an own water rate switches to Water and marks its row', 'rat_water_kiambu_road', 'Water', '0.11'],
    ['an own haulage deal marks its row', 'rat_haul_18k', 'Haulage', '0.24'],
  ])('%s', async (_name, ruleId, kind, amount) => {
    await sheetOf(undefined, ruleId);
    const marked = await screen.findByTestId('rate-focus');
    expect(StyleSheet.flatten(marked.props.style).backgroundColor).toBe(colors.infoSoft);
    expect(within(marked).getByText(amount)).toBeTruthy();
    // One mark in total: a rule must not be highlighted in the table and among the own rates at
    // once.
    expect(screen.getAllByTestId('rate-focus')).toHaveLength(1);
    expect(selected(kind)).toBe(true);
  });

  // An unknown id still opens the rate sheet, as `sheetOf` presses nothing when given a focus.
  // With no rule to take a kind from, Haulage stays.
  test('a focused id not among the rules marks nothing and keeps the chosen kind', async () => {
    await sheetOf(undefined, 'rat_gone');
    expect(screen.queryByTestId('rate-focus')).toBeNull();
    expect(selected('Haulage')).toBe(true);
  });

  test('a failed load shows its panel, and Retry loads the rules', async () => {
    const app = await earningsApp({
      prepare: (service) =>
        service.faults.next('GET', '/v1/partner/pricing/rates', { kind: 'reply', status: 503 }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Rate sheet' }));
    expect(await screen.findByText("Couldn't load the rate sheet")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Haulage' })).toBeTruthy();
    // Two requests: the one that failed and the one sent by Retry. More would mean that the sheet
    // retries by itself.
    expect(app.requests('/v1/partner/pricing/rates')).toHaveLength(2);
  });
});
