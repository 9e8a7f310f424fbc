import {
  catchUpEarningsDay,
  earningsPagesProvider,
  earningsPeriodProvider,
  earningsRangeProvider,
  earningsSummaryProvider,
  partnerEarningProvider,
  partnerRatesProvider,
  refreshEarnings,
  type EarningsList,
} from '@/partner/earnings';
import { queryClientProvider } from '@/providers/query';
import type { ProviderStore } from '@/providers/provider_store';
import { Period } from '@/util/company_time';
import type { RecordedRequest } from '../../service/src/request_log';
import { startStandIn, type StandIn } from '../../service/src/server';
import { signedInStore, until, watch } from '../support/signed_in_store';

// Only the clock is faked: the stand-in and its HTTP keep their real timers.
const realTimers = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

/**
 * The faked date stands still at `iso` until `jest.setSystemTime` moves it. The list of real
 * timers is read-only, so it is copied into the plain array that jest takes.
 */
function clockAt(iso: string): void {
  jest.useFakeTimers({ doNotFake: [...realTimers], now: Date.parse(iso) });
}

let service: StandIn;
const stops: (() => void)[] = [];
/**
 * Read once as the file loads, before a test sets another zone, so that it can be put back
 * afterwards.
 */
const phoneZone = process.env.TZ;

afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  await service.close();
  jest.useRealTimers();
  process.env.TZ = phoneZone;
});

const listPath = '/v1/partner/deliveries';
const summaryPath = '/v1/partner/deliveries/summary';

function sent(path: string): RecordedRequest[] {
  return service.requests.all().filter((request) => request.method === 'GET' && request.path === path);
}

/** The owner of Mwangi Water Haulage with the summary and the list watched as the tab watches them. */
async function openEarnings(period = Period.week, prepare?: (stand: StandIn) => void) {
  service = await startStandIn({ port: 0 });
  // Runs after the start but before the sign-in, so a changed seed is in place when the store
  // first reads the company.
  prepare?.(service);
  const store = await signedInStore(service, 'usr_partner_1');
  // Chosen before anything is watched, so the first requests already carry the range of this
  // period.
  choose(store, period);
  stops.push(watch(store, earningsPagesProvider), watch(store, earningsSummaryProvider));
  // Both loads are in, so a refresh that follows is never folded into a load still running.
  await until(
    () =>
      store.get(earningsPagesProvider).data !== undefined &&
      store.get(earningsSummaryProvider).data !== undefined,
  );
  // Both helpers look into the store on each call, so they follow a refresh or a change of period.
  const pages = () => store.get(earningsPagesProvider.notifier);
  const list = () => pages().state as EarningsList;
  return { store, pages, list };
}

function choose(store: ProviderStore, period: Period): void {
  store.get(earningsPeriodProvider.notifier).choose(period);
}

describe('the query values of each period', () => {
  // Monday 10 March 2025, 01:30 in Nairobi (UTC+3); the 1st of March was a Saturday.
  const monday = '2025-03-09T22:30:00.000Z';
  // Sunday 16 March 2025, 23:50 in Nairobi.
  const sunday = '2025-03-16T20:50:00.000Z';

  // A range runs from midnight on the first day of the period to the midnight after today, not to
  // the end of the week or month: a week spans one day on Monday the 10th and seven on Sunday the
  // 16th. Midnight in Nairobi is 21:00 UTC on the day before, so the month of March starts at
  // 2025-02-28T21:00Z.
  test.each<[string, string, string, Period, string, string]>([
    ['today', 'UTC', monday, Period.today, '2025-03-09T21:00:00.000Z', '2025-03-10T21:00:00.000Z'],
    [
      'a week on its Monday',
      'America/New_York',
      monday,
      Period.week,
      '2025-03-09T21:00:00.000Z',
      '2025-03-10T21:00:00.000Z',
    ],
    [
      'a week on its Sunday',
      'Pacific/Kiritimati',
      sunday,
      Period.week,
      '2025-03-09T21:00:00.000Z',
      '2025-03-16T21:00:00.000Z',
    ],
    ['a month', 'Asia/Tokyo', sunday, Period.month, '2025-02-28T21:00:00.000Z', '2025-03-16T21:00:00.000Z'],
  ])('%s, with the phone in %s', async (_name, zone, now, period, from, to) => {
    // At these instants the phone often has another date: in New York the Monday is still Sunday
    // the 9th, in Kiritimati the Sunday is already Monday the 17th. A range built on the phone's
    // date would start on the wrong day.
    process.env.TZ = zone;
    clockAt(now);
    await openEarnings(period);
    await until(() => sent(summaryPath).length > 0 && sent(listPath).length > 0);
    expect(sent(summaryPath).at(-1)?.query).toEqual({ from, to });
    expect(sent(listPath).at(-1)?.query).toEqual({ from, to, limit: '25' });
  });

  test('the days are those of the company’s zone, not Nairobi’s', async () => {
    clockAt(monday);
    const { store } = await openEarnings(Period.week, (stand) => {
      const nairobi = stand.state.data.companies[0] as { timezone: string };
      // Bogotá keeps UTC-5: it is still Sunday 9 March there.
      nairobi.timezone = 'America/Bogota';
    });
    // On Sunday the 9th the week began on Monday the 3rd, so the range covers seven days; midnight
    // in Bogotá is 05:00 UTC.
    expect(sent(listPath)[0]?.query).toEqual({
      from: '2025-03-03T05:00:00.000Z',
      to: '2025-03-10T05:00:00.000Z',
      limit: '25',
    });
    // Emptied so that the wait below is met by the requests of the new period and not by those of
    // the week.
    service.requests.clear();
    choose(store, Period.today);
    await until(() => sent(summaryPath).length > 0 && sent(listPath).length > 0);
    expect(sent(listPath).at(-1)?.query.from).toBe('2025-03-09T05:00:00.000Z');
  });
});

