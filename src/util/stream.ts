/** What a subscriber of a stream is told: each item, a failure, or the end. */
export type StreamListener<T> = {
  readonly onItem: (item: T) => void;
  readonly onError?: (failure: unknown) => void;
  readonly onDone?: () => void;
};

/** A running subscription; cancelling it stops the source it follows. */
export type Subscription = {
  readonly cancel: () => void;
};

/** A source of items over time that any number of subscribers may follow. */
export type Stream<T> = {
  readonly listen: (listener: StreamListener<T>) => Subscription;
};
