/*
 * Checks the browser versions of the file and position helpers. The file tests use real blob and
 * data URLs, while the position tests pass a fake geolocation to SystemGps and call the callbacks
 * it registered by hand. That makes positions and refusals arrive synchronously, so those tests
 * need no waiting.
 */
import { Fix } from '@/device/gps';
import { SystemGps } from '@/device/system_gps.web';
import { readBytes, removeFile, writeTemporaryFile } from '@/device/local_files.web';

describe('browser files', () => {
  test('bytes written to a temporary file read back whole, and are gone once disposed', async () => {
    // The byte 0xff cannot occur in UTF-8, so a detour through text would damage these bytes and
    // fail the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2]);
    const file = writeTemporaryFile(bytes);
    expect(file.uri.startsWith('blob:')).toBe(true);
    await expect(readBytes(file.uri)).resolves.toEqual(bytes);
    file.dispose();
    // Reading works only until dispose, so callers must finish with the address first.
    await expect(readBytes(file.uri)).rejects.toThrow();
  });

  test('a data URL from the browser pickers reads as its bytes', async () => {
    await expect(readBytes('data:application/pdf;base64,JVBERi0xLjc=')).resolves.toEqual(
      new TextEncoder().encode('%PDF-1.7'),
    );
  });

  test('removing an address that holds nothing to free does nothing', () => {
    // A data URL carries its content in itself, so there is no stored object to release.
    expect(() => removeFile('data:text/plain,x')).not.toThrow();
  });
});

/** A browser geolocation that the test drives. */
function fakeGeolocation() {
  // Holds the watches still running, by id, so its size shows whether a cancelled subscription
  // stopped its watch.
  const watches = new Map<
    number,
    { ok: PositionCallback; fail: PositionErrorCallback | null | undefined; options?: PositionOptions }
  >();
  let nextId = 1;
  const geolocation = {
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
      const id = nextId++;
      watches.set(id, { ok, fail, options });
      return id;
    },
    clearWatch: (id: number) => {
      watches.delete(id);
    },
    // Never answers, so a tracker relying on single requests instead of a watch would yield no
    // fixes here.
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation;
  return { geolocation, watches };
}

describe('browser positions', () => {
  test('each browser position becomes a Fix until the subscription is cancelled', () => {
    const { geolocation, watches } = fakeGeolocation();
    const fixes: Fix[] = [];
    const subscription = new SystemGps(geolocation).track().listen({ onItem: (fix) => fixes.push(fix) });
    const [watch] = [...watches.values()];
    // A maximum age of 0 forbids the browser to answer with a cached position.
    expect(watch?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // Speed is null and heading is NaN, which browsers report for a device standing still. Both
    // must become null in the Fix, so that no NaN travels on.
    watch?.ok({
      coords: { latitude: -1.29, longitude: 36.82, accuracy: 12, speed: null, heading: Number.NaN },
      timestamp: 1_735_689_630_000,
    } as unknown as GeolocationPosition);
    expect(fixes).toEqual([new Fix(-1.29, 36.82, new Date(1_735_689_630_000), 12, null, null)]);
    subscription.cancel();
    expect(watches.size).toBe(0);
  });

  test('a refused permission arrives as the stream error', () => {
    const { geolocation, watches } = fakeGeolocation();
    const failures: unknown[] = [];
    new SystemGps(geolocation)
      .track()
      .listen({ onItem: () => undefined, onError: (failure) => failures.push(failure) });
    // Code 1 is the standard's value for a denied permission.
    const refusal = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    [...watches.values()][0]?.fail?.(refusal);
    expect(failures).toEqual([refusal]);
  });

  test('a browser without geolocation fails the stream at once', () => {
    const failures: unknown[] = [];
    // The failure is expected without any await, so it must be raised during listen itself.
    new SystemGps(null)
      .track()
      .listen({ onItem: () => undefined, onError: (failure) => failures.push(failure) });
    expect(failures).toHaveLength(1);
  });
});
