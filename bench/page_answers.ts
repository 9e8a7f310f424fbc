// The three pages a user waits for most, built at any size: the inbox, the driver's job list and a page of
// partner earnings, each with the models' decoder, an equivalent zod 4 schema and the facade call that fetches it.
import { z } from 'zod';

import { DateTime } from '../src/api/date_time';
import type { KorvaneApi } from '../src/api/korvane_api';
import { DriverJobList } from '../src/api/models/driver_job_list';
import { DriverJobStatus } from '../src/api/models/driver_job_status';
import { NotificationPage } from '../src/api/models/notification_page';
import { PartnerEarningPage } from '../src/api/models/partner_earning_page';
import { PartnerEarningStatus } from '../src/api/models/partner_earning_status';
import { amount, dateTime, isoAt, optionalDateTime, optionalNumber, optionalText } from './large_answers';

type Json = Record<string, unknown>;

/**
 * One page, described so that the benchmark can decode the same text by every route: models, zod,
 * compiled zod, and the first two kinds again behind the HTTP client.
 */
export type PageAnswer = {
  /**
   * Also the key by which decode.ts looks up the usual record count. A name missing from that
   * table falls back to 50, so renaming the earnings page here alone would measure it at 50
   * records and not 25.
   */
  readonly name: string;
  /** The answer's text with this many records. */
  readonly text: (count: number) => string;
  /**
   * The result must offer toJson, because the agreement check turns models back into plain values
   * through it before comparing them with zod's output.
   */
  readonly models: (json: unknown) => { toJson(): Json };
  /**
   * A schema and not a decoding function, as in DecodeCase, because the benchmark both parses with
   * it directly and hands it to z.compile.
   */
  readonly zod: z.ZodType;
  /** The facade call that receives the answer. */
  readonly fetch: (api: KorvaneApi) => Promise<{ toJson(): Json }>;
  /** Where that call goes, for the zod decoders that take the same road. */
  readonly path: string;
};

/**
 * Titles, links and read marks cycle every 3, 2 and 4 records, so their combinations repeat every
 * 12. Each message is 30 minutes older than the one before, and a read one was read five minutes
 * after it was created: message 1 is created at 05:30 and read at 05:35.
 */
function notificationPageText(count: number): string {
  return JSON.stringify({
    data: Array.from({ length: count }, (_, index) => ({
      id: `ntf_${10_000 + index}`,
      title: index % 3 === 0 ? 'New job offer' : 'Payout approved',
      body:
        index % 3 === 0
          ? `Delivery KV-${1000 + index} to Kilimani is waiting for a driver.`
          : `Your payout request PR-${String(index).padStart(4, '0')} was approved.`,
      link: index % 2 === 0 ? `/driver/jobs/dlv_${index}` : null,
      read_at: index % 4 === 0 ? null : isoAt(-index * 30 + 5),
      created_at: isoAt(-index * 30),
    })),
    next_cursor: `c${count}`,
  });
}

/**
 * For the three schemas here, unlike those in large_answers.ts, the decoded values are compared
 * with the models' before timing. A field that one side reads and the other drops stops the
 * benchmark whenever the text holds a value for it.
 */
const zodNotificationPage = z.object({
  data: z.array(
    z.object({
      id: z.string(),
      title: z.string(),
      body: z.string(),
      link: optionalText,
      read_at: optionalDateTime,
      created_at: dateTime,
    }),
  ),
  next_cursor: optionalText,
});

/**
 * Each job nests a location, a fillsite and three items, so 10,000 records hold 30,000 items. The
 * floor runs from 0 to 4, and 0 is a real value that the comparison keeps, unlike null.
 * Coordinates shift by a thousandth of a degree per job, which gives varied fractions to parse and
 * still leaves the last latitude of 10,000 jobs near -11.29.
 */
function driverJobListText(count: number): string {
  const statuses = ['assigned', 'accepted', 'at_fillsite', 'in_transit', 'at_customer', 'delivered'];
  return JSON.stringify({
    data: Array.from({ length: count }, (_, index) => ({
      id: `dlv_${index + 1}`,
      delivery_number: `KV-${1001 + index}`,
      status: statuses[index % statuses.length],
      scheduled_at: index % 4 === 0 ? null : isoAt(index * 45),
      order_number: `ORD-${5001 + index}`,
      customer_name: `Customer ${index + 1}`,
      customer_phone: index % 3 === 0 ? null : `+2547${String(10_000_000 + index).padStart(8, '0')}`,
      notes: index % 2 === 0 ? null : 'Gate code 4411; call on arrival.',
      location: {
        id: `loc_${index + 1}`,
        label: `Plot ${index + 7}, Kilimani`,
        address_line: 'Argwings Kodhek Road',
        landmark: index % 2 === 0 ? 'Opposite the petrol station' : null,
        floor: index % 5,
        contact_name: 'Caretaker',
        contact_phone: '+254700111222',
        latitude: -1.29 - index / 1000,
        longitude: 36.78 + index / 1000,
      },
      fillsite: { id: `fls_${(index % 2) + 1}`, name: 'Ruiru Borehole', latitude: -1.15, longitude: 36.96 },
      items: [
        { name: 'Treated water', quantity: '10000', fulfillment: 'truck' },
        { name: 'Tank cleaning', quantity: '1', fulfillment: 'service' },
        { name: 'Delivery hose extension', quantity: '2.5', fulfillment: 'truck' },
      ],
    })),
  });
}

