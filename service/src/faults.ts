/** How the next answer to a method and path goes wrong, for tests. */
export type Fault =
  | {
      readonly kind: 'reply';
      readonly status: number;
      readonly headers?: Readonly<Record<string, string>>;
      /** An object is sent as JSON; a text is sent as it is. */
      readonly body?: unknown;
      /** Waits this long before answering, so a test can act while the request is in flight. */
      readonly afterMs?: number;
    }
  | { readonly kind: 'hang' }
  | { readonly kind: 'drop' }
  /** The request is carried out, then the connection is cut before its answer. */
  | { readonly kind: 'dropAnswer' }
  /** The request is carried out and its answer begun, then the connection is cut before the body. */
  | { readonly kind: 'cutAnswer' }
  | { readonly kind: 'delay'; readonly ms: number }
  /**
   * The request is carried out, then its answer is replaced by this one, as a gateway that gave up
   * waiting would answer: an object is sent as JSON, a text as it is.
   */
  | {
      readonly kind: 'replyAfterWork';
      readonly status: number;
      readonly headers?: Readonly<Record<string, string>>;
      readonly body?: unknown;
    };

/** Faults waiting for their request, each used once, in the order they were set. */
export class FaultSeam {
  private readonly waiting: { method: string; path: string; fault: Fault }[] = [];

  next(method: string, path: string, fault: Fault): void {
    this.waiting.push({ method: method.toUpperCase(), path, fault });
  }

  take(method: string, path: string): Fault | undefined {
    const index = this.waiting.findIndex((entry) => entry.method === method && entry.path === path);
    if (index < 0) {
      return undefined;
    }
    const [entry] = this.waiting.splice(index, 1);
    return entry?.fault;
  }

  clear(): void {
    this.waiting.length = 0;
  }
}
