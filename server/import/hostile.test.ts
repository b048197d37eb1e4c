import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorSession, type ConsoleSession } from '../testing/test-console';
import { REPO_ROOT } from '../settings';
import { buildTestApp, type TestApp } from '../testing/test-app';

// Files an operator may be handed, through every way into the importer, each with what a player
// waited meanwhile: the worst of a stream of `/config.json` requests made while it ran. The waits
// are printed, not asserted (the machine's load moves them); the outcomes are asserted.

interface Plan {
  games: { action: string; name: string; questions: number; id?: number }[];
  skipped: unknown[];
  problems: { where: string; what: string }[];
  stored?: boolean;
}

interface Hostile {
  label: string;
  file: string;
  text: () => string;
  /** What the import says of it. */
  check: (plan: Plan) => void;
  /** The last line of the quiz tool's refusal, when it stores nothing. */
  refusal?: string;
}

const repeat = (count: number, make: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => make(index)).join('');

// Addresses that the console refuses for a game's picture; the app's own and stored uploads pass.
const BAD_PICTURES = [
  'javascript:alert(1)',
  'data:image/png;base64,iVBORw0KGgo=',
  'https://evil.example/x.jpg',
  '../../etc/passwd',
  'assets/img/games/../../../etc/passwd.jpg',
  `pictures/${'f'.repeat(32)}.jpg`,
];

const HOSTILE: Hostile[] = [
  {
    label: '150,000 questions of a kind that is skipped',
    file: 'reponse-courte.gift',
    text: () => repeat(150_000, (i) => `Court ${i} ? {=oui}\n\n`),
    check: (plan) => {
      expect(plan.skipped).toHaveLength(150_000);
      expect(plan.games).toEqual([]);
    },
    refusal: 'error: nothing to import in these files',
  },
  {
    label: '300 kB of a tag name and a blank with no ">"',
    file: 'balises.gift',
    text: () => `Question ${'<a '.repeat(100_000)}? {=oui ~non}\n`,
    check: (plan) => {
      expect(plan.problems).toEqual([]);
      expect(plan.games).toMatchObject([{ name: 'balises', questions: 1 }]);
    },
  },
  {
    label: '30,000 questions to store',
    file: 'nombreux.gift',
    text: () => repeat(30_000, (i) => `Combien font ${i} + 1 ? {=${i + 1} ~${i} ~${i + 2}}\n\n`),
    check: (plan) => {
      expect(plan.problems).toEqual([]);
      expect(plan.games).toMatchObject([{ name: 'nombreux', questions: 30_000 }]);
    },
  },
  {
    label: 'picture addresses that no game may show',
    file: 'images.json',
    text: () =>
      JSON.stringify(
        [...BAD_PICTURES, 'assets/img/games/sport.jpg'].map((img, index) => ({
          name: `Image ${index}`,
          img,
          questions: [
            {
              strQuestion: 'Q ?',
              answers: [
                { strAnswer: 'a', isRight: 1 },
                { strAnswer: 'b', isRight: 0 },
              ],
            },
          ],
        })),
      ),
    check: (plan) => {
      const refused = plan.problems.map(
        (problem) => /the picture "(.*)" is neither/.exec(problem.what)?.[1],
      );
      expect(refused).toEqual(BAD_PICTURES);
    },
    refusal: `error: nothing imported: ${BAD_PICTURES.length} errors`,
  },
];

let t: TestApp;
let operator: ConsoleSession;
const waits: string[] = [];
beforeAll(async () => {
  t = await buildTestApp();
  operator = await operatorSession(t);
});
afterAll(async () => {
  process.stdout.write(`a player's worst wait beside each import:\n${waits.join('\n')}\n`);
  await t.close();
});

/** Runs `work` while a player asks for `/config.json` one request after another. */
async function besidePlayer<T>(label: string, work: () => Promise<T>): Promise<T> {
  const done = new AbortController();
  let worst = 0;
  const player = (async () => {
    while (!done.signal.aborted) {
      // Timed from when it was due, as a request that reached the socket while the server
      // was busy would be.
      const due = performance.now() + 5;
      await new Promise((resolve) => setTimeout(resolve, 5));
      const reply = await t.app.inject({ method: 'GET', url: '/config.json' });
      worst = Math.max(worst, performance.now() - due);
      expect(reply.statusCode).toBe(200);
    }
  })();
  try {
    return await work();
  } finally {
    done.abort();
    await player;
    waits.push(`  ${label}: ${worst.toFixed(0)} ms`);
  }
}

let files = 0;
const uniquely = (file: string) => {
  files += 1;
  return file.replace(/\./, `-${files}.`);
};

describe('hostile files', () => {
  describe.each(['plan', 'run'] as const)('through the console (%s)', (step) => {
    it.each(HOSTILE)('$label', { timeout: 120_000 }, async ({ label, file, text, check }) => {
      // Written before and read after: what the player waits for is the server's work alone.
      const payload = JSON.stringify({
        existing: 'refuse',
        free: false,
        files: [{ name: uniquely(file), text: text() }],
      });
      const response = await besidePlayer(`console ${step}, ${label}`, () =>
        t.app.inject({
          method: 'POST',
          url: `/admin/api/import/${step}`,
          headers: {
            'content-type': 'application/json',
            cookie: operator.cookie,
            'x-csrf-token': operator.csrfToken,
          },
          payload,
        }),
      );
      const reply = { status: response.statusCode, body: response.json<{ result: Plan }>() };
      expect(reply.status).toBe(200);
      const plan = reply.body.result;
      check({
        ...plan,
        games: plan.games.map((game) => ({ ...game, name: game.name.replace(/-\d+$/, '') })),
      });
      const storable = plan.games.length > 0 && plan.problems.length === 0;
      expect(plan.stored).toBe(step === 'run' && storable);
    });
  });

  it.each(HOSTILE)(
    'through the quiz tool: $label',
    { timeout: 120_000 },
    async ({ label, file, text, check, refusal }) => {
      const path = join(t.dir, uniquely(file));
      writeFileSync(path, text());
      const { code, out, err } = await besidePlayer(`quiz tool, ${label}`, () =>
        quizTool(['import', '--dry-run', path]),
      );
      const lines = err.split('\n').filter((row) => row !== '');
      expect({ code, last: lines.at(-1) }).toEqual({
        code: refusal === undefined ? 0 : 1,
        last: refusal,
      });
      const skipped = out.split('\n').filter((row) => row.startsWith('skipped '));
      check({
        games: [...out.matchAll(/would add "([^"]+)-\d+": (\d+) question/g)].map((match) => ({
          action: 'add',
          name: match[1] ?? '',
          questions: Number(match[2]),
        })),
        skipped,
        problems: lines
          .filter((row) => row.startsWith('error: ') && row !== refusal)
          .map((row) => ({ where: '', what: row })),
      });
    },
  );
});

/** The quiz tool in a process of its own, as an operator runs it beside the server. */
function quizTool(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/cli/main.ts', '--database', t.databaseUrl, ...args],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, err })));
}
