import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppIdentity } from './app_identity';
import { readAppIdentity } from './read_app_identity';
import { AppConfig } from './config';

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

type StartupState =
  | { readonly phase: 'starting' }
  | { readonly phase: 'ready'; readonly startup: Startup }
  | { readonly phase: 'failed'; readonly message: string };

/** Runs `main` once and renders the app with what it gave, or the reason the start failed. */
export function MainRoot({ children }: { readonly children: (startup: Startup) => ReactNode }) {
  const [state, setState] = useState<StartupState>({ phase: 'starting' });

  useEffect(() => {
    let shown = true;
    main()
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
    if (state.phase === 'failed') NativeSplash.hide();
  }, [state.phase]);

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
