import { apiPath, sendFormForModel } from '../api/api_request';
import type { HttpClient } from '../api/http_client';
import { StoredFile } from '../api/models/stored_file';
import { multipartBody } from '../api/multipart_body';
import { newIdempotencyKey } from '../util/ids';

/**
 * How long an upload may go without progress, and wait for its answer once sent: twice the window of
 * other calls, since a photo on a weak connection moves in long gaps and is then stored by the service.
 */
export const uploadReceiveTimeoutMs = 60_000;

/** What a driver uploads, with the name and type each goes up as. */
export const DriverFileKind = Object.freeze({
  signature: Object.freeze({ fileName: 'signature.png', contentType: 'image/png', purpose: 'signature' }),
  deliveryPhoto: Object.freeze({
    fileName: 'delivery.jpg',
    contentType: 'image/jpeg',
    purpose: 'delivery_photo',
  }),
  shiftPhoto: Object.freeze({ fileName: 'shift.jpg', contentType: 'image/jpeg', purpose: 'shift_photo' }),
});

/**
 * Sends one file as a multipart form ("purpose", then "file") to "/v1/driver/files" and gives the
 * stored file. Nothing is caught or retried here.
 */
export function uploadDriverFile(
  http: HttpClient,
  bytes: Uint8Array,
  contentType: string,
  fileName: string,
  purpose: string,
): Promise<StoredFile> {
  const form = multipartBody(
    [
      { name: 'purpose', value: purpose },
      { name: 'file', bytes, fileName, contentType },
    ],
    newIdempotencyKey,
  );
  return sendFormForModel(http, apiPath`/v1/driver/files`, form, StoredFile, uploadReceiveTimeoutMs);
}
