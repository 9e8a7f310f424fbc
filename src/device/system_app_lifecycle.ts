/*
 * Translates React Native's app state into the app's own lifecycle states, either read on demand
 * or streamed on each change, and derives the resumes from both.
 */
import { AppState } from 'react-native';

import type { Stream } from '../util/stream';
import { lifecycleStateOf, resumesOf, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** The lifecycle from React Native's `AppState` (the page's visibility in the browser build). */
export class SystemAppLifecycle implements AppLifecycle {
  current(): AppLifecycleState {
    return lifecycleStateOf(AppState.currentState);
  }

  readonly states: Stream<AppLifecycleState> = Object.freeze({
    listen: (listener) => {
      const subscription = AppState.addEventListener('change', (state) =>
        listener.onItem(lifecycleStateOf(state)),
      );
      return { cancel: () => subscription.remove() };
    },
  });

  /**
   * Must stay below `states`: field initialisers run in order, and this one reads it.
   */
  readonly resumes: Stream<void> = resumesOf(this.states, () => this.current());
}
