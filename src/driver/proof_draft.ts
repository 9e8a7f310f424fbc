import type { ProofChecklistItem } from '../api/models/proof_checklist_item';
import { Notifier, type StateStore } from '../providers/notifier';
import { stateStoreProvider } from '../providers/notifier';
import { provider } from '../providers/provider';
import type { PendingProof } from './pending_proof';
import type { ProofAnswer } from './proof_answer';
import { driverScopeProvider } from './driver_scope';
import { proofQueueProvider } from './proofs';

/** The problem key of the "Received by" field. */
export const receivedByKey = '_received_by';
/** The code the form's own check sets. */
export const missingCode = 'missing';

/** The content of a proof form: who received it, the answers given, and the problems per key. */
export class ProofForm {
  constructor(
    readonly receivedBy: string,
    /** By item id, in the order they were last set. */
    readonly answers: ReadonlyMap<string, ProofAnswer>,
    /** Problem code by item id, or `receivedByKey`. */
    readonly problems: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new ProofForm('', new Map(), new Map());

  /** The form of a queued proof: its name, its answers by item id, its problems. */
  static of(proof: PendingProof): ProofForm {
    return new ProofForm(
      proof.receivedBy,
      new Map(proof.answers.map((answer) => [answer.itemId, answer])),
      new Map(Object.entries(proof.problems)),
    );
  }
}

function without<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

/** The proof form of one delivery; it outlives the page, until the app stops or the proof is delivered. */
export class ProofDraft extends Notifier<ProofForm> {
  /** Starts from the proof queued for the delivery, or empty. */
  constructor(store: StateStore, queued: PendingProof | undefined) {
    super(store, queued === undefined ? ProofForm.empty : ProofForm.of(queued));
  }

  receivedBy(text: string): ProofForm {
    const form = this.state;
    this.state = new ProofForm(text, form.answers, without(form.problems, receivedByKey));
    return this.state;
  }

  /** Sets (or, with none, removes) an item's answer, moving it to the end; the item's problem goes. */
  answer(itemId: string, answer: ProofAnswer | null): void {
    const form = this.state;
    const answers = without(form.answers, itemId);
    if (answer !== null) {
      answers.set(itemId, answer);
    }
    this.state = new ProofForm(form.receivedBy, answers, without(form.problems, itemId));
  }

  /** Drops the answers a refused proof no longer holds (a capture whose file is gone), so they are asked for again. */
  dropAnswersNotIn(proof: PendingProof): void {
    const form = this.state;
    const kept = new Set(proof.answers.map((answer) => answer.itemId));
    const answers = new Map([...form.answers].filter(([itemId]) => kept.has(itemId)));
    if (answers.size !== form.answers.size) {
      this.state = new ProofForm(form.receivedBy, answers, form.problems);
    }
  }

  /** Marks the empty name and every unanswered required item as missing; true when nothing is. */
  check(items: readonly ProofChecklistItem[]): boolean {
    const form = this.state;
    const problems = new Map<string, string>();
    if (form.receivedBy.trim() === '') {
      problems.set(receivedByKey, missingCode);
    }
    for (const item of items) {
      if (item.required && !form.answers.has(item.id)) {
        problems.set(item.id, missingCode);
      }
    }
    this.state = new ProofForm(form.receivedBy, form.answers, problems);
    return problems.size === 0;
  }
}

/**
 * The drafts by delivery id. A draft starts from the proof queued for the delivery, when the queue
 * has one; the screen creates it only once the queue has loaded, so a refused proof comes back.
 */
export class ProofDrafts {
  private readonly drafts = new Map<string, ProofDraft>();

  constructor(private readonly store: StateStore) {}

  of(deliveryId: string): ProofDraft {
    let draft = this.drafts.get(deliveryId);
    if (draft === undefined) {
      // The queue is read once, not watched: the form is the driver's from here on.
      const queue = this.store.get(proofQueueProvider);
      const queued = queue.status === 'data' ? queue.value.get(deliveryId) : undefined;
      draft = new ProofDraft(this.store, queued);
      this.drafts.set(deliveryId, draft);
    }
    return draft;
  }

  /** Whether a draft for the delivery exists. */
  has(deliveryId: string): boolean {
    return this.drafts.has(deliveryId);
  }

  /** Forgets the delivery's draft; the next one starts from the queue again. */
  drop(deliveryId: string): void {
    this.drafts.delete(deliveryId);
  }
}

/** The proof drafts of the driver signed in (user and company); `of` gives the draft of one delivery id. */
export const proofDraftProvider = provider<ProofDrafts>('proofDraftProvider', (get) => {
  // Another driver, or another company, on the same phone gets drafts of its own.
  get(driverScopeProvider);
  return new ProofDrafts(get(stateStoreProvider));
});
