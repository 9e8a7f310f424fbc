/*
 * Runs the service as its own process; the settings are read inside the promise chain, so a throw
 * there also reaches the catch and exits with 1.
 */
import { startStandIn } from './server';
import { signInSettingsFromEnvironment } from './sign_in_desk';

const port = Number.parseInt(process.env.STAND_IN_PORT ?? '8787', 10);

Promise.resolve()
  .then(() =>
    startStandIn({
      port,
      settings: signInSettingsFromEnvironment(process.env),
      log: (line) => console.log(line),
    }),
  )
  .then((service) => {
    console.log(`Stand-in service listening on ${service.url}`);
  })
  .catch((error: unknown) => {
    console.error(`Stand-in service could not start: ${String(error)}`);
    process.exit(1);
  });
