/*
 * Drives SystemNetwork through NetInfo by faking the native state read and then emitting native
 * events, and collects the flags its changes stream gives out. NetInfo keeps its last known state
 * between the tests, so the second one depends on the first having run.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { SystemNetwork } from '@/device/system_network';

// NetInfo's own code runs; only its native module and its events are faked.
const netInfoNative = NativeModules.RNCNetInfo as Record<string, jest.Mock>;

function nativeState(type: string) {
  const connected = type !== 'none';
  return {
    type,
    isConnected: connected,
    isInternetReachable: connected,
    isWifiEnabled: type === 'wifi',
    details: null,
  };
}

function platformReports(type: string) {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', nativeState(type));
}

/**
 * Lets chained promise callbacks run, so the baseline state has arrived before a test emits its
 * first event.
 */
async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await Promise.resolve();
  }
}

describe('SystemNetwork', () => {
  test('reports changes only: the state at subscription is dropped', async () => {
    netInfoNative.getCurrentState?.mockResolvedValue(nativeState('wifi'));
    const flags: boolean[] = [];
    const subscription = new SystemNetwork().changes.listen({ onItem: (flag) => flags.push(flag) });
    await settle();
    expect(flags).toEqual([]);

    platformReports('none');
    platformReports('none');
    platformReports('cellular');
    platformReports('wifi');
    // From the wifi baseline, the first "none" gives false and its repeat gives nothing. Cellular
    // and wifi each give true, so a change of connected network is told although the flag stays
    // the same.
    expect(flags).toEqual([false, true, true]);

    subscription.cancel();
    platformReports('none');
    expect(flags).toEqual([false, true, true]);
  });

  test('a later subscriber takes the state NetInfo holds then as its baseline', async () => {
    // The test before left NetInfo on "none".
    const flags: boolean[] = [];
    const subscription = new SystemNetwork().changes.listen({ onItem: (flag) => flags.push(flag) });
    await settle();
    platformReports('none');
    expect(flags).toEqual([]);
    platformReports('wifi');
    expect(flags).toEqual([true]);
    subscription.cancel();
  });
});
