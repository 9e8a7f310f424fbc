/*
 * Checks how the app reaches the Android host over its two channels, one for the job bubble and
 * one for the new-job sound, and what it does when the host fails. Each test builds a device class
 * on a recorded fake of the host module, then reads the recorded calls or the settled promise. The
 * two classes differ on a missing host: the bubble's show rejects, while the sound's play still
 * completes. The last group checks which bubble class the provider store picks for a platform.
 */
import '../../support/firebase_absent';

import { CodedError } from 'expo-modules-core';

import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import { AndroidJobBubble } from '@/device/android_job_bubble';
import { ChannelNewJobSound } from '@/device/channel_new_job_sound';
import { BubbleJob } from '@/device/job_bubble';
import { NoJobBubble } from '@/device/no_job_bubble';
import { jobBubbleProvider } from '@/providers';
import { createProviderStore } from '@/providers/provider_store';

import {
  MethodChannel,
  MissingHostHandler,
  missingHandlerCode,
  type KorvaneHostModule,
} from '../../../modules/korvane-host';

/** The Android host's module as the app sees it through Expo, with its calls recorded. */
function fakeHost(invokeMethod: KorvaneHostModule['invokeMethod'] = async () => null) {
  // The object is returned with its inferred type, so tests can still read
  // invokeMethod.mock.calls, which the plain module type would hide.
  const host = {
    invokeMethod: jest.fn(invokeMethod),
    permissionStatus: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
  };
  return host;
}

/**
 * The accept-by time is 30 seconds into 2025 UTC, so it must cross the channel as 1735689630000
 * milliseconds.
 */
const job = new BubbleJob('dlv_7', 'KV-1042', '5,000 L · Kilimani', new Date('2025-01-01T00:00:30Z'));

describe('AndroidJobBubble', () => {
  test('sends show, hide and showJob on "korvane.fleet/bubble" with their arguments', async () => {
    const host = fakeHost();
    const bubble = new AndroidJobBubble(host);
    await bubble.show();
    await bubble.showJob(job, true);
    await bubble.hide();
    // Comparing the whole call list fixes the order and the count too. A method without arguments
    // sends null, and the date goes as a number.
    expect(host.invokeMethod.mock.calls).toEqual([
      ['korvane.fleet/bubble', 'show', null],
      [
        'korvane.fleet/bubble',
        'showJob',
        {
          id: 'dlv_7',
          number: 'KV-1042',
          detail: '5,000 L · Kilimani',
          acceptBy: 1735689630000,
          sound: true,
        },
      ],
      ['korvane.fleet/bubble', 'hide', null],
    ]);
  });

  test('waits until the host has handled the call', async () => {
    // Does nothing until the host is called; the promise's executor then puts the real resolver
    // here.
    let handled: () => void = () => undefined;
    const host = fakeHost(() => new Promise((resolve) => (handled = () => resolve(null))));
    let done = false;
    const showing = new AndroidJobBubble(host).show().then(() => (done = true));
    // One microtask turn is enough for a show() that didn't wait to set done, so false here proves
    // it is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    handled();
    await showing;
    expect(done).toBe(true);
  });

  test('an error the host reports is swallowed', async () => {
    const host = fakeHost(() => Promise.reject(new CodedError('E_OVERLAY', 'Cannot draw over other apps')));
    await expect(new AndroidJobBubble(host).showJob(job, false)).resolves.toBeUndefined();
  });

  // Each row gives a factory, so the bubble is built inside its own test. All three ways of
  // lacking a host must end in the same error type, whether the module is absent or rejects with
  // missingHandlerCode.
  test.each<[string, () => AndroidJobBubble]>([
    ['no host module in the build', () => new AndroidJobBubble(null)],
    ['the build as it is here, without the Android host', () => new AndroidJobBubble()],
    [
      'a host without a handler for the channel',
      () =>
        new AndroidJobBubble(
          fakeHost(() =>
            Promise.reject(new CodedError(missingHandlerCode, 'No handler for korvane.fleet/bubble')),
          ),
        ),
    ],
  ])('%s: show fails', async (_name, bubble) => {
    await expect(bubble().show()).rejects.toBeInstanceOf(MissingHostHandler);
  });

  test('a failure that is not the host reporting passes on', async () => {
    // Not a CodedError, so it must not be swallowed like one. toBe demands the very same object,
    // unwrapped.
    const failure = new TypeError('argument could not be sent');
    await expect(new AndroidJobBubble(fakeHost(() => Promise.reject(failure))).hide()).rejects.toBe(failure);
  });
});

describe('NoJobBubble', () => {
  test('never touches a channel, whatever is called', async () => {
    // Spying on the prototype catches a call from any channel instance, including one the bubble
    // might create itself.
    const invoke = jest.spyOn(MethodChannel.prototype, 'invokeMethod');
    const bubble = new NoJobBubble();
    await bubble.show();
    await bubble.showJob(job, true);
    await bubble.hide();
    expect(invoke).not.toHaveBeenCalled();
    invoke.mockRestore();
  });
});

describe('ChannelNewJobSound', () => {
  test('sends playNewJob on "korvane.fleet/sound" and waits for it', async () => {
    const host = fakeHost();
    await new ChannelNewJobSound(host).play();
    expect(host.invokeMethod.mock.calls).toEqual([['korvane.fleet/sound', 'playNewJob', null]]);
  });

  // The first three rows are the ones that make the bubble's show fail; here they must resolve, as
  // must an error the host reports.
  test.each<[string, () => ChannelNewJobSound]>([
    ['no host module in the build', () => new ChannelNewJobSound(null)],
    ['the build as it is here, without the Android host', () => new ChannelNewJobSound()],
    [
      'a host without a handler for the channel',
      () =>
        new ChannelNewJobSound(
          fakeHost(() =>
            Promise.reject(new CodedError(missingHandlerCode, 'No handler for korvane.fleet/sound')),
          ),
        ),
    ],
    [
      'an error the host reports',
      () =>
        new ChannelNewJobSound(fakeHost(() => Promise.reject(new CodedError('E_AUDIO', 'No audio focus')))),
    ],
  ])('%s: play completes without error', async (_name, sound) => {
    await expect(sound().play()).resolves.toBeUndefined();
  });

  test('any other failure passes on', async () => {
    const failure = new RangeError('bad argument');
    await expect(new ChannelNewJobSound(fakeHost(() => Promise.reject(failure))).play()).rejects.toBe(
      failure,
    );
  });
});

describe('the job bubble the provider store gives on the phone', () => {
  test.each([
    { platform: 'android', bubble: AndroidJobBubble },
    { platform: 'ios', bubble: NoJobBubble },
  ])('for the $platform platform: $bubble.name', ({ platform, bubble }) => {
    // Only the platform differs between the rows, so it alone decides the class.
    const store = createProviderStore(
      new AppConfig('http://127.0.0.1:9'),
      AppIdentity.of('1.4.0', '12', platform),
    );
    expect(store.get(jobBubbleProvider)).toBeInstanceOf(bubble);
  });
});
