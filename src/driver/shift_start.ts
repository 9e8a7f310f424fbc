import { selectAtom } from 'jotai/utils';

import { ApiError, apiErrorOf } from '../api/api_error';
import { ShiftAnswerInput } from '../api/models/shift_answer_input';
import { StartShiftBody } from '../api/models/start_shift_body';
import { apiProvider, sessionProvider } from '../providers';
import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import { markStale, queryClientProvider } from '../providers/query';
import { debugLog } from '../util/debug_log';
import { failureText, genericFailureMessage } from '../util/failure_text';
import { newIdempotencyKey } from '../util/ids';
import { driverAccountKey } from './driver_account';
import { StartFix, startFixFor } from './start_fix';

export { StartFix, startErrorText, startFixFor } from './start_fix';

export enum StartPhase {
  editing = 'editing',
  starting = 'starting',
  failed = 'failed',
}

export enum PhotoStatus {
  uploading = 'uploading',
  added = 'added',
  failed = 'failed',
}

/** A checklist photo: the bytes that go up, when it was taken, and how its upload stands. */
export class ShiftPhoto {
  constructor(
    readonly bytes: Uint8Array,
    readonly takenAt: Date,
    readonly status: PhotoStatus,
    /** The uploaded file's id; only once added. */
    readonly fileId?: string,
  ) {
    Object.freeze(this);
  }
}

export type ShiftAnswer = boolean | number | string;

type _DraftFields = Readonly<{
  truckId?: string;
  assistantId?: string;
  answers: ReadonlyMap<string, ShiftAnswer>;
  photos: ReadonlyMap<string, ShiftPhoto>;
  problems: ReadonlyMap<string, string>;
  phase: StartPhase;
  error?: ApiError;
  plate?: string;
}>;

/** The shift being started: the crew, the daily checks' answers and photos, and how the start stands. */
export class ShiftDraft {
  readonly truckId?: string;
  readonly assistantId?: string;
  readonly answers: ReadonlyMap<string, ShiftAnswer>;
  readonly photos: ReadonlyMap<string, ShiftPhoto>;
  readonly problems: ReadonlyMap<string, string>;
  readonly phase: StartPhase;
  readonly error?: ApiError;
  readonly plate?: string;

  constructor(fields: _DraftFields) {
    this.truckId = fields.truckId;
    this.assistantId = fields.assistantId;
    this.answers = fields.answers;
    this.photos = fields.photos;
    this.problems = fields.problems;
    this.phase = fields.phase;
    this.error = fields.error;
    this.plate = fields.plate;
    Object.freeze(this);
  }

  static readonly empty = new ShiftDraft({
    answers: new Map(),
    photos: new Map(),
    problems: new Map(),
    phase: StartPhase.editing,
  });

  /** The optional fields take a function, so setting one to none differs from leaving it. */
  copyWith(
    changes: Partial<Omit<_DraftFields, 'truckId' | 'assistantId' | 'error'>> & {
      readonly truckId?: () => string | undefined;
      readonly assistantId?: () => string | undefined;
      readonly error?: () => ApiError | undefined;
    },
  ): ShiftDraft {
    return new ShiftDraft({
      truckId: changes.truckId === undefined ? this.truckId : changes.truckId(),
      assistantId: changes.assistantId === undefined ? this.assistantId : changes.assistantId(),
      answers: changes.answers ?? this.answers,
      photos: changes.photos ?? this.photos,
      problems: changes.problems ?? this.problems,
      phase: changes.phase ?? this.phase,
      error: changes.error === undefined ? this.error : changes.error(),
      plate: changes.plate ?? this.plate,
    });
  }

  get uploading(): boolean {
    return [...this.photos.values()].some((photo) => photo.status === PhotoStatus.uploading);
  }
}

export type ShiftStartServices = Readonly<{
  postStart: (body: StartShiftBody, idempotencyKey: string) => Promise<unknown>;
  /** Reloads the driver account; settles once the reload has ended. */
  reloadAccount: () => Promise<void>;
  /** Fetches the free trucks and assistants again. */
  reloadOptions: () => Promise<void>;
}>;

/** The problem codes of a "CHECKLIST_INCOMPLETE" refusal, by item id. */
function problemsOf(error: ApiError): ReadonlyMap<string, string> {
  const details = error.details;
  if (error.code !== 'CHECKLIST_INCOMPLETE' || typeof details !== 'object' || details === null) {
    return new Map();
  }
  const items = (details as Record<string, unknown>).items;
  if (typeof items !== 'object' || items === null || Array.isArray(items)) {
    return new Map();
  }
  return new Map(Object.entries(items).map(([id, code]) => [id, String(code)]));
}

function without<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

/** Holds the draft while the driver fills it in, and sends the start. */
export class ShiftStartController extends Notifier<ShiftDraft> {
  private body: StartShiftBody | null = null;
  private key: string | null = null;

