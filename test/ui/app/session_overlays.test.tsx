/*
 * Launches the app as a signed-in user, raises a toast and opens the profile switch sheet from a
 * small page, then either ends the session or picks another profile. Ending the session has to
 * clear both overlays and move to the matching route, while a change of profile has to leave the
 * toast up.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useStore } from 'jotai';
import { Pressable, Text } from 'react-native';

import { sessionProvider } from '@/providers';
import { showSwitchProfile } from '@/screens/profiles';
import type { SessionController } from '@/session/session_controller';
import { SessionStatus } from '@/session/session_state';
import { useSheets } from '@/widgets/sheet_host';
import { ToastTone } from '@/widgets/toast';
import { showToast, useToasts } from '@/widgets/toast_host';
import { appOnStandIn, launch, nairobi, settlesOn } from '../sign_in/sign_in_harness';

/**
 * With driver as the stored last profile, a launch at '/' settles on /driver/jobs, the route where
 * the tests mount DriverPage.
 */
const multiInNairobi = { ...nairobi, last_profile: 'driver' };

function DriverPage() {
  const store = useStore();
  const sheets = useSheets();
  const toasts = useToasts();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void showSwitchProfile(sheets, store)}>
        <Text>Open the switch</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => showToast(toasts, 'The truck is busy', { tone: ToastTone.error })}
      >
        <Text>Show a toast</Text>
      </Pressable>
    </>
  );
}

describe('sheets and toasts of a session that has ended', () => {
  test.each([
    { name: 'a 401', end: (session: SessionController) => void session.signedOut(), path: '/sign-in' },
    {
      name: 'an update demand',
      end: (session: SessionController) => void session.updateRequired('9.0.0'),
      path: '/update',
    },
  ])('after $name the switch sheet and the toast are gone', async ({ end, path }) => {
    const { store } = await appOnStandIn({ stored: multiInNairobi, signedInAs: 'usr_multi_1' });
    const view = launch(store, '/', { 'driver/jobs': DriverPage });
    await settlesOn(view, '/driver/jobs');
    fireEvent.press(await screen.findByText('Show a toast'));
    fireEvent.press(screen.getByText('Open the switch'));
    expect(await screen.findByText('Switch profile')).toBeTruthy();
    // Both overlays must be seen first, or the checks for their absence below would pass without
    // proving anything.
    expect(screen.getByText('The truck is busy')).toBeTruthy();

    // The session changes outside a React event, so act flushes the renders it causes.
    act(() => end(store.get(sessionProvider.notifier)));
    await settlesOn(view, path);
    // The sheet may outlast the route change and is waited for; the toast gets no wait of its own.
    await waitFor(() => expect(screen.queryByText('Switch profile')).toBeNull());
    expect(screen.queryByText('The truck is busy')).toBeNull();
    expect(store.get(sessionProvider).status).not.toBe(SessionStatus.ready);
  });

  test('a change of profile keeps the toast that is shown', async () => {
    const { store } = await appOnStandIn({ stored: multiInNairobi, signedInAs: 'usr_multi_1' });
    // DriverPage raises no toast until its button is pressed, so the text found on
    // /partner/earnings is the toast raised on /driver/jobs.
    const view = launch(store, '/', { 'driver/jobs': DriverPage, 'partner/earnings': DriverPage });
    await settlesOn(view, '/driver/jobs');
    fireEvent.press(await screen.findByText('Show a toast'));
    fireEvent.press(screen.getByText('Open the switch'));
    fireEvent.press(await screen.findByRole('button', { name: /^Partner · / }));
    await settlesOn(view, '/partner/earnings');
    expect(screen.getByText('The truck is busy')).toBeTruthy();
  });
});
