/*
 * Checks that a store hands out one router whose answers follow the session. The tests change the
 * session through its notifier and look at two results: the path that a redirect gives, and the
 * counter that moves with the session.
 */
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import { pushMessagingProvider, sessionProvider } from '@/providers';
import { createProviderStore } from '@/providers/provider_store';
import { routerProvider } from '@/router/router_provider';
import { fakePushMessaging } from '../support/fake_push_messaging';

function appStore() {
  const store = createProviderStore(
    new AppConfig('http://127.0.0.1:9'),
    AppIdentity.of('1.4.0', '12', 'android'),
  );
  store.set(pushMessagingProvider, fakePushMessaging(null));
  return store;
}

describe('routerProvider', () => {
  test('is one router for the life of the store; its redirect reads the session of the moment', () => {
    const store = appStore();
    const router = store.get(routerProvider);
    expect(store.get(routerProvider)).toBe(router);
    const session = store.get(sessionProvider.notifier);

    // The session has not been started yet, and a driver page leads to the root.
    expect(router.redirect('/driver/job/dlv_1')).toBe('/');
    session.signedOut();
    expect(router.redirect('/driver/job/dlv_1')).toBe('/sign-in');
    // Undefined means stay: a signed-out user may remain on the sign-in pages, where a redirect
    // would go round in circles.
    expect(router.redirect('/sign-in/code')).toBeUndefined();
    session.updateRequired('9.0.0');
    expect(router.redirect('/sign-in/code')).toBe('/update');
  });

  test('its counter starts at 0, moves with every change of the session while watched, and stops when let go', () => {
    const store = appStore();
    const router = store.get(routerProvider);
    const session = store.get(sessionProvider.notifier);
    const seen: number[] = [];
    const stop = store.sub(router.refresh, () => seen.push(store.get(router.refresh)));
    expect(store.get(router.refresh)).toBe(0);

    session.signedOut();
    session.updateRequired('9.0.0');
    session.signedOut();
    // The third change returns to a status seen before and still counts.
    expect(seen).toEqual([1, 2, 3]);

    stop();
    session.updateRequired('9.0.0');
    // This change would have made it 4.
    expect(store.get(router.refresh)).toBe(3);
  });
});
