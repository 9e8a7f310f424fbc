import { failure, type Reply } from './reply';

type Entry =
  | { readonly state: 'running'; readonly fingerprint: string }
  | { readonly state: 'answered'; readonly fingerprint: string; readonly reply: Reply };

/** The "idempotency-key" header of a request, or undefined when absent or empty. */
export function idempotencyKeyOf(
  headers: Readonly<Record<string, string | string[] | undefined>>,
): string | undefined {
  const value = headers['idempotency-key'];
  const key = Array.isArray(value) ? value[0] : value;
  return key === undefined || key === '' ? undefined : key;
}

/**
 * Commands that carry an idempotency key run once per key: the same key again
 * gets the first answer, without running the command a second time. A key is
 * bound to its command (scope) and its body: sent with another body it is
 * refused, and while the first run has not answered a repeat is told so.
 */
export class IdempotencyDesk {
  private readonly entries = new Map<string, Entry>();

  async once(
    scope: string,
    key: string | undefined,
    body: unknown,
    command: () => Reply | Promise<Reply>,
  ): Promise<Reply> {
    if (key === undefined) {
      return command();
    }
    const slot = `${scope}\n${key}`;
    const fingerprint = JSON.stringify(body ?? null);
    const entry = this.entries.get(slot);
    if (entry !== undefined && entry.fingerprint !== fingerprint) {
      return failure(422, 'IDEMPOTENCY_KEY_REUSED', 'This idempotency key was used with another request.');
    }
    if (entry?.state === 'running') {
      return failure(409, 'IDEMPOTENCY_IN_PROGRESS', 'The first request with this key is still running.');
    }
    if (entry?.state === 'answered') {
      return entry.reply;
    }
    this.entries.set(slot, { state: 'running', fingerprint });
    try {
      const reply = await command();
      this.entries.set(slot, { state: 'answered', fingerprint, reply });
      return reply;
    } catch (error) {
      this.entries.delete(slot);
      throw error;
    }
  }
}