describe('past midnight', () => {
  test('the range moves to the new day only once the company’s date has changed', async () => {
    // 23:58 in Nairobi on Wednesday 12 March 2025.
    clockAt('2025-03-12T20:58:00.000Z');
    const { store } = await openEarnings(Period.today);
    const before = store.get(earningsRangeProvider);
    // 23:59:50 in Nairobi, ten seconds before the date changes.
    jest.setSystemTime(Date.parse('2025-03-12T20:59:50.000Z'));
    expect(catchUpEarningsDay(store)).toBe(false);
    // The very same range object has to stay, not just an equal one.
    expect(store.get(earningsRangeProvider)).toBe(before);

    // 00:00:10 on Thursday, twenty seconds later.
    jest.setSystemTime(Date.parse('2025-03-12T21:00:10.000Z'));
    service.requests.clear();
    expect(catchUpEarningsDay(store)).toBe(true);
    expect(store.get(earningsRangeProvider).from.toIsoStringWithOffset()).toBe('2025-03-12T21:00:00.000Z');
    // Nothing is refreshed here: the moved range alone makes the two watched providers load again.
    await until(() => sent(summaryPath).length === 1 && sent(listPath).length === 1);
    expect(sent(summaryPath)[0]?.query.from).toBe('2025-03-12T21:00:00.000Z');
    // Once moved, the new day's range holds again.
    expect(catchUpEarningsDay(store)).toBe(false);
  });

  test('a refresh within the day asks for the same range again', async () => {
    clockAt('2025-03-12T07:00:00.000Z');
    const { store } = await openEarnings();
    // From 10:00 to 22:00 in Nairobi on the same Wednesday, so the week still starts at midnight
    // on Monday the 10th.
    jest.setSystemTime(Date.parse('2025-03-12T19:00:00.000Z'));
    service.requests.clear();
    catchUpEarningsDay(store);
    await refreshEarnings(store.get(queryClientProvider));
    expect(sent(summaryPath).map((request) => request.query.from)).toEqual(['2025-03-09T21:00:00.000Z']);
    expect(sent(listPath).map((request) => request.query.from)).toEqual(['2025-03-09T21:00:00.000Z']);
  });

  test('a refresh after midnight loads the new day once, and ends when it is in', async () => {
    clockAt('2025-03-12T20:00:00.000Z');
    const { store, list } = await openEarnings(Period.today);
    // Today's three deliveries and the summary must be in before the log is cleared, or a late
    // request of the old day could be counted with the new.
    await until(() => list().items.length === 3 && !store.get(earningsSummaryProvider).isFetching);
    jest.setSystemTime(Date.parse('2025-03-12T21:30:00.000Z'));
    service.requests.clear();
    // Moving the range already starts the loads for the new day. The refresh that follows has to
    // share them, since a second round would give two requests each.
    catchUpEarningsDay(store);
    const queryClient = store.get(queryClientProvider);
    await refreshEarnings(queryClient);
    expect(sent(summaryPath)).toHaveLength(1);
    expect(sent(listPath)).toHaveLength(1);
    // The refresh ends with the new day's answers in: nothing is still on its way.
    expect(queryClient.isFetching()).toBe(0);
    expect(sent(summaryPath)[0]?.query.from).toBe('2025-03-12T21:00:00.000Z');
    // It is 00:30 on the new day and nothing has been delivered yet, so a zero shows that the old
    // summary is gone.
    await until(() => store.get(earningsSummaryProvider).data?.deliveries === 0);
  });
});

