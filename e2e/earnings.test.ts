import type { Page } from 'playwright-core';

import type { SeedEarning } from '../service/src/seed/earnings';
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { picturesInBothThemes } from './support/pictures';
import { accessibilityTree, namesOf as named } from './support/screen_reader';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

/** Nairobi keeps UTC+3 all year: its midnights are 21:00 UTC of the day before. */
const nairobiOffsetMs = 3 * 3_600_000;
const dayMs = 86_400_000;

/**
 * Shifts the instant by three hours so that Nairobi's midnight falls on a UTC day boundary, cuts
 * it to whole days and shifts back. At 22:30 UTC on the 5th the shifted clock reads 01:30 on the
 * 6th, so the result is 21:00 UTC on the 5th. Negative days go back, positive ones forward.
 */
function nairobiMidnight(nowMs: number, days = 0): number {
  return (Math.floor((nowMs + nairobiOffsetMs) / dayMs) + days) * dayMs - nairobiOffsetMs;
}

/** The start of this week (Monday) in Nairobi. */
function nairobiWeekStart(nowMs: number): number {
  // getUTCDay counts from Sunday as 0, and this turns it into days since Monday: Monday gives (1 +
  // 6) % 7 = 0 and Sunday gives 6, so Sunday closes a week instead of opening one.
  const weekday = (new Date(nowMs + nairobiOffsetMs).getUTCDay() + 6) % 7;
  return nairobiMidnight(nowMs, -weekday);
}

/** The earnings rows, as a screen reader finds them: buttons named by delivery number and amount. */
const rows = (page: Page) => page.getByRole('button', { name: /^KV-\S+, KES [\d,]+\.\d\d$/ });

/**
 * Polls up to 100 times, 100 ms apart, because count() answers at once without waiting. The
 * assertion after the loop is what fails when the list never grew.
 */
async function rowsAbove(page: Page, count: number): Promise<void> {
  for (let round = 0; round < 100 && (await rows(page).count()) <= count; round += 1) {
    await page.waitForTimeout(100);
  }
  expect(await rows(page).count()).toBeGreaterThan(count);
}
const deliveriesPath = '/v1/partner/deliveries';

/**
 * The path is compared whole, so requests for the summary do not mix with those for the list.
 */
function sentQueries(requestPath: string) {
  return app.service.requests
    .all()
    .filter((request) => request.method === 'GET' && request.path === requestPath)
    .map((request) => request.query);
}

/**
 * Makes this week long enough for two pages whatever the weekday: 30 more deliveries at the very start
 * of the week, older than every one of today.
 */
function fillTheWeek(nowMs: number): void {
  const earnings = app.service.state.data.earnings.earnings;
  const mwangi = earnings.filter((earning) => earning.partnerId === 'ptn_1');
  const start = nairobiWeekStart(nowMs);
  // Index 0 lands 30 seconds after the week's start and index 29 one second after it, so the
  // copies run from newest to oldest and no two share a time.
  const extra = mwangi.slice(-30).map((earning, index): SeedEarning => ({
    ...earning,
    id: `dlv_w${index}`,
    delivery_number: `KV-W${index}`,
    earned_at: new Date(start + (30 - index) * 1_000).toISOString(),
  }));
  earnings.push(...extra);
  // The copies went in at the end, so the array is put in order of time, newest first, with
  // earnings of earlier weeks after them.
  earnings.sort((a, b) => Date.parse(b.earned_at) - Date.parse(a.earned_at));
}

