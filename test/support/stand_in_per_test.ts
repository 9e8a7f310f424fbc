import { startStandIn, type StandIn } from '../../service/src/server';
import { clearQueryClients } from './query_clients';

/**
 * A fresh stand-in for every test of the file, and the watches the test started, all stopped after it,
 * and the stores' query caches dropped.
 */
export type StandInPerTest = {
  readonly service: StandIn;
  /** Stops run after the test, before the stand-in closes. */
  readonly stops: (() => void)[];
};

export function standInPerTest(): StandInPerTest {
  let current: StandIn | undefined;
  const stops: (() => void)[] = [];
  beforeEach(async () => {
    current = await startStandIn({ port: 0 });
  });
  afterEach(async () => {
    stops.splice(0).forEach((stop) => stop());
    // After the stops: a query let go of starts its clean-up timer then.
    clearQueryClients();
    await current?.close();
  });
  return {
    get service(): StandIn {
      if (current === undefined) throw new Error('the stand-in runs only inside a test');
      return current;
    },
    stops,
  };
}
