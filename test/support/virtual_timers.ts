import type { CancelTimer, Timers } from '@/util/timers';

type Waiting = { readonly at: number; readonly delayMs: number; readonly fire: () => void; done: boolean };

/** Timers on a clock the test moves: any number may wait, and they fire in time order. */
export class VirtualTimers implements Timers {
  private now = 0;
  private readonly timers: Waiting[] = [];

  readonly after = (delayMs: number, fire: () => void): CancelTimer => {
    const timer: Waiting = { at: this.now + delayMs, delayMs, fire, done: false };
    this.timers.push(timer);
    return () => {
      timer.done = true;
    };
  };

  /** The delays of the timers still waiting, in the order they were armed. */
  waiting(): number[] {
    return this.timers.filter((timer) => !timer.done).map((timer) => timer.delayMs);
  }

  /** When the waiting timers fall due, on the test's clock (it starts at 0). */
  dueAt(): number[] {
    return this.timers.filter((timer) => !timer.done).map((timer) => timer.at);
  }

  /** Moves the clock on, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => !timer.done && timer.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (due === undefined) {
        break;
      }
      due.done = true;
      this.now = due.at;
      due.fire();
    }
    this.now = end;
  }
}
