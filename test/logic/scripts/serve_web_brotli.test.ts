/*
 * Checks when the browser build server answers in brotli and when it sends a file as it is. A
 * temporary folder holds a long script, a start page and an image, with one more file beside the
 * build that must never be served. Requests go through a helper that keeps the body as raw bytes,
 * so a test can decompress it or measure it. The last table checks the reading of the
 * Accept-Encoding header on its own, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { acceptsBrotli } from '../../../scripts/compressed_answers';
import { serveWeb, type WebServer } from '../../../scripts/serve_web';

/**
 * The repeated text makes 8000 characters, 8016 with the call around it, so brotli has plenty to
 * shorten. It is all ASCII, so its length is also its size in bytes.
 */
const script = `console.log(${JSON.stringify('a line of the entry '.repeat(400))});`;
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>the app</title>',
  '_expo/static/js/web/entry-1.js': script,
  'assets/mark.png': 'png bytes',
};
let parent: string;
let web: WebServer;

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'web-brotli-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(parent, 'build', path)), { recursive: true });
    writeFileSync(join(parent, 'build', path), body);
  }
  writeFileSync(join(parent, 'secret.js'), 'outside the build');
  web = await serveWeb(join(parent, 'build'), 0);
});

afterAll(async () => {
  await web.close();
  rmSync(parent, { recursive: true, force: true });
});

/**
 * The body stays a Buffer because decoding compressed bytes as text would damage them.
 */
type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Sends the path exactly as given, which the test with the escaped slash relies on. The promise
 * settles once the whole body has arrived, and a connection error rejects it, so a test does not
 * hang until its timeout.
 */
function fetchRaw(path: string, headers: Record<string, string>, method = 'GET'): Promise<RawAnswer> {
  const { hostname, port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method, headers, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('brotli from the browser build server', () => {
  test.each([
    ['the entry script', '/_expo/static/js/web/entry-1.js', script, 'javascript'],
    ['the start page', '/', files['index.html'], 'text/html'],
  ])(
    '%s goes out in brotli, cross-origin isolated, to a browser that takes it',
    async (_name, path, body, type) => {
      // Brotli is chosen although gzip stands first in the header, so the order of the names does
      // not decide.
      const answer = await fetchRaw(path, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      // Tells caches that the answer depends on this header, so that a brotli copy is not handed
      // to a browser that cannot read it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
      expect(brotliDecompressSync(answer.body).toString('utf8')).toBe(body);
    },
  );

  test('the brotli form of the entry is a fraction of its size', async () => {
    const answer = await fetchRaw('/_expo/static/js/web/entry-1.js', { 'Accept-Encoding': 'br' });
    // The limit is 8016 / 10, so the body may have at most 801 bytes.
    expect(answer.body.length).toBeLessThan(script.length / 10);
  });

  // A weight of q=0 means that the coding is not accepted, even though it is named. A range counts
  // bytes of the file itself, which would not fit a compressed body. The image holds plain text
  // here, so it is its name that marks it as an image, not its content.
  test.each([
    [
      'a browser that takes neither brotli nor gzip',
      '/_expo/static/js/web/entry-1.js',
      { 'Accept-Encoding': 'deflate' },
    ],
    [
      'a browser that refuses brotli and gzip',
      '/_expo/static/js/web/entry-1.js',
      { 'Accept-Encoding': 'br;q=0, gzip;q=0' },
    ],
    ['a range', '/_expo/static/js/web/entry-1.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' }],
    ['an image, compressed already', '/assets/mark.png', { 'Accept-Encoding': 'br' }],
  ])('%s gets the file as it is', async (_name, path, headers) => {
    const answer = await fetchRaw(path, headers);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A range may be answered in part or in full; what matters here is that no encoding was
    // applied.
    expect([200, 206]).toContain(answer.status);
  });

  test('a path that climbs out of the build is still refused', async () => {
    const answer = await fetchRaw('/..%2fsecret.js', { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(400);
    expect(answer.body.toString('utf8')).not.toContain('outside the build');
  });

  test('HEAD gives the headers of the brotli answer and no body', async () => {
    const answer = await fetchRaw('/_expo/static/js/web/entry-1.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    // The length describes the body that a GET would bring, so it is above zero while the body
    // itself is empty.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });

  // The name is matched without regard to case and as a whole, so "brotli" does not count as br.
  // Any weight above zero will do, and a missing header means no brotli.
  test.each([
    ['br', true],
    ['gzip, deflate, br', true],
    ['BR;q=0.5', true],
    ['br;q=0', false],
    ['gzip', false],
    ['brotli', false],
    [undefined, false],
  ])('Accept-Encoding %p takes brotli: %p', (header, takes) => {
    expect(acceptsBrotli(header)).toBe(takes);
  });
});
