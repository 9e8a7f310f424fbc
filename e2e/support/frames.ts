import type { Page } from 'playwright-core';

/**
 * Resolves once the page has drawn `count` more frames: anything the app would start on the frame after an
 * event has had its chance to show by then.
 */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}
