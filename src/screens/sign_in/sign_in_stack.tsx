import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useColors } from '../../theme/korvane_context';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { PageStack } from '../shell/area_stacks';
import { signInDraftProvider } from './draft';

/** The phone screen lies under every other sign-in screen, also when a link opens one of them. */
export const unstable_settings = Object.freeze({ initialRouteName: 'index' });

/** Whether the stored draft has been read; a draft that cannot be read counts as read, and empty. */
export function useDraftLoaded(): boolean {
  const store = useStore();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let shown = true;
    store
      .get(signInDraftProvider.notifier)
      .load()
      .catch((failure: unknown) => debugLog(`sign-in draft not loaded: ${failureText(failure)}`))
      .finally(() => shown && setLoaded(true));
    return () => {
      shown = false;
    };
  }, [store]);
  return loaded;
}

/** "/sign-in" and the screens below it, drawn once the draft is loaded. */
export default function SignInStack() {
  const colors = useColors();
  const loaded = useDraftLoaded();
  if (!loaded) {
    return <View style={{ flex: 1, backgroundColor: colors.surface }} />;
  }
  return <PageStack />;
}