test('the partner sees this week, loads the second page, switches to today, opens an earning and jumps from a line to its rule', async () => {
  const nowMs = Date.now();
  fillTheWeek(nowMs);
  const page = await app.open('/');
  const weekSummary = page.waitForResponse((answer) =>
    answer.url().includes('/v1/partner/deliveries/summary'),
  );
  await signInWithPin(page, '722000111');
  await path(page, '/partner/earnings');

  // This week: its total with cents, and the counts line.
  const week = (await (await weekSummary).json()) as {
    deliveries: number;
    total: string;
    by_charge_type: { name: string }[];
  };
  expect(week.deliveries).toBeGreaterThan(25);
  await page.getByText('Earned this week').waitFor();
  const total = page.getByTestId('earnings-total');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="earnings-total"]')?.textContent !== '…',
  );
  expect(await total.textContent()).toMatch(/^KES [\d,]+\.\d\d$/);
  await page.getByText(new RegExp(`^${week.deliveries} deliveries · Haulage `)).waitFor();
  expect(sentQueries('/v1/partner/deliveries/summary')[0]).toEqual({
    from: new Date(nairobiWeekStart(nowMs)).toISOString(),
    to: new Date(nairobiMidnight(nowMs, 1)).toISOString(),
  });
  await rowsAbove(page, 0);
  const firstRows = await rows(page).count();
  const weekTree = await accessibilityTree(page);
  expect(named(weekTree, 'button')).toEqual(
    expect.arrayContaining(['Deliveries', 'Rate sheet', 'This week']),
  );
  expect(named(weekTree, 'button').filter((name) => /^KV-\S+, KES [\d,]+\.\d\d$/.test(name))).toHaveLength(
    25,
  );
  expect(firstRows).toBe(25);
  await picturesInBothThemes(page, 'earnings', 'week');

  // Scrolling near the end brings the second page.
  const secondPage = page.waitForResponse(
    (answer) => answer.url().includes(`${deliveriesPath}?cursor=`) && answer.ok(),
  );
  await rows(page).first().hover();
  await page.mouse.wheel(0, 8000);
  await secondPage;
  await rowsAbove(page, firstRows);
  expect(sentQueries(deliveriesPath).map((query) => query.cursor)).toEqual([undefined, 'c25']);
  await page.mouse.wheel(0, -20000);

  // Today, from the period sheet.
  await page.getByRole('button', { name: 'This week', exact: true }).click();
  await page.getByText('Earned when').waitFor();
  await page.waitForTimeout(300);
  await picturesInBothThemes(page, 'earnings', 'period_sheet');
  const todaySummary = page.waitForResponse((answer) =>
    answer.url().includes('/v1/partner/deliveries/summary'),
  );
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await page.getByText('Earned today').waitFor();
  const today = (await (await todaySummary).json()) as { deliveries: number };
  await page.getByText(new RegExp(`^${today.deliveries} deliver(y|ies) · `)).waitFor();
  const todayFrom = new Date(nairobiMidnight(nowMs)).toISOString();
  expect(sentQueries(deliveriesPath).at(-1)).toEqual({
    from: todayFrom,
    to: new Date(nairobiMidnight(nowMs, 1)).toISOString(),
    limit: '25',
  });
  expect(todayFrom.endsWith('T21:00:00.000Z')).toBe(true);

  // An earning of today priced by the company's price list, opened from its row.
  const todays = app.service.state.data.earnings.earnings.filter(
    (earning) => earning.partnerId === 'ptn_1' && Date.parse(earning.earned_at) >= nairobiMidnight(nowMs),
  );
  const opened = todays.find((earning) =>
    earning.lines.some(
      (line) => line.pricing_id === 'rat_haul_westlands' || line.pricing_id === 'rat_haul_cbd_10k',
    ),
  );
  if (opened === undefined) throw new Error('today has no delivery priced by the price list');
  await page.getByRole('button', { name: new RegExp(`^${opened.delivery_number}, KES `) }).click();
  await path(page, `/partner/earning/${opened.id}`);
  await page.getByRole('heading', { name: opened.delivery_number }).waitFor();
  await page.getByText('Your earnings').waitFor();
  const haulage = opened.lines.find((line) => line.charge_type.code === 'haulage');
  const scope = haulage?.pricing_id === 'rat_haul_westlands' ? 'Westlands' : 'CBD · 10,000 L';
  const earningTree = await accessibilityTree(page);
  expect(named(earningTree, 'button')).toEqual(
    expect.arrayContaining(['Back to Earnings', `Haulage rate · ${scope}`]),
  );
  await picturesInBothThemes(page, 'earnings', 'earning');

  // The line's rule, marked and in view on the rate sheet.
  await page.getByRole('button', { name: `Haulage rate · ${scope}` }).click();
  await path(page, '/partner/earnings');
  const marked = page.getByTestId('rate-focus');
  await marked.waitFor();
  // The table scrolls to the cell; it is checked once the scroll has brought it wholly into the phone's view.
  await page
    .waitForFunction(
      () => {
        const cell = document.querySelector('[data-testid="rate-focus"]')?.getBoundingClientRect();
        return (
          cell !== undefined && cell.top >= 0 && cell.left >= 0 && cell.bottom <= 915 && cell.right <= 412
        );
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const box = await marked.boundingBox();
  expect(box).not.toBeNull();
  // In view both ways: the table is wider than the phone and scrolls sideways to the cell.
  expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= 915).toBe(true);
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 412).toBe(true);
  // The zone column stays in view beside the marked cell.
  const zoneHeader = await page.getByTestId('rate-table').getByText('Zone', { exact: true }).boundingBox();
  expect(zoneHeader !== null && zoneHeader.x >= 0 && zoneHeader.x + zoneHeader.width <= (box?.x ?? 0)).toBe(
    true,
  );
  const ratesTree = await accessibilityTree(page);
  expect(await page.getByRole('button', { name: 'Rate sheet' }).getAttribute('aria-selected')).toBe('true');
  expect(await page.getByRole('button', { name: 'Haulage' }).getAttribute('aria-selected')).toBe('true');
  expect(named(ratesTree, 'heading')).toEqual(expect.arrayContaining(['Your own rates']));
  await picturesInBothThemes(page, 'earnings', 'rate_sheet');

  // The sheet shows only while the rule is marked; choosing "Rate sheet" keeps it once the mark ends.
  await page.getByRole('button', { name: 'Rate sheet' }).click();
  await page.getByTestId('rate-focus').waitFor({ state: 'detached' });
  // Water: the kind of the fill sites' partner, with its change that has no rate in force.
  await page.getByRole('button', { name: 'Water' }).click();
  await page.getByText('No water rates set yet.').waitFor({ state: 'detached' });
  await page.getByTestId('rate-focus').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await picturesInBothThemes(page, 'earnings', 'rate_sheet_water');
  await page.getByText(/^CBD · 10,000 L: 0\.11$/).waitFor();

  expect(app.problems.filter((problem) => problem.startsWith('page error'))).toEqual([]);
  await page.close();
});
