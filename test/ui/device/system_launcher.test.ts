/*
 * Checks that SystemLauncher.open turns the outcome of openURL into a boolean: a resolved promise
 * gives true, and a rejection gives false without reaching the caller as an error.
 */
import { Linking } from 'react-native';

import { SystemLauncher } from '@/device/system_launcher';

// React Native's Linking is the boundary to Android's activity launcher.
const openURL = Linking.openURL as jest.Mock;

// Clears queued answers and recorded calls alike; the not-called check in the last test relies on
// it.
afterEach(() => openURL.mockReset());

describe('SystemLauncher', () => {
  test('true when the platform opened the link', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(new SystemLauncher().open('geo:0,0?q=-1.2921,36.8219')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('geo:0,0?q=-1.2921,36.8219');
  });

  test('a "tel" link on a phone without a dialer gives false and no error', async () => {
    openURL.mockRejectedValueOnce(
      new Error("Could not open URL 'tel:+254712345678': No Activity found to handle Intent"),
    );
    await expect(new SystemLauncher().open('tel:+254712345678')).resolves.toBe(false);
  });

  test('a link the platform refuses to take gives false', async () => {
    await expect(new SystemLauncher().open('')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
