import type { Kysely } from 'kysely';
import { isBetterScore, type BestScore, type PlayedAnswer } from '../../common/results';
import { prepared } from './prepared';
import { QuestionStore, type StoredQuestion } from './questions';
import type { Database } from './schema';

/** What a stored result came to, over the questions that still stood as they were played. */
export interface StoredResult {
  score: number;
  total: number;
  /** Questions edited or gone since they were loaded: neither right nor wrong. */
  unknown: number;
}

/**
 * Pairs each played question with the stored one it was, if it still stands as played: the same
 * wording, and the same answer at the tapped position, as right or wrong as it was. A question
 * asked twice in a game (two of the same wording) is paired with a different one each time, and
 * as many as can be are paired: a tap that either of two could have taken leaves the other to the
 * tap that only it holds.
 */
export function matchPlayed(
  played: readonly PlayedAnswer[],
  stored: readonly StoredQuestion[],
): ({ questionId: number; isRight: boolean } | undefined)[] {
  const byWording = new Map<string, StoredQuestion[]>();
  for (const question of stored) {
    const same = byWording.get(question.wording);
    if (same === undefined) byWording.set(question.wording, [question]);
    else same.push(question);
  }
  const holds = (question: StoredQuestion, answer: PlayedAnswer) => {
    const tapped = question.answers[answer.position];
    return tapped?.wording === answer.answer && tapped.isRight === answer.right;
  };
  const candidatesOf = played.map((answer) =>
    (byWording.get(answer.question) ?? []).filter((question) => holds(question, answer)),
  );
  /** Which played question each stored one is paired with. */
  const pairedTo = new Map<StoredQuestion, number>();
  const pairs: (StoredQuestion | undefined)[] = played.map(() => undefined);
  // A free stored question if there is one; else one whose played question can move to another.
  const pair = (index: number, tried: Set<StoredQuestion>): boolean => {
    const candidates = candidatesOf[index] ?? [];
    const free = candidates.find((question) => !pairedTo.has(question));
    for (const question of free === undefined ? candidates : [free]) {
      if (tried.has(question)) continue;
      tried.add(question);
      const holder = pairedTo.get(question);
      if (holder === undefined || pair(holder, tried)) {
        pairedTo.set(question, index);
        pairs[index] = question;
        return true;
      }
    }
    return false;
  };
  for (let index = 0; index < played.length; index++) pair(index, new Set());
  return played.map((answer, index) => {
    const question = pairs[index];
    return question === undefined ? undefined : { questionId: question.id, isRight: answer.right };
  });
}

/** Owns the SQL of results: storing them, an account's best scores, and their pruning. */
export class ResultRepository {
  private readonly bests;
  private readonly questions: QuestionStore;

  constructor(private readonly db: Kysely<Database>) {
    // Every sign-in reads the account's best scores: built once. Grouped by score, so that an
    // account that plays a game a thousand times reads a handful of rows for it.
    this.bests = prepared(db, (accountId: number) =>
      db
        .selectFrom('results')
        .select((eb) => [
          'questionnaire_id',
          'score',
          'total',
          'mistakes_only',
          eb.fn.max('played_at').as('last'),
        ])
        .where('account_id', '=', accountId)
        .groupBy(['questionnaire_id', 'score', 'total', 'mistakes_only']),
    );
    this.questions = new QuestionStore(db);
  }

  /**
   * Stores one finished game, each question paired with the stored one it was, if it still is;
   * undefined, with nothing stored, for more answers than the game has questions.
   */
  async record(
    accountId: number,
    questionnaireId: number,
    played: readonly PlayedAnswer[],
    mistakesOnly: boolean,
    at: number,
  ): Promise<StoredResult | undefined> {
    const stored = await this.questions.of(questionnaireId);
    if (played.length > stored.length) return undefined;
    const matched = matchPlayed(played, stored);
    const known = matched.filter((match) => match !== undefined);
    const outcome: StoredResult = {
      score: known.filter((match) => match.isRight).length,
      total: known.length,
      unknown: matched.length - known.length,
    };
    await this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('results')
        .values({
          account_id: accountId,
          questionnaire_id: questionnaireId,
          played_at: at,
          duration_ms: played.reduce((sum, answer) => sum + answer.ms, 0),
          score: outcome.score,
          total: outcome.total,
          mistakes_only: mistakesOnly ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // In slices: a statement holds a bounded number of values on either database.
      for (let from = 0; from < played.length; from += 100) {
        await trx
          .insertInto('result_answers')
          .values(
            played.slice(from, from + 100).map((answer, offset) => {
              const match = matched[from + offset];
              return {
                result_id: id,
                position: from + offset,
                question_id: match?.questionId ?? null,
                answer_text: answer.answer,
                answer_position: answer.position,
                is_right: match === undefined ? null : match.isRight ? 1 : 0,
                ms: answer.ms,
              };
            }),
          )
          .execute();
      }
    });
    return outcome;
  }

  /** The account's best score and last play of each game it has finished, by game id. */
  async bestScores(accountId: number): Promise<Map<number, BestScore>> {
    const bests = new Map<number, BestScore>();
    for (const row of await this.bests(accountId)) {
      const last = Number(row.last);
      const current = bests.get(row.questionnaire_id);
      // A replay of missed questions, or a game whose questions all changed, is no score to beat.
      const counts = row.mistakes_only === 0 && row.total > 0;
      if (current === undefined) {
        bests.set(row.questionnaire_id, {
          score: counts ? row.score : 0,
          total: counts ? row.total : 0,
          lastPlayedAt: last,
        });
        continue;
      }
      current.lastPlayedAt = Math.max(current.lastPlayedAt, last);
      if (counts && (current.total === 0 || isBetterScore(row, current))) {
        current.score = row.score;
        current.total = row.total;
      }
    }
    return bests;
  }

  /** The account's best score and last play of one game, if it has finished it. */
  async bestScore(accountId: number, questionnaireId: number): Promise<BestScore | undefined> {
    return (await this.bestScores(accountId)).get(questionnaireId);
  }

  /** Deletes results and reports older than `before`; how many of each went. */
  async pruneBefore(before: number): Promise<{ results: number; reports: number }> {
    return this.db.transaction().execute(async (trx) => {
      // By hand as well as by the cascade, for a SQLite connection opened without foreign keys.
      await trx
        .deleteFrom('result_answers')
        .where('result_id', 'in', (eb) =>
          eb.selectFrom('results').select('id').where('played_at', '<', before),
        )
        .execute();
      const results = await trx.deleteFrom('results').where('played_at', '<', before).execute();
      const reports = await trx.deleteFrom('reports').where('created_at', '<', before).execute();
      return {
        results: Number(results[0]?.numDeletedRows ?? 0),
        reports: Number(reports[0]?.numDeletedRows ?? 0),
      };
    });
  }
}
