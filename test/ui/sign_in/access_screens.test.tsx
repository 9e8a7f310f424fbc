import '../../support/firebase_absent';

import { fireEvent, screen } from 'expo-router/testing-library';

import { sessionProvider } from '@/providers';
import { SessionStatus } from '@/session/session_state';
import { appOnStandIn, launch, nairobi, phones, sent, settlesOn } from './sign_in_harness';

describe('the company screen', () => {
  test('loading cards, then one option per company in the service order', async () => {
    const { service, store } = await appOnStandIn();
    // Armed before launch, because the list is requested as soon as the screen opens; the 200 ms
    // hold keeps the loading cards up long enough to be found.
    service.faults.next('GET', '/v1/public/companies', { kind: 'delay', ms: 200 });
    launch(store);
    expect(await screen.findAllByLabelText('Loading')).toHaveLength(6);
    // The pattern collects every button with "Water" in its name, so the comparison below fails on
    // a changed order as well as on an extra company.
    const options = await screen.findAllByRole('button', { name: /Water/ });
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      'Korvane Water Nairobi',
      'Korvane Water Mombasa',
      'Lakeside Water Kisumu',
    ]);
    expect(screen.getByText('The company you drive or work for.')).toBeTruthy();
  });

  test('a failed load shows the error panel; "Retry" loads again', async () => {
    const { service, store } = await appOnStandIn();
    service.faults.next('GET', '/v1/public/companies', {
      kind: 'reply',
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'down' } },
    });
    launch(store);
    expect(await screen.findByText("Couldn't load the companies")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Korvane Water Mombasa' })).toBeTruthy();
    // One request failed and one came from "Retry". A third would mean that the app had also
    // repeated the load by itself.
    expect(sent(service, 'GET', '/v1/public/companies')).toHaveLength(2);
  });

  test('a choice that cannot be stored keeps the screen and says so', async () => {
    const { store, settings } = await appOnStandIn();
    const view = launch(store);
    const option = await screen.findByRole('button', { name: 'Korvane Water Nairobi' });
    // Replaced only once the options are shown, so start-up runs on working storage and the press
    // is the first step to meet the failure.
    settings.write = async () => {
      throw new Error('storage is full');
    };
    fireEvent.press(option);
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(view.getPathname()).toBe('/sign-in/company');
    expect(screen.getByRole('button', { name: 'Korvane Water Nairobi' })).not.toBeSelected();
  });
});

describe('the no-access screen', () => {
  // Reaches the page the way a user does, by asking for a code with a number that has no fleet
  // profile. Waiting for both the path and the heading means callers can query the page at once.
  async function noAccess() {
    const app = await appOnStandIn({ stored: nairobi });
    const view = launch(app.store);
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '744000333');
    fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
    await settlesOn(view, '/no-access');
    await screen.findByText('No fleet access');
    return { ...app, view };
  }

  test('names the company and the number, with the notice and no way on but another number', async () => {
    await noAccess();
    expect(screen.getByLabelText('Korvane Water Nairobi')).toBeTruthy();
    // The company appears as a plain label here, while the phone screen's button for changing it
    // must be absent.
    expect(screen.queryByRole('button', { name: 'Korvane Water Nairobi, change company' })).toBeNull();
    expect(screen.getByText('+254 744 000 333')).toBeTruthy();
    expect(screen.getByText('Not on a fleet')).toBeTruthy();
    expect(screen.getByText('Ask your fleet owner to add this number.')).toBeTruthy();
  });

  test.each(['Use another number', 'Change number'])(
    '"%s" signs out and leads back to the phone screen',
    async (label) => {
      const { store, service, view } = await noAccess();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await settlesOn(view, '/sign-in');
      expect(await screen.findByText('Use the number your fleet added.')).toBeTruthy();
      expect(store.get(sessionProvider).status).toBe(SessionStatus.signedOut);
      // The path and session status show only the app's side; this shows that the service was
      // told, and just once.
      expect(sent(service, 'POST', '/api/auth/sign-out')).toHaveLength(1);
    },
  );

  test('a stored session whose companies grant no fleet profile opens on it with the stored number', async () => {
    // Only a phone is stored, with no company, yet the existing session decides the destination
    // and the company list is not where the app settles.
    const { store } = await appOnStandIn({
      stored: { phone: phones.noAccess },
      signedInAs: 'usr_noaccess_1',
    });
    const view = launch(store);
    await settlesOn(view, '/no-access');
    expect(await screen.findByText('+254 744 000 333')).toBeTruthy();
  });
});
