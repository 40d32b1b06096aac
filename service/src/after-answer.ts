/**
 * Work that must not decide how long an answer takes: the mail of an account request.
 * Whether an address has an account shows in how much there is to do for it (a link to
 * store, a mail to write), so that work runs after the answer has left, one job at a time.
 */
export class AfterAnswer {
  private tail: Promise<void> = Promise.resolve();

  run(job: () => void | Promise<void>): void {
    this.tail = this.tail
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(job)
      // The answer has gone: whoever runs the service is the only one left to tell.
      .catch((error: unknown) => console.error('An account mail could not be written:', error));
  }

  /** Resolves once every job handed over so far has run (the outbox and shutdown wait on it). */
  idle(): Promise<void> {
    return this.tail;
  }
}
