/** An uploaded file with its bytes; fetched at its address until "url_expires_at". */
export type SeedStoredFile = {
  readonly id: string;
  /** "delivery_photo", "signature", "shift_photo" or "etims_invoice". */
  readonly purpose: string;
  readonly content_type: string;
  readonly size_bytes: number;
  readonly sha256: string;
  readonly uploaded_by_user_id: string;
  readonly created_at: string;
  readonly url_expires_at: string;
  /** The secret part of the file's address. */
  readonly token: string;
  readonly bytes: Buffer;
};

/** Files uploaded by drivers and partners, oldest first; none at the start. */
export type FileSeed = {
  readonly stored: SeedStoredFile[];
  /** Numbers the next file's id. */
  next: number;
};

export function seedFiles(): FileSeed {
  return { stored: [], next: 1 };
}
