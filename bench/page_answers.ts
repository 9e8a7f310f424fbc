// The three pages a user waits for most, built at any size: the inbox, the driver's job list and a page of
// partner earnings, each with the models' decoder, a zod 4 schema that gives the same values and the facade call
// that fetches it. Each comes uniform (every key filled, times in milliseconds) and realistic (nulls, nested
// objects left out, times to the microsecond or with an offset, texts of enumerations the app does not know).
import { z } from 'zod';

import { DateTime } from '../src/api/date_time';
import type { KorvaneApi } from '../src/api/korvane_api';
import { DriverJobList } from '../src/api/models/driver_job_list';
import { DriverJobStatus } from '../src/api/models/driver_job_status';
import { NotificationPage } from '../src/api/models/notification_page';
import { PartnerEarningPage } from '../src/api/models/partner_earning_page';
import { PartnerEarningStatus } from '../src/api/models/partner_earning_status';
import {
  dateTime,
  enumOf,
  modelOf,
  optionalDateTime,
  optionalNumber,
  optionalText,
  pageCursor,
  wholeNumber,
} from './zod_models';

type Json = Record<string, unknown>;

/**
 * The builders test for 'realistic' when they choose values, while timeAt tests for 'uniform'. A
 * third shape would therefore get uniform keys and values but realistic times, unless each of
 * those tests is extended.
 */
export type PageShape = 'uniform' | 'realistic';

/**
 * One page under test. The string from text has to be parsed before it goes to models or zod,
 * since both take a JSON value. A new page needs its builder and zod schema changed together,
 * because both describe the same keys.
 */
export type PageAnswer = {
  readonly name: string;
  /** The answer's text with this many records. */
  readonly text: (count: number, shape: PageShape) => string;
  readonly models: (json: unknown) => { toJson(): Json };
  readonly zod: z.ZodType;
  /** The facade call that receives the answer. */
  readonly fetch: (api: KorvaneApi) => Promise<{ toJson(): Json }>;
  /** Where that call goes, for the zod decoders that take the same road. */
  readonly path: string;
};

/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 06:00 UTC. A fixed start gives the
 * same text on every run for the same count and shape.
 */
const start = Date.UTC(2026, 2, 2, 6, 0);

/** A time this many minutes from the start, as the service writes it: milliseconds and "Z". */
export function isoAt(minutes: number): string {
  // Minutes may be negative: -30 gives 2026-03-02T05:30:00.000Z. The result has three digits of
  // milliseconds and a closing "Z", which realisticIsoAt relies on when it cuts the text.
  return new Date(start + minutes * 60_000).toISOString();
}

/** The same, in the other forms a realistic page holds: microseconds, or an offset of Nairobi. */
function realisticIsoAt(minutes: number, index: number): string {
  const text = isoAt(minutes);
  // Drops the "Z" and puts three more digits after the milliseconds. Index 1 at minute -30 becomes
  // 2026-03-02T05:30:00.000001Z. The padding keeps the fraction at six digits for any index, as
  // 1000 wraps to 000.
  if (index % 3 === 1) return `${text.slice(0, -1)}${String(index % 1000).padStart(3, '0')}Z`;
  if (index % 3 === 2) {
    // The clock is moved three hours ahead before the offset is written, so the text still names
    // the same instant: minute -60 is 05:00 UTC and comes out as 08:00:00+03:00. Without the shift
    // the time would be three hours too early.
    const local = new Date(start + minutes * 60_000 + 3 * 3_600_000).toISOString();
    // The first 19 characters end at the seconds, so the fraction and the "Z" go. Nothing is lost
    // while callers pass whole minutes.
    return `${local.slice(0, 19)}+03:00`;
  }
  return text;
}

/**
 * Writes whole, non-negative cents as a decimal text with two places: 420500 gives "4205.00" and 5
 * gives "0.05". The padding keeps the zero in the second case.
 */
