import type { StreamListener } from '../util/stream';
import { fixOf, type Fix, type PlatformPosition } from './gps';

/** One run of the background location task: new positions, or the platform's failure. */
export type LocationTaskRun = {
  readonly data?: { readonly locations?: readonly PlatformPosition[] } | null;
  readonly error?: unknown;
};

/**
 * Hands the runs of the background location task to whoever tracks. The
 * platform runs the task outside any subscription, so the listeners are
 * gathered here.
 */
export class LocationTaskHub {
  private readonly listeners = new Set<StreamListener<Fix>>();

  get idle(): boolean {
    return this.listeners.size === 0;
  }

  add(listener: StreamListener<Fix>): void {
    this.listeners.add(listener);
  }

  remove(listener: StreamListener<Fix>): void {
    this.listeners.delete(listener);
  }

  /** False when nobody listens, so the updates are running for no one. */
  deliver(run: LocationTaskRun): boolean {
    if (this.idle) {
      return false;
    }
    const listeners = [...this.listeners];
    if (run.error !== undefined && run.error !== null) {
      for (const listener of listeners) {
        listener.onError?.(run.error);
      }
      return true;
    }
    for (const position of run.data?.locations ?? []) {
      const fix = fixOf(position);
      for (const listener of listeners) {
        listener.onItem(fix);
      }
    }
    return true;
  }
}

// Starts and stops of the platform's updates run one after another, in the order asked.
export { SerialSteps } from '../util/serial_steps';
