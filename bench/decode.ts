// Decodes large answers three ways and reports each as a ratio to JSON.parse alone:
// JSON.parse, JSON.parse plus the models' fromJson, JSON.parse plus an equivalent zod 4 schema.
// Each figure is the median of several rounds, the three measured side by side in every round.
// The identity answers grow with the count of companies; the fleet, driver, earnings and money answers
// (bench/large_answers.ts) have the sizes the app asks for.
// Run with: npx tsx bench/decode.ts [companies]
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { z } from 'zod';

import { CompanyAccessApps } from '../src/api/models/company_access_apps';
import { DriverProfileKind } from '../src/api/models/driver_profile_kind';
import { GetV1PublicCompaniesResponse } from '../src/api/models/get_v1_public_companies_response';
import { Me } from '../src/api/models/me';
import { MeApp } from '../src/api/models/me_app';
import { PartnerProfileKind } from '../src/api/models/partner_profile_kind';
import { PartnerProfileRole } from '../src/api/models/partner_profile_role';
import { largeAnswers, type DecodeCase } from './large_answers';

const countText = process.argv[2] ?? '1000';
if (!/^[1-9]\d*$/.test(countText)) {
  console.error(`The count of companies must be a whole number above 0, not "${countText}".`);
  process.exit(1);
}
const companies = Number.parseInt(countText, 10);
const warmUpRounds = 10;
const rounds = 31;
const roles = ['owner', 'manager', 'member'] as const;

/** A user with many companies, each with its apps, a driver profile and two partner profiles. */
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

const optionalText = z.string().nullish();
const zodMe = z.object({
  user: z.object({
    id: z.string(),
    name: z.string(),
    email: optionalText,
    phone_number: optionalText,
    image_url: optionalText,
  }),
  app: z.string().transform((text) => MeApp.fromJson(text)),
  active_company: z
    .object({
      id: z.string(),
      name: z.string(),
      slug: z.string(),
      country: z.string(),
      currency: z.string(),
      timezone: z.string(),
      logo_url: optionalText,
      logo_full_url: optionalText,
    })
    .nullish(),
  companies: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      slug: z.string(),
      apps: z.array(z.string().transform((text) => CompanyAccessApps.fromJson(text))),
      profiles: z.array(
        z.discriminatedUnion('kind', [
          z.object({ kind: z.literal('driver').transform((text) => DriverProfileKind.fromJson(text)) }),
          z.object({
            kind: z.literal('partner').transform((text) => PartnerProfileKind.fromJson(text)),
            partner_id: z.string(),
            partner_name: z.string(),
            role: z.string().transform((text) => PartnerProfileRole.fromJson(text)),
          }),
        ]),
      ),
    }),
  ),
  roles: z.array(z.object({ id: z.string(), name: z.string() })),
  permissions: z.array(z.string()),
});
const zodDirectory = z.object({
  data: z.array(
    z.object({ slug: z.string(), name: z.string(), logo_url: optionalText, zones: z.array(z.string()) }),
  ),
});

const cases: readonly DecodeCase[] = [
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

// Each sample starts on a collected heap, so no way pays for garbage another left behind.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const runsPerSample = 5;

function milliseconds(run: () => unknown): number {
  collectGarbage();
  const start = process.hrtime.bigint();
  for (let index = 0; index < runsPerSample; index += 1) {
    run();
  }
  return Number(process.hrtime.bigint() - start) / 1e6 / runsPerSample;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

for (const { name, text, models, zod } of cases) {
  // Both decoders must accept the text before their times mean anything.
  models(JSON.parse(text));
  zod(JSON.parse(text));
  const times = { parse: [] as number[], models: [] as number[], zod: [] as number[] };
  for (let round = 0; round < warmUpRounds + rounds; round += 1) {
    const parse = milliseconds(() => JSON.parse(text));
    const withModels = milliseconds(() => models(JSON.parse(text)));
    const withZod = milliseconds(() => zod(JSON.parse(text)));
    if (round >= warmUpRounds) {
      times.parse.push(parse);
      times.models.push(withModels);
      times.zod.push(withZod);
    }
  }
  const parse = median(times.parse);
  const withModels = median(times.models);
  const withZod = median(times.zod);
  console.log(`${name} (${(text.length / 1024).toFixed(0)} KiB), median of ${rounds} rounds:`);
  console.log(`  JSON.parse alone        ${parse.toFixed(2)} ms   1.00`);
  console.log(`  JSON.parse + models     ${withModels.toFixed(2)} ms   ${(withModels / parse).toFixed(2)}`);
  console.log(`  JSON.parse + zod 4      ${withZod.toFixed(2)} ms   ${(withZod / parse).toFixed(2)}`);
}
