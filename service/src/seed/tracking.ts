/** One recorded position of a truck. */
export type SeedFix = {
  readonly lat: number;
  readonly lng: number;
  readonly recorded_at: string;
  readonly speed_mps: number | null;
  readonly heading_deg: number | null;
  readonly accuracy_m: number | null;
};

/** The rest of a road a seeded truck drives on by itself: a place every `everyMs`, until it arrives. */
export type SeedDrive = {
  readonly ahead: { readonly lat: number; readonly lng: number }[];
  readonly everyMs: number;
  readonly speedMps: number;
};

/** A truck's recorded positions, oldest first; the last one is its live position. */
export type SeedTruckTrack = {
  readonly truck_id: string;
  readonly points: SeedFix[];
  /** When the truck last moved; moves as fixes with speed arrive. */
  moved_at: string | null;
  /** While set, the truck drives on as time passes; a position sent by its driver ends it. */
  drive?: SeedDrive;
};

export type TrackingSeed = {
  /** By truck id; a truck without a track has never reported a position. */
  readonly tracks: Map<string, SeedTruckTrack>;
};

const minuteMs = 60_000;

const ruiruBorehole = { lat: -1.1462, lng: 36.9605 };
const yayaCentre = { lat: -1.2925, lng: 36.7878 };

function isoAt(instantMs: number): string {
  return new Date(instantMs).toISOString();
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** Degrees clockwise from north, from one point to the next. */
function bearing(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const y = Math.sin((to.lng - from.lng) * rad) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) -
    Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos((to.lng - from.lng) * rad);
  return round((Math.atan2(y, x) / rad + 360) % 360, 1);
}

/** A place on the road from Ruiru Borehole to Yaya Centre, `share` of the way, with a small fixed sway. */
function roadPlace(share: number, index: number): { lat: number; lng: number } {
  const sway = Math.sin(index * 1.3) * 0.0018;
  return {
    lat: round(ruiruBorehole.lat + (yayaCentre.lat - ruiruBorehole.lat) * share + sway, 6),
    lng: round(ruiruBorehole.lng + (yayaCentre.lng - ruiruBorehole.lng) * share - sway, 6),
  };
}

/**
 * KDA 123A's road from Ruiru Borehole toward Yaya Centre: a fix every two
 * minutes for the last 50 minutes, three fifths of the way.
 */
function onTheRoad(nowMs: number): SeedFix[] {
  const count = 26;
  const places = Array.from({ length: count }, (_, index) => roadPlace((index / (count - 1)) * 0.6, index));
  return places.map((place, index) => ({
    ...place,
    recorded_at: isoAt(nowMs - (1 + (count - 1 - index) * 2) * minuteMs),
    speed_mps: index === 0 ? 0 : round(9 + (index % 5) * 0.8, 1),
    heading_deg: bearing(places[Math.max(0, index - 1)] ?? place, index === 0 ? (places[1] ?? place) : place),
    accuracy_m: 4 + (index % 3) * 2,
  }));
}

/** The two fifths of the road KDA 123A still has ahead: 240 places, 40 minutes at a place every 10 s. */
function restOfTheRoad(): { lat: number; lng: number }[] {
  const steps = 240;
  return Array.from({ length: steps }, (_, index) =>
    roadPlace(0.6 + ((index + 1) / steps) * 0.4, 26 + index),
  );
}

/**
 * Drives a track on to the time given: one fix for every `everyMs` since its last fix, while road
 * is left, so positions and trails move on their own while the stand-in runs.
 */
export function driveOn(track: SeedTruckTrack, nowMs: number): void {
  const { drive } = track;
  if (drive === undefined) return;
  let last = track.points[track.points.length - 1];
  while (
    last !== undefined &&
    drive.ahead.length > 0 &&
    Date.parse(last.recorded_at) + drive.everyMs <= nowMs
  ) {
    const place = drive.ahead.shift() ?? last;
    const fix: SeedFix = {
      lat: place.lat,
      lng: place.lng,
      recorded_at: isoAt(Date.parse(last.recorded_at) + drive.everyMs),
      speed_mps: drive.speedMps,
      heading_deg: bearing(last, place),
      accuracy_m: 5,
    };
    track.points.push(fix);
    track.moved_at = fix.recorded_at;
    last = fix;
  }
  if (drive.ahead.length === 0) track.drive = undefined;
}

function parked(lat: number, lng: number, minutesAgo: readonly number[], nowMs: number): SeedFix[] {
  return minutesAgo.map((minutes) => ({
    lat,
    lng,
    recorded_at: isoAt(nowMs - minutes * minuteMs),
    speed_mps: 0,
    heading_deg: null,
    accuracy_m: 12,
  }));
}

/**
 * Positions counted from the stand-in's start: KDA 123A on the road with
 * Wanjiru's delivery, KDB 456B parked at Ruiru Borehole, KDC 246D last seen
 * two days ago at the workshop (stale, its position has no speed or accuracy),
 * and two of Pwani Bowsers' trucks in Mombasa, one of them stale.
 */
export function seedTracking(nowMs: number = Date.now()): TrackingSeed {
  const road = onTheRoad(nowMs);
  const tracks: SeedTruckTrack[] = [
    {
      truck_id: 'trk_1',
      points: road,
      moved_at: road[road.length - 1]?.recorded_at ?? null,
      drive: { ahead: restOfTheRoad(), everyMs: 10_000, speedMps: 10.4 },
    },
    {
      truck_id: 'trk_2',
      points: parked(ruiruBorehole.lat, ruiruBorehole.lng, [62, 33, 3], nowMs),
      moved_at: isoAt(nowMs - 190 * minuteMs),
    },
    {
      truck_id: 'trk_4',
      points: [
        {
          lat: -1.308,
          lng: 36.851,
          recorded_at: isoAt(nowMs - 2 * 24 * 60 * minuteMs),
          speed_mps: null,
          heading_deg: null,
          accuracy_m: null,
        },
      ],
      moved_at: null,
    },
    {
      truck_id: 'trk_101',
      points: parked(-4.0435, 39.6682, [5], nowMs),
      moved_at: isoAt(nowMs - 25 * minuteMs),
    },
    {
      truck_id: 'trk_102',
      points: parked(-3.9972, 39.7201, [40], nowMs),
      moved_at: isoAt(nowMs - 95 * minuteMs),
    },
  ];
  return { tracks: new Map(tracks.map((track) => [track.truck_id, track])) };
}
