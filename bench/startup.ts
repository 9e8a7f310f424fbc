// Cold start of the browser build in Chromium: the time from navigation to the first screen drawn (the
// company list's heading, shown once the faces it waits for are in), and the bytes the page downloaded by
// then. Measured at 1x and 4x CPU throttling and on a throttled network (10 Mbit/s, 40 ms latency), each
// as the median (min to max) of fresh browser contexts, the variants in a shuffled order per round.
// The build is served compressed, as a web server in production would (gzip for text, fonts as they are).
// Needs the browser build pointed at E2E_SERVICE_PORT: `npx tsx scripts/export_web.ts e2e` first.
// Run with: npx tsx bench/startup.ts [rounds, default 7]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { webTarget } from '../scripts/web_targets';
import { startStandIn } from '../service/src/server';
import { shuffled, spread } from './measure';

const roundsText = process.argv[2] ?? '7';
if (!/^[1-9]\d*$/.test(roundsText)) {
  console.error(`The count of rounds must be a whole number above 0, not "${roundsText}".`);
  process.exit(1);
}
const rounds = Number.parseInt(roundsText, 10);
const firstScreenHeading = 'Choose your company';

type Variant = {
  readonly name: string;
  readonly cpuRate: number;
  readonly network?: { readonly latencyMs: number; readonly bitsPerSecond: number };
};

const variants: readonly Variant[] = [
  { name: 'CPU 1x', cpuRate: 1 },
  { name: 'CPU 4x', cpuRate: 4 },
  { name: 'network 10 Mbit/s, 40 ms', cpuRate: 1, network: { latencyMs: 40, bitsPerSecond: 10_000_000 } },
];

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const compressed = new Set(['.html', '.js', '.css', '.json', '.ttf', '.wasm']);

