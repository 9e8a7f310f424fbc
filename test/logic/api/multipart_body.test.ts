/*
 * Checks the exact bytes and the content type of a multipart form body. The boundary text comes
 * from a function passed in, which makes the output predictable and lets a clash with the file
 * content be staged.
 */
import { multipartBody } from '@/api/multipart_body';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

test('fields go out in order between boundaries, the file with its name and media type', () => {
  // The file holds a line break followed by two dashes, much like a delimiter, and must pass
  // through unchanged. The quotes in its name are escaped, since a bare one would end the filename
  // value early.
  const body = multipartBody(
    [
      { name: 'purpose', value: 'etims_invoice' },
      {
        name: 'file',
        bytes: new TextEncoder().encode('%PDF-1\r\n--x'),
        fileName: 'a "b".pdf',
        contentType: 'application/pdf',
      },
    ],
    () => 'abc',
  );
  expect(body.contentType).toBe('multipart/form-data; boundary=korvane-abc');
  expect(text(body.bytes)).toBe(
    '--korvane-abc\r\nContent-Disposition: form-data; name="purpose"\r\n\r\netims_invoice\r\n' +
      '--korvane-abc\r\nContent-Disposition: form-data; name="file"; filename="a \\"b\\".pdf"\r\n' +
      'Content-Type: application/pdf\r\n\r\n%PDF-1\r\n--x\r\n--korvane-abc--\r\n',
  );
  // The array must cover its whole buffer, so code that passes on bytes.buffer adds no stray
  // bytes.
  expect(body.bytes.byteOffset).toBe(0);
  expect(body.bytes.buffer.byteLength).toBe(body.bytes.length);
});

test('a boundary that the file holds is made again', () => {
  // The first text gives korvane-one, which the file contains, so the function is called again and
  // korvane-two is used.
  const boundaries = ['one', 'two'];
  const body = multipartBody(
    [
      {
        name: 'file',
        bytes: new TextEncoder().encode('x--korvane-one'),
        fileName: 'f',
        contentType: 'text/plain',
      },
    ],
    () => boundaries.shift() ?? 'none',
  );
  expect(body.contentType).toBe('multipart/form-data; boundary=korvane-two');
});
