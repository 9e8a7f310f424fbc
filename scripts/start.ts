/*
 * Builds the browser app, brings up the service and then the web server for the build folder, and
 * joins the two into one object with a single stop. The build runs before either server starts,
 * and the signal handlers are set only once both are listening. The URLs printed at the end are
 * those the servers report, not the configured ports.
 */
import { startStandIn, type StandInOptions } from '../service/src/server';
import { signInSettingsFromEnvironment } from '../service/src/sign_in_desk';
import { exportWeb } from './export_web';
import { serveWeb } from './serve_web';
import { webTarget } from './web_targets';

export type RunningApp = {
  readonly serviceUrl: string;
  readonly webUrl: string;
  /** Closes both servers, the open connections of a browser included. */
  stop(): Promise<void>;
};

/** The stand-in service and, beside it, the web server of a build folder; neither is left running alone. */
export async function serveApp(options: {
  readonly buildDir: string;
  readonly webPort: number;
  readonly service: StandInOptions;
}): Promise<RunningApp> {
  const service = await startStandIn(options.service);
  try {
    const web = await serveWeb(options.buildDir, options.webPort);
    return {
      serviceUrl: service.url,
      webUrl: web.url,
      stop: () => Promise.all([web.close(), service.close()]).then(() => undefined),
    };
  } catch (failure) {
    // The service is already listening when the web server fails, on a taken port for instance, so
    // it is closed before the failure goes on to the caller.
    await service.close();
    throw failure;
  }
}

type _Signals = { once(signal: 'SIGINT' | 'SIGTERM', listener: () => void): unknown };

/** The first SIGINT or SIGTERM stops the app and ends the process: 0 when both servers closed. */
export function stopOnSignals(
  app: RunningApp,
  signals: _Signals = process,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  // Each listener fires once per signal, so SIGINT followed by SIGTERM would still call stop
  // twice; the flag keeps app.stop to one call.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    app.stop().then(
      () => exit(0),
      (failure: unknown) => {
        console.error(`not stopped cleanly: ${failure instanceof Error ? failure.message : String(failure)}`);
        exit(1);
      },
    );
  };
  signals.once('SIGINT', stop);
  signals.once('SIGTERM', stop);
}

async function start(): Promise<void> {
  const settings = webTarget('app');
  exportWeb('app');
  const app = await serveApp({
    buildDir: settings.outputDir,
    webPort: settings.webPort,
    service: {
      port: settings.servicePort,
      settings: signInSettingsFromEnvironment(process.env),
      log: (line) => console.log(`[service] ${line}`),
    },
  });
  stopOnSignals(app);
  console.log(`\nStand-in service: ${app.serviceUrl}`);
  console.log(`Korvane Fleet in the browser: ${app.webUrl}\n`);
}

if (require.main === module) {
  start().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