/**
 * Location and fillsite may be null or missing here, though the text fills them in for every job.
 * The item's fulfillment stays a plain string, while the job's status becomes a model member.
 */
const zodDriverJobList = z.object({
  data: z.array(
    z.object({
      id: z.string(),
      delivery_number: z.string(),
      status: z.string().transform((text) => DriverJobStatus.fromJson(text)),
      scheduled_at: optionalDateTime,
      order_number: z.string(),
      customer_name: z.string(),
      customer_phone: optionalText,
      notes: optionalText,
      location: z
        .object({
          id: z.string(),
          label: z.string(),
          address_line: optionalText,
          landmark: optionalText,
          floor: z.number().transform(Math.trunc).nullish(),
          contact_name: optionalText,
          contact_phone: optionalText,
          latitude: optionalNumber,
          longitude: optionalNumber,
        })
        .nullish(),
      fillsite: z
        .object({ id: z.string(), name: z.string(), latitude: optionalNumber, longitude: optionalNumber })
        .nullish(),
      items: z.array(z.object({ name: z.string(), quantity: z.string(), fulfillment: z.string() })),
    }),
  ),
});

function earningPageText(count: number): string {
  // The same three objects serve every record, but JSON.stringify writes them out in full each
  // time, so the decoders meet a separate charge type on every line.
  const charges = [
    { code: 'water', name: 'Water' },
    { code: 'haulage', name: 'Haulage' },
    { code: 'after_hours', name: 'After hours' },
  ];
  // Every record carries three lines, so 10,000 earnings hold 30,000 of them. In the first record
  // the water line is 10,000 at 0.30, or 3000.00, and the other two are 600.00 each, which matches
  // its total of 4200.00. Every ninth record, from the first, is rerouted: 3 of the usual 25.
  return JSON.stringify({
    data: Array.from({ length: count }, (_, index) => ({
      id: `ern_${index + 1}`,
      delivery_number: `KV-${1001 + index}`,
      order_number: `ORD-${5001 + index}`,
      status: index % 9 === 0 ? 'rerouted' : 'delivered',
      earned_at: isoAt(-index * 90),
      place: 'Kilimani',
      zone: { id: 'zon_kilimani', name: 'Kilimani' },
      items: [{ product_item: { id: 'pit_water_10k', name: 'Treated water 10,000 L' }, quantity: '1' }],
      truck: { id: `trk_${(index % 3) + 1}`, plate_number: 'KDA 123A' },
      fillsite: { id: 'fls_1', name: 'Ruiru Borehole' },
      total: amount(420_000 + index * 500),
      currency: 'KES',
      lines: charges.map((charge, line) => ({
        id: `eln_${index + 1}_${line + 1}`,
        charge_type: charge,
        description: line === 2 ? 'Delivered after 19:00' : null,
        quantity: line === 0 ? '10000' : '1',
        unit_amount: line === 0 ? '0.30' : amount(60_000 + index * 500),
        amount: line === 0 ? '3000.00' : amount(60_000 + index * 500),
        currency: 'KES',
        pricing_id: `prc_${charge.code}`,
      })),
    })),
    next_cursor: `c${count}`,
  });
}

/**
 * Shared by the zone, the product item and the fillsite, which have the same two fields. The truck
 * has a plate number in place of a name and so needs its own shape.
 */
const zodNamed = z.object({ id: z.string(), name: z.string() });
const zodEarningPage = z.object({
  data: z.array(
    z.object({
      id: z.string(),
      delivery_number: z.string(),
      order_number: z.string(),
      status: z.string().transform((text) => PartnerEarningStatus.fromJson(text)),
      earned_at: optionalDateTime,
      place: optionalText,
      zone: zodNamed.nullish(),
      items: z.array(z.object({ product_item: zodNamed, quantity: z.string() })),
      truck: z.object({ id: z.string(), plate_number: z.string() }).nullish(),
      fillsite: zodNamed.nullish(),
      total: z.string(),
      currency: optionalText,
      lines: z.array(
        z.object({
          id: z.string(),
          charge_type: z.object({ code: z.string(), name: z.string() }),
          description: optionalText,
          quantity: z.string(),
          unit_amount: z.string(),
          amount: z.string(),
          currency: z.string(),
          pricing_id: optionalText,
        }),
      ),
    }),
  ),
  next_cursor: optionalText,
});

/**
 * The facade call needs a date range, but the in-memory transport answers any request with the
 * whole text, so these dates do not filter the records. Building them once here keeps that work
 * out of the timed calls.
 */
const earningsFrom = DateTime.utc(2026, 2, 1);
const earningsTo = DateTime.utc(2026, 3, 1);

/**
 * The benchmark takes the pages in this order, each first at its usual size and then at the large
 * one.
 */
export const pageAnswers: readonly PageAnswer[] = [
  {
    name: 'NotificationPage',
    text: notificationPageText,
    models: (json) => NotificationPage.fromJson(json as Json),
    zod: zodNotificationPage,
    // No page size is passed: the number of records comes from the text the transport holds, not
    // from the call. The same is true of the other two pages.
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
    fetch: (api) => api.deliveries.getPartnerDeliveries(earningsFrom, earningsTo),
    path: '/v1/partner/deliveries',
  },
];
