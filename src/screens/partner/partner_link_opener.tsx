import { useRouter, type Href } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { partnerLinkFor } from '../../partner/partner_link';
import { pendingPartnerLinkProvider } from '../../partner/pending_partner_link';
import { useShown } from '../account/use_shown';
import { fleetViewNamed, fleetViewProvider } from './fleet_tab';

/**
 * Opens the screen a tapped partner message named, after the frame in which the partner shell saw it.
 * The data is taken once; a shell that has gone by then drops it.
 */
export function PartnerLinkOpener() {
  const store = useStore();
  const router = useRouter();
  const shown = useShown();
  const pending = useAtomValue(pendingPartnerLinkProvider);
  useEffect(() => {
    if (pending === null) return;
    requestAnimationFrame(() => {
      const data = store.get(pendingPartnerLinkProvider.notifier).take();
      const link = data === null ? undefined : partnerLinkFor(data);
      if (link === undefined || !shown.current) return;
      const view = link.fleetView === undefined ? undefined : fleetViewNamed(link.fleetView);
      if (view !== undefined) store.get(fleetViewProvider.notifier).set(view);
      const location = link.location as Href;
      if (link.go) {
        router.dismissTo(location);
      } else {
        router.push(location);
      }
    });
  }, [pending, store, router, shown]);
  return null;
}
