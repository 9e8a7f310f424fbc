/*
 * Walks the ways into the app in a real browser: by SMS code, by PIN, through a PIN reset, and to
 * the screens that stop a user or ask for a choice. Each test opens its own page, goes forward by
 * waiting for the address to change, and ends by checking that the page itself raised no errors.
 * The tests share one app and one service, so what a test changes in the service stays there
 * unless it is put back.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { picturesInBothThemes } from './support/pictures';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

// The service outlives each test, so a fault still waiting or SMS left switched off would
// otherwise reach the next one. This also runs after a failed test.
afterEach(() => {
  app.service.faults.clear();
  app.service.state.signIn.smsWorking = true;
});

function picture(page: Page, name: string): Promise<void> {
  return picturesInBothThemes(page, 'sign_in', name);
}

/** Failures of the page itself; answers of the service with an error status are part of these roads. */
function pageErrors(): string[] {
  // Chromium logs a console error for each response with an error status, in these words. The 426
  // test brings one about on purpose, so such lines are dropped and the rest still count.
  return app.problems.filter((problem) => !problem.includes('the server responded with a status of'));
}

async function path(page: Page, expected: string): Promise<void> {
  // The query counts too: '/sign-in' does not match '/sign-in?company=mombasa'. If the page is
  // already at the address, the wait ends at once.
  await page.waitForURL((url) => `${url.pathname}${url.search}` === expected);
}

async function chooseCompany(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await path(page, '/sign-in');
  // The button on the phone screen carries the company's name, so waiting for it proves that the
  // choice arrived and not only that the screen changed.
  await page.getByRole('button', { name: `${name}, change company` }).waitFor();
}

async function enterNumber(page: Page, national: string): Promise<void> {
  await page.getByLabel('Phone number').fill(national);
}

