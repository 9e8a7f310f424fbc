import { selectAtom } from 'jotai/utils';

import { trackerProvider } from './tracking';

/** The truck's last kept fix alone, so what shows it draws again only when that fix changes. */
export const lastFixProvider = selectAtom(trackerProvider, (tracking) => tracking.fix);
