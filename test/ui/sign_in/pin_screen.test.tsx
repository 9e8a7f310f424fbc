import '../../support/firebase_absent';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { sessionProvider } from '@/providers';
import { SessionStatus } from '@/session/session_state';
import type { StandIn } from '../../../service/src/server';
import {
  appOnStandIn,
  digitEditor,
  goToPin,
  launch,
  nairobi,
  phones,
  sent,
  settlesOn,
  typeDigits,
} from './sign_in_harness';

const pinSignIn = '/api/auth/sign-in/phone-number';
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/**
 * The default is the national part of phones.partner, +254722000111, so request bodies can be
 * compared with that constant. Waiting for the heading after the path makes sure the screen itself
 * is rendered before a test types.
 */
async function onPinScreen(national = '722000111') {
  const app = await appOnStandIn({ stored: nairobi });
  const view = launch(app.store);
  await goToPin(view, national);
  await screen.findByText('Enter your PIN');
  return { ...app, view };
}

/** Types a wrong PIN, each time waiting for the answer to empty the field. */
async function wrongPin(service: StandIn, times: number): Promise<void> {
  // Counts from 1 because the attempt number is also the expected total of sign-in requests, so
  // the service must not have received a PIN sign-in before this runs.
  for (let attempt = 1; attempt <= times; attempt += 1) {
    typeDigits('password', '0000');
    await waitFor(() => expect(sent(service, 'POST', pinSignIn)).toHaveLength(attempt));
    // A logged request does not yet mean the app has handled its answer. Typing the next PIN
    // before the field empties would let two attempts run into each other.
    await waitFor(() => expect(digitEditor('password').props.value).toBe(''));
  }
}

