/** A call made when the object's state does not allow it, or an answer that breaks what the app relies on. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
