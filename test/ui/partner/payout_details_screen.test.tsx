import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { markMyPartnerStale, myPartnerProvider } from '@/partner/my_partner';
import { queryClientProvider } from '@/providers/query';
import type { SeedPayoutDetails } from '../../../service/src/seed/partners';
import type { StandIn } from '../../../service/src/server';
import { settlesOn } from '../sign_in/sign_in_harness';
import { moneyApp, mwangi } from './money_harness';

const detailsPath = '/partner/payout-details';
/**
 * The record is loaded with GET and saved with PATCH on this one path, so faults and counts must
 * name the method.
 */
const patchPath = '/v1/partner/partners/me';

/** The form, opened the way the request form's payout-details row opens it. */
async function openDetails(payout: Partial<SeedPayoutDetails> = {}, prepare?: (service: StandIn) => void) {
  const app = await moneyApp({
    prepare: (service) => {
      // Merges over the seeded details, so a test names only what differs: { approved: false }
      // keeps the seeded method, number and name. The extra prepare step runs afterwards and sees
      // the merged record.
      Object.assign(mwangi(service).partner.payout, payout);
      prepare?.(service);
    },
  });
  // The Wallet must be up before the push, or the form would have no settled page beneath it to
  // return to.
  await screen.findByText('Earnings and payouts');
  await act(async () => router.push(detailsPath));
  await settlesOn(app.view, detailsPath);
  return app;
}

/**
 * Looks the field up on each call, so the value read belongs to the latest redraw.
 */
const field = (label: string) => screen.getByLabelText(label);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send for approval' }));

/**
 * The account number is a string because its leading zero is part of it.
 */
const bankDetails: Partial<SeedPayoutDetails> = {
  method: 'bank',
  destination: '0123456789012',
  account_name: 'Mwangi Water Haulage Ltd',
  bank_code: '01-094',
  approved: true,
};

