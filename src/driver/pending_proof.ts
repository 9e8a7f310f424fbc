import type { DateTime } from '../api/date_time';
import { ProofChecklistItemKind } from '../api/models/proof_checklist_item_kind';
import type { StepPosition } from '../api/models/step_position';
import type { ProofAnswer, ProofState } from './proof_answer';

type PendingProofFields = {
  readonly deliveryId: string;
  readonly stepPosition?: StepPosition;
  readonly owner: string;
  readonly deliveryNumber: string;
  readonly place: string;
  readonly receivedBy: string;
  readonly answers: readonly ProofAnswer[];
  readonly idempotencyKey: string;
  readonly state: ProofState;
  readonly errorCode?: string;
  readonly errorMessage?: string;
  readonly requestId?: string;
  readonly problems: Readonly<Record<string, string>>;
};

type Change<T> = (old: T | undefined) => T | undefined;

/** One proof of delivery waiting on the phone until the service has taken it. */
export class PendingProof {
  readonly deliveryId!: string;
  readonly stepPosition?: StepPosition;
  readonly owner!: string;
  readonly deliveryNumber!: string;
  readonly place!: string;
  readonly receivedBy!: string;
  readonly answers!: readonly ProofAnswer[];
  readonly idempotencyKey!: string;
  readonly state!: ProofState;
  readonly errorCode?: string;
  readonly errorMessage?: string;
  readonly requestId?: string;
  /** Problem codes by checklist item id, from a refusal. */
  readonly problems!: Readonly<Record<string, string>>;

  constructor(fields: PendingProofFields) {
    Object.assign(this, fields, {
      answers: Object.freeze([...fields.answers]),
      problems: Object.freeze({ ...fields.problems }),
    });
    Object.freeze(this);
  }

  /** A copy; the error fields take functions so that a copy can clear them. */
  copyWith(changes: {
    readonly answers?: readonly ProofAnswer[];
    readonly state?: ProofState;
    readonly problems?: Readonly<Record<string, string>>;
    readonly errorCode?: Change<string>;
    readonly errorMessage?: Change<string>;
    readonly requestId?: Change<string>;
  }): PendingProof {
    return new PendingProof({
      ...this,
      answers: changes.answers ?? this.answers,
      state: changes.state ?? this.state,
      problems: changes.problems ?? this.problems,
      errorCode: changes.errorCode === undefined ? this.errorCode : changes.errorCode(this.errorCode),
      errorMessage:
        changes.errorMessage === undefined ? this.errorMessage : changes.errorMessage(this.errorMessage),
      requestId: changes.requestId === undefined ? this.requestId : changes.requestId(this.requestId),
    });
  }
}

/** What a proof the service accepted shows on the delivered screen. */
export class Delivered {
  constructor(
    readonly deliveryNumber: string,
    readonly place: string,
    readonly receivedBy: string,
    /** When the service accepted the completion, in local time. */
    readonly sentAt: DateTime,
    readonly summary: string,
  ) {
    Object.freeze(this);
  }
}

/** "Photo, signature, checks": what kinds of answers a proof held, with a capital first letter. */
export function proofSummary(answers: readonly ProofAnswer[]): string {
  const kinds = new Set(answers.map((answer) => answer.kind));
  const parts: string[] = [];
  if (kinds.has(ProofChecklistItemKind.photo)) parts.push('Photo');
  if (kinds.has(ProofChecklistItemKind.signature)) parts.push('signature');
  if (
    [...kinds].some(
      (kind) => kind !== ProofChecklistItemKind.photo && kind !== ProofChecklistItemKind.signature,
    )
  ) {
    parts.push('checks');
  }
  const text = parts.join(', ');
  return text === '' ? text : `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}
