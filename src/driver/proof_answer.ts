import { DateTime } from '../api/date_time';
import { ProofChecklistItemKind } from '../api/models/proof_checklist_item_kind';
import { ProofAnswerInput } from '../api/models/proof_answer_input';
import { isJsonObject, type JsonObject } from '../util/json_object';

/** Where a queued proof stands: being sent, waiting for a retry, or refused until the form is fixed. */
export enum ProofState {
  sending = 'sending',
  notSent = 'notSent',
  refused = 'refused',
}

const _states: ReadonlySet<string> = new Set(Object.values(ProofState));

/** The state of a stored member name, or none for a name that is no member. */
export function proofStateOf(name: string): ProofState | undefined {
  return _states.has(name) ? (name as ProofState) : undefined;
}

/** A stored proof that cannot be read back. */
export class ProofFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProofFormatError';
  }
}

type ProofAnswerFields = {
  readonly itemId: string;
  readonly kind: ProofChecklistItemKind;
  readonly bool?: boolean;
  readonly number?: number;
  readonly text?: string;
  /** Full path of the local file of a photo or signature. */
  readonly path?: string;
  /** The uploaded file's id, once the local file is up. */
  readonly fileId?: string;
  /** When the photo or signature was taken, in local time. */
  readonly at?: DateTime;
};

function optionalOf<T>(json: JsonObject, key: string, type: 'boolean' | 'number' | 'string'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== type) {
    throw new ProofFormatError(`"${key}" of a stored answer is not a ${type}.`);
  }
  return value as T;
}

/**
 * One answer of a proof form. A kind the app does not know is kept as text: such an item is
 * answered with a text, and a stored answer must carry a kind with a wire name.
 */
export class ProofAnswer {
  readonly itemId: string;
  readonly kind: ProofChecklistItemKind;
  readonly bool?: boolean;
  readonly number?: number;
  readonly text?: string;
  readonly path?: string;
  readonly fileId?: string;
  readonly at?: DateTime;

  constructor(fields: ProofAnswerFields) {
    this.itemId = fields.itemId;
    this.kind = fields.kind === ProofChecklistItemKind.$unknown ? ProofChecklistItemKind.text : fields.kind;
    this.bool = fields.bool;
    this.number = fields.number;
    this.text = fields.text;
    this.path = fields.path;
    this.fileId = fields.fileId;
    this.at = fields.at;
    Object.freeze(this);
  }

  /** The same answer with its uploaded file's id, or without one. */
  withFileId(fileId: string | undefined): ProofAnswer {
    return new ProofAnswer({ ...this, fileId });
  }

  /** What the service gets: the item and its value, no kind, path or time. */
  toInput(): ProofAnswerInput {
    return new ProofAnswerInput({
      itemId: this.itemId,
      boolValue: this.bool,
      numberValue: this.number,
      textValue: this.text,
      fileId: this.fileId,
    });
  }

  toJson(): JsonObject {
    const json: Record<string, unknown> = { item_id: this.itemId, kind: this.kind.toJson() };
    if (this.bool !== undefined) json.bool = this.bool;
    if (this.number !== undefined) json.number = this.number;
    if (this.text !== undefined) json.text = this.text;
    if (this.path !== undefined) json.path = this.path;
    if (this.fileId !== undefined) json.file_id = this.fileId;
    if (this.at !== undefined) json.at = this.at.toLocal().toIsoString();
    return json as JsonObject;
  }

  static fromJson(json: unknown): ProofAnswer {
    if (!isJsonObject(json)) {
      throw new ProofFormatError('A stored answer is not an object.');
    }
    const { item_id: itemId, kind } = json;
    if (typeof itemId !== 'string' || typeof kind !== 'string') {
      throw new ProofFormatError('A stored answer lacks its "item_id" or "kind".');
    }
    const at = optionalOf<string>(json, 'at', 'string');
    const time = at === undefined ? undefined : DateTime.tryParse(at);
    if (at !== undefined && time === undefined) {
      throw new ProofFormatError('"at" of a stored answer is not a date-time.');
    }
    return new ProofAnswer({
      itemId,
      kind: ProofChecklistItemKind.fromJson(kind),
      bool: optionalOf(json, 'bool', 'boolean'),
      number: optionalOf(json, 'number', 'number'),
      text: optionalOf(json, 'text', 'string'),
      path: optionalOf(json, 'path', 'string'),
      fileId: optionalOf(json, 'file_id', 'string'),
      at: time?.toLocal(),
    });
  }
}
