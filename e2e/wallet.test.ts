/*
 * Follows an owner through the wallet in one long test: paging the statement, requesting a payout
 * whose answer is lost, retrying, cancelling and changing the payout details. Each stage starts
 * from the state the previous one left, so the order matters. The page shows what the owner sees,
 * while the service's request log and stored payouts show what really happened, above all that two
 * sends made one payout.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { picturesInBothThemes } from './support/pictures';
import { accessibilityTree, namesOf as named } from './support/screen_reader';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

/**
 * The PIN is typed without waiting for the sign-in to finish, so the wait for the earnings page is
 * what tells the caller the session is ready.
 */
async function signInAsOwner(page: Page): Promise<void> {
  await signInWithPin(page, '722000111');
  await path(page, '/partner/earnings');
}

/**
 * Reads the log anew on each call. Method and path must both match exactly, so calls to longer
 * paths under the same prefix aren't counted.
 */
function sent(method: string, requestPath: string) {
  return app.service.requests
    .all()
    .filter((request) => request.method === method && request.path === requestPath);
}

const statementRows = (page: Page) => page.locator('[data-testid="statement"] > div');
const payoutPath = '/v1/partner/wallets/payouts';
/**
 * Counts by status, so a cancelled request drops out even if it stays in the list.
 */
const submitted = () =>
  app.service.state.data.wallets.payouts.filter((request) => request.status === 'submitted');

