// Times the console's figures of one game over its results, at two sizes of the results table,
// beside a question load of the same game: run by bench/statistics.mjs, prints its figures as JSON.
import { rmSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase } from '../server/db/database';
import { QuestionnaireRepository } from '../server/db/questionnaires';
import type { Database } from '../server/db/schema';
import { StatisticsRepository } from '../server/db/statistics';

/**
 * Twice ANSWERS_PER_RESULT: addResults steps through the questions two at a time, so ten answers
 * land on ten different questions. Change one without the other and a result may repeat questions
 * or leave some out.
 */
const QUESTIONS = 20;
const ANSWERS_PER_RESULT = 10;
/**
 * Accounts are inserted in whole blocks of 500, so keep this a multiple of 500; 2,000 makes four
 * blocks.
 */
const PLAYERS = 2000;
const RUNS = 15;

/**
 * Sorts a copy, so the caller's array keeps its order. With 15 values it takes index 7, the true
 * middle; an even count gives the upper of the two middle values, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Calls `work` once unmeasured, so first-use costs stay out of the figure, then RUNS times one
 * after another: 16 calls for 15 timings.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function gameWithQuestions(db: Kysely<Database>, name: string) {
  const { id } = await db
    .insertInto('questionnaires')
    .values({
      name,
      description: '',
      img: 'assets/img/games/default.jpg',
      note: null,
      position: 90,
      public_list: 'free',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Ids in position order, which addResults indexes into when it picks the questions of a result.
  const questions: number[] = [];
  for (let position = 0; position < QUESTIONS; position += 1) {
    const question = await db
      .insertInto('questions')
      .values({ questionnaire_id: id, position, wording: `${name} : question ${position} ?` })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('answers')
      .values(
        ['A', 'B', 'C', 'D'].map((wording, at) => ({
          question_id: question.id,
          position: at,
          wording,
          is_right: at === 0 ? 1 : 0,
        })),
      )
      .execute();
    questions.push(question.id);
  }
  return { id, questions };
}

/** `count` finished games of `game`, each of ten of its questions, spread over the players. */
async function addResults(
  db: Kysely<Database>,
  game: { id: number; questions: number[] },
  accounts: number[],
  count: number,
) {
  // A fixed seed, set again on each call, so the same sequence of picks comes back on every run.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const BATCH = 500;
  // One transaction per batch of up to 500 results with their answers; `Math.min` shortens the
  // last batch when `count` is not a multiple of 500.
  for (let from = 0; from < count; from += BATCH) {
    await db.transaction().execute(async (trx) => {
      const rows = Array.from({ length: Math.min(BATCH, count - from) }, (_, at) => ({
        account_id: accounts[(from + at) % accounts.length] ?? 1,
        questionnaire_id: game.id,
        played_at: Date.now(),
        duration_ms: 30_000,
        score: 0,
        total: ANSWERS_PER_RESULT,
        mistakes_only: (from + at) % 20 === 0 ? 1 : 0,
      }));
      const ids = await trx.insertInto('results').values(rows).returning('id').execute();
      // The parity of the result's id picks its questions: an even id takes indexes 0, 2, … 18, an
      // odd one 1, 3, … 19.
      const answers = ids.flatMap(({ id }) =>
        Array.from({ length: ANSWERS_PER_RESULT }, (_, position) => {
          // A whole number from 0 to 3. Place 0 is the right answer, as in gameWithQuestions, so
          // about a quarter of the taps are right.
          const place = Math.floor(random() * 4);
          return {
            result_id: id,
            position,
            question_id: game.questions[(position * 2 + (id % 2)) % QUESTIONS] ?? null,
            answer_text: ['A', 'B', 'C', 'D'][place] ?? 'A',
            answer_position: place,
            is_right: place === 0 ? 1 : 0,
            ms: 3000,
          };
        }),
      );
      // A full batch makes 5,000 answers of seven columns; five inserts bind 7,000 values each
      // rather than 35,000 in one statement.
      for (let at = 0; at < answers.length; at += 1000) {
        await trx
          .insertInto('result_answers')
          .values(answers.slice(at, at + 1000))
          .execute();
      }
    });
  }
}

const folder = mkdtempSync(join(tmpdir(), 'talvoria-bench-statistics-'));
try {
  const db = await openDatabase(`sqlite:${join(folder, 'talvoria.sqlite')}`);
  const accounts: number[] = [];
  for (let from = 0; from < PLAYERS; from += 500) {
    const rows = Array.from({ length: 500 }, (_, at) => ({
      login: `joueur${from + at}`,
      login_key: `joueur${from + at}`,
      email: `j${from + at}@exemple.fr`,
      email_key: `j${from + at}@exemple.fr`,
      password_hash: null,
      created_at: Date.now(),
    }));
    accounts.push(
      ...(await db.insertInto('accounts').values(rows).returning('id').execute()).map((r) => r.id),
    );
  }
  const small = await gameWithQuestions(db, 'Petit');
  const large = await gameWithQuestions(db, 'Grand');
  const other = await gameWithQuestions(db, 'Autre');
  const loading = performance.now();
  await addResults(db, small, accounts, 1_000);
  await addResults(db, large, accounts, 100_000);
  // Another game's results share the tables: they must not slow this game's figures.
  await addResults(db, other, accounts, 50_000);
  // Covers the results of all three games, but not the accounts or the questions.
  const loadSeconds = (performance.now() - loading) / 1000;
  const statistics = new StatisticsRepository(db);
  const questionnaires = new QuestionnaireRepository(db);
  const questionLoad = await timed(async () => {
    await questionnaires.findPlayable(accounts[0] ?? 1, large.id);
    await questionnaires.questionsOf(large.id);
  });
  // Timed once everything is loaded, so the small game's 1,000 results are also read from a table
  // holding 151,000.
  const smallMs = await timed(() => statistics.game(small.id));
  const largeMs = await timed(() => statistics.game(large.id));
  // One more call, outside the timings, for the plays and taps printed beside them.
  const figures = await statistics.game(large.id);
  // Closes the database before the `finally` block deletes the folder its file is in.
  await db.destroy();
  console.log(
    JSON.stringify({
      questionLoad,
      small: smallMs,
      large: largeMs,
      plays: figures.plays,
      taps: figures.questions.reduce((sum, q) => sum + q.taps, 0),
      loadSeconds,
      runs: RUNS,
    }),
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
