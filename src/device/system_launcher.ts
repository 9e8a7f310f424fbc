import * as Linking from 'expo-linking';

import { launched, type Launcher } from './launcher';

/** Hands links to the other apps of the phone (the dialer, the maps app) through the system. */
export class SystemLauncher implements Launcher {
  open(uri: string): Promise<boolean> {
    return launched(() => Linking.openURL(uri));
  }
}
