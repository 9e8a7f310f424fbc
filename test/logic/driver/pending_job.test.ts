/*
 * Checks the one-slot holder for a delivery id that arrives as untyped push data. A value is
 * parked, may be looked at through state, and is handed out by a single take.
 */
import { createStore } from 'jotai';

import { PendingJob } from '@/driver/pending_job';

describe('the pending job', () => {
  test('is taken once: the id, then none', () => {
    const pending = new PendingJob(createStore());
    pending.park('dlv_1');
    expect(pending.state).toBe('dlv_1');
    // Array elements are evaluated left to right, so the first take empties the slot and the
    // second finds null.
    expect([pending.take(), pending.take()]).toEqual(['dlv_1', null]);
  });

  test.each([
    { value: 'dlv_1', parked: 'dlv_1' },
    { value: 'A-b_9', parked: 'A-b_9' },
    { value: 'x'.repeat(64), parked: 'x'.repeat(64) },
    { value: 'x'.repeat(65), parked: null },
    { value: '', parked: null },
    { value: '../partner/wallet', parked: null },
    { value: 'dlv_1?x=1', parked: null },
    { value: 'dlv 1', parked: null },
    { value: 'dlv_1/complete', parked: null },
    { value: 42, parked: null },
    { value: undefined, parked: null },
  ])('push data $value parks $parked', ({ value, parked }) => {
    const pending = new PendingJob(createStore());
    pending.park(value);
    // Refused values are dropped without throwing.
    expect(pending.take()).toBe(parked);
  });
});
