import { HostCallError, MissingHostHandler, hostErrorCode } from './host_errors';
import { missingHandlerCode, type ChannelValue, type KorvaneHostModule } from './korvane_host_module';

/**
 * A named channel to the Android host. A call resolves once the host has
 * handled it; what the host answers is not read.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: KorvaneHostModule | null,
  ) {}

  /**
   * Fails with `MissingHostHandler` when nothing on the host handles the call,
   * with `HostCallError` when the host reports a failure, and with the failure
   * itself for anything else.
   */
  async invokeMethod(method: string, argument: ChannelValue = null): Promise<void> {
    const host = this.host;
    if (host === null || typeof host.invokeMethod !== 'function') {
      throw new MissingHostHandler(this.name, method);
    }
    try {
      await host.invokeMethod(this.name, method, argument);
    } catch (failure) {
      const code = hostErrorCode(failure);
      if (code === missingHandlerCode) {
        throw new MissingHostHandler(this.name, method);
      }
      if (code !== null) {
        throw new HostCallError(this.name, method, code, messageOf(failure));
      }
      throw failure;
    }
  }
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
