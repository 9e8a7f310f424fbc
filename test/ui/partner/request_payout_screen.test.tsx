/*
 * Exercises the payout request form in the rendered app: quick amounts, reading of the typed
 * amount, the invoice, and what happens when a request fails. A typical test shapes the seed,
 * opens the form, queues picker answers or a fault, then presses. Failures fall into two groups
 * that must stay apart: a clear refusal frees the form for a new request, while an unknown outcome
 * holds on to the sent request, so that a retry repeats it under the same key and no second payout
 * arises.
 */
import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { inspect } from 'util';

import { korvaneTheme } from '@/theme/korvane_theme';
import type { Fault } from '../../../service/src/faults';
import type { StandIn } from '../../../service/src/server';
import { settlesOn } from '../sign_in/sign_in_harness';
import { moneyApp, mwangi, pdfDocument } from './money_harness';

const colors = korvaneTheme('light').colors;
const payoutPath = '/v1/partner/wallets/payouts';

/**
 * With availableCents left out, the seeded statement and payouts stay as they are; details then
 * still count as approved and an invoice as required unless set otherwise.
 */
type Shape = Readonly<{ availableCents?: number; approved?: boolean; invoiceRequired?: boolean }>;

/** Mwangi Water Haulage with the given money available (none held) and payout details. */
function shaped({ availableCents, approved = true, invoiceRequired = true }: Shape) {
  return (service: StandIn) => {
    const seed = mwangi(service);
    seed.partner.payout.approved = approved;
    seed.partner.etims_invoice_required = invoiceRequired;
    if (availableCents !== undefined) {
      // With no payouts left, none can hold money back and bring the available amount below
      // availableCents.
      service.state.data.wallets.payouts.splice(0);
      const [first] = seed.wallet.entries;
      if (first === undefined) throw new Error('the seed has no statement');
      // The first entry serves as a template and becomes the whole statement, so the balance is
      // exactly availableCents: 1_500_000 gives KES 15,000.00.
      seed.wallet.entries.splice(0, seed.wallet.entries.length, { ...first, amountCents: availableCents });
    }
  };
}

/** The owner's form, opened from the Wallet tab's button (or, when it is disabled, as a link would). */
async function openForm(shape: Shape = {}) {
  const app = await moneyApp({ prepare: shaped(shape) });
  await screen.findByText('Earnings and payouts');
  await act(async () => router.push('/partner/wallet/payout'));
  await settlesOn(app.view, '/partner/wallet/payout');
  // The wallet (its quick amounts) and the partner record (its payout details) are in.
  await screen.findByRole('button', { name: 'All of it' });
  await screen.findByRole('button', { name: 'Payout details' });
  return app;
}

const amountField = () => screen.getByLabelText('Amount');
const typeAmount = (text: string) => fireEvent.changeText(amountField(), text);
/**
 * The name changes with the form, from "Request payout" to "Request KES 100.00". It stops matching
 * once the form offers a resend, whose name starts with "Send".
 */
const requestButton = () => screen.getByRole('button', { name: /^Request / });
/**
 * Compared strictly with false, so a button that reports no disabled state counts as not enabled.
 */
const isEnabled = () => requestButton().props.accessibilityState?.disabled === false;

describe('quick amounts', () => {
  // The chips are the two largest presets within the balance, plus "All of it". KES 15,000.00
  // gives 5,000 and 10,000, KES 90,000.00 gives 20,000 and 50,000, and KES 1,200.50 is too little
  // for a preset.
  test.each<[string, number, readonly string[]]>([
    ['between the second and third presets', 1_500_000, ['KES 5,000', 'KES 10,000', 'All of it']],
    ['below the first preset', 120_050, ['All of it']],
    ['above the largest preset', 9_000_000, ['KES 20,000', 'KES 50,000', 'All of it']],
  ])('%s', async (_name, availableCents, chips) => {
    await openForm({ availableCents });
    for (const chip of chips) {
      expect(await screen.findByRole('button', { name: chip })).toBeTruthy();
    }
    // The loop would miss a preset too many; the count catches it. One is taken off for "All of
    // it", whose label has no KES.
    expect(screen.queryAllByRole('button', { name: /^KES \d/ })).toHaveLength(chips.length - 1);
  });

  test('"All of it" fills the available amount with two decimals and is marked selected', async () => {
    await openForm({ availableCents: 1_500_000 });
    fireEvent.press(await screen.findByRole('button', { name: 'All of it' }));
    expect(amountField().props.value).toBe('15000.00');
    expect(screen.getByRole('button', { name: 'All of it' }).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'KES 5,000' }).props.accessibilityState?.selected).toBe(false);
  });
});

