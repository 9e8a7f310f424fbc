/*
 * Checks that raw event-stream bytes become the right list of names, wherever the bytes are cut.
 * Most cases go through `namesOf`, which pushes the pieces into a fresh `EventStreamDecoder`,
 * calls `end()` last and compares everything given on the way. `LineSplitter` is tested directly
 * where an empty line must be visible, since the decoder gives nothing for an empty line without a
 * pending name. The remaining cases expect a `FormatError`, for malformed UTF-8 or a line over
 * `maxLineBytes`.
 */
import { EventStreamDecoder, maxLineBytes } from '@/api/event_stream_decoder';
import { LineSplitter } from '@/api/line_splitter';
import { FormatError } from '@/util/format_error';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Feeds the pieces in order, then ends the answer, and gives every name. */
function namesOf(pieces: readonly Uint8Array[]): string[] {
  const decoder = new EventStreamDecoder();
  // Spreads run from left to right, so every `push` is done before `end()` is called.
  return [...pieces.flatMap((piece) => decoder.push(piece)), ...decoder.end()];
}

/** The bytes cut at one position: before it and from it. */
function cutAt(bytes: Uint8Array, position: number): Uint8Array[] {
  return [bytes.slice(0, position), bytes.slice(position)];
}

describe('the event name rules', () => {
  // A comment line gives `ping` at once, while a name waits for the next empty line. So `event:
  // jobs`, `:one`, `:two`, `data: x` and an empty line give `ping`, `ping`, `jobs`.
  test.each([
    { name: 'an event block gives its name', stream: 'event: jobs\ndata: {"a":1}\n\n', want: ['jobs'] },
    { name: 'the name is trimmed', stream: 'event: \t ready  \n\n', want: ['ready'] },
    { name: 'no space after the colon', stream: 'event:jobs\n\n', want: ['jobs'] },
    { name: 'every comment line is a ping', stream: ':\n: keep-alive\n', want: ['ping', 'ping'] },
    {
      name: 'comments inside a block do not end it',
      stream: 'event: jobs\n:one\n:two\ndata: x\n\n',
      want: ['ping', 'ping', 'jobs'],
    },
    { name: 'an empty line without a name gives nothing', stream: 'data: x\n\n\n', want: [] },
    {
      name: 'a later event line replaces the name',
      stream: 'event: jobs\nevent: ready\n\n',
      want: ['ready'],
    },
    { name: 'an event line with nothing after it', stream: 'event:\n\n', want: [] },
    { name: 'an event line of spaces', stream: 'event:   \n\n', want: [] },
    { name: 'an emptied name cancels the pending one', stream: 'event: jobs\nevent:\n\n', want: [] },
    { name: 'the name is reset after it is emitted', stream: 'event: jobs\n\n\n', want: ['jobs'] },
    { name: 'a field without a colon is ignored', stream: 'event\n\n', want: [] },
    { name: 'other fields are ignored', stream: 'id: 7\nretry: 10\nevents: x\n\n', want: [] },
    { name: 'a name left open at the end is dropped', stream: 'event: jobs\n', want: [] },
    { name: 'an unfinished last line is dropped', stream: 'event: jobs\n\n:ping', want: ['jobs'] },
    {
      name: 'names in the order of the lines',
      stream: 'event: a\n\n:\nevent: b\n\n',
      want: ['a', 'ping', 'b'],
    },
    { name: 'a leading byte order mark is not part of the line', stream: '\ufeff:hello\n', want: ['ping'] },
  ])('$name', ({ stream, want }) => {
    expect(namesOf([utf8(stream)])).toEqual(want);
  });
});

describe('line ends', () => {
  test.each([
    { name: 'line feeds', stream: 'event: a\n\n' },
    { name: 'carriage returns', stream: 'event: a\r\r' },
    { name: 'carriage return and line feed pairs', stream: 'event: a\r\n\r\n' },
    { name: 'a mix of all three', stream: 'event: a\r\n\r' },
  ])('$name end lines', ({ stream }) => {
    // The added comment line ends in a lone carriage return with nothing behind it, which must
    // still count as a line end for the `ping` to appear.
    expect(namesOf([utf8(`${stream}:\r`)])).toEqual(['a', 'ping']);
  });

  test('a carriage return and line feed pair is one line end, also with an empty piece between them', () => {
    const splitter = new LineSplitter();
    // The splitter has to remember the carriage return across the empty piece: `\n` then completes
    // the pair instead of giving an empty line between `a` and `b`. The last piece starts a new
    // pair, which ends one empty line.
    expect([
      ...splitter.push('a\r'),
      ...splitter.push(''),
      ...splitter.push('\nb\r'),
      ...splitter.push('\r\n'),
    ]).toEqual(['a', 'b', '']);
  });

  test('a line feed after a lone carriage return in the same piece ends only one line', () => {
    // The first `\n` belongs to the carriage return; the second ends an empty line of its own.
    expect(new LineSplitter().push('a\r\n\nb\n')).toEqual(['a', '', 'b']);
  });
});

