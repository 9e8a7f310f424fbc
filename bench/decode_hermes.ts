// The decoding benchmark's pages on the Hermes VM (run by decode.ts through hermes_vm.ts): the models and zod 4
// against JSON.parse of the same text, at the sizes the app asks for, uniform and realistic. The VM's clock
// counts whole milliseconds, so each sample runs for longer than on Node.
import { DateTime } from '../src/api/date_time';
import { measureSync, type Host } from './rounds';
import { pageAnswers } from './page_answers';
import { sameValues } from './zod_models';

declare const print: (line: string) => void;
declare const gc: () => void;
/** The pages to measure, by name; all when none are named. */
declare const benchArguments: readonly string[];

const host: Host = { now: () => Date.now(), collect: () => gc(), print };
const usualCounts: Readonly<Record<string, number>> = {
  NotificationPage: 50,
  DriverJobList: 50,
  PartnerEarningPage: 25,
};
const options = { rounds: 11, warmUpRounds: 3, sampleMs: 100 };

/** The quick reading this VM takes must give what the full reader gives, here as on Node. */
function checkDateTimes(): void {
  const forms = [
    (text: string) => text,
    (text: string) => text.slice(0, 19) + 'Z',
    (text: string) => `${text.slice(0, 23)}456Z`,
    (text: string) => `${text.slice(0, 23)}+03:00`,
    (text: string) => `${text.slice(0, 19)}-05:30`,
    (text: string) => `${text.slice(0, 8)}31${text.slice(10)}`,
    (text: string) => `${text.slice(0, 5)}02-29${text.slice(10)}`,
  ];
  let count = 0;
  for (let day = 0; day < 1500; day += 1) {
    const text = new Date(Date.UTC(1999, 0, 1) + day * 86_400_000 * 7 + day * 61_001).toISOString();
    for (const form of forms) {
      const written = form(text);
      const quick = DateTime.tryParse(written);
      const full = DateTime.tryParseAnyForm(written);
      if (quick?.epochMilliseconds !== full?.epochMilliseconds || quick?.microsecond !== full?.microsecond) {
        throw new Error(`"${written}" is read apart: ${String(quick)} quickly, ${String(full)} in full`);
      }
      count += 1;
    }
  }
  print(`date-times: ${count} texts read alike quickly and in full`);
}

checkDateTimes();

for (const page of pageAnswers.filter(
  (answer) => benchArguments.length === 0 || benchArguments.includes(answer.name),
)) {
  for (const shape of ['uniform', 'realistic'] as const) {
    const count = usualCounts[page.name] ?? 50;
    const text = page.text(count, shape);
    if (!sameValues(page.models(JSON.parse(text)), page.zod.parse(JSON.parse(text)))) {
      throw new Error(`${page.name}: the decoders disagree on the payload`);
    }
    measureSync(
      host,
      `${page.name} of ${count} records, ${shape} (${(text.length / 1024).toFixed(0)} KiB)`,
      [
        { name: 'JSON.parse alone', run: () => JSON.parse(text) },
        { name: 'JSON.parse + models', run: () => page.models(JSON.parse(text)) },
        { name: 'JSON.parse + zod 4', run: () => page.zod.parse(JSON.parse(text)) },
      ],
      options,
    );
  }
}
