import { execFileSync } from 'node:child_process';
import { inject } from 'vitest';
import { e2eDatabase } from '../scripts/e2e-database.mjs';

let counter = 0;

/** A fresh, valid account of the service (not yet created). */
export function newAccount(prefix: string) {
  counter += 1;
  const login = `${prefix}${Date.now().toString(36).slice(-6)}${String(counter)}`.slice(0, 15);
  return { login, email: `${login}@example.com`, password: 'Secret1!' };
}

/** Creates an account through the API, for a journey that does not test sign-up. */
export async function createAccount(prefix: string) {
  const account = newAccount(prefix);
  const response = await fetch(`${inject('baseUrl')}api/user/signup.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await response.json()) as { success: boolean; message: string };
  if (!body.success) throw new Error(`sign-up refused: ${body.message}`);
  return account;
}

/**
 * Grants one of the journeys' own games (imported in no list when their server starts) to an
 * account, with the operator tool on that server's database, as an operator does.
 */
export function grantGame(login: string, game: string) {
  const { url } = e2eDatabase(new URL(inject('baseUrl')).port);
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/cli/main.ts', 'grant', login, game, 'bought'],
    { env: { ...process.env, DATABASE_URL: url }, stdio: 'pipe' },
  );
}
