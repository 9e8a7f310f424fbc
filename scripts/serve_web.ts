import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';

import serveHandler from 'serve-handler';

import { serviceAddressMeta } from '../src/config/service_address_meta';
import { compressedAnswers } from './compressed_answers';
import { GzipFiles, type GzipAnswer } from './gzip_files';

type ServeSettings = NonNullable<Parameters<typeof serveHandler>[2]>;

export type WebServer = { readonly url: string; close(): Promise<void> };

export type WebServerOptions = Readonly<{
  /** The service the served pages speak to, named in the start page; the build's own when absent. */
  serviceAddress?: string;
}>;

const _isolation = [
  { key: 'Cross-Origin-Opener-Policy', value: 'same-origin' },
  { key: 'Cross-Origin-Embedder-Policy', value: 'credentialless' },
] as const;

const _attributeEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

/** The build's start page with the service address named in its head. */
function startPageNaming(root: string, serviceAddress: string): string {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const content = serviceAddress.replace(/[&"<>]/g, (character) => _attributeEscapes[character] ?? character);
  const meta = `<meta name="${serviceAddressMeta}" content="${content}" />`;
  if (page.includes('</head>')) return page.replace('</head>', `${meta}</head>`);
  // A page without a head element still gets one from the parser, which takes the meta into it.
  const doctype = /^<!doctype html>/i.exec(page)?.[0] ?? '';
  return `${doctype}${meta}${page.slice(doctype.length)}`;
}

/** Whether the path names a file of the build other than the start page; a malformed one is left to the handler. */
function namesBuildFile(root: string, url: string | undefined): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://web').pathname);
  } catch {
    return true;
  }
  const file = resolve(root, `.${path}`);
  if (file !== root && !file.startsWith(`${root}${sep}`)) return true;
  if (file === join(root, 'index.html')) return false;
  return existsSync(file) && statSync(file).isFile();
}

function sendStartPage(response: ServerResponse, page: string): void {
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    ...Object.fromEntries(_isolation.map(({ key, value }) => [key, value])),
  });
  response.end(page);
}

function sendGzipped(response: ServerResponse, answer: GzipAnswer, headOnly: boolean): void {
  response.writeHead(200, {
    'Content-Type': answer.type,
    'Content-Encoding': 'gzip',
    'Content-Length': answer.body.byteLength,
    Vary: 'Accept-Encoding',
    ...Object.fromEntries(_isolation.map(({ key, value }) => [key, value])),
  });
  response.end(headOnly ? undefined : answer.body);
}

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
        headers: [..._isolation],
      },
    ],
  };
}

/**
 * Serves an exported browser build on 127.0.0.1; nothing outside the build folder is served. Given a service
 * address, every page that gets the start page is pointed at that service. A file the browser may take in
 * brotli goes out so, as from a production server.
 */
export async function serveWeb(
  directory: string,
  port: number,
  options: WebServerOptions = {},
): Promise<WebServer> {
  const root = resolve(directory);
  const settings = serveSettings(root);
  const answerCompressed = compressedAnswers(root, _isolation);
  const startPage =
    options.serviceAddress === undefined ? undefined : startPageNaming(root, options.serviceAddress);
  const gzipFiles = new GzipFiles(root);
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (startPage !== undefined && request.method === 'GET' && !namesBuildFile(root, request.url)) {
      sendStartPage(response, startPage);
      return;
    }
    // Brotli where the browser takes it, else gzip, else the file as it is.
    answerCompressed(request, response)
      .then(async (answered) => {
        if (answered) return;
        const readsOnly = request.method === 'GET' || request.method === 'HEAD';
        const zipped = readsOnly ? await gzipFiles.answer(request) : undefined;
        if (zipped !== undefined) return sendGzipped(response, zipped, request.method === 'HEAD');
        return serveHandler(request, response, settings);
      })
      .catch((failure: unknown) => {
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
