import { Fix, type Gps } from '@/device/gps';
import type { Network } from '@/device/network';
import type { Stream, StreamListener } from '@/util/stream';
import type { CancelTimer, Timers } from '@/util/timers';

/** A stream the test feeds by hand; it counts who listens. */
export class HandFedStream<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  /** How many subscriptions were ever made. */
  subscriptions = 0;

  readonly listen = (listener: StreamListener<T>) => {
    this.subscriptions += 1;
    const own = { ...listener };
    this.listeners.add(own);
    return Object.freeze({ cancel: () => void this.listeners.delete(own) });
  };

  get listening(): number {
    return this.listeners.size;
  }

  emit(item: T): void {
    for (const listener of [...this.listeners]) listener.onItem(item);
  }

  fail(failure: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(failure);
  }
}

/** The phone's position source, fed fix by fix. */
export class ScriptedGps implements Gps {
  readonly fixes = new HandFedStream<Fix>();
  track(): Stream<Fix> {
    return this.fixes;
  }
}

/** Connectivity changes, reported by hand. */
export class ScriptedNetwork implements Network {
  readonly changes = new HandFedStream<boolean>();
}

type ArmedTimer = { readonly delayMs: number; readonly fire: () => void; done: boolean };

/** One-shot timers that fire only when the test says so; waits of minutes take no time. */
export class ManualTimers implements Timers {
  readonly armed: ArmedTimer[] = [];

  readonly after = (delayMs: number, fire: () => void): CancelTimer => {
    const timer: ArmedTimer = { delayMs, fire, done: false };
    this.armed.push(timer);
    return () => {
      timer.done = true;
    };
  };

  /** The one timer still waiting, or undefined. */
  pending(): ArmedTimer | undefined {
    const waiting = this.armed.filter((timer) => !timer.done);
    if (waiting.length > 1) {
      throw new Error(`${waiting.length} timers wait at once`);
    }
    return waiting[0];
  }

  /** Fires the waiting timer and gives its delay. */
  fireNext(): number {
    const timer = this.pending();
    if (timer === undefined) {
      throw new Error('no timer waits');
    }
    timer.done = true;
    timer.fire();
    return timer.delayMs;
  }
}

const _start = Date.UTC(2026, 5, 1, 6, 0, 0);

/** A fix `seconds` after a fixed morning, moving north by `metres` a step of the same count. */
export function fixAt(
  seconds: number,
  options: {
    readonly speed?: number | null;
    readonly metresNorth?: number;
    readonly heading?: number | null;
  } = {},
): Fix {
  const metresNorth = options.metresNorth ?? 0;
  return new Fix(
    -1.2 + metresNorth / 111_320,
    36.8,
    new Date(_start + seconds * 1000),
    5,
    options.speed === undefined ? 8 : options.speed,
    options.heading === undefined ? 90 : options.heading,
  );
}

/** Waits, a tick at a time, until the check holds. */
export async function until(check: () => boolean | Promise<boolean>, rounds = 500): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the condition never held');
}
