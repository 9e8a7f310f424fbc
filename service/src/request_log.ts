/** One request as the stand-in received it. */
export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The query text exactly as it arrived, without the "?". */
  readonly rawQuery: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
};

export class RequestLog {
  private readonly entries: RecordedRequest[] = [];

  add(request: RecordedRequest): void {
    this.entries.push(request);
  }

  all(): readonly RecordedRequest[] {
    // A copy, so requests added or cleared later do not change a list the caller already holds.
    return [...this.entries];
  }

  last(method?: string, path?: string): RecordedRequest | undefined {
    // Reverses a copy, because reverse works in place and would turn the log itself around. An
    // omitted argument matches everything, so last() gives the newest request.
    return [...this.entries]
      .reverse()
      .find(
        (entry) =>
          (method === undefined || entry.method === method) && (path === undefined || entry.path === path),
      );
  }

  clear(): void {
    this.entries.length = 0;
  }
}
