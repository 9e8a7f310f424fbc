/*
 * Drives the code entry step from a requested code to a signed-in session, and through the
 * refusals in between. Most tests start from onCodeScreen, which passes through the phone screen
 * first, so one send-otp request is already on record when they begin. From there typing the sixth
 * digit is what sends the verify request, and each test checks the resulting text, path or request
 * count. The last test skips that path to open the screen without a number.
 */
import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { sessionProvider } from '@/providers';
import { SessionStatus } from '@/session/session_state';
import {
  appOnStandIn,
  askForCode,
  digitEditor,
  launch,
  nairobi,
  phones,
  sent,
  settlesOn,
  typeDigits,
} from './sign_in_harness';

const verify = '/api/auth/phone-number/verify';
/**
 * A function rather than a stored element, so each check looks the button up in the tree as it is
 * rendered at that moment.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/**
 * The default is the seeded driver's number without its country code: 712345678 is sent as
 * +254712345678. A fault meant for a second send-otp has to be armed after this returns, or the
 * first request would take it.
 */
async function onCodeScreen(national = '712345678') {
  const app = await appOnStandIn({ stored: nairobi });
  const view = launch(app.store);
  await askForCode(view, national);
  await screen.findByText('Enter the code');
  return { ...app, view };
}

describe('the code screen', () => {
  test('shows the number and company; "Sign in" waits for six digits, and the sixth signs in', async () => {
    const { service, store, view, tokens } = await onCodeScreen();
    expect(screen.getByText('+254 712 345 678')).toBeTruthy();
    expect(screen.getByText('Expires in 5 minutes')).toBeTruthy();
    expect(digitEditor('sms-otp').props.autoFocus).toBe(true);

    // Five digits are one short: the button stays disabled and nothing is sent.
    typeDigits('sms-otp', '12345');
    expect(signInButton()).toBeDisabled();
    expect(sent(service, 'POST', verify)).toHaveLength(0);

    // No press follows, so the sixth digit alone must submit. Comparing the whole list of bodies
    // also proves that it did so once.
    typeDigits('sms-otp', '123456');
    await settlesOn(view, '/driver/jobs');
    expect(sent(service, 'POST', verify).map((request) => request.body)).toEqual([
      { phoneNumber: phones.driver, code: '123456' },
    ]);
    expect(store.get(sessionProvider).status).toBe(SessionStatus.ready);
    expect(tokens.token).not.toBeNull();
  });

  test('while the sign-in runs, both links are disabled', async () => {
    const { service, view } = await onCodeScreen();
    // The delay keeps the verify request open long enough to see the links disabled; without it
    // the app could already have moved on.
    service.faults.next('POST', verify, { kind: 'delay', ms: 200 });
    typeDigits('sms-otp', '123456');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Use my PIN' })).toBeDisabled();
    await settlesOn(view, '/driver/jobs');
    expect(sent(service, 'POST', verify)).toHaveLength(1);
  });

  // Every row is answered with status 400 and the same message, so the text can only come from the
  // error code. An expired code and one never sent share a text, since a new code is the way on
  // from both.
  test.each([
    { answer: 'a wrong code', code: 'INVALID_OTP', text: 'Wrong code.' },
    { answer: 'an expired code', code: 'OTP_EXPIRED', text: 'That code has expired. Send a new one.' },
    { answer: 'a code never sent', code: 'OTP_NOT_FOUND', text: 'That code has expired. Send a new one.' },
    {
      answer: 'too many wrong codes',
      code: 'TOO_MANY_ATTEMPTS',
      text: 'Too many wrong codes. Send a new one.',
    },
  ])('$answer shows "$text" under the emptied field', async ({ code, text }) => {
    const { service, view } = await onCodeScreen();
    service.faults.next('POST', verify, {
      kind: 'reply',
      status: 400,
      body: { error: { code, message: 'refused' } },
    });
    typeDigits('sms-otp', '123456');
    expect(await screen.findByText(text)).toBeTruthy();
    // Emptying the field also disables "Sign in" again, as fewer than six digits are left in it.
    expect(digitEditor('sms-otp').props.value).toBe('');
    expect(signInButton()).toBeDisabled();
    expect(view.getPathname()).toBe('/sign-in/code');
  });

  test('the service itself refuses a wrong code, and a new code clears the error and changes the helper', async () => {
    const { service } = await onCodeScreen();
    typeDigits('sms-otp', '000000');
    expect(await screen.findByText('Wrong code.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
    expect(await screen.findByText('We sent a new code. It expires in 5 minutes.')).toBeTruthy();
    expect(screen.queryByText('Wrong code.')).toBeNull();
    // The first request was made on the way to this screen, the second by the press.
    expect(sent(service, 'POST', '/api/auth/phone-number/send-otp')).toHaveLength(2);
  });

  test('a failed new code keeps the screen and shows its banner', async () => {
    const { service, view } = await onCodeScreen();
    service.faults.next('POST', '/api/auth/phone-number/send-otp', {
      kind: 'reply',
      status: 429,
      body: { error: { code: 'TOO_MANY_REQUESTS', message: 'slow down' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
    expect(await screen.findByText('Too many attempts')).toBeTruthy();
    expect(screen.getByText('Wait a minute and try again.')).toBeTruthy();
    // The helper keeps its first wording, because the text about a new code would be untrue after
    // a refused request.
    expect(screen.getByText('Expires in 5 minutes')).toBeTruthy();
    expect(view.getPathname()).toBe('/sign-in/code');
  });

  test('a sign-in whose session load does not decode shows the generic banner', async () => {
    const { service, view } = await onCodeScreen();
    // The code itself is accepted; the failure comes afterwards, from a 200 answer whose user is a
    // string instead of the expected shape. The user must stay here and not enter a half-loaded
    // session.
    service.faults.next('GET', '/v1/me', { kind: 'reply', status: 200, body: { user: 'nobody' } });
    typeDigits('sms-otp', '123456');
    expect(await screen.findByText('Sign-in failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    // Waits because the links may be released a moment after the banner appears.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send a new code' })).toBeEnabled());
    expect(view.getPathname()).toBe('/sign-in/code');
  });

  test('"Use my PIN" goes to the PIN screen and "Change" back to the phone screen', async () => {
    const { view } = await onCodeScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Use my PIN' }));
    await settlesOn(view, '/sign-in/pin');
    fireEvent.press(await screen.findByRole('button', { name: 'Change number' }));
    await settlesOn(view, '/sign-in');
    expect(await screen.findByText('Use the number your fleet added.')).toBeTruthy();
  });

  test('reached with no number in the draft, it sends the user to the phone screen without a call', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    await screen.findByText('Use the number your fleet added.');
    // Pushed only after the phone screen is up, so start-up navigation has finished and the
    // redirect seen next comes from the code screen.
    act(() => router.push('/sign-in/code'));
    await settlesOn(view, '/sign-in');
    // The prefix covers every sign-in call, sending as well as verifying, while other requests
    // made at start-up are allowed.
    expect(service.requests.all().filter((request) => request.path.startsWith('/api/auth'))).toHaveLength(0);
  });
});
