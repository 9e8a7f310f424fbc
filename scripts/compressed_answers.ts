import { lstat, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);
/** Fast enough to answer at once (some milliseconds for the entry script), within a tenth of the best size. */
const quickQuality = 5;

/** The kinds of file that shrink under brotli, with their content types; images and WOFF2 are compressed already. */
const compressible: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export type Header = { readonly key: string; readonly value: string };

/** Whether the request's Accept-Encoding takes brotli (a "br" not weighted q=0). */
export function acceptsBrotli(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((entry) => {
    const [coding, ...parameters] = entry.trim().toLowerCase().split(';');
    if (coding?.trim() !== 'br') return false;
    const weight = parameters
      .map((parameter) => parameter.trim())
      .find((parameter) => parameter.startsWith('q='));
    return weight === undefined || Number.parseFloat(weight.slice(2)) > 0;
  });
}

/**
 * Answers GET and HEAD for a file of the build with its brotli form when the browser takes brotli, and says
 * whether it did; anything else (another method, a range, a path that names no plain file of the build,
 * a file that does not compress) is left to the caller. Each file is compressed once, at a quality quick
 * enough to answer its first request at once (the highest would cost seconds of every server's time for
 * the entry script); a file that changes is compressed again.
 */
export function compressedAnswers(root: string, headers: readonly Header[]) {
  type Kept = { readonly stamp: string; readonly body: Promise<Buffer> };
  const cache = new Map<string, Kept>();

  async function fileOf(request: IncomingMessage): Promise<{ path: string; stamp: string } | undefined> {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://build').pathname);
    } catch {
      return undefined;
    }
    const path = normalize(join(root, pathname === '/' ? '/index.html' : pathname));
    if (!path.startsWith(root + sep) || compressible[extname(path)] === undefined) return undefined;
    const stats = await lstat(path).catch(() => undefined);
    return stats?.isFile() ? { path, stamp: `${stats.size}:${stats.mtimeMs}` } : undefined;
  }

  function atQuality(bytes: Buffer, quality: number): Promise<Buffer> {
    return compress(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }

  function compressed(path: string, stamp: string): Promise<Buffer> {
    const kept = cache.get(path);
    if (kept?.stamp === stamp) return kept.body;
    const entry: Kept = { stamp, body: readFile(path).then((raw) => atQuality(raw, quickQuality)) };
    cache.set(path, entry);
    // A failed read is not kept, so the next request tries again.
    entry.body.catch(() => {
      if (cache.get(path) === entry) cache.delete(path);
    });
    return entry.body;
  }

  return async function answer(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      request.headers.range !== undefined ||
      !acceptsBrotli(request.headers['accept-encoding'])
    ) {
      return false;
    }
    const file = await fileOf(request);
    if (file === undefined) return false;
    const body = await compressed(file.path, file.stamp);
    response.writeHead(200, {
      'Content-Type': compressible[extname(file.path)] as string,
      'Content-Encoding': 'br',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      ...Object.fromEntries(headers.map(({ key, value }) => [key, value])),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  };
}
