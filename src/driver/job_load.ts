import type { DriverJob } from '../api/models/driver_job';

/** One line of a load: an item's name and its quantity as the service wrote it. */
export type LoadLine = readonly [name: string, quantity: string];

function lineText([name, quantity]: LoadLine): string {
  const amount = Number(quantity.trim());
  if (quantity.trim() !== '' && amount === 1) {
    return name;
  }
  const shown = quantity.trim() !== '' && Number.isInteger(amount) ? String(amount) : quantity;
  return `${shown} × ${name}`;
}

/** A load in one line: "2 × 20 L bottle, Tank fill"; no lines give an empty text. */
export function describeLoad(lines: Iterable<LoadLine>): string {
  return Array.from(lines, lineText).join(', ');
}

/** A job's load in one line. */
export function loadOf(job: DriverJob): string {
  return describeLoad(job.items.map((item): LoadLine => [item.name, item.quantity]));
}
