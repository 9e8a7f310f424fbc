import { selectAtom } from 'jotai/utils';

import type { ShiftOptions } from '../api/models/shift_options';
import type { StoredFile } from '../api/models/stored_file';
import { toUploadJpeg } from '../device/camera';

import { ApiError, apiErrorOf } from '../api/api_error';
import { ShiftAnswerInput } from '../api/models/shift_answer_input';
import { StartShiftBody } from '../api/models/start_shift_body';
import {
  apiProvider,
  cameraProvider,
  httpClientProvider,
  jpegEncoderProvider,
  sessionProvider,
} from '../providers';
import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import { dataProvider, markStale, queryClientProvider } from '../providers/query';
import { debugLog } from '../util/debug_log';
import { failureText, genericFailureMessage } from '../util/failure_text';
import { newIdempotencyKey } from '../util/ids';
import { driverAccountKey, type DriverAccount } from './driver_account';
import { DriverFileKind, uploadDriverFile } from './driver_file_upload';
import { driverKey, driverScopeProvider } from './driver_scope';
import { StartFix, startFixFor, unreadStartCode } from './start_fix';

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
  /** Whether the driver account last loaded shows an open shift. */
  onShift: () => boolean;
  /** The camera's photo, or none when the driver cancels. */
  takePhoto: () => Promise<Uint8Array | null>;
  /** The photo as the JPEG that goes up; raises when it cannot be made small enough. */
  toJpeg: (photo: Uint8Array) => Promise<Uint8Array>;
  /** Uploads a checklist photo. */
  upload: (jpeg: Uint8Array) => Promise<StoredFile>;
  readonly now: () => Date;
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

  /** False only when the camera cannot be opened; a cancelled camera changes nothing. */
  async takePhoto(itemId: string): Promise<boolean> {
    let taken: Uint8Array | null;
    try {
      taken = await this.services.takePhoto();
    } catch (failure) {
      debugLog(`camera not opened: ${failureText(failure)}`);
      return false;
    }
    if (taken === null) return true;
    const takenAt = this.services.now();
    let jpeg: Uint8Array;
    try {
      jpeg = await this.services.toJpeg(taken);
    } catch (failure) {
      debugLog(`checklist photo not encoded: ${failureText(failure)}`);
      this._setPhoto(itemId, new ShiftPhoto(taken, takenAt, PhotoStatus.failed));
      return true;
    }
    this._setPhoto(itemId, new ShiftPhoto(jpeg, takenAt, PhotoStatus.uploading));
    // A retake meanwhile holds other bytes: then this upload's outcome changes nothing.
    const stillShown = (): boolean => this.state.photos.get(itemId)?.bytes === jpeg;
    try {
      const stored = await this.services.upload(jpeg);
      if (stillShown()) this._setPhoto(itemId, new ShiftPhoto(jpeg, takenAt, PhotoStatus.added, stored.id));
    } catch (failure) {
      debugLog(`checklist photo not uploaded: ${failureText(failure)}`);
      if (stillShown()) this._setPhoto(itemId, new ShiftPhoto(jpeg, takenAt, PhotoStatus.failed));
    }
    return true;
  }

  private _setPhoto(itemId: string, photo: ShiftPhoto): void {
    const photos = new Map(this.state.photos).set(itemId, photo);
    this.state = this.state.copyWith({
      photos,
      ...(photo.status === PhotoStatus.failed ? {} : { problems: without(this.state.problems, itemId) }),
    });
  }

  /** Sends the start with a new key; settles once the answer has been handled. Without a truck it does nothing. */
  start(plate: string): Promise<void> {
    const draft = this.state;
    const truckId = draft.truckId;
    // A second start while the first runs sends nothing, and never a second key.
    if (truckId === undefined || draft.phase === StartPhase.starting) {
      return Promise.resolve();
    }
    const key = newIdempotencyKey();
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
    if (body === null || key === null || this.state.phase === StartPhase.starting) return;
    this.state = this.state.copyWith({ phase: StartPhase.starting, error: () => undefined });
    try {
      await this.services.postStart(body, key);
    } catch (failure) {
      let error: ApiError;
      try {
        error = apiErrorOf(failure);
      } catch {
        // Not the service's word (an answer that cannot be read, say): the account tells whether it opened.
        debugLog(`shift start answer not read: ${failureText(failure)}`);
        await this._reloadAccount();
        if (this.services.onShift()) {
          this.state = ShiftDraft.empty;
          return;
        }
        error = new ApiError(0, unreadStartCode, genericFailureMessage);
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
    await this._reloadAccount();
    this.state = ShiftDraft.empty;
  }

  private async _reloadAccount(): Promise<void> {
    try {
      await this.services.reloadAccount();
    } catch (failure) {
      debugLog(`driver account not reloaded after the start: ${failureText(failure)}`);
    }
  }
}

/** Every shift-options query begins with this key. */
export const shiftOptionsKey = Object.freeze(['shiftOptions'] as const);

/** The free trucks and assistants and the daily checklist, while a start-shift screen shows. */
export const shiftOptionsProvider = dataProvider((get) => {
  const scope = get(driverScopeProvider);
  const api = get(apiProvider);
  return {
    key: driverKey(shiftOptionsKey[0], scope),
    load: (): Promise<ShiftOptions> => api.driverApp.getDriverShiftsChecklist(),
  };
});

const _companyIdProvider = selectAtom(sessionProvider, (session) => session.company?.id);

export const shiftStartProvider = notifierProvider<ShiftStartController, ShiftDraft>(
  'shiftStartProvider',
  (get, store) => {
    // A new company starts from an empty draft.
    get(_companyIdProvider);
    return new ShiftStartController(store, {
      postStart: (body, key) => store.get(apiProvider).driverApp.postDriverShiftsStart(body, key),
      reloadAccount: () => markStale(store.get(queryClientProvider), driverAccountKey),
      // The cache holds the reloaded account before the watchers have seen it.
      onShift: () =>
        store
          .get(queryClientProvider)
          .getQueryData<DriverAccount>(driverKey(driverAccountKey[0], store.get(driverScopeProvider)))?.shift
          .shift !== undefined,
      takePhoto: () => store.get(cameraProvider).takePhoto(),
      toJpeg: (photo) => toUploadJpeg(photo, store.get(jpegEncoderProvider)),
      upload: (jpeg) => {
        const kind = DriverFileKind.shiftPhoto;
        return uploadDriverFile(
          store.get(httpClientProvider),
          jpeg,
          kind.contentType,
          kind.fileName,
          kind.purpose,
        );
      },
      now: () => new Date(),
      reloadOptions: () => markStale(store.get(queryClientProvider), shiftOptionsKey),
    });
  },
);
