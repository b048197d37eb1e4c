import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import writeXlsxFile from 'write-excel-file/node';
import type { QuestionnaireRecord } from '../../common/records';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { GameSummaryRecord } from '../../common/console-records';
import { consoleCall, operatorSession, type ConsoleSession } from '../testing/test-console';

const fixture = (name: string) =>
  readFileSync(new URL(`../import/fixtures/${name}`, import.meta.url), 'utf8');

interface Plan {
  games: {
    action: string;
    name: string;
    questions: number;
    id?: number;
    storedQuestions?: number;
  }[];
  skipped: { where: string; line?: number; what: string }[];
  problems: { where: string; what: string; reason?: { code: string; values?: object } }[];
  stored: boolean;
}

let t: TestApp;
let operator: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp();
  operator = await operatorSession(t);
});
afterAll(async () => {
  await t.close();
});

const gift = (name: string, text = fixture('mixed-kinds.gift')) => ({ name, text });
const options = { existing: 'refuse', free: false } as const;
const importing = (step: 'plan' | 'run', body: object) =>
  consoleCall<Plan>(t, 'POST', `import/${step}`, { session: operator, body });
const gameNames = async () =>
  (
    (await consoleCall<{ games: GameSummaryRecord[] }>(t, 'GET', 'games', { session: operator }))
      .body.result?.games ?? []
  ).map((game) => game.name);

// Each import starts a worker thread of its own, which on a loaded machine takes seconds to load
// the importer: a test of four imports gets a minute.
describe('console import', { timeout: 60_000 }, () => {
  it('shows a dry run with the skipped questions and their lines, then stores it on confirmation', async () => {
    const body = { ...options, free: true, files: [gift('Divers.gift')] };
    const plan = await importing('plan', body);
    expect(plan.body.result).toMatchObject({
      games: [{ action: 'add', name: 'Divers', questions: 4 }],
      problems: [],
      stored: false,
    });
    expect(plan.body.result?.skipped.slice(0, 2)).toEqual([
      // With its reason as a code, which the console says in its own language.
      {
        where: 'Divers.gift:4',
        line: 4,
        what: 'a short-answer question',
        reason: { code: 'shortAnswer' },
      },
      {
        where: 'Divers.gift:6',
        line: 6,
        what: 'a short-answer question',
        reason: { code: 'shortAnswer' },
      },
    ]);
    expect(await gameNames()).not.toContain('Divers');

    const run = await importing('run', body);
    const id = run.body.result?.games[0]?.id ?? 0;
    expect(run.body.result).toMatchObject({ stored: true, games: [{ name: 'Divers', id }] });
    const player = await signUp(t.app, newAccount('import'));
    const loaded = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
      idUser: player.id,
      login: player.login,
      token: player.token,
      id,
    });
    expect(loaded.body.result?.questionnaire.questions).toHaveLength(4);
    const log = await (
      await t.database()
    )
      .selectFrom('audit_log')
      .select(['login', 'action', 'target'])
      .where('action', '=', 'import')
      .execute();
    expect(log).toEqual([{ login: operator.login, action: 'import', target: 'Divers.gift' }]);
  });

  it('refuses a stored name unless told to append or replace', async () => {
    const files = [gift('Doublons.gift')];
    await importing('run', { ...options, files });
    const refused = await importing('run', { ...options, files });
    expect(refused.body.result?.stored).toBe(false);
    expect(refused.body.result?.problems[0]?.what).toMatch(/already stored/);
    // With its code, which the console says in its own language.
    expect(refused.body.result?.problems[0]?.reason).toEqual({
      code: 'nameStored',
      values: { name: 'Doublons', id: expect.any(Number) as number },
    });

    const appended = await importing('plan', { ...options, existing: 'append', files });
    expect(appended.body.result?.games).toMatchObject([
      { action: 'append', questions: 0, storedQuestions: 4 },
    ]);
    expect(
      appended.body.result?.skipped.filter((s) => s.what.startsWith('already in')),
    ).toHaveLength(4);
    const replaced = await importing('run', { ...options, existing: 'replace', files });
    expect(replaced.body.result?.games).toMatchObject([{ action: 'replace', questions: 4 }]);
  });

  it('takes a spreadsheet in base64, true/false in the language asked, explanations to the player', async () => {
    const xlsx = await writeXlsxFile([
      ['Question', 'A', 'B', 'Correct', 'Type', 'Explanation'],
      ['Water is wet.', null, null, 'true', 'truefalse', 'It wets what it touches.'],
      ['Ice is dry.', null, null, 'false', 'truefalse', null],
    ]).toBuffer();
    const run = await importing('run', {
      ...options,
      free: true,
      language: 'en',
      files: [{ name: 'Eau.xlsx', text: '', base64: xlsx.toString('base64') }],
    });
    expect(run.body.result).toMatchObject({ stored: true, games: [{ name: 'Eau', questions: 2 }] });
    const player = await signUp(t.app, newAccount('water'));
    const id = run.body.result?.games[0]?.id ?? 0;
    const loaded = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
      idUser: player.id,
      login: player.login,
      token: player.token,
      id,
    });
    expect(loaded.body.result?.questionnaire.questions).toEqual([
      {
        strQuestion: 'Water is wet.',
        answers: [
          { strAnswer: 'True', isRight: 1 },
          { strAnswer: 'False', isRight: 0 },
        ],
        explanation: 'It wets what it touches.',
      },
      {
        strQuestion: 'Ice is dry.',
        answers: [
          { strAnswer: 'True', isRight: 0 },
          { strAnswer: 'False', isRight: 1 },
        ],
      },
    ]);
  });

  it('stores nothing when one file of several has an error', async () => {
    const reply = await importing('run', {
      ...options,
      files: [
        { name: 'capitales.json', text: fixture('own.json') },
        { name: 'mauvais.json', text: fixture('opentdb-bad.json') },
        { name: 'cassé.json', text: '{"name": ' },
      ],
    });
    expect(reply.body.result?.stored).toBe(false);
    expect(reply.body.result?.problems.map((p) => [p.where, p.reason?.code])).toContainEqual([
      'cassé.json',
      'notJson',
    ]);
    expect(await gameNames()).not.toContain('Capitales');
  });

  it('is for operators only, and each change carries the CSRF token', async () => {
    const body = { ...options, files: [gift('Interdit.gift')] };
    const player = await signUp(t.app, newAccount('curieux'));
    const asPlayer = await consoleCall(t, 'POST', 'import/run', {
      body,
      headers: { cookie: `talvoria_console=${player.token}` },
    });
    const forged = await consoleCall(t, 'POST', 'import/run', {
      session: operator,
      body,
      noCsrf: true,
    });
    expect([asPlayer.status, forged.status]).toEqual([401, 403]);
    expect(await gameNames()).not.toContain('Interdit');
  });
});

