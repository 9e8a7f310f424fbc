/** Text or bytes that do not have the form the app reads; `source` is the text as it was given, when there is one. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}
