// Decoding benchmark. Each answer is decoded by several variants, measured side by side in every round in a
// shuffled order, each sample on a collected heap, every result kept in a sink. Every figure is reported as a
// ratio to JSON.parse of the same text in the same round: median (min to max) over the rounds.
// The three pages a user waits for most (inbox, driver jobs, partner earnings) are measured uniform and
// realistic at the size the app asks for, and realistic at a large size, through the models alone and through
// the facade (client, HTTP client on an in-memory transport, model), against zod 4 and compiled zod 4 schemas
// that give the very values the models give (checked before timing). The other large answers are measured
// through the models and zod alone. Then the pages again on the Hermes VM, when hermes-engine-cli has one here.
// Run with: npx tsx bench/decode.ts [records of the large pages, default 10000]
import type { AxiosAdapter } from 'axios';
import { join } from 'node:path';
import { z } from 'zod';

import { buildHttpClient, type HttpClient } from '../src/api/http_client';
import { KorvaneApi } from '../src/api/korvane_api';
import { CompanyAccessApps } from '../src/api/models/company_access_apps';
import { DriverProfileKind } from '../src/api/models/driver_profile_kind';
import { GetV1PublicCompaniesResponse } from '../src/api/models/get_v1_public_companies_response';
import { Me } from '../src/api/models/me';
import { MeApp } from '../src/api/models/me_app';
import { PartnerProfileKind } from '../src/api/models/partner_profile_kind';
import { PartnerProfileRole } from '../src/api/models/partner_profile_role';
import { AppIdentity } from '../src/config/app_identity';
import { SerialTokenStore } from '../src/session/token_store';
import { largeAnswers } from './large_answers';
import { hermesFolder, runOnHermes } from './hermes_vm';
import { keptResults, measure, type MeasureOptions } from './measure';
import { pageAnswers, type PageAnswer, type PageShape } from './page_answers';
import { enumOf, modelOf, optionalText, sameValues } from './zod_models';

const countText = process.argv[2] ?? '10000';
if (!/^[1-9]\d*$/.test(countText)) {
  console.error(`The count of records must be a whole number above 0, not "${countText}".`);
  process.exit(1);
}
const largeCount = Number.parseInt(countText, 10);
/** The sizes the app asks for: 50 messages or jobs, 25 earnings. */
const usualCounts: Readonly<Record<string, number>> = {
  NotificationPage: 50,
  DriverJobList: 50,
  PartnerEarningPage: 25,
};
const companies = 1000;
const warmUpRounds = 5;
const rounds = 21;
/** Each sample runs for about this long, so a timer's grain is small beside it. */
const sampleMs = 10;
const roles = ['owner', 'manager', 'member'] as const;

function meText(count: number): string {
  return JSON.stringify({
    user: {
      id: 'usr_1',
      name: 'Achieng Odhiambo',
      email: null,
      phone_number: '+254733000222',
      image_url: null,
    },
    app: 'fleet_app',
    active_company: {
      id: 'cmp_0',
      name: 'Korvane Water 0',
      slug: 'korvane-0',
      country: 'KE',
      currency: 'KES',
      timezone: 'Africa/Nairobi',
      logo_url: null,
    },
    companies: Array.from({ length: count }, (_, index) => ({
      id: `cmp_${index}`,
      name: `Korvane Water ${index}`,
      slug: `korvane-${index}`,
      apps: index % 7 === 0 ? ['customer_app'] : ['fleet_app', 'driver_app', 'partner_portal'],
      profiles: [
        { kind: 'driver' },
        {
          kind: 'partner',
          partner_id: `ptn_${index}_a`,
          partner_name: `Bowser Fleet ${index}`,
          role: roles[index % 3],
        },
        {
          kind: 'partner',
          partner_id: `ptn_${index}_b`,
          partner_name: `Maji Haulage ${index}`,
          role: 'member',
        },
      ],
    })),
    roles: [{ id: 'rol_driver', name: 'Driver' }],
    permissions: ['driver.shifts', 'partner.fleet'],
  });
}

/** A public directory of many companies with their zones. */
function directoryText(count: number): string {
  return JSON.stringify({
    data: Array.from({ length: count * 4 }, (_, index) => ({
      slug: `korvane-${index}`,
      name: `Korvane Water ${index}`,
      logo_url: index % 2 === 0 ? null : `https://cdn.korvane.example/logos/${index}.png`,
      zones: ['CBD', 'Westlands', `Zone ${index}`],
    })),
  });
}

const zodMe = modelOf({
  user: modelOf({
    id: z.string(),
    name: z.string(),
    email: optionalText,
    phone_number: optionalText,
    image_url: optionalText,
  }),
  app: enumOf(MeApp),
  active_company: modelOf({
    id: z.string(),
    name: z.string(),
    slug: z.string(),
    country: z.string(),
    currency: z.string(),
    timezone: z.string(),
    logo_url: optionalText,
    logo_full_url: optionalText,
  }).nullish(),
  companies: modelOf({
    id: z.string(),
    name: z.string(),
    slug: z.string(),
    apps: enumOf(CompanyAccessApps).array(),
    profiles: z
      .union([
        modelOf({ kind: z.literal('driver').transform((text) => DriverProfileKind.fromJson(text)) }),
        modelOf({
          kind: z.literal('partner').transform((text) => PartnerProfileKind.fromJson(text)),
          partner_id: z.string(),
          partner_name: z.string(),
          role: enumOf(PartnerProfileRole),
        }),
      ])
      .array(),
  }).array(),
  roles: modelOf({ id: z.string(), name: z.string() }).array(),
  permissions: z.string().array(),
});
const zodDirectory = modelOf({
  data: modelOf({
    slug: z.string(),
    name: z.string(),
    logo_url: optionalText,
    zones: z.string().array(),
  }).array(),
});

