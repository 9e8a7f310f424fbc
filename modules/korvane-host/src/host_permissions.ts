import { MissingHostHandler } from './host_errors';
import type { HostPermission, KorvaneHostModule } from './korvane_host_module';

/**
 * The host's answers for the permissions that only it can read and ask for.
 * Failures of the host pass on as they came.
 */
export class HostPermissions {
  constructor(private readonly host: KorvaneHostModule | null) {}

  async status(permission: HostPermission): Promise<string> {
    return this.hostFor('permissionStatus').permissionStatus(permission);
  }

  async request(permission: HostPermission): Promise<string> {
    return this.hostFor('requestPermission').requestPermission(permission);
  }

  private hostFor(method: 'permissionStatus' | 'requestPermission'): KorvaneHostModule {
    const host = this.host;
    if (host === null || typeof host[method] !== 'function') {
      throw new MissingHostHandler('KorvaneHost', method);
    }
    return host;
  }
}
