import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

function screenshotFolder(): string | undefined {
  const folder = process.env.E2E_SCREENSHOT_DIR;
  return folder === undefined || folder === '' ? undefined : folder;
}

/** Saves a picture of the page under E2E_SCREENSHOT_DIR/<road>/<name>.png when that setting names a folder. */
export async function picture(page: Page, road: string, name: string): Promise<void> {
  const folder = screenshotFolder();
  if (folder === undefined) return;
  const roadFolder = join(folder, road);
  mkdirSync(roadFolder, { recursive: true });
  await page.screenshot({ path: join(roadFolder, `${name}.png`) });
}

/**
 * A picture in the light theme and one in the dark, named <name>_light and <name>_dark, when
 * E2E_SCREENSHOT_DIR names a folder; otherwise nothing, not even the waits. The page is left light. The app
 * takes a new scheme a moment after the browser reports it and fades over 200 ms, so each picture waits
 * `settleMs`; the light one too, for sheets and toasts that are still sliding in.
 */
export async function picturesInBothThemes(
  page: Page,
  road: string,
  name: string,
  settleMs = 500,
): Promise<void> {
  if (screenshotFolder() === undefined) return;
  await page.waitForTimeout(settleMs);
  await picture(page, road, `${name}_light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(settleMs);
  await picture(page, road, `${name}_dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(settleMs);
}
