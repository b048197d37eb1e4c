import { hash, randomFillSync } from 'node:crypto';

const TOKEN_BYTES = 32;
// Random bytes drawn a page at a time, as Node draws them for randomUUID: each draw from the
// system's generator has a fixed cost far above that of 32 bytes, and a sign-in makes one.
const random = Buffer.alloc(128 * TOKEN_BYTES);
let taken = random.length;

/** A new session token: 32 random bytes, base64url. */
export function newToken(): string {
  if (taken === random.length) {
    randomFillSync(random);
    taken = 0;
  }
  const token = random.toString('base64url', taken, taken + TOKEN_BYTES);
  // No byte serves twice, nor stays behind once used.
  random.fill(0, taken, taken + TOKEN_BYTES);
  taken += TOKEN_BYTES;
  return token;
}

/** The SHA-256 of a token, hex: the only form in which a token is stored. */
export function tokenDigest(token: string): string {
  // The one-shot form: every request of a signed-in player digests its token.
  return hash('sha256', token, 'hex');
}
