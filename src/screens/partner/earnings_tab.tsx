import { PartnerTab } from '../shell/shell_tabs';
import { TabPlaceholder } from '../shell/tab_placeholder';

/** "/partner/earnings", the partner shell's first tab. */
export function EarningsTab() {
  return <TabPlaceholder tab={PartnerTab.earnings} />;
}
