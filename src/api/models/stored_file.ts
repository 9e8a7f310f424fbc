/*
 * Reads the record of an uploaded file from JSON and can write it back through the same key table.
 * Later requests refer to the file by its id, while the url serves to open it.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** The record of an uploaded file; answer of the multipart uploads. */
export class StoredFile {
  /** Sent on as "file_id" or "invoice_file_id". */
  readonly id!: string;
  readonly purpose!: string;
  readonly contentType!: string;
  readonly sizeBytes!: number;
  readonly sha256?: string;
  readonly uploadedByUserId?: string;
  readonly createdAt!: DateTime;
  readonly url!: string;
  /**
   * The url stops being valid at this time, so keep the id for later use and not the link.
   */
  readonly urlExpiresAt!: DateTime;

  constructor(fields: Fields<StoredFile>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): StoredFile {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Size is read as an integer; the hash and the uploader may be missing, the other keys are
 * required.
 */
const _keys = answerKeys(StoredFile, {
  id: required('id', kind.string),
  purpose: required('purpose', kind.string),
  contentType: required('content_type', kind.string),
  sizeBytes: required('size_bytes', kind.integer),
  sha256: optional('sha256', kind.string),
  uploadedByUserId: optional('uploaded_by_user_id', kind.string),
  createdAt: required('created_at', kind.dateTime),
  url: required('url', kind.string),
  urlExpiresAt: required('url_expires_at', kind.dateTime),
});
