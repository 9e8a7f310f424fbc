import * as Haptics from 'expo-haptics';

import { debugLog } from '../../util/debug_log';

/** A medium haptic pulse, not waited for; a phone or browser without haptics simply gives none. */
export function mediumPulse(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => debugLog('haptics not available'));
}
