/*
 * Starts the browser build server over a small folder and checks its answers through real HTTP
 * requests. The first group serves the build unchanged; the second runs another server on the same
 * folder with a service address set, and expects that address as a meta tag in the page. The first
 * server and the folder last for the whole file, the second server only for its own group.
 */
import { serveWeb, type WebServer } from '../../../scripts/serve_web';
import { get, webBuildFixture } from './web_build_fixture';

const build = webBuildFixture();
let web: WebServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the requests take the address from web.url.
  web = await serveWeb(build.dir, 0);
});

afterAll(async () => {
  await web.close();
  build.remove();
});

const page = '<!doctype html><title>the app</title>';

describe('the browser build server', () => {
  // The fixture holds neither the deep links nor a file for /assets, which is only a folder, so
  // those answers fall back to the start page. The dot in job.1 must not make the path count as a
  // missing file.
  test.each([
    ['the start page', '/', 'text/html', page],
    ['a deep link', '/sign-in/company?company=nairobi', 'text/html', page],
    ['a deep link with a dot in a segment', '/driver/job/job.1', 'text/html', page],
    ['a folder of the build', '/assets', 'text/html', page],
    ['a script', '/_expo/static/js/web/entry-1.js', 'javascript', 'console.log("entry");'],
    ['the SQLite engine', '/assets/wa-sqlite.wasm', 'application/wasm', 'wasm'],
  ])('%s (%s) is served cross-origin isolated', async (_name, path, type, body) => {
    const answer = await get(web.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toBe(body);
    // Browsers need both headers before they treat a page as cross-origin isolated, which is what
    // makes SharedArrayBuffer available.
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  // The first path ends in an incomplete escape and cannot be decoded. The second decodes to
  // ../secret.txt, which names the file the fixture writes beside the build folder.
  test.each([
    ['a malformed escape', '/%E0%A4%A'],
    ['an escape that climbs out of the build', '/..%2fsecret.txt'],
    ['an escaped dot segment', '/%2e%2e/secret.txt'],
  ])('%s is refused with 400, and the server goes on answering', async (_name, path) => {
    const answer = await get(web.url, path);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('outside the build');
    expect((await get(web.url, '/')).status).toBe(200);
  });
});

describe('the browser build server pointed at a service', () => {
  let pointed: WebServer;
  // The quote and the angle brackets would end the attribute or open a tag if they were copied
  // into the page as they are.
  const address = 'http://127.0.0.1:40111/"<x>';
  const meta = '<meta name="korvane-service-address" content="http://127.0.0.1:40111/&quot;&lt;x&gt;" />';

  beforeAll(async () => {
    pointed = await serveWeb(build.dir, 0, { serviceAddress: address });
  });

  afterAll(() => pointed.close());

  test.each([
    ['the start page', '/'],
    ['the start page by name', '/index.html'],
    ['a deep link', '/driver/job/job.1?x=1'],
    ['a folder of the build', '/assets'],
  ])('%s names the service, its address escaped, and stays cross-origin isolated', async (_name, path) => {
    const answer = await get(pointed.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    // The fixture's page has no head tag, so the meta tag is expected directly after the doctype.
    expect(answer.body).toBe(`<!doctype html>${meta}<title>the app</title>`);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  test.each([
    ['a script', '/_expo/static/js/web/entry-1.js', 200, 'console.log("entry");'],
    ['an escape that climbs out of the build', '/..%2fsecret.txt', 400, undefined],
    ['a malformed escape', '/%E0%A4%A', 400, undefined],
  ])('%s is answered as without the setting', async (_name, path, status, body) => {
    const answer = await get(pointed.url, path);
    expect(answer.status).toBe(status);
    if (body !== undefined) expect(answer.body).toBe(body);
    expect(answer.body).not.toContain('outside the build');
  });
});
