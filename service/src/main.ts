import { startStandIn } from './server';

const port = Number.parseInt(process.env.STAND_IN_PORT ?? '8787', 10);

startStandIn({ port, log: (line) => console.log(line) })
  .then((service) => {
    console.log(`Stand-in service listening on ${service.url}`);
  })
  .catch((error: unknown) => {
    console.error(`Stand-in service could not start: ${String(error)}`);
    process.exit(1);
  });
