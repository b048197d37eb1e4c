import { hash, randomBytes } from 'node:crypto';

/** A new session token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The SHA-256 of a token, hex: the only form in which a token is stored. */
export function tokenDigest(token: string): string {
  // The one-shot form: every request of a signed-in player digests its token.
  return hash('sha256', token, 'hex');
}
