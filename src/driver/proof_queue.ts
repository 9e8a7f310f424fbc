import { apiErrorOf, type ApiError } from '../api/api_error';
import type { DriverAppClient } from '../api/clients/driver_app_client';
import { DateTime } from '../api/date_time';
import type { HttpClient } from '../api/http_client';
import { CompleteDeliveryBody } from '../api/models/complete_delivery_body';
import type { DriverJob } from '../api/models/driver_job';
import { ProofChecklistItemKind } from '../api/models/proof_checklist_item_kind';
import type { StepPosition } from '../api/models/step_position';
import { data, failed, loading, type AsyncValue } from '../providers/async_value';
import { Notifier, type StateStore } from '../providers/notifier';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { isJsonObject } from '../util/json_object';
import { leavesOutcomeUnknown } from './command_outcome';
import { DriverFileKind, uploadDriverFile } from './driver_file_upload';
import { Delivered, PendingProof, proofSummary } from './pending_proof';
import { ProofAnswer, ProofState } from './proof_answer';
import type { ProofDatabase } from './proof_database';
import { ProofFileMissing, type ProofFiles } from './proof_files';
import { serviceMessageOr } from './service_message';

/** The queued proofs of the current owner by delivery id, oldest save first. */
export type ProofMap = ReadonlyMap<string, PendingProof>;

/** Refusals after which the delivery is no longer the driver's to complete: the proof goes. */
const _forgettingCodes: ReadonlySet<string> = new Set([
  'INVALID_DELIVERY_TRANSITION',
  'NOT_YOUR_DELIVERY',
  'DELIVERY_NOT_FOUND',
]);
/** Answers that say "not now" rather than anything about the proof: it waits for the next try. */
const _notNowStatuses: ReadonlySet<number> = new Set([401, 408, 426, 429]);

/** The code a proof is refused with when one of its files is no longer on the phone. */
export const localFileMissingCode = 'LOCAL_FILE_MISSING';
/** The problem of an item whose answer is needed again, as the form's own check names it. */
const missingProblem = 'missing';
/** The code a proof waits with after a failure on the phone itself (storage, an unreadable answer). */
export const localFailureCode = 'LOCAL_ERROR';

/** Told of a proof the service took: its delivery id and what was delivered. */
export type DeliveredListener = (deliveryId: string, delivered: Delivered) => void;

/** What the queue uses, each read when it is needed. */
export type ProofQueueServices = {
  readonly database: ProofDatabase;
  readonly files: () => ProofFiles;
  readonly http: () => HttpClient;
  readonly driverApp: () => DriverAppClient;
  /** The tracker's last position, or none. */
  readonly position: () => StepPosition | null;
  /** The owner of the driver session open now, or none outside one. */
  readonly currentOwner: () => string | null;
  /** Marks the driver's job list, and the job, stale. */
  readonly jobsChanged: (deliveryId: string) => void;
  readonly newKey: () => string;
};

/** A sent proof whose owner's session ended while it ran: it stops where it stands. */
class OwnerLeft extends Error {
  constructor() {
    super('The proof\u2019s owner is no longer signed in.');
    this.name = 'OwnerLeft';
  }
}

function serviceErrorOf(failure: unknown): ApiError | null {
  try {
    return apiErrorOf(failure);
  } catch {
    return null;
  }
}

/** The problem codes of a refusal by checklist item id: its details' "items", each turned into text. */
function problemsOf(error: ApiError): Record<string, string> {
  const items = isJsonObject(error.details) ? error.details.items : undefined;
  if (!isJsonObject(items)) {
    return {};
  }
  return Object.fromEntries(
    Object.entries(items).map(([itemId, problem]) => [
      itemId,
      typeof problem === 'string' ? problem : JSON.stringify(problem),
    ]),
  );
}

const _clear = (): undefined => undefined;

/**
 * The proofs of delivery of one owner (user and company), kept on the phone until the service has
 * taken them: each is stored first, then its files are uploaded and the delivery completed with a
 * key that survives retries. Every failure ends as not sent, refused or forgotten.
 */
export class ProofQueue extends Notifier<AsyncValue<ProofMap>> {
  private readonly sending = new Set<string>();
  /** Files of delivered proofs that could not be deleted yet. */
  private readonly leftoverFiles = new Set<string>();
  private readonly deliveredListeners = new Set<DeliveredListener>();
  private readonly loaded: Promise<void>;

  constructor(
    store: StateStore,
    /** The owner text (user id "/" company id), or none when nobody is signed in. */
    readonly owner: string | null,
    private readonly services: ProofQueueServices,
  ) {
    super(store, owner === null ? data(new Map()) : loading);
    this.loaded = owner === null ? Promise.resolve() : this._load(owner);
  }

  private async _load(owner: string): Promise<void> {
    let proofs: readonly PendingProof[];
    try {
      proofs = await this.services.database.proofsOf(owner);
    } catch (failure) {
      this.state = failed(failure);
      return;
    }
    // A row left as sending (the app stopped mid-send) waits as not sent until a pass sends it.
    const waiting = proofs.map((proof) =>
      proof.state === ProofState.sending ? proof.copyWith({ state: ProofState.notSent }) : proof,
    );
    this.state = data(new Map(waiting.map((proof) => [proof.deliveryId, proof])));
    if (proofs.some((proof) => proof.state !== ProofState.refused)) {
      // It waits for this load to have finished.
      this.retryAll().catch(() => undefined);
    }
  }

