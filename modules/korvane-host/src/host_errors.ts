/** The host has no handler for the call (no host module, or nothing registered for it). */
export class MissingHostHandler extends Error {
  constructor(
    readonly target: string,
    readonly method: string,
  ) {
    super(`No host handler for ${method} on ${target}`);
    this.name = 'MissingHostHandler';
  }
}

/** A failure that the host itself reported for a call, with the host's code. */
export class HostCallError extends Error {
  constructor(
    readonly target: string,
    readonly method: string,
    readonly code: string,
    hostMessage: string,
  ) {
    super(`${method} on ${target} failed in the host (${code}): ${hostMessage}`);
    this.name = 'HostCallError';
  }
}

/** The code of an error that came back from the native side, if it is one. */
export function hostErrorCode(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) {
    return null;
  }
  const code = (failure as { readonly code: unknown }).code;
  return typeof code === 'string' ? code : null;
}
