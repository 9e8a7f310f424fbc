import type { Page } from 'playwright-core';

/** Waits until the first switch of this name on the page stands as asked. */
export async function firstSwitchStands(page: Page, name: string, on: boolean): Promise<void> {
  await page.waitForFunction(
    ({ label, checked }) => {
      const toggle = document.querySelector(
        `[role="switch"][aria-label="${label}"]`,
      ) as HTMLInputElement | null;
      return toggle !== null && toggle.checked === checked;
    },
    { label: name, checked: on },
  );
}

/**
 * Taps the first switch of this name on a notification settings page and returns the body of the change
 * the app sent to `preferencesPath`, once the switch stands off.
 */
export async function turnFirstSwitchOff(
  page: Page,
  name: string,
  preferencesPath: string,
): Promise<unknown> {
  const sent = page.waitForResponse(
    (answer) => answer.request().method() === 'PUT' && answer.url().endsWith(preferencesPath),
  );
  await page.getByRole('switch', { name }).first().click();
  const body: unknown = JSON.parse((await sent).request().postData() ?? '{}');
  await firstSwitchStands(page, name, false);
  return body;
}
