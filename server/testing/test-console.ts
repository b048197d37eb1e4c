import type { InjectOptions } from 'fastify';
import { CatalogueRepository } from '../db/catalogue';
import { newAccount, signUp, type TestApp } from './test-app';

/** A console session as a browser holds it: its cookie and the CSRF token the page was given. */
export interface ConsoleSession {
  login: string;
  password: string;
  accountId: number;
  cookie: string;
  csrfToken: string;
}

/** A console reply: its status, body and headers. */
export interface ConsoleReply<T = unknown> {
  status: number;
  body: {
    success: boolean;
    message: string;
    result: T | null;
    code?: string;
    fields?: Record<string, string>;
  };
  headers: Record<string, unknown>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Calls a console endpoint (`games`, `session`) as the console page does. */
export async function consoleCall<T = unknown>(
  t: TestApp,
  method: Method,
  path: string,
  options: {
    session?: ConsoleSession | undefined;
    body?: unknown;
    headers?: Record<string, string>;
    /** Leaves the CSRF header out although the session has a token. */
    noCsrf?: boolean;
  } & Pick<InjectOptions, 'remoteAddress'> = {},
): Promise<ConsoleReply<T>> {
  const { session, body, headers = {} } = options;
  const response = await t.app.inject({
    method,
    url: `/admin/api/${path}`,
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(session === undefined ? {} : { cookie: session.cookie }),
      ...(session === undefined || options.noCsrf === true || method === 'GET'
        ? {}
        : { 'x-csrf-token': session.csrfToken }),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return {
    status: response.statusCode,
    body: response.json(),
    headers: response.headers,
  };
}

/** Makes an account of the service an operator, through the repository the quiz tool uses. */
export async function makeOperator(t: TestApp, login: string, operator = true): Promise<void> {
  const catalogue = new CatalogueRepository(await t.database());
  const account = await catalogue.findAccount(login);
  if (account === undefined) throw new Error(`no account ${login}`);
  await catalogue.setOperator(account.id, operator);
}

/** Signs in to the console with a login and password, as the sign-in form does. */
export async function consoleSignIn(
  t: TestApp,
  login: string,
  password: string,
): Promise<ConsoleReply<{ login: string; csrfToken: string }>> {
  return consoleCall(t, 'POST', 'session', { body: { login, password } });
}

/** A new operator, signed in to the console. */
export async function operatorSession(t: TestApp, prefix = 'oper'): Promise<ConsoleSession> {
  const user = await signUp(t.app, newAccount(prefix));
  await makeOperator(t, user.login);
  const reply = await consoleSignIn(t, user.login, user.password);
  const cookie = String(reply.headers['set-cookie']).split(';')[0];
  if (reply.status !== 200 || reply.body.result === null || cookie === undefined) {
    throw new Error(`console sign-in refused: ${reply.status} ${reply.body.message}`);
  }
  return {
    login: user.login,
    password: user.password,
    accountId: user.id,
    cookie,
    csrfToken: reply.body.result.csrfToken,
  };
}
