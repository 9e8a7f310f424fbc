import { fireEvent, screen } from 'expo-router/testing-library';

import { appOnStandIn, launch, nairobi, settlesOn } from '../sign_in/sign_in_harness';
import { shellRoutes } from './shell_harness';

describe('the profile shells', () => {
  test('a driver lands on Jobs', async () => {
    const { store } = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    const view = launch(store, '/', shellRoutes);
    await settlesOn(view, '/driver/jobs');
    expect(await screen.findByRole('header', { name: 'Jobs' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    await settlesOn(view, '/driver/me');
    expect(await screen.findByRole('header', { name: 'Me' })).toBeTruthy();
  });
});
