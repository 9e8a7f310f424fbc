import type { ApiError } from '../api/api_error';
import { genericFailureMessage } from '../util/failure_text';
import { leavesOutcomeUnknown } from './command_outcome';

/** What a failed start needs. */
export enum StartFix {
  resend = 'resend',
  crew = 'crew',
  checks = 'checks',
}

/** The app's own code of a start whose answer could not be read and that opened no shift. */
export const unreadStartCode = 'START_ANSWER_NOT_READ';

/** What a failed start needs, first match wins. */
export function startFixFor(error: ApiError): StartFix {
  if (['CHECKLIST_INCOMPLETE', 'FILE_NOT_FOUND', 'FILE_WRONG_PURPOSE'].includes(error.code)) {
    return StartFix.checks;
  }
  if (error.code === unreadStartCode || leavesOutcomeUnknown(error)) {
    return StartFix.resend;
  }
  return StartFix.crew;
}

const _startTexts: Readonly<Record<string, string>> = Object.freeze({
  TRUCK_ALREADY_ON_SHIFT: 'That truck is already on a shift.',
  ASSISTANT_ALREADY_ON_SHIFT: 'That assistant is already on a shift.',
  TRUCK_NOT_ELIGIBLE: "That truck can't go out now.",
  ASSISTANT_NOT_ELIGIBLE: "That assistant can't work now.",
  NOT_YOUR_FLEET: "That truck or assistant isn't in your fleet.",
  ASSISTANT_REQUIRED: 'Pick the assistant you work with today.',
  FILE_NOT_FOUND: "A photo didn't upload. Take it again.",
  FILE_WRONG_PURPOSE: "A photo didn't upload. Take it again.",
  NETWORK_ERROR: 'No connection. Your checks are kept.',
});

/** The one-line text of a failed start. */
export function startErrorText(error: ApiError, problems: ReadonlyMap<string, string>): string {
  if (error.code === 'CHECKLIST_INCOMPLETE') {
    return `${problems.size} ${problems.size === 1 ? 'check' : 'checks'} to fix.`;
  }
  return Object.hasOwn(_startTexts, error.code) ? _startTexts[error.code]! : genericFailureMessage;
}
