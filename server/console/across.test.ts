import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionnaireRecord } from '../../common/records';
import { REPO_ROOT } from '../settings';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { GameRecord } from '../../common/console-records';
import { consoleCall, operatorSession, type ConsoleSession } from '../testing/test-console';

// Two servers over one database stand for two processes behind one load balancer: what an
// operator changes through one is what players get through the other, at once.
let first: TestApp;
let second: TestApp;
let operator: ConsoleSession;
beforeAll(async () => {
  const staticRoot = join(REPO_ROOT, 'public');
  first = await buildTestApp({ staticRoot });
  second = await buildTestApp({ dir: first.dir, staticRoot });
  operator = await operatorSession(first);
});
afterAll(async () => {
  await second.close();
  await first.close();
});

interface Entry {
  id: number;
  at: number;
  login: string;
  action: string;
  target: string;
  detail: Record<string, unknown>;
}

const onFirst = <T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
  consoleCall<T>(first, method, path, { session: operator, body });

describe('console changes across server processes', () => {
  it('reach players through the other process at once, and are logged: who, what, when', async () => {
    const made = await onFirst<{ game: GameRecord }>('POST', 'games', {
      name: 'Partagé',
      description: '',
      note: '',
      img: 'assets/img/games/default.jpg',
    });
    let game = made.body.result?.game;
    if (game === undefined) throw new Error('no game');
    const add = await onFirst<{ game: GameRecord }>('POST', `games/${game.id}/questions`, {
      version: game.version,
      wording: 'Première version ?',
      answers: [
        { wording: 'Oui', isRight: true },
        { wording: 'Non', isRight: false },
      ],
    });
    game = add.body.result?.game ?? game;
    await onFirst('PUT', `games/${game.id}/free`, { free: true });

    const player = await signUp(second.app, newAccount('ailleurs'));
    const wordings = async (t: TestApp) => {
      const reply = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
        idUser: player.id,
        login: player.login,
        token: player.token,
        id: game.id,
      });
      return reply.body.result?.questionnaire.questions.map((q) => q.strQuestion);
    };
    expect(await wordings(second)).toEqual(['Première version ?']);

    const question = game.questionList[0];
    await onFirst('PUT', `games/${game.id}/questions/${question?.id ?? 0}`, {
      version: game.version,
      wording: 'Seconde version ?',
      answers: [
        { wording: 'Oui', isRight: true },
        { wording: 'Non', isRight: false },
      ],
    });
    expect(await wordings(second)).toEqual(['Seconde version ?']);
    expect(await wordings(first)).toEqual(['Seconde version ?']);
    await onFirst('PUT', `games/${game.id}/free`, { free: false });
    expect(await wordings(second)).toBeUndefined();

    // The log, read through the other process, newest first.
    const log = await consoleCall<{ entries: Entry[]; more: boolean }>(second, 'GET', 'audit', {
      session: operator,
    });
    const mine = log.body.result?.entries.filter((entry) => entry.login === operator.login) ?? [];
    expect(mine.map((entry) => [entry.action, entry.target])).toEqual([
      ['game.unfree', `#${game.id} "Partagé"`],
      ['question.edit', `#${game.id} "Partagé"`],
      ['game.free', `#${game.id} "Partagé"`],
      ['question.add', `#${game.id} "Partagé"`],
      ['game.create', `#${game.id} "Partagé"`],
      ['session.signIn', ''],
    ]);
    expect(mine[1]?.detail).toMatchObject({
      from: 'Première version ?',
      to: { wording: 'Seconde version ?' },
    });
    expect(mine[0]?.at).toBe(first.clock.now());
  });

  it('pages the log, newest first', async () => {
    for (let i = 0; i < 3; i++) await onFirst('PUT', 'games/1/free', { free: i % 2 === 0 });
    const page = await onFirst<{ entries: Entry[]; more: boolean }>('GET', 'audit');
    const [newest, next] = page.body.result?.entries ?? [];
    const older = await onFirst<{ entries: Entry[] }>('GET', `audit?before=${newest?.id ?? 0}`);
    expect(older.body.result?.entries[0]?.id).toBe(next?.id);
    expect(page.body.result?.more).toBe(false);
  });
});
