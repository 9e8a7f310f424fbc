import { useStore } from 'jotai';
import { useEffect } from 'react';

import { markUnreadCountStale } from '../account/unread_count';
import type { PushData } from '../device/push_messaging';
import { markDriverJobsStale } from '../driver/jobs';
import { driverSessionProvider } from '../driver/driver_scope';
import { pendingJobProvider } from '../driver/pending_job';
import { proofQueueProvider } from '../driver/proofs';
import { trackerProvider } from '../driver/tracking';
import { pendingPartnerLinkProvider } from '../partner/pending_partner_link';
import { appLifecycleProvider, networkProvider, pushMessagingProvider, sessionProvider } from '../providers';
import { keptWatchesProvider } from '../providers/kept_watches';
import type { ProviderStore } from '../providers/provider_store';
import { queryClientProvider } from '../providers/query';
import { SessionStatus, type SessionState } from '../session/session_state';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import type { Subscription } from '../util/stream';

const _signedIn: ReadonlySet<SessionStatus> = new Set([
  SessionStatus.ready,
  SessionStatus.chooseProfile,
  SessionStatus.noAccess,
]);

/**
 * Decides when what push taps parked belongs to a session that has gone: a move from a signed-in state
 * to signed out, or another company than the one seen before. A tap parked while the app starts or is
 * signed out is kept for the sign-in that follows.
 */
export class ParkedTapGuard {
  private signedIn = false;
  private companyId: string | undefined;

  /** Follows one session state; true when the parked taps are to be dropped. */
  follow(session: SessionState): boolean {
    if (session.status === SessionStatus.signedOut) {
      const wasSignedIn = this.signedIn;
      this.signedIn = false;
      this.companyId = undefined;
      return wasSignedIn;
    }
    if (_signedIn.has(session.status)) {
      this.signedIn = true;
    }
    const companyId = session.company?.id;
    if (companyId === undefined) {
      return false;
    }
    const changed = this.companyId !== undefined && this.companyId !== companyId;
    this.companyId = companyId;
    return changed;
  }
}

/** Parks a tapped message for the shell that opens it: a partner screen when it names one, else a driver job. */
export function parkTap(store: ProviderStore, data: PushData): void {
  if ('open' in data) {
    store.get(pendingPartnerLinkProvider.notifier).park(data);
  } else {
    // Only a plain job id is parked; anything else is dropped there, unlogged.
    store.get(pendingJobProvider.notifier).park(data.delivery_id);
  }
}

function dropParkedTaps(store: ProviderStore): void {
  store.get(pendingJobProvider.notifier).take();
  store.get(pendingPartnerLinkProvider.notifier).take();
}

function logged(what: string) {
  return (failure: unknown) => debugLog(`${what}: ${failureText(failure)}`);
}

/** The job list and the unread count are fetched again wherever they are shown, and only there. */
function markFeedsStale(store: ProviderStore): void {
  const queryClient = store.get(queryClientProvider);
  markDriverJobsStale(queryClient).catch(logged('job list not refreshed'));
  markUnreadCountStale(queryClient).catch(logged('unread count not refreshed'));
}

/** Sends the queued proofs again, only for a ready driver; the outcome is the queue's own business. */
export function retryProofs(store: ProviderStore): void {
  if (!store.get(driverSessionProvider)) {
    return;
  }
  store
    .get(proofQueueProvider.notifier)
    .retryAll()
    .catch(() => undefined);
}

function onResume(store: ProviderStore): void {
  retryProofs(store);
  // The queue retries on its own schedule as well; this outcome is not wanted.
  store
    .get(trackerProvider.notifier)
    .flush()
    .catch(() => undefined);
  markFeedsStale(store);
}

/**
 * Starts the app root's reactions to the phone: push messages and taps, the return to the foreground and
 * coming online, the session moving on from what taps parked; and the GPS tracker kept alive. The
 * returned function stops them all.
 */
export function startAppReactions(store: ProviderStore): () => void {
  const push = store.get(pushMessagingProvider);
  const lifecycle = store.get(appLifecycleProvider);
  const guard = new ParkedTapGuard();
  guard.follow(store.get(sessionProvider));

  const subscriptions: Subscription[] = [
    push.messages.listen({ onItem: () => markFeedsStale(store), onError: logged('push messages') }),
    push.taps.listen({ onItem: (data) => parkTap(store, data), onError: logged('push taps') }),
    store.get(networkProvider).changes.listen({
      onItem: (online) => {
        if (!online) return;
        retryProofs(store);
        // A stored session that could not be loaded for want of the service is tried again.
        store
          .get(sessionProvider.notifier)
          .retry()
          .catch((failure: unknown) => debugLog(`session not loaded: ${failureText(failure)}`));
      },
      onError: logged('network changes'),
    }),
    lifecycle.resumes.listen({ onItem: () => onResume(store), onError: logged('app lifecycle') }),
  ];
  const unwatchSession = store.sub(sessionProvider, () => {
    if (guard.follow(store.get(sessionProvider))) dropParkedTaps(store);
  });
  // Back in the driver profile, a proof whose send a switch of profile cut off goes out.
  const unwatchDriverSession = store.sub(driverSessionProvider, () => retryProofs(store));
  // Watched for the whole run, so the tracker follows the driver's shift even with no driver screen shown.
  const kept = store.get(keptWatchesProvider);
  kept.keep(trackerProvider);

  return () => {
    subscriptions.forEach((subscription) => subscription.cancel());
    unwatchSession();
    unwatchDriverSession();
    kept.releaseAll();
  };
}

/** The app root's reactions, for as long as the root is shown. */
export function useAppReactions(): void {
  const store = useStore();
  useEffect(() => startAppReactions(store), [store]);
}
