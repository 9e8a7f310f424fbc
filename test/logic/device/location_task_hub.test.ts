/*
 * Tests how background location runs reach listeners, and how asynchronous steps are kept from
 * overlapping. The hub converts each position to a Fix and passes it, or the platform's failure,
 * to the listeners registered at that moment; deliver reports whether anyone was there.
 * SerialSteps queues functions so that one starts after the previous one has settled.
 */
import type { Fix, PlatformPosition } from '@/device/gps';
import { LocationTaskHub, SerialSteps } from '@/device/location_task_hub';
import type { StreamListener } from '@/util/stream';

function position(latitude: number, speed: number | null = 2): PlatformPosition {
  return {
    coords: { latitude, longitude: 36.8, accuracy: 5, speed, heading: null },
    timestamp: 1_700_000_000_000,
  };
}

/**
 * Each call makes its own arrays, so two recorders on one hub can be compared independently.
 */
function recorder() {
  const fixes: Fix[] = [];
  const failures: unknown[] = [];
  const listener: StreamListener<Fix> = {
    onItem: (fix) => fixes.push(fix),
    onError: (failure) => failures.push(failure),
  };
  return { fixes, failures, listener };
}

describe('LocationTaskHub', () => {
  test('every position of a run reaches every listener as a Fix, in order', () => {
    const hub = new LocationTaskHub();
    const a = recorder();
    const b = recorder();
    hub.add(a.listener);
    hub.add(b.listener);
    // One run may carry several positions. The second has speed -1, which arrives as null, so the
    // listeners get the converted Fix and not the raw reading.
    expect(hub.deliver({ data: { locations: [position(-1.1), position(-1.2, -1)] }, error: null })).toBe(
      true,
    );
    expect(a.fixes.map((fix) => [fix.latitude, fix.speed])).toEqual([
      [-1.1, 2],
      [-1.2, null],
    ]);
    expect(b.fixes).toEqual(a.fixes);
  });

  test('a platform failure reaches the listeners unchanged', () => {
    const hub = new LocationTaskHub();
    const a = recorder();
    hub.add(a.listener);
    const failure = { code: 'E_LOCATION_UNAVAILABLE', message: 'Location services are off' };
    hub.deliver({ data: null, error: failure });
    expect(a.failures).toEqual([failure]);
    expect(a.fixes).toEqual([]);
  });

  test('with nobody listening a run is refused', () => {
    const hub = new LocationTaskHub();
    const a = recorder();
    expect(hub.idle).toBe(true);
    hub.add(a.listener);
    hub.remove(a.listener);
    expect(hub.idle).toBe(true);
    // Adding and then removing the listener leaves the hub as idle as a new one, so deliver
    // returns false and the position is not kept for later. The run also shows that the error key
    // may be absent.
    expect(hub.deliver({ data: { locations: [position(-1)] } })).toBe(false);
    expect(a.fixes).toEqual([]);
  });
});

describe('SerialSteps', () => {
  test('steps run one after another in the order asked, also after a failure', async () => {
    const steps = new SerialSteps();
    const log: string[] = [];
    // Replaced once step 1 actually starts. Were it called earlier, it would do nothing and the
    // await on first would hang.
    let releaseFirst: () => void = () => undefined;
    const first = steps.run(
      () =>
        new Promise<void>((resolve) => {
          log.push('start 1');
          releaseFirst = () => {
            log.push('end 1');
            resolve();
          };
        }),
    );
    const second = steps.run(async () => {
      log.push('step 2');
      throw new Error('stop failed');
    });
    const third = steps.run(async () => {
      log.push('step 3');
    });
    // Yields one microtask turn: enough for step 1 to have started, while steps 2 and 3 must still
    // wait because step 1 is unresolved.
    await Promise.resolve();
    expect(log).toEqual(['start 1']);
    releaseFirst();
    await first;
    // The failure belongs to the caller of step 2 alone; the queue swallows it for its own
    // ordering, so step 3 still runs.
    await expect(second).rejects.toThrow('stop failed');
    await third;
    expect(log).toEqual(['start 1', 'end 1', 'step 2', 'step 3']);
  });
});