export function amount(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

function timeAt(shape: PageShape): (minutes: number, index: number) => string {
  // The uniform form ignores the index, while the realistic one uses it to pick among three ways
  // of writing a time.
  return shape === 'uniform' ? (minutes) => isoAt(minutes) : realisticIsoAt;
}

/** In a realistic page, a key left out of some records; a uniform page always has it. */
function sometimes(shape: PageShape, index: number, every: number, entry: Json): Json {
  // Spreading the empty object adds no key at all, which a decoder meets differently from a key
  // set to null. Callers pass index + 1 or index + 2 to move the gaps, so that different keys go
  // missing in different records.
  return shape === 'realistic' && index % every === 0 ? {} : entry;
}

/**
 * Records run back in time, 30 minutes apart, and a filled read_at is five minutes after
 * created_at. Both times get the record's index, so they share one way of writing. The uniform
 * page still holds nulls: there "filled" means that the key is present.
 */
function notificationPageText(count: number, shape: PageShape): string {
  const at = timeAt(shape);
  return JSON.stringify({
    data: Array.from({ length: count }, (_, index) => ({
      id: `ntf_${10_000 + index}`,
      title: index % 3 === 0 ? 'New job offer' : 'Payout approved',
      body:
        index % 3 === 0
          ? `Delivery KV-${1000 + index} to Kilimani is waiting for a driver.`
          : `Your payout request PR-${String(index).padStart(4, '0')} was approved.`,
      ...sometimes(shape, index, 2, { link: index % 2 === 0 ? `/driver/jobs/dlv_${index}` : null }),
      ...sometimes(shape, index + 1, 5, { read_at: index % 4 === 0 ? null : at(-index * 30 + 5, index) }),
      created_at: at(-index * 30, index),
    })),
    next_cursor: shape === 'realistic' ? '' : `c${count}`,
  });
}

/**
 * link and read_at can be null or absent in the text, so they take the optional decoders; the keys
 * that every record fills take plain ones.
 */
const zodNotificationPage = modelOf({
  data: modelOf({
    id: z.string(),
    title: z.string(),
    body: z.string(),
    link: optionalText,
    read_at: optionalDateTime,
    created_at: dateTime,
  }).array(),
  next_cursor: pageCursor,
});

/**
 * In the realistic page location is absent at indexes 0, 6, 12 and fillsite at 2, 6, 10, so record
 * 6 lacks both. A realistic floor is a fraction, such as 2.5 at index 2, and the zod schema reads
 * that key with wholeNumber. Items grow from one to three with index % 3.
 */
function driverJobListText(count: number, shape: PageShape): string {
  // Records cycle through these six by index. In the realistic page indexes 3, 10, 17 and so on
  // carry awaiting_payment instead, a text outside this list.
  const statuses = ['assigned', 'accepted', 'at_fillsite', 'in_transit', 'at_customer', 'delivered'];
  const at = timeAt(shape);
  return JSON.stringify({
    data: Array.from({ length: count }, (_, index) => ({
      id: `dlv_${index + 1}`,
      delivery_number: `KV-${1001 + index}`,
      status:
        shape === 'realistic' && index % 7 === 3 ? 'awaiting_payment' : statuses[index % statuses.length],
      scheduled_at: index % 4 === 0 ? null : at(index * 45, index),
      order_number: `ORD-${5001 + index}`,
      customer_name: `Customer ${index + 1}`,
      customer_phone: index % 3 === 0 ? null : `+2547${String(10_000_000 + index).padStart(8, '0')}`,
      notes: index % 2 === 0 ? null : 'Gate code 4411; call on arrival.',
      ...sometimes(shape, index, 6, {
        location: {
          id: `loc_${index + 1}`,
          label: `Plot ${index + 7}, Kilimani`,
          address_line: 'Argwings Kodhek Road',
          landmark: index % 2 === 0 ? 'Opposite the petrol station' : null,
          ...sometimes(shape, index + 1, 2, { floor: shape === 'realistic' ? (index % 5) + 0.5 : index % 5 }),
          contact_name: shape === 'realistic' && index % 4 === 1 ? null : 'Caretaker',
          contact_phone: '+254700111222',
          latitude: -1.29 - index / 1000,
          longitude: 36.78 + index / 1000,
        },
      }),
      ...sometimes(shape, index + 2, 4, {
        fillsite: {
          id: `fls_${(index % 2) + 1}`,
          name: 'Ruiru Borehole',
          latitude: shape === 'realistic' && index % 2 === 0 ? null : -1.15,
          longitude: shape === 'realistic' && index % 2 === 0 ? null : 36.96,
        },
      }),
      items: [
        { name: 'Treated water', quantity: '10000', fulfillment: 'truck' },
        { name: 'Tank cleaning', quantity: '1', fulfillment: 'service' },
        { name: 'Delivery hose extension', quantity: '2.5', fulfillment: 'truck' },
      ].slice(0, shape === 'realistic' ? (index % 3) + 1 : 3),
    })),
  });
}

/**
 * location and fillsite are nullish because the realistic page leaves them out of some records.
 * Item quantities stay text, as "2.5" is sent as a string.
 */
const zodDriverJobList = modelOf({
  data: modelOf({
    id: z.string(),
    delivery_number: z.string(),
    status: enumOf(DriverJobStatus),
    scheduled_at: optionalDateTime,
    order_number: z.string(),
    customer_name: z.string(),
    customer_phone: optionalText,
    notes: optionalText,
    location: modelOf({
      id: z.string(),
      label: z.string(),
      address_line: optionalText,
      landmark: optionalText,
      floor: wholeNumber.nullish(),
      contact_name: optionalText,
      contact_phone: optionalText,
      latitude: optionalNumber,
      longitude: optionalNumber,
    }).nullish(),
    fillsite: modelOf({
      id: z.string(),
      name: z.string(),
      latitude: optionalNumber,
      longitude: optionalNumber,
    }).nullish(),
    items: modelOf({ name: z.string(), quantity: z.string(), fulfillment: z.string() }).array(),
  }).array(),
});

/**
 * Realistic record 0 gathers the gaps: earned_at, place and truck are null, zone is absent, the
 * status is disputed and there is a single line. In the lines, pricing_id is absent where index +
 * line is even.
 */
function earningPageText(count: number, shape: PageShape): string {
  // The order matters: a realistic record takes the first one, two or three of these, so water is
  // on every record. The line's position, not its code, decides its quantity and amounts: position
  // 0 is 10000 at 0.30, which makes 3000.00.
  const charges = [
    { code: 'water', name: 'Water' },
    { code: 'haulage', name: 'Haulage' },
    { code: 'after_hours', name: 'After hours' },
  ];
  const at = timeAt(shape);
  const realistic = shape === 'realistic';
  return JSON.stringify({
    data: Array.from({ length: count }, (_, index) => ({
      id: `ern_${index + 1}`,
      delivery_number: `KV-${1001 + index}`,
      order_number: `ORD-${5001 + index}`,
      status: index % 9 === 0 ? (realistic ? 'disputed' : 'rerouted') : 'delivered',
      earned_at: realistic && index % 8 === 0 ? null : at(-index * 90, index),
      place: realistic && index % 3 === 0 ? null : 'Kilimani',
      ...sometimes(shape, index, 4, { zone: { id: 'zon_kilimani', name: 'Kilimani' } }),
      items: [{ product_item: { id: 'pit_water_10k', name: 'Treated water 10,000 L' }, quantity: '1' }],
      truck: realistic && index % 5 === 0 ? null : { id: `trk_${(index % 3) + 1}`, plate_number: 'KDA 123A' },
      ...sometimes(shape, index + 1, 3, { fillsite: { id: 'fls_1', name: 'Ruiru Borehole' } }),
      total: amount(420_000 + index * 500),
      currency: 'KES',
      lines: charges.slice(0, realistic ? (index % 3) + 1 : 3).map((charge, line) => ({
        id: `eln_${index + 1}_${line + 1}`,
        charge_type: charge,
        description: line === 2 ? 'Delivered after 19:00' : null,
        quantity: line === 0 ? '10000' : '1',
        unit_amount: line === 0 ? '0.30' : amount(60_000 + index * 500),
        amount: line === 0 ? '3000.00' : amount(60_000 + index * 500),
        currency: 'KES',
        ...sometimes(shape, index + line, 2, { pricing_id: `prc_${charge.code}` }),
      })),
    })),
    next_cursor: `c${count}`,
  });
}

const zodNamed = modelOf({ id: z.string(), name: z.string() });
/**
 * Money and quantities are decoded as text, matching what amount writes, so no decimal passes
 * through a floating-point number here.
 */
const zodEarningPage = modelOf({
  data: modelOf({
    id: z.string(),
    delivery_number: z.string(),
    order_number: z.string(),
    status: enumOf(PartnerEarningStatus),
    earned_at: optionalDateTime,
    place: optionalText,
    zone: zodNamed.nullish(),
    items: modelOf({ product_item: zodNamed, quantity: z.string() }).array(),
    truck: modelOf({ id: z.string(), plate_number: z.string() }).nullish(),
    fillsite: zodNamed.nullish(),
    total: z.string(),
    currency: optionalText,
    lines: modelOf({
      id: z.string(),
      charge_type: modelOf({ code: z.string(), name: z.string() }),
      description: optionalText,
      quantity: z.string(),
      unit_amount: z.string(),
      amount: z.string(),
      currency: z.string(),
      pricing_id: optionalText,
    }).array(),
  }).array(),
  next_cursor: pageCursor,
});

/**
 * The zod schemas are constants read while this array is built, so they must stay above it. The
 * text builders and the two period functions are hoisted declarations and may stand anywhere in
 * the module.
 */
export const pageAnswers: readonly PageAnswer[] = [
  {
    name: 'NotificationPage',
    text: notificationPageText,
    // The cast is for the compiler only and checks nothing at run time; fromJson receives whatever
    // value was passed in.
    models: (json) => NotificationPage.fromJson(json as Json),
    zod: zodNotificationPage,
    fetch: (api) => api.notifications.getDriverNotifications(),
    path: '/v1/driver/notifications',
  },
  {
    name: 'DriverJobList',
    text: driverJobListText,
    models: (json) => DriverJobList.fromJson(json as Json),
    zod: zodDriverJobList,
    fetch: (api) => api.driverApp.getDriverDeliveries(),
    path: '/v1/driver/deliveries',
  },
  {
    name: 'PartnerEarningPage',
    text: earningPageText,
    models: (json) => PartnerEarningPage.fromJson(json as Json),
    zod: zodEarningPage,
    // The period only shapes the query; the in-memory transport answers the same page.
    fetch: (api) => api.deliveries.getPartnerDeliveries(earningsFrom(), earningsTo()),
    path: '/v1/partner/deliveries',
  },
];

/**
 * Called each time fetch runs, not when the array is built, so every call makes its own DateTime.
 */
function earningsFrom(): DateTime {
  return DateTime.utc(2026, 2, 1);
}

function earningsTo(): DateTime {
  return DateTime.utc(2026, 3, 1);
}
