/** Who a notification box serves: the driver profile or a partner profile of a user. */
export type Audience = 'driver' | 'partner';

export type SeedNotification = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly link?: string;
  /** ISO-8601 text; null while unread. */
  read_at: string | null;
  readonly created_at: string;
};

export type SeedChannel = {
  /** "sms", "webpush" or "fcm"; another text stands for a channel newer than the app. */
  readonly channel: string;
  enabled: boolean;
  readonly locked: boolean;
  readonly note?: string;
};

export type SeedTopic = {
  readonly topic: string;
  readonly label: string;
  readonly description: string;
  readonly channels: SeedChannel[];
};

export type SeedPushToken = { readonly id: string; readonly token: string };

/** One user's notifications for one audience: the inbox (newest first), the settings and the push tokens. */
export type NotificationBox = {
  readonly inbox: SeedNotification[];
  readonly topics: SeedTopic[];
  readonly pushTokens: SeedPushToken[];
};

export type NotificationSeed = {
  /** Boxes by `boxKey`; a user without a seeded box gets an empty one on first use. */
  readonly boxes: Map<string, NotificationBox>;
  /** How many push registrations were made; numbers their ids. */
  pushTokenCount: number;
};

export function boxKey(audience: Audience, userId: string): string {
  return `${audience} ${userId}`;
}

type Template = {
  readonly title: string;
  readonly body: (n: number) => string;
  readonly link?: (n: number) => string;
};

const driverTemplates: readonly Template[] = [
  {
    title: 'New job near you',
    body: (n) => `${8 + (n % 5)},000 L to Kilimani, ${2 + (n % 4)} km from you.`,
    link: (n) => `/driver/job-board?job=job_${1000 + n}`,
  },
  {
    title: 'Job assigned',
    body: (n) => `Delivery KV-${4100 + n} is yours. Accept it within 30 seconds.`,
    link: (n) => `/driver/job/dlv_${4100 + n}`,
  },
  { title: 'Delivery confirmed', body: (n) => `The customer confirmed delivery KV-${4000 + n}. Well done.` },
  { title: 'Shift closed after 24 h', body: () => 'Your jobs stay yours. Start a new shift for more.' },
  { title: 'Fill site busy', body: (n) => `Ruaka fill site has a ${10 + (n % 20)} minute queue right now.` },
];

const partnerTemplates: readonly Template[] = [
  {
    title: 'Delivery completed',
    body: (n) =>
      `KBZ ${100 + (n % 900)}A delivered ${6 + (n % 7)},000 L. KES ${3 + (n % 6)},${(n * 37) % 10}00 earned.`,
    link: (n) => `/partner/earning/dlv_${5000 + n}`,
  },
  { title: 'Payout sent', body: (n) => `KES ${12 + (n % 30)},500.00 was sent to your M-Pesa number.` },
  {
    title: 'Driver started a shift',
    body: (n) => `Driver ${['Achieng', 'Kiptoo', 'Njeri', 'Baraka'][n % 4]} is on shift.`,
  },
  {
    title: 'Truck offline',
    body: (n) => `KCA ${200 + (n % 700)}B has not sent its position for 20 minutes.`,
    link: (n) => `/partner/truck/trk_${n % 3}`,
  },
];

const firstSent = Date.UTC(2026, 2, 2, 7, 30);
const spacingMs = 47 * 60_000;

/** A full inbox, newest first: the first `unread` messages are unread, the rest were read a little after arrival. */
function inbox(
  prefix: string,
  templates: readonly Template[],
  count: number,
  unread: number,
): SeedNotification[] {
  return Array.from({ length: count }, (_, index) => {
    const template = templates[index % templates.length] as Template;
    const sent = firstSent - index * spacingMs;
    const link = template.link?.(index);
    return {
      id: `ntf_${prefix}_${String(count - index).padStart(3, '0')}`,
      title: template.title,
      body: template.body(index),
      ...(link === undefined ? {} : { link }),
      read_at: index < unread ? null : new Date(sent + 5 * 60_000).toISOString(),
      created_at: new Date(sent).toISOString(),
    };
  });
}

function channels(sms: boolean, fcm: boolean, extra: SeedChannel[] = []): SeedChannel[] {
  return [
    { channel: 'fcm', enabled: fcm, locked: false },
    { channel: 'sms', enabled: sms, locked: false },
    ...extra,
  ];
}

/** The settings every box starts with: per audience, the topics in the order the settings screen shows them. */
export function defaultTopics(audience: Audience): SeedTopic[] {
  const account: SeedTopic = {
    topic: 'account',
    label: 'Account and security',
    description: 'Sign-in codes, PIN changes and account holds.',
    channels: [
      { channel: 'sms', enabled: true, locked: true, note: 'Security messages always go by SMS.' },
      { channel: 'fcm', enabled: true, locked: false },
    ],
  };
  if (audience === 'driver') {
    return [
      {
        topic: 'jobs',
        label: 'New jobs',
        description: 'Jobs near you and jobs assigned to you.',
        channels: channels(false, true),
      },
      {
        topic: 'shifts',
        label: 'Shifts',
        description: 'Reminders and shifts closed for you.',
        channels: channels(true, true),
      },
      account,
    ];
  }
  return [
    {
      topic: 'deliveries',
      label: 'Deliveries',
      description: 'Each delivery your trucks complete.',
      channels: channels(false, true, [
        { channel: 'whatsapp', enabled: false, locked: true, note: 'Coming soon.' },
      ]),
    },
    {
      topic: 'payouts',
      label: 'Payouts',
      description: 'Payout requests, approvals and transfers.',
      channels: [...channels(true, true), { channel: 'webpush', enabled: false, locked: false }],
    },
    {
      topic: 'fleet',
      label: 'Fleet',
      description: 'Trucks offline and drivers on shift.',
      channels: channels(false, true),
    },
    account,
  ];
}

export function emptyBox(audience: Audience): NotificationBox {
  return { inbox: [], topics: defaultTopics(audience), pushTokens: [] };
}

/** The seeded driver and partner have inboxes long enough for several pages of 25. */
export function seedNotifications(): NotificationSeed {
  return {
    boxes: new Map([
      [
        boxKey('driver', 'usr_driver_1'),
        { inbox: inbox('d', driverTemplates, 62, 7), topics: defaultTopics('driver'), pushTokens: [] },
      ],
      [
        boxKey('partner', 'usr_partner_1'),
        { inbox: inbox('p', partnerTemplates, 54, 12), topics: defaultTopics('partner'), pushTokens: [] },
      ],
    ]),
    pushTokenCount: 0,
  };
}
