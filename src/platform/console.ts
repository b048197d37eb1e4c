/** The diagnostic console: a normal and an error channel. */
export interface DiagnosticConsole {
  log(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

const SECRET_MEMBERS = new Set([
  'token',
  'password',
  'idToken',
  'accessToken',
  'authToken',
  'serverAuthCode',
  // Apple's: the code the server exchanges for the account's refresh token.
  'authorizationCode',
]);

/**
 * A copy of `value` in which every secret member, at any depth, reads "[redacted]". The records
 * themselves are shared with the screens and must never be changed, hence the copy.
 */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_MEMBERS.has(key) ? '[redacted]' : redact(member, seen);
  }
  return copy;
}

/** A console that writes to `target` with every secret member of a logged object redacted. */
export function createConsole(target: DiagnosticConsole = globalThis.console): DiagnosticConsole {
  return {
    log: (...items) => target.log(...items.map((item) => redact(item))),
    error: (...items) => target.error(...items.map((item) => redact(item))),
  };
}
