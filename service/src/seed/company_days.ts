/**
 * The seed's dates that must fall in "today", "this week" or "this month" are
 * counted from the moment the stand-in starts, in company time. The seeded
 * companies keep Nairobi time, three hours ahead of UTC all year.
 */
export const companyUtcOffsetMs = 3 * 3_600_000;

const dayMs = 86_400_000;

/** The UTC instant of the company-time midnight `days` days after the local day of `nowMs` (negative: before). */
export function companyMidnight(nowMs: number, days = 0): number {
  const localDay = Math.floor((nowMs + companyUtcOffsetMs) / dayMs);
  return (localDay + days) * dayMs - companyUtcOffsetMs;
}

/** The UTC instant of the company-time midnight that starts the month after the one of `nowMs`. */
export function nextCompanyMonth(nowMs: number): number {
  const local = new Date(nowMs + companyUtcOffsetMs);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1) - companyUtcOffsetMs;
}

/** An instant as the service writes it: ISO-8601 in UTC with milliseconds. */
export function isoOf(instantMs: number): string {
  return new Date(instantMs).toISOString();
}
