// The timing core every benchmark here shares, free of Node's own modules so that it also runs on the Hermes
// VM: variants timed side by side in a shuffled order in each round, each sample on a collected heap, every
// result kept in a sink, and figures reported as ratios to the first variant (the baseline) of the same round,
// with their spread: median (min to max).

/** What a host gives the timing: a clock in milliseconds, a full collection and a line of output. */
export type Host = {
  readonly now: () => number;
  readonly collect: () => void;
  readonly print: (line: string) => void;
};

export type Variant = { readonly name: string; readonly run: () => unknown };

export type MeasureOptions = {
  readonly rounds: number;
  readonly warmUpRounds: number;
  /** Each sample runs for about this long, sized from warm runs of the baseline. */
  readonly sampleMs: number;
};

/**
 * The last result of each sample stays reachable, so no run can be left out as unused; the sink holds
 * the latest few, so the heap a sample starts on does not grow with the rounds.
 */
const sinkSize = 64;
const sinkSlots: unknown[] = new Array<unknown>(sinkSize);
let sunk = 0;

export function keep(result: unknown): void {
  sinkSlots[sunk % sinkSize] = result;
  sunk += 1;
}

/** How many results went to the sink. */
export function keptResults(): number {
  return sunk;
}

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

/** The median of the values. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** Prints the table of one measurement: time per run and ratio to the baseline, each with its spread. */
export function printTable(
  host: Host,
  title: string,
  baselineName: string,
  rows: readonly { name: string; times: readonly number[]; ratios: readonly number[] }[],
): void {
  host.print(title);
  host.print(
    `  ${pad('variant', 34)} ${pad('ms per run: median (min to max)', 34)} ratio to ${baselineName}: median (min to max)`,
  );
  for (const row of rows) {
    host.print(`  ${pad(row.name, 34)} ${pad(spread(row.times, 3), 34)} ${spread(row.ratios)}`);
  }
}

/**
 * How many runs make a sample of about `sampleMs`: the baseline is run in doubling batches until one batch
 * lasts that long, which also warms it, so the count comes from warm runs rather than the first, cold one.
 */
export function warmRuns(host: Host, baseline: Variant, sampleMs: number): number {
  for (let runs = 1; runs < 1 << 20; runs *= 2) {
    const start = host.now();
    for (let index = 0; index < runs; index += 1) keep(baseline.run());
    const elapsed = host.now() - start;
    if (elapsed >= sampleMs) return Math.max(1, Math.round((runs * sampleMs) / elapsed));
  }
  return 1 << 20;
}

function sample(host: Host, variant: Variant, runs: number): number {
  host.collect();
  let last: unknown;
  const start = host.now();
  for (let index = 0; index < runs; index += 1) last = variant.run();
  const elapsed = (host.now() - start) / runs;
  keep(last);
  return elapsed;
}

/** Times synchronous variants and prints one line each; the first variant is the baseline of every ratio. */
export function measureSync(
  host: Host,
  title: string,
  variants: readonly Variant[],
  { rounds, warmUpRounds, sampleMs }: MeasureOptions,
): void {
  const baseline = variants[0] as Variant;
  const runs = warmRuns(host, baseline, sampleMs);
  const times = variants.map(() => [] as number[]);
  const ratios = variants.map(() => [] as number[]);
  const order = variants.map((_, index) => index);
  for (let round = 0; round < warmUpRounds + rounds; round += 1) {
    const roundTimes: number[] = new Array<number>(variants.length);
    for (const index of shuffled(order)) {
      roundTimes[index] = sample(host, variants[index] as Variant, runs);
    }
    if (round < warmUpRounds) continue;
    variants.forEach((_, index) => {
      times[index]?.push(roundTimes[index] as number);
      ratios[index]?.push((roundTimes[index] as number) / (roundTimes[0] as number));
    });
  }
  printTable(
    host,
    `${title}, ${rounds} rounds of ${runs} runs:`,
    baseline.name,
    variants.map((variant, index) => ({
      name: variant.name,
      times: times[index] ?? [],
      ratios: ratios[index] ?? [],
    })),
  );
}
