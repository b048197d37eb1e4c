import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records';
import { PASSWORD_PATTERN } from '../../common/account-rules';
import { hash } from '@node-rs/argon2';
import { hashPassword } from '../auth/passwords';
import { AccountRepository } from '../db/accounts';
import { escapeHtml } from '../pages/page-document';
import { inlineScriptSources } from './site';
import { linkIn, startMailServer, type MailServer } from '../testing/mail-server';
import { consoleSignIn, makeOperator } from '../testing/test-console';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';

const PUBLIC_URL = 'https://quiz.example';
const SENT = 'Si un compte correspond, un e-mail vient de lui être envoyé.';
const INVALID =
  'Ce lien est inconnu, déjà utilisé ou expiré : demandez-en un nouveau depuis l’application.';
const MINUTE = 60_000;

let mail: MailServer;
beforeAll(async () => {
  mail = await startMailServer();
});
afterAll(() => mail.close());

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function server(env: NodeJS.ProcessEnv = {}) {
  t = await buildTestApp({
    env: { SMTP_URL: mail.url, MAIL_FROM: 'Talvoria <no-reply@quiz.example>', PUBLIC_URL, ...env },
  });
  return t;
}

async function forgot(app: TestApp, login: string, headers: Record<string, string> = {}) {
  const reply = await app.app.inject({
    method: 'POST',
    url: '/api/user/forgotPassword.php',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ login }),
  });
  const { date: _date, ...kept } = reply.headers;
  return { status: reply.statusCode, body: reply.body, headers: kept };
}

const tokenOf = (link: string) => link.slice(link.indexOf('#') + 1);
const reset = (app: TestApp, token: string, password: string) =>
  post(app.app, 'user/resetPassword.php', { token, password });
const signIn = (app: TestApp, login: string, password: string) =>
  post<{ user: UserRecord }>(app.app, 'user/connect.php', { login, password });

