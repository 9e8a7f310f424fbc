import { spawnSync } from 'node:child_process';

import { isWebTarget, webTarget, type WebTarget } from './web_targets';

export type ExportOptions = Readonly<{
  /** Settings of this export beside the target's own. */
  extraEnv?: Record<string, string>;
  /** Starts the bundler from an empty cache. */
  clearCache?: boolean;
}>;

/** Exports the browser build, pointed at the stand-in service on its port. */
export function exportWeb(
  target: WebTarget,
  { extraEnv = {}, clearCache = false }: ExportOptions = {},
): void {
  const { outputDir, servicePort, env } = webTarget(target);
  // The cut fonts are made on install; a changed glyph list since then is cut again here.
  const fonts = spawnSync('npx', ['tsx', 'scripts/cut_fonts.ts'], { stdio: 'inherit' });
  if (fonts.status !== 0) {
    throw new Error(`cutting the fonts failed (exit ${fonts.status ?? 'signal'})`);
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clearCache ? ['--clear'] : [])],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_FLAVOUR: process.env.EXPO_PUBLIC_FLAVOUR ?? 'dev',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${servicePort}`,
        ...env,
        ...extraEnv,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (exit ${result.status ?? 'signal'})`);
  }
}

if (require.main === module) {
  const [target, ...flags] = process.argv.slice(2);
  if (!isWebTarget(target) || flags.some((flag) => flag !== '--clear')) {
    console.error('usage: tsx scripts/export_web.ts app|e2e [--clear]');
    process.exit(2);
  }
  exportWeb(target, { clearCache: flags.includes('--clear') });
}
