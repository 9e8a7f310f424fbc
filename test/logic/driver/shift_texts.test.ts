/*
 * Checks the wording a driver sees around a shift: the notice about a closed one, the times and
 * litres on the shift sheet, and the message after a failed start. The notice cases build a
 * CurrentShift from JSON and compare it with a fixed now, so the age limit can be tested to the
 * second. The failed starts build an ApiError and ask two functions about it: startFixFor for what
 * has to be put right and startErrorText for the sentence shown.
 */
import { ApiError } from '@/api/api_error';
import { DateTime } from '@/api/date_time';
import { CurrentShift } from '@/api/models/current_shift';
import { StartFix, startErrorText, startFixFor } from '@/driver/start_fix';
import { closingDay, litresText, shiftClosedNotice, sinceText } from '@/driver/shift_texts';

/**
 * Months count from 0 in Date.UTC, so this is 1 July 2026, 09:00 UTC.
 */
const now = new Date(Date.UTC(2026, 6, 1, 9, 0, 0));
/**
 * A negative number gives a time ahead of now: secondsAgo(-3600) is 10:00 UTC, which current uses
 * as the expiry of an open shift.
 */
const secondsAgo = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

function current(lastShift: object | null, open = false): CurrentShift {
  return CurrentShift.fromJson({
    shift: open
      ? {
          id: 'shf_9',
          driver: { id: 'drv_1', name: 'Wanjiru Kamau' },
          truck: null,
          assistant: null,
          started_at: secondsAgo(3600),
          expires_at: secondsAgo(-3600),
          ended_at: null,
          end_reason: null,
          ended_by_user_id: null,
        }
      : null,
    last_shift: lastShift,
  });
}

const held = 'Your jobs stay yours. Start a new shift for more.';

describe('the closed-shift notice', () => {
  // The expiry notice lasts up to and including 24 hours: 86,400 s still shows it, 86,401 s does
  // not. Rows with an undefined title expect no notice at all, which is why they carry no message.
  // That covers a shift the driver ended, a missing reason and a reason unknown to the app, which
  // must stay silent rather than show a wrong cause.
  test.each([
    {
      case: 'expired 23 h 59 min ago',
      last: { ended_at: secondsAgo(86_340), end_reason: 'expired' },
      title: 'Shift closed after 24 h',
      message: held,
    },
    {
      case: 'expired exactly 24 h ago',
      last: { ended_at: secondsAgo(86_400), end_reason: 'expired' },
      title: 'Shift closed after 24 h',
      message: held,
    },
    {
      case: 'expired 24 h and 1 s ago',
      last: { ended_at: secondsAgo(86_401), end_reason: 'expired' },
      title: undefined,
    },
    {
      case: 'closed by the office',
      last: { ended_at: secondsAgo(60), end_reason: 'staff' },
      title: 'Shift closed by the office',
      message: held,
    },
    {
      case: 'closed with the account on hold',
      last: { ended_at: secondsAgo(60), end_reason: 'driver_suspended' },
      title: 'Shift closed: account on hold',
      message: 'Ask your fleet owner.',
    },
    {
      case: 'ended by the driver',
      last: { ended_at: secondsAgo(60), end_reason: 'driver' },
      title: undefined,
    },
    { case: 'without a reason', last: { ended_at: secondsAgo(60), end_reason: null }, title: undefined },
    {
      case: 'with a reason the app does not know',
      last: { ended_at: secondsAgo(60), end_reason: 'weather' },
      title: undefined,
    },
    { case: 'no last shift', last: null, title: undefined },
  ])('$case', ({ last, title, message }) => {
    const notice = shiftClosedNotice(current(last), now);
    expect(notice === undefined ? undefined : notice).toEqual(
      title === undefined ? undefined : { title, message },
    );
  });

  // The last shift here would earn a notice by itself, being expired for just a minute, so the
  // open shift alone suppresses it.
  test('an open shift gives none, whatever the last one was', () => {
    expect(
      shiftClosedNotice(current({ ended_at: secondsAgo(60), end_reason: 'expired' }, true), now),
    ).toBeUndefined();
  });
});

