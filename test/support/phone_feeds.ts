import { AppLifecycleState, type AppLifecycle } from '@/device/app_lifecycle';
import type { Fix, Gps } from '@/device/gps';
import type { Network } from '@/device/network';
import type { PushData, PushMessaging } from '@/device/push_messaging';
import type { Stream, StreamListener } from '@/util/stream';

/** A stream the test feeds by hand; it remembers who listens. */
class HandFed<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  /** Items sent to the first listener as soon as it listens, as the platform does for a launch tap. */
  private readonly early: T[] = [];

  readonly listen = (listener: StreamListener<T>) => {
    this.listeners.add(listener);
    this.early.splice(0).forEach((item) => listener.onItem(item));
    return Object.freeze({ cancel: () => this.listeners.delete(listener) });
  };

  send(item: T): void {
    this.listeners.forEach((listener) => listener.onItem(item));
  }

  sendOnListen(item: T): void {
    this.early.push(item);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** Push messaging without a push service: the test delivers messages and taps. */
export class HandFedPush implements PushMessaging {
  readonly onTokenRefresh = new HandFed<string>();
  readonly messages = new HandFed<PushData>();
  readonly taps = new HandFed<PushData>();

  async token(): Promise<string | null> {
    return null;
  }

  /** A message arrives while the app is in the foreground. */
  receive(data: PushData): void {
    this.messages.send(data);
  }

  /** The user taps a notification. */
  tap(data: PushData): void {
    this.taps.send(data);
  }

  /** The notification that launches the app, handed over when the app first listens. */
  launchedBy(data: PushData): void {
    this.taps.sendOnListen(data);
  }
}

/** The app's lifecycle moved by the test. */
export class HandMovedLifecycle implements AppLifecycle {
  state = AppLifecycleState.resumed;
  readonly resumes = new HandFed<void>();
  readonly states = new HandFed<AppLifecycleState>();

  current(): AppLifecycleState {
    return this.state;
  }

  /** The app moves to a state; a return from the background is also a resume. */
  move(state: AppLifecycleState): void {
    const back = this.state === AppLifecycleState.paused && state === AppLifecycleState.resumed;
    this.state = state;
    this.states.send(state);
    if (back) this.resumes.send(undefined);
  }

  /** The app goes to the background and comes back. */
  backAndForth(): void {
    this.state = AppLifecycleState.resumed;
    this.resumes.send(undefined);
  }
}

/** Connectivity changes sent by the test; none unless it sends them. */
export class HandFedNetwork implements Network {
  readonly changes = new HandFed<boolean>();

  /** The phone reports being online (true) or offline (false). */
  report(online: boolean): void {
    this.changes.send(online);
  }
}

/** A position source that gives the fixes the test sends and tells whether anyone follows it. */
export class HandFedGps implements Gps {
  private readonly fixes = new HandFed<Fix>();

  track(): Stream<Fix> {
    return this.fixes;
  }

  /** Whether the positions are being followed now. */
  get tracking(): boolean {
    return this.fixes.listening > 0;
  }

  send(fix: Fix): void {
    this.fixes.send(fix);
  }
}
