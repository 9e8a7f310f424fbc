import { DateTime } from '../../src/api/date_time';
import { companyZone, dayIn, Period, periodRange, timeIn, whenLabel } from '../../src/util/company_time';

/** One call of a company-time function, written as data so another process can make it too. */
export type TimeCase =
  | { readonly fn: 'dayIn' | 'timeIn'; readonly zone: string; readonly instant: string }
  | { readonly fn: 'whenLabel'; readonly zone: string; readonly instant: string; readonly now: string }
  | {
      readonly fn: 'periodRange';
      readonly zone: string;
      readonly period: 'today' | 'week' | 'month';
      readonly now: string;
    };

/** The call's answer as text; a range as "from / to" in ISO-8601 UTC. */
export function evaluate(call: TimeCase): string {
  const zone = companyZone(call.zone);
  switch (call.fn) {
    case 'dayIn':
      return dayIn(DateTime.parse(call.instant), zone);
    case 'timeIn':
      return timeIn(DateTime.parse(call.instant), zone);
    case 'whenLabel':
      return whenLabel(DateTime.parse(call.instant), DateTime.parse(call.now), zone);
    case 'periodRange': {
      const range = periodRange(Period[call.period], DateTime.parse(call.now), zone);
      const utc = range.from.isUtc && range.to.isUtc ? '' : ' (not UTC)';
      return `${range.from.toIsoString()} / ${range.to.toIsoString()}${utc}`;
    }
  }
}
