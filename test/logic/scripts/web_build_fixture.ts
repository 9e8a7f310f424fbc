import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A small exported build: the page, a script, the SQLite engine's WebAssembly and a file beside the folder. */
export function webBuildFixture(): { readonly dir: string; remove(): void } {
  const parent = mkdtempSync(join(tmpdir(), 'web-build-'));
  const dir = join(parent, 'build');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>the app</title>',
    '_expo/static/js/web/entry-1.js': 'console.log("entry");',
    'assets/wa-sqlite.wasm': 'wasm',
  };
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  writeFileSync(join(parent, 'secret.txt'), 'outside the build');
  return { dir, remove: () => rmSync(parent, { recursive: true, force: true }) };
}

export type Answer = {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
};

/** One GET with the path sent exactly as given, as a browser or a probe may send it. */
export function get(baseUrl: string, rawPath: string): Promise<Answer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path: rawPath, method: 'GET', agent: false }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(incoming.headers).map(([name, value]) => [name, String(value)]),
          ),
          body,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
