import { FormatError } from '../util/format_error';
import { LineSplitter } from './line_splitter';

/** The name every comment line of the stream stands for. */
export const pingEvent = 'ping';

/** The longest line kept while it is waiting for its end, in bytes. */
export const maxLineBytes = 1024 * 1024;

const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/**
 * Turns the bytes of a server-sent event stream into event names, piece by
 * piece: comments give "ping", an "event:" line sets the pending name, and an
 * empty line emits it. Event data is not read. Malformed UTF-8, and a line longer than
 * `maxLineBytes`, throw a `FormatError`.
 */
export class EventStreamDecoder {
  private readonly text = new TextDecoder('utf-8', { fatal: true });
  private readonly lines = new LineSplitter();
  private pending = '';
  /** Bytes of the line still waiting for its end. */
  private openLineBytes = 0;

  /** Takes the next piece of the answer and gives the names it completes. */
  push(bytes: Uint8Array): string[] {
    this.countOpenLine(bytes);
    return this.namesOf(this.decoded(bytes));
  }

  /** Ends the answer; an unfinished UTF-8 sequence throws, an unfinished line is dropped. */
  end(): string[] {
    return this.namesOf(this.decoded(undefined));
  }

  /** Line ends are single bytes that never occur inside a longer UTF-8 sequence, so bytes can be counted. */
  private countOpenLine(bytes: Uint8Array): void {
    let open = this.openLineBytes;
    for (const byte of bytes) {
      if (byte === lineFeed || byte === carriageReturn) {
        open = 0;
      } else if (++open > maxLineBytes) {
        throw new FormatError('An event stream line is longer than 1 MiB.');
      }
    }
    this.openLineBytes = open;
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