describe('asking for a reset link', () => {
  it('answers a known and an unknown login alike, and mails only the known one', async () => {
    const app = await server();
    const player = await signUp(app.app, newAccount('oubli'));
    const db = await app.database();
    const known = await forgot(app, player.login);
    // Nothing of the account's own work is done before its reply has gone: SQLite runs each
    // statement at once, so that work would otherwise lengthen the reply of a known account.
    if (app.databaseUrl.startsWith('sqlite')) {
      expect(await db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
    }
    const unknown = await forgot(app, 'personne_ici');
    const byAddress = await forgot(app, 'nobody@nowhere.example');
    expect(known).toEqual(unknown);
    expect(byAddress).toEqual(unknown);
    expect(known.status).toBe(200);
    expect(JSON.parse(known.body)).toEqual({ success: true, message: SENT, result: null });

    const sent = await mail.next(player.email);
    await app.app.resets.settled();
    expect(mail.received.filter((m) => m.to !== player.email.toLowerCase())).toEqual([]);
    expect(sent).toMatchObject({
      subject: 'Réinitialisation de votre mot de passe Talvoria',
      language: 'fr',
    });
    const link = linkIn(sent);
    expect(link).toMatch(/^https:\/\/quiz\.example\/password-reset#[A-Za-z0-9_-]{43}$/);
    expect(sent.html).toContain(`href="${link}"`);
    expect(sent.text).toContain(`Bonjour ${player.login},`);
  });

  it('by e-mail address, in English when asked so', async () => {
    const app = await server();
    const player = await signUp(app.app, newAccount('address'));
    const reply = await forgot(app, player.email.toUpperCase(), { 'accept-language': 'en' });
    expect((JSON.parse(reply.body) as { message: string }).message).toBe(
      'If an account matches, an e-mail has just been sent to it.',
    );
    const sent = await mail.next(player.email);
    expect(sent).toMatchObject({ subject: 'Resetting your Talvoria password', language: 'en' });
    expect(sent.html).toContain('lang="en"');
    expect(linkIn(sent)).toContain(`${PUBLIC_URL}/password-reset#`);
  });

  it('tells an account of Facebook or Google that it has no password here', async () => {
    const app = await server();
    const db = await app.database();
    const id = await new AccountRepository(db).createExternal(
      'google',
      'sub-1',
      'Externe_1',
      'externe@exemple.fr',
      app.clock.now(),
    );
    expect(id).toBeGreaterThan(0);
    await forgot(app, 'Externe_1');
    const sent = await mail.next('externe@exemple.fr');
    expect(sent.subject).toBe('Votre compte Talvoria');
    expect(sent.text).toContain('se connecte avec Google');
    expect(sent.text).not.toContain('password-reset');
  });

  it('is limited per address, with Retry-After, and per account without a word', async () => {
    const app = await server({ RESET_LIMIT_PER_ADDRESS: '3', RESET_LIMIT_PER_ACCOUNT: '2' });
    const player = await signUp(app.app, newAccount('limite'));
    // By login and by address: two ways to name one account, which counts them together.
    for (const name of [player.login, player.email, player.login]) await forgot(app, name);
    await app.app.resets.settled();
    expect(mail.received.filter((m) => m.to === player.email.toLowerCase())).toHaveLength(2);
    const refused = await forgot(app, 'autre_compte');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('3600');
    expect((JSON.parse(refused.body) as { message: string }).message).toBe(
      'Trop de tentatives, veuillez réessayer dans 1 heure.',
    );
  });

  it('without a mail server is not offered, and says so', async () => {
    t = await buildTestApp();
    const reply = await post(t.app, 'user/forgotPassword.php', { login: 'qui' });
    expect(reply.body.message).toBe(
      "La réinitialisation du mot de passe n'est pas disponible sur ce serveur.",
    );
    const config = await t.app.inject({ url: '/config.json' });
    expect(config.json()).not.toHaveProperty('passwordReset');
  });

  it('with the mail server down: the same reply at once, a logged error, no password shown', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // A port nothing listens on, with a password in its address.
    t = await buildTestApp({
      env: {
        SMTP_URL: 'smtp://talvoria:Tr3s-Secret-99@127.0.0.1:9',
        MAIL_FROM: 'no-reply@quiz.example',
        PUBLIC_URL,
      },
      logStream,
    });
    const player = await signUp(t.app, newAccount('panne'));
    const reply = await post(t.app, 'user/forgotPassword.php', { login: player.login });
    expect(reply).toEqual({ status: 200, body: { success: true, message: SENT, result: null } });
    await t.app.resets.settled();
    const log = lines.join('');
    expect(log).toContain('password reset mail failed');
    expect(log).not.toContain('Tr3s-Secret-99');
    const config = await t.app.inject({ url: '/config.json' });
    expect(config.json()).toMatchObject({ passwordReset: true });
  });
});

describe('following a reset link', () => {
  it('sets the password once, ends every session, and tells the account', async () => {
    const app = await server();
    const player = await signUp(app.app, newAccount('suivre'));
    await forgot(app, player.login);
    const token = tokenOf(linkIn(await mail.next(player.email)));

    // A password the rules refuse costs the link nothing.
    expect((await reset(app, token, 'faible')).body.message).toMatch(/^Votre mot de passe/);
    const done = await reset(app, token, 'Nouveau9!mot');
    expect(done.body).toEqual({
      success: true,
      message: 'Mot de passe modifié : vous pouvez maintenant vous connecter avec le nouveau.',
      result: null,
    });
    const notice = await mail.next(player.email);
    expect(notice.subject).toBe('Votre mot de passe Talvoria a été modifié');

    expect((await signIn(app, player.login, player.password)).body.success).toBe(false);
    expect((await signIn(app, player.login, 'Nouveau9!mot')).body.success).toBe(true);
    const stale = await post(app.app, 'question/get.php', {
      idUser: player.id,
      login: player.login,
      token: player.token,
      id: player.questionnaires.free[0]?.id ?? 0,
    });
    expect(stale.body.message).toBe('Session expirée, veuillez vous reconnecter.');
    // One use only.
    expect((await reset(app, token, 'Encore9!mot')).body).toMatchObject({
      success: false,
      message: INVALID,
    });
  });

  it.each([
    ['an unknown token', () => Promise.resolve('x'.repeat(43))],
    ['a token far too long', () => Promise.resolve('x'.repeat(5000))],
    [
      'an older link, once a newer one was sent',
      async (app: TestApp, login: string, email: string) => {
        await forgot(app, login);
        const older = tokenOf(linkIn(await mail.next(email)));
        await forgot(app, login);
        await mail.next(email);
        return older;
      },
    ],
    [
      'a link past its 30 minutes',
      async (app: TestApp, login: string, email: string) => {
        await forgot(app, login);
        const token = tokenOf(linkIn(await mail.next(email)));
        app.clock.advance(30 * MINUTE);
        return token;
      },
    ],
  ])('refuses %s and changes nothing', async (_case, tokenFor) => {
    const app = await server();
    const player = await signUp(app.app, newAccount('refus'));
    const token = await tokenFor(app, player.login, player.email);
    expect(await reset(app, token, 'Nouveau9!mot')).toEqual({
      status: 200,
      body: { success: false, message: INVALID, result: null },
    });
    expect((await signIn(app, player.login, player.password)).body.success).toBe(true);
  });

  // Each signs in and tells whether the session it opened is still live afterwards.
  it.each([
    [
      'the app',
      async (app: TestApp, login: string, password: string) => {
        const user = (await signIn(app, login, password)).body.result?.user;
        if (user === undefined) return false;
        const kept = await post(app.app, 'user/session.php', {
          idUser: user.id,
          login: user.login,
          token: user.token,
        });
        return kept.body.success;
      },
    ],
    [
      'the console',
      async (app: TestApp, login: string, password: string) => {
        const signedIn = await consoleSignIn(app, login, password);
        const cookie = String(signedIn.headers['set-cookie']).split(';')[0] ?? '';
        if (!signedIn.body.success) return false;
        const me = await app.app.inject({
          method: 'GET',
          url: '/admin/api/session',
          headers: { cookie },
        });
        return me.statusCode === 200;
      },
    ],
  ])(
    'leaves no session in %s to a sign-in with the old password being checked meanwhile',
    async (_where, signInLive) => {
      const app = await server();
      const player = await signUp(app.app, newAccount('course'));
      await makeOperator(app, player.login);
      const db = await app.database();
      // The old password under a costly hash, so that its check lasts long enough for the new
      // one to land meanwhile, as a reset or a change does it: the new hash written, every
      // session of the account ended.
      const slow = await hash(player.password, { memoryCost: 19456, timeCost: 40, parallelism: 1 });
      const setHash = (passwordHash: string) =>
        db
          .updateTable('accounts')
          .set({ password_hash: passwordHash })
          .where('id', '=', player.id)
          .execute();
      await setHash(slow);
      const newHash = await hashPassword('Nouveau9!mot');
      const live = signInLive(app, player.login, player.password);
      await new Promise((resolve) => setTimeout(resolve, 50));
      await setHash(newHash);
      await db.deleteFrom('sessions').where('account_id', '=', player.id).execute();
      await db.deleteFrom('console_sessions').where('account_id', '=', player.id).execute();
      // Refused, or (had it been done before the change) ended with the others.
      expect(await live).toBe(false);
    },
  );

  it('still takes a link a minute before its end', async () => {
    const app = await server();
    const player = await signUp(app.app, newAccount('juste'));
    await forgot(app, player.login);
    const token = tokenOf(linkIn(await mail.next(player.email)));
    app.clock.advance(29 * MINUTE);
    expect((await reset(app, token, 'Nouveau9!mot')).body.success).toBe(true);
  });
});

describe('the reset page', () => {
  it('comes in the app policy with no inline script, and sets the password through a link', async () => {
    const app = await server();
    const page = await app.app.inject({
      url: '/password-reset',
      headers: { 'accept-language': 'en' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(inlineScriptSources(page.body)).toEqual([]);
    expect(page.body).toContain('<html lang="en">');
    expect(page.body).toContain('New password');
    const script = await app.app.inject({ url: '/pages/password-reset.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain(JSON.stringify(PASSWORD_PATTERN.source));

    const player = await signUp(app.app, newAccount('page'));
    await forgot(app, player.login);
    const token = tokenOf(linkIn(await mail.next(player.email)));
    const submit = (fields: Record<string, string>) =>
      app.app.inject({
        method: 'POST',
        url: '/password-reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    const differ = await submit({ token, password: 'Page9!mot', confirm_password: 'Page9!mox' });
    expect([differ.statusCode, differ.body]).toEqual([
      400,
      expect.stringContaining('Les mots de passe saisis sont différents.'),
    ]);
    const done = await submit({ token, password: 'Page9!mot', confirm_password: 'Page9!mot' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('vous pouvez maintenant vous connecter');
    expect((await signIn(app, player.login, 'Page9!mot')).body.success).toBe(true);
    const again = await submit({ token, password: 'Page9!mot', confirm_password: 'Page9!mot' });
    expect(again.body).toContain(escapeHtml(INVALID));
  });
});