  /**
   * Calls the listener with every proof the service takes from now on, whoever sent it, so a page
   * can follow a proof that a retry pass delivered. Returns the way to stop listening.
   */
  onDelivered(listener: DeliveredListener): () => void {
    this.deliveredListeners.add(listener);
    return () => {
      this.deliveredListeners.delete(listener);
    };
  }

  /** The queue as loaded; empty while loading or after a failed load. */
  private get map(): ProofMap {
    const value = this.state;
    return value.status === 'data' ? value.value : new Map();
  }

  /**
   * Queues a finished form for the job and sends it. A proof waiting unsent keeps its key and
   * position; otherwise a new key and the tracker's position are taken. Gives what was delivered,
   * or none when the proof was not delivered now.
   */
  async complete(
    job: DriverJob,
    answers: readonly ProofAnswer[],
    receivedBy: string,
  ): Promise<Delivered | null> {
    const owner = this.owner;
    if (owner === null) {
      return null;
    }
    // A proof pressed right after start-up must find the stored one, with its key and uploads.
    await this.loaded;
    const earlier = this.map.get(job.id);
    const waiting = earlier?.state === ProofState.notSent;
    const proof = new PendingProof({
      deliveryId: job.id,
      deliveryNumber: job.deliveryNumber,
      owner,
      place: job.location?.label ?? job.customerName,
      receivedBy,
      answers,
      idempotencyKey: waiting ? earlier.idempotencyKey : this.services.newKey(),
      stepPosition: waiting ? earlier.stepPosition : (this.services.position() ?? undefined),
      state: ProofState.sending,
      problems: {},
    });
    await this._put(proof);
    return this.send(job.id);
  }

  /**
   * Sends one queued proof: its files first, then the completion. Gives what was delivered, or none;
   * raises after forgetting a proof whose delivery is no longer the driver's, and after a failure on
   * the phone (the proof then waits as not sent).
   */
  async send(deliveryId: string): Promise<Delivered | null> {
    await this.loaded;
    const queued = this.map.get(deliveryId);
    if (queued === undefined || this.sending.has(deliveryId)) {
      return null;
    }
    this.sending.add(deliveryId);
    let delivering = false;
    let stopped = false;
    let current = queued.copyWith({
      state: ProofState.sending,
      errorCode: _clear,
      errorMessage: _clear,
      requestId: _clear,
      problems: {},
    });
    try {
      await this._put(current);
      this._checkOwner();
      const answers = [...current.answers];
      for (const [index, answer] of answers.entries()) {
        if (answer.path === undefined || answer.fileId !== undefined) {
          continue;
        }
        let bytes: Uint8Array;
        try {
          bytes = await this.services.files().read(answer.path);
        } catch (failure) {
          if (!(failure instanceof ProofFileMissing)) throw failure;
          await this._refuseMissingFile(current, answer.itemId);
          return null;
        }
        this._checkOwner();
        const kind =
          answer.kind === ProofChecklistItemKind.signature
            ? DriverFileKind.signature
            : DriverFileKind.deliveryPhoto;
        const stored = await uploadDriverFile(
          this.services.http(),
          bytes,
          kind.contentType,
          kind.fileName,
          kind.purpose,
        );
        // Kept on the owner's row even when the owner has left meanwhile, so it is not uploaded again.
        answers[index] = new ProofAnswer({
          itemId: answer.itemId,
          kind: answer.kind,
          path: answer.path,
          at: answer.at,
          fileId: stored.id,
        });
        current = current.copyWith({ answers: [...answers] });
        await this._put(current);
        this._checkOwner();
      }
      const body = new CompleteDeliveryBody({
        receivedByName: current.receivedBy,
        answers: current.answers.map((answer) => answer.toInput()),
        position: current.stepPosition,
      });
      await this.services.driverApp().postDriverDeliveriesComplete(deliveryId, body, current.idempotencyKey);
      const sentAt = DateTime.fromEpochMilliseconds(Date.now(), false);
      delivering = true;
      // The delivery is done whoever is signed in now: the proof goes.
      await this._forget(current);
      this._checkOwner();
      const delivered = new Delivered(
        current.deliveryNumber,
        current.place,
        current.receivedBy,
        sentAt,
        proofSummary(current.answers),
      );
      this._tellDelivered(deliveryId, delivered);
      return delivered;
    } catch (failure) {
      if (delivering) {
        // Taken by the service: only its row could not be removed here, and it is sent again (under its
        // key) by the next pass.
        debugLog(`delivered proof not removed: ${failureText(failure)}`);
        return null;
      }
      if (failure instanceof OwnerLeft || !this._ownerHere()) {
        // Nothing sends it now: it waits as not sent for the owner's session, with its key.
        stopped = true;
        await this._putOrPublish(current.copyWith({ state: ProofState.notSent }));
        return null;
      }
      return await this._sortFailure(current, failure);
    } finally {
      this.sending.delete(deliveryId);
      this.services.jobsChanged(deliveryId);
      if (stopped && this._ownerHere()) {
        // Only the send was stopped, not its owner: it goes again at once.
        this.retryAll().catch(() => undefined);
      }
    }
  }

