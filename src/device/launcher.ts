/** Opens links in other apps: map directions, phone calls, text messages. */
export interface Launcher {
  /** True when the platform opened the link elsewhere; false on any failure, never an error. */
  open(uri: string): Promise<boolean>;
}

/** Runs a platform launch and reads its outcome as a flag; a launch that raises did not open. */
export async function launched(attempt: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await attempt()) !== false;
  } catch {
    return false;
  }
}
