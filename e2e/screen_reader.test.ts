/*
 * Reads the sign-in and profile screens through the accessibility tree and checks that a digit
 * field tells a count while its digits stay out of the tree. Each test opens its own page, lets
 * toSignIn pick the company, number and way in, then types with the keyboard and looks at the tree
 * again after a change.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { accessibilityTree, nodesSaying } from './support/screen_reader';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

/** From the first start: the company list, then the number and the way in. */
async function toSignIn(page: Page, national: string, way: 'Use my PIN' | 'Text me a code'): Promise<void> {
  await page.getByRole('button', { name: 'Korvane Water Nairobi', exact: true }).click();
  await page.getByLabel('Phone number').fill(national);
  await page.getByRole('button', { name: way }).click();
}

async function textFields(page: Page) {
  // Callers compare the whole list, so a second textbox in the tree fails a test as surely as a
  // wrong name or value.
  return (await accessibilityTree(page)).filter((node) => node.role === 'textbox');
}

describe('what a screen reader gets', () => {
  // Each row splits its digits into typed and rest, so the count can be read part way: 12 of 1234
  // gives 2 of 4, 123 of 123456 gives 3 of 6.
  test.each([
    {
      field: 'PIN',
      national: '722000111',
      way: 'Use my PIN' as const,
      screen: '/sign-in/pin',
      typed: '12',
      rest: '34',
      empty: '0 of 4 digits',
      value: '2 of 4 digits',
      after: '/partner/earnings',
    },
    {
      field: 'Code from the SMS',
      national: '712345678',
      way: 'Text me a code' as const,
      screen: '/sign-in/code',
      typed: '123',
      rest: '456',
      empty: '0 of 6 digits',
      value: '3 of 6 digits',
      after: '/driver/jobs',
    },
  ])(
    'the $field field is one text field that tells how many digits it holds, never the digits',
    async ({ field, national, way, screen, typed, rest, empty, value, after }) => {
      const page = await app.open('/');
      await toSignIn(page, national, way);
      await path(page, screen);
      expect(await textFields(page)).toEqual([{ role: 'textbox', name: field, value: empty }]);

      await page.keyboard.type(typed);
      expect(await textFields(page)).toEqual([{ role: 'textbox', name: field, value }]);
      expect(nodesSaying(await accessibilityTree(page), typed)).toEqual([]);
      // The focused element is the field itself: a browser always exposes the focused element.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(field);

      // Backspace takes off the last digit, which is then typed again with the rest: 12 becomes 1,
      // and 234 makes it 1234.
      await page.keyboard.press('Backspace');
      await page.keyboard.type(typed.slice(-1) + rest);
      await path(page, after);
      await page.close();
    },
  );

  test('a pasted code keeps only its digits and signs in; the field still tells only how many', async () => {
    const page = await app.open('/');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await toSignIn(page, '712345678', 'Text me a code');
    await path(page, '/sign-in/code');
    await page.keyboard.type('9');
    // The field must be empty again before the paste: with the 9 left in, the five pasted digits
    // would make six and the count below would not be 5.
    await page.keyboard.press('Backspace');
    await page.evaluate(() => navigator.clipboard.writeText('Code: 123-45'));
    await page.keyboard.press('ControlOrMeta+V');
    expect(await textFields(page)).toEqual([
      { role: 'textbox', name: 'Code from the SMS', value: '5 of 6 digits' },
    ]);
    expect(nodesSaying(await accessibilityTree(page), '12345')).toEqual([]);
    // The sixth digit completes 123456 and no button is pressed.
    await page.keyboard.type('6');
    await path(page, '/driver/jobs');
    await page.close();
  });

  test('"Open the last profile I used" is a checkbox with its checked state', async () => {
    const page = await app.open('/');
    await toSignIn(page, '733000222', 'Text me a code');
    await path(page, '/sign-in/code');
    await page.keyboard.type('123456');
    await path(page, '/profiles');
    const remember = page.getByRole('checkbox', { name: 'Open the last profile I used' });
    // Both locators must match the same element, so this waits for that very checkbox to be ticked
    // before the tree is read.
    await remember.and(page.getByRole('checkbox', { checked: true })).waitFor();
    const checkedState = async () =>
      (await accessibilityTree(page)).find(
        (node) => node.role === 'checkbox' && node.name === 'Open the last profile I used',
      )?.checked;
    expect(await checkedState()).toBe('true');

    await remember.click();
    await remember.and(page.getByRole('checkbox', { checked: false })).waitFor();
    expect(await checkedState()).toBe('false');
    await page.close();
  });
});
