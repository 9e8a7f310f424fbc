/*
 * Tests how lists of connection kinds become an online flag and how a stream of such lists becomes
 * a stream of flag changes. reportSource is a hand-driven input stream and follow records what
 * comes out of onlineChanges. Since pushing a report calls the listeners synchronously, the cases
 * can check the flags straight after it without waiting.
 */
import { connectionKindsOf, isOnline, onlineChanges } from '@/device/network';
import type { Stream, StreamListener } from '@/util/stream';

/** A source of connectivity reports that the test pushes by hand. */
function reportSource() {
  const listeners = new Set<StreamListener<readonly string[]>>();
  let cancels = 0;
  const stream: Stream<readonly string[]> = {
    listen: (listener) => {
      listeners.add(listener);
      return {
        cancel: () => {
          cancels += 1;
          listeners.delete(listener);
        },
      };
    },
  };
  return {
    stream,
    report: (...kinds: string[]) => listeners.forEach((listener) => listener.onItem(kinds)),
    fail: (failure: unknown) => listeners.forEach((listener) => listener.onError?.(failure)),
    // A getter, so each read gives the current size; a plain property would keep the value from
    // when the object was built.
    get listening() {
      return listeners.size;
    },
    get cancels() {
      return cancels;
    },
  };
}

function follow(stream: Stream<boolean>) {
  const flags: boolean[] = [];
  const failures: unknown[] = [];
  const subscription = stream.listen({
    onItem: (flag) => flags.push(flag),
    onError: (failure) => failures.push(failure),
  });
  return { flags, failures, subscription };
}

describe('online flag', () => {
  // One kind other than none is enough: none together with vpn is online, and so is unknown. An
  // empty list has no such kind and is offline.
  test.each<[string[], boolean]>([
    [['none'], false],
    [['wifi'], true],
    [['cellular'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['unknown'], true],
    [['none', 'vpn'], true],
    [[], false],
  ])('kinds %j give %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });

  test.each<[string, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
  ])('a NetInfo report of type %s', (type, online) => {
    expect(isOnline(connectionKindsOf({ type }))).toBe(online);
  });
});

describe('onlineChanges', () => {
  // The first report only sets the baseline, so wifi sends nothing; none then gives false and
  // cellular gives true.
  test('the state at subscription is not sent, later changes are', () => {
    const source = reportSource();
    const { flags } = follow(onlineChanges(source.stream));
    source.report('wifi');
    expect(flags).toEqual([]);
    source.report('none');
    source.report('cellular');
    expect(flags).toEqual([false, true]);
  });

  // The first none is the baseline and the second equals it, so the only flag comes from the
  // change to wifi; the repeated wifi is silent again.
  test('a report equal to the one before sends nothing', () => {
    const source = reportSource();
    const { flags } = follow(onlineChanges(source.stream));
    source.report('none');
    source.report('none');
    source.report('wifi');
    source.report('wifi');
    expect(flags).toEqual([true]);
  });

  // The comparison is between the reported kinds, not between flags. Going from wifi to cellular
  // is a change although both are online, so listeners must accept the same flag twice in a row.
  test('a changed list with the same verdict sends the same flag again', () => {
    const source = reportSource();
    const { flags } = follow(onlineChanges(source.stream));
    source.report('none');
    source.report('wifi');
    source.report('cellular');
    expect(flags).toEqual([true, true]);
  });

  // For the first subscriber none follows wifi and sends false. The second joined after wifi, so
  // the same none is its first report and merely sets its baseline. State held per stream instead
  // of per listen call would break this.
  test('each subscriber has its own baseline', () => {
    const source = reportSource();
    const stream = onlineChanges(source.stream);
    const first = follow(stream);
    source.report('wifi');
    const second = follow(stream);
    source.report('none');
    expect(first.flags).toEqual([false]);
    expect(second.flags).toEqual([]);
  });

  test('platform failures pass on unchanged and cancelling stops the source', () => {
    const source = reportSource();
    const { failures, subscription } = follow(onlineChanges(source.stream));
    const failure = new Error('connectivity service gone');
    source.fail(failure);
    expect(failures).toEqual([failure]);
    subscription.cancel();
    expect(source.listening).toBe(0);
    // Exactly one cancel must reach the source, besides the listener being gone from it.
    expect(source.cancels).toBe(1);
  });
});