test('the owner pages the statement, requests a payout with an invoice once though its answer was lost, cancels it and changes the payout details', async () => {
  const page = await app.open('/');
  await signInAsOwner(page);

  // The wallet tab, reached from the shell.
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await path(page, '/partner/wallet');
  await page.getByText('KES 44,850.00').waitFor();
  await page.getByText('Earned · KV-1060').waitFor();
  const walletTree = await accessibilityTree(page);
  expect(named(walletTree, 'button')).toEqual(expect.arrayContaining(['Request payout', 'Payouts']));
  expect(named(walletTree, 'heading')).toEqual(expect.arrayContaining(['Wallet', 'Earnings and payouts']));
  await picturesInBothThemes(page, 'wallet', 'wallet');

  // Scrolling near the end of the statement brings its second page.
  const firstRows = await statementRows(page).count();
  // Listening starts before the scroll, since a response that arrived before the listener was set
  // would be missed and the wait would time out.
  const secondPage = page.waitForResponse((answer) => answer.url().includes('/statement?cursor=c25'));
  // Wheel events go to whatever lies under the mouse, so the pointer is put over the statement
  // first.
  await page.getByText('Earned · KV-1060').hover();
  await page.mouse.wheel(0, 6000);
  await secondPage;
  // The response can arrive before its rows are drawn, so this waits until the list has grown past
  // the first count.
  await page.waitForFunction(
    (before) => document.querySelectorAll('[data-testid="statement"] > div').length > before,
    firstRows,
  );
  await picturesInBothThemes(page, 'wallet', 'statement_second_page');
  await page.mouse.wheel(0, -20_000);

  // The form, with a quick amount and the eTIMS invoice picked from the phone's files.
  await page.getByRole('button', { name: 'Request payout' }).click();
  await path(page, '/partner/wallet/payout');
  await page.getByRole('heading', { name: 'Request payout' }).waitFor();
  await page.getByRole('button', { name: 'KES 20,000' }).click();
  // The quick amount fills the field as a plain decimal without a thousands separator, unlike the
  // button labels.
  expect(await page.getByLabel('Amount').inputValue()).toBe('20000.00');
  // The chosen chip is a pressed toggle to a screen reader; the others are not.
  await page.getByRole('button', { name: 'KES 20,000', pressed: true }).waitFor();
  await page.getByRole('button', { name: 'All of it', pressed: false }).waitFor();
  // The listener is set before the tap that opens the chooser, and awaited only after it; awaiting
  // it here would wait for a tap that never comes.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'eTIMS invoice' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'INV-0042.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.7\nKRA eTIMS invoice INV-0042\n%%EOF\n'),
  });
  await page.getByText('INV-0042.pdf').waitFor();
  await page.getByRole('button', { name: 'Request KES 20,000.00' }).waitFor();
  await picturesInBothThemes(page, 'wallet', 'request_ready');

  // The first answer is lost after the payout was made: pressing again makes no second payout.
  const before = submitted().length;
  // Must be set before the tap, as it affects the next POST to this path. That call is used up by
  // the first send, so the retry gets a normal answer.
  app.service.faults.next('POST', payoutPath, { kind: 'cutAnswer' });
  await page.getByRole('button', { name: 'Request KES 20,000.00' }).click();
  await page.getByText('No connection. Try again.').waitFor();
  await page
    .getByText('Your last request may have gone through. Check Payouts before you ask again.')
    .waitFor();
  // The app reports no connection, yet the service holds one more payout: the request was carried
  // out and only its answer was lost.
  expect(submitted()).toHaveLength(before + 1);
  await picturesInBothThemes(page, 'wallet', 'request_no_answer');
  // However the form is edited meanwhile, the retry sends the request in doubt again.
  await page.getByLabel('Amount').fill('1000');
  // The field now says 1000, but the button still names KES 20,000.00, the amount of the request
  // in doubt.
  await page.getByRole('button', { name: 'Send KES 20,000.00 again' }).click();
  await path(page, '/partner/wallet');
  await page.getByText('Payout requested').waitFor();
  // Still one more than before, although the request was sent twice.
  expect(submitted()).toHaveLength(before + 1);
  const posts = sent('POST', payoutPath);
  expect(posts).toHaveLength(2);
  // The same key on both sends marks them as one request; a new key on the retry could lead to a
  // second payout.
  expect(posts[1]?.headers['idempotency-key']).toBe(posts[0]?.headers['idempotency-key']);
  // The invoice was uploaded once, so the retry didn't upload it again.
  expect(sent('POST', '/v1/partner/files')).toHaveLength(1);
  // 44,850 less 20,000 is 24,850, so the amount was held once; a second payout would have left
  // 4,850.
  await page.getByText('KES 24,850.00').waitFor();

  // Held and listed, then cancelled.
  await page.getByRole('button', { name: 'Payouts', exact: true }).click();
  await path(page, '/partner/wallet/payouts');
  await page.getByRole('heading', { name: 'Payouts' }).waitFor();
  const newest = page.getByRole('button', { name: 'KES 20,000.00' });
  await newest.waitFor();
  await page
    .getByText(/^Requested today \d\d:\d\d · held$/)
    .first()
    .waitFor();
  // One button belongs to the new request and one to a request that was there already.
  expect(await page.getByRole('button', { name: 'Cancel request' }).count()).toBe(2);
  await picturesInBothThemes(page, 'wallet', 'payouts');
  await newest.click();
  await page.getByText('PR-0007').waitFor();
  await picturesInBothThemes(page, 'wallet', 'payout_sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next tap, or it could still cover the list's buttons.
  await page.getByText('PR-0007').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cancel request' }).first().click();
  await page.getByText('Payout request cancelled').waitFor();
  // The toast may show before the list is redrawn, so this waits for the two buttons to become
  // one.
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Cancel request"]').length === 1);
  // Back to the count taken before the payout was requested.
  expect(submitted()).toHaveLength(before);
  await picturesInBothThemes(page, 'wallet', 'payouts_cancelled');

  // New payout details from the request form's row: they wait for approval, and payouts pause.
  await page.getByRole('button', { name: 'Back to Wallet' }).click();
  await path(page, '/partner/wallet');
  await page.getByRole('button', { name: 'Request payout' }).click();
  await page.getByRole('button', { name: 'Payout details' }).click();
  await path(page, '/partner/payout-details');
  await page.getByText("Needs Korvane's approval").waitFor();
  // The field starts with the stored number, so the change to a bank account below replaces
  // existing details.
  expect(await page.getByLabel('M-Pesa number').inputValue()).toBe('722000111');
  await page.getByRole('button', { name: 'Bank', exact: true }).click();
  await page.getByRole('button', { name: 'Bank', exact: true, pressed: true }).waitFor();
  // Begins with a zero, which would be lost if the number were handled as anything but text; the
  // request body below has to keep it.
  await page.getByLabel('Account number').fill('0123456789012');
  await page.getByLabel('Bank code').fill('01-094');
  await picturesInBothThemes(page, 'wallet', 'payout_details_bank');
  await page.getByRole('button', { name: 'Send for approval' }).click();
  await page.getByText("Sent for Korvane's approval").waitFor();
  // Sending returns to the request form, where the details page was opened, not to the settings.
  await path(page, '/partner/wallet/payout');
  await page.getByText("Otieno Mwangi · waiting for Korvane's approval").waitFor();
  // Exactly one change may be sent. The account name was never typed here, so it comes from what
  // the form already held.
  expect(sent('PATCH', '/v1/partner/partners/me').map((request) => request.body)).toEqual([
    {
      payout_method: 'bank',
      payout_destination: '0123456789012',
      payout_account_name: 'Otieno Mwangi',
      payout_bank_code: '01-094',
    },
  ]);
  await page.getByRole('button', { name: 'Back to Wallet' }).click();
  await page.getByText("Your payout details are waiting for Korvane's approval").waitFor();
  // isDisabled() reads the button once, so the notice about the pending approval is awaited first.
  expect(await page.getByRole('button', { name: 'Request payout' }).isDisabled()).toBe(true);
  await picturesInBothThemes(page, 'wallet', 'wallet_pending');
  // The one answer cut off on purpose, and nothing else.
  expect([...app.problems].sort()).toEqual([
    'console: Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH',
    `request failed: ${app.service.url}${payoutPath}`,
  ]);
  await page.close();
});
