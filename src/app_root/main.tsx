import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppIdentity } from '../config/app_identity';
import { readAppIdentity } from '../config/read_app_identity';
import { AppConfig } from '../config/config';
import { holdTheOnlyTab } from './one_tab';

/** What the app starts with: the build configuration and the installed app's identity. */
export type Startup = {
  readonly config: AppConfig;
  readonly identity: AppIdentity;
};

/** Reads the package information, then the build configuration; a bad build value fails the start. */
export async function main(): Promise<Startup> {
  const identity = await readAppIdentity();
  const config = AppConfig.fromEnvironment();
  return { config, identity };
}

/** Shown in a browser tab while the app is open in another one. */
export const otherTabMessage =
  'Korvane Fleet is open in another tab of this browser. Close that tab and this one carries on by itself.';

type StartupState =
  | { readonly phase: 'starting' }
  | { readonly phase: 'otherTab' }
  | { readonly phase: 'ready'; readonly startup: Startup }
  | { readonly phase: 'failed'; readonly message: string };

/** Runs `main` once and renders the app with what it gave, or the reason the start failed. */
export function MainRoot({ children }: { readonly children: (startup: Startup) => ReactNode }) {
  const [state, setState] = useState<StartupState>({ phase: 'starting' });

  useEffect(() => {
    let shown = true;
    holdTheOnlyTab(() => shown && setState({ phase: 'otherTab' }))
      .then(main)
      .then((startup) => shown && setState({ phase: 'ready', startup }))
      .catch(
        (error: unknown) =>
          shown &&
          setState({ phase: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    // The reason must be seen; the app's own screens, which would hide the splash, never come.
    if (state.phase === 'failed' || state.phase === 'otherTab') NativeSplash.hide();
  }, [state.phase]);

  if (state.phase === 'otherTab') {
    return (
      <View style={styles.failed}>
        <Text accessibilityRole="alert">{otherTabMessage}</Text>
      </View>
    );
  }
  if (state.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <Text accessibilityRole="alert">{state.message}</Text>
      </View>
    );
  }
  return state.phase === 'ready' ? children(state.startup) : null;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
