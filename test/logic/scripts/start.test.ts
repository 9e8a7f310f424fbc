/*
 * Starts the service and the web server together, then checks that a signal stops both and that a
 * failed start leaves neither behind. Whether a server has stopped is judged from outside, by a
 * new connection being refused.
 */
import { EventEmitter } from 'node:events';
import { Agent, createServer, get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveApp, stopOnSignals } from '../../../scripts/start';
import { get, webBuildFixture } from './web_build_fixture';

const build = webBuildFixture();

afterAll(() => build.remove());

/**
 * Only a refused connection counts as stopped. An answer, or a failure of another sort such as a
 * reset, gives false.
 */
async function refused(url: string): Promise<boolean> {
  return get(url, '/').then(
    () => false,
    (failure: NodeJS.ErrnoException) => failure.code === 'ECONNREFUSED',
  );
}

describe('npm start', () => {
  test.each(['SIGINT', 'SIGTERM'])(
    '%s stops the stand-in and the web server, with a browser still connected, and ends with 0',
    async (signal) => {
      const app = await serveApp({ buildDir: build.dir, webPort: 0, service: { port: 0 } });
      // A browser keeps its connection open between requests.
      const browser = new Agent({ keepAlive: true });
      const { hostname, port } = new URL(app.webUrl);
      await new Promise<void>((done, fail) => {
        httpGet({ hostname, port, path: '/', agent: browser }, (answer) => {
          // The body must be drained, or "end" would not fire and the connection would not go back
          // to the agent for keeping.
          answer.resume();
          answer.on('end', () => done());
        }).on('error', fail);
      });

      // A plain emitter takes the place of the process, so no real signal hits the test runner,
      // and done receives the exit code instead of ending it.
      const signals = new EventEmitter();
      // The listeners are in place before the emit, because an emitter does not replay missed
      // events.
      const exitCode = new Promise<number>((done) => stopOnSignals(app, signals, done));
      signals.emit(signal);

      expect(await exitCode).toBe(0);
      expect(await refused(app.webUrl)).toBe(true);
      expect(await refused(app.serviceUrl)).toBe(true);
      browser.destroy();
    },
  );

  test('a web port in use fails the start and leaves no stand-in running', async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', () => done()));
    const webPort = (taken.address() as AddressInfo).port;
    // The port has to be known beforehand: the failed start returns no app to read the service's
    // address from.
    const servicePort = await freePort();

    await expect(
      serveApp({ buildDir: build.dir, webPort, service: { port: servicePort } }),
    ).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    expect(await refused(`http://127.0.0.1:${servicePort}`)).toBe(true);
    await new Promise<void>((done) => taken.close(() => done()));
  });
});

/**
 * The probe must be fully closed before the number is returned, or it would hold the port itself.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}
