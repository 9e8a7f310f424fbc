import { SerialSteps } from '../util/serial_steps';

/** The session token's only home: secure storage, read afresh on every use. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Clears the token only while it is still `sent` (none counts as a value), with no other operation
   * of the store between the look and the clear; true when it was still that one.
   */
  clearIfStill(sent: string | null): Promise<boolean>;
}

export const sessionTokenKey = 'session_token';

/** The storage calls behind a token store, on its one entry. */
export type TokenSlot = Readonly<{
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  delete(): Promise<void>;
}>;

/**
 * A token store whose operations run one after another, so a token written by a sign-in while a
 * rejected request is being handled is never wiped by it.
 */
export class SerialTokenStore implements TokenStore {
  private readonly steps = new SerialSteps();

  constructor(private readonly slot: TokenSlot) {}

  read(): Promise<string | null> {
    return this.steps.run(() => this.slot.get());
  }

  write(token: string): Promise<void> {
    return this.steps.run(() => this.slot.set(token));
  }

  clear(): Promise<void> {
    return this.steps.run(() => this.slot.delete());
  }

  clearIfStill(sent: string | null): Promise<boolean> {
    return this.steps.run(async () => {
      if ((await this.slot.get()) !== sent) {
        return false;
      }
      await this.slot.delete();
      return true;
    });
  }
}
