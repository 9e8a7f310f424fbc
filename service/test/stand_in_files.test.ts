import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's file desk: how it reads a multipart upload and how long a file's address lasts.

const stand = standInPerTest();

function driverHeaders(): Record<string, string> {
  // A new session is opened on each call, so a request does not rely on an earlier one's token.
  return {
    authorization: `Bearer ${stand.service.state.openSession('usr_driver_1')}`,
    'x-app-version': '1.4.0',
  };
}

/** A delivery photo uploaded by the driver; its answer's "url" is the file's address. */
async function uploadPhoto(): Promise<{ readonly url: string }> {
  const form = new FormData();
  form.append('purpose', 'delivery_photo');
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
  // No content type is set here: fetch derives it from the form, including the boundary it
  // generated.
  const answer = await fetch(`${stand.service.url}/v1/driver/files`, {
    method: 'POST',
    headers: driverHeaders(),
    body: form,
  });
  expect(answer.status).toBe(201);
  return (await answer.json()) as { url: string };
}

describe("a file's address", () => {
  test('with another secret part finds nothing', async () => {
    const stored = await uploadPhoto();
    // The pattern matches what follows the last slash, so the rest of the address stays as issued
    // and just the secret part differs.
    const guessed = stored.url.replace(/[^/]+$/, 'AAAAAAAAAAAAAAAAAAAAAAAA');
    expect((await fetch(guessed)).status).toBe(404);
  });

  test('stops working once it expires', async () => {
    const stored = await uploadPhoto();
    const [file] = stand.service.state.data.files.stored;
    if (file === undefined) {
      throw new Error('the upload was not stored');
    }
    // Moving the expiry one second into the past avoids waiting. The record is replaced in the
    // service's own array, so the next fetch sees it.
    stand.service.state.data.files.stored[0] = {
      ...file,
      url_expires_at: new Date(Date.now() - 1000).toISOString(),
    };
    const fetched = await fetch(stored.url);
    // An expired address answers 410 with its own code, unlike the 404 for a wrong secret.
    expect(fetched.status).toBe(410);
    expect(((await fetched.json()) as { error: { code: string } }).error.code).toBe('FILE_LINK_EXPIRED');
  });
});

describe('a multipart body that is not well formed is refused', () => {
  // Multipart lines end in CRLF and a blank line parts headers from content, so each case below
  // breaks just the rule it names.
  const part = (disposition: string) =>
    `--xyz\r\nContent-Disposition: ${disposition}\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`;
  const purpose = '--xyz\r\nContent-Disposition: form-data; name="purpose"\r\n\r\ndelivery_photo\r\n';
  test.each<[string, string, string]>([
    [
      'without its closing boundary',
      'multipart/form-data; boundary=xyz',
      `${purpose}${part('form-data; name="file"; filename="a.jpg"')}`,
    ],
    [
      'with a part without a name',
      'multipart/form-data; boundary=xyz',
      `${purpose}${part('form-data; filename="a.jpg"')}--xyz--\r\n`,
    ],
    [
      'with the file sent as a plain field',
      'multipart/form-data; boundary=xyz',
      `${purpose}${part('form-data; name="file"')}--xyz--\r\n`,
    ],
    [
      'without a boundary',
      'multipart/form-data',
      `${purpose}${part('form-data; name="file"; filename="a.jpg"')}--xyz--\r\n`,
    ],
  ])('%s', async (_name, contentType, body) => {
    // An explicit content type goes out as written, which lets the table pair a body with a header
    // that lacks its boundary.
    const answer = await fetch(`${stand.service.url}/v1/driver/files`, {
      method: 'POST',
      headers: { ...driverHeaders(), 'content-type': contentType },
      body,
    });
    expect(answer.status).toBe(400);
    // The purpose field is well formed in these bodies, yet a refusal must leave nothing half
    // stored.
    expect(stand.service.state.data.files.stored).toEqual([]);
  });

  test('a quoted boundary and a quoted file name are read', async () => {
    // The doubled backslashes put \" into the body, so a reader that ends the name at the first
    // quote it meets would cut it short after "say ".
    const body =
      `${purpose}--xyz\r\nContent-Disposition: form-data; name="file"; filename="say \\"cheese\\".jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\nJPEG\r\n--xyz--\r\n';
    const answer = await fetch(`${stand.service.url}/v1/driver/files`, {
      method: 'POST',
      headers: { ...driverHeaders(), 'content-type': 'multipart/form-data; boundary="xyz"' },
      body,
    });
    expect(answer.status).toBe(201);
    // The CRLF before the closing boundary belongs to the delimiter, so exactly four bytes remain.
    expect(stand.service.state.data.files.stored.map((file) => file.bytes.toString('latin1'))).toEqual([
      'JPEG',
    ]);
  });
});
