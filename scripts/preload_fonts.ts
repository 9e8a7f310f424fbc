import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstScreenFaces } from '../src/theme/first_screen_faces';

/** Where the export puts the cut faces, as the page asks for them. */
const fontsPath = 'assets/assets/fonts/cut';
const marker = 'data-first-screen-font';

/**
 * Adds to the exported page a preload of each face the first screen waits for, so the browser fetches them
 * beside the entry script rather than after it has run. A face the build lacks is an error: the list and the
 * build have drifted apart.
 */
export function preloadFirstScreenFonts(buildDir: string): void {
  const files = readdirSync(join(buildDir, fontsPath));
  const links = firstScreenFaces.map((face) => {
    const file = files.find((name) => name.startsWith(`${face}.`) && name.endsWith('.woff2'));
    if (file === undefined) {
      throw new Error(`the build has no ${face} face in ${fontsPath} to preload`);
    }
    return `<link rel="preload" href="/${fontsPath}/${file}" as="font" type="font/woff2" crossorigin ${marker} />`;
  });
  const pagePath = join(buildDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8')
    .split('\n')
    .filter((line) => !line.includes(marker))
    .join('\n');
  if (!page.includes('</head>')) {
    throw new Error(`${pagePath} has no </head> to add the font preloads to`);
  }
  writeFileSync(
    pagePath,
    page.replace('</head>', `${links.map((link) => `    ${link}\n`).join('')}  </head>`),
  );
}