  /**
   * Sends every proof that is not refused, one after the other. A send that fails is logged and the
   * next one goes; the pass ends when the owner's session does.
   */
  async retryAll(): Promise<void> {
    await this.loaded;
    await this._removeLeftoverFiles();
    const waiting = [...this.map.values()].filter((proof) => proof.state !== ProofState.refused);
    for (const proof of waiting) {
      if (!this._ownerHere()) {
        return;
      }
      try {
        await this.send(proof.deliveryId);
      } catch (failure) {
        debugLog(`proof not sent: ${failureText(failure)}`);
      }
    }
  }

  private async _sortFailure(proof: PendingProof, failure: unknown): Promise<null> {
    const error = serviceErrorOf(failure);
    if (error === null) {
      // Nothing was said about the proof: it waits for the next try, with its key.
      await this._putOrPublish(
        proof.copyWith({
          state: ProofState.notSent,
          errorCode: () => localFailureCode,
          errorMessage: _clear,
          requestId: _clear,
        }),
      );
      throw failure;
    }
    // Only the service's own refusal settles the proof; a gateway page or a fault leaves it unknown.
    if (!leavesOutcomeUnknown(error) && !_notNowStatuses.has(error.status)) {
      if (_forgettingCodes.has(error.code)) {
        await this._forget(proof);
        throw failure;
      }
      const answers = error.code.startsWith('FILE_')
        ? proof.answers.map((answer) => (answer.path === undefined ? answer : answer.withFileId(undefined)))
        : proof.answers;
      await this._put(
        proof.copyWith({
          answers,
          state: ProofState.refused,
          errorCode: () => error.code,
          errorMessage: () => error.message,
          requestId: () => error.requestId,
          problems: problemsOf(error),
        }),
      );
      return null;
    }
    await this._put(
      proof.copyWith({
        state: ProofState.notSent,
        errorCode: () => error.code,
        errorMessage: () => (error.status === 0 ? undefined : serviceMessageOr(error)),
        requestId: () => error.requestId,
        problems: {},
      }),
    );
    return null;
  }

  /**
   * The driver retakes a photo or signature whose file is gone: its answer goes (path and file id with
   * it), the item is marked missing, and the proof waits for the fixed form.
   */
  private _refuseMissingFile(proof: PendingProof, itemId: string): Promise<void> {
    return this._put(
      proof.copyWith({
        answers: proof.answers.filter((answer) => answer.itemId !== itemId),
        state: ProofState.refused,
        errorCode: () => localFileMissingCode,
        errorMessage: _clear,
        requestId: _clear,
        problems: { [itemId]: missingProblem },
      }),
    );
  }

  /** A listener that fails is logged; the proof stays delivered. */
  private _tellDelivered(deliveryId: string, delivered: Delivered): void {
    for (const listener of [...this.deliveredListeners]) {
      try {
        listener(deliveryId, delivered);
      } catch (failure) {
        debugLog(`delivered proof not followed: ${failureText(failure)}`);
      }
    }
  }

  private _ownerHere(): boolean {
    return this.owner !== null && this.services.currentOwner() === this.owner;
  }

  private _checkOwner(): void {
    if (!this._ownerHere()) {
      throw new OwnerLeft();
    }
  }

  /** Saves the proof (after the load, if one runs), then publishes it. */
  private async _put(proof: PendingProof): Promise<void> {
    await this.loaded;
    await this.services.database.save(proof);
    this._publish(proof);
  }

  /** As `_put`; when the row cannot be saved, the queue still shows the proof as it stands. */
  private async _putOrPublish(proof: PendingProof): Promise<void> {
    try {
      await this._put(proof);
    } catch (failure) {
      debugLog(`proof state not saved: ${failureText(failure)}`);
      this._publish(proof);
    }
  }

  private _publish(proof: PendingProof): void {
    const next = new Map(this.map);
    next.set(proof.deliveryId, proof);
    this.state = data(next);
  }

  /**
   * Deletes the row, then the files its answers name, then drops the proof from the queue, also when
   * the row could not be deleted. A file that cannot be deleted now is tried again by the next pass.
   */
  private async _forget(proof: PendingProof): Promise<void> {
    try {
      await this.services.database.remove(proof.deliveryId);
    } finally {
      for (const answer of proof.answers) {
        if (answer.path !== undefined) this.leftoverFiles.add(answer.path);
      }
      await this._removeLeftoverFiles();
      const next = new Map(this.map);
      next.delete(proof.deliveryId);
      this.state = data(next);
    }
  }

  private async _removeLeftoverFiles(): Promise<void> {
    for (const path of [...this.leftoverFiles]) {
      try {
        await this.services.files().delete(path);
        this.leftoverFiles.delete(path);
      } catch (failure) {
        debugLog(`proof file not deleted: ${failureText(failure)}`);
      }
    }
  }
}
