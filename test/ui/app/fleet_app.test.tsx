import '../../support/firebase_absent';

import type { QueryClient } from '@tanstack/query-core';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { tokenStoreProvider } from '@/providers';
import { queryClientProvider } from '@/providers/query';
import { brokenTokenStore } from '../../support/broken_token_store';
import { appOnStandIn, launch, nairobi, settlesOn } from '../sign_in/sign_in_harness';

type App = Awaited<ReturnType<typeof appOnStandIn>>;

/** A page that tells whether the query client it sees is the given one. */
function queryPage(expected: QueryClient) {
  // Compared by identity: a second client would work on its own but keep a separate cache, so
  // screens and store would no longer see the same data.
  return function QueryPage() {
    const client = useQueryClient();
    return <Text>{client === expected ? 'the store’s client' : 'another client'}</Text>;
  };
}

describe('the app root', () => {
  test('screens see the store’s query client; a ready driver reaches the not-found page only inside the driver area', async () => {
    const { store } = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    const view = launch(store, '/', { 'driver/jobs': queryPage(store.get(queryClientProvider)) });
    await settlesOn(view, '/driver/jobs');
    expect(await screen.findByText('the store’s client')).toBeTruthy();

    // Inside the driver area an unknown address keeps its path and shows the not-found page. The
    // partner address pushed below is redirected to the Jobs tab instead.
    act(() => router.push('/driver/nowhere'));
    expect(await screen.findByText('No page here')).toBeTruthy();
    expect(view.getPathname()).toBe('/driver/nowhere');

    act(() => router.push('/partner/fleet'));
    await settlesOn(view, '/driver/jobs');
  });

  test.each([
    {
      name: 'a stored session whose load the service refuses',
      // The token can be read here; it is the session's load that gets a 403.
      setUp: (app: App) =>
        app.service.faults.next('GET', '/v1/me', {
          kind: 'reply',
          status: 403,
          body: { code: 'FORBIDDEN', message: 'refused' },
        }),
      logged: 'session start failed: ApiError(403 FORBIDDEN: refused)',
    },
    {
      name: 'secure storage that cannot be read',
      // This failure comes earlier, on reading the token, before the user can be loaded.
      setUp: (app: App) =>
        app.store.set(tokenStoreProvider, brokenTokenStore(['get'], new Error('keystore unavailable'))),
      logged: 'session start failed: Error: keystore unavailable',
    },
  ])(
    '$name: the start failure is logged, never left unhandled, and sign-in shows',
    async ({ setUp, logged }) => {
      const app = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
      setUp(app);
      const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const view = launch(app.store);
      await settlesOn(view, '/sign-in');
      // Read only after sign-in shows, when the start has already failed and been logged.
      expect(log).toHaveBeenCalledWith(logged);
      log.mockRestore();
    },
  );
});
