/** Receives the reply of a request (or the value of a one-shot stream). */
export type ReplyHandler<T> = (reply: T) => void;

/** Receives the failure of a request. */
export type FailureHandler = (failure: Error) => void;

interface Observer<T> {
  onReply: ReplyHandler<T> | undefined;
  onFailure: FailureHandler | undefined;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Error };

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function deliver<T>(observer: Observer<T>, outcome: Outcome<T>): void {
  try {
    if (outcome.ok) observer.onReply?.(outcome.value);
    else observer.onFailure?.(outcome.failure);
  } catch (fault) {
    // One observer's fault must not keep the reply from the next one (the screen after the
    // service), yet it must still surface as an uncaught error.
    setTimeout(() => {
      throw fault;
    });
  }
}

/**
 * A reply still to come. The work starts when the first observer attaches and never runs twice;
 * every observer gets the one outcome, in the order it attached, and always later than the
 * `subscribe` call that attached it.
 */
export class PendingReply<T> {
  private readonly waiting: Observer<T>[] = [];
  private outcome: Outcome<T> | undefined;
  private started = false;

  constructor(private readonly start: () => PromiseLike<T>) {}

  subscribe(onReply?: ReplyHandler<T>, onFailure?: FailureHandler): void {
    const observer: Observer<T> = { onReply, onFailure };
    const outcome = this.outcome;
    if (outcome !== undefined) {
      queueMicrotask(() => deliver(observer, outcome));
      return;
    }
    this.waiting.push(observer);
    if (!this.started) {
      this.started = true;
      this.run();
    }
  }

  /**
   * The reply shared by every observer. A pending reply never sends its request twice, so this is
   * the reply itself; callers still say `share()` where they rely on the sharing.
   */
  share(): this {
    return this;
  }

  private run(): void {
    let work: PromiseLike<T>;
    try {
      work = this.start();
    } catch (fault) {
      work = Promise.reject(asError(fault));
    }
    Promise.resolve(work).then(
      (value) => this.settle({ ok: true, value }),
      (fault: unknown) => this.settle({ ok: false, failure: asError(fault) }),
    );
  }

  private settle(outcome: Outcome<T>): void {
    this.outcome = outcome;
    for (const observer of this.waiting.splice(0)) deliver(observer, outcome);
  }
}

/** A promise that never settles: a one-shot stream that delivers nothing and never ends. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
