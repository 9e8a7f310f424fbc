/*
 * Takes file uploads from drivers and partners into the shared state and serves the bytes back by
 * address. The two POST routes first settle who the caller is, then share one upload function that
 * differs only in the table of purposes passed in. An accepted file gets a random token and an
 * expiry time, and the answer carries an address built from its id and that token. The GET route
 * asks for no session, because the token in the path takes its place until the expiry.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { boundaryOf, parseMultipart } from '../multipart';
import { failure, json, streamed, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedStoredFile } from '../seed/files';
import { driverOf, isReply } from './driver_caller';
import { asMember } from './partner_caller';

export const maxUploadBytes = 10 * 1024 * 1024;
const linkLifeMs = 3_600_000;

/** The purposes each side may upload, with the media types each takes. */
const driverPurposes: Readonly<Record<string, readonly string[]>> = {
  delivery_photo: ['image/jpeg', 'image/png'],
  signature: ['image/png', 'image/jpeg'],
  shift_photo: ['image/jpeg', 'image/png'],
};
const partnerPurposes: Readonly<Record<string, readonly string[]>> = {
  etims_invoice: ['application/pdf'],
};
/** Whatever its label says, a PDF starts with these bytes. */
const pdfMagic = Buffer.from('%PDF-', 'latin1');

/**
 * A header that came as a list counts by its first value, so callers deal with one string or
 * undefined.
 */
function headerText(context: RouteContext, name: string): string | undefined {
  const value = context.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The address the file is fetched from, on the host the upload came to. */
function fileUrl(context: RouteContext, file: SeedStoredFile): string {
  const host = headerText(context, 'host') ?? '';
  const origin = /^[\w.-]+(?::\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return `${origin}/files/${file.id}/${file.token}`;
}

/**
 * Leaves out the bytes, and shows the token only as the last part of the url.
 */
function storedFileJson(context: RouteContext, file: SeedStoredFile): Record<string, unknown> {
  return {
    id: file.id,
    purpose: file.purpose,
    content_type: file.content_type,
    size_bytes: file.size_bytes,
    sha256: file.sha256,
    uploaded_by_user_id: file.uploaded_by_user_id,
    created_at: file.created_at,
    url: fileUrl(context, file),
    url_expires_at: file.url_expires_at,
  };
}

/** Takes a multipart upload of a "purpose" text and a "file" part, and answers the stored file. */
function upload(context: RouteContext, purposes: Readonly<Record<string, readonly string[]>>): Reply {
  const boundary = boundaryOf(headerText(context, 'content-type'));
  const parts = boundary === undefined ? undefined : parseMultipart(context.rawBody, boundary);
  // The file name tells the parts apart: a "purpose" sent with one, or a "file" sent without one,
  // counts as missing.
  const purpose = parts?.find((part) => part.name === 'purpose' && part.filename === undefined);
  const file = parts?.find((part) => part.name === 'file' && part.filename !== undefined);
  if (purpose === undefined || file === undefined) {
    return failure(400, 'VALIDATION_ERROR', 'Send a multipart form with a "purpose" and a "file".');
  }
  const purposeText = purpose.data.toString('utf8');
  const types = purposes[purposeText];
  if (types === undefined) {
    return failure(422, 'INVALID_PURPOSE', 'Files cannot be uploaded for this purpose here.', {
      purpose: purposeText,
      allowed: Object.keys(purposes),
    });
  }
  // Parameters and case are dropped before the comparison, so "Image/PNG; q=1" becomes
  // "image/png". A part without a type becomes an empty string, which is in none of the lists and
  // ends in the 415.
  const contentType = (file.contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!types.includes(contentType)) {
    return failure(415, 'UNSUPPORTED_MEDIA_TYPE', `A ${purposeText} file must be ${types.join(' or ')}.`, {
      content_type: contentType,
    });
  }
  if (file.data.length === 0) {
    return failure(400, 'FILE_EMPTY', 'The file is empty.');
  }
  // A file of exactly 10,485,760 bytes still passes.
  if (file.data.length > maxUploadBytes) {
    return failure(413, 'FILE_TOO_LARGE', 'Files may be at most 10 MB.', { max_bytes: maxUploadBytes });
  }
  // A file shorter than the five marker bytes yields a shorter slice, which simply compares
  // unequal, so it is refused and nothing throws.
  if (contentType === 'application/pdf' && !file.data.subarray(0, pdfMagic.length).equals(pdfMagic)) {
    return failure(415, 'FILE_TYPE_NOT_ALLOWED', 'The file is not a PDF.');
  }
  const files = context.state.data.files;
  const now = Date.now();
  // With the counter at 7 the id is "fil_0007"; from 10000 on the number just grows longer. The
  // bytes are copied, so the stored file shares no memory with the request body.
  const stored: SeedStoredFile = {
    id: `fil_${String(files.next).padStart(4, '0')}`,
    purpose: purposeText,
    content_type: contentType,
    size_bytes: file.data.length,
    sha256: createHash('sha256').update(file.data).digest('hex'),
    uploaded_by_user_id: context.userId,
    created_at: new Date(now).toISOString(),
    url_expires_at: new Date(now + linkLifeMs).toISOString(),
    token: randomBytes(18).toString('base64url'),
    bytes: Buffer.from(file.data),
  };
  // The counter moves only here, after the last check, so a refused upload uses up no number.
  files.next += 1;
  files.stored.push(stored);
  return json(201, storedFileJson(context, stored));
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different lengths, so the lengths must be compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A stored file's bytes, for whoever holds its address until the address expires. */
function download(context: RouteContext): Reply {
  const file = context.state.data.files.stored.find((candidate) => candidate.id === context.params.id);
  // An unknown id and a wrong token get the same answer, so the reply does not tell whether the id
  // exists.
  if (file === undefined || !sameToken(context.params.token ?? '', file.token)) {
    return failure(404, 'NOT_FOUND', 'No such file.');
  }
  // Checked after the token, so only a holder of the right address learns that it has expired.
  if (Date.parse(file.url_expires_at) <= Date.now()) {
    return failure(410, 'FILE_LINK_EXPIRED', 'This file address has expired.');
  }
  return streamed(
    200,
    { 'Content-Type': file.content_type, 'Content-Length': String(file.size_bytes) },
    (sink) => {
      sink.write(file.bytes);
      sink.end();
    },
  );
}

export const fileRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/v1/driver/files',
    session: true,
    handle: (context) => {
      const driver = driverOf(context);
      return isReply(driver) ? driver : upload(context, driverPurposes);
    },
  },
  {
    method: 'POST',
    path: '/v1/partner/files',
    session: true,
    handle: (context) => asMember(context, () => upload(context, partnerPurposes)),
  },
  { method: 'GET', path: '/files/:id/:token', session: false, handle: download },
];
