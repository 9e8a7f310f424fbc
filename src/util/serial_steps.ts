/** Runs asynchronous steps one after another, in the order asked; a failed step fails only its own caller. */
export class SerialSteps {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.last.then(step);
    this.last = next.catch(() => undefined);
    return next;
  }
}
