/** Cancels a timer that has not fired yet; cancelling twice, or after it fired, does nothing. */
export type CancelTimer = () => void;

/** One-shot timers, so controllers with long waits can be driven step by step in tests. */
export type Timers = {
  readonly after: (delayMs: number, fire: () => void) => CancelTimer;
};

export const systemTimers: Timers = Object.freeze({
  after: (delayMs: number, fire: () => void): CancelTimer => {
    const handle = setTimeout(fire, delayMs);
    return () => clearTimeout(handle);
  },
});
