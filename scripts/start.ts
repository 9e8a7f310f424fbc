import { startStandIn } from '../service/src/server';
import { signInSettingsFromEnvironment } from '../service/src/sign_in_desk';
import { exportWeb } from './export_web';
import { serveWeb } from './serve_web';
import { webTarget } from './web_targets';

async function start(): Promise<void> {
  const settings = webTarget('app');
  exportWeb('app');
  const service = await startStandIn({
    port: settings.servicePort,
    settings: signInSettingsFromEnvironment(process.env),
    log: (line) => console.log(`[service] ${line}`),
  });
  const web = await serveWeb(settings.outputDir, settings.webPort);
  console.log(`\nStand-in service: ${service.url}`);
  console.log(`Korvane Fleet in the browser: ${web.url}\n`);
  const stop = (): void => {
    void Promise.all([web.close(), service.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