  constructor(
    store: StateStore,
    private readonly services: ShiftStartServices,
  ) {
    super(store, ShiftDraft.empty);
  }

  /** A new, empty draft; a running start is left alone. */
  begin(): void {
    if (this.state.phase !== StartPhase.starting) this.state = ShiftDraft.empty;
  }

  pickTruck(truckId: string): void {
    this.state = this.state.copyWith({
      truckId: () => truckId,
      error: () => undefined,
      phase: StartPhase.editing,
    });
  }

  pickAssistant(assistantId: string | undefined): void {
    this.state = this.state.copyWith({
      assistantId: () => assistantId,
      error: () => undefined,
      phase: StartPhase.editing,
    });
  }

  /** A changed answer moves to the end; none removes it. The item's problem goes either way. */
  answer(itemId: string, value: ShiftAnswer | undefined): void {
    const answers = without(this.state.answers, itemId);
    if (value !== undefined) answers.set(itemId, value);
    this.state = this.state.copyWith({ answers, problems: without(this.state.problems, itemId) });
  }

  /** Sends the start with a new key; settles once the answer has been handled. */
  start(plate: string): Promise<void> {
    const key = newIdempotencyKey();
    const draft = this.state;
    const truckId = draft.truckId;
    if (truckId === undefined) {
      return Promise.reject(new Error('A shift starts only with a picked truck.'));
    }
    const answers: ShiftAnswerInput[] = [];
    for (const [itemId, value] of draft.answers) {
      answers.push(
        new ShiftAnswerInput(
          typeof value === 'boolean'
            ? { itemId, boolValue: value }
            : typeof value === 'number'
              ? { itemId, numberValue: value }
              : { itemId, textValue: value },
        ),
      );
    }
    for (const [itemId, photo] of draft.photos) {
      if (photo.fileId !== undefined) answers.push(new ShiftAnswerInput({ itemId, fileId: photo.fileId }));
    }
    this.body = new StartShiftBody({
      truckId,
      ...(draft.assistantId === undefined ? {} : { assistantId: draft.assistantId }),
      answers,
    });
    this.key = key;
    this.state = this.state.copyWith({ plate });
    return this._send();
  }

  /** Sends the held request again, with the same key. */
  async _send(): Promise<void> {
    const body = this.body;
    const key = this.key;
    if (body === null || key === null) return;
    this.state = this.state.copyWith({ phase: StartPhase.starting, error: () => undefined });
    try {
      await this.services.postStart(body, key);
    } catch (failure) {
      let error: ApiError;
      try {
        error = apiErrorOf(failure);
      } catch {
        // Not the service's answer (one that cannot be read, say): the start failed, to be sent again.
        debugLog(`shift start failed: ${failureText(failure)}`);
        error = new ApiError(0, 'UNKNOWN', genericFailureMessage);
      }
      if (error.code === 'SHIFT_ALREADY_OPEN') {
        await this._opened();
        return;
      }
      this._failed(error);
      return;
    }
    await this._opened();
  }

  private _failed(error: ApiError): void {
    const draft = this.state;
    const code = error.code;
    this.state = draft.copyWith({
      phase: StartPhase.failed,
      error: () => error,
      problems: problemsOf(error),
      photos: code.startsWith('FILE_') ? new Map() : draft.photos,
      truckId: () => (code.startsWith('TRUCK_') ? undefined : draft.truckId),
      assistantId: () =>
        code.startsWith('ASSISTANT_') && code !== 'ASSISTANT_REQUIRED' ? undefined : draft.assistantId,
    });
    if (startFixFor(error) === StartFix.crew) {
      this.services
        .reloadOptions()
        .catch((failure: unknown) => debugLog(`shift options not reloaded: ${failureText(failure)}`));
    }
  }

  private async _opened(): Promise<void> {
    try {
      await this.services.reloadAccount();
    } catch (failure) {
      debugLog(`driver account not reloaded after the start: ${failureText(failure)}`);
    }
    this.state = ShiftDraft.empty;
  }
}

/** Every shift-options query begins with this key. */
export const shiftOptionsKey = Object.freeze(['shiftOptions'] as const);

const _companyIdProvider = selectAtom(sessionProvider, (session) => session.company?.id);

export const shiftStartProvider = notifierProvider<ShiftStartController, ShiftDraft>(
  'shiftStartProvider',
  (get, store) => {
    // A new company starts from an empty draft.
    get(_companyIdProvider);
    return new ShiftStartController(store, {
      postStart: (body, key) => store.get(apiProvider).driverApp.postDriverShiftsStart(body, key),
      reloadAccount: () => markStale(store.get(queryClientProvider), driverAccountKey),
      reloadOptions: () => markStale(store.get(queryClientProvider), shiftOptionsKey),
    });
  },
);
