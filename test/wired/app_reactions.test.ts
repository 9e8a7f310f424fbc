import { CompanyAccess } from '@/api/models/company_access';
import { ParkedTapGuard, parkTap } from '@/app_reactions';
import { AppIdentity } from '@/app_identity';
import { AppConfig } from '@/config';
import type { PushData } from '@/device/push_messaging';
import { pendingJobProvider } from '@/driver/pending_job';
import { pendingPartnerLinkProvider } from '@/partner/pending_partner_link';
import { createProviderStore } from '@/providers/provider_store';
import { SessionState, SessionStatus } from '@/session/session_state';

function company(id: string): CompanyAccess {
  return CompanyAccess.fromJson({
    id,
    name: `Company ${id}`,
    slug: id,
    apps: ['fleet_app'],
    profiles: [{ kind: 'driver' }],
  });
}

const states: Readonly<Record<string, SessionState>> = {
  starting: SessionState.starting,
  signedOut: new SessionState({ status: SessionStatus.signedOut }),
  update: new SessionState({ status: SessionStatus.updateRequired, minVersion: '2.0.0' }),
  noAccess: new SessionState({ status: SessionStatus.noAccess, phone: '+254712345678' }),
  chooseA: new SessionState({ status: SessionStatus.chooseProfile, company: company('cmp_a') }),
  readyA: new SessionState({ status: SessionStatus.ready, company: company('cmp_a') }),
  readyB: new SessionState({ status: SessionStatus.ready, company: company('cmp_b') }),
};

describe('what push taps parked is dropped', () => {
  test.each([
    { road: ['starting', 'signedOut', 'readyA'], drops: [] },
    { road: ['starting', 'readyA', 'signedOut'], drops: ['signedOut'] },
    { road: ['readyA', 'update', 'signedOut'], drops: ['signedOut'] },
    { road: ['noAccess', 'signedOut'], drops: ['signedOut'] },
    { road: ['readyA', 'readyB'], drops: ['readyB'] },
    { road: ['chooseA', 'readyA', 'readyA'], drops: [] },
    { road: ['readyA', 'signedOut', 'signedOut', 'readyB', 'signedOut'], drops: ['signedOut', 'signedOut'] },
    { road: ['signedOut', 'readyA', 'signedOut'], drops: ['signedOut'] },
  ])('along $road at $drops', ({ road, drops }) => {
    const guard = new ParkedTapGuard();
    const dropped = road.filter((name) => guard.follow(states[name]!));
    expect(dropped).toEqual(drops);
  });
});

describe('a tapped message is parked', () => {
  const store = () =>
    createProviderStore(new AppConfig('http://127.0.0.1:9'), AppIdentity.of('1.4.0', '12', 'android'));

  test.each<{ data: PushData; job: string | null; link: PushData | null }>([
    { data: { delivery_id: 'dlv_1' }, job: 'dlv_1', link: null },
    { data: { delivery_id: 'A-z_09' }, job: 'A-z_09', link: null },
    { data: { delivery_id: 'd'.repeat(64) }, job: 'd'.repeat(64), link: null },
    { data: { delivery_id: 'd'.repeat(65) }, job: null, link: null },
    { data: { delivery_id: '' }, job: null, link: null },
    { data: { delivery_id: 42 }, job: null, link: null },
    { data: { delivery_id: '../admin' }, job: null, link: null },
    { data: { delivery_id: 'dlv_1/complete' }, job: null, link: null },
    { data: { delivery_id: 'dlv 1' }, job: null, link: null },
    { data: { title: 'Hello' }, job: null, link: null },
    { data: { open: 'truck', truck_id: 'trk_1' }, job: null, link: { open: 'truck', truck_id: 'trk_1' } },
    { data: { open: 7, delivery_id: 'dlv_1' }, job: null, link: { open: 7, delivery_id: 'dlv_1' } },
    { data: { open: null }, job: null, link: { open: null } },
  ])('$data as job $job, link $link', ({ data, job, link }) => {
    const app = store();
    parkTap(app, data);
    expect(app.get(pendingJobProvider)).toBe(job);
    expect(app.get(pendingPartnerLinkProvider)).toEqual(link);
  });

  test('a later tap replaces one not yet taken; taking empties the place', () => {
    const app = store();
    parkTap(app, { open: 'truck', truck_id: 'trk_1' });
    parkTap(app, { open: 'wallet' });
    parkTap(app, { delivery_id: 'dlv_1' });
    parkTap(app, { delivery_id: 'dlv_2' });
    // A tap without a usable id leaves the parked job as it was.
    parkTap(app, { delivery_id: '' });
    expect(app.get(pendingPartnerLinkProvider.notifier).take()).toEqual({ open: 'wallet' });
    expect(app.get(pendingPartnerLinkProvider.notifier).take()).toBeNull();
    expect(app.get(pendingJobProvider.notifier).take()).toBe('dlv_2');
    expect(app.get(pendingJobProvider.notifier).take()).toBeNull();
  });
});
