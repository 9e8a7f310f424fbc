// What every benchmark here shares: variants timed side by side in a shuffled order in each round, each
// sample on a collected heap, every result kept in a sink, and figures reported as ratios to the first
// variant (the baseline) of the same round, with their spread: median (min to max).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The last result of each sample stays reachable, so no run can be left out as unused; the sink holds
 * the latest few, so the heap a sample starts on does not grow with the rounds.
 */
const sinkSize = 64;
const sinkSlots: unknown[] = new Array<unknown>(sinkSize);
let sunk = 0;

function keep(result: unknown): void {
  sinkSlots[sunk % sinkSize] = result;
  sunk += 1;
}

/** How many results went to the sink. */
export function keptResults(): number {
  return sunk;
}

export type Variant = { readonly name: string; readonly run: () => unknown };

let seed = 20_261_226;

/** The items in a fresh order, the same orders on every run of the benchmark. */
export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    const other = Math.floor((seed / 2_147_483_648) * (index + 1));
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

/** "median (min to max)". */
export function spread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((left, right) => left - right);
  const median = sorted[Math.floor(sorted.length / 2)];
  const text = (value: number | undefined) => (value ?? Number.NaN).toFixed(digits);
  return `${text(median)} (${text(sorted[0])} to ${text(sorted[sorted.length - 1])})`;
}

/** Milliseconds per run of one sample of `runs` runs; a run that gives a promise is awaited. */
async function sample(variant: Variant, runs: number): Promise<number> {
  collectGarbage();
  let last: unknown;
  const start = process.hrtime.bigint();
  for (let index = 0; index < runs; index += 1) {
    const result = variant.run();
    last = result instanceof Promise ? await result : result;
  }
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  keep(last);
  return elapsed;
}

export type MeasureOptions = {
  readonly rounds: number;
  readonly warmUpRounds: number;
  readonly sampleMs: number;
};

/** Times the variants and prints one line each; the first variant is the baseline of every ratio. */
export async function measure(
  title: string,
  variants: readonly Variant[],
  { rounds, warmUpRounds, sampleMs }: MeasureOptions,
): Promise<void> {
  const baseline = variants[0] as Variant;
  const once = await sample(baseline, 1);
  // Each sample runs for about sampleMs, so the timer's grain is small beside it.
  const runs = Math.max(1, Math.min(500, Math.ceil(sampleMs / Math.max(once, 0.001))));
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
  console.log(`${title}, ${rounds} rounds of ${runs} runs:`);
  console.log(
    `  ${'variant'.padEnd(34)} ${'ms per run: median (min to max)'.padEnd(34)} ratio to ${baseline.name}: median (min to max)`,
  );
  for (const variant of variants) {
    console.log(
      `  ${variant.name.padEnd(34)} ${spread(times.get(variant) ?? [], 3).padEnd(34)} ${spread(ratios.get(variant) ?? [])}`,
    );
  }
}
