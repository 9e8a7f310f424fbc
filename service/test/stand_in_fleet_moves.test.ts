/*
 * Covers two behaviours of the seeded fleet: duplicates refused under one shared code, and a truck
 * whose track grows with the clock. The drive is tested first by calling driveOn with chosen
 * times, then through the API, where the recorded times are shifted back instead of waiting. Both
 * ways rely on driveOn changing the track in place.
 */
import { apiErrorOf } from '@/api/api_error';
import { CreateDriverBody } from '@/api/models/create_driver_body';
import { CreateFillsiteBody } from '@/api/models/create_fillsite_body';
import { failureOf, signedInApi } from '../../test/support/stand_in_client';
import { standInPerTest } from '../../test/support/stand_in_per_test';
import { driveOn, seedTracking } from '../src/seed/tracking';

// The stand-in's duplicates under the codes the app reads, and the truck that drives on by itself.

const stand = standInPerTest();

// Calls are wrapped in functions so that stand.service is read inside the running test, not while
// the table is built.
test.each([
  [
    'a driver number already in the fleet',
    () =>
      signedInApi(stand.service, 'usr_partner_1').partnerFleet.postPartnerFleetDrivers(
        new CreateDriverBody({ phoneNumber: '+254712345678', name: 'Wanjiru Again' }),
      ),
  ],
  [
    'a fill site name already in the fleet, in other case and spacing',
    () =>
      signedInApi(stand.service, 'usr_partner_1').partnerFleet.postPartnerFleetFillsites(
        new CreateFillsiteBody({
          name: 'ruiru  BOREHOLE',
          latitude: -1.1,
          longitude: 36.9,
          addressLine: 'Ruiru',
        }),
      ),
  ],
])('%s is a DUPLICATE_ENTRY', async (_case, call) => {
  expect(apiErrorOf(await failureOf(call()))).toMatchObject({ status: 409, code: 'DUPLICATE_ENTRY' });
});

describe('the seeded drive', () => {
  // A fixed start keeps the fix counts below the same on every run.
  const startMs = Date.UTC(2026, 2, 10, 9, 0);

  test('adds a fix every 10 s as time passes, moving the truck and stopping at the road end', () => {
    const track = seedTracking(startMs).tracks.get('trk_1');
    if (track === undefined) throw new Error('no seeded track');
    const seeded = track.points.length;
    const last = track.points[seeded - 1];
    // At 10 s a fix, the six new ones cover about the last minute up to startMs.
    driveOn(track, startMs);
    expect(track.points).toHaveLength(seeded + 6);
    const moved = track.points[track.points.length - 1];
    // The first value is false as soon as either coordinate differs, so a move due north or due
    // east counts too.
    expect([moved?.lat === last?.lat && moved?.lng === last?.lng, moved?.speed_mps]).toEqual([false, 10.4]);
    expect(track.moved_at).toBe(moved?.recorded_at);

    // A whole day would give 8,640 fixes at this pace, but the road ends after 240 in total, the
    // first six included, which is 40 minutes of driving.
    driveOn(track, startMs + 24 * 3_600_000);
    expect(track.points).toHaveLength(seeded + 240);
    expect(track.drive).toBeUndefined();
    // With the drive gone, a later call adds nothing.
    driveOn(track, startMs + 48 * 3_600_000);
    expect(track.points).toHaveLength(seeded + 240);
  });

  test("the truck's live position and trail move between reads", async () => {
    const api = signedInApi(stand.service, 'usr_partner_1');
    const first = (await api.tracking.getPartnerTrackingTrucks()).data.find(
      (entry) => entry.truckId === 'trk_1',
    );
    const track = stand.service.state.data.tracking.tracks.get('trk_1');
    // The truck's last fix lies 30 s further back, as if the stand-in had run on.
    for (const point of track?.points ?? []) {
      // Shifting every point by the same 30 s keeps their order and spacing while making three
      // more fixes due.
      Object.assign(point, { recorded_at: new Date(Date.parse(point.recorded_at) - 30_000).toISOString() });
    }
    const trailBefore = (await api.tracking.getPartnerTrackingTrucksTrail('trk_1')).points.length;
    const second = (await api.tracking.getPartnerTrackingTrucks()).data.find(
      (entry) => entry.truckId === 'trk_1',
    );
    // One changed coordinate is enough to pass.
    expect([second?.lat === first?.lat, second?.lng === first?.lng]).not.toEqual([true, true]);
    // The earlier trail was read after the shift and had already caught up, so reading again
    // within the same 10 s step adds no fix.
    expect((await api.tracking.getPartnerTrackingTrucksTrail('trk_1')).points.length).toBe(trailBefore);
    expect(trailBefore).toBeGreaterThan(26);
  });
});