describe('filled from the saved details', () => {
  test('M-Pesa details fill the number without +254, on the M-Pesa segment', async () => {
    await openDetails();
    await waitFor(() => expect(field('M-Pesa number').props.value).toBe('722000111'));
    expect(field('Name on the account').props.value).toBe('Otieno Mwangi');
    expect(screen.getByRole('button', { name: 'M-Pesa' }).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText('As on M-Pesa.')).toBeTruthy();
  });

  test('filled once: a later reload of the record leaves what the owner typed', async () => {
    const app = await openDetails();
    await waitFor(() => expect(field('M-Pesa number').props.value).toBe('722000111'));
    fireEvent.changeText(field('Name on the account'), 'Achieng Odhiambo');
    // Changes the record at the service only; the app learns of it through the reload started
    // next.
    mwangi(app.service).partner.payout.account_name = 'Reloaded Name';
    await act(async () => markMyPartnerStale(app.store.get(queryClientProvider)));
    // Waits until the new name has arrived in the app. Without this the last check would pass
    // simply because the reload was not done yet.
    await waitFor(() =>
      expect(app.store.get(myPartnerProvider).data?.payout.accountName).toBe('Reloaded Name'),
    );
    expect(field('Name on the account').props.value).toBe('Achieng Odhiambo');
  });

  test('bank details fill account, code and name; M-Pesa then shows an empty number and the same name', async () => {
    await openDetails(bankDetails);
    await waitFor(() => expect(field('Account number').props.value).toBe('0123456789012'));
    expect(field('Bank code').props.value).toBe('01-094');
    expect(screen.getByText('As the bank has it.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'M-Pesa' }));
    // The bank account number is not carried over as a phone number, while the account name is
    // shared by both methods.
    expect(field('M-Pesa number').props.value).toBe('');
    expect(field('Name on the account').props.value).toBe('Mwangi Water Haulage Ltd');
    fireEvent.changeText(field('M-Pesa number'), '712 345 678');
    fireEvent.press(screen.getByRole('button', { name: 'Bank' }));
    fireEvent.press(screen.getByRole('button', { name: 'M-Pesa' }));
    // Going to Bank and back keeps the number as typed, spaces included.
    expect(field('M-Pesa number').props.value).toBe('712 345 678');
  });

  // The empty object in the last row leaves the seeded, approved details. They get the same notice
  // as having none, because sending any change starts a new approval.
  test.each<[string, string, Partial<SeedPayoutDetails>]>([
    ['no details yet', "Needs Korvane's approval", { method: null, destination: null, approved: false }],
    ['details waiting for approval', "Waiting for Korvane's approval", { approved: false }],
    ['approved details, since a change needs a new approval', "Needs Korvane's approval", {}],
  ])('with %s the notice reads %j', async (_name, title, payout) => {
    await openDetails(payout);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Payouts pause until approved.')).toBeTruthy();
  });
});

describe('what is missing is said and nothing is sent', () => {
  // Each row gives the saved details, the text typed per field and the one message expected. The
  // M-Pesa field wants nine digits after +254: 71234567 has eight, and 254712345678 repeats the
  // country code. With two fields blank, the account number is reported before the bank code.
  test.each<[string, Partial<SeedPayoutDetails>, Readonly<Record<string, string>>, string]>([
    ['eight digits', {}, { 'M-Pesa number': '71234567' }, 'Enter the M-Pesa number.'],
    [
      'a number typed with the country code',
      {},
      { 'M-Pesa number': '254712345678' },
      'Enter the M-Pesa number.',
    ],
    ['no name', {}, { 'Name on the account': '   ' }, 'Enter the name on the account.'],
    [
      'an account of blanks, before the bank code',
      bankDetails,
      { 'Account number': '   ', 'Bank code': '' },
      'Enter the account number.',
    ],
    ['no bank code', bankDetails, { 'Bank code': ' ' }, "Enter the bank's code."],
  ])('%s', async (_name, payout, typed, problem) => {
    const app = await openDetails(payout);
    // The name field exists for both methods, so it serves every row as the sign that filling is
    // done. Typing earlier could be overwritten by it.
    await waitFor(() => expect(field('Name on the account').props.value).not.toBe(''));
    for (const [label, text] of Object.entries(typed)) {
      // Key by key, as typed: a number pasted whole is tidied by the field itself.
      fireEvent.changeText(field(label), '');
      // For 71234567 the field receives 7, then 71, up to all eight digits. An empty text skips
      // the loop and leaves the field cleared.
      for (let end = 1; end <= text.length; end += 1) {
        fireEvent.changeText(field(label), text.slice(0, end));
      }
    }
    send();
    expect(await screen.findByText(problem)).toBeTruthy();
    // Read after the message has appeared, when the press has been handled.
    expect(app.requests('PATCH', patchPath)).toHaveLength(0);
  });
});

describe('sending', () => {
  test('0712 345 678 goes out as +254712345678 without a bank code, and the form closes', async () => {
    const app = await openDetails();
    await waitFor(() => expect(field('M-Pesa number').props.value).toBe('722000111'));
    // Arrives in one piece, like a paste: the spaces and the leading 0 go, and +254 is put in
    // front when it is sent.
    fireEvent.changeText(field('M-Pesa number'), '0712 345 678');
    fireEvent.changeText(field('Name on the account'), '  Achieng Odhiambo ');
    const button = screen.getByRole('button', { name: 'Send for approval' });
    // Within one frame: nothing is redrawn between the presses.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText("Sent for Korvane's approval")).toBeTruthy();
    await settlesOn(app.view, '/partner/wallet');
    // Comparing the whole list proves two things: the double press made one request, and its body
    // has no bank code.
    expect(app.requests('PATCH', patchPath).map((request) => request.body)).toEqual([
      {
        payout_method: 'mpesa',
        payout_destination: '+254712345678',
        payout_account_name: 'Achieng Odhiambo',
      },
    ]);
    // The saved change is no longer approved, and the Wallet underneath already shows that.
    expect(await screen.findByText("Your payout details are waiting for Korvane's approval")).toBeTruthy();
  });

  test('bank details go out trimmed, with the bank code', async () => {
    const app = await openDetails(bankDetails);
    await waitFor(() => expect(field('Bank code').props.value).toBe('01-094'));
    fireEvent.changeText(field('Bank code'), ' 02-001 ');
    send();
    await settlesOn(app.view, '/partner/wallet');
    // Only the bank code was edited, yet the full set of details goes out, unchanged fields
    // included.
    expect(app.requests('PATCH', patchPath).map((request) => request.body)).toEqual([
      {
        payout_method: 'bank',
        payout_destination: '0123456789012',
        payout_account_name: 'Mwangi Water Haulage Ltd',
        payout_bank_code: '02-001',
      },
    ]);
  });

  test.each<[string, Parameters<StandIn['faults']['next']>[2], string]>([
    ['no answer', { kind: 'drop' }, 'No connection. Try again.'],
    [
      "the service's own message for a code of its own",
      {
        kind: 'reply',
        status: 400,
        body: { error: { code: 'VALIDATION_ERROR', message: '"payout_destination" is not valid.' } },
      },
      '"payout_destination" is not valid.',
    ],
  ])('a failed save with %s stays open with its text', async (_name, fault, text) => {
    const app = await openDetails();
    await waitFor(() => expect(field('M-Pesa number').props.value).toBe('722000111'));
    app.service.faults.next('PATCH', patchPath, fault);
    send();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.view.getPathname()).toBe(detailsPath);
    // The button has to come back enabled, or the owner could not send the same form again.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Send for approval' }).props.accessibilityState?.disabled,
      ).toBe(false),
    );
  });
});

test('a partner record that fails to load shows its panel, and Retry loads it again', async () => {
  const app = await moneyApp();
  await screen.findByText('Earnings and payouts');
  // Queued once the Wallet is up, so the form's load takes it. It covers one request, which lets
  // Retry succeed.
  app.service.faults.next('GET', patchPath, { kind: 'reply', status: 503 });
  await act(async () => router.push(detailsPath));
  expect(await screen.findByText("Couldn't load your payout details")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(field('M-Pesa number').props.value).toBe('722000111'));
});

test('a manager sees only that owners change payout details', async () => {
  // The role is changed before launch, so the app never sees this user as an owner.
  await openDetails({}, (service) => mwangi(service).signInAs('manager'));
  expect(await screen.findByText("Only the partner's owners can change payout details")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send for approval' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Back to Settings' })).toBeTruthy();
});
