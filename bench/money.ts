// Parses, sums and shows a large list of amounts in whole cents, and reports the
// time as a ratio to summing the same list as plain floating-point numbers.
// Run with: npx tsx bench/money.ts [count]
import { formatMoney, fromCents, toCents } from '../src/util/money';

const countText = process.argv[2] ?? '200000';
if (!/^[1-9]\d*$/.test(countText)) {
  console.error(`The count of amounts must be a whole number above 0, not "${countText}".`);
  process.exit(1);
}
const count = Number.parseInt(countText, 10);
const rounds = 7;

/** Deterministic amounts with 0, 1 or 2 decimals, some negative, up to ten million. */
function amounts(size: number): string[] {
  let seed = 20_240_601;
  const next = (): number => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed;
  };
  return Array.from({ length: size }, () => {
    const units = next() % 10_000_000;
    const sign = next() % 10 === 0 ? '-' : '';
    const places = next() % 3;
    const decimals = places === 0 ? '' : `.${String(next() % 10 ** places).padStart(places, '0')}`;
    return `${sign}${units}${decimals}`;
  });
}

function inCents(list: readonly string[]): { total: string; shown: number } {
  let total = 0n;
  let shown = 0;
  for (const amount of list) {
    total += toCents(amount);
    shown += formatMoney(amount, 'KES').length;
  }
  return { total: fromCents(total), shown };
}

function asNumbers(list: readonly string[]): number {
  let total = 0;
  for (const amount of list) {
    total += Number(amount);
  }
  return total;
}

/** The median time of several rounds, after one round to warm up. */
function timed(run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((left, right) => left - right);
  return times[Math.floor(rounds / 2)] ?? 0;
}

const list = amounts(count);
const cents = inCents(list);
const plain = asNumbers(list);
const centsMs = timed(() => inCents(list));
const plainMs = timed(() => asNumbers(list));

console.log(`amounts: ${count}`);
console.log(`cents: parse, sum and format ${centsMs.toFixed(1)} ms, total ${cents.total}`);
console.log(`plain numbers: sum ${plainMs.toFixed(1)} ms, total ${plain.toFixed(2)}`);
console.log(`ratio: ${(centsMs / plainMs).toFixed(1)}`);
