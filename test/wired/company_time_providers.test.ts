/*
 * Checks that the company zone and currency follow whatever session the store holds. Each test
 * writes a new SessionState into the session's own cell and then reads both providers from that
 * same store, so a change has to reach them through the session alone. Nairobi and KES stand in
 * when there is no user or no active company.
 */
import { Me } from '@/api/models/me';
import { sessionProvider } from '@/providers';
import { createProviderStore } from '@/providers/provider_store';
import { SessionState, SessionStatus } from '@/session/session_state';
import { TimeZone } from '@/util/company_time';
import { companyCurrencyProvider, companyZoneProvider } from '@/util/company_time_providers';

function meIn(company?: { readonly timezone: string; readonly currency: string }): Me {
  return Me.fromJson({
    user: { id: 'usr_1', name: 'Wanjiru Kamau' },
    app: 'fleet_app',
    ...(company === undefined
      ? {}
      : { active_company: { id: 'cmp_1', name: 'Coast Water', slug: 'coast', country: 'KE', ...company } }),
    companies: [],
    roles: [],
    permissions: [],
  });
}

function storeWithSession() {
  const store = createProviderStore(undefined, undefined);
  const cell = store.get(sessionProvider.notifier).cell;
  const sessionWith = (me?: Me) =>
    store.set(
      cell,
      new SessionState({ status: me === undefined ? SessionStatus.signedOut : SessionStatus.ready, me }),
    );
  const read = () => [store.get(companyZoneProvider).name, store.get(companyCurrencyProvider)];
  return { store, sessionWith, read };
}

test('without a signed-in user or without an active company: Nairobi and KES', () => {
  const { sessionWith, read } = storeWithSession();
  expect(read()).toEqual(['Africa/Nairobi', 'KES']);
  // Here there is a user but active_company is left out of the JSON, a different path from the
  // missing user read above.
  sessionWith(meIn());
  expect(read()).toEqual(['Africa/Nairobi', 'KES']);
});

test('they follow the active company, and the zone is made again only when its name changes', () => {
  const { store, sessionWith, read } = storeWithSession();
  sessionWith(meIn({ timezone: 'Asia/Kolkata', currency: 'INR' }));
  const first = store.get(companyZoneProvider);
  expect(read()).toEqual(['Asia/Kolkata', 'INR']);

  // This Me is a new object with equal values, so the session does change; toBe then shows that
  // the zone object itself is kept.
  sessionWith(meIn({ timezone: 'Asia/Kolkata', currency: 'INR' }));
  expect(store.get(companyZoneProvider)).toBe(first);

  // An unknown zone name gives the shared UTC zone, not the Nairobi default, while the same
  // company's currency is still taken as sent.
  sessionWith(meIn({ timezone: 'Atlantis/Capital', currency: 'UGX' }));
  expect(store.get(companyZoneProvider)).toBe(TimeZone.utc);
  expect(store.get(companyCurrencyProvider)).toBe('UGX');

  sessionWith(undefined);
  expect(read()).toEqual(['Africa/Nairobi', 'KES']);
});
