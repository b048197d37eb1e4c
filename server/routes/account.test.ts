import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, DAY, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { QuestionnaireRecord, UserRecord } from '../../common/records';

const SESSION_EXPIRED = 'Session expirée, veuillez vous reconnecter.';
const BAD_CURRENT = 'Mot de passe actuel incorrect.';
const NOT_PLAYABLE = "Ce jeu n'est pas disponible pour votre compte.";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

function questionsOf(user: UserRecord, id: number | string, token = user.token) {
  return post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
    idUser: user.id,
    login: user.login,
    token,
    id,
  });
}

function connect(login: string, password: string) {
  return post<{ user: UserRecord }>(t.app, 'user/connect.php', { login, password });
}

describe('the road of a player', () => {
  it('signs up, signs in, loads a free game, changes the password and signs out', async () => {
    const account = newAccount('route');
    const signedUp = await post<{ user: UserRecord }>(t.app, 'user/signup.php', account);
    expect(signedUp.status).toBe(200);
    expect(signedUp.body).toMatchObject({ success: true, message: 'Inscription réussie.' });
    const first = signedUp.body.result?.user;
    if (first === undefined) throw new Error('no user');
    expect(first).toMatchObject({ login: account.login, email: account.email });
    expect(typeof first.id).toBe('number');
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.questionnaires.bought).toEqual([]);
    expect(first.questionnaires.semi).toEqual([]);
    expect(first.questionnaires.free.length).toBeGreaterThanOrEqual(6);
    for (const game of first.questionnaires.free) {
      expect(game).toEqual({
        id: expect.any(Number) as number,
        name: expect.any(String) as string,
        description: expect.any(String) as string,
        img: expect.stringMatching(/^assets\/img\/games\/[a-z]+\.jpg$/) as string,
        questions: [],
      });
    }

    const signedIn = await connect(account.login, account.password);
    expect(signedIn.body).toMatchObject({ success: true, message: 'Connexion réussie.' });
    const user = signedIn.body.result?.user;
    if (user === undefined) throw new Error('no user');
    expect(user.id).toBe(first.id);
    expect(user.token).not.toBe(first.token);

    // The app sends the ids back as it received them; numeric text is accepted as well.
    for (const game of user.questionnaires.free) {
      const loaded = await questionsOf({ ...user, id: String(user.id) as never }, String(game.id));
      expect(loaded.status).toBe(200);
      expect(loaded.body.success).toBe(true);
      const questionnaire = loaded.body.result?.questionnaire;
      expect(questionnaire).toMatchObject({ id: game.id, name: game.name, img: game.img });
      expect(questionnaire?.questions.length).toBeGreaterThanOrEqual(10);
      for (const question of questionnaire?.questions ?? []) {
        expect(question.strQuestion).not.toBe('');
        expect(question.answers).toHaveLength(4);
        expect(question.answers.map((answer) => answer.isRight).sort()).toEqual([0, 0, 0, 1]);
      }
    }

    const newPassword = 'Nouveau9?';
    const edited = await post(t.app, 'user/editProfile.php', {
      id: user.id,
      login: user.login,
      email: user.email,
      password: newPassword,
      currentPassword: account.password,
      token: user.token,
    });
    expect(edited).toEqual({
      status: 200,
      body: { success: true, message: 'Mot de passe modifié.', result: null },
    });
    expect((await connect(account.login, account.password)).body.success).toBe(false);
    // The change ends every other session (the sign-up's) but keeps the one that made it.
    expect((await questionsOf(first, user.questionnaires.free[0]?.id ?? 0)).body.message).toBe(
      SESSION_EXPIRED,
    );
    const third = (await connect(account.login, newPassword)).body.result?.user;
    if (third === undefined) throw new Error('no user');

    const loggedOut = await post(t.app, 'user/logout.php', user);
    expect(loggedOut.body).toEqual({
      success: true,
      message: 'Déconnexion réussie.',
      result: null,
    });
    const gameId = user.questionnaires.free[0]?.id ?? 0;
    expect((await questionsOf(user, gameId)).body).toEqual({
      success: false,
      message: SESSION_EXPIRED,
      result: null,
    });
    // Only the token given is revoked.
    expect((await questionsOf(third, gameId)).body.success).toBe(true);
  });
});