describe('the typed amount', () => {
  // The balance is 1,500,000 cents, so "15000.01" is one cent over. "5,000.0" selects the KES
  // 5,000 chip because selection goes by value and not by text. "12." has no digit after its point
  // and is no amount, while "12.5" is KES 12.50.
  test.each<[string, string | null, string | null]>([
    ['12.', 'Enter an amount.', null],
    ['12.5', null, null],
    ['5000', null, 'KES 5,000'],
    ['5,000.0', null, 'KES 5,000'],
    ['15000.01', "That's more than you have available.", null],
    ['0', 'Enter an amount.', null],
  ])('%j shows %j and selects %j', async (typed, problem, chip) => {
    await openForm({ availableCents: 1_500_000 });
    typeAmount(typed);
    if (problem === null) {
      expect(screen.getByText('Available KES 15,000.00')).toBeTruthy();
    } else {
      // A style may be a nested array, so it is flattened before its colour is read.
      expect(StyleSheet.flatten(screen.getByText(problem).props.style).color).toBe(colors.danger);
    }
    const selected = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected === true)
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label.startsWith('KES') || label === 'All of it');
    expect(selected).toEqual(chip === null ? [] : [chip]);
  });

  test('the field lets through digits, "." and "," only', async () => {
    await openForm();
    // The minus, the "e" and the space drop out and the rest keeps its order: 1, 3, 5, point, 5.
    typeAmount('-1e3 5.5');
    expect(amountField().props.value).toBe('135.5');
  });
});

