/**
 * Makes the font files the app ships, into assets/fonts/cut (not kept in git):
 * - the symbol font cut to the glyphs of src/theme/icon_code_points.ts, as TrueType for the phone and
 *   WOFF2 for the browser (the whole font is over a megabyte per weight; the app draws a few dozen glyphs);
 * - the text faces as WOFF2 for the browser.
 * Run from `npm install` (prepare), `npm start` and the browser export; a run with nothing changed does nothing.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { iconCodePoints } from '../src/theme/icon_code_points';

const root = resolve(__dirname, '..');
export const cutFontsDir = join(root, 'assets', 'fonts', 'cut');

type Job = {
  readonly source: string;
  readonly target: string;
  readonly text: string | null;
  readonly format: 'sfnt' | 'woff2';
};

const symbolFaces = ['400Regular', '500Medium'];
const textFaces: readonly (readonly [family: string, packageName: string, faces: readonly string[]])[] = [
  ['Inter', 'inter', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  ['Fredoka', 'fredoka', ['600SemiBold']],
  ['GeistMono', 'geist-mono', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
];

function googleFont(packageName: string, family: string, face: string): string {
  return require.resolve(`@expo-google-fonts/${packageName}/${face}/${family}_${face}.ttf`);
}

function jobs(): Job[] {
  const glyphs = String.fromCodePoint(...iconCodePoints);
  const list: Job[] = [];
  for (const face of symbolFaces) {
    const source = googleFont('material-symbols-rounded', 'MaterialSymbolsRounded', face);
    for (const format of ['sfnt', 'woff2'] as const) {
      const target = join(
        cutFontsDir,
        `MaterialSymbolsRounded_${face}.${format === 'sfnt' ? 'ttf' : 'woff2'}`,
      );
      list.push({ source, target, text: glyphs, format });
    }
  }
  for (const [family, packageName, faces] of textFaces) {
    for (const face of faces) {
      const source = googleFont(packageName, family, face);
      list.push({
        source,
        target: join(cutFontsDir, `${family}_${face}.woff2`),
        text: null,
        format: 'woff2',
      });
    }
  }
  return list;
}

async function cut(job: Job): Promise<void> {
  const font = await readFile(job.source);
  const output =
    job.text === null
      ? await subsetFont(font, null, { targetFormat: job.format, keepAllGlyphs: true })
      : await subsetFont(font, job.text, { targetFormat: job.format });
  await mkdir(dirname(job.target), { recursive: true });
  // Written whole or not at all, so an interrupted run never leaves half a font behind.
  await writeFile(`${job.target}.part`, output);
  await rename(`${job.target}.part`, job.target);
}

/** Cuts every font whose inputs changed since the last run. */
export async function cutFonts(): Promise<void> {
  const list = jobs();
  const stampPath = join(cutFontsDir, 'inputs.json');
  const stamp = JSON.stringify({
    codePoints: iconCodePoints,
    sources: list.map((job) => `${relative(root, job.source)} -> ${relative(root, job.target)}`),
  });
  const previous = existsSync(stampPath) ? await readFile(stampPath, 'utf8') : '';
  if (previous === stamp && list.every((job) => existsSync(job.target))) return;
  await Promise.all(list.map(cut));
  await writeFile(stampPath, stamp);
}

if (require.main === module) {
  cutFonts().catch((failure: unknown) => {
    console.error(`fonts not cut: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  });
}
