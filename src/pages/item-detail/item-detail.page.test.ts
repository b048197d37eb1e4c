import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startHttpStub } from '../../testing/http-stub';
import type { HttpStub } from '../../testing/http-stub';
import { DEFAULT_GAME_IMG } from '../../services/quiz-records';
import type { Question, Questionnaire } from '../../services/quiz-records';
import { testPageContext } from '../../testing/page-context';
import { settle } from '../../testing/settle';
import { ItemDetailPage, NO_QUESTION_NOTICE } from './item-detail.page';

const CATALOGUES = {
  fr: {
    LOGIN_ERROR: 'Connexion impossible.',
    LOADING_STRING: 'Veuillez patienter...',
    DEFAULT_GAME_NAME: 'Jeu indisponible',
    GAME_UNPLAYABLE: 'Ce jeu ne peut pas être joué.',
  },
  en: {
    LOGIN_ERROR: 'Unable to sign in.',
    LOADING_STRING: 'Please wait...',
    DEFAULT_GAME_NAME: 'Game unavailable',
    GAME_UNPLAYABLE: 'This game cannot be played.',
  },
};
const question = (text: string): Question => ({
  strQuestion: text,
  answers: [{ strAnswer: 'a', isRight: 1 }],
});

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.close());

async function signedIn(item: unknown, language = 'fr') {
  const game: Questionnaire = { id: 7, name: 'Histoire', questions: [] };
  stub.on(
    '/user/connect.php',
    json({
      success: true,
      message: 'ok',
      result: {
        user: {
          id: 3,
          login: 'ana',
          email: 'a@b.c',
          token: 'tok',
          questionnaires: { free: [game] },
        },
      },
    }),
  );
  const ctx = testPageContext(item === undefined ? {} : { item: item === 'game' ? game : item }, {
    catalogues: CATALOGUES,
    language,
    settings: { apiUrl: stub.url },
  });
  await new Promise<void>((resolve, reject) => {
    ctx.services.user.login({ login: 'ana', password: 'x' }).subscribe(() => resolve(), reject);
  });
  const page = new ItemDetailPage(ctx, ctx.services.user, ctx.services.questions);
  await settle();
  return { ctx, page, game };
}

async function tapPlay(page: ItemDetailPage, ctx: ReturnType<typeof testPageContext>) {
  const requests = stub.requests.length;
  page.play();
  expect(ctx.loading.shown.value).toHaveLength(1);
  for (let i = 0; i < 50 && ctx.loading.shown.value.length > 0; i++) await settle();
  return stub.requests.slice(requests);
}

