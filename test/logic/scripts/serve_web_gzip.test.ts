/*
 * Checks the gzip side of the browser build server: which files are compressed for a browser that
 * takes gzip but not brotli, and which answers stay plain. The server runs once for the whole file
 * over the shared fixture build, and the helper below returns bodies as bytes so they can be
 * unpacked and compared. The closing table tests the reading of the Accept-Encoding header without
 * a server.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip } from '../../../scripts/gzip_files';
import { serveWeb, type WebServer } from '../../../scripts/serve_web';
import { webBuildFixture } from './web_build_fixture';

const build = webBuildFixture();
let web: WebServer;

beforeAll(async () => {
  web = await serveWeb(build.dir, 0);
});

afterAll(async () => {
  await web.close();
  build.remove();
});

type RawAnswer = { readonly status: number; readonly headers: Record<string, string>; readonly body: Buffer };

/**
 * Leaving the second argument out sends no Accept-Encoding header at all, which is a different
 * request from one with an empty header.
 */
function fetchRaw(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(web.url);
  const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  return new Promise((done, fail) => {
    const outgoing = request({ hostname, port, path, method: 'GET', headers, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        done({
          status: incoming.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(incoming.headers).map(([key, value]) => [key, String(value)]),
          ),
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', fail);
    outgoing.end();
  });
}

describe('the browser build server compresses', () => {
  test.each([
    ['a script', '/_expo/static/js/web/entry-1.js', 'javascript', 'console.log("entry");'],
    ['the SQLite engine', '/assets/wa-sqlite.wasm', 'application/wasm', 'wasm'],
  ])(
    '%s with gzip for a browser that takes it and not brotli, cross-origin isolated',
    async (_name, path, type, body) => {
      // The q=0 rules brotli out, so gzip is the choice left to the server.
      const answer = await fetchRaw(path, 'gzip, deflate, br;q=0');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers.vary).toContain('Accept-Encoding');
      expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
      // The length must count the compressed bytes. With the size of the original file, the
      // browser would cut the body short or wait for more.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.byteLength);
      expect(gunzipSync(answer.body).toString('utf8')).toBe(body);
    },
  );

  test.each([[undefined], ['identity'], ['gzip;q=0']])('nothing for Accept-Encoding %s', async (accepted) => {
    const answer = await fetchRaw('/_expo/static/js/web/entry-1.js', accepted);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('console.log("entry");');
  });

  test('not the start page, nor a path outside the build', async () => {
    // The start page stays plain for gzip, unlike the files under the script and asset paths
    // above.
    expect((await fetchRaw('/', 'gzip')).headers['content-encoding']).toBeUndefined();
    const outside = await fetchRaw('/..%2fsecret.txt', 'gzip');
    expect(outside.status).toBe(400);
    expect(outside.headers['content-encoding']).toBeUndefined();
  });
});

// A star stands for the codings that the header does not name. So "br, *" includes gzip, while in
// "gzip;q=0, *" the explicit refusal wins over the star. An empty header accepts no compression.
test.each([
  ['gzip', true],
  ['GZIP;q=0.5', true],
  ['br, *', true],
  ['deflate, br', false],
  ['gzip;q=0, *;q=0', false],
  ['gzip;q=0, *', false],
  ['', false],
])('Accept-Encoding %p takes gzip: %p', (header, takes) => {
  // The function needs nothing of the request but its headers, so a bare object is enough.
  expect(acceptsGzip({ headers: { 'accept-encoding': header } })).toBe(takes);
});