describe('signing in', () => {
  test('a first start goes to the company list; then a number and the SMS code sign the driver in', async () => {
    const page = await app.open('/');
    await path(page, '/sign-in/company');
    await page.getByRole('heading', { name: 'Choose your company' }).waitFor();
    await picture(page, 'company');
    await chooseCompany(page, 'Korvane Water Nairobi');
    await picture(page, 'phone');

    // Typed with the leading zero and spaces, as people write it. The code screen must then show
    // +254 712 345 678: the zero gone and the country code in front.
    await enterNumber(page, '0712 345 678');
    await page.getByRole('button', { name: 'Text me a code' }).click();
    await path(page, '/sign-in/code');
    await page.getByText('+254 712 345 678').waitFor();
    await picture(page, 'code');
    // The keys go to whatever has the focus, so this relies on the code screen focusing its field.
    // No button is pressed afterwards: the sixth digit alone must submit the code.
    await page.keyboard.type('123456');
    await path(page, '/driver/jobs');
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  test('a partner signs in with the PIN', async () => {
    const page = await app.open('/');
    await chooseCompany(page, 'Korvane Water Nairobi');
    await enterNumber(page, '722000111');
    await page.getByRole('button', { name: 'Use my PIN' }).click();
    await path(page, '/sign-in/pin');
    await page.getByRole('heading', { name: 'Enter your PIN' }).waitFor();
    await picture(page, 'pin');
    await page.keyboard.type('1234');
    await path(page, '/partner/earnings');
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  test('three wrong PINs lock PIN sign-in; the reset sets a new PIN and signs in with it', async () => {
    const page = await app.open('/');
    await chooseCompany(page, 'Korvane Water Nairobi');
    await enterNumber(page, '733000222');
    await page.getByRole('button', { name: 'Use my PIN' }).click();
    await path(page, '/sign-in/pin');
    // Two wrong tries only, so that the picture below catches the plain wrong-PIN message; the
    // third try, after it, brings the lock.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await page.keyboard.type('0000');
      await page.getByText("That PIN isn't right.").waitFor();
    }
    await picture(page, 'pin_wrong');
    await page.keyboard.type('0000');
    await page.getByText('Too many wrong PINs').waitFor();
    await page.getByText('Try again in 15 minutes, or reset your PIN.').waitFor();
    // isDisabled looks once and does not wait, so it has to come after the waits for the lock's
    // texts.
    expect(await page.getByRole('button', { name: 'Sign in' }).isDisabled()).toBe(true);
    await picture(page, 'pin_locked');

    await page.getByRole('button', { name: 'Reset my PIN' }).click();
    await path(page, '/sign-in/reset');
    await page.getByRole('heading', { name: 'Set your PIN' }).waitFor();
    await page.keyboard.type('123456');
    // The code went in by keyboard focus alone; this click moves the focus, so that the next four
    // digits land in the PIN field.
    await page.getByRole('textbox', { name: 'PIN' }).click();
    await page.keyboard.type('2468');
    await picture(page, 'reset');
    await page.getByRole('button', { name: 'Save PIN' }).click();
    // This number has two profiles, so a finished sign-in leads to the choice between them and not
    // straight to a tab.
    await path(page, '/profiles');
    // Asks the service's own state, which knows the number in its full +254 form, so the new PIN
    // is proved to be stored and not merely accepted on the screen.
    expect(app.service.state.signIn.checkPin('+254733000222', '2468')).toBe(true);
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  test('a number without a fleet profile ends on the no-access screen; "Use another number" starts again', async () => {
    const page = await app.open('/');
    await chooseCompany(page, 'Korvane Water Nairobi');
    await enterNumber(page, '744000333');
    await page.getByRole('button', { name: 'Text me a code' }).click();
    // No code is typed on this road: asking for one is enough to reach the no-access screen.
    await path(page, '/no-access');
    await page.getByText('Not on a fleet').waitFor();
    await page.getByText('+254 744 000 333').waitFor();
    await picture(page, 'no_access');
    await page.getByRole('button', { name: 'Use another number' }).click();
    await path(page, '/sign-in');
    await page.getByText('Use the number your fleet added.').waitFor();
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  test('a user with two profiles chooses one', async () => {
    const page = await app.open('/');
    await chooseCompany(page, 'Korvane Water Nairobi');
    await enterNumber(page, '733000222');
    await page.getByRole('button', { name: 'Text me a code' }).click();
    await path(page, '/sign-in/code');
    await page.keyboard.type('123456');
    await path(page, '/profiles');
    await page.getByText('+254 733 000 222 has two profiles here.', { exact: false }).waitFor();
    await picture(page, 'profiles');
    await page.getByRole('button', { name: /^Partner · Mwangi Water Haulage/ }).click();
    await path(page, '/partner/earnings');
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  test('a 426 answer shows the update screen', async () => {
    const page = await app.open('/');
    await chooseCompany(page, 'Korvane Water Nairobi');
    await enterNumber(page, '712345678');
    await page.getByRole('button', { name: 'Use my PIN' }).click();
    await path(page, '/sign-in/pin');
    // Set after the PIN screen is reached and before the PIN is typed, because the last digit
    // starts the sign-in that meets this answer. The min_version given here, 9.0.0, is the number
    // the update screen must show.
    app.service.faults.next('GET', '/v1/me', {
      kind: 'reply',
      status: 426,
      body: {
        error: { code: 'APP_UPDATE_REQUIRED', message: 'Update the app.', details: { min_version: '9.0.0' } },
      },
    });
    await page.keyboard.type('1234');
    await path(page, '/update');
    await page
      .getByText('This version no longer works. Update to version 9.0.0 or later to carry on.')
      .waitFor();
    await picture(page, 'update');
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  test('a sign-in link with a company opened at launch reaches the phone screen with that company', async () => {
    // The company comes from the link, so the list is skipped, and the query is expected to stay
    // in the address.
    const page = await app.open('/sign-in?company=mombasa');
    await page.getByRole('button', { name: 'Korvane Water Mombasa, change company' }).waitFor();
    await path(page, '/sign-in?company=mombasa');
    expect(pageErrors()).toEqual([]);
    await page.close();
  });
});
