import { spawnSync } from 'node:child_process';

import { isWebTarget, webTarget, type WebTarget } from './web_targets';

/** Exports the browser build, pointed at the stand-in service on its port. */
export function exportWeb(target: WebTarget, extraEnv: Record<string, string> = {}): void {
  const { outputDir, servicePort } = webTarget(target);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_FLAVOUR: process.env.EXPO_PUBLIC_FLAVOUR ?? 'dev',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${servicePort}`,
        ...extraEnv,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (exit ${result.status ?? 'signal'})`);
  }
}

if (require.main === module) {
  const target = process.argv[2];
  if (!isWebTarget(target)) {
    console.error('usage: tsx scripts/export_web.ts app|e2e');
    process.exit(2);
  }
  exportWeb(target);
}
