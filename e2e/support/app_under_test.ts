import type { Browser, Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../../service/src/server';
import { serveWeb, type WebServer } from '../../scripts/serve_web';
import { webTarget } from '../../scripts/web_targets';
import { launchChromium } from './chromium';

/** The browser build served beside the stand-in service, and a phone-sized page to drive it. */
export type AppUnderTest = {
  readonly service: StandIn;
  readonly web: WebServer;
  readonly browser: Browser;
  /** Console errors and failed requests seen by pages opened with `open`. */
  readonly problems: string[];
  /**
   * `prepare` runs on the new page before it loads the app (scripts to run first, say). The phone counts
   * the usage-data question as answered, unless `freshInstall` asks for a phone that never answered it.
   */
  open(path?: string, prepare?: (page: Page) => Promise<void>, options?: OpenOptions): Promise<Page>;
  close(): Promise<void>;
};

export type OpenOptions = Readonly<{ freshInstall?: boolean }>;

/** Stores the usage-data answer "Don't share" once, before the app first reads its settings. */
function answerUsageDataFirst(): void {
  if (localStorage.getItem('analytics_asked') === null) {
    localStorage.setItem('analytics_asked', 'true');
    localStorage.setItem('analytics_on', 'false');
  }
}

export async function startAppUnderTest(): Promise<AppUnderTest> {
  // Each test file has a stand-in of its own; the build's start page points it there, so files run side by side.
  const service = await startStandIn({ port: 0 });
  const web = await serveWeb(webTarget('e2e').outputDir, 0, { serviceAddress: service.url });
  const browser = await launchChromium();
  const problems: string[] = [];
  return {
    service,
    web,
    browser,
    problems,
    async open(path = '/', prepare?: (page: Page) => Promise<void>, options: OpenOptions = {}) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
      page.on('console', (message) => {
        if (message.type() === 'error') {
          problems.push(`console: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
      page.on('response', (response) => {
        if (response.status() >= 400 && response.url().startsWith(web.url)) {
          problems.push(`HTTP ${response.status()}: ${response.url()}`);
        }
      });
      if (options.freshInstall !== true) {
        await page.addInitScript(answerUsageDataFirst);
      }
      await prepare?.(page);
      await page.goto(`${web.url}${path}`, { waitUntil: 'networkidle' });
      return page;
    },
    async close() {
      await browser.close();
      await Promise.all([web.close(), service.close()]);
    },
  };
}

/**
 * The app under test of one test file: started before its first test and closed after its last. The
 * value can be kept at the file's top; it reaches the running app only inside the tests.
 */
export function appUnderTestForThisFile(): AppUnderTest {
  let started: AppUnderTest | undefined;
  beforeAll(async () => {
    started = await startAppUnderTest();
  });
  afterAll(async () => {
    await started?.close();
  });
  const running = (): AppUnderTest => {
    if (started === undefined) throw new Error('the app under test runs only inside the tests of its file');
    return started;
  };
  return {
    get service() {
      return running().service;
    },
    get web() {
      return running().web;
    },
    get browser() {
      return running().browser;
    },
    get problems() {
      return running().problems;
    },
    open: (path, prepare, options) => running().open(path, prepare, options),
    close: () => running().close(),
  };
}
