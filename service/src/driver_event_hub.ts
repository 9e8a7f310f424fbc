import type { ReplySink } from './reply';

/** How often an open stream gets a comment line when nothing else is sent. */
export const keepAliveMs = 15_000;

type OpenStream = {
  readonly userId: string;
  readonly sink: ReplySink;
  keepAlive?: ReturnType<typeof setInterval>;
};

/**
 * The open driver event streams, and the controls tests use to speak on them:
 * named events, comments, raw pieces, silence, a clean end and a cut connection.
 * Every control speaks to all open streams, or to one user's when a user is named.
 */
export class DriverEventHub {
  private readonly streams = new Set<OpenStream>();
  private readonly waiters: { readonly count: number; readonly resolve: () => void }[] = [];
  private silent = false;

  /** Takes over a newly opened stream until it closes. */
  attach(userId: string, sink: ReplySink): void {
    const stream: OpenStream = { userId, sink };
    this.streams.add(stream);
    this.startKeepAlive(stream);
    sink.onClose(() => {
      clearInterval(stream.keepAlive);
      this.streams.delete(stream);
      this.settleWaiters();
    });
    this.settleWaiters();
  }

  /** How many streams are open, for everyone or for one user. */
  openCount(userId?: string): number {
    return this.chosen(userId).length;
  }

  /** Resolves once exactly `count` streams are open. */
  whenOpen(count: number): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push({ count, resolve });
      this.settleWaiters();
    });
  }

  /** An "event:" line, a "data:" line and the empty line that ends the block. */
  send(name: string, options: { readonly data?: string; readonly userId?: string } = {}): void {
    this.raw(`event: ${name}\ndata: ${options.data ?? '{}'}\n\n`, options.userId);
  }

  /** A comment line. */
  comment(text = 'ping', userId?: string): void {
    this.raw(`:${text}\n`, userId);
  }

  /** Bytes as they are, to test how the app cuts and decodes them. */
  raw(piece: string | Uint8Array, userId?: string): void {
    for (const stream of this.chosen(userId)) {
      stream.sink.write(piece);
    }
  }

  /** Stops the keep-alive comments, on open streams and on those opened later. */
  silence(): void {
    this.silent = true;
    for (const stream of this.streams) {
      clearInterval(stream.keepAlive);
    }
  }

  /** Ends the streams cleanly. */
  end(userId?: string): void {
    for (const stream of this.chosen(userId)) {
      stream.sink.end();
    }
  }

  /** Cuts the streams' connections in the middle of the answer. */
  drop(userId?: string): void {
    for (const stream of this.chosen(userId)) {
      stream.sink.drop();
    }
  }

  private chosen(userId: string | undefined): OpenStream[] {
    return [...this.streams].filter((stream) => userId === undefined || stream.userId === userId);
  }

  private startKeepAlive(stream: OpenStream): void {
    if (this.silent) {
      return;
    }
    stream.keepAlive = setInterval(() => stream.sink.write(':keep-alive\n'), keepAliveMs);
    stream.keepAlive.unref?.();
  }

  private settleWaiters(): void {
    for (const waiter of [...this.waiters]) {
      if (waiter.count === this.streams.size) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}
