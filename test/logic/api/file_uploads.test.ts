import { createHash } from 'node:crypto';

import { apiErrorOf } from '@/api/api_error';
import { StoredFile } from '@/api/models/stored_file';
import { type HttpClient } from '@/api/http_client';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { failureOf, standInHttp } from '../../support/stand_in_client';

let service: StandIn;

beforeEach(async () => {
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/**
 * A `userId` of `null` gives a client that is signed out.
 */
function httpOf(userId: string | null): HttpClient {
  return standInHttp(service, userId);
}

const driver = () => httpOf('usr_driver_1');
const partner = () => httpOf('usr_partner_1');

/** Bytes that hold line breaks and dashes, as a multipart boundary line does. */
const awkwardBytes = new Uint8Array([
  0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0xff, 0xd9,
]);

/** The same awkward bytes behind the five bytes every PDF starts with. */
const awkwardPdf = new Uint8Array([...new TextEncoder().encode('%PDF-'), ...awkwardBytes]);

/**
 * Gives a buffer of exactly `length` bytes that begins like a PDF and is zero after that. The
 * length must be at least the 18 bytes of `awkwardPdf`, or `set` throws a `RangeError`.
 */
function pdfOfLength(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set(awkwardPdf);
  return bytes;
}

type Upload = {
  readonly purpose?: string;
  readonly bytes?: Uint8Array<ArrayBuffer>;
  readonly type?: string;
  readonly name?: string;
};

/**
 * Anything left out falls back to a JPEG delivery photo, except the purpose, which has no default.
 */
function formOf({
  purpose,
  bytes = awkwardBytes,
  type = 'image/jpeg',
  name = 'delivery.jpg',
}: Upload): FormData {
  const form = new FormData();
  // Without a purpose the field is missing from the form altogether, not sent empty; the "no
  // purpose" case depends on this.
  if (purpose !== undefined) {
    form.append('purpose', purpose);
  }
  form.append('file', new Blob([bytes], { type }), name);
  return form;
}

async function upload(http: HttpClient, side: 'driver' | 'partner', file: Upload): Promise<StoredFile> {
  const answer = await http.post<Record<string, unknown>>(`/v1/${side}/files`, formOf(file));
  // A refused upload has already been thrown by `post`, so this only tells 201 from other success
  // codes.
  expect(answer.status).toBe(201);
  return StoredFile.fromJson(answer.data);
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

test.each([
  ['driver', 'delivery_photo', 'image/jpeg', awkwardBytes],
  ['driver', 'signature', 'image/png', awkwardBytes],
  ['driver', 'shift_photo', 'image/jpeg', awkwardBytes],
  ['partner', 'etims_invoice', 'application/pdf', awkwardPdf],
] as const)('%s uploads %s and can fetch it back from its address', async (side, purpose, type, bytes) => {
  const http = side === 'driver' ? driver() : partner();
  const stored = await upload(http, side, { purpose, type, bytes });
  // Size and hash are worked out here from the bytes sent, so a body altered by the multipart
  // parsing shows up even if the service agrees with itself.
  expect([stored.purpose, stored.contentType, stored.sizeBytes, stored.sha256]).toEqual([
    purpose,
    type,
    bytes.length,
    sha256(bytes),
  ]);
  expect(stored.uploadedByUserId).toBe(side === 'driver' ? 'usr_driver_1' : 'usr_partner_1');
  expect(stored.urlExpiresAt.epochMilliseconds).toBeGreaterThan(stored.createdAt.epochMilliseconds);

  // A plain `fetch` without the signed-in client: the address has to work on its own.
  const fetched = await fetch(stored.url);
  expect(fetched.status).toBe(200);
  expect(fetched.headers.get('content-type')).toBe(type);
  expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(bytes);
});

test('each upload gets an id of its own', async () => {
  const http = driver();
  const first = await upload(http, 'driver', { purpose: 'delivery_photo' });
  const second = await upload(http, 'driver', {
    purpose: 'signature',
    type: 'image/png',
    name: 'signature.png',
  });
  // The exact ids hold only because the service was started anew for this test.
  expect([first.id, second.id]).toEqual(['fil_0001', 'fil_0002']);
});

// Clients are given as functions because the table is built before `beforeEach` has set `service`.
// Size cases use 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one over the limit. The driver's invoice
// also lacks the PDF start bytes, yet the expected code is `INVALID_PURPOSE`: the purpose is
// judged before the content. The partner's invoice with the same bytes gets past that and fails on
// the content.
test.each<[string, () => HttpClient, 'driver' | 'partner', Upload, number, string]>([
  [
    'an invoice sent by a driver',
    driver,
    'driver',
    { purpose: 'etims_invoice', type: 'application/pdf' },
    422,
    'INVALID_PURPOSE',
  ],
  [
    'a delivery photo sent by a partner',
    partner,
    'partner',
    { purpose: 'delivery_photo' },
    422,
    'INVALID_PURPOSE',
  ],
  [
    'a PDF as a delivery photo',
    driver,
    'driver',
    { purpose: 'delivery_photo', type: 'application/pdf' },
    415,
    'UNSUPPORTED_MEDIA_TYPE',
  ],
  ['a JPEG as an invoice', partner, 'partner', { purpose: 'etims_invoice' }, 415, 'UNSUPPORTED_MEDIA_TYPE'],
  [
    'an invoice labelled PDF that is none',
    partner,
    'partner',
    { purpose: 'etims_invoice', type: 'application/pdf' },
    415,
    'FILE_TYPE_NOT_ALLOWED',
  ],
  [
    'an invoice over 10 MB',
    partner,
    'partner',
    {
      purpose: 'etims_invoice',
      type: 'application/pdf',
      bytes: pdfOfLength(10 * 1024 * 1024 + 1),
    },
    413,
    'FILE_TOO_LARGE',
  ],
  [
    'an empty file',
    driver,
    'driver',
    { purpose: 'signature', type: 'image/png', bytes: new Uint8Array() },
    400,
    'FILE_EMPTY',
  ],
  ['no purpose', driver, 'driver', {}, 400, 'VALIDATION_ERROR'],
  [
    'a file over 10 MB',
    driver,
    'driver',
    { purpose: 'delivery_photo', bytes: new Uint8Array(10 * 1024 * 1024 + 1) },
    413,
    'FILE_TOO_LARGE',
  ],
])('%s is refused and stores nothing', async (_name, http, side, file, status, code) => {
  const failure = await failureOf(upload(http(), side, file));
  expect(apiErrorOf(failure)).toMatchObject({ status, code });
  // Looks into the service's own state, since an error answer alone would not show that nothing
  // was kept.
  expect(service.state.data.files.stored).toEqual([]);
});

test('a JSON body is no upload', async () => {
  // Carries the right field names, so only the missing multipart form can be the reason for the
  // refusal.
  const failure = await failureOf(
    driver().post('/v1/driver/files', { purpose: 'delivery_photo', file: 'abc' }),
  );
  expect(apiErrorOf(failure)).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
});

test.each<[string, () => HttpClient, 'driver' | 'partner', number, string]>([
  ['signed out', () => httpOf(null), 'driver', 401, 'UNAUTHENTICATED'],
  ['a partner on the driver address', partner, 'driver', 403, 'NOT_A_DRIVER'],
  ['a driver on the partner address', driver, 'partner', 403, 'NOT_A_PARTNER'],
])('%s cannot upload', async (_name, http, side, status, code) => {
  // Picks a purpose that fits the address, so that the sign-in or the role is the only thing left
  // to refuse.
  const purpose = side === 'driver' ? 'delivery_photo' : 'etims_invoice';
  const failure = await failureOf(upload(http(), side, { purpose }));
  expect(apiErrorOf(failure)).toMatchObject({ status, code });
});