describe('loading the questions of a game', () => {
  it('sends the user and the game in order, attaches the questions and starts the game', async () => {
    const { ctx, page, game } = await signedIn('game');
    const loaded = [question('1'), question('2'), question('3')];
    stub.on(
      '/question/get.php',
      json({ success: true, message: 'ignored', result: { questionnaire: { questions: loaded } } }),
    );
    const sent = await tapPlay(page, ctx);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.text).toBe(JSON.stringify({ idUser: 3, login: 'ana', token: 'tok', id: 7 }));
    expect(game.questions).toEqual(loaded);
    expect(ctx.notices.current.value).toBeNull();
    expect(ctx.nav.calls).toEqual([
      {
        op: 'setRoot',
        page: 'QuestionAskedPage',
        params: { questionnaire: game },
        options: undefined,
      },
    ]);
    const call = ctx.nav.calls[0];
    expect(call?.op === 'setRoot' && call.params?.['questionnaire']).toBe(game);
    // A second play with the same reply keeps each question once.
    await tapPlay(page, ctx);
    expect(game.questions).toHaveLength(3);
  });

  it.each([
    [
      'an empty list',
      json({ success: true, message: 'm', result: { questionnaire: { questions: [] } } }),
      'fr',
      NO_QUESTION_NOTICE,
    ],
    [
      'an empty list, in English',
      json({ success: true, result: { questionnaire: { questions: [] } } }),
      'en',
      NO_QUESTION_NOTICE,
    ],
    ['a refusal', json({ success: false, message: 'Accès refusé.' }), 'fr', 'Accès refusé.'],
    ['a refusal without message', json({ success: false }), 'fr', ''],
    ['a server fault', json({ success: false, message: 'x' }, 500), 'fr', 'Connexion impossible.'],
    ['a fault, in English', { status: 502, body: '<html>' }, 'en', 'Unable to sign in.'],
  ])(
    '%s: the overlay goes, the notice shows, the screen stays',
    async (_case, answer, language, notice) => {
      const { ctx, page, game } = await signedIn('game', language);
      stub.on('/question/get.php', answer);
      await tapPlay(page, ctx);
      expect(ctx.loading.shown.value).toHaveLength(0);
      expect(ctx.notices.current.value?.message).toBe(notice);
      expect(ctx.nav.calls).toEqual([]);
      expect(game.questions).toEqual([]);
    },
  );

  it.each([
    ['fr', 'Jeu indisponible', 'Ce jeu ne peut pas être joué.'],
    ['en', 'Game unavailable', 'This game cannot be played.'],
  ])(
    'opened without a game (%s), it shows the default record, named %j, and plays nothing',
    async (language, name, notice) => {
      const { ctx, page } = await signedIn(undefined, language);
      expect(page.name.value).toBe(name);
      expect(page.questionnaire).toBeUndefined();
      const before = stub.requests.length;
      page.play();
      await settle();
      expect(stub.requests.length).toBe(before);
      expect(ctx.loading.shown.value).toHaveLength(0);
      expect(ctx.notices.current.value?.message).toBe(notice);
      expect(page.picture.value).toBe(DEFAULT_GAME_IMG);
    },
  );

  it('any record handed over is a game, whatever members it has or lacks', async () => {
    const odd = { id: 7, profilePic: 'x.png', questions: [] };
    const { ctx, page } = await signedIn(odd);
    expect(page.questionnaire).toBe(odd);
    stub.on('/question/get.php', json({ success: false, message: 'Non.', result: null }));
    const sent = await tapPlay(page, ctx);
    expect(sent.map((request) => request.url)).toEqual(['/question/get.php']);
  });

  it('a picture that fails to load gives way to the default, in the shared record too', async () => {
    const game = { id: 7, name: 'Histoire', img: 'assets/img/games/gone.jpg', questions: [] };
    const { page } = await signedIn(game);
    expect(page.picture.value).toBe('assets/img/games/gone.jpg');
    page.setDefaultImg();
    expect(page.picture.value).toBe(DEFAULT_GAME_IMG);
    expect(game.img).toBe(DEFAULT_GAME_IMG);
  });
});

describe("the player's record of the game", () => {
  const TEXTS = {
    fr: {
      BEST_SCORE: 'Meilleur score : {score} / {total}',
      LAST_PLAYED: 'Dernière partie : {date}',
    },
    en: { BEST_SCORE: 'Best score: {score} / {total}', LAST_PLAYED: 'Last played: {date}' },
  };
  const at = Date.UTC(2027, 0, 3, 12);

  it.each([
    [
      'fr',
      { score: 7, total: 10, lastPlayedAt: at },
      { best: 'Meilleur score : 7 / 10', lastPlayed: 'Dernière partie : 3 janvier 2027' },
    ],
    [
      'en',
      { score: 7, total: 10, lastPlayedAt: at },
      { best: 'Best score: 7 / 10', lastPlayed: 'Last played: January 3, 2027' },
    ],
    // Only replays of missed questions so far: when, but no score of the game.
    [
      'fr',
      { score: 0, total: 0, lastPlayedAt: at },
      { lastPlayed: 'Dernière partie : 3 janvier 2027' },
    ],
    ['fr', undefined, undefined],
    ['fr', { score: 11, total: 10, lastPlayedAt: at }, undefined],
    ['fr', { score: '7', total: 10, lastPlayedAt: at }, undefined],
  ])('%s, %j', async (language, best, shown) => {
    const game: Questionnaire = { id: 7, name: 'Histoire', questions: [], best };
    const ctx = testPageContext({ item: game }, { catalogues: TEXTS, language });
    const screen = new ItemDetailPage(ctx, ctx.services.user, ctx.services.questions);
    await settle();
    expect(screen.record.value).toEqual(shown);
  });
});
