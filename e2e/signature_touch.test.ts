/*
 * Draws four long strokes over the signature pad with simulated touches and checks that the page
 * neither leaves the delivery nor closes the signing step, and that the signature can then be
 * used. The touches go in through the DevTools protocol, so the browser treats them as real input
 * that can start its own gestures, which events dispatched from page script would not.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer } from './support/driver_shell';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

/** One finger drawn across the page as a touch screen reports it, in steps of 10 px. */
async function strokeByTouch(page: Page, from: { x: number; y: number }, length: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  // The finger zigzags: at 0, 40 and 80 px it is 6 px above the line, at 10, 20 and 30 px 6 px
  // below. The constant id makes the points one finger's path.
  const at = (dx: number) => [{ x: from.x + dx, y: from.y + (dx % 40 === 0 ? -6 : 6), id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dx = 10; dx <= length; dx += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx) });
  }
  // The list holds the fingers still down, so it is empty once the only one lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('long strokes across the signature pad on a touch screen stay on the pad: no page gesture, no swipe back', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('analytics_asked', 'true');
    localStorage.setItem('analytics_on', 'false');
  });
  const page = await context.newPage();
  await page.goto(`${app.web.url}/`, { waitUntil: 'networkidle' });
  await signInWithPin(page, '712345678');
  await backFromFirstOffer(page);
  await page.getByRole('button', { name: 'Complete delivery', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_5/complete');
  await page.getByLabel('Received by').fill('Peter Kamau');
  await page.getByRole('button', { name: 'Get signature' }).click();
  await page.getByText('Peter Kamau signs below.').waitFor();
  // A box measured while the pad is still moving would put the strokes in the wrong place.
  await page.waitForFunction(() =>
    document.getAnimations().every((running) => running.playState !== 'running'),
  );
  const pad = await page.getByLabel('Signature pad').boundingBox();
  if (pad === null) throw new Error('no signature pad');

  for (let stroke = 0; stroke < 4; stroke += 1) {
    // Starting 30 px in and taking 60 px off the width keeps 30 px free at both ends: a pad 340 px
    // wide gets strokes of 280 px.
    await strokeByTouch(page, { x: pad.x + 30, y: pad.y + 60 + stroke * 40 }, Math.min(300, pad.width - 60));
  }
  await page.getByText('Peter Kamau signs below.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/driver/job/dlv_5/complete');
  await page.getByRole('button', { name: 'Use signature' }).click();
  await page.getByText('Signed by Peter Kamau').waitFor();
  await context.close();
});
