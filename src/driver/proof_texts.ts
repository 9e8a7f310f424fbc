import type { ProofChecklistItem } from '../api/models/proof_checklist_item';
import { ProofChecklistItemKind } from '../api/models/proof_checklist_item_kind';
import type { PendingProof } from './pending_proof';

/** The text under an item with a problem, by the problem code and the item's kind. */
export function problemText(item: ProofChecklistItem, code: string): string {
  if (code === 'missing') {
    switch (item.kind) {
      case ProofChecklistItemKind.photo:
        return 'Photo needed.';
      case ProofChecklistItemKind.signature:
        return 'Signature needed.';
      case ProofChecklistItemKind.yesNo:
        return 'Answer Yes or No.';
      case ProofChecklistItemKind.number:
        return 'Enter a number.';
      default:
        return 'Fill this in.';
    }
  }
  return code === 'must_be_yes' ? 'Must be Yes. Call dispatch.' : 'Answer this again.';
}

/** What the service said of a proof: its message, with its code and request id in parentheses. */
export function serverSays(proof: PendingProof): string {
  const message = proof.errorMessage?.trim() ?? '';
  const join = [proof.errorCode, proof.requestId]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' · ');
  if (message === '') return join;
  if (join === '') return message;
  return `${message} (${join})`;
}

const _number = /^(?:\d+\.?\d*|\.\d+)$/;

/** A number answer's value: an integer or a decimal, or none when the text is no number. */
export function parseAnswerNumber(text: string): number | null {
  const trimmed = text.trim();
  return _number.test(trimmed) ? Number(trimmed) : null;
}

/** "3 things to fix", "1 thing to fix". */
export function thingsToFix(count: number): string {
  return `${count} ${count === 1 ? 'thing' : 'things'} to fix`;
}
