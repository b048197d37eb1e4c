import { inject } from 'vitest';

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
