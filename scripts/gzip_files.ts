import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = promisify(gzip);

/** The kinds of build file worth compressing, with the type each is served as. */
const _types: Readonly<Record<string, string>> = Object.freeze({
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
});

export type GzipAnswer = Readonly<{ type: string; body: Buffer }>;

/** Whether the request's Accept-Encoding takes gzip: its own entry decides, else "*"; a q of 0 refuses. */
export function acceptsGzip(request: Pick<IncomingMessage, 'headers'>): boolean {
  const header = request.headers['accept-encoding'];
  const weights = new Map(
    (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((entry) => {
      const [coding = '', ...parameters] = entry.trim().toLowerCase().split(';');
      const q = parameters
        .map((parameter) => parameter.trim())
        .find((parameter) => parameter.startsWith('q='));
      return [coding.trim(), q === undefined ? 1 : Number(q.slice(2))] as const;
    }),
  );
  const weight = weights.get('gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

/** The build file a request path names, when it is one worth compressing; nothing for anything else. */
function compressibleFile(root: string, url: string | undefined): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://web').pathname);
  } catch {
    return undefined;
  }
  const file = resolve(root, `.${path}`);
  if (!file.startsWith(`${root}${sep}`) || _types[extname(file)] === undefined) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The build's scripts, styles and WebAssembly compressed with gzip, each once per version of its file,
 * so a browser on a slow line does not wait for the full bytes.
 */
export class GzipFiles {
  private readonly cache = new Map<string, Readonly<{ version: string; body: Promise<Buffer> }>>();

  constructor(private readonly root: string) {}

  /** The compressed answer for the request, or nothing when it names no such file or takes no gzip. */
  async answer(request: Pick<IncomingMessage, 'headers' | 'url'>): Promise<GzipAnswer | undefined> {
    if (!acceptsGzip(request)) return undefined;
    const file = compressibleFile(this.root, request.url);
    if (file === undefined) return undefined;
    const { mtimeMs, size } = statSync(file);
    const version = `${mtimeMs}:${size}`;
    let kept = this.cache.get(file);
    if (kept?.version !== version) {
      kept = { version, body: readFile(file).then((bytes) => gzipped(bytes)) };
      this.cache.set(file, kept);
    }
    return { type: _types[extname(file)] ?? 'application/octet-stream', body: await kept.body };
  }
}