describe('the shift sheet texts', () => {
  // Date counts months from 0 and DateTime.local from 1, so 6 here and 7 in the rows are both
  // July. Both sides use local time, which keeps the results independent of the machine's zone.
  const today = new Date(2026, 6, 1, 22, 30);
  test.each([
    { case: 'later today', at: DateTime.local(2026, 7, 1, 23, 15), text: '23:15' },
    { case: 'tomorrow', at: DateTime.local(2026, 7, 2, 6, 0), text: '06:00 tomorrow' },
    { case: 'in two days', at: DateTime.local(2026, 7, 3, 6, 0), text: '06:00 3/7' },
    { case: 'a past day', at: DateTime.local(2026, 6, 30, 6, 5), text: '06:05 30/6' },
    { case: 'next month', at: DateTime.local(2026, 8, 1, 0, 0), text: '00:00 1/8' },
  ])('closing $case reads $text', ({ at, text }) => {
    // Calendar days decide, not elapsed hours: 06:00 on 2 July is only seven and a half hours
    // after 22:30 but reads as tomorrow. Other days, past ones included, get day/month without
    // leading zeros.
    expect(closingDay(at, today)).toBe(text);
  });

  test('the start reads as two-digit hours and minutes in local time', () => {
    expect(sinceText(DateTime.local(2026, 7, 1, 7, 5))).toBe('Since 07:05');
  });

  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [10000, '10,000'],
    [1234567, '1,234,567'],
  ])('%d litres read %s', (n, text) => {
    expect(litresText(n)).toBe(text);
  });
});

describe('a failed start', () => {
  const error = (status: number, code: string, details?: unknown) =>
    new ApiError(status, code, 'refused', details);
  // Status alone doesn't settle the fix: IDEMPOTENCY_IN_PROGRESS and TRUCK_ALREADY_ON_SHIFT are
  // both 409, yet one asks for a resend and the other for a different crew. The code "constructor"
  // is a property that plain objects inherit, so a careless lookup by code would find a function
  // instead of falling back to the general text.
  test.each([
    {
      code: 'CHECKLIST_INCOMPLETE',
      status: 422,
      fix: StartFix.checks,
      problems: 2,
      text: '2 checks to fix.',
    },
    { code: 'CHECKLIST_INCOMPLETE', status: 422, fix: StartFix.checks, problems: 1, text: '1 check to fix.' },
    {
      code: 'CHECKLIST_INCOMPLETE',
      status: 422,
      fix: StartFix.checks,
      problems: 0,
      text: '0 checks to fix.',
    },
    {
      code: 'FILE_NOT_FOUND',
      status: 422,
      fix: StartFix.checks,
      problems: 0,
      text: "A photo didn't upload. Take it again.",
    },
    {
      code: 'FILE_WRONG_PURPOSE',
      status: 422,
      fix: StartFix.checks,
      problems: 0,
      text: "A photo didn't upload. Take it again.",
    },
    {
      code: 'NETWORK_ERROR',
      status: 0,
      fix: StartFix.resend,
      problems: 0,
      text: 'No connection. Your checks are kept.',
    },
    {
      code: 'IDEMPOTENCY_IN_PROGRESS',
      status: 409,
      fix: StartFix.resend,
      problems: 0,
      text: 'Something went wrong. Try again.',
    },
    {
      code: 'HTTP_503',
      status: 503,
      fix: StartFix.resend,
      problems: 0,
      text: 'Something went wrong. Try again.',
    },
    {
      code: 'HTTP_404',
      status: 404,
      fix: StartFix.resend,
      problems: 0,
      text: 'Something went wrong. Try again.',
    },
    {
      code: 'TRUCK_ALREADY_ON_SHIFT',
      status: 409,
      fix: StartFix.crew,
      problems: 0,
      text: 'That truck is already on a shift.',
    },
    {
      code: 'ASSISTANT_ALREADY_ON_SHIFT',
      status: 409,
      fix: StartFix.crew,
      problems: 0,
      text: 'That assistant is already on a shift.',
    },
    {
      code: 'TRUCK_NOT_ELIGIBLE',
      status: 422,
      fix: StartFix.crew,
      problems: 0,
      text: "That truck can't go out now.",
    },
    {
      code: 'ASSISTANT_NOT_ELIGIBLE',
      status: 422,
      fix: StartFix.crew,
      problems: 0,
      text: "That assistant can't work now.",
    },
    {
      code: 'NOT_YOUR_FLEET',
      status: 403,
      fix: StartFix.crew,
      problems: 0,
      text: "That truck or assistant isn't in your fleet.",
    },
    {
      code: 'ASSISTANT_REQUIRED',
      status: 422,
      fix: StartFix.crew,
      problems: 0,
      text: 'Pick the assistant you work with today.',
    },
    {
      code: 'constructor',
      status: 400,
      fix: StartFix.crew,
      problems: 0,
      text: 'Something went wrong. Try again.',
    },
  ])('$code ($status) needs $fix and reads "$text"', ({ code, status, fix, problems, text }) => {
    const failure = error(status, code);
    // Keys must differ, or the map would hold fewer marks than the row asks for and the count in
    // the text would drop. Two problems give itm_0 and itm_1, hence "2 checks to fix."
    const marks = new Map(Array.from({ length: problems }, (_, index) => [`itm_${index}`, 'missing']));
    expect(startFixFor(failure)).toBe(fix);
    expect(startErrorText(failure, marks)).toBe(text);
  });
});
