import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, newAccount, signUp, type TestApp } from '../testing/test-app';
import type { UserRecord } from '../../common/records';

let t: TestApp;
let player: UserRecord & { password: string };
beforeAll(async () => {
  t = await buildTestApp();
  player = await signUp(t.app, newAccount('langue'));
});
afterAll(async () => {
  await t.close();
});

async function send(url: string, payload: string, language?: string, remoteAddress?: string) {
  const reply = await t.app.inject({
    method: 'POST',
    url,
    payload,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    headers: {
      'content-type': 'application/json',
      ...(language === undefined ? {} : { 'accept-language': language }),
    },
  });
  const body = reply.json<{ message: string }>();
  return {
    status: reply.statusCode,
    message: body.message,
    language: reply.headers['content-language'],
  };
}

describe("the server's messages follow Accept-Language", () => {
  const game = () => player.questionnaires.free[0]?.id ?? 0;
  const cases: [string, string, () => unknown, string, string][] = [
    [
      'a refused sign-in',
      '/api/user/connect.php',
      () => ({ login: 'personne', password: 'Faux1!xx' }),
      'Identifiant ou mot de passe incorrect.',
      'Wrong login or password.',
    ],
    [
      'a login the rules refuse',
      '/api/user/signup.php',
      () => ({ login: 'ab', email: 'ab@exemple.fr', password: 'Secret1!' }),
      'Votre identifiant doit contenir au moins 4 caractères.',
      'Your login must be at least 4 characters long.',
    ],
    [
      'a stale session',
      '/api/question/get.php',
      () => ({ idUser: player.id, login: player.login, token: 'x', id: game() }),
      'Session expirée, veuillez vous reconnecter.',
      'Session expired, please sign in again.',
    ],
    [
      'a wrong current password',
      '/api/user/editProfile.php',
      () => ({
        id: player.id,
        login: player.login,
        email: player.email,
        token: player.token,
        password: 'Autre1!mot',
        currentPassword: 'Faux1!xx',
      }),
      'Mot de passe actuel incorrect.',
      'Wrong current password.',
    ],
    [
      'an unknown path',
      '/api/nowhere.php',
      () => ({}),
      "Cette adresse n'existe pas.",
      'This address does not exist.',
    ],
    [
      'a body of the wrong type',
      '/api/user/connect.php',
      () => ({ login: 1, password: 'x' }),
      'Requête invalide : le champ « login » est absent ou de mauvais type.',
      'Invalid request: the field “login” is missing or of the wrong type.',
    ],
  ];

  it.each(cases)('%s', async (_case, url, body, french, english) => {
    const payload = JSON.stringify(body());
    expect(await send(url, payload)).toMatchObject({ message: french, language: 'fr' });
    expect(await send(url, payload, 'en-GB,en;q=0.9')).toMatchObject({
      message: english,
      language: 'en',
    });
    expect(await send(url, payload, 'de,fr;q=0.5')).toMatchObject({
      message: french,
      language: 'fr',
    });
  });

  it('keeps the questions of a game once per language', async () => {
    const body = JSON.stringify({
      idUser: player.id,
      login: player.login,
      token: player.token,
      id: game(),
    });
    for (const [language, message] of [
      ['en', 'Questions loaded.'],
      ['fr', 'Questions chargées.'],
      ['en', 'Questions loaded.'],
    ] as const) {
      expect(await send('/api/question/get.php', body, language)).toEqual({
        status: 200,
        message,
        language,
      });
    }
  });

  it('tells a limit in English, with its wait', async () => {
    const payload = JSON.stringify({ login: player.login, password: 'Faux1!xx' });
    for (let i = 0; i < 10; i += 1) await send('/api/user/connect.php', payload, 'en', '10.7.0.1');
    expect(await send('/api/user/connect.php', payload, 'en', '10.7.0.1')).toEqual({
      status: 429,
      message: 'Too many attempts, please try again in 15 minutes.',
      language: 'en',
    });
  });
});