describe('user/connect.php refuses', () => {
  let user: UserRecord & { password: string };
  beforeAll(async () => {
    user = await signUp(t.app, newAccount('conn'));
  });

  it.each([
    ['a wrong password', () => [user.login, 'Mauvais1!']],
    ['an unknown login', () => ['personne', user.password]],
    ['empty fields', () => ['', '']],
    ['the password of another letter case', () => [user.login, user.password.toUpperCase()]],
  ])('%s', async (_case, fields) => {
    const [login = '', password = ''] = fields();
    expect(await connect(login, password)).toEqual({
      status: 200,
      body: { success: false, message: 'Identifiant ou mot de passe incorrect.', result: null },
    });
  });

  it('but takes the login in any letter case', async () => {
    const reply = await connect(user.login.toUpperCase(), user.password);
    expect(reply.body.success).toBe(true);
    expect(reply.body.result?.user.login).toBe(user.login);
  });
});

describe('user/signup.php refuses', () => {
  const taken = newAccount('pris');
  beforeAll(async () => {
    await signUp(t.app, taken);
  });

  it.each([
    [{ login: '' }, 'Un identifiant est requis.'],
    [{ login: 'abc' }, 'Votre identifiant doit contenir au moins 4 caractères.'],
    [{ login: 'a'.repeat(16) }, 'Votre identifiant ne peut excéder 15 caractères.'],
    [
      { login: 'jean-luc' },
      'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.',
    ],
    [{ email: '' }, 'Une adresse mail est requise.'],
    [{ email: 'pas-une-adresse' }, 'Entrez une adresse mail valide.'],
    [{ password: '' }, 'Un mot de passe est requis.'],
    [
      { password: 'motdepasse' },
      expect.stringContaining('Votre mot de passe doit contenir') as string,
    ],
    [
      { password: 'Abc 12$x' },
      expect.stringContaining('Votre mot de passe doit contenir') as string,
    ],
    [{ login: taken.login.toUpperCase() }, 'Cet identifiant est déjà utilisé.'],
    [{ email: taken.email.toUpperCase() }, 'Cette adresse mail est déjà utilisée.'],
  ])('%j', async (change, message) => {
    const reply = await post(t.app, 'user/signup.php', { ...newAccount('neuf'), ...change });
    expect(reply).toEqual({ status: 200, body: { success: false, message, result: null } });
  });
});