const options: MeasureOptions = { rounds, warmUpRounds, sampleMs };

function kib(text: string): string {
  return `${(text.length / 1024).toFixed(0)} KiB`;
}

function mustAgree(what: string, left: unknown, right: unknown): void {
  if (!sameValues(left, right)) {
    throw new Error(`${what}: the decoders disagree on the payload`);
  }
}

/** The app's HTTP client on a transport that answers every request with the text at once. */
function memoryHttp(answer: () => string): HttpClient {
  const adapter: AxiosAdapter = async (config) => ({
    data: answer(),
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  });
  let token: string | null = 'bench-session';
  return buildHttpClient({
    adapter,
    config: { baseUrl: 'http://127.0.0.1:9' },
    identity: AppIdentity.of('1.4.0', '12', 'android'),
    tokenStore: new SerialTokenStore({
      get: async () => token,
      set: async (next) => {
        token = next;
      },
      delete: async () => {
        token = null;
      },
    }),
    onSignedOut: () => undefined,
    onUpdateRequired: () => undefined,
  });
}

async function measurePage(page: PageAnswer, count: number, shape: PageShape): Promise<void> {
  const text = page.text(count, shape);
  const compiled = z.compile(page.zod, { strict: true });
  const http = memoryHttp(() => text);
  const api = new KorvaneApi(http);
  const viaHttp = async (decode: (data: unknown) => unknown) => decode((await http.get(page.path)).data);
  const byModels = page.models(JSON.parse(text));
  mustAgree(`${page.name}, zod 4`, byModels, page.zod.parse(JSON.parse(text)));
  mustAgree(`${page.name}, compiled zod 4`, byModels, compiled.parse(JSON.parse(text)));
  mustAgree(`${page.name}, facade`, byModels, await page.fetch(api));
  await measure(
    `${page.name} of ${count} records, ${shape} (${kib(text)})`,
    [
      { name: 'JSON.parse alone', run: () => JSON.parse(text) },
      { name: 'JSON.parse + models', run: () => page.models(JSON.parse(text)) },
      { name: 'JSON.parse + zod 4', run: () => page.zod.parse(JSON.parse(text)) },
      { name: 'JSON.parse + compiled zod 4', run: () => compiled.parse(JSON.parse(text)) },
      { name: 'HTTP client alone', run: () => http.get(page.path) },
      { name: 'facade: client + HTTP + models', run: () => page.fetch(api) },
      { name: 'HTTP client + zod 4', run: () => viaHttp((data) => page.zod.parse(data)) },
      { name: 'HTTP client + compiled zod 4', run: () => viaHttp((data) => compiled.parse(data)) },
    ],
    options,
  );
}

type OtherAnswer = {
  readonly name: string;
  readonly text: string;
  readonly models: (json: unknown) => unknown;
  readonly zod: (json: unknown) => unknown;
};

const otherAnswers: readonly OtherAnswer[] = [
  {
    name: `Me with ${companies} companies`,
    text: meText(companies),
    models: (json) => Me.fromJson(json as Record<string, unknown>),
    zod: (json) => zodMe.parse(json),
  },
  {
    name: `GetV1PublicCompaniesResponse with ${companies * 4} companies`,
    text: directoryText(companies),
    models: (json) => GetV1PublicCompaniesResponse.fromJson(json as Record<string, unknown>),
    zod: (json) => zodDirectory.parse(json),
  },
  ...largeAnswers,
];

async function main(): Promise<void> {
  for (const page of pageAnswers) {
    const usual = usualCounts[page.name] ?? 50;
    await measurePage(page, usual, 'uniform');
    await measurePage(page, usual, 'realistic');
    await measurePage(page, largeCount, 'realistic');
  }
  for (const { name, text, models, zod } of otherAnswers) {
    mustAgree(name, models(JSON.parse(text)), zod(JSON.parse(text)));
    await measure(
      `${name} (${kib(text)})`,
      [
        { name: 'JSON.parse alone', run: () => JSON.parse(text) },
        { name: 'JSON.parse + models', run: () => models(JSON.parse(text)) },
        { name: 'JSON.parse + zod 4', run: () => zod(JSON.parse(text)) },
      ],
      options,
    );
  }
  console.log(`(${keptResults()} results went to the sink)`);
  measureOnHermes();
}

/** The pages at the sizes the app asks for, on the Hermes VM, or a line saying why not. */
function measureOnHermes(): void {
  const hermes = hermesFolder();
  if ('missing' in hermes) {
    console.log(`Hermes: skipped, ${hermes.missing}.`);
    return;
  }
  console.log('On Hermes (hermes-engine-cli, bytecode compiled with -O):');
  process.stdout.write(runOnHermes(hermes.folder, join(__dirname, 'decode_hermes.ts'), []));
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
