import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import serveHandler from 'serve-handler';

type ServeSettings = NonNullable<Parameters<typeof serveHandler>[2]>;

export type WebServer = { readonly url: string; close(): Promise<void> };

/**
 * How the build folder is served: a path that names no file gets index.html, so the router takes deep
 * links; no directory listing and no clean-URL redirects; every answer has the headers that make the page
 * cross-origin isolated, which expo-sqlite's browser engine needs. A path with a malformed escape is
 * answered 400 by the handler itself.
 */
function serveSettings(root: string): ServeSettings {
  return {
    public: root,
    cleanUrls: false,
    directoryListing: false,
    rewrites: [{ source: '**', destination: '/index.html' }],
    headers: [
      {
        source: '**',
        headers: [
          { key: 'Cross-Origin-Opener-Policy', value: 'same-origin' },
          { key: 'Cross-Origin-Embedder-Policy', value: 'credentialless' },
        ],
      },
    ],
  };
}

/** Serves an exported browser build on 127.0.0.1; nothing outside the build folder is served. */
export async function serveWeb(directory: string, port: number): Promise<WebServer> {
  const settings = serveSettings(resolve(directory));
  const server: Server = createServer((request, response) => {
    serveHandler(request, response, settings).catch((failure: unknown) => {
      console.error(`web server: ${failure instanceof Error ? failure.message : String(failure)}`);
      if (!response.headersSent) {
        response.writeHead(500);
      }
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // Keep-alive connections of a browser would hold the close open.
        server.closeAllConnections();
      }),
  };
}
