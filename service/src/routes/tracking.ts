/*
 * Takes batches of positions from drivers and shows partners where their trucks are and have been.
 * A batch goes to the truck of the driver's open shift, into one shared track per truck that is
 * kept in order of time, without adding a second point for the same instant. The partner routes
 * read those tracks after calling driveOn with the current time, until a driver's own point clears
 * the track's drive. Reading the newest position and finding a place for a new one both depend on
 * that order.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedDriver } from '../seed/fleet';
import { driveOn, type SeedFix, type SeedTruckTrack } from '../seed/tracking';
import { asDriver, bodyOf, invalid, isDateTime, openShiftOf, partnerNameOf } from './driver_caller';
import { asMember } from './partner_caller';

const maxBatch = 100;
/** A position older than this is out of date. */
const staleAfterMs = 10 * 60_000;
/** A trail covers the last three hours, at most this many points of them. */
const trailWindowMs = 3 * 3_600_000;
const maxTrailPoints = 500;
/** Below this speed a fix does not count as moving. */
const movingMps = 0.5;
/** The steps during which a truck counts as on a delivery, the one it is surely on first. */
const underway = ['in_transit', 'at_customer', 'at_fillsite', 'accepted'];

type Point = {
  readonly lat: number;
  readonly lng: number;
  readonly recorded_at: string;
  readonly accuracy_m?: number;
  readonly speed_mps?: number;
  readonly heading_deg?: number;
};

/**
 * Null is refused here: a measure that is not known must be left out.
 */
