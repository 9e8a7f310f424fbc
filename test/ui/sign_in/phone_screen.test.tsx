/*
 * Checks the first step of sign-in: which company the app starts with, how a typed or stored
 * number is read, and where a code or PIN request leads. The company can come from storage, from a
 * link or from the list, and without one the phone screen gives way to the list. Tests seed
 * storage through appOnStandIn, launch at a location, then compare the screen, the stored entries
 * and the recorded requests. Faults on the code request are armed before the button is pressed.
 */
import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { sessionProvider } from '@/providers';
import { SessionStatus } from '@/session/session_state';
import { appOnStandIn, askForCode, launch, nairobi, phones, sent, settlesOn } from './sign_in_harness';

/**
 * This helper line belongs to the phone screen, so finding it means that start-up and any company
 * lookup from a link have let that screen appear.
 */
const opened = () => screen.findByText('Use the number your fleet added.');

describe('the phone screen', () => {
  test('a first start with no company goes to the company list, showing nothing of the phone screen', async () => {
    const { store } = await appOnStandIn();
    const view = launch(store);
    await settlesOn(view, '/sign-in/company');
    await screen.findByText('Choose your company');
    expect(screen.queryByText('Use the number your fleet added.')).toBeNull();

    fireEvent.press(await screen.findByRole('button', { name: 'Korvane Water Nairobi' }));
    await settlesOn(view, '/sign-in');
    // The suffix tells this button from the list option of the same company, since a string name
    // has to match in full.
    expect(await screen.findByRole('button', { name: 'Korvane Water Nairobi, change company' })).toBeTruthy();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.getByText("We'll text you a code.")).toBeTruthy();
  });

  test('leaving the company list without a choice shows the list again, never an empty page', async () => {
    const { store } = await appOnStandIn();
    const view = launch(store);
    await settlesOn(view, '/sign-in/company');
    await screen.findByRole('button', { name: 'Korvane Water Nairobi' });
    // Going back leaves the list with still no company stored, so the app has to lead there again
    // instead of resting on a phone screen it cannot show.
    act(() => router.back());
    await settlesOn(view, '/sign-in/company');
    expect(await screen.findByText('Choose your company')).toBeTruthy();
  });

  // Only a number with the +254 prefix is taken over: +254712345678 loses its prefix and fills in
  // 712345678. A local form or another country's prefix leaves the field empty, although the local
  // form is accepted when typed.
  test.each([
    { phone: '+254712345678', field: '712345678' },
    { phone: '0712345678', field: '' },
    { phone: '+255712345678', field: '' },
  ])('a stored phone $phone fills the field with "$field"', async ({ phone, field }) => {
    // The company is kept and only the phone replaced; without a company the app would open on the
    // list and there would be no field to read.
    const { store } = await appOnStandIn({ stored: { ...nairobi, phone } });
    launch(store);
    await opened();
    expect(screen.getByLabelText('Phone number').props.value).toBe(field);
  });

  test('a link naming the stored company makes no lookup', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store, '/sign-in?company=nairobi');
    await opened();
    expect(view.getPathname()).toBe('/sign-in');
    // The link names the slug already in storage, so asking the service for its name would be a
    // needless request.
    expect(sent(service, 'GET', '/v1/public/companies/nairobi')).toHaveLength(0);
  });

  test('a link naming another company looks it up and preselects it', async () => {
    const { store, settings } = await appOnStandIn({ stored: nairobi });
    // The link points at the root instead of the sign-in path, so the company has to survive the
    // redirect to the phone screen.
    launch(store, '/?company=mombasa');
    await opened();
    expect(screen.getByRole('button', { name: 'Korvane Water Mombasa, change company' })).toBeTruthy();
    // Slug and name are stored as separate entries and must change together, or the screen would
    // name one company while requests went to another.
    expect(settings.entries.get('company_slug')).toBe('mombasa');
    expect(settings.entries.get('company_name')).toBe('Korvane Water Mombasa');
  });

  // The two rows fail differently: the service does not know atlantis, while mombasa exists but
  // its lookup is dropped. Neither may overwrite the stored choice.
  test.each([
    { name: 'an unknown company', link: '/sign-in?company=atlantis', fault: false },
    { name: 'an unreachable directory', link: '/sign-in?company=mombasa', fault: true },
  ])('$name in a link is ignored: the stored company stays', async ({ link, fault }) => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    if (fault) service.faults.next('GET', '/v1/public/companies/mombasa', { kind: 'drop' });
    launch(store, link);
    await opened();
    expect(screen.getByRole('button', { name: 'Korvane Water Nairobi, change company' })).toBeTruthy();
  });

  // The same failed lookup as above, but with no stored company to fall back on.
  test('an unknown company in a link with none stored leads to the company list', async () => {
    const { store } = await appOnStandIn();
    const view = launch(store, '/sign-in?company=atlantis');
    await settlesOn(view, '/sign-in/company');
  });

  test('"Use my PIN" with 8 digits shows the error under the field and stays', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    // Eight digits are one short of nine. The check runs in the app, so no sign-in request may be
    // made.
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '71234567');
    fireEvent.press(screen.getByRole('button', { name: 'Use my PIN' }));
    expect(await screen.findByText('Enter a 9-digit number.')).toBeTruthy();
    expect(view.getPathname()).toBe('/sign-in');
    expect(service.requests.all().filter((request) => request.path.startsWith('/api/auth'))).toHaveLength(0);
  });

  test('"Use my PIN" with a good number stores it in international form and opens the PIN screen', async () => {
    const { service, store, settings } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    // The spaces and the leading zero are dropped and the country code is added: 0712 345 678
    // becomes 712345678 and is stored as +254712345678.
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '0712 345 678');
    fireEvent.press(screen.getByRole('button', { name: 'Use my PIN' }));
    await settlesOn(view, '/sign-in/pin');
    expect(settings.entries.get('phone')).toBe(phones.driver);
    // Signing in by PIN needs no code, so choosing it must not send a text message.
    expect(sent(service, 'POST', '/api/auth/phone-number/send-otp')).toHaveLength(0);
  });

  test('while the code request runs, "Text me a code" is busy and "Use my PIN" disabled', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    // Holds the request for 400 ms so that the busy state can be observed before the app moves on
    // to the code screen.
    service.faults.next('POST', '/api/auth/phone-number/send-otp', { kind: 'delay', ms: 400 });
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '712345678');
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Use my PIN' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Text me a code' })).toBeDisabled();
    await settlesOn(view, '/sign-in/code');
    // Read after the code screen has opened, when the request must have been recorded. The header
    // carries the stored company's slug and the body the number in international form.
    const request = sent(service, 'POST', '/api/auth/phone-number/send-otp')[0];
    expect(request?.body).toEqual({ phoneNumber: phones.driver });
    expect(request?.headers['x-company']).toBe('nairobi');
  });

  test('the keyboard action of the phone field asks for the code', async () => {
    const { store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    const field = await screen.findByLabelText('Phone number');
    fireEvent.changeText(field, '712345678');
    // Raises the keyboard's submit event and presses no button, so the field's own handler has to
    // start the request.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '712345678' } });
    await settlesOn(view, '/sign-in/code');
  });

  test('"SMS_SEND_FAILED" shows its banner and leaves the field without an error; a new check clears it', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    service.state.signIn.smsWorking = false;
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '712345678');
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    expect(await screen.findByText("We couldn't send the code")).toBeTruthy();
    expect(screen.getByText('Use your PIN, or try again in a few minutes.')).toBeTruthy();
    // The number was valid and only the sending failed, so the message belongs in the banner and
    // not under the field.
    expect(screen.queryByText('Enter a 9-digit number.')).toBeNull();
    expect(view.getPathname()).toBe('/sign-in');
    // A press on a disabled button does nothing, so the next step has to wait until the failed
    // request has released it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Use my PIN' })).toBeEnabled());

    // Four digits fail the app's own check. The old banner must go at that point, or two unrelated
    // errors would be on screen together.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '7123');
    fireEvent.press(screen.getByRole('button', { name: 'Use my PIN' }));
    expect(await screen.findByText('Enter a 9-digit number.')).toBeTruthy();
    expect(screen.queryByText("We couldn't send the code")).toBeNull();
  });

  test('an answer that is no sign-in answer shows the generic banner and ends the busy state', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    // The status says success, but the body is a JSON array and not a sign-in answer, so the app
    // must judge the content and not the status alone.
    service.faults.next('POST', '/api/auth/phone-number/send-otp', {
      kind: 'reply',
      status: 200,
      body: '[1]',
    });
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '712345678');
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    expect(await screen.findByText('Sign-in failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    // Read without waiting: by the time the banner is up, the button must be usable again.
    expect(screen.getByRole('button', { name: 'Text me a code' })).toBeEnabled();
    expect(view.getPathname()).toBe('/sign-in');
  });

  test('no connection shows its banner', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    launch(store);
    // The connection is dropped with no reply at all, which has to give different wording from an
    // answer that cannot be read.
    service.faults.next('POST', '/api/auth/phone-number/send-otp', { kind: 'drop' });
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '712345678');
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  });

  test('a number without a fleet profile ends on the no-access screen instead of the code screen', async () => {
    const { store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    // The ending is decided by the answer to the code request, so no code is typed in this test.
    // The number is entered in local form and reaches the session as an international one.
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '0744 000 333');
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    await settlesOn(view, '/no-access');
    // Compares just these two fields; whatever else the session state holds is left open.
    expect(store.get(sessionProvider)).toMatchObject({
      status: SessionStatus.noAccess,
      phone: phones.noAccess,
    });
    expect(await screen.findByText('+254 744 000 333')).toBeTruthy();
  });

  test('"Change company" opens the list with the stored company selected', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi });
    const view = launch(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Korvane Water Nairobi, change company' }));
    await settlesOn(view, '/sign-in/company');
    const chosen = await screen.findByRole('button', { name: 'Korvane Water Nairobi' });
    // The selection comes from storage, as nothing has been pressed on the list yet.
    expect(chosen).toBeSelected();
    expect(screen.getByRole('button', { name: 'Korvane Water Mombasa' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Korvane Water Mombasa' }));
    await settlesOn(view, '/sign-in');
    expect(await screen.findByRole('button', { name: 'Korvane Water Mombasa, change company' })).toBeTruthy();
    await askForCode(view, '733000222');
    // The first code request after the switch must carry the new slug. A company read once at
    // start-up would still send nairobi here, even with the right name on the button.
    expect(sent(service, 'POST', '/api/auth/phone-number/send-otp')[0]?.headers['x-company']).toBe('mombasa');
  });
});