describe('requesting', () => {
  test('1,50.5 with an invoice: the button names KES 150.50, and the request goes out with the invoice', async () => {
    const app = await openForm();
    // Commas are dropped wherever they stand, so this reads as 150.5 and goes out as "150.50". The
    // amount alone does not enable the button while the required invoice is missing.
    typeAmount('1,50.5');
    expect(isEnabled()).toBe(false);
    expect(screen.getByText('Attach')).toBeTruthy();
    expect(screen.getByText('Your KRA eTIMS invoice for this amount, as a PDF')).toBeTruthy();
    app.picker.answers.push(pdfDocument());
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    expect(await screen.findByText('INV-0042.pdf')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    await waitFor(() => expect(isEnabled()).toBe(true));
    expect(within(requestButton()).getByText('Request KES 150.50')).toBeTruthy();

    // Counted before the press, so the last check can show that the wallet was loaded again after
    // the success.
    const walletLoads = app.requests('GET', '/v1/partner/wallets/me').length;
    fireEvent.press(requestButton());
    // This second press must add nothing: one POST and one upload are expected below.
    fireEvent.press(requestButton());
    await settlesOn(app.view, '/partner/wallet');
    expect(await screen.findByText('Payout requested')).toBeTruthy();
    const posts = app.requests('POST', payoutPath);
    expect(posts.map((post) => post.body)).toEqual([{ amount: '150.50', invoice_file_id: 'fil_0001' }]);
    expect(app.requests('POST', '/v1/partner/files')).toHaveLength(1);
    await waitFor(() =>
      expect(app.requests('GET', '/v1/partner/wallets/me').length).toBeGreaterThan(walletLoads),
    );
  });

  test('details waiting for approval keep the button disabled with any amount', async () => {
    // The invoice is not required here, so a missing one cannot be what disables the button.
    await openForm({ approved: false, invoiceRequired: false });
    typeAmount('100');
    expect(screen.getByText("Otieno Mwangi · waiting for Korvane's approval")).toBeTruthy();
    expect(isEnabled()).toBe(false);
    expect(within(requestButton()).getByText('Request payout')).toBeTruthy();
  });

  test('a picked file that is no PDF is held, its problem shown in the danger colour', async () => {
    const app = await openForm();
    // With a valid amount in place, the disabled button at the end is down to the file.
    typeAmount('100');
    app.picker.answers.push({ bytes: new Uint8Array([1, 2, 3]), name: 'photo.jpg', size: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    const problem = await screen.findByText('The eTIMS invoice must be a PDF.');
    expect(StyleSheet.flatten(problem.props.style).color).toBe(colors.danger);
    expect(screen.getByText('Change')).toBeTruthy();
    expect(isEnabled()).toBe(false);
  });

  test('a failing file picker says so; a cancelled pick changes nothing', async () => {
    const app = await openForm();
    // An Error in the queue makes the picker fail; null stands for a cancelled pick.
    app.picker.answers.push(new Error('no document provider'));
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    expect(await screen.findByText("Couldn't open your files. Try again.")).toBeTruthy();
    app.picker.answers.push(null);
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    await waitFor(() => expect(screen.getByText('Attach')).toBeTruthy());
  });

  // Both answers are clear refusals. For the known code the app uses its own words and ignores
  // "Not now."; for the unknown one it shows the service's message.
  test.each<[string, Fault, string]>([
    [
      'a code of the service',
      {
        kind: 'reply',
        status: 409,
        body: { error: { code: 'PAYOUT_NOT_CANCELLABLE', message: 'Not now.' } },
      },
      'Korvane has already approved it: it can\u2019t be cancelled now.',
    ],
    [
      'a code the app does not know',
      {
        kind: 'reply',
        status: 422,
        body: { error: { code: 'LIMIT_REACHED', message: 'Daily limit reached.' } },
      },
      'Daily limit reached.',
    ],
  ])('%s leaves the form with its text, ready for a new request', async (_name, fault, text) => {
    const app = await openForm({ invoiceRequired: false });
    typeAmount('100');
    app.service.faults.next('POST', payoutPath, fault);
    fireEvent.press(requestButton());
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(isEnabled()).toBe(true));
    // The name still starts with "Request" and not "Send": a refused request is not held, so the
    // next press starts a new one.
    expect(requestButton().props.accessibilityLabel).toBe('Request KES 100.00');
    expect(amountField().props.value).toBe('100');
    expect(app.view.getPathname()).toBe('/partner/wallet/payout');
  });

  // In these cases the app cannot tell whether a payout was made. That includes the 201, whose
  // body lacks what the app needs to read it as a payout. A null text skips the check for a
  // message beside the notice.
  test.each<[string, Fault, string | null]>([
    ['a 503 without a code of its own', { kind: 'reply', status: 503 }, 'Something went wrong. Try again.'],
    ['no answer', { kind: 'drop' }, 'No connection. Try again.'],
    [
      'an answer that does not decode',
      { kind: 'reply', status: 201, body: { id: 'pay_x' } },
      'Something went wrong. Try again.',
    ],
    [
      'the key still running',
      {
        kind: 'reply',
        status: 409,
        body: { error: { code: 'IDEMPOTENCY_IN_PROGRESS', message: 'Idempotency key in progress.' } },
      },
      null,
    ],
  ])(
    '%s: the form says the request may have gone and offers to send it again',
    async (_name, fault, text) => {
      const app = await openForm({ invoiceRequired: false });
      typeAmount('100');
      app.service.faults.next('POST', payoutPath, fault);
      fireEvent.press(requestButton());
      // mayHaveGone and sendAgainButton are declared further down. That works because this body
      // runs after the whole module has been evaluated; using them in the table above would throw.
      expect(await screen.findByText(mayHaveGone)).toBeTruthy();
      if (text !== null) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/idempotency/i)).toBeNull();
      await waitFor(() => expect(sendAgainButton().props.accessibilityState?.disabled).toBe(false));
      expect(sendAgainButton().props.accessibilityLabel).toBe('Send KES 100.00 again');
      expect(app.view.getPathname()).toBe('/partner/wallet/payout');
    },
  );
});

const mayHaveGone = 'Your last request may have gone through. Check Payouts before you ask again.';
const sendAgainButton = () => screen.getByRole('button', { name: /^Send / });
/**
 * Gives whole requests, so a test can compare headers such as the idempotency key as well as
 * bodies.
 */
const payoutPosts = (service: StandIn) =>
  service.requests.all().filter((request) => request.method === 'POST' && request.path === payoutPath);

