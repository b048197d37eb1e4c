/*
 * Plays one-question games through the real services and a local HTTP stub, then checks what
 * reaches the result endpoint and what comes back into the game's record. `setUp` gives each test
 * new services, a new game and a new tally, while the stub is shared and its request list is
 * emptied before each test. Sending returns nothing to wait on, so the tests poll the record, the
 * logged errors or the stub's requests instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConsole } from '../platform/console';
import { unavailableSignIn } from '../platform/social';
import { json, startHttpStub } from '../testing/http-stub';
import type { HttpStub } from '../testing/http-stub';
import { GameScore } from './game-score';
import { createServices } from './index';
import type { Questionnaire } from './quiz-records';
import { DEFAULT_SETTINGS } from './settings';
import type { UserRecord } from './user-record';

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.close());
beforeEach(() => {
  // Emptied in place, because the stub goes on holding this same array.
  stub.requests.length = 0;
});

/**
 * The cast covers the missing `questionnaires`: sending a result reads just `id`, `login` and
 * `token`.
 */
const USER = { id: 42, login: 'ana', email: 'a@x.fr', token: 'jeton' } as UserRecord;
const BEST = { score: 1, total: 1, lastPlayedAt: 1_700_000_000_000 };

function setUp() {
  const errors: unknown[][] = [];
  const console = createConsole({
    log: () => undefined,
    error: (...items) => errors.push(items),
  });
  const platform = {
    facebook: unavailableSignIn('Facebook'),
    google: unavailableSignIn('Google'),
    console,
  };
  const services = createServices({ ...DEFAULT_SETTINGS, apiUrl: stub.url }, platform);
  const question = { strQuestion: 'Qui ?', answers: [{ strAnswer: 'Moi', isRight: 1 }] };
  const game: Questionnaire = { id: 7, name: 'Jeu', questions: [question] };
  const score = new GameScore();
  score.shown();
  // Without this tap `played` would be empty, and `send` returns early on an empty game.
  score.record(question, question.answers, question.answers[0] as never);
  return { services, errors, game, result: score.result() };
}

const sentResults = () => stub.requests.filter((request) => request.url === '/game/result.php');

describe('the result of a game', () => {
  it('goes once per game, and the best score it comes back with goes into the record', async () => {
    stub.on('/game/result.php', json({ success: true, message: 'ok', result: { best: BEST } }));
    const { services, game, result } = setUp();
    services.results.send(USER, game, result);
    // The end screen again, after going back to the last question: the same game.
    services.results.send(USER, game, { ...result });
    // `best` is set in the reply handler, so this also waits for the round trip to end.
    await vi.waitFor(() => expect(game.best).toEqual(BEST));
    expect(sentResults().map((request) => request.body)).toEqual([
      {
        idUser: 42,
        login: 'ana',
        token: 'jeton',
        id: 7,
        answers: [
          {
            question: 'Qui ?',
            answer: 'Moi',
            position: 0,
            right: true,
            ms: expect.any(Number) as number,
          },
        ],
      },
    ]);
  });

  it('that could not be sent goes again with the next request, once, and no more', async () => {
    // A 503 takes the failure path, which logs the error and queues one more try.
    stub.on('/game/result.php', { status: 503, body: '' });
    stub.on('/question/get.php', json({ success: false, message: 'non' }));
    const { services, errors, game, result } = setUp();
    services.results.send(USER, game, result);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(sentResults()).toHaveLength(1);
    // Resolves on a reply or a failure alike: the load matters here only as the next request.
    const load = () =>
      new Promise((resolve) => {
        services.questions
          .load({ idUser: 42, login: 'ana', token: 'jeton', id: 7 })
          .subscribe(resolve, resolve);
      });
    await load();
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(sentResults()).toHaveLength(2);
    // The second try was posted with `again` false, so this load has nothing left to carry.
    await load();
    expect(sentResults()).toHaveLength(2);
    expect(game.best).toBeUndefined();
  });

  it('that the server refuses is not sent again', async () => {
    // A refusal arrives as a reply, not a failure, so the branch that queues another try never
    // runs.
    stub.on('/game/result.php', json({ success: false, message: 'Session expirée' }));
    stub.on('/question/get.php', json({ success: false, message: 'non' }));
    const { services, game, result } = setUp();
    services.results.send(USER, game, result);
    await vi.waitFor(() => expect(sentResults()).toHaveLength(1));
    await new Promise((resolve) => {
      services.questions
        .load({ idUser: 42, login: 'ana', token: 'jeton', id: 7 })
        .subscribe(resolve);
    });
    expect(sentResults()).toHaveLength(1);
  });
});
