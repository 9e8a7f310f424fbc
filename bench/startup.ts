// Cold start of the browser build in Chromium, against a baseline build in the same run: the time from
// navigation to the first screen drawn (the company list's heading, shown once the faces it waits for are in),
// and the bytes the first screen waited for. Measured at 1x and 4x CPU throttling and on a throttled network
// (10 Mbit/s, 40 ms latency). In each round, every condition starts both builds, in a shuffled order, each in
// a fresh context; the ratio of the two starts of a round is one sample, reported as median (min to max).
// The baseline is served as before, gzip for text and fonts as they are; this build through the server of
// `npm start` and the browser tests (scripts/serve_web.ts: brotli where the browser takes it).
// Both builds must be pointed at E2E_SERVICE_PORT: `npx tsx scripts/export_web.ts e2e` here, and the same in a
// checkout of the baseline, whose dist/e2e is the first argument.
// Run with: npx tsx bench/startup.ts <baseline build folder> [rounds, default 7]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveWeb } from '../scripts/serve_web';
import { webTarget } from '../scripts/web_targets';
import { startStandIn } from '../service/src/server';
import { shuffled, spread } from './measure';

const baselineDir = process.argv[2] ?? '';
const roundsText = process.argv[3] ?? '7';
if (!/^[1-9]\d*$/.test(roundsText)) {
  console.error(`The count of rounds must be a whole number above 0, not "${roundsText}".`);
  process.exit(1);
}
const rounds = Number.parseInt(roundsText, 10);
const firstScreenHeading = 'Choose your company';

type Condition = {
  readonly name: string;
  readonly cpuRate: number;
  readonly network?: { readonly latencyMs: number; readonly bitsPerSecond: number };
};

const conditions: readonly Condition[] = [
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
  /** The page, its scripts and the faces the first screen draws: what it waited for. */
  readonly waitedBytes: number;
  readonly scriptBytes: number;
  readonly neededFontBytes: number;
  /** What else had arrived by then, the first screen not waiting for it. */
  readonly otherBytes: number;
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
  const scripts = resources.filter(isScript);
  const needed = resources.filter((entry) => isFont(entry) && facesDrawn.has(faceOf(entry)));
  const pageBytes = navigation ? navigation.transferSize : 0;
  const waited = bytesOf(scripts) + bytesOf(needed) + pageBytes;
  return {
    firstScreenMs: at,
    waitedBytes: waited,
    scriptBytes: bytesOf(scripts),
    neededFontBytes: bytesOf(needed),
    otherBytes: bytesOf(resources) + pageBytes - waited,
    facesDrawn: [...facesDrawn].sort(),
  };
})()`;

/** One cold start in a fresh context: nothing cached, nothing stored. */
async function coldStart(browser: Browser, url: string, condition: Condition): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
    if (condition.network !== undefined) {
      const bytesPerSecond = condition.network.bitsPerSecond / 8;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: condition.network.latencyMs,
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

type Build = { readonly name: string; readonly url: string };

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

function printBytes(name: string, start: Start | undefined): void {
  if (start === undefined) return;
  console.log(
    `  ${name.padEnd(10)} waited for ${kib(start.waitedBytes)}: JavaScript ${kib(start.scriptBytes)}, ` +
      `faces ${kib(start.neededFontBytes)}, the page ${kib(start.waitedBytes - start.scriptBytes - start.neededFontBytes)}; ` +
      `arrived as well, not waited for: ${kib(start.otherBytes)}`,
  );
  console.log(`  ${''.padEnd(10)} faces drawn: ${start.facesDrawn.join(' | ')}`);
}

async function main(): Promise<void> {
  const { outputDir, servicePort } = webTarget('e2e');
  for (const [name, dir] of [
    ['this build', outputDir],
    ['the baseline build', baselineDir],
  ]) {
    if (dir === '' || !existsSync(join(dir as string, 'index.html'))) {
      throw new Error(`No ${name} in "${dir}": see how to run this benchmark at its top.`);
    }
  }
  const service = await startStandIn({ port: servicePort });
  const baselineServer = await serveCompressed(baselineDir);
  const candidateServer = await serveWeb(outputDir, 0);
  const builds: readonly Build[] = [
    { name: 'baseline', url: baselineServer.url },
    { name: 'this build', url: candidateServer.url },
  ];
  const browser = await launchChromium();
  const starts = new Map<string, Start[]>();
  const keep = (condition: Condition, build: Build, start: Start) => {
    const key = `${condition.name}|${build.name}`;
    starts.set(key, [...(starts.get(key) ?? []), start]);
  };
  try {
    // One start of each to warm the servers' caches and the browser's process; their figures are not kept.
    for (const build of builds) await coldStart(browser, build.url, conditions[0] as Condition);
    for (let round = 0; round < rounds; round += 1) {
      for (const condition of shuffled(conditions)) {
        for (const build of shuffled(builds))
          keep(condition, build, await coldStart(browser, build.url, condition));
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => baselineServer.server.close(() => done()));
    await candidateServer.close();
    await service.close();
  }
  const of = (condition: Condition, build: Build) => starts.get(`${condition.name}|${build.name}`) ?? [];
  const [baseline, candidate] = builds as [Build, Build];
  console.log(`Cold start to "${firstScreenHeading}", ${rounds} rounds, each build in a fresh context:`);
  console.log(
    `  ${'condition'.padEnd(28)} ${'baseline, ms'.padEnd(22)} ${'this build, ms'.padEnd(22)} ratio of the pair in a round`,
  );
  for (const condition of conditions) {
    const before = of(condition, baseline).map((start) => start.firstScreenMs);
    const after = of(condition, candidate).map((start) => start.firstScreenMs);
    console.log(
      `  ${condition.name.padEnd(28)} ${spread(before, 0).padEnd(22)} ${spread(after, 0).padEnd(22)} ` +
        spread(after.map((time, index) => time / (before[index] as number))),
    );
  }
  const onNetwork = conditions.find((condition) => condition.network !== undefined) as Condition;
  console.log(`Bytes the first screen waited for (as sent, compressed; ${onNetwork.name}):`);
  printBytes('baseline', of(onNetwork, baseline)[0]);
  printBytes('this build', of(onNetwork, candidate)[0]);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
