import type { Stream, Subscription } from '../util/stream';

/** Where the app stands: in the foreground, briefly between states, or in the background. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
}

/** The app's lifecycle as the platform reports it. */
export interface AppLifecycle {
  /** The state at this moment. */
  current(): AppLifecycleState;
  /** One item each time the app comes back to the foreground from the background. */
  readonly resumes: Stream<void>;
  /** Every state the app moves to. */
  readonly states: Stream<AppLifecycleState>;
}

/** The platform's own name of an app state, as a lifecycle state; a name it does not know counts as resumed. */
export function lifecycleStateOf(platformState: string): AppLifecycleState {
  switch (platformState) {
    case 'background':
      return AppLifecycleState.paused;
    case 'inactive':
      return AppLifecycleState.inactive;
    default:
      return AppLifecycleState.resumed;
  }
}

/**
 * The returns to the foreground among a stream of lifecycle states: a resumed state that follows a
 * paused one. A passing inactive state (a system dialog over the app) is no return.
 */
export function resumesOf(states: Stream<AppLifecycleState>, initial: () => AppLifecycleState): Stream<void> {
  return Object.freeze({
    listen: (listener): Subscription => {
      let background = initial() === AppLifecycleState.paused;
      return states.listen({
        onItem: (state) => {
          if (state === AppLifecycleState.paused) {
            background = true;
          } else if (state === AppLifecycleState.resumed && background) {
            background = false;
            listener.onItem(undefined);
          }
        },
        onError: listener.onError,
        onDone: listener.onDone,
      });
    },
  });
}
