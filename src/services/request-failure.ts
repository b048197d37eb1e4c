/** How a request failed. */
export type FailureKind =
  'network' | 'http-status' | 'not-json' | 'timeout' | 'not-envelope' | 'incomplete';

/** The failure of a request: a readable message for the diagnostic log, and its kind. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  /** The HTTP status, where an answer came. */
  readonly status: number | undefined;

  constructor(
    readonly kind: FailureKind,
    message: string,
    details: { status?: number; cause?: unknown } = {},
  ) {
    super(message, { cause: details.cause });
    this.status = details.status;
  }
}
