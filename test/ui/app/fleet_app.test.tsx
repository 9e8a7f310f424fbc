import '../../support/firebase_absent';

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { tokenStoreProvider } from '@/providers';
import { queryClientProvider } from '@/providers/query';
import { appOnStandIn, launch, nairobi, settlesOn } from '../sign_in/sign_in_harness';

type App = Awaited<ReturnType<typeof appOnStandIn>>;

let seenClient: unknown;

function QueryPage() {
  seenClient = useQueryClient();
  return <Text>driver jobs</Text>;
}

describe('the app root', () => {
  test('screens see the store’s query client; a ready driver reaches the not-found page only inside the driver area', async () => {
    const { store } = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    const view = launch(store, '/', { 'driver/jobs': QueryPage });
    await settlesOn(view, '/driver/jobs');
    expect(await screen.findByText('driver jobs')).toBeTruthy();
    expect(seenClient).toBe(store.get(queryClientProvider));

    act(() => router.push('/driver/nowhere'));
    expect(await screen.findByText('No page here')).toBeTruthy();
    expect(view.getPathname()).toBe('/driver/nowhere');

    act(() => router.push('/partner/fleet'));
    await settlesOn(view, '/driver/jobs');
  });

  test.each([
    {
      name: 'a stored session whose load the service refuses',
      setUp: (app: App) =>
        app.service.faults.next('GET', '/v1/me', {
          kind: 'reply',
          status: 503,
          body: { code: 'DOWN', message: 'down' },
        }),
      logged: 'session start failed: ApiError(503 DOWN: down)',
    },
    {
      name: 'secure storage that cannot be read',
      setUp: (app: App) =>
        app.store.set(tokenStoreProvider, {
          read: async () => {
            throw new Error('keystore unavailable');
          },
          write: async () => undefined,
          clear: async () => undefined,
        }),
      logged: 'session not restored: Error: keystore unavailable',
    },
  ])(
    '$name: the start failure is logged, never left unhandled, and sign-in shows',
    async ({ setUp, logged }) => {
      const app = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
      setUp(app);
      const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const view = launch(app.store);
      await settlesOn(view, '/sign-in');
      expect(log).toHaveBeenCalledWith(logged);
      log.mockRestore();
    },
  );
});
