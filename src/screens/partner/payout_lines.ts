import type { DateTime } from '../../api/date_time';
import type { PayoutRequest } from '../../api/models/payout_request';
import { PayoutRequestStatus } from '../../api/models/payout_request_status';
import { dayIn, whenLabel, type TimeZone } from '../../util/company_time';

/** The method's name as the payout screens show it: M-Pesa, or Bank for anything else. */
export function methodLabel(wire: string | undefined): string {
  return wire === 'mpesa' ? 'M-Pesa' : 'Bank';
}

/** A time label made to stand inside a sentence: "today 09:15", "yesterday"; weekdays keep their capital. */
export function inSentence(label: string): string {
  return label.startsWith('Today') || label === 'Yesterday'
    ? `${label.charAt(0).toLowerCase()}${label.slice(1)}`
    : label;
}

/** Where a request stands, in one line. */
export function payoutLine(request: PayoutRequest, now: DateTime, zone: TimeZone): string {
  switch (request.status) {
    case PayoutRequestStatus.submitted:
      return `Requested ${inSentence(whenLabel(request.createdAt, now, zone))} · held`;
    case PayoutRequestStatus.approved:
      return 'Approved by Korvane · paying';
    case PayoutRequestStatus.paid: {
      const paying = request.attempts.findLast(
        (attempt) => attempt.status === 'succeeded' || attempt.status === 'paid',
      );
      return [
        methodLabel(request.payoutMethod.wire),
        paying === undefined ? undefined : (paying.providerReference ?? paying.reference),
        request.paidAt === undefined ? undefined : dayIn(request.paidAt, zone),
      ]
        .filter((part) => part !== undefined)
        .join(' · ');
    }
    case PayoutRequestStatus.rejected:
      return [
        request.reviewNotes ?? 'Rejected',
        request.reviewedAt === undefined ? undefined : dayIn(request.reviewedAt, zone),
      ]
        .filter((part) => part !== undefined)
        .join(' · ');
    default:
      return `Cancelled · ${dayIn(request.createdAt, zone)}`;
  }
}
