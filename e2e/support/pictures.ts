import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** Saves a picture of the page under E2E_SCREENSHOT_DIR/<road>/<name>.png when that setting names a folder. */
export async function picture(page: Page, road: string, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOT_DIR;
  if (folder === undefined || folder === '') {
    return;
  }
  const roadFolder = join(folder, road);
  mkdirSync(roadFolder, { recursive: true });
  await page.screenshot({ path: join(roadFolder, `${name}.png`) });
}
