/** The two browser builds: the one `npm start` serves and the one the browser tests drive. */
export type WebTarget = 'app' | 'e2e';

export type WebTargetSettings = {
  readonly outputDir: string;
  readonly servicePort: number;
  readonly webPort: number;
  /** Build-time settings of the target's own. */
  readonly env: Readonly<Record<string, string>>;
};

function portSetting(name: string, fallback: number): number {
  const value = process.env[name];
  const port = value === undefined || value === '' ? fallback : Number.parseInt(value, 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${value}".`);
  }
  return port;
}

export function webTarget(target: WebTarget): WebTargetSettings {
  return target === 'app'
    ? {
        outputDir: 'dist/app',
        servicePort: portSetting('STAND_IN_PORT', 8787),
        webPort: portSetting('WEB_PORT', 8081),
        env: {},
      }
    : {
        outputDir: process.env.E2E_OUTPUT_DIR || 'dist/e2e',
        servicePort: portSetting('E2E_SERVICE_PORT', 18787),
        webPort: 0,
        // The pages that show parts of screens to the browser tests.
        env: { EXPO_PUBLIC_TEST_PAGES: '1' },
      };
}

export function isWebTarget(value: string | undefined): value is WebTarget {
  return value === 'app' || value === 'e2e';
}
