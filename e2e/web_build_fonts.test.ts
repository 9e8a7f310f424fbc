/*
 * Checks the exported browser build twice over: first its files on disk, for Firebase code and for
 * the format and size of the fonts, then the running app in Chromium, for which faces the first
 * screen draws and which arrive later. The app is started only for the Chromium tests, and closed
 * after them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webTarget } from '../scripts/web_targets';
import { firstScreenFaces } from '../src/theme/first_screen_faces';
import { startAppUnderTest, type AppUnderTest } from './support/app_under_test';

jest.setTimeout(60_000);

/**
 * The build has to be there already: listing the folder throws when it does not exist.
 */
const build = webTarget('e2e').outputDir;

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

describe('the browser build', () => {
  test('carries no Firebase code, and its fonts are WOFF2 with the symbol font cut small', () => {
    const files = filesUnder(build);
    const scripts = files.filter((file) => file.endsWith('.js'));
    // Without this, a build with no scripts would pass the loop below with nothing checked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(readFileSync(script, 'utf8')).not.toMatch(
        /@firebase\/|firebase\.googleapis|@react-native-firebase/,
      );
    }
    const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
    expect(fonts.filter((file) => !file.endsWith('.woff2'))).toEqual([]);
    const symbols = fonts.filter((file) => file.includes('MaterialSymbolsRounded'));
    // One file for each weight the font script cuts, 400 and 500.
    expect(symbols).toHaveLength(2);
    for (const file of symbols) expect(readFileSync(file).length).toBeLessThan(20_000);
  });

  describe('in Chromium', () => {
    let app: AppUnderTest;

    beforeAll(async () => {
      app = await startAppUnderTest();
    });

    afterAll(async () => {
      await app.close();
    });

    test('the first screen draws only the faces it waits for, and the other faces load after it', async () => {
      const page = await app.open('/');
      await page.getByRole('heading', { name: 'Choose your company' }).waitFor();
      // Runs in the page as text and gathers the font family of each element that directly holds
      // visible text, so wrappers around other elements do not count. Quotes are stripped to let
      // the names match those in `firstScreenFaces`.
      const drawn: string[] = await page.evaluate(
        `[...new Set(Array.from(document.querySelectorAll('#root *'))
          .filter((element) => Array.from(element.childNodes)
            .some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== ''))
          .map((element) => getComputedStyle(element).fontFamily.replace(/"/g, '')))]`,
      );
      expect(drawn.length).toBeGreaterThan(1);
      expect(drawn.filter((face) => !(firstScreenFaces as readonly string[]).includes(face))).toEqual([]);
      // Behind the screen the rest arrive, such as Geist Mono for the digits of a code.
      await page.waitForFunction(
        `['GeistMono_500Medium', 'Inter_700Bold', 'MaterialSymbolsRounded_500Medium'].every((face) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('/' + face + '.')))`,
      );
      expect(app.problems).toEqual([]);
      await page.close();
    });
  });
});