describe('one payout per intent', () => {
  test('a failed request logs nothing of what it sent', async () => {
    // The spies silence the console as well as record it, and cover five levels so that a log
    // moved to another level is still caught.
    const logs = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const app = await openForm();
    app.picker.answers.push(pdfDocument('secret-invoice-body'));
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    await screen.findByText('INV-0042.pdf');
    typeAmount('1234.56');
    app.service.faults.next('POST', payoutPath, { kind: 'reply', status: 201, body: { id: 'pay_x' } });
    fireEvent.press(requestButton());
    expect(await screen.findByText(mayHaveGone)).toBeTruthy();
    // The resend fails in another way than the first request, a plain-text 502 after a 201 that
    // does not decode, so the logging of both is covered.
    app.service.faults.next('POST', payoutPath, { kind: 'reply', status: 502, body: 'Bad gateway' });
    fireEvent.press(sendAgainButton());
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();

    // Whatever is logged, objects included, in full.
    const logged = logs.flatMap((spy) =>
      spy.mock.calls.map((call) =>
        call.map((part) => (typeof part === 'string' ? part : inspect(part, { depth: 8 }))).join(' '),
      ),
    );
    // Proves that a failure was logged at all; on an empty log the checks below would pass without
    // showing anything.
    expect(logged.some((text) => text.includes('payout action failed'))).toBe(true);
    for (const sent of ['1234.56', 'fil_0001', 'secret-invoice-body', 'idempotency']) {
      // The log is lowercased before the search, so a header written "Idempotency-Key" would be
      // found too.
      expect(logged.filter((text) => text.toLowerCase().includes(sent))).toEqual([]);
    }
    logs.forEach((spy) => spy.mockRestore());
  });

  test('two presses within one frame send one request', async () => {
    const app = await openForm({ invoiceRequired: false });
    typeAmount('100');
    const button = requestButton();
    act(() => {
      // Both presses reach the same render's handler, so disabling the button through a redraw
      // would be too late to stop the second.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settlesOn(app.view, '/partner/wallet');
    expect(await screen.findByText('Payout requested')).toBeTruthy();
    expect(payoutPosts(app.service)).toHaveLength(1);
  });

  test('a lost answer, then an edited amount and another invoice: the retry sends the first request, paid once', async () => {
    const app = await openForm();
    app.picker.answers.push(pdfDocument());
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    await screen.findByText('INV-0042.pdf');
    typeAmount('1500');
    const before = app.service.state.data.wallets.payouts.length;
    // The request reaches the service and only its answer is lost, so the app cannot know that the
    // payout exists.
    app.service.faults.next('POST', payoutPath, { kind: 'dropAnswer' });
    fireEvent.press(requestButton());
    expect(await screen.findByText(mayHaveGone)).toBeTruthy();

    app.picker.answers.push(pdfDocument('another invoice', 'INV-0043.pdf'));
    fireEvent.press(screen.getByRole('button', { name: 'eTIMS invoice' }));
    await screen.findByText('INV-0043.pdf');
    // Edits made now must not leak into the resend. It repeats the first body, with 1500 and the
    // file of INV-0042, whatever the fields show.
    typeAmount('2000');
    await waitFor(() => expect(sendAgainButton().props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(sendAgainButton());

    await settlesOn(app.view, '/partner/wallet');
    expect(await screen.findByText('Payout requested')).toBeTruthy();
    // Two POSTs but one new payout: the repeated key lets the service see the second as the first.
    expect(app.service.state.data.wallets.payouts.length).toBe(before + 1);
    const [first, second] = payoutPosts(app.service);
    expect(second?.body).toEqual(first?.body);
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  });
});

test.each<['manager' | 'member']>([['manager'], ['member']])(
  'a %s opening the form sees only that owners request payouts',
  async (role) => {
    const app = await moneyApp({ prepare: (service) => mwangi(service).signInAs(role) });
    await screen.findByText('Earnings and payouts');
    await act(async () => router.push('/partner/wallet/payout'));
    await settlesOn(app.view, '/partner/wallet/payout');
    // The notice is awaited first; otherwise the two checks for absence could pass on a screen
    // that is still loading.
    expect(await screen.findByText("Only the partner's owners can request payouts")).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Request/ })).toBeNull();
  },
);
