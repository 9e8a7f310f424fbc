/*
 * Checks the web build from two sides: its files on disk, and the scripts a browser receives while
 * the first screen loads. The disk side limits the fonts and confirms that the drawing engine is
 * in the build; the browser side confirms that no collected script carries it. Both tests share
 * one app, started before them and closed after them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webTarget } from '../scripts/web_targets';
import { startAppUnderTest, type AppUnderTest } from './support/app_under_test';

jest.setTimeout(60_000);

const build = webTarget('e2e').outputDir;

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

/** A name of the drawing engine's own code, found only in the scripts that load it. */
const drawingEngineMark = 'MakeWebGLCanvasSurface';

describe('what the first screen waits for', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startAppUnderTest();
  });

  afterAll(async () => {
    await app.close();
  });

  test('the build holds no font beyond the faces the app draws', () => {
    // Each path is cut to its file name and loses a 32-digit hex part between dots, so
    // `fonts/Face.<hash>.ttf` counts as `Face.ttf` whatever its hash.
    const fonts = filesUnder(build)
      .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
      .map((file) => file.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.'));
    expect(fonts.filter((file) => file.startsWith('MaterialSymbols_'))).toEqual([]);
    expect(fonts.sort()).toHaveLength(9);
  });

  test('the page comes in brotli and leaves the drawing engine to the signature pad', async () => {
    const scripts = new Map<string, { encoding: string | undefined; body: string }>();
    const page = await app.open('/', async (opening) => {
      opening.on('response', (response) => {
        if (!response.url().endsWith('.js')) return;
        // The body is read in the background, so the map fills while the page loads; a script
        // whose body cannot be read leaves no entry.
        void response
          .text()
          .then((body) =>
            scripts.set(response.url(), { encoding: response.headers()['content-encoding'], body }),
          )
          .catch(() => undefined);
      });
    });
    await page.getByRole('heading', { name: 'Choose your company' }).waitFor();
    await page.waitForFunction(
      `performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length > 0`,
    );
    const loaded = [...scripts.values()];
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.map(({ encoding }) => encoding)).toEqual(loaded.map(() => 'br'));
    expect(loaded.filter(({ body }) => body.includes(drawingEngineMark))).toEqual([]);
    // Without this search the check above would also pass if the mark no longer occurred in any
    // script of the build.
    const engine = filesUnder(build).filter(
      (file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(drawingEngineMark),
    );
    expect(engine.length).toBeGreaterThan(0);
    expect(app.problems).toEqual([]);
    await page.close();
  });
});
