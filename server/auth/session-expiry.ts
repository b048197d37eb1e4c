/** How long a kind of session lives, and how often a use of it is written down. */
export interface SessionLimits {
  /** It ends after this long unused... */
  idleMs: number;
  /** ...and after this long in all, however often it is used. */
  lifetimeMs: number;
  /** A use is written down at most this often, which spares most requests a database write. */
  touchIntervalMs: number;
}

/** When a session was opened and last used. */
export interface SessionTimes {
  createdAt: number;
  lastUsedAt: number;
}

/** Whether the session has run out at `now`. */
export function sessionExpired(session: SessionTimes, limits: SessionLimits, now: number): boolean {
  return now - session.lastUsedAt > limits.idleMs || now - session.createdAt > limits.lifetimeMs;
}

/** Whether a use at `now` should be written down. */
export function sessionTouchDue(
  session: SessionTimes,
  limits: SessionLimits,
  now: number,
): boolean {
  return now - session.lastUsedAt >= limits.touchIntervalMs;
}
