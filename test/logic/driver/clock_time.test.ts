/*
 * Runs a helper script in a separate process for each time zone, with TZ set in its environment,
 * and compares the printed clock times.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

function clockTimesIn(zone: string, texts: readonly string[]): string[] {
  const run = spawnSync('npx', ['tsx', join(__dirname, '../../support/clock_time_in_zone.ts'), ...texts], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  // Nothing is trimmed, so a trailing newline would add an empty entry.
  return run.stdout.split('\n');
}

describe('clockTime', () => {
  // 21:00Z in Nairobi (+3) wraps to 00:00; texts without an offset are local, and 23:59:59.999 is
  // cut, not rounded.
  test.each([
    [
      'Africa/Nairobi',
      [
        '2026-03-02T09:05:00Z',
        '2026-03-02T21:00:00Z',
        '2026-03-02T00:00:00',
        '2026-03-02T23:59:59.999',
        '2026-03-02T06:07:00+03:00',
      ],
      ['12:05', '00:00', '00:00', '23:59', '06:07'],
    ],
    ['America/New_York', ['2026-07-01T13:30:00Z', '2026-01-01T04:59:00Z'], ['09:30', '23:59']],
    ['UTC', ['2026-03-02T09:05:00Z'], ['09:05']],
  ])('on a phone in %s', (zone, texts, expected) => {
    expect(clockTimesIn(zone, texts)).toEqual(expected);
  });
});
