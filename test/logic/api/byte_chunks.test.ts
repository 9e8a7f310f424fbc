/*
 * Checks how `byteChunksOf` turns a Node stream or a web byte stream into byte pieces that are
 * read one at a time. A helper drains the reader into plain number arrays, which the order and
 * refusal cases compare, while the last cases cancel a reader whose read is still waiting.
 */
import { Readable } from 'node:stream';

import { byteChunksOf } from '@/api/byte_chunks';

async function allOf(data: unknown): Promise<number[][]> {
  const chunks = byteChunksOf(data);
  const read: number[][] = [];
  // Only `undefined` ends the loop, so an empty piece would be recorded as `[]` rather than taken
  // for the end.
  for (let piece = await chunks.read(); piece !== undefined; piece = await chunks.read()) {
    read.push([...piece]);
  }
  return read;
}

describe('reading a streamed answer piece by piece', () => {
  test.each([
    {
      name: 'a Node stream',
      data: () => Readable.from([Buffer.from([1, 2]), Buffer.from([3])]),
    },
    {
      name: 'a web byte stream',
      data: () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(Uint8Array.of(1, 2));
            controller.enqueue(Uint8Array.of(3));
            controller.close();
          },
        }),
    },
  ])('$name gives its pieces in order, then the end', async ({ data }) => {
    expect(await allOf(data())).toEqual([[1, 2], [3]]);
  });

  test.each([
    { name: 'text that is not a stream', data: 'event: jobs\n\n' },
    { name: 'nothing', data: undefined },
  ])('$name is refused', ({ data }) => {
    expect(() => byteChunksOf(data)).toThrow(new TypeError('The answer is not a stream.'));
  });

  test('a stream of text pieces is refused when read', async () => {
    await expect(allOf(Readable.from(['text'], { objectMode: true }))).rejects.toThrow(
      'The answer did not arrive as bytes.',
    );
  });

  test.each([
    { name: 'a Node stream', make: () => new Readable({ read() {} }) },
    { name: 'a web byte stream', make: () => new ReadableStream<Uint8Array>() },
  ])('cancelling $name stops it', async ({ make }) => {
    const data = make();
    const chunks = byteChunksOf(data);
    // Neither stream ever delivers anything, so this read is still waiting when `cancel` is
    // called.
    const pending = chunks.read();
    chunks.cancel();
    // A rejected read is tolerated here, since a Node stream is judged by its `destroyed` flag
    // instead.
    await pending.catch(() => undefined);
    if (data instanceof Readable) {
      expect(data.destroyed).toBe(true);
    } else {
      expect(await pending).toBeUndefined();
    }
  });
});