describe('the paged list', () => {
  test('pages of 25 follow the cursor over the month, and more asks nothing after the last', async () => {
    // The 28th: the month holds more than three pages.
    clockAt('2025-03-28T09:00:00.000Z');
    const { store, pages, list } = await openEarnings(Period.month);
    // More rounds than there are pages: three calls bring c25, c50 and c75, and the other three
    // must send nothing.
    for (let round = 0; round < 6; round += 1) await pages().more();
    const cursors = sent(listPath).map((request) => request.query.cursor);
    expect(list().nextCursor).toBeUndefined();
    // The list and the summary cover the same range, so the fully paged list has to be as long as
    // the summary counts.
    expect(list().items.length).toBe(store.get(earningsSummaryProvider).data?.deliveries);
    expect(cursors.slice(-4)).toEqual([undefined, 'c25', 'c50', 'c75']);
  });

  test('more asks nothing before the first page or while a page is on its way', async () => {
    clockAt('2025-03-28T09:00:00.000Z');
    service = await startStandIn({ port: 0 });
    const bare = await signedInStore(service, 'usr_partner_1');
    // Nothing is watched in this store, so there is no first page and no cursor to go on from.
    await bare.get(earningsPagesProvider.notifier).more();
    expect(sent(listPath)).toEqual([]);
    // `openEarnings` puts a new service in the shared variable, and the clean-up closes only the
    // one it finds there, so this one is closed by hand.
    await service.close();

    const { pages, list } = await openEarnings(Period.month);
    service.requests.clear();
    service.faults.next('GET', listPath, { kind: 'delay', ms: 100 });
    const first = pages().more();
    expect(list().loadingMore).toBe(true);
    await pages().more();
    await first;
    expect(sent(listPath)).toHaveLength(1);
    expect([list().items.length, list().loadingMore]).toEqual([50, false]);
  });

  test('a failed page restores the exact items and cursor, and the next call asks for the same cursor', async () => {
    clockAt('2025-03-28T09:00:00.000Z');
    const { pages, list } = await openEarnings(Period.month);
    const before = list();
    service.faults.next('GET', listPath, { kind: 'drop' });
    await pages().more();
    expect([list().items, list().nextCursor, list().loadingMore]).toEqual([before.items, 'c25', false]);
    await pages().more();
    expect(sent(listPath).map((request) => request.query.cursor)).toEqual([undefined, 'c25', 'c25']);
    expect(list().items).toHaveLength(50);
  });

  test('a page that arrives after the list was refreshed is dropped', async () => {
    clockAt('2025-03-28T09:00:00.000Z');
    const { store, pages, list } = await openEarnings(Period.month);
    // The delay is long enough for the refresh to finish first, so the page comes back to a list
    // that has been replaced.
    service.faults.next('GET', listPath, { kind: 'delay', ms: 300 });
    const late = pages().more();
    await refreshEarnings(store.get(queryClientProvider));
    const fresh = list();
    expect([fresh.items.length, fresh.nextCursor, fresh.loadingMore]).toEqual([25, 'c25', false]);
    await late;
    // Compared by identity: the late page must not touch the new list at all, not even to write
    // equal values.
    expect(list()).toBe(fresh);
    // Paging has to go on from the new list; a loading mark left behind by the dropped call would
    // block it.
    await pages().more();
    expect(list().items).toHaveLength(50);
  });

  test('a page that arrives after the period changed never reaches the new list, nor the old one chosen again', async () => {
    clockAt('2025-03-28T09:00:00.000Z');
    const { store, pages } = await openEarnings(Period.month);
    service.faults.next('GET', listPath, { kind: 'delay', ms: 300 });
    const late = pages().more();
    choose(store, Period.today);
    await until(() => store.get(earningsPagesProvider).data?.items.length === 3);
    await late;
    expect(store.get(earningsPagesProvider).data?.items).toHaveLength(3);
    // Back to the period the late page was asked for: its list must be a plain first page of 25,
    // neither grown to 50 nor still marked as loading.
    choose(store, Period.month);
    await until(() => !store.get(earningsPagesProvider).isFetching);
    const week = store.get(earningsPagesProvider).data as EarningsList;
    expect([week.items.length, week.nextCursor, week.loadingMore]).toEqual([25, 'c25', false]);
  });
});

describe('one earning and the rates', () => {
  test('an earning in full carries each line’s rule; the rates come in the service’s order', async () => {
    clockAt('2025-03-28T09:00:00.000Z');
    const { store, list } = await openEarnings(Period.month);
    const first = list().items[0];
    const earning = partnerEarningProvider(first?.id ?? '');
    stops.push(watch(store, earning), watch(store, partnerRatesProvider));
    await until(
      () => store.get(earning).data !== undefined && store.get(partnerRatesProvider).data !== undefined,
    );
    const detail = store.get(earning).data;
    expect(detail?.deliveryNumber).toBe(first?.deliveryNumber);
    const rates = store.get(partnerRatesProvider).data ?? [];
    // Both lists come from the same lines in the same order, so a line with a `pricingId` but no
    // rule would leave its id out of the first.
    expect(detail?.lines.filter((line) => line.rule !== undefined).map((line) => line.rule?.id)).toEqual(
      detail?.lines.filter((line) => line.pricingId !== undefined).map((line) => line.pricingId),
    );
    // The service holds the rates of several partners in one list, so the expectation is cut down
    // to this partner while keeping the order.
    expect(rates.map((rate) => rate.id)).toEqual(
      service.state.data.earnings.rates.filter((rate) => rate.partnerId === 'ptn_1').map((rate) => rate.id),
    );
    // Asking again with the same id gives the same provider, so two places that show one earning
    // share its state.
    expect(partnerEarningProvider(first?.id ?? '')).toBe(earning);
  });
});
