import { DriverTab } from '../shell/shell_tabs';
import { TabPlaceholder } from '../shell/tab_placeholder';

/** "/driver/job-board", the driver shell's second tab. */
export function JobBoardTab() {
  return <TabPlaceholder tab={DriverTab.jobBoard} />;
}
