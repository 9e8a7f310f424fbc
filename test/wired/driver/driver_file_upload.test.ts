import { apiErrorOf } from '@/api/api_error';
import { buildHttpClient } from '@/api/http_client';
import { JsonDecodingError } from '@/api/json_rules';
import { DriverFileKind, uploadDriverFile } from '@/driver/driver_file_upload';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { MemoryTokenStore } from '../../support/memory_token_store';
import { failureOf, standInHttp, testIdentity } from '../../support/stand_in_client';

let service: StandIn;
beforeEach(async () => {
  service = await startStandIn({ port: 0 });
});
afterEach(() => service.close());

const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 1, 2]);
const http = () => standInHttp(service, 'usr_driver_1');

describe('uploadDriverFile', () => {
  test.each(Object.entries(DriverFileKind))(
    'sends a %s as "purpose" then "file", with its own name and type and no key',
    async (_kind, { fileName, contentType, purpose }) => {
      const stored = await uploadDriverFile(http(), bytes, contentType, fileName, purpose);
      expect(stored).toMatchObject({
        id: expect.stringMatching(/^fil_/),
        purpose,
        contentType,
        sizeBytes: bytes.length,
      });
      const request = service.requests.last('POST', '/v1/driver/files');
      expect(request?.query).toEqual({});
      expect(request?.headers['idempotency-key']).toBeUndefined();
      const raw = String(request?.body);
      const purposeAt = raw.indexOf('name="purpose"');
      const fileAt = raw.indexOf(`name="file"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n`);
      // Needed beside the next check: a missing purpose gives -1, and any file part found would
      // then count as coming after it.
      expect(purposeAt).toBeGreaterThan(-1);
      expect(fileAt).toBeGreaterThan(purposeAt);
      // Compared as plain arrays, so only the content counts; with nothing stored the fallback []
      // differs from the 8 bytes sent.
      expect(Array.from(service.state.data.files.stored.at(-1)?.bytes ?? [])).toEqual(Array.from(bytes));
    },
  );

  // A dropped connection has no HTTP status, so its error carries 0; a reply keeps its own status
  // and code, here 413 and FILE_TOO_LARGE.
  test.each([
    [{ kind: 'drop' } as const, 0, 'NETWORK_ERROR'],
    [
      {
        kind: 'reply',
        status: 413,
        body: { error: { code: 'FILE_TOO_LARGE', message: 'Too big.' } },
      } as const,
      413,
      'FILE_TOO_LARGE',
    ],
  ])('a failed upload rises with its ApiError (%p)', async (fault, status, code) => {
    service.faults.next('POST', '/v1/driver/files', fault);
    const { contentType, fileName, purpose } = DriverFileKind.deliveryPhoto;
    const failure = await failureOf(uploadDriverFile(http(), bytes, contentType, fileName, purpose));
    expect(apiErrorOf(failure)).toMatchObject({ status, code });
  });

  test.each([[{}], [{ id: 'fil_1' }]])(
    'an answer %p that is no stored file rises as a decoding error',
    async (body) => {
      service.faults.next('POST', '/v1/driver/files', { kind: 'reply', status: 201, body });
      const { contentType, fileName, purpose } = DriverFileKind.signature;
      expect(await failureOf(uploadDriverFile(http(), bytes, contentType, fileName, purpose))).toBeInstanceOf(
        JsonDecodingError,
      );
    },
  );

  test('waits through a silence longer than the window of other calls once the upload has moved', async () => {
    const client = buildHttpClient({
      config: { baseUrl: service.url },
      identity: testIdentity,
      tokenStore: new MemoryTokenStore(service.state.openSession('usr_driver_1')),
      onSignedOut: () => undefined,
      onUpdateRequired: () => undefined,
      timeouts: { connectMs: 100, receiveMs: 100 },
    });
    const { contentType, fileName, purpose } = DriverFileKind.deliveryPhoto;
    // The server stays silent for 400 ms, four times the 100 ms receive window given to this
    // client, yet the upload resolves.
    service.faults.next('POST', '/v1/driver/files', { kind: 'delay', ms: 400 });
    await expect(uploadDriverFile(client, bytes, contentType, fileName, purpose)).resolves.toMatchObject({
      purpose,
    });
    // The same client meets the same 400 ms on an ordinary call and gives up after 100 ms, so the
    // longer wait belongs to the upload and not to the client.
    service.faults.next('POST', '/v1/driver/tracking/positions', { kind: 'delay', ms: 400 });
    const failure = await failureOf(client.post('/v1/driver/tracking/positions', { points: [] }));
    expect(apiErrorOf(failure).code).toBe('NETWORK_ERROR');
  });
});
