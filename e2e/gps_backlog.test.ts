import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer } from './support/driver_shell';
import { positionsPath, scriptedGeolocation, type ScriptedWindow } from './support/scripted_gps';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

/** The seeded driver signs in with the demo PIN and lands in the driver shell. */
async function signInAsDriver(page: Page): Promise<void> {
  await signInWithPin(page, '712345678');
  await backFromFirstOffer(page);
}

function batchesAtStandIn(): number[] {
  return app.service.requests
    .all()
    .filter((request) => request.method === 'POST' && request.path === positionsPath)
    .map((request) => ((request.body as { points?: unknown[] }).points ?? []).length);
}

async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a driver on shift is tracked while offline, and the backlog reaches the service in batches once back online', async () => {
  const page = await app.open('/', scriptedGeolocation);
  await signInAsDriver(page);
  // The shell's Jobs tab is the current page, as a screen reader is told.
  await page.getByRole('heading', { name: 'Jobs', exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Jobs', exact: true }).getAttribute('aria-current')).toBe(
    'page',
  );
  // The seeded driver is on shift on KDA 123A: the tracker follows the position source.
  await page.waitForFunction(() => (window as unknown as ScriptedWindow).scriptedGps.watching() === 1);

  await page.context().setOffline(true);
  const failedUploads: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith(positionsPath)) failedUploads.push(request.url());
  });
  // 250 positions 10 s apart, the last a minute ago: a truck on the road, every one kept.
  const start = Date.now() - 60_000 - 249 * 10_000;
  const fixes = Array.from({ length: 250 }, (_, index) => ({
    lat: -1.15 - index * 0.0005,
    lng: 36.96 - index * 0.0005,
    at: start + index * 10_000,
  }));
  await page.evaluate((all) => (window as unknown as ScriptedWindow).scriptedGps.feed(all), fixes);
  // The timed upload fails while the service cannot be reached; nothing arrives there.
  await until(() => failedUploads.length > 0, 40_000);
  expect(batchesAtStandIn()).toEqual([]);

  await page.context().setOffline(false);
  await until(() => batchesAtStandIn().reduce((sum, size) => sum + size, 0) === 250, 40_000);
  expect(batchesAtStandIn()).toEqual([100, 100, 50]);
  const stored = app.service.state.data.tracking.tracks.get('trk_1')?.points ?? [];
  const times = new Set(stored.map((fix) => Date.parse(fix.recorded_at)));
  expect(fixes.every((fix) => times.has(fix.at))).toBe(true);
  // The service shows the truck where the last position put it.
  const last = stored[stored.length - 1];
  expect([last?.lat, last?.lng]).toEqual([fixes[249]?.lat, fixes[249]?.lng]);

  const unexpected = app.problems.filter(
    (problem) => !problem.includes('net::ERR_INTERNET_DISCONNECTED') && !problem.startsWith('request failed'),
  );
  expect(unexpected).toEqual([]);
});