function optionalNumber(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

/** The points of a batch when each has the form the app sends; undefined otherwise. */
function pointsOf(value: unknown): Point[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  const points: Point[] = [];
  for (const entry of value as unknown[]) {
    // An entry that is not an object is read as an empty one and fails on "lat". One malformed
    // entry refuses the whole batch, while an empty list passes.
    const point = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    if (
      typeof point.lat !== 'number' ||
      typeof point.lng !== 'number' ||
      !isDateTime(point.recorded_at) ||
      !optionalNumber(point.accuracy_m) ||
      !optionalNumber(point.speed_mps) ||
      !optionalNumber(point.heading_deg)
    ) {
      return undefined;
    }
    points.push(point as Point);
  }
  return points;
}

/**
 * Ranges are checked apart from the form, so a point with a latitude of 95 is dropped alone and
 * the rest of its batch is kept. The limits themselves are valid, and a missing accuracy passes as
 * 0.
 */
function usable(point: Point): boolean {
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 && (point.accuracy_m ?? 0) >= 0;
}

/** Stores a batch on the truck of the driver's open shift; off shift the batch is refused. */
function recordPositions(context: RouteContext, driver: SeedDriver): Reply {
  const points = pointsOf(bodyOf(context).points);
  if (points === undefined) {
    return invalid('points', '"points" must be a list of positions with "lat", "lng" and "recorded_at".');
  }
  if (points.length > maxBatch) {
    return invalid('points', `Send at most ${maxBatch} points at a time.`);
  }
  const shift = openShiftOf(context, driver.id);
  if (shift === undefined) {
    return failure(409, 'NO_OPEN_SHIFT', 'Positions are taken only during an open shift.');
  }
  // A shift without a truck has nowhere to put them: they are dropped.
  const truckId = shift.truck_id;
  const tracks = context.state.data.tracking.tracks;
  // The first batch for a truck creates its track. If none of its points is kept, the track stays
  // empty and truckPositionJson leaves the truck out.
  let track = truckId === null ? undefined : tracks.get(truckId);
  if (truckId !== null && track === undefined) {
    track = { truck_id: truckId, points: [], moved_at: null };
    tracks.set(truckId, track);
  }
  // Each point lands in exactly one count, so the three add up to the size of the batch.
  const counts = { accepted: 0, duplicates: 0, dropped: 0 };
  for (const point of points) {
    const at = Date.parse(point.recorded_at);
    // The missing track is tested first because the branches below need one. Points are stored one
    // at a time, so two with the same time in one batch count as one accepted and one duplicate.
    if (track === undefined || !usable(point)) {
      counts.dropped += 1;
    } else if (holdsTime(track, at)) {
      counts.duplicates += 1;
    } else {
      addFix(track, point, at);
      // The driver's own positions take over from the seeded drive.
      track.drive = undefined;
      counts.accepted += 1;
    }
  }
  return json(200, counts);
}

/** Where a fix of this time goes among the track's points, which are kept oldest first. */
function firstAfter(points: readonly SeedFix[], at: number): number {
  // Binary search for the first point later than "at"; equal times are passed over. For times 10,
  // 20, 30 and 20 sought, the middle is 1 and low becomes 2, then the middle is 2 and high becomes
  // 2: the result is 2.
  let low = 0;
  let high = points.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (Date.parse(points[middle]?.recorded_at ?? '') > at) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Whether the track has a point of exactly this time. */
function holdsTime(track: SeedTruckTrack, at: number): boolean {
  // firstAfter steps past an equal time, so a match can only be the point just before. When the
  // result is 0, index -1 reads as undefined and there is no match.
  const before = track.points[firstAfter(track.points, at) - 1];
  return before !== undefined && Date.parse(before.recorded_at) === at;
}

function addFix(track: SeedTruckTrack, point: Point, at: number): void {
  // The time is rewritten in UTC, so 10:00 sent with an offset of +03:00 is stored as 07:00.
  const fix: SeedFix = {
    lat: point.lat,
    lng: point.lng,
    recorded_at: new Date(at).toISOString(),
    speed_mps: point.speed_mps ?? null,
    heading_deg: point.heading_deg ?? null,
    accuracy_m: point.accuracy_m ?? null,
  };
  // Inserted at its place rather than pushed, since a late batch may hold points older than those
  // already stored.
  track.points.splice(firstAfter(track.points, at), 0, fix);
  // moved_at only goes forward. If it is 10:05, a fast fix from 10:00 leaves it alone, and so does
  // one from 10:06 at 0.4 m/s; a missing speed counts as 0.
  if ((fix.speed_mps ?? 0) >= movingMps && (track.moved_at === null || Date.parse(track.moved_at) < at)) {
    track.moved_at = fix.recorded_at;
  }
}

/**
 * Returns a list of one or none, so that flatMap in truckPositions skips trucks without a known
 * position.
 */
function truckPositionJson(context: RouteContext, track: SeedTruckTrack, partnerId: string) {
  const { fleet, driverWork } = context.state.data;
  const truck = fleet.trucks.find((candidate) => candidate.id === track.truck_id);
  const last = track.points[track.points.length - 1];
  if (truck === undefined || last === undefined) {
    return [];
  }
  const driver = fleet.drivers.find((candidate) => openShiftOf(context, candidate.id)?.truck_id === truck.id);
  // Searches once per status in the order of "underway", so a job in transit wins over an accepted
  // one that stands earlier in the job list.
  const delivery = underway
    .map((status) => driverWork.jobs.find((job) => job.driver_id === driver?.id && job.status === status))
    .find((job) => job !== undefined);
  const partnerName = partnerNameOf(context, partnerId);
  return [
    {
      truck_id: truck.id,
      plate_number: truck.plate_number,
      partner: partnerName === undefined ? null : { id: partnerId, name: partnerName },
      lat: last.lat,
      lng: last.lng,
      heading_deg: last.heading_deg,
      speed_mps: last.speed_mps,
      accuracy_m: last.accuracy_m,
      recorded_at: last.recorded_at,
      stale: Date.now() - Date.parse(last.recorded_at) > staleAfterMs,
      moved_at: track.moved_at,
      on_shift: driver !== undefined,
      driver: driver === undefined ? null : { id: driver.id, name: driver.user.name },
      delivery:
        delivery === undefined
          ? null
          : {
              id: delivery.id,
              delivery_number: delivery.delivery_number,
              order_id: delivery.order_id,
              status: delivery.status,
            },
    },
  ];
}

function truckPositions(context: RouteContext, partnerId: string): Reply {
  const { fleet, tracking } = context.state.data;
  const data = fleet.trucks
    .filter((truck) => truck.partner_id === partnerId)
    .flatMap((truck) => {
      const track = tracking.tracks.get(truck.id);
      if (track === undefined) return [];
      // Must run before the reply is built, which takes the last point of the track as the
      // position.
      driveOn(track, Date.now());
      return truckPositionJson(context, track, partnerId);
    });
  return json(200, { data });
}

function trail(context: RouteContext, partnerId: string): Reply {
  // The partner is part of the lookup, so another partner's truck gets the same 404 as an unknown
  // id.
  const truck = context.state.data.fleet.trucks.find(
    (candidate) => candidate.id === context.params.id && candidate.partner_id === partnerId,
  );
  if (truck === undefined) {
    return failure(404, 'TRUCK_NOT_FOUND', 'No such truck in your fleet.');
  }
  // Read once, so that the drive, the window and the reply agree on the same moment.
  const to = Date.now();
  const from = to - trailWindowMs;
  const track = context.state.data.tracking.tracks.get(truck.id);
  if (track !== undefined) driveOn(track, to);
  // Points later than now are left out as well. A truck without a track gets an empty trail, not
  // an error.
  const inWindow = (track?.points ?? []).filter((fix) => {
    const at = Date.parse(fix.recorded_at);
    return at >= from && at <= to;
  });
  // Keeps the newest points: of 620 in the window the last 500 are sent and "truncated" is true;
  // with exactly 500 it is false.
  const points = inWindow.slice(-maxTrailPoints);
  return json(200, {
    truck_id: truck.id,
    from: new Date(from).toISOString(),
    to: new Date(to).toISOString(),
    points: points.map((fix) => ({
      lat: fix.lat,
      lng: fix.lng,
      recorded_at: fix.recorded_at,
      speed_mps: fix.speed_mps,
      heading_deg: fix.heading_deg,
      accuracy_m: fix.accuracy_m,
    })),
    truncated: points.length < inWindow.length,
  });
}

export const trackingRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/v1/driver/tracking/positions',
    session: true,
    handle: (context) => asDriver(context, (driver) => recordPositions(context, driver)),
  },
  {
    method: 'GET',
    path: '/v1/partner/tracking/trucks',
    session: true,
    // The partner id comes from the caller's membership, not from the request.
    handle: (context) => asMember(context, ({ partner }) => truckPositions(context, partner.id)),
  },
  {
    method: 'GET',
    path: '/v1/partner/tracking/trucks/:id/trail',
    session: true,
    handle: (context) => asMember(context, ({ partner }) => trail(context, partner.id)),
  },
];
