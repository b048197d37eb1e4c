import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type { Algorithm } from '@node-rs/argon2';

// Algorithm.Argon2id: the package declares its enum `const`, which isolated modules cannot read.
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
const ARGON2ID: Algorithm = 2;
// OWASP's argon2id baseline: 19 MiB, two passes, one lane.
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

let dummyHash: Promise<string> | undefined;

// The native hasher is loaded by the first password to hash or check, not at every start. It is a
// CommonJS package, required as one: an import would have Node scan its 29 kB loader for named
// exports, and that scan's loop is hot enough for V8 to optimise it, in a compile whose few
// megabytes of scratch memory the process keeps.
let argon2: Promise<typeof import('@node-rs/argon2')> | undefined;
const hasher = () =>
  (argon2 ??= new Promise((resolve) => {
    resolve(createRequire(import.meta.url)('@node-rs/argon2') as typeof import('@node-rs/argon2'));
  }));

/** The argon2id hash of a password, in PHC text form (salt and parameters included). */
export async function hashPassword(password: string): Promise<string> {
  return (await hasher()).hash(password, OPTIONS);
}

/**
 * Whether the password matches the stored hash. Without a hash (no such account, or one that
 * signs in only through Facebook or Google) a throwaway hash is checked all the same, so that the
 * time taken does not tell which logins exist.
 */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  // Outside the refusals below: a hasher that cannot load is the server's failure, not a wrong
  // password, and the throwaway hash is only begun once there is a hasher to wait for it.
  const argon2 = await hasher();
  if (stored === null) {
    dummyHash ??= argon2.hash(randomBytes(16).toString('base64url'), OPTIONS);
    await argon2.verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await argon2.verify(stored, password);
  } catch {
    // A malformed stored hash is a refusal, never a way in.
    return false;
  }
}
