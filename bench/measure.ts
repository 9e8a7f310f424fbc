// The timing of the benchmarks that run on Node: the shared core of `rounds.ts` with Node's clock and a full
// collection before every sample, for variants that may give a promise (awaited within the sample).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { keep, printTable, shuffled, warmRuns, type Host, type MeasureOptions, type Variant } from './rounds';

export { keptResults, measureSync, shuffled, spread, type MeasureOptions, type Variant } from './rounds';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

export const nodeHost: Host = {
  now: () => Number(process.hrtime.bigint()) / 1e6,
  collect: collectGarbage,
  print: (line) => console.log(line),
};

/** Milliseconds per run of one sample of `runs` runs; a run that gives a promise is awaited. */
async function sample(variant: Variant, runs: number): Promise<number> {
  collectGarbage();
  let last: unknown;
  const start = nodeHost.now();
  for (let index = 0; index < runs; index += 1) {
    const result = variant.run();
    last = result instanceof Promise ? await result : result;
  }
  const elapsed = (nodeHost.now() - start) / runs;
  keep(last);
  return elapsed;
}

/** Times the variants and prints one line each; the first variant is the baseline of every ratio. */
export async function measure(
  title: string,
  variants: readonly Variant[],
  { rounds, warmUpRounds, sampleMs }: MeasureOptions,
): Promise<void> {
  const baseline = variants[0] as Variant;
  const runs = Math.min(500, warmRuns(nodeHost, baseline, sampleMs));
  const times = new Map<Variant, number[]>(variants.map((variant) => [variant, []]));
  const ratios = new Map<Variant, number[]>(variants.map((variant) => [variant, []]));
  for (let round = 0; round < warmUpRounds + rounds; round += 1) {
    const roundTimes = new Map<Variant, number>();
    for (const variant of shuffled(variants)) {
      roundTimes.set(variant, await sample(variant, runs));
    }
    if (round < warmUpRounds) continue;
    const base = roundTimes.get(baseline) as number;
    for (const variant of variants) {
      const time = roundTimes.get(variant) as number;
      times.get(variant)?.push(time);
      ratios.get(variant)?.push(time / base);
    }
  }
  printTable(
    nodeHost,
    `${title}, ${rounds} rounds of ${runs} runs:`,
    baseline.name,
    variants.map((variant) => ({
      name: variant.name,
      times: times.get(variant) ?? [],
      ratios: ratios.get(variant) ?? [],
    })),
  );
}
