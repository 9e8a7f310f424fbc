import '../../support/firebase_absent';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { sessionProvider } from '@/providers';
import { SplashScreen, unreachableTexts } from '@/screens/status_screens';
import { SessionStatus } from '@/session/session_state';
import { ancestorWith, argbOf, renderKit, styleOf } from '../kit/kit_render';
import { appOnStandIn, launch, nairobi, phones, settlesOn } from '../sign_in/sign_in_harness';

describe('the splash', () => {
  test.each([
    { brightness: 'light' as const, fill: 0xff0779c8 },
    { brightness: 'dark' as const, fill: 0xff032554 },
  ])('in $brightness the mark sits on its fill, with no text or control', async ({ brightness, fill }) => {
    await renderKit(<SplashScreen />, { brightness });
    const mark = screen.UNSAFE_getByType(Image);
    expect(styleOf(mark)).toMatchObject({ width: 128, height: 128 });
    // The fill belongs to a view around the image and not to the image, so the check climbs to an
    // ancestor with a background.
    expect(argbOf(styleOf(ancestorWith(mark, 'backgroundColor')).backgroundColor)).toBe(fill);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('shows while the stored session loads, then gives way to where the session leads', async () => {
    const { service, store } = await appOnStandIn({
      stored: { ...nairobi, phone: phones.driver },
      signedInAs: 'usr_driver_1',
    });
    // The delay holds the session in its starting state long enough for the checks on the splash;
    // without it the app could move on before they run.
    service.faults.next('GET', '/v1/me', { kind: 'delay', ms: 300 });
    const view = launch(store, '/driver/job/dlv_1');
    await settlesOn(view, '/');
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
    expect(store.get(sessionProvider).status).toBe(SessionStatus.starting);
    // The job link given at launch is not where this driver ends up: the session leads to the job
    // list.
    await settlesOn(view, '/driver/jobs');
  });

  test('a stored session the service cannot be reached for waits, says so, and "Try again" loads it', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    // The fault is used up by one request, which is why the press on the button further down gets
    // a real answer.
    service.faults.next('GET', '/v1/me', { kind: 'drop' });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const view = launch(store);
    expect(await screen.findByText(unreachableTexts.title)).toBeTruthy();
    expect(screen.getByText(unreachableTexts.message)).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    fireEvent.press(screen.getByRole('button', { name: unreachableTexts.action }));
    await settlesOn(view, '/driver/jobs');
    log.mockRestore();
  });

  test('a sign-in link opened while the app starts reaches the phone screen with its company', async () => {
    const { store } = await appOnStandIn();
    const view = launch(store, '/sign-in?company=mombasa');
    await waitFor(() => expect(view.getPathnameWithParams()).toBe('/sign-in?company=mombasa'));
    expect(await screen.findByRole('button', { name: 'Korvane Water Mombasa, change company' })).toBeTruthy();
  });
});

/**
 * Called without details, the reply carries no min_version, and the screen has to fall back to its
 * plain sentence.
 */
const tooOld = (details?: Record<string, string>) => ({
  kind: 'reply' as const,
  status: 426,
  body: { error: { code: 'APP_UPDATE_REQUIRED', message: 'Update the app to continue.', details } },
});

describe('the update screen', () => {
  test('names the version asked for and opens the configured link', async () => {
    const { service, store, launcher } = await appOnStandIn({
      stored: nairobi,
      signedInAs: 'usr_driver_1',
      updateUrl: 'https://korvane.app/update',
    });
    service.faults.next('GET', '/v1/me', tooOld({ min_version: '2.0.0' }));
    const view = launch(store);
    await settlesOn(view, '/update');
    expect(await screen.findByText('Update Korvane Fleet')).toBeTruthy();
    expect(
      screen.getByText('This version no longer works. Update to version 2.0.0 or later to carry on.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // Comparing the whole list also shows that the link was opened once and not already when the
    // screen appeared.
    expect(launcher.opened).toEqual(['https://korvane.app/update']);
  });

  test('without a version or a link: the plain message and no button; sign-in links lead back to it', async () => {
    const { service, store } = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    service.faults.next('GET', '/v1/me', tooOld());
    // Launching on a sign-in path shows that the update state wins over the link.
    const view = launch(store, '/sign-in/code');
    await settlesOn(view, '/update');
    expect(await screen.findByText('This version no longer works. Update the app to carry on.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
