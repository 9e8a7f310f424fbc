// Money benchmark: summing amounts in whole cents and showing them, each measured apart against its natural
// baseline in the same rounds: summing the same texts as floating-point numbers, and formatting with a
// kept Intl.NumberFormat. Both ways must give the same shown texts before their times mean anything.
// Run with: npx tsx bench/money.ts [count of amounts, default 100000]
import { formatMoney, fromCents, toCents } from '../src/util/money';
import { keptResults, measure, type MeasureOptions } from './measure';

const countText = process.argv[2] ?? '100000';
if (!/^[1-9]\d*$/.test(countText)) {
  console.error(`The count of amounts must be a whole number above 0, not "${countText}".`);
  process.exit(1);
}
const count = Number.parseInt(countText, 10);
const options: MeasureOptions = { rounds: 15, warmUpRounds: 3, sampleMs: 20 };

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

const list = amounts(count);

function sumInCents(): string {
  let total = 0n;
  for (const amount of list) total += toCents(amount);
  return fromCents(total);
}

function sumAsNumbers(): number {
  let total = 0;
  for (const amount of list) total += Number(amount);
  return total;
}

function formatAll(): string[] {
  return list.map((amount) => formatMoney(amount, 'KES'));
}

const numberFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function formatAllWithIntl(): string[] {
  return list.map((amount) => `KES ${numberFormat.format(Number(amount))}`);
}

async function main(): Promise<void> {
  const inCents = sumInCents();
  const asNumbers = sumAsNumbers();
  if (Math.abs(Number(inCents) - asNumbers) > 1) {
    throw new Error(`The sums disagree: ${inCents} in cents, ${asNumbers} as numbers`);
  }
  const shown = formatAll();
  const shownByIntl = formatAllWithIntl();
  const differing = shown.findIndex((text, index) => text !== shownByIntl[index]);
  if (differing >= 0) {
    throw new Error(`"${shown[differing]}" is shown as "${shownByIntl[differing]}" by Intl.NumberFormat`);
  }
  console.log(`${count} amounts; total ${inCents} (as floating-point numbers ${asNumbers.toFixed(2)})`);
  await measure(
    `Summing ${count} amounts`,
    [
      { name: 'Number sums', run: sumAsNumbers },
      { name: 'cents: toCents, bigint sum', run: sumInCents },
    ],
    options,
  );
  await measure(
    `Showing ${count} amounts`,
    [
      { name: 'Intl.NumberFormat', run: formatAllWithIntl },
      { name: 'formatMoney', run: formatAll },
    ],
    options,
  );
  console.log(`(${keptResults()} results went to the sink)`);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