/** The build folder over HTTP, text gzipped once and kept; unknown paths get index.html. */
async function serveCompressed(directory: string): Promise<{ url: string; server: Server }> {
  const root = resolve(directory);
  const cache = new Map<string, { body: Buffer; gzipped: boolean }>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://web').pathname);
    const candidate = normalize(join(root, pathname));
    const inside = candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    const type = extname(file);
    let entry = cache.get(file);
    if (entry === undefined) {
      const raw = readFileSync(file);
      entry = compressed.has(type)
        ? { body: gzipSync(raw, { level: 9 }), gzipped: true }
        : { body: raw, gzipped: false };
      cache.set(file, entry);
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[type] ?? 'application/octet-stream',
      'Content-Length': entry.body.length,
      ...(entry.gzipped ? { 'Content-Encoding': 'gzip' } : {}),
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
    response.end(entry.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

type Start = {
  readonly firstScreenMs: number;
  readonly scriptBytes: number;
  readonly fontBytes: number;
  /** The bytes of the faces the first screen draws. */
  readonly neededFontBytes: number;
  readonly otherBytes: number;
  readonly fonts: readonly string[];
  readonly facesDrawn: readonly string[];
};

const firstScreenWatch = `
  const seen = () => Array.from(document.querySelectorAll('[role="heading"]'))
    .some((node) => node.textContent === ${JSON.stringify(firstScreenHeading)});
  const observer = new MutationObserver(() => {
    if (seen()) {
      window.firstScreenAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
`;

/** What the page downloaded by the first screen, and the faces its text is drawn in. */
const startFigures = `(() => {
  const at = window.firstScreenAt;
  const resources = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= at);
  const navigation = performance.getEntriesByType('navigation')[0];
  const bytesOf = (entries) => entries.reduce((sum, entry) => sum + entry.transferSize, 0);
  const isFont = (entry) => /\\.(woff2|ttf|otf)$/.test(entry.name);
  const isScript = (entry) => entry.name.endsWith('.js');
  const faceOf = (entry) => entry.name.replace(/^.*\\//, '').replace(/\\..*$/, '');
  const facesDrawn = new Set();
  for (const element of Array.from(document.querySelectorAll('#root *'))) {
    const hasText = Array.from(element.childNodes)
      .some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '');
    if (hasText) facesDrawn.add(getComputedStyle(element).fontFamily);
  }
  return {
    firstScreenMs: at,
    scriptBytes: bytesOf(resources.filter(isScript)),
    fontBytes: bytesOf(resources.filter(isFont)),
    otherBytes: bytesOf(resources.filter((entry) => !isScript(entry) && !isFont(entry)))
      + (navigation ? navigation.transferSize : 0),
    neededFontBytes: bytesOf(resources.filter((entry) => isFont(entry) && facesDrawn.has(faceOf(entry)))),
    fonts: resources.filter(isFont).map((entry) => entry.name.replace(/^.*\\//, '').replace(/\\.[0-9a-f]{32}/, '')),
    facesDrawn: [...facesDrawn].sort(),
  };
})()`;

/** One cold start in a fresh context: nothing cached, nothing stored. */
async function coldStart(browser: Browser, url: string, variant: Variant): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: variant.cpuRate });
    if (variant.network !== undefined) {
      const bytesPerSecond = variant.network.bitsPerSecond / 8;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: variant.network.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
    // The moment the heading is in the document, taken by the page itself. The page's scripts are
    // given as text: tsx would wrap functions passed here in helpers the page does not have.
    await page.addInitScript({ content: firstScreenWatch });
    await page.goto(url);
    await page.waitForFunction("'firstScreenAt' in window", undefined, { timeout: 60_000, polling: 50 });
    return (await page.evaluate(startFigures)) as Start;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { outputDir, servicePort } = webTarget('e2e');
  if (!existsSync(join(outputDir, 'index.html'))) {
    throw new Error(`No browser build in ${outputDir}: run \`npx tsx scripts/export_web.ts e2e\` first.`);
  }
  const service = await startStandIn({ port: servicePort });
  const web = await serveCompressed(outputDir);
  const browser = await launchChromium();
  /** Every start of every round, kept. */
  const sink = new Map<Variant, Start[]>(variants.map((variant) => [variant, []]));
  try {
    // One start to warm the server's cache and the browser's process; its figures are not kept.
    await coldStart(browser, web.url, variants[0] as Variant);
    for (let round = 0; round < rounds; round += 1) {
      for (const variant of shuffled(variants)) {
        sink.get(variant)?.push(await coldStart(browser, web.url, variant));
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => web.server.close(() => done()));
    await service.close();
  }
  console.log(`Cold start of the browser build to "${firstScreenHeading}", ${rounds} fresh contexts each:`);
  console.log(`  ${'variant'.padEnd(28)} first screen, ms: median (min to max)`);
  for (const variant of variants) {
    const starts = sink.get(variant) ?? [];
    console.log(
      `  ${variant.name.padEnd(28)} ${spread(
        starts.map((start) => start.firstScreenMs),
        0,
      )}`,
    );
  }
  const first = sink.get(variants[0] as Variant)?.[0];
  if (first !== undefined) {
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const total = first.scriptBytes + first.fontBytes + first.otherBytes;
    console.log('Bytes of the first screen (as sent, compressed):');
    console.log(
      `  JavaScript ${kib(first.scriptBytes)} and the faces it draws ${kib(first.neededFontBytes)}: ` +
        `${kib(first.scriptBytes + first.neededFontBytes)}`,
    );
    console.log(
      `  everything that had arrived when it showed: JavaScript ${kib(first.scriptBytes)}, ` +
        `fonts ${kib(first.fontBytes)}, other ${kib(first.otherBytes)}, in all ${kib(total)}`,
    );
    console.log(`  fonts that had arrived: ${first.fonts.join(', ')}`);
    console.log(`  faces drawn on the first screen: ${first.facesDrawn.join(' | ')}`);
  }
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
