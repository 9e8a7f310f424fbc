import { Platform } from 'react-native';

import { buildHttpClient } from '@/api/http_client';
import { readAppIdentity } from '@/config/read_app_identity';
import { startStandIn, type StandIn } from '../../service/src/server';
import { MemoryTokenStore } from '../support/memory_token_store';

let service: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client takes the address from service.url.
  service = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

test('a build that runs off the phone still names the Android platform to the service', async () => {
  // This project runs the browser's platform code.
  expect(Platform.OS).not.toBe('android');
  const identity = await readAppIdentity();
  expect(identity.platform).toBe('android');
  expect(identity.version).toMatch(/^\d+\.\d+\.\d+\+\d+$/);

  const client = buildHttpClient({
    config: { baseUrl: service.url },
    identity,
    tokenStore: new MemoryTokenStore(service.state.openSession('usr_driver_1')),
    onSignedOut: () => undefined,
    onUpdateRequired: () => undefined,
  });
  await client.get('/v1/me');
  expect(service.requests.last('GET', '/v1/me')?.headers['x-app-platform']).toBe('android');
});