describe('question/get.php', () => {
  let alice: UserRecord;
  let bruno: UserRecord;
  let freeId: number;
  let privateId: number;

  beforeAll(async () => {
    alice = await signUp(t.app, newAccount('alice'));
    bruno = await signUp(t.app, newAccount('bruno'));
    freeId = alice.questionnaires.free[0]?.id ?? 0;
    // A game that only Bruno has bought.
    const db = await t.database();
    ({ id: privateId } = await db
      .insertInto('questionnaires')
      .values({
        name: 'Privé',
        description: 'Réservé',
        img: 'assets/img/games/default.jpg',
        note: 'Acheté',
        position: 99,
        public_list: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow());
    const question = await db
      .insertInto('questions')
      .values({ questionnaire_id: privateId, position: 0, wording: 'Q ?' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('answers')
      .values(
        [0, 1, 0, 0].map((right, position) => ({
          question_id: question.id,
          position,
          wording: `R${position}`,
          is_right: right,
        })),
      )
      .execute();
    await db
      .insertInto('questionnaire_access')
      .values({ account_id: bruno.id, questionnaire_id: privateId, list: 'bought' })
      .execute();
  });

  it('lists a granted game in its list, with its note, and lets only that account play it', async () => {
    const signedIn = await connect(
      bruno.login,
      (bruno as { password: string } & UserRecord).password,
    );
    const bought = signedIn.body.result?.user.questionnaires.bought;
    expect(bought).toEqual([
      {
        id: privateId,
        name: 'Privé',
        description: 'Réservé',
        img: 'assets/img/games/default.jpg',
        note: 'Acheté',
        questions: [],
      },
    ]);
    const loaded = await questionsOf(bruno, privateId);
    expect(loaded.body.result?.questionnaire.questions).toEqual([
      {
        strQuestion: 'Q ?',
        answers: [
          { strAnswer: 'R0', isRight: 0 },
          { strAnswer: 'R1', isRight: 1 },
          { strAnswer: 'R2', isRight: 0 },
          { strAnswer: 'R3', isRight: 0 },
        ],
      },
    ]);
  });

  it.each([
    ['a game the account may not play', () => ({ id: privateId }), NOT_PLAYABLE],
    ['a game that does not exist', () => ({ id: 999999 }), NOT_PLAYABLE],
    ['an id that is not a number', () => ({ id: 'abc' }), NOT_PLAYABLE],
    ["another player's idUser", () => ({ idUser: bruno.id }), SESSION_EXPIRED],
    [
      "another player's idUser and login",
      () => ({ idUser: bruno.id, login: bruno.login }),
      SESSION_EXPIRED,
    ],
    ["another player's token", () => ({ token: bruno.token }), SESSION_EXPIRED],
    [
      'a login of another letter case',
      () => ({ login: alice.login.toUpperCase() }),
      SESSION_EXPIRED,
    ],
    ['no token', () => ({ token: undefined }), SESSION_EXPIRED],
    ['an unknown token', () => ({ token: 'x'.repeat(43) }), SESSION_EXPIRED],
  ])('refuses %s', async (_case, change, message) => {
    const body = {
      idUser: alice.id,
      login: alice.login,
      token: alice.token,
      id: freeId,
      ...change(),
    };
    expect(await post(t.app, 'question/get.php', body)).toEqual({
      status: 200,
      body: { success: false, message, result: null },
    });
  });
});

describe('sessions', () => {
  it('end after 30 days unused', async () => {
    const user = await signUp(t.app, newAccount('idle'));
    const gameId = user.questionnaires.free[0]?.id ?? 0;
    t.clock.advance(29 * DAY);
    expect((await questionsOf(user, gameId)).body.success).toBe(true);
    t.clock.advance(30 * DAY - 1);
    expect((await questionsOf(user, gameId)).body.success).toBe(true);
    t.clock.advance(30 * DAY + 1);
    expect((await questionsOf(user, gameId)).body.message).toBe(SESSION_EXPIRED);
  });

  it('end on time when the loads before found them kept in memory', async () => {
    const user = await signUp(t.app, newAccount('gardee'));
    const gameId = user.questionnaires.free[0]?.id ?? 0;
    // Within a minute of each other: nothing is written, and each load after the first finds the
    // session as the first left it.
    for (let load = 0; load < 3; load += 1) {
      expect((await questionsOf(user, gameId)).body.success).toBe(true);
      t.clock.advance(1000);
    }
    t.clock.advance(30 * DAY);
    expect((await questionsOf(user, gameId)).body.message).toBe(SESSION_EXPIRED);
    expect((await questionsOf(user, gameId)).body.message).toBe(SESSION_EXPIRED);
  });

  it('end after 90 days however often they are used', async () => {
    const user = await signUp(t.app, newAccount('old'));
    const gameId = user.questionnaires.free[0]?.id ?? 0;
    for (let day = 0; day < 90; day += 20) {
      expect((await questionsOf(user, gameId)).body.success).toBe(true);
      t.clock.advance(20 * DAY);
    }
    expect((await questionsOf(user, gameId)).body.message).toBe(SESSION_EXPIRED);
  });
});

describe('user/editProfile.php', () => {
  let user: UserRecord & { password: string };
  let other: UserRecord;
  beforeAll(async () => {
    user = await signUp(t.app, newAccount('edit'));
    other = await signUp(t.app, newAccount('autre'));
  });

  it.each([
    ['without a token', () => ({ token: undefined }), SESSION_EXPIRED],
    ["with another player's token", () => ({ token: other.token }), SESSION_EXPIRED],
    [
      "for another player's account",
      () => ({ id: other.id, login: other.login, email: other.email }),
      SESSION_EXPIRED,
    ],
    ['with another e-mail', () => ({ email: other.email }), SESSION_EXPIRED],
    // A session alone does not change a password.
    ['without the current password', () => ({ currentPassword: undefined }), BAD_CURRENT],
    ['with a wrong current password', () => ({ currentPassword: 'Faux1!pas' }), BAD_CURRENT],
    [
      "with the other player's current password",
      () => ({ currentPassword: 'Change1!ment' }),
      BAD_CURRENT,
    ],
    [
      'with a weak password',
      () => ({ password: 'faible' }),
      expect.stringContaining('Votre mot de passe') as string,
    ],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const body = {
      id: user.id,
      login: user.login,
      email: user.email,
      password: 'Change1!ment',
      currentPassword: user.password,
      token: user.token,
      ...change(),
    };
    expect(await post(t.app, 'user/editProfile.php', body)).toEqual({
      status: 200,
      body: { success: false, message, result: null },
    });
    expect((await connect(user.login, user.password)).body.success).toBe(true);
    expect((await connect(other.login, 'Change1!ment')).body.success).toBe(false);
  });
});

describe('user/logout.php', () => {
  it('refuses a record without a token', async () => {
    const reply = await post(t.app, 'user/logout.php', { id: 1, login: 'x' });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
  });

  it('takes a record carrying hundreds of loaded questions, and ends its session', async () => {
    const user = await signUp(t.app, newAccount('many'));
    const gameId = user.questionnaires.free[0]?.id ?? 0;
    const question = {
      strQuestion: 'Une question assez longue pour peser dans le dossier du joueur ?',
      answers: [1, 2, 3, 4].map((n) => ({ strAnswer: `Réponse numéro ${String(n)}`, isRight: 0 })),
    };
    const free = user.questionnaires.free.map((game) => ({
      ...game,
      questions: Array.from({ length: 200 }, () => question),
    }));
    const record = { ...user, questionnaires: { ...user.questionnaires, free } };
    expect(JSON.stringify(record).length).toBeGreaterThan(256 * 1024);
    const reply = await post(t.app, 'user/logout.php', record);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    expect((await questionsOf(user, gameId)).body.message).toBe(SESSION_EXPIRED);
  });
});

describe('user/session.php', () => {
  it("gives a kept session's account its current record with the same token, until it ends", async () => {
    const user = await signUp(t.app, newAccount('garde'));
    const kept = { idUser: user.id, login: user.login, token: user.token };
    const resumed = await post<{ user: UserRecord }>(t.app, 'user/session.php', kept);
    expect(resumed.body.success).toBe(true);
    expect(resumed.body.result?.user).toMatchObject({
      id: user.id,
      login: user.login,
      email: user.email,
      token: user.token,
    });
    expect(resumed.body.result?.user.questionnaires.free.length).toBeGreaterThan(0);
    for (const other of [
      { ...kept, login: 'autre' },
      { ...kept, idUser: user.id + 1000 },
      { ...kept, token: 'x'.repeat(43) },
    ]) {
      expect((await post(t.app, 'user/session.php', other)).body.message).toBe(SESSION_EXPIRED);
    }
    await post(t.app, 'user/logout.php', user);
    expect((await post(t.app, 'user/session.php', kept)).body).toEqual({
      success: false,
      message: SESSION_EXPIRED,
      result: null,
    });
  });
});
