/*
 * Checks the job handed to the bubble and the plain argument object built from it. BubbleJob
 * validates and copies its deadline on construction, and showJobArguments then turns that deadline
 * into a number and adds the sound flag.
 */
import { BubbleJob, showJobArguments } from '@/device/job_bubble';

describe('showJob arguments', () => {
  test('the deadline goes as whole milliseconds since 1970, keys in their order', () => {
    const job = new BubbleJob('dlv_1', 'KV-1042', '5,000 L · Kilimani', new Date('2025-01-01T00:00:30Z'));
    const argument = showJobArguments(job, true);
    expect(argument).toEqual({
      id: 'dlv_1',
      number: 'KV-1042',
      detail: '5,000 L · Kilimani',
      acceptBy: 1735689630000,
      sound: true,
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(argument)).toEqual(['id', 'number', 'detail', 'acceptBy', 'sound']);
    expect(Number.isInteger(argument.acceptBy)).toBe(true);
  });

  test('the sound flag is sent as given', () => {
    // Epoch zero, an empty detail and a false flag are all falsy, yet acceptBy and sound must
    // still be sent.
    const job = new BubbleJob('dlv_2', 'KV-1', '', new Date(0));
    expect(showJobArguments(job, false)).toMatchObject({ acceptBy: 0, sound: false });
  });
});

describe('BubbleJob', () => {
  test('is immutable and keeps its own deadline', () => {
    const acceptBy = new Date('2025-01-01T00:00:30Z');
    const job = new BubbleJob('dlv_1', 'KV-1042', 'detail', acceptBy);
    acceptBy.setUTCHours(5);
    expect(job.acceptBy.toISOString()).toBe('2025-01-01T00:00:30.000Z');
    expect(Object.isFrozen(job)).toBe(true);
  });

  test('refuses a deadline that is no moment', () => {
    // An unparsable text gives a Date whose time is NaN, which the constructor has to reject.
    expect(() => new BubbleJob('dlv_1', 'KV-1', 'detail', new Date('not a date'))).toThrow(RangeError);
  });
});
