import { FormatError } from '../util/format_error';
import { LineSplitter } from './line_splitter';

/** The name every comment line of the stream stands for. */
export const pingEvent = 'ping';

/**
 * Turns the bytes of a server-sent event stream into event names, piece by
 * piece: comments give "ping", an "event:" line sets the pending name, and an
 * empty line emits it. Event data is not read. Malformed UTF-8 throws a `FormatError`.
 */
export class EventStreamDecoder {
  private readonly text = new TextDecoder('utf-8', { fatal: true });
  private readonly lines = new LineSplitter();
  private pending = '';

  /** Takes the next piece of the answer and gives the names it completes. */
  push(bytes: Uint8Array): string[] {
    return this.namesOf(this.decoded(bytes));
  }

  /** Ends the answer; an unfinished UTF-8 sequence throws, an unfinished line is dropped. */
  end(): string[] {
    return this.namesOf(this.decoded(undefined));
  }

  private decoded(bytes: Uint8Array | undefined): string {
    try {
      return bytes === undefined ? this.text.decode() : this.text.decode(bytes, { stream: true });
    } catch {
      throw new FormatError('The event stream is not valid UTF-8.');
    }
  }

  private namesOf(text: string): string[] {
    const names: string[] = [];
    for (const line of this.lines.push(text)) {
      const name = this.take(line);
      if (name !== undefined) {
        names.push(name);
      }
    }
    return names;
  }

  private take(line: string): string | undefined {
    if (line.startsWith(':')) {
      return pingEvent;
    }
    if (line.startsWith('event:')) {
      this.pending = line.slice('event:'.length).trim();
      return undefined;
    }
    if (line === '' && this.pending !== '') {
      const name = this.pending;
      this.pending = '';
      return name;
    }
    return undefined;
  }
}