describe('pieces cut anywhere', () => {
  // Mixes all three line ends with characters of two, three and four bytes, so that some cuts fall
  // inside a pair and some inside a character.
  const stream = utf8('event: jobs\r\ndata: {}\r\n\r\n:x\revent:  café ☕ \r\revent: 𝄞\n\n');
  const want = ['jobs', 'ping', 'café ☕', '𝄞'];

  test('a cut at any byte gives the same names', () => {
    for (let position = 1; position < stream.length; position += 1) {
      // The position is part of the compared value so that a failure shows which cut caused it.
      expect({ position, names: namesOf(cutAt(stream, position)) }).toEqual({ position, names: want });
    }
  });

  test('one byte per piece gives the same names', () => {
    expect(namesOf([...stream].map((byte) => Uint8Array.of(byte)))).toEqual(want);
  });
});

describe('malformed UTF-8', () => {
  // In the last case the bytes are a valid start of a character, so the fault only shows once
  // `end()` is called.
  test.each([
    { name: 'a byte that never starts a character', pieces: [Uint8Array.of(0x3a, 0xff, 0x0a)] },
    { name: 'an overlong encoding', pieces: [Uint8Array.of(0x3a, 0xc0, 0xba, 0x0a)] },
    { name: 'a continuation without a start', pieces: [utf8('event: a'), Uint8Array.of(0x80)] },
    {
      name: 'a sequence cut off by the end of the answer',
      pieces: [utf8('event: caf'), Uint8Array.of(0xc3)],
    },
  ])('$name is a format error', ({ pieces }) => {
    expect(() => namesOf(pieces)).toThrow(new FormatError('The event stream is not valid UTF-8.'));
  });

  test('names before the malformed bytes were already given', () => {
    // Uses the decoder directly, because `namesOf` would lose the names already collected when a
    // later `push` throws.
    const decoder = new EventStreamDecoder();
    expect(decoder.push(utf8(':\n'))).toEqual(['ping']);
    expect(() => decoder.push(Uint8Array.of(0xfe))).toThrow(FormatError);
  });
});

describe('a line longer than 1 MiB', () => {
  // A line of only the letter "a" has no colon, so within the limit it is ignored and gives no
  // name.
  const long = (length: number) => new Uint8Array(length).fill(0x61);
  const tooLong = new FormatError('An event stream line is longer than 1 MiB.');

  // The limit is per line and excludes the line end. Seventeen pieces of 65,536 bytes make
  // 1,114,112, over the 1,048,576 allowed, although no piece is too long and no line end ever
  // arrives.
  test.each([
    { name: 'in one piece, with its end', pieces: [long(maxLineBytes + 1), utf8('\n')], fails: true },
    {
      name: 'over many pieces',
      pieces: [utf8('data: '), ...Array.from({ length: 17 }, () => long(64 * 1024))],
      fails: true,
    },
    {
      name: 'after a line of exactly 1 MiB',
      pieces: [long(maxLineBytes), utf8('\r\n:\n'), long(maxLineBytes + 1)],
      fails: true,
    },
    {
      name: 'of exactly 1 MiB, then a comment',
      pieces: [long(maxLineBytes - 1), utf8('a\n:\n')],
      fails: false,
    },
  ])('$name', ({ pieces, fails }) => {
    if (fails) {
      expect(() => namesOf(pieces)).toThrow(tooLong);
    } else {
      expect(namesOf(pieces)).toEqual(['ping']);
    }
  });

  test('a character of several bytes counts by its bytes', () => {
    const decoder = new EventStreamDecoder();
    // 524,288 characters of two bytes fill the line exactly. One more `é` must fail, though a
    // count of characters would only be at half the limit.
    const twoByteCharacters = utf8('é'.repeat(maxLineBytes / 2));
    expect(decoder.push(twoByteCharacters)).toEqual([]);
    expect(() => decoder.push(utf8('é'))).toThrow(tooLong);
  });
});