describe('the PIN screen', () => {
  test('the fourth digit signs in', async () => {
    const { service, store, view } = await onPinScreen();
    expect(screen.getByText('+254 722 000 111')).toBeTruthy();
    typeDigits('password', '123');
    expect(signInButton()).toBeDisabled();
    // typeDigits replaces the whole text, so the field goes from 123 to 1234 and not to 1231234.
    // No press follows: the fourth digit alone submits.
    typeDigits('password', '1234');
    await settlesOn(view, '/partner/earnings');
    // Comparing the whole list also proves that the PIN was sent just once, and that the number
    // travels without the spaces shown on screen.
    expect(sent(service, 'POST', pinSignIn).map((request) => request.body)).toEqual([
      { phoneNumber: phones.partner, password: '1234' },
    ]);
    expect(store.get(sessionProvider).status).toBe(SessionStatus.ready);
  });

  test('a wrong PIN shows its text under the emptied field', async () => {
    const { view } = await onPinScreen();
    typeDigits('password', '9999');
    expect(await screen.findByText("That PIN isn't right.")).toBeTruthy();
    expect(view.getPathname()).toBe('/sign-in/pin');
    expect(signInButton()).toBeDisabled();
  });

  test('three wrong PINs lock PIN sign-in; the reset leads to the reset screen and the new PIN signs in', async () => {
    const { service, view } = await onPinScreen();
    await wrongPin(service, 3);
    expect(await screen.findByText('Too many wrong PINs')).toBeTruthy();
    expect(screen.getByText('Try again in 15 minutes, or reset your PIN.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reset my PIN' })).toBeEnabled();

    // Locked: four digits neither enable "Sign in" nor sign in.
    typeDigits('password', '1234');
    // 1234 is the right PIN and signs in on an unlocked screen, so a disabled button here comes
    // from the lock and not from the digits.
    expect(signInButton()).toBeDisabled();
    expect(sent(service, 'POST', pinSignIn)).toHaveLength(3);

    // Sending a code keeps the lock.
    service.state.signIn.smsWorking = false;
    // With texting switched off the send fails and the app stays on the PIN screen, where the test
    // can go on to the reset.
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code instead' }));
    expect(await screen.findByText("We couldn't send the code")).toBeTruthy();
    service.state.signIn.smsWorking = true;
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your PIN?' }));
    await settlesOn(view, '/sign-in/reset');
    expect(sent(service, 'POST', '/api/auth/phone-number/request-password-reset')).toHaveLength(1);

    // digitEditor picks the last matching field in the tree. Until the reset screen is rendered,
    // "password" could still find the field of the PIN screen.
    await screen.findByText('Set your PIN');
    typeDigits('sms-otp', '123456');
    const save = () => screen.getByRole('button', { name: 'Save PIN' });
    expect(save()).toBeDisabled();
    typeDigits('password', '4321');
    fireEvent.press(save());
    await settlesOn(view, '/partner/earnings');
    // Asks the service whether the new PIN took effect there; the path alone only shows that the
    // app got in.
    expect(service.state.signIn.checkPin(phones.partner, '4321')).toBe(true);
  });

  test('"Reset my PIN" on the locked banner asks for a reset code', async () => {
    const { service, view } = await onPinScreen();
    await wrongPin(service, 3);
    fireEvent.press(await screen.findByRole('button', { name: 'Reset my PIN' }));
    await settlesOn(view, '/sign-in/reset');
    expect(sent(service, 'POST', '/api/auth/phone-number/request-password-reset')[0]?.body).toEqual({
      phoneNumber: phones.partner,
    });
  });

  test('"Text me a code instead" sends a code and opens the code screen; its links wait while it runs', async () => {
    const { service, view } = await onPinScreen();
    // The 300 ms delay keeps the request open long enough to see both links disabled before the
    // code screen replaces them.
    service.faults.next('POST', '/api/auth/phone-number/send-otp', { kind: 'delay', ms: 300 });
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code instead' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Forgot your PIN?' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Text me a code instead' })).toBeDisabled();
    await settlesOn(view, '/sign-in/code');
    expect(await screen.findByText('Enter the code')).toBeTruthy();
  });

  test('a PIN sign-in that fails on the session load shows the banner of its error', async () => {
    const { service, view } = await onPinScreen();
    // The PIN is right, and the fault hits the session load that follows it. The app must stay on
    // the PIN screen even though the sign-in request itself went through.
    service.faults.next('GET', '/v1/me', { kind: 'drop' });
    typeDigits('password', '1234');
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(view.getPathname()).toBe('/sign-in/pin');
  });

  test('a code problem answered to the PIN screen is shown as its banner', async () => {
    const { service } = await onPinScreen();
    service.faults.next('POST', '/api/auth/phone-number/request-password-reset', {
      kind: 'reply',
      status: 400,
      body: { error: { code: 'INVALID_PHONE_NUMBER', message: 'bad number' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your PIN?' }));
    // The text is the app's own wording for the error code; the service's "bad number" is not what
    // the user reads.
    expect(await screen.findByText('Enter a 9-digit number.')).toBeTruthy();
  });
});

describe('the reset screen', () => {
  async function onResetScreen() {
    const app = await onPinScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your PIN?' }));
    await settlesOn(app.view, '/sign-in/reset');
    await screen.findByText('Set your PIN');
    return app;
  }

  test('a wrong code shows its text and keeps both fields', async () => {
    await onResetScreen();
    typeDigits('sms-otp', '000000');
    typeDigits('password', '4321');
    fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    expect(await screen.findByText('Wrong code.')).toBeTruthy();
    // "Save PIN" needs both fields filled, so an enabled button shows that neither was emptied.
    expect(screen.getByRole('button', { name: 'Save PIN' })).toBeEnabled();
  });

  test('when only the sign-in after the reset failed, saving again only signs in', async () => {
    const { service, view } = await onResetScreen();
    // Drops one PIN sign-in only. The reset before it succeeds, which leaves the new PIN set but
    // the user not signed in.
    service.faults.next('POST', pinSignIn, { kind: 'drop' });
    typeDigits('sms-otp', '123456');
    typeDigits('password', '4321');
    fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(service.state.signIn.checkPin(phones.partner, '4321')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    await settlesOn(view, '/partner/earnings');
    // One reset and two sign-ins: the dropped sign-in is logged too, and the second save adds a
    // sign-in without repeating the reset.
    expect(sent(service, 'POST', '/api/auth/phone-number/reset-password')).toHaveLength(1);
    expect(sent(service, 'POST', pinSignIn)).toHaveLength(2);
  });
});
