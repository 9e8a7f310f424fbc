import * as NativeSplash from 'expo-splash-screen';
import { Provider } from 'jotai';
import { useState } from 'react';

import { FleetApp } from './app';
import { MainRoot, type Startup } from './main';
import { createProviderStore } from '../providers/provider_store';

// The native splash stays until the first screen can be drawn.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

/** The provider store of this run, made once from what `main` gave. */
function AppScope({ startup }: { readonly startup: Startup }) {
  const [store] = useState(() => createProviderStore(startup.config, startup.identity));
  return (
    <Provider store={store}>
      <FleetApp />
    </Provider>
  );
}

export default function RootLayout() {
  return <MainRoot>{(startup) => <AppScope startup={startup} />}</MainRoot>;
}
