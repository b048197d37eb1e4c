/** The reply of every endpoint, errors included. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  result: T | null;
}

/** A carried-out operation. */
export function success<T>(message: string, result: T): Envelope<T> {
  return { success: true, message, result };
}

/** A refused operation, or an error: the message says why, in the request's language. */
export function refusal(message: string): Envelope<never> {
  return { success: false, message, result: null };
}
