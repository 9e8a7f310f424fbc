/** The pieces of a streamed answer, read one at a time, whatever transport carried it. */
export type ByteChunks = {
  /** The next piece, or undefined once the answer has ended. */
  readonly read: () => Promise<Uint8Array | undefined>;
  /** Stops the answer and closes its connection; reading after this is not allowed. */
  readonly cancel: () => void;
};

type NodeReadable = AsyncIterable<unknown> & { destroy(): void };

function isWebStream(data: unknown): data is ReadableStream<unknown> {
  return typeof (data as { getReader?: unknown } | null)?.getReader === 'function';
}

function isNodeReadable(data: unknown): data is NodeReadable {
  const candidate = data as Partial<NodeReadable> | null;
  return (
    typeof candidate?.destroy === 'function' &&
    typeof (candidate as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function'
  );
}

function bytesOf(piece: unknown): Uint8Array {
  if (piece instanceof Uint8Array) {
    return piece;
  }
  throw new TypeError('The answer did not arrive as bytes.');
}

function webChunks(stream: ReadableStream<unknown>): ByteChunks {
  const reader = stream.getReader();
  return {
    read: async () => {
      const { done, value } = await reader.read();
      return done ? undefined : bytesOf(value);
    },
    cancel: () => {
      reader.cancel().catch(() => undefined);
    },
  };
}

function nodeChunks(readable: NodeReadable): ByteChunks {
  const pieces = readable[Symbol.asyncIterator]();
  return {
    read: async () => {
      const { done, value } = await pieces.next();
      return done ? undefined : bytesOf(value);
    },
    cancel: () => readable.destroy(),
  };
}

/** Reads a streamed answer's data: a web byte stream (fetch) or a Node stream (Node's transport). */
export function byteChunksOf(data: unknown): ByteChunks {
  if (isWebStream(data)) {
    return webChunks(data);
  }
  if (isNodeReadable(data)) {
    return nodeChunks(data);
  }
  throw new TypeError('The answer is not a stream.');
}
