/*
 * Checks how platform states are mapped to lifecycle states and which sequences of them count as a
 * return to the foreground.
 */
import { AppLifecycleState, lifecycleStateOf, resumesOf } from '@/device/app_lifecycle';
import type { StreamListener } from '@/util/stream';

const { resumed, inactive, paused } = AppLifecycleState;

/** Counts the returns to the foreground among states the platform reports one after another. */
function resumesAlong(initial: AppLifecycleState, states: readonly AppLifecycleState[]): number {
  // Holds the listener while resumesOf is subscribed to the fake source; cancelling clears it.
  let feed: StreamListener<AppLifecycleState> | undefined;
  let resumes = 0;
  const subscription = resumesOf(
    { listen: (listener) => ((feed = listener), { cancel: () => (feed = undefined) }) },
    () => initial,
  ).listen({ onItem: () => (resumes += 1) });
  states.forEach((state) => feed?.onItem(state));
  subscription.cancel();
  // Proves that cancelling the derived stream also lets go of its source.
  expect(feed).toBeUndefined();
  return resumes;
}

describe('returns to the foreground', () => {
  // A return counts once per pause. Passing through inactive on the way back does not erase the
  // pause, inactive alone is no return, and starting out paused counts as one.
  test.each([
    { initial: resumed, states: [paused, resumed], resumes: 1 },
    { initial: resumed, states: [inactive, paused, inactive, resumed], resumes: 1 },
    { initial: resumed, states: [inactive, resumed], resumes: 0 },
    { initial: resumed, states: [resumed, resumed], resumes: 0 },
    { initial: paused, states: [resumed], resumes: 1 },
    { initial: resumed, states: [paused, resumed, paused, resumed, resumed], resumes: 2 },
    { initial: resumed, states: [paused, paused, resumed], resumes: 1 },
  ])('from $initial along $states: $resumes', ({ initial, states, resumes }) => {
    expect(resumesAlong(initial, states)).toBe(resumes);
  });

  // Platform states without a counterpart fall back to resumed.
  test.each([
    ['active', resumed],
    ['background', paused],
    ['inactive', inactive],
    ['unknown', resumed],
    ['extension', resumed],
  ] as const)('the platform state "%s" is %s', (platform, state) => {
    expect(lifecycleStateOf(platform)).toBe(state);
  });
});
