/** One part of a form: a plain text field, or a file with its name and media type. */
export type FormField =
  | Readonly<{ name: string; value: string }>
  | Readonly<{ name: string; bytes: Uint8Array; fileName: string; contentType: string }>;

/** A "multipart/form-data" body (RFC 7578) ready to send, with the media type that names its boundary. */
export type MultipartBody = Readonly<{ contentType: string; bytes: Uint8Array }>;

/** Names and file names go inside quotes: a quote, a backslash or a line break would end the header. */
function quoted(text: string): string {
  return `"${text.replace(/[\r\n]/g, ' ').replace(/["\\]/g, (character) => `\\${character}`)}"`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let index = 0; index < needle.length; index += 1) {
      if (haystack[start + index] !== needle[index]) {
        continue outer;
      }
    }
    return true;
  }
  return false;
}

/**
 * Writes the fields in order between boundaries. The boundary is made from
 * `randomText` and made again in the rare case a file holds it.
 */
export function multipartBody(fields: readonly FormField[], randomText: () => string): MultipartBody {
  const encoder = new TextEncoder();
  let boundary: string;
  let delimiter: Uint8Array;
  do {
    boundary = `korvane-${randomText()}`;
    delimiter = encoder.encode(`--${boundary}`);
  } while (fields.some((field) => 'bytes' in field && contains(field.bytes, delimiter)));

  const pieces: Uint8Array[] = [];
  for (const field of fields) {
    const disposition =
      'bytes' in field
        ? `Content-Disposition: form-data; name=${quoted(field.name)}; filename=${quoted(field.fileName)}\r\n` +
          `Content-Type: ${field.contentType}\r\n`
        : `Content-Disposition: form-data; name=${quoted(field.name)}\r\n`;
    pieces.push(encoder.encode(`--${boundary}\r\n${disposition}\r\n`));
    pieces.push('bytes' in field ? field.bytes : encoder.encode(field.value));
    pieces.push(encoder.encode('\r\n'));
  }
  pieces.push(encoder.encode(`--${boundary}--\r\n`));

  // A fresh buffer of exactly the body's length: the HTTP library sends a view's whole buffer.
  const bytes = new Uint8Array(pieces.reduce((total, piece) => total + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return Object.freeze({ contentType: `multipart/form-data; boundary=${boundary}`, bytes });
}
