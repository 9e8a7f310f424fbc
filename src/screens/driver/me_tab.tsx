import { DriverTab } from '../shell/shell_tabs';
import { TabPlaceholder } from '../shell/tab_placeholder';

/** "/driver/me", the driver shell's third tab. */
export function MeTab() {
  return <TabPlaceholder tab={DriverTab.me} />;
}
