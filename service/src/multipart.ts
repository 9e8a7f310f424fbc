/** One part of a "multipart/form-data" body. */
export type FormPart = {
  readonly name: string;
  /** Present for a file part. */
  readonly filename?: string;
  /** The part's own media type, when it names one. */
  readonly contentType?: string;
  readonly data: Buffer;
};

/** The boundary of a "multipart/form-data" media type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) {
    return undefined;
  }
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function headerParameter(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return match?.[1]?.replace(/\\(.)/g, '$1');
}

function parsePart(raw: Buffer): FormPart | undefined {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) {
    return undefined;
  }
  const headers = raw.subarray(0, split).toString('utf8').split('\r\n');
  const disposition = headers.find((line) => /^content-disposition:/i.test(line));
  const type = headers.find((line) => /^content-type:/i.test(line));
  const name = disposition === undefined ? undefined : headerParameter(disposition, 'name');
  if (disposition === undefined || !/^content-disposition:\s*form-data\s*(;|$)/i.test(disposition) || !name) {
    return undefined;
  }
  const filename = headerParameter(disposition, 'filename');
  const contentType = type?.slice(type.indexOf(':') + 1).trim();
  return {
    name,
    ...(filename === undefined ? {} : { filename }),
    ...(contentType === undefined || contentType === '' ? {} : { contentType }),
    data: raw.subarray(split + 4),
  };
}

/**
 * The parts of a "multipart/form-data" body, in order; undefined when the body
 * is not well formed (no closing boundary, a part without a name).
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  if (start < 0) {
    return undefined;
  }
  const parts: FormPart[] = [];
  for (;;) {
    const after = start + delimiter.length;
    if (body.subarray(after, after + 2).toString('latin1') === '--') {
      return parts;
    }
    if (body.subarray(after, after + 2).toString('latin1') !== '\r\n') {
      return undefined;
    }
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), after);
    if (next < 0) {
      return undefined;
    }
    const part = parsePart(body.subarray(after + 2, next));
    if (part === undefined) {
      return undefined;
    }
    parts.push(part);
    start = next + 2;
  }
}