describe('console export', () => {
  it('sends a game, or every game, as a file to download; a refusal stays an envelope', async () => {
    const made = await importing('run', {
      ...options,
      files: [{ name: 'Export.gift', text: 'Deux et deux ? {=quatre ~cinq ####Compter.}' }],
    });
    const id = made.body.result?.games[0]?.id ?? 0;
    const download = (query: string, cookie = operator.cookie) =>
      t.app.inject({ method: 'GET', url: `/admin/api/export?${query}`, headers: { cookie } });

    const one = await download(`format=gift&game=${id}`);
    expect(one.statusCode).toBe(200);
    expect(one.headers['content-disposition']).toBe('attachment; filename="Export.gift"');
    expect(one.body).toContain('Deux et deux ? {\n  =quatre\n  ~cinq\n  ####Compter.\n}');
    const all = await download('format=xlsx');
    expect(all.headers['content-disposition']).toBe('attachment; filename="games.xlsx"');
    expect(all.rawPayload.subarray(0, 2).toString()).toBe('PK');

    expect((await download('format=gift&game=999999')).json()).toMatchObject({
      success: false,
      code: 'notFound',
    });
    expect((await download('format=pdf')).statusCode).toBe(400);
    expect((await download('format=gift', '')).statusCode).toBe(401);
  });

  it('offers our CSV and XLSX layouts with two examples, which import as they are', async () => {
    for (const format of ['csv', 'xlsx'] as const) {
      const template = await t.app.inject({
        method: 'GET',
        url: `/admin/api/import/template?format=${format}`,
        headers: { cookie: operator.cookie },
      });
      expect(template.headers['content-disposition']).toBe(
        `attachment; filename="modele.${format}"`,
      );
      const file = { name: `Modèle ${format}.${format}` };
      const plan = await importing('plan', {
        ...options,
        name: `Modèle ${format}`,
        files: [
          format === 'csv'
            ? { ...file, text: template.body }
            : { ...file, text: '', base64: template.rawPayload.toString('base64') },
        ],
      });
      expect(plan.body.result).toMatchObject({
        games: [{ action: 'add', questions: 2 }],
        problems: [],
      });
    }
  });
});
