import { DriverTab } from '../shell/shell_tabs';
import { TabPlaceholder } from '../shell/tab_placeholder';

/** "/driver/jobs", the driver shell's first tab. */
export function JobsTab() {
  return <TabPlaceholder tab={DriverTab.jobs} />;
}
