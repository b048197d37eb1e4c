import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import { startProviderStandIn, type ProviderStandIn } from '../testing/providers';

let providers: ProviderStandIn;
let t: TestApp;
beforeAll(async () => {
  providers = await startProviderStandIn();
  t = await buildTestApp({ env: { ...providers.env, SUPPORT_EMAIL: 'aide@talvoria.example' } });
  providers.now = t.clock.now;
});
afterAll(async () => {
  await t.close();
  await providers.close();
});

let addresses = 0;
function form(fields: Record<string, string>, lang = 'fr', remoteAddress?: string) {
  addresses += 1;
  return t.app.inject({
    method: 'POST',
    url: '/account/delete',
    remoteAddress: remoteAddress ?? `10.7.0.${addresses}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': lang },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function exists(login: string) {
  const db = await t.database();
  return (await db.selectFrom('accounts').select('id').where('login', '=', login).execute()).length;
}

describe('/account/delete', () => {
  it.each([
    ['fr-FR,fr;q=0.9', 'fr', 'Supprimer mon compte Talvoria'],
    ['en-US,en;q=0.9', 'en', 'Delete my Talvoria account'],
  ])(
    'is a plain form in the language of %s, under the strict policy',
    async (accept, lang, title) => {
      const page = await t.app.inject({
        url: '/account/delete',
        headers: { 'accept-language': accept },
      });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-language']).toBe(lang);
      expect(page.headers['cache-control']).toBe('no-store');
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toMatch(/style-src 'self'(;|$)/);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(page.body).toContain(`<html lang="${lang}">`);
      expect(page.body).toContain(`<h1>${title}</h1>`);
      expect(page.body).not.toMatch(/<script|<style|\sstyle=|\son\w+=/i);
      const css = await t.app.inject({ url: '/pages/page.css' });
      expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    },
  );

  it('deletes the account of the login and password given, once confirmed', async () => {
    const player = await signUp(t.app, newAccount('web'));
    const unconfirmed = await form({ login: player.login, password: player.password });
    expect(unconfirmed.statusCode).toBe(400);
    expect(unconfirmed.body).toContain('Cochez la case pour confirmer la suppression.');
    // What the player typed stays in the form, escaped.
    expect(unconfirmed.body).toContain(`value="${player.login}"`);

    const wrong = await form(
      { login: player.login, password: 'Pas-le-bon1', confirm: 'yes' },
      'en',
    );
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('Wrong login or password.');
    expect(await exists(player.login)).toBe(1);

    const done = await form({ login: player.login, password: player.password, confirm: 'yes' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Votre compte a été supprimé.');
    expect(await exists(player.login)).toBe(0);
    // Its sessions went with it.
    const load = await post(t.app, 'question/get.php', {
      idUser: player.id,
      login: player.login,
      token: player.token,
      id: player.questionnaires.free[0]?.id,
    });
    expect(load.body.success).toBe(false);
  });

  it('refuses an unknown login as a wrong password, and escapes what it shows back', async () => {
    const reply = await form({ login: '<b>x</b>', password: 'x', confirm: 'yes' });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('Identifiant ou mot de passe incorrect.');
    expect(reply.body).toContain('value="&lt;b&gt;x&lt;/b&gt;"');
    expect(reply.body).not.toContain('<b>x</b>');
  });

  it('sends an account that signs in through a provider to the app', async () => {
    const signedIn = await post<{ user: { login: string } }>(t.app, 'user/connectExt.php', {
      id: '7007',
      type: '3',
      login: 'Lou',
      token: await providers.google(t.clock.now(), { sub: '7007' }),
    });
    const login = signedIn.body.result?.user.login ?? '';
    const reply = await form({ login, password: 'quoi-que-ce-soit', confirm: 'yes' });
    expect(reply.body).toContain(
      'Ce compte se connecte avec Google : supprimez-le depuis l&#39;application',
    );
    expect(await exists(login)).toBe(1);
    // Anyone may ask so of a login: it counts as a guess, as a wrong password does.
    const statuses = [];
    for (let i = 0; i < 11; i += 1) {
      const probe = await form({ login, password: 'x', confirm: 'yes' }, 'fr', '10.7.1.1');
      statuses.push(probe.statusCode);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(400), 429]);
  });
});

describe('/privacy', () => {
  it.each([
    [
      'fr',
      'Politique de confidentialité de Talvoria',
      '30 jours sans utilisation',
      'Les résultats et les signalements : 365 jours au plus',
    ],
    ['en', 'Talvoria privacy policy', '30 days unused', 'Results and reports: 365 days at most'],
  ])(
    'says in %s what is kept, for how long, and how to delete it',
    async (lang, title, idle, kept) => {
      const page = await t.app.inject({ url: '/privacy', headers: { 'accept-language': lang } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-language']).toBe(lang);
      expect(page.headers['content-security-policy']).toContain("default-src 'self'");
      expect(page.body).toContain(`<title>${title}</title>`);
      expect(page.body).toContain(idle);
      expect(page.body).toContain(kept);
      expect(page.body).toContain('90');
      expect(page.body).toContain('href="mailto:aide@talvoria.example"');
      expect(page.body).toContain('href="http://localhost:80/account/delete"');
      expect(page.body).not.toMatch(/\{\{|<script/);
    },
  );

  it('serves the file an operator puts in its place, and will not start without one', async () => {
    const file = join(t.dir, 'policy.md');
    // A name the page does not fill in stays as it is written, whatever the name.
    writeFileSync(
      file,
      '<!-- lang: fr -->\n# Notre politique\n\nÉcrivez à {{supportEmail}}. {{constructor}} {{inconnu}}\n',
    );
    const own = await buildTestApp({ env: { PRIVACY_POLICY_FILE: file } });
    try {
      // Without an English text, English readers get the French one.
      const page = await own.app.inject({ url: '/privacy', headers: { 'accept-language': 'en' } });
      expect(page.body).toContain('<h1>Notre politique</h1>');
      expect(page.body).toContain('support@talvoria.example</a>. {{constructor}} {{inconnu}}');
    } finally {
      await own.close();
    }
    await expect(
      buildTestApp({ env: { PRIVACY_POLICY_FILE: join(t.dir, 'missing.md') } }),
    ).rejects.toThrow(/^PRIVACY_POLICY_FILE: cannot read /);
  });
});
