/*
 * Runs the font preload step on a throwaway build folder and then reads back the page on disk.
 * Every test gets a fresh folder with the same page and one small file per face, and the folder is
 * deleted afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstScreenFaces } from '@/theme/first_screen_faces';
import { preloadFirstScreenFonts } from '../../../scripts/preload_fonts';

let build: string;
/**
 * A function, because build gets a new value before each test.
 */
const fonts = () => join(build, 'assets/assets/fonts/cut');
const page =
  '<!DOCTYPE html>\n<html>\n  <head>\n    <title>app</title>\n  </head>\n  <body></body>\n</html>\n';

beforeEach(() => {
  build = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(fonts(), { recursive: true });
  // The two extra faces give the folder fonts that must not turn up among the preloads.
  for (const face of [...firstScreenFaces, 'Inter_700Bold', 'GeistMono_400Regular']) {
    writeFileSync(join(fonts(), `${face}.0123abcd.woff2`), 'font');
  }
  writeFileSync(join(build, 'index.html'), page);
});

afterEach(() => rmSync(build, { recursive: true, force: true }));

const preloads = () =>
  [
    ...readFileSync(join(build, 'index.html'), 'utf8').matchAll(
      /<link rel="preload" href="([^"]+)" as="font"[^>]* crossorigin/g,
    ),
  ].map(([, href]) => href);

describe('preloadFirstScreenFonts', () => {
  test('the page preloads the faces of the first screen, and only those, once however often it runs', () => {
    preloadFirstScreenFonts(build);
    // The second run must not add the links again; a repeated link would lengthen the list
    // compared below.
    preloadFirstScreenFonts(build);
    expect(preloads()).toEqual(
      firstScreenFaces.map((face) => `/assets/assets/fonts/cut/${face}.0123abcd.woff2`),
    );
    // The last link has to sit right before the closing head tag, whose indentation is kept.
    expect(readFileSync(join(build, 'index.html'), 'utf8')).toMatch(
      /crossorigin data-first-screen-font \/>\n {2}<\/head>/,
    );
  });

  test('a face missing from the build is an error naming it, and the page is left as it was', () => {
    rmSync(join(fonts(), 'Fredoka_600SemiBold.0123abcd.woff2'));
    expect(() => preloadFirstScreenFonts(build)).toThrow('the build has no Fredoka_600SemiBold face');
    // Comparing the whole text shows that no links for the other faces were written before the
    // error.
    expect(readFileSync(join(build, 'index.html'), 'utf8')).toBe(page);
  });
});
