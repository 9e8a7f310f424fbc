import * as Linking from 'expo-linking';

import { launched, type Launcher } from './launcher';

const _webLink = /^https?:/i;

/**
 * In the browser a web link (map directions) opens in a tab of its own beside the app: taking the app's
 * page would end the app, and coming back would start it afresh. Other links (a call, a text) go to the
 * browser as they are.
 */
export class SystemLauncher implements Launcher {
  open(uri: string): Promise<boolean> {
    if (!_webLink.test(uri)) return launched(() => Linking.openURL(uri));
    return launched(async () => {
      const opened = window.open(uri, '_blank');
      if (opened === null) return false;
      // The maps page gets no hold on the app's page.
      opened.opener = null;
      return true;
    });
  }
}
