/**
 * Makes the font files the app ships, into assets/fonts/cut (not kept in git), each as TrueType for the
 * phone and WOFF2 for the browser:
 * - the symbol font cut to the glyphs of src/theme/icon_code_points.ts (the whole font is over a megabyte
 *   per weight; the app draws a few dozen glyphs);
 * - the text faces cut to the characters of src/theme/text_code_ranges.ts (Latin and its extensions; the
 *   whole faces also hold Cyrillic, Greek and more, which the app never shows).
 * Run from `npm install` (prepare), `npm start` and the browser export; a run with nothing changed does nothing.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { iconCodePoints } from '../src/theme/icon_code_points';
import { textCodeRanges } from '../src/theme/text_code_ranges';

const root = resolve(__dirname, '..');
export const cutFontsDir = join(root, 'assets', 'fonts', 'cut');

type Job = {
  readonly source: string;
  readonly target: string;
  readonly text: string;
  readonly format: 'sfnt' | 'woff2';
  /** Keeps only the glyphs of the characters, not the alternates that layout features could reach. */
  readonly charactersOnly: boolean;
};

const symbolFaces = ['400Regular', '500Medium'];
const textFaces: readonly (readonly [family: string, packageName: string, faces: readonly string[]])[] = [
  ['Inter', 'inter', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  ['Fredoka', 'fredoka', ['600SemiBold']],
  ['GeistMono', 'geist-mono', ['400Regular', '500Medium']],
];

function googleFont(packageName: string, family: string, face: string): string {
  return require.resolve(`@expo-google-fonts/${packageName}/${face}/${family}_${face}.ttf`);
}

function textCharacters(): string {
  const codePoints: number[] = [];
  for (const [from, to] of textCodeRanges) {
    for (let codePoint = from; codePoint <= to; codePoint += 1) codePoints.push(codePoint);
  }
  return String.fromCodePoint(...codePoints);
}

function bothFormats(source: string, name: string, text: string, charactersOnly: boolean): Job[] {
  return (['sfnt', 'woff2'] as const).map((format) => ({
    source,
    target: join(cutFontsDir, `${name}.${format === 'sfnt' ? 'ttf' : 'woff2'}`),
    text,
    format,
    charactersOnly,
  }));
}

function jobs(): Job[] {
  const glyphs = String.fromCodePoint(...iconCodePoints);
  const characters = textCharacters();
  const list: Job[] = [];
  for (const face of symbolFaces) {
    const source = googleFont('material-symbols-rounded', 'MaterialSymbolsRounded', face);
    list.push(...bothFormats(source, `MaterialSymbolsRounded_${face}`, glyphs, false));
  }
  for (const [family, packageName, faces] of textFaces) {
    for (const face of faces) {
      // The app asks for no font feature (small capitals, stylistic sets, tabular figures), and their
      // alternates would double the size of a face.
      list.push(...bothFormats(googleFont(packageName, family, face), `${family}_${face}`, characters, true));
    }
  }
  return list;
}

async function cut(job: Job): Promise<void> {
  const font = await readFile(job.source);
  const output = await subsetFont(font, job.text, {
    targetFormat: job.format,
    noLayoutClosure: job.charactersOnly,
  });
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
    textCodeRanges,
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
